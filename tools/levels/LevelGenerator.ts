/**
 * Deterministic level generator. Pieces are placed in reverse order of leaving: each new piece
 * needs a lane that is free of everything already placed, so the reverse of the placement order
 * always clears the board. New pieces are steered into the lanes of the latest ones, which builds
 * the "this one must leave first" chains. Timed kinds are kept away from every lane (see
 * docs/levels.md), and the finished level is proven once more by the independent solver.
 */
import { gridHalfHeight, gridHalfWidth } from "../../src/base/GameConst";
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
import { type BodyKind, LEVEL_COUNT, type LevelPlan, planLevel } from "./LevelPlan";
import { solveRows, type WitnessStep } from "./Solver";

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
  /** The solver's witness for the shipped rows. */
  witness: WitnessStep[];
  plan: LevelPlan;
}

/** Half size of the generator's working window, in cells; everything stays inside it. */
const WIN = 30;
const SPAN = 2 * WIN + 1;
const RESERVED = -1;
const SAMPLES_PER_PIECE = 14;
const TRIES_PER_PIECE = 160;
const MAX_ATTEMPTS = 6;
/** A fill that ends this far below its target is tried again in a larger box. */
const SHORT_FILL = 0.9;
const MAX_GROW = 2;
/** Widest box: its rim stays inside the walker region (half extent 14) with a cell to spare. */
const MAX_BOX_SIDE = 26;
/** Cells around a pulse piece's node that stay empty: the board's pulse reach is 18.725 units. */
const PULSE_CLEAR_RADIUS = 5;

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
  /** 0 free, RESERVED kept empty, else the tag of the piece or gate standing there. */
  private readonly occ = new Int32Array(SPAN * SPAN);
  /** Tag of the latest piece whose lane passes the cell (0: none). */
  private readonly laneLatest = new Int32Array(SPAN * SPAN);
  private readonly laneCount = new Int16Array(SPAN * SPAN);
  /** Gate tag covering the cell (0: none). */
  private readonly cover = new Int32Array(SPAN * SPAN);
  readonly placed: Placed[] = [];
  private readonly reservedWalkers: { x: number; y: number; dx: number; dy: number }[] = [];
  private readonly reservedPulses: { x: number; y: number; dx: number; dy: number }[] = [];
  private readonly gateTags: number[] = [];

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

  build(): GeneratedLevel | undefined {
    const p = this.plan;
    for (let i = 0; i < p.patrols; i++) this.reservePatrol();
    for (let i = 0; i < p.walkers; i++) this.reserveWalker();
    for (let i = 0; i < p.pulses; i++) this.reservePulse();
    for (let i = 0; i < p.blocks; i++) this.placeSingle(PieceKind.Block);
    for (let i = 0; i < p.hazards; i++) this.placeSingle(PieceKind.Hazard);
    const gateAt: { at: number; kind: number }[] = [];
    for (let i = 0; i < p.gates; i++) gateAt.push({ at: this.gateMoment(), kind: PieceKind.Gate });
    for (let i = 0; i < p.cornerGates; i++)
      gateAt.push({ at: this.gateMoment(), kind: PieceKind.CornerGate });
    gateAt.sort((a, b) => a.at - b.at);
    let bodiesPlaced = 0;
    while (bodiesPlaced < p.target) {
      while (gateAt.length > 0 && gateAt[0]!.at <= bodiesPlaced) this.placeGate(gateAt.shift()!.kind);
      const body = RandomUtil.weightedPickWith(p.bodies, this.draw) ?? PieceKind.Plain;
      if (!this.placeBody(body) && (body === PieceKind.Plain || !this.placeBody(PieceKind.Plain))) break;
      bodiesPlaced++;
    }
    for (const g of gateAt) this.placeGate(g.kind);
    for (const w of this.reservedWalkers) this.placeReserved(PieceKind.Walker, w);
    for (const q of this.reservedPulses) this.placeReserved(PieceKind.Pulse, q);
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
      return walkLane(kind, cx, cy, dx, dy, inWindow, (x, y) => this.occ[idx(x, y)] === 0);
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
    return bias * (latest / n + 0.15 * Math.min(count, 4)) + (1 - bias) * this.draw() + 0.05 * this.draw();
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

  private reserve(x: number, y: number): boolean {
    if (!inWindow(x, y)) return true;
    const c = idx(x, y);
    if (this.occ[c] !== 0 && this.occ[c] !== RESERVED) return false;
    this.occ[c] = RESERVED;
    return true;
  }

  private isFree(x: number, y: number): boolean {
    return !inWindow(x, y) || this.occ[idx(x, y)] === 0;
  }

  /** A patrol walks a straight stretch just outside one side of the box, guarding that side. */
  private reservePatrol(): void {
    for (let t = 0; t < 30; t++) {
      const side = this.int(4);
      const horizontal = side < 2;
      const length = horizontal ? this.plan.width : this.plan.height;
      if (length < 4) return;
      const len = 3 + this.int(Math.min(4, length - 2));
      const from = this.int(length - len + 1);
      const cells: [number, number][] = [];
      for (let i = 0; i < len; i++) {
        if (horizontal) cells.push([this.x0 + from + i, side === 0 ? this.y0 - 1 : this.y1 + 1]);
        else cells.push([side === 2 ? this.x0 - 1 : this.x1 + 1, this.y0 + from + i]);
      }
      if (!cells.every(([x, y]) => this.isFree(x, y))) continue;
      for (const [x, y] of cells) this.reserve(x, y);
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
      p.cells = cells.map(([x, y]) => idx(x, y));
      for (const c of p.cells) this.occ[c] = p.tag;
      p.patrolRows = rows;
      return;
    }
  }

  /**
   * A walker stands on the box's rim and walks straight out to the nearest edge of the walker
   * region. Its cell and route stay out of every lane, so it leaves at the start, whatever the
   * player taps, and never meets a moving piece.
   */
  private reserveWalker(): void {
    for (let t = 0; t < 60; t++) {
      const side = this.int(4);
      let x: number;
      let y: number;
      if (side < 2) {
        x = this.x0 + this.int(this.plan.width);
        y = side === 0 ? this.y0 : this.y1;
      } else {
        x = side === 2 ? this.x0 : this.x1;
        y = this.y0 + this.int(this.plan.height);
      }
      const dist = [gridHalfHeight - y, gridHalfWidth - x, y + gridHalfHeight, x + gridHalfWidth];
      const min = Math.min(...dist);
      if (dist.filter((d) => d === min).length !== 1) continue;
      const d = DIRS[dist.indexOf(min)]!;
      const route: [number, number][] = [];
      for (let k = 0; inWindow(x + k * d[0], y + k * d[1]); k++) route.push([x + k * d[0], y + k * d[1]]);
      if (!route.every(([rx, ry]) => this.isFree(rx, ry) && this.laneCount[idx(rx, ry)] === 0)) continue;
      for (const [rx, ry] of route) this.reserve(rx, ry);
      this.reservedWalkers.push({ x, y, dx: d[0], dy: d[1] });
      return;
    }
  }

  /** A pulse piece stands beyond a corner of the box with nothing within its reach. */
  private reservePulse(): void {
    const corners: [number, number, number, number][] = [
      [this.x1 + 6, this.y1 + 6, 0, 1],
      [this.x0 - 6, this.y0 - 6, 0, -1],
      [this.x1 + 6, this.y0 - 6, 1, 0],
      [this.x0 - 6, this.y1 + 6, -1, 0],
    ];
    const start = this.int(4);
    for (let k = 0; k < 4; k++) {
      const [x, y, dx, dy] = corners[(start + k) % 4]!;
      const nx = x + dx * 0.5;
      const ny = y + dy * 0.5;
      const zone: [number, number][] = [];
      for (let zx = Math.floor(nx - PULSE_CLEAR_RADIUS); zx <= Math.ceil(nx + PULSE_CLEAR_RADIUS); zx++) {
        for (let zy = Math.floor(ny - PULSE_CLEAR_RADIUS); zy <= Math.ceil(ny + PULSE_CLEAR_RADIUS); zy++) {
          if (Math.hypot(zx - nx, zy - ny) <= PULSE_CLEAR_RADIUS) zone.push([zx, zy]);
        }
      }
      for (let s = 1; inWindow(x + s * dx, y + s * dy); s++) zone.push([x + s * dx, y + s * dy]);
      if (!zone.every(([zx, zy]) => inWindow(zx, zy) && this.isFree(zx, zy))) continue;
      for (const [zx, zy] of zone) this.reserve(zx, zy);
      this.reservedPulses.push({ x, y, dx, dy });
      return;
    }
  }

  private placeReserved(kind: number, at: { x: number; y: number; dx: number; dy: number }): void {
    forEachFootprintCell(kind, at.x + at.dx, at.y + at.dy, at.dx, at.dy, (x, y) => {
      if (inWindow(x, y)) this.occ[idx(x, y)] = 0;
    });
    const p = this.commit(kind, at.x + at.dx, at.y + at.dy, at.dx, at.dy, "", true);
    p.plainBody = false;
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
        if (!this.inBox(x, y) || this.cover[c] !== 0 || o === RESERVED) {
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
      take(q, PieceKind.Countdown, this.draw() < 0.25 ? 150 : "");
      protectedPieces.add(q);
      for (const b of closure) protectedPieces.add(b);
      countdowns++;
    }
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
        if (tag === RESERVED) return undefined;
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

  private finish(): GeneratedLevel | undefined {
    const rows: PieceRow[] = [];
    for (const q of this.placed) {
      if (q.patrolRows) rows.push(...q.patrolRows);
      else rows.push([q.cx - q.dx, q.cy - q.dy, q.dx, q.dy, q.kind, q.extra]);
    }
    for (let i = rows.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [rows[i], rows[j]] = [rows[j]!, rows[i]!];
    }
    const result = solveRows(rows);
    if (!result.solvable || result.countable === 0) return undefined;
    // Walkers must be gone before the first tap, so no moving piece ever meets one.
    const firstTap = result.order.findIndex((s) => s.how === "tap");
    const lastWalk = result.order.reduce((at, s, i) => (s.how === "walk" ? i : at), -1);
    if (firstTap >= 0 && lastWalk > firstTap) return undefined;
    const orientation = this.plan.orientation;
    const angle =
      orientation === RecordOrientation.Aligned ? 0 : orientation === RecordOrientation.Quarter ? 90 : 45;
    return {
      record: {
        set: DEFAULT_LEVEL_SET,
        mode: DEFAULT_LEVEL_MODE,
        level: this.plan.level,
        orientation,
        angle,
        data: rows.map((r) => negateRow(r) as PieceRow),
      },
      rows,
      witness: result.order,
      plan: this.plan,
    };
  }
}

/** Generates one level; the same level number always gives the same record. */
export function generateLevel(level: number): GeneratedLevel {
  let grow = 0;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const builder = new LevelBuilder(level, attempt, grow);
    const built = builder.build();
    if (!built) continue;
    const countable = built.rows.filter((r) => isCountableKind(r[4])).length;
    if (countable < SHORT_FILL * built.plan.target && grow < MAX_GROW) {
      grow++;
      attempt--;
      continue;
    }
    return built;
  }
  throw new Error(`LevelGenerator: level ${level} found no solvable layout in ${MAX_ATTEMPTS} attempts`);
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
