/**
 * One answer to "can this level be cleared?": the static solver where it is enough, else a timed
 * play through the real controller and board (tools/levels/TimedPlay.ts).
 *
 * The static proof is enough only when no kind that acts in time takes part: every walker is
 * gone before the first tap, no pulse has a piece within its reach, no countdown's clock comes
 * near the taps before it, and (since the solver lets no lane cross them) no patrol or hazard
 * stands on a lane. Everything else is proven by a play.
 */
import { cellWidth } from "../../src/base/GameConst";
import { isCountableKind, isTapKind, PieceKind } from "../../src/base/PieceKind";
import { FIELD_SEPARATOR } from "../../src/base/Separators";
import { PULSE_REACH } from "../../src/game/board/MoveStep";
import { walkLane } from "../../src/game/level/LaneWalk";
import type { LevelRecordLike } from "../../src/game/level/LevelTableFormat";
import { forEachFootprintCell } from "../../src/game/level/PieceFootprints";
import { type SolveResult, solveRows } from "./Solver";
import { type PlayOptions, type PlayResult, playLevel, replayLevel, type TimedTap } from "./TimedPlay";

/** A static proof allows this many seconds per tap before a countdown piece leaves. */
export const STATIC_SECONDS_PER_TAP = 3;

type Row = readonly unknown[];

/** Ways the timed kinds take part in a level's play. */
export interface KindParts {
  /** A patrol's path crosses the lane of a piece that must leave. */
  patrol: boolean;
  /** A hazard stands on the lane of a piece that must leave. */
  hazard: boolean;
  /** A pulse has a piece within its reach; `pulled` when the play saw it pull one. */
  pulse: boolean;
  pulled: boolean;
  /** A walker can only leave after taps have opened a way for it. */
  walker: boolean;
  /** A countdown's clock is shorter than the level's play: leaving it for last loses. */
  countdown: boolean;
}

export interface LevelProof {
  by: "static" | "play";
  ok: boolean;
  problem: string | null;
  /** The solver's witness (in timed mode for played levels). */
  solved: SolveResult;
  /** The timed witness of a played level. */
  taps: TimedTap[];
  play: PlayResult | null;
  parts: KindParts;
}

const n = (v: unknown) => Number(v) || 0;

function key(x: number, y: number): string {
  return `${x},${y}`;
}

/** Cells a patrol group walks over: the straight legs between its members, in member order. */
export function patrolPathCells(rows: readonly Row[]): Set<string> {
  const groups = new Map<string, { order: number; x: number; y: number; mode: number }[]>();
  for (const r of rows) {
    if (n(r[4]) !== PieceKind.Patrol) continue;
    const parts = String(r[5] ?? "").split(FIELD_SEPARATOR);
    const list = groups.get(parts[1] ?? "0") ?? [];
    list.push({ order: n(parts[0]), x: n(r[0]), y: n(r[1]), mode: n(parts[2]) || 1 });
    groups.set(parts[1] ?? "0", list);
  }
  const out = new Set<string>();
  for (const members of groups.values()) {
    members.sort((a, b) => a.order - b.order);
    const pts = members.map((m) => [m.x, m.y] as const);
    if (members[0]!.mode !== 1 && pts.length > 1) pts.push(pts[0]!);
    for (let i = 0; i < pts.length; i++) {
      const [ax, ay] = pts[i]!;
      const [bx, by] = pts[Math.min(i + 1, pts.length - 1)]!;
      for (let x = Math.min(ax, bx); x <= Math.max(ax, bx); x++)
        for (let y = Math.min(ay, by); y <= Math.max(ay, by); y++) out.add(key(x, y));
    }
  }
  return out;
}

/** Lane cells of every tappable countable piece as it stands in the level text. */
function laneCells(rows: readonly Row[]): Set<string> {
  const out = new Set<string>();
  const near = (_x: number, _y: number, step: number) => step <= 40;
  for (const r of rows) {
    const kind = n(r[4]);
    if (!isTapKind(kind) || !isCountableKind(kind)) continue;
    const dx = n(r[2]);
    const dy = n(r[3]);
    walkLane(kind, n(r[0]) + dx, n(r[1]) + dy, dx, dy, near, (x, y) => {
      out.add(key(x, y));
      return true;
    });
  }
  return out;
}

/** Centre of a piece's body in cells: the mean of its footprint. */
function centre(r: Row): [number, number] {
  let sx = 0;
  let sy = 0;
  let k = 0;
  const dx = n(r[2]);
  const dy = n(r[3]);
  forEachFootprintCell(n(r[4]), n(r[0]) + dx, n(r[1]) + dy, dx, dy, (x, y) => {
    sx += x;
    sy += y;
    k++;
  });
  return k === 0 ? [n(r[0]), n(r[1])] : [sx / k, sy / k];
}

/** True when a pulse piece has another piece it could pull within its reach. */
export function pulseHasPieceInReach(rows: readonly Row[]): boolean {
  const reach = PULSE_REACH / cellWidth;
  for (const p of rows) {
    if (n(p[4]) !== PieceKind.Pulse) continue;
    const [px, py] = centre(p);
    for (const q of rows) {
      const k = n(q[4]);
      if (q === p || !isTapKind(k) || k === PieceKind.Long || k === PieceKind.LongAlt) continue;
      const [qx, qy] = centre(q);
      if (Math.hypot(qx - px, qy - py) < reach) return true;
    }
  }
  return false;
}

/**
 * Pieces whose timing counts: the way off the board crosses a patrol path or a hazard, or the
 * piece stands within a pulse's reach.
 */
export function timedPieceCount(rows: readonly Row[]): number {
  const path = patrolPathCells(rows);
  for (const r of rows) if (n(r[4]) === PieceKind.Hazard) path.add(key(n(r[0]), n(r[1])));
  const pulses = rows.filter((r) => n(r[4]) === PieceKind.Pulse).map(centre);
  const reach = PULSE_REACH / cellWidth;
  const near = (_x: number, _y: number, step: number) => step <= 40;
  let count = 0;
  for (const r of rows) {
    const kind = n(r[4]);
    if (!isTapKind(kind) || !isCountableKind(kind)) continue;
    const dx = n(r[2]);
    const dy = n(r[3]);
    let timed = false;
    if (path.size > 0) {
      walkLane(kind, n(r[0]) + dx, n(r[1]) + dy, dx, dy, near, (x, y) => {
        if (path.has(key(x, y))) timed = true;
        return !timed;
      });
    }
    if (!timed && kind !== PieceKind.Pulse && kind !== PieceKind.Long && kind !== PieceKind.LongAlt) {
      const [cx, cy] = centre(r);
      timed = pulses.some(([px, py]) => Math.hypot(px - cx, py - cy) < reach);
    }
    if (timed) count++;
  }
  return count;
}

/** Walkers that leave only after the first tap in a solve's order. */
export function waitingWalkers(solved: SolveResult): number {
  const firstTap = solved.order.findIndex((s) => s.how === "tap");
  if (firstTap < 0) return 0;
  return solved.order.filter((s, i) => s.how === "walk" && i > firstTap).length;
}

function staticParts(rows: readonly Row[], timed: SolveResult): KindParts {
  const lanes = laneCells(rows);
  let hazard = false;
  for (const r of rows) {
    if (n(r[4]) === PieceKind.Hazard && lanes.has(key(n(r[0]), n(r[1])))) hazard = true;
  }
  let patrol = false;
  for (const c of patrolPathCells(rows)) if (lanes.has(c)) patrol = true;
  const firstTap = timed.order.findIndex((s) => s.how === "tap");
  const walker = timed.order.some((s, i) => s.how === "walk" && firstTap >= 0 && i > firstTap);
  return { patrol, hazard, pulse: pulseHasPieceInReach(rows), pulled: false, walker, countdown: false };
}

/** True when every countdown piece leaves long before its clock by a generous count of taps. */
function countdownsEasy(rows: readonly Row[], solved: SolveResult): boolean {
  const taps = solved.order.filter((s) => s.how === "tap").map((s) => s.id);
  return rows.every((r, i) => {
    if (n(r[4]) !== PieceKind.Countdown) return true;
    const clock = r[5] === "" || r[5] === undefined ? 120 : n(r[5]);
    return taps.indexOf(i + 1) * STATIC_SECONDS_PER_TAP < clock;
  });
}

function staticProofHolds(rows: readonly Row[], plain: SolveResult, parts: KindParts): boolean {
  const hasCountdown = rows.some((r) => n(r[4]) === PieceKind.Countdown);
  const inTime = parts.walker || parts.pulse || (hasCountdown && !countdownsEasy(rows, plain));
  return plain.solvable && plain.countable > 0 && !inTime;
}

/** True when the level (rows with their board signs) needs a timed play: the static solver alone does not prove it. */
export function needsTimedPlay(record: LevelRecordLike): boolean {
  const rows = (Array.isArray(record.data) ? record.data : []) as Row[];
  const plain = solveRows(rows);
  return !staticProofHolds(rows, plain, staticParts(rows, solveRows(rows, { timed: true })));
}

/** The tap ids of a solve, in order. */
export function tapIds(solved: SolveResult): number[] {
  return solved.order.filter((s) => s.how === "tap").map((s) => s.id);
}

/**
 * Proves a level (rows with their board signs). A `witness` given is replayed at its times
 * instead of searching one, which is how the shipped table is checked.
 */
export function proveLevel(
  record: LevelRecordLike,
  witness?: readonly TimedTap[],
  options: PlayOptions = {},
): LevelProof {
  const rows = (Array.isArray(record.data) ? record.data : []) as Row[];
  const plain = solveRows(rows);
  const timed = solveRows(rows, { timed: true });
  const parts = staticParts(rows, timed);
  if (staticProofHolds(rows, plain, parts) && !witness) {
    return { by: "static", ok: true, problem: null, solved: plain, taps: [], play: null, parts };
  }
  if (!timed.solvable && !witness) {
    const problem = `the solver finds no way even with patrols and hazards passed in time (stuck ${timed.stuck.join(",")})`;
    return { by: "play", ok: false, problem, solved: timed, taps: [], play: null, parts };
  }
  const play = witness ? replayLevel(record, witness, options) : playLevel(record, tapIds(timed), options);
  parts.pulled = play.pulled > 0;
  const countdownIds = rows.flatMap((r, i) => (n(r[4]) === PieceKind.Countdown ? [i + 1] : []));
  parts.countdown = countdownIds.some((id) => {
    const clock = n(rows[id - 1]![5]);
    return clock > 0 && clock < play.seconds - (play.taps[0]?.at ?? 0);
  });
  return { by: "play", ok: play.ok, problem: play.problem, solved: timed, taps: play.taps, play, parts };
}
