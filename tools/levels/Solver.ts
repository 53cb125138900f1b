/**
 * Proves a level solvable from the rules as a player sees them, without boosters. It reads the
 * rows itself and knows nothing of the game's move code: only the shared footprint table, the
 * kind numbers and the extra-field separator.
 *
 * Rules modelled:
 * - a tappable piece leaves when every cell ahead of its footprint, across its full width, is
 *   free; it is refused while it is a lock with keys missing, while its counter is above 0, or
 *   while a closed gate covers its cell;
 * - a walker leaves by itself once a path of free cells leads to the edge of the walker region
 *   and the straight run past that edge is free;
 * - every piece that leaves ticks each counter and passes each gate once; a key that leaves
 *   opens one keyhole of every lock of its group; a gate opens (and is gone) when its passes
 *   run out. Gates opening are not counted as passes, which can only make the proof harder;
 * - patrol paths, hazards and blocks never leave and block every lane that crosses them; a
 *   closed gate blocks the lanes that cross its cover.
 * The level is solvable when every countable piece has left; the order is the witness.
 *
 * With `timed` set, patrol paths and hazards block no lane: a player waits for a patrol to walk
 * on and taps while a hazard is hidden. That answer is no proof by itself; it is the order of
 * preference a timed play (tools/levels/TimedPlay.ts) tries, and the play proves the level.
 * Walkers still keep off hazards.
 */
import { gridHalfHeight, gridHalfWidth } from "../../src/base/GameConst";
import { isCountableKind, isPieceKind, isTapKind, PieceKind } from "../../src/base/PieceKind";
import { FIELD_SEPARATOR } from "../../src/base/Separators";
import { laneIsFree, walkLane } from "../../src/game/level/LaneWalk";
import { forEachFootprintCell, isCoverKind } from "../../src/game/level/PieceFootprints";

/** How a piece left in the witness. */
export type LeaveHow = "tap" | "walk" | "open";

export interface WitnessStep {
  id: number;
  kind: number;
  how: LeaveHow;
}

export interface SolveResult {
  solvable: boolean;
  /** Every piece that left, in order. Replaying the taps in this order clears the level. */
  order: WitnessStep[];
  /** Ids of countable pieces that could never leave. */
  stuck: number[];
  countable: number;
}

/** Straight free run a walker needs past its last cell, in cells. */
const WALKER_STRAIGHT_RUN = 20;
const GRID_MARGIN = WALKER_STRAIGHT_RUN + 2;

interface SolverPiece {
  id: number;
  kind: number;
  /** Record cell and facing. */
  cx: number;
  cy: number;
  dx: number;
  dy: number;
  alive: boolean;
  countable: boolean;
  counter: number;
  keyMode: number;
  keyGroup: number;
  keysMissing: number;
  gatePasses: number;
  countdown: boolean;
  /** Cells this piece adds to the blocking grid (body, patrol path or cover). */
  cells: number[];
}

/** A row with its signs as on the board: [x, y, dx, dy, kind, extra]. */
export type BoardRow = readonly unknown[];

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Level record as the level list file stores it (first four row cells negated). */
export interface StoredLevel {
  data?: unknown;
}

/** How a solve treats the kinds that act in time. */
export interface SolveOptions {
  /** Patrol paths and hazards block no lane (see above). */
  timed?: boolean;
}

/** Solves a level record in its stored form. */
export function solve(level: StoredLevel, options: SolveOptions = {}): SolveResult {
  const rows = Array.isArray(level.data) ? level.data : [];
  const restored: unknown[][] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) {
      restored.push([]);
      continue;
    }
    const r = row.slice();
    for (let i = 0; i < 4 && i < r.length; i++) r[i] = -num(r[i]) || 0;
    restored.push(r);
  }
  return new SolverBoard(restored, options).run();
}

/** Solves rows given with their board signs. */
export function solveRows(rows: readonly BoardRow[], options: SolveOptions = {}): SolveResult {
  return new SolverBoard(rows, options).run();
}

/** Parallel rounds needed when every free piece leaves at once: a measure of chain depth. */
export function solveRounds(rows: readonly BoardRow[], options: SolveOptions = {}): number {
  return new SolverBoard(rows, options).rounds();
}

/** Pieces free in each of those rounds, in order (walkers included). */
export function freeByRound(rows: readonly BoardRow[], options: SolveOptions = {}): number[] {
  return new SolverBoard(rows, options).roundSizes();
}

class SolverBoard {
  private readonly pieces: SolverPiece[] = [];
  private readonly walkers: SolverPiece[] = [];
  private readonly gates: SolverPiece[] = [];
  private readonly tapOrder: SolverPiece[] = [];
  private lo = 0;
  private size = 1;
  /** Lane and walker blockers per cell. */
  private blocking = new Int16Array(1);
  /** Part of `blocking` that walkers add (walkers never block walkers). */
  private walkerCells = new Int16Array(1);
  /** Hazard cells of a timed solve: they block walkers only. */
  private timedCells = new Int16Array(1);
  /** Closed gate covers per cell. */
  private covered = new Int16Array(1);
  /** Bounding box of every blocking cell: lanes are free once past it. */
  private minX = 0;
  private maxX = 0;
  private minY = 0;
  private maxY = 0;
  private readonly order: WitnessStep[] = [];

  constructor(
    rows: readonly BoardRow[],
    private readonly options: SolveOptions = {},
  ) {
    const patrolGroups = new Map<string, { order: number; x: number; y: number; mode: number }[]>();
    const patrolIds = new Map<string, number>();
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      const id = i + 1;
      const kind = num(row[4]);
      if (!isPieceKind(kind)) continue;
      const x = num(row[0]);
      const y = num(row[1]);
      const dx = num(row[2]);
      const dy = num(row[3]);
      if (Math.abs(dx) + Math.abs(dy) !== 1) continue;
      const extra = row[5] === undefined || row[5] === null ? "" : String(row[5]);
      if (kind === PieceKind.Patrol) {
        if (extra === "") continue;
        const parts = extra.split(FIELD_SEPARATOR);
        const group = parts[1] ? parts[1] : "0";
        const mode = parts[2] ? num(parts[2]) : 1;
        let list = patrolGroups.get(group);
        if (!list) {
          list = [];
          patrolGroups.set(group, list);
          patrolIds.set(group, id);
        }
        list.push({ order: num(parts[0]), x, y, mode });
        continue;
      }
      const p: SolverPiece = {
        id,
        kind,
        cx: x + dx,
        cy: y + dy,
        dx,
        dy,
        alive: true,
        countable: isCountableKind(kind),
        counter: 0,
        keyMode: -1,
        keyGroup: -1,
        keysMissing: 0,
        gatePasses: 0,
        countdown: kind === PieceKind.Countdown,
        cells: [],
      };
      if (kind === PieceKind.Counter) p.counter = num(extra);
      if ((kind === PieceKind.KeyLock || kind === PieceKind.WideKeyLock) && extra !== "") {
        const parts = extra.split(FIELD_SEPARATOR);
        p.keyMode = num(parts[0]);
        p.keyGroup = num(parts[1]);
        p.keysMissing = p.keyMode === 2 ? num(parts[2]) : 0;
      }
      if (kind === PieceKind.Gate || kind === PieceKind.CornerGate) {
        const passes = Number.parseInt(extra, 10);
        p.gatePasses = Number.isFinite(passes) && passes > 0 ? passes : 3;
      }
      this.pieces.push(p);
    }
    const raw: { p: SolverPiece; xs: number[]; ys: number[] }[] = [];
    for (const p of this.pieces) {
      const xs: number[] = [];
      const ys: number[] = [];
      forEachFootprintCell(p.kind, p.cx, p.cy, p.dx, p.dy, (x, y) => {
        xs.push(x);
        ys.push(y);
      });
      raw.push({ p, xs, ys });
    }
    for (const [group, members] of patrolGroups) {
      members.sort((a, b) => a.order - b.order);
      const points = members.map((m) => [m.x, m.y] as const);
      const mode = members[0]!.mode;
      if ((mode === 2 || mode === 3) && points.length > 1) points.push(points[0]!);
      const xs: number[] = [];
      const ys: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i]!;
        const [bx, by] = points[Math.min(i + 1, points.length - 1)]!;
        // A leg sweeps the rectangle between its ends (a straight line for axis-aligned legs).
        for (let x = Math.min(ax, bx); x <= Math.max(ax, bx); x++) {
          for (let y = Math.min(ay, by); y <= Math.max(ay, by); y++) {
            xs.push(x);
            ys.push(y);
          }
        }
      }
      const patrol: SolverPiece = {
        id: patrolIds.get(group)!,
        kind: PieceKind.Patrol,
        cx: 0,
        cy: 0,
        dx: 0,
        dy: 1,
        alive: true,
        countable: false,
        counter: 0,
        keyMode: -1,
        keyGroup: -1,
        keysMissing: 0,
        gatePasses: 0,
        countdown: false,
        cells: [],
      };
      this.pieces.push(patrol);
      raw.push({ p: patrol, xs, ys });
    }
    let minX = -gridHalfWidth - 1;
    let maxX = gridHalfWidth + 1;
    let minY = -gridHalfHeight - 1;
    let maxY = gridHalfHeight + 1;
    let bMinX = Number.POSITIVE_INFINITY;
    let bMaxX = Number.NEGATIVE_INFINITY;
    let bMinY = Number.POSITIVE_INFINITY;
    let bMaxY = Number.NEGATIVE_INFINITY;
    for (const r of raw) {
      for (let i = 0; i < r.xs.length; i++) {
        const x = r.xs[i]!;
        const y = r.ys[i]!;
        if (x < bMinX) bMinX = x;
        if (x > bMaxX) bMaxX = x;
        if (y < bMinY) bMinY = y;
        if (y > bMaxY) bMaxY = y;
      }
    }
    if (bMinX <= bMaxX) {
      minX = Math.min(minX, bMinX);
      maxX = Math.max(maxX, bMaxX);
      minY = Math.min(minY, bMinY);
      maxY = Math.max(maxY, bMaxY);
    }
    this.minX = bMinX;
    this.maxX = bMaxX;
    this.minY = bMinY;
    this.maxY = bMaxY;
    this.lo = Math.min(minX, minY) - GRID_MARGIN;
    this.size = Math.max(maxX, maxY) + GRID_MARGIN - this.lo + 1;
    const n = this.size * this.size;
    this.blocking = new Int16Array(n);
    this.walkerCells = new Int16Array(n);
    this.covered = new Int16Array(n);
    this.timedCells = new Int16Array(n);
    for (const r of raw) {
      const p = r.p;
      for (let i = 0; i < r.xs.length; i++) p.cells.push(this.index(r.xs[i]!, r.ys[i]!));
      if (this.options.timed && (p.kind === PieceKind.Patrol || p.kind === PieceKind.Hazard)) {
        if (p.kind === PieceKind.Hazard) for (const c of p.cells) this.timedCells[c]!++;
        p.cells = [];
        continue;
      }
      for (const c of p.cells) {
        this.blocking[c]!++;
        if (p.kind === PieceKind.Walker) this.walkerCells[c]!++;
        if (isCoverKind(p.kind)) this.covered[c]!++;
      }
      if (p.kind === PieceKind.Walker) this.walkers.push(p);
      else if (isCoverKind(p.kind)) this.gates.push(p);
      else if (isTapKind(p.kind)) this.tapOrder.push(p);
    }
    // Countdown pieces first, then the pieces standing in their way, so the clock is never the limit.
    const urgent = this.countdownBlockers();
    const rank = (p: SolverPiece) => (p.countdown ? 0 : urgent.has(p) ? 1 : 2);
    this.tapOrder.sort((a, b) => rank(a) - rank(b) || a.id - b.id);
  }

  run(): SolveResult {
    for (;;) {
      let moved = this.releaseWalkers();
      for (const p of this.tapOrder) {
        if (p.alive && this.canTap(p)) {
          this.leave(p, "tap");
          moved = true;
          break;
        }
      }
      if (!moved) break;
    }
    return this.result();
  }

  rounds(): number {
    return this.roundSizes().length;
  }

  roundSizes(): number[] {
    const sizes: number[] = [];
    for (;;) {
      const free: SolverPiece[] = [];
      for (const w of this.walkers) if (w.alive && this.walkerCanLeave(w)) free.push(w);
      for (const p of this.tapOrder) if (p.alive && this.canTap(p)) free.push(p);
      if (free.length === 0) break;
      sizes.push(free.length);
      for (const p of free) if (p.alive) this.leave(p, p.kind === PieceKind.Walker ? "walk" : "tap");
    }
    return sizes;
  }

  private result(): SolveResult {
    const stuck: number[] = [];
    let countable = 0;
    for (const p of this.pieces) {
      if (!p.countable) continue;
      countable++;
      if (p.alive) stuck.push(p.id);
    }
    stuck.sort((a, b) => a - b);
    return { solvable: stuck.length === 0, order: this.order, stuck, countable };
  }

  private index(x: number, y: number): number {
    return (x - this.lo) * this.size + (y - this.lo);
  }

  private canTap(p: SolverPiece): boolean {
    if (p.counter > 0) return false;
    if (p.keyMode === 2 && p.keysMissing > 0) return false;
    if (this.covered[this.index(p.cx, p.cy)]! > 0) return false;
    return this.laneClear(p);
  }

  /** Lane cells count up to the last blocking cell of the board; past it every lane is free. */
  private readonly withinBlockers = (x: number, y: number): boolean =>
    x >= this.minX && x <= this.maxX && y >= this.minY && y <= this.maxY;

  private readonly isBlocking = (x: number, y: number): boolean => this.blocking[this.index(x, y)]! > 0;

  /** Every cell ahead of the body, across its width, up to the last blocking cell of the board. */
  private laneClear(p: SolverPiece): boolean {
    return laneIsFree(p.kind, p.cx, p.cy, p.dx, p.dy, this.withinBlockers, this.isBlocking);
  }

  private releaseWalkers(): boolean {
    let moved = false;
    for (const w of this.walkers) {
      if (w.alive && this.walkerCanLeave(w)) {
        this.leave(w, "walk");
        moved = true;
      }
    }
    return moved;
  }

  private walkerBlocked(x: number, y: number): boolean {
    const c = this.index(x, y);
    return this.blocking[c]! - this.walkerCells[c]! + this.timedCells[c]! > 0;
  }

  /** Breadth-first search from the walker's cell to the outside of the walker region. */
  private walkerCanLeave(w: SolverPiece): boolean {
    const sx = w.cx - w.dx;
    const sy = w.cy - w.dy;
    const seen = new Set<number>([this.index(sx, sy)]);
    const queue: number[] = [sx, sy];
    for (let head = 0; head < queue.length; head += 2) {
      const ax = queue[head]!;
      const ay = queue[head + 1]!;
      for (const [dx, dy] of STEPS) {
        const bx = ax + dx;
        const by = ay + dy;
        if (Math.abs(bx) > gridHalfWidth || Math.abs(by) > gridHalfHeight) {
          for (let k = 1; k <= WALKER_STRAIGHT_RUN; k++) {
            if (this.walkerBlocked(ax + k * dx, ay + k * dy)) return false;
          }
          return true;
        }
        const key = this.index(bx, by);
        if (seen.has(key) || this.walkerBlocked(bx, by)) continue;
        seen.add(key);
        queue.push(bx, by);
      }
    }
    return false;
  }

  private leave(p: SolverPiece, how: LeaveHow): void {
    p.alive = false;
    for (const c of p.cells) {
      this.blocking[c]!--;
      if (p.kind === PieceKind.Walker) this.walkerCells[c]!--;
      if (isCoverKind(p.kind)) this.covered[c]!--;
    }
    this.order.push({ id: p.id, kind: p.kind, how });
    if (how === "open") return;
    for (const q of this.pieces) {
      if (!q.alive) continue;
      if (q.counter > 0) q.counter--;
      if (p.keyMode === 1 && q.keyMode === 2 && q.keyGroup === p.keyGroup && q.keysMissing > 0)
        q.keysMissing--;
    }
    for (const g of this.gates) {
      if (!g.alive) continue;
      g.gatePasses--;
      if (g.gatePasses <= 0) this.leave(g, "open");
    }
  }

  /** Pieces that stand, directly or through others, in the lanes of countdown pieces. */
  private countdownBlockers(): Set<SolverPiece> {
    const out = new Set<SolverPiece>();
    const owner = new Map<number, SolverPiece[]>();
    for (const p of this.pieces) {
      for (const c of p.cells) {
        let list = owner.get(c);
        if (!list) owner.set(c, (list = []));
        list.push(p);
      }
    }
    const stack = this.pieces.filter((p) => p.countdown);
    while (stack.length > 0) {
      const p = stack.pop()!;
      walkLane(p.kind, p.cx, p.cy, p.dx, p.dy, this.withinBlockers, (x, y) => {
        for (const q of owner.get(this.index(x, y)) ?? []) {
          if (!out.has(q) && q !== p) {
            out.add(q);
            stack.push(q);
          }
        }
        return true;
      });
    }
    return out;
  }
}

const STEPS: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];
