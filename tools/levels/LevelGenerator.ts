/**
 * Deterministic level generator. Pieces are placed in reverse order of leaving: each new piece
 * needs a lane that is free of everything already placed, so the reverse of the placement order
 * always clears the board. New pieces are steered into the lanes of the latest ones, which builds
 * the "this one must leave first" chains. The kinds that act in time are put where they change
 * play: patrol paths and hazards across lanes, walkers among the pieces, pulses with pieces in
 * reach, countdowns with a clock a little longer than the taps they need. Every level is then
 * proven by the static solver or, where timing takes part, by a play through the real game
 * (tools/levels/LevelProof.ts), and a level that neither proves is built again.
 */
import { isCountableKind, PieceKind } from "../../src/base/PieceKind";
import { FIELD_SEPARATOR } from "../../src/base/Separators";
import { MersenneTwister } from "../../src/base/utils/MersenneTwister";
import { RandomUtil } from "../../src/base/utils/RandomUtil";
import { walkLane } from "../../src/game/level/LaneWalk";
import {
  DEFAULT_LEVEL_MODE,
  DEFAULT_LEVEL_SET,
  negateRow,
  type PieceRow,
  RecordOrientation,
} from "../../src/game/level/LevelTableFormat";
import { forEachFootprintCell } from "../../src/game/level/PieceFootprints";
import {
  type BodyKind,
  GENTLE_LEVELS,
  introducedOn,
  LEVEL_COUNT,
  type LevelPlan,
  planLevel,
} from "./LevelPlan";
import { type LevelProof, proveLevel, timedPieceCount, waitingWalkers } from "./LevelProof";
import { searchDifficulty } from "./LevelSummary";
import { freeByRound, solveRows, type WitnessStep } from "./Solver";

/** A level record as the level list file stores it. */
export interface StoredLevelRecord {
  set: string;
  mode: string;
  level: number;
  orientation: number;
  angle: number;
  data: PieceRow[];
}

export interface GeneratedLevel {
  record: StoredLevelRecord;
  /** Rows with their board signs. */
  rows: PieceRow[];
  /** The solver's witness for the shipped rows (timed mode when the level was played). */
  witness: WitnessStep[];
  /** How the level was proven, with its timed witness when it was played. */
  proof: LevelProof;
  plan: LevelPlan;
}

/** Half size of the generator's working window, in cells; everything stays inside it. */
const WIN = 30;
const SPAN = 2 * WIN + 1;
/** A cell no body may stand on but lanes may cross: a patrol path or a hazard. */
const PATH = -2;
const SAMPLES_PER_PIECE = 14;
const TRIES_PER_PIECE = 160;
/** A fill that ends this far below its target is tried again in a larger box. */
const SHORT_FILL = 0.9;
const MAX_GROW = 2;
/** Widest box: a patrol just outside its rim still stands inside the board region (half extent 14). */
const MAX_BOX_SIDE = 26;
/** A pulse's reach in cells (the board's pull reaches 18.725 units). */
const PULSE_REACH_CELLS = 18.725 / 4.75;
/** Countdown clock: seconds past the moment its piece left in the proving play. */
const COUNTDOWN_SLACK_EARLY = 12;
const COUNTDOWN_SLACK_LATE = 4;
/** Seconds allowed for a tapped countdown piece to leave the board, and the step its clocks come in. */
const COUNTDOWN_EXIT = 3;
const COUNTDOWN_STEP = 5;
/** Placeholder clock while a level is proven; the play's answer replaces it. */
const COUNTDOWN_PROVING_CLOCK = 150;

const DIRS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
];

/** Seed of a level's twister. */
export function levelSeed(level: number, attempt = 0): number {
  return (Math.imul(level, 2654435761) ^ Math.imul(attempt + 1, 0x9e3779b1) ^ 0x6c65766c) >>> 0;
}

interface Placed {
  /** Placement index + 1; also the value written into the occupancy grid. */
  tag: number;
  kind: number;
  /** Record cell and facing. */
  cx: number;
  cy: number;
  dx: number;
  dy: number;
  cells: number[];
  extra: string | number;
  /** Plain-bodied and free to take another kind later. */
  plainBody: boolean;
  wideBody: boolean;
  /** Gate index covering this piece, or -1. */
  underGate: number;
  /** Patrol rows: one per member. */
  patrolRows?: PieceRow[];
}

function idx(x: number, y: number): number {
  return (x + WIN) * SPAN + (y + WIN);
}

function inWindow(x: number, y: number): boolean {
  return x >= -WIN && x <= WIN && y >= -WIN && y <= WIN;
}

class LevelBuilder {
  private readonly mt: MersenneTwister;
  private readonly draw: () => number;
  readonly plan: LevelPlan;
  private readonly x0: number;
  private readonly y0: number;
  private readonly x1: number;
  private readonly y1: number;
  /** 0 free, PATH kept free of bodies, else the tag of the piece or gate standing there. */
  private readonly occ = new Int32Array(SPAN * SPAN);
  /** Tag of the latest piece whose lane passes the cell (0: none). */
  private readonly laneLatest = new Int32Array(SPAN * SPAN);
  private readonly laneCount = new Int16Array(SPAN * SPAN);
  /** Gate tag covering the cell (0: none). */
  private readonly cover = new Int32Array(SPAN * SPAN);
  readonly placed: Placed[] = [];
  private readonly gateTags: number[] = [];
  /** Patrol path and hazard cells placed so far. */
  private timedCells = 0;

  constructor(level: number, attempt: number, grow: number) {
    this.mt = new MersenneTwister(levelSeed(level, attempt));
    this.draw = () => this.mt.nextFloat();
    this.plan = planLevel(level, this.draw);
    this.plan.width = Math.min(MAX_BOX_SIDE, this.plan.width + 2 * grow);
    this.plan.height = Math.min(MAX_BOX_SIDE, this.plan.height + 2 * grow);
    this.x0 = -Math.floor(this.plan.width / 2);
    this.y0 = -Math.floor(this.plan.height / 2);
    this.x1 = this.x0 + this.plan.width - 1;
    this.y1 = this.y0 + this.plan.height - 1;
  }

  private int(n: number): number {
    return Math.floor(this.draw() * n);
  }

  private inBox(x: number, y: number): boolean {
    return x >= this.x0 && x <= this.x1 && y >= this.y0 && y <= this.y1;
  }

  build(): Draft {
    const p = this.plan;
    for (let i = 0; i < p.patrols; i++) this.placePatrol();
    for (let i = 0; i < p.walkers; i++) this.placeWalker();
    for (let i = 0; i < p.blocks; i++) this.placeSingle(PieceKind.Block);
    for (let i = 0; i < p.hazards; i++) this.placeHazard();
    const gateAt: { at: number; kind: number }[] = [];
    for (let i = 0; i < p.gates; i++) gateAt.push({ at: this.gateMoment(), kind: PieceKind.Gate });
    for (let i = 0; i < p.cornerGates; i++)
      gateAt.push({ at: this.gateMoment(), kind: PieceKind.CornerGate });
    gateAt.sort((a, b) => a.at - b.at);
    let bodiesPlaced = 0;
    // A body introduced here stands at least twice.
    for (const kind of introducedOn(p.level)) {
      if (!p.bodies.some((b) => b.value === kind) || kind === PieceKind.Plain) continue;
      for (let k = 0; k < 2; k++) if (this.placeBody(kind as BodyKind)) bodiesPlaced++;
    }
    while (bodiesPlaced < p.target) {
      while (gateAt.length > 0 && gateAt[0]!.at <= bodiesPlaced) this.placeGate(gateAt.shift()!.kind);
      const body = RandomUtil.weightedPickWith(p.bodies, this.draw) ?? PieceKind.Plain;
      if (!this.placeBody(body) && (body === PieceKind.Plain || !this.placeBody(PieceKind.Plain))) break;
      bodiesPlaced++;
    }
    for (const g of gateAt) this.placeGate(g.kind);
    this.assignKinds();
    return this.finish();
  }

  /** Gates go in when 40 to 75 % of the fill stands, so some pieces sit under them and some leave first. */
  private gateMoment(): number {
    return Math.floor(this.plan.target * (0.4 + 0.35 * this.draw()));
  }

  private nextTag(): number {
    return this.placed.length + 1;
  }

  private cellsOf(kind: number, cx: number, cy: number, dx: number, dy: number): number[] | undefined {
    const out: number[] = [];
    let ok = true;
    forEachFootprintCell(kind, cx, cy, dx, dy, (x, y) => {
      if (!inWindow(x, y)) ok = false;
      else out.push(idx(x, y));
    });
    return ok ? out : undefined;
  }

  /**
   * True when every lane cell ahead of a body, to the window edge, is free; with `mark` the lane
   * is recorded instead of checked.
   */
  private laneFree(kind: number, cx: number, cy: number, dx: number, dy: number, mark?: number): boolean {
    if (mark === undefined)
      return walkLane(kind, cx, cy, dx, dy, inWindow, (x, y) => {
        const o = this.occ[idx(x, y)];
        return o === 0 || o === PATH;
      });
    walkLane(kind, cx, cy, dx, dy, inWindow, (x, y) => {
      const c = idx(x, y);
      this.laneLatest[c] = mark;
      this.laneCount[c]!++;
      return true;
    });
    return true;
  }

  /** Score of a body candidate, or -1 when it cannot stand there. */
  private candidate(kind: number, cx: number, cy: number, dx: number, dy: number): number {
    const cells = this.cellsOf(kind, cx, cy, dx, dy);
    if (!cells) return -1;
    let latest = 0;
    let count = 0;
    for (const c of cells) {
      if (this.occ[c] !== 0) return -1;
      const x = Math.floor(c / SPAN) - WIN;
      const y = (c % SPAN) - WIN;
      if (!this.inBox(x, y)) return -1;
      if (this.laneLatest[c]! > latest) latest = this.laneLatest[c]!;
      count += this.laneCount[c]!;
    }
    if (!this.laneFree(kind, cx, cy, dx, dy)) return -1;
    const n = Math.max(1, this.placed.length);
    const bias = this.plan.chainBias;
    // Lanes across patrol paths and hazards are preferred a little: that is where timing counts.
    let crosses = 0;
    if (this.timedCells > 0) {
      walkLane(kind, cx, cy, dx, dy, inWindow, (x, y) => {
        if (this.occ[idx(x, y)] === PATH) crosses = 1;
        return crosses === 0;
      });
    }
    return (
      bias * (latest / n + 0.15 * Math.min(count, 4)) +
      (1 - bias) * this.draw() +
      0.05 * this.draw() +
      0.2 * crosses
    );
  }

  private placeBody(kind: BodyKind): boolean {
    let best = -1;
    let bx = 0;
    let by = 0;
    let bd = 0;
    let found = 0;
    for (let t = 0; t < TRIES_PER_PIECE && found < SAMPLES_PER_PIECE; t++) {
      const x = this.x0 + this.int(this.plan.width);
      const y = this.y0 + this.int(this.plan.height);
      const d = this.int(4);
      const s = this.candidate(kind, x, y, DIRS[d]![0], DIRS[d]![1]);
      if (s < 0) continue;
      found++;
      if (s > best) {
        best = s;
        bx = x;
        by = y;
        bd = d;
      }
    }
    if (found === 0) {
      for (let x = this.x0; x <= this.x1; x++) {
        for (let y = this.y0; y <= this.y1; y++) {
          for (let d = 0; d < 4; d++) {
            const s = this.candidate(kind, x, y, DIRS[d]![0], DIRS[d]![1]);
            if (s > best) {
              best = s;
              bx = x;
              by = y;
              bd = d;
            }
          }
        }
      }
      if (best < 0) return false;
    }
    const [dx, dy] = DIRS[bd]!;
    this.commit(kind, bx, by, dx, dy, "", true);
    return true;
  }

  private commit(
    kind: number,
    cx: number,
    cy: number,
    dx: number,
    dy: number,
    extra: string | number,
    lane: boolean,
  ): Placed {
    const tag = this.nextTag();
    const cells = this.cellsOf(kind, cx, cy, dx, dy) ?? [];
    for (const c of cells) this.occ[c] = tag;
    if (lane) this.laneFree(kind, cx, cy, dx, dy, tag);
    const p: Placed = {
      tag,
      kind,
      cx,
      cy,
      dx,
      dy,
      cells,
      extra,
      plainBody: kind === PieceKind.Plain,
      wideBody: kind === PieceKind.Wide,
      underGate: -1,
    };
    this.placed.push(p);
    return p;
  }

  /** Blocks and hazards stand where no lane will ever run: they go in before any piece. */
  private placeSingle(kind: number): void {
    for (let t = 0; t < 60; t++) {
      const x = this.x0 + 1 + this.int(Math.max(1, this.plan.width - 2));
      const y = this.y0 + 1 + this.int(Math.max(1, this.plan.height - 2));
      const d = DIRS[this.int(4)]!;
      const cx = x + d[0];
      const cy = y + d[1];
      if (this.occ[idx(x, y)] !== 0) continue;
      let crowded = false;
      for (const [ex, ey] of DIRS) if (this.occ[idx(x + ex, y + ey)] !== 0) crowded = true;
      if (crowded) continue;
      this.commit(kind, cx, cy, d[0], d[1], "", false);
      return;
    }
  }

  /** Marks a cell that bodies keep off and lanes may cross. */
  private markPath(c: number): void {
    if (this.occ[c] !== PATH) this.timedCells++;
    this.occ[c] = PATH;
  }

  /**
   * A patrol walks a straight stretch just outside one side of the box: the pieces that leave
   * across that side must time their taps to its walk.
   */
  private placePatrol(): void {
    for (let t = 0; t < 30; t++) {
      const side = this.int(4);
      const horizontal = side < 2;
      const length = horizontal ? this.plan.width : this.plan.height;
      if (length < 5) return;
      // Four cells at least: a lane across a shorter walk would hardly ever be clear.
      const len = 4 + this.int(Math.min(3, length - 4));
      const from = this.int(length - len + 1);
      const cells: [number, number][] = [];
      for (let i = 0; i < len; i++) {
        if (horizontal) cells.push([this.x0 + from + i, side === 0 ? this.y0 - 1 : this.y1 + 1]);
        else cells.push([side === 2 ? this.x0 - 1 : this.x1 + 1, this.y0 + from + i]);
      }
      if (!cells.every(([x, y]) => this.isFree(x, y))) continue;
      const group = String(this.placed.filter((p) => p.kind === PieceKind.Patrol).length + 1);
      const members = len >= 5 && this.draw() < 0.5 ? [0, Math.floor(len / 2), len - 1] : [0, len - 1];
      // On a straight stretch every path mode (back and forth, closed, one way) covers the same cells.
      const mode = 1 + this.int(3);
      const [fx, fy] = cells[0]!;
      const [lx, ly] = cells[len - 1]!;
      const dx = Math.sign(lx - fx);
      const dy = Math.sign(ly - fy);
      const rows: PieceRow[] = members.map((m, order) => {
        const [x, y] = cells[m]!;
        return [x, y, dx, dy, PieceKind.Patrol, [order + 1, group, mode].join(FIELD_SEPARATOR)];
      });
      const p = this.commit(PieceKind.Patrol, fx + dx, fy + dy, dx, dy, "", false);
      for (const c of p.cells) this.occ[c] = 0;
      p.cells = cells.map(([x, y]) => idx(x, y));
      for (const c of p.cells) this.markPath(c);
      p.patrolRows = rows;
      return;
    }
  }

  /** A hazard stands inside the box; lanes may run over it (a piece passes while it is hidden). */
  private placeHazard(): void {
    const before = this.placed.length;
    this.placeSingle(PieceKind.Hazard);
    const h = this.placed[before];
    if (h) for (const c of h.cells) this.markPath(c);
  }

  private isFree(x: number, y: number): boolean {
    return !inWindow(x, y) || this.occ[idx(x, y)] === 0;
  }

  /**
   * A walker stands among the pieces, in the middle part of the box, so that its way off the
   * board usually opens only once some pieces have left.
   */
  private placeWalker(): void {
    const w = this.plan.width;
    const h = this.plan.height;
    for (let t = 0; t < 60; t++) {
      const x = this.x0 + Math.floor(w * 0.25) + this.int(Math.max(1, Math.ceil(w * 0.5)));
      const y = this.y0 + Math.floor(h * 0.25) + this.int(Math.max(1, Math.ceil(h * 0.5)));
      if (!this.isFree(x, y)) continue;
      const d = DIRS[this.int(4)]!;
      const p = this.commit(PieceKind.Walker, x + d[0], y + d[1], d[0], d[1], "", false);
      p.plainBody = false;
      return;
    }
  }

  /**
   * A gate covers pieces that are already placed (they leave after it opens); everything placed
   * later keeps out of its cover. Pieces are either wholly under a cover or wholly outside it.
   */
  private placeGate(kind: number): void {
    let best = -1;
    let bestAt: [number, number, number, number] | undefined;
    for (let t = 0; t < 40; t++) {
      const d = kind === PieceKind.Gate ? DIRS[0]! : DIRS[this.int(4)]!;
      const gx = this.x0 + this.int(this.plan.width);
      const gy = this.y0 + this.int(this.plan.height);
      const cells = this.cellsOf(kind, gx + d[0], gy + d[1], d[0], d[1]);
      if (!cells) continue;
      const inside = new Map<number, number>();
      let ok = true;
      for (const c of cells) {
        const x = Math.floor(c / SPAN) - WIN;
        const y = (c % SPAN) - WIN;
        const o = this.occ[c]!;
        if (!this.inBox(x, y) || this.cover[c] !== 0 || o === PATH) {
          ok = false;
          break;
        }
        if (o > 0) {
          const p = this.placed[o - 1]!;
          if (!isCountableKind(p.kind) || p.underGate >= 0) {
            ok = false;
            break;
          }
          inside.set(o, (inside.get(o) ?? 0) + 1);
        }
      }
      if (!ok) continue;
      for (const [tag, n] of inside) if (this.placed[tag - 1]!.cells.length !== n) ok = false;
      if (!ok || inside.size === 0) continue;
      const score = Math.min(inside.size, 5) + this.draw();
      if (score > best) {
        best = score;
        bestAt = [gx, gy, d[0], d[1]];
      }
    }
    if (!bestAt) return;
    const [gx, gy, dx, dy] = bestAt;
    const tag = this.nextTag();
    const cells = this.cellsOf(kind, gx + dx, gy + dy, dx, dy)!;
    for (const c of cells) {
      const o = this.occ[c]!;
      if (o > 0) this.placed[o - 1]!.underGate = tag;
      else this.occ[c] = tag;
      this.cover[c] = tag;
    }
    this.placed.push({
      tag,
      kind,
      cx: gx + dx,
      cy: gy + dy,
      dx,
      dy,
      cells,
      extra: "",
      plainBody: false,
      wideBody: false,
      underGate: -1,
    });
    this.gateTags.push(tag);
  }

  /** Leaving order: the reverse of the placement order (walkers and pulses were placed last). */
  private leavingOrder(): Placed[] {
    return this.placed.filter((p) => isCountableKind(p.kind)).reverse();
  }

  private assignKinds(): void {
    const p = this.plan;
    const order = this.leavingOrder();
    // Passes that leave before each piece: every countable piece except gates.
    const passesBefore = new Map<Placed, number>();
    let passes = 0;
    for (const q of order) {
      passesBefore.set(q, passes);
      if (q.kind !== PieceKind.Gate && q.kind !== PieceKind.CornerGate) passes++;
    }
    for (const tag of this.gateTags) {
      const g = this.placed[tag - 1]!;
      const before = passesBefore.get(g) ?? 0;
      g.extra = String(Math.max(1, Math.min(before, 2 + this.int(6))));
    }
    const free = () => order.filter((q) => q.plainBody);
    const take = (q: Placed, kind: number, extra: string | number) => {
      q.kind = kind;
      q.extra = extra;
      q.plainBody = false;
      q.wideBody = false;
    };
    const shuffled = (list: Placed[]) => {
      for (let i = list.length - 1; i > 0; i--) {
        const j = this.int(i + 1);
        [list[i], list[j]] = [list[j]!, list[i]!];
      }
      return list;
    };
    // Countdowns only on pieces that can be freed within a few taps.
    const protectedPieces = new Set<Placed>();
    let countdowns = 0;
    for (const q of shuffled(free())) {
      if (countdowns >= p.countdowns) break;
      if (q.underGate >= 0) continue;
      const closure = this.blockerClosure(q);
      if (!closure || closure.size > 3) continue;
      take(q, PieceKind.Countdown, COUNTDOWN_PROVING_CLOCK);
      protectedPieces.add(q);
      for (const b of closure) protectedPieces.add(b);
      countdowns++;
    }
    this.assignPulses(order, protectedPieces, take);
    for (let g = 1; g <= p.keyGroups; g++) {
      const candidates = order.filter((q) => (q.plainBody || q.wideBody) && !protectedPieces.has(q));
      if (candidates.length < 2) break;
      // The wide lock is introduced with the plain one: its first group gets a wide lock when it can.
      const wideAt = g === 1 ? candidates.findIndex((q, i) => i > 0 && q.wideBody) : -1;
      const lockAt = wideAt > 0 ? wideAt : 1 + this.int(candidates.length - 1);
      const lock = candidates[lockAt]!;
      const before = shuffled(candidates.slice(0, lockAt));
      const keys = before.slice(0, Math.min(before.length, 1 + this.int(3)));
      for (const k of keys)
        take(k, k.wideBody ? PieceKind.WideKeyLock : PieceKind.KeyLock, [1, g, 0].join(FIELD_SEPARATOR));
      take(
        lock,
        lock.wideBody ? PieceKind.WideKeyLock : PieceKind.KeyLock,
        [2, g, keys.length].join(FIELD_SEPARATOR),
      );
    }
    let counters = 0;
    for (const q of shuffled(free())) {
      if (counters >= p.counters) break;
      const before = passesBefore.get(q) ?? 0;
      if (before < 1 || protectedPieces.has(q)) continue;
      take(q, PieceKind.Counter, Math.min(before, 1 + this.int(p.maxCounter)));
      counters++;
    }
    const simple: [number, number][] = [
      [PieceKind.HitPoints, p.hitPoints],
      [PieceKind.BounceBack, p.bounceBacks],
      [PieceKind.Stunner, p.stunners],
    ];
    for (const [kind, count] of simple) {
      const list = shuffled(free());
      for (let i = 0; i < count && i < list.length; i++) take(list[i]!, kind, "");
    }
  }

  /**
   * Pulses go on pieces that leave late, with the most pieces within reach that leave late as
   * well, so the pulse is on the board long enough to pull them.
   */
  private assignPulses(
    order: Placed[],
    protectedPieces: Set<Placed>,
    take: (q: Placed, kind: number, extra: string | number) => void,
  ): void {
    const late = order.slice(Math.floor(order.length * 0.4));
    for (let k = 0; k < this.plan.pulses; k++) {
      let best: Placed | undefined;
      let bestScore = 0;
      for (let t = 0; t < 24 && late.length > 0; t++) {
        const q = late[this.int(late.length)]!;
        if (!q.plainBody || q.underGate >= 0 || protectedPieces.has(q)) continue;
        const [qx, qy] = this.centreOf(q);
        let inReach = 0;
        for (const o of late) {
          if (o === q || o.kind === PieceKind.Long || o.kind === PieceKind.LongAlt) continue;
          if (!isCountableKind(o.kind) || o.kind === PieceKind.Gate || o.kind === PieceKind.CornerGate)
            continue;
          const [ox, oy] = this.centreOf(o);
          if (Math.hypot(ox - qx, oy - qy) < PULSE_REACH_CELLS) inReach++;
        }
        const score = inReach + this.draw();
        if (inReach > 0 && score > bestScore) {
          best = q;
          bestScore = score;
        }
      }
      if (!best) return;
      take(best, PieceKind.Pulse, "");
      protectedPieces.add(best);
    }
  }

  private centreOf(q: Placed): [number, number] {
    let sx = 0;
    let sy = 0;
    for (const c of q.cells) {
      sx += Math.floor(c / SPAN) - WIN;
      sy += (c % SPAN) - WIN;
    }
    const k = Math.max(1, q.cells.length);
    return [sx / k, sy / k];
  }

  /** Pieces standing in a piece's lane, directly or through others; undefined when walls stand there. */
  private blockerClosure(start: Placed): Set<Placed> | undefined {
    const out = new Set<Placed>();
    const stack = [start];
    while (stack.length > 0) {
      const q = stack.pop()!;
      if (q !== start && (q.underGate >= 0 || !isCountableKind(q.kind))) return undefined;
      const ahead = new Set<number>();
      this.forLane(q, (c) => {
        const o = this.occ[c]!;
        if (o !== 0) ahead.add(o);
      });
      for (const tag of ahead) {
        if (tag === PATH) continue;
        const b = this.placed[tag - 1]!;
        if (b.kind === PieceKind.Gate || b.kind === PieceKind.CornerGate) return undefined;
        if (b !== start && !out.has(b)) {
          out.add(b);
          stack.push(b);
          if (out.size > 3) return out;
        }
      }
    }
    return out;
  }

  private forLane(q: Placed, visit: (c: number) => void): void {
    walkLane(q.kind, q.cx, q.cy, q.dx, q.dy, inWindow, (x, y) => {
      visit(idx(x, y));
      return true;
    });
  }

  private finish(): Draft {
    const rows: PieceRow[] = [];
    for (const q of this.placed) {
      if (q.patrolRows) rows.push(...q.patrolRows);
      else rows.push([q.cx - q.dx, q.cy - q.dy, q.dx, q.dy, q.kind, q.extra]);
    }
    for (let i = rows.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [rows[i], rows[j]] = [rows[j]!, rows[i]!];
    }
    return { rows, plan: this.plan };
  }
}

/** A built layout before its proof. */
interface Draft {
  rows: PieceRow[];
  plan: LevelPlan;
}

/** Proves a layout and sets its countdown clocks; undefined when it cannot be proven. */
function proveDraft(draft: Draft): GeneratedLevel | undefined {
  const { rows, plan } = draft;
  const orientation = plan.orientation;
  const record = {
    set: DEFAULT_LEVEL_SET,
    mode: DEFAULT_LEVEL_MODE,
    level: plan.level,
    orientation,
    data: rows,
  };
  const proof = proveLevel(record);
  if (process.env.LEVEL_DEBUG && !proof.ok) console.error(`level ${plan.level}: ${proof.problem}`);
  if (!proof.ok || proof.solved.countable === 0) return undefined;
  if (proof.play) {
    // Each countdown's clock: the moment its piece was tapped in the play, the seconds a piece
    // needs to leave, and a few seconds more, in whole steps of five seconds (small changes in how
    // fast pieces move then leave the clocks as they are).
    const slack =
      plan.level <= GENTLE_LEVELS
        ? COUNTDOWN_SLACK_EARLY
        : Math.max(COUNTDOWN_SLACK_LATE, 10 - plan.level / 30);
    const first = proof.play.taps[0]?.at ?? 0;
    const length = proof.play.seconds - first;
    rows.forEach((r, i) => {
      if (r[4] !== PieceKind.Countdown) return;
      const tap = proof.play!.taps.find((t) => t.id === i + 1);
      const left = proof.play!.leftAt.get(i + 1);
      if (!tap || left === undefined) return;
      let clock = COUNTDOWN_STEP * Math.ceil((tap.at - first + COUNTDOWN_EXIT + slack) / COUNTDOWN_STEP);
      while (clock < left + COUNTDOWN_EXIT) clock += COUNTDOWN_STEP;
      r[5] = clock;
      if (clock < length) proof.parts.countdown = true;
    });
  }
  const angle =
    orientation === RecordOrientation.Aligned ? 0 : orientation === RecordOrientation.Quarter ? 90 : 45;
  return {
    record: {
      set: DEFAULT_LEVEL_SET,
      mode: DEFAULT_LEVEL_MODE,
      level: plan.level,
      orientation,
      angle,
      data: rows.map((r) => negateRow(r) as PieceRow),
    },
    rows,
    witness: proof.solved.order,
    proof,
    plan,
  };
}

/**
 * Difficulty a level aims for (see `difficulty` in LevelSummary, less its countdown term): rising,
 * each run of ten levels starting easier than the one before ended.
 */
export function difficultyTarget(level: number): number {
  const inGroup = ((level - 1) % 10) / 9;
  const base =
    level <= GENTLE_LEVELS ? 2 + (5 * (level - 1)) / (GENTLE_LEVELS - 1) : 7 + 0.4 * (level - GENTLE_LEVELS);
  return base * (0.8 + 0.4 * inGroup);
}

/** A layout is taken at once when its search difficulty lies within this share of the target. */
const BAND_LOW = 0.88;
const BAND_HIGH = 1.15;
/** Layouts tried per level; the nearest proven one is taken when none falls within the band. */
const MAX_LAYOUTS = 30;

/** Generates one level; the same level number always gives the same record. */
export function generateLevel(level: number): GeneratedLevel {
  let grow = 0;
  const target = difficultyTarget(level);
  const spare: { draft: Draft; off: number }[] = [];
  for (let attempt = 0; attempt < MAX_LAYOUTS; attempt++) {
    const draft = new LevelBuilder(level, attempt, grow).build();
    const countable = draft.rows.filter((r) => isCountableKind(r[4])).length;
    if (countable < SHORT_FILL * draft.plan.target && grow < MAX_GROW) {
      grow++;
      attempt--;
      continue;
    }
    if (countable === 0 || !solveRows(draft.rows, { timed: true }).solvable) continue;
    const free = freeByRound(draft.rows, { timed: true });
    const timed = solveRows(draft.rows, { timed: true });
    const search =
      searchDifficulty(
        free.reduce((a, b) => a + b, 0),
        free,
      ) +
      2 * (timedPieceCount(draft.rows) + waitingWalkers(timed));
    if (search < BAND_LOW * target || search > BAND_HIGH * target) {
      spare.push({ draft, off: Math.abs(Math.log(search / target)) });
      continue;
    }
    const proven = proveDraft(draft);
    if (proven) return proven;
  }
  spare.sort((a, b) => a.off - b.off);
  for (const { draft } of spare) {
    const proven = proveDraft(draft);
    if (proven) return proven;
  }
  throw new Error(`LevelGenerator: level ${level} found no provable layout in ${MAX_LAYOUTS} attempts`);
}

/** Every level of the table, 1 to `LEVEL_COUNT`. */
export function generateAll(count: number = LEVEL_COUNT): GeneratedLevel[] {
  const out: GeneratedLevel[] = [];
  for (let level = 1; level <= count; level++) out.push(generateLevel(level));
  return out;
}

/** The level with the most rows (the solver's and the bench's worst case). */
export function largestLevel(levels: readonly GeneratedLevel[]): GeneratedLevel | undefined {
  let best: GeneratedLevel | undefined;
  for (const l of levels) if (!best || l.rows.length > best.rows.length) best = l;
  return best;
}
