/**
 * Deterministic level generator of the character escape mode. Units are placed in reverse order
 * of leaving: each new unit needs a run to the edge that is free of every unit placed before
 * it, so tapping them in the reverse of the placement order always clears the board. Gaps left
 * between units let a unit tapped too early slide into a place where it blocks another: the
 * solver counts the dead ends this makes, and of several candidates per level the generator
 * keeps the one nearest to a rising difficulty target.
 */
import { MersenneTwister } from "../../src/base/utils/MersenneTwister";
import { FACINGS } from "../../src/escape/grid/GridCell";
import { footprintCells, footprintLength } from "../../src/escape/grid/UnitFootprint";
import type { EscapeLevelRow, UnitRow } from "../../src/escape/level/EscapeLevelRow";
import { levelFault } from "../../src/escape/level/EscapeLevelTable";
import { UnitKind } from "../../src/escape/UnitKind";
import { type EscapeSolveResult, solveEscapeLevel } from "./EscapeSolver";

/** Levels the generator writes. */
export const ESCAPE_LEVEL_COUNT = 120;
/** Candidates tried per level. */
const CANDIDATES = 10;
const TRIES_PER_UNIT = 200;
/** Valid placements weighed per unit. */
const SAMPLES_PER_UNIT = 12;
/** The solver's state limit while generating; a candidate past it is dropped. */
const GENERATION_STATE_LIMIT = 30_000;

/** The first level: three characters in a column, the top one free to go. */
export const TUTORIAL_ROWS: readonly UnitRow[] = [
  [0, 4, 0, 1, UnitKind.Plain, ""],
  [0, 2, 0, 1, UnitKind.Plain, ""],
  [0, 0, 0, 1, UnitKind.Plain, ""],
];

/** Where each kind first appears (docs: the mode's levels), and how often it is drawn after that. */
export const KIND_INTRODUCTIONS: readonly { kind: number; level: number; weight: number }[] = [
  { kind: UnitKind.Plain, level: 1, weight: 6 },
  { kind: UnitKind.Long, level: 3, weight: 2 },
  { kind: UnitKind.Single, level: 6, weight: 2 },
  { kind: UnitKind.BounceBack, level: 9, weight: 1 },
  { kind: UnitKind.HitPoints, level: 12, weight: 1 },
  { kind: UnitKind.CounterLock, level: 16, weight: 1 },
  { kind: UnitKind.Countdown, level: 20, weight: 1 },
];

/**
 * A wedge: four units in the order they are placed (the reverse of leaving), in the frame of the
 * first, which faces +x. Played in order they all leave; but the first one, tapped early, slides
 * one cell into the gap and stops against the second, right across the run of the fourth, which
 * holds up the third, which holds up the second: none of them can move again.
 */
const TRAP: readonly UnitRow[] = [
  [-1, 0, 1, 0, UnitKind.Plain, ""],
  [2, 0, 0, 1, UnitKind.Plain, ""],
  [3, 2, -1, 0, UnitKind.Plain, ""],
  [1, 3, 0, -1, UnitKind.Long, ""],
];

/** Hit-points units per level at most: each multiplies the states by its lives. */
const MAX_HIT_POINTS = 2;

export interface LevelPlan {
  id: number;
  width: number;
  height: number;
  units: number;
  /** Dead ends the level should come near. */
  target: number;
  /** Wedges the builder tries to lay first. */
  traps: number;
}

/** Size and unit count grow with the level; the target difficulty rises with them. */
export function planEscapeLevel(id: number): LevelPlan {
  const t = Math.min(1, Math.max(0, (id - 2) / (ESCAPE_LEVEL_COUNT - 2)));
  const width = Math.round(5 + 4 * Math.sqrt(t));
  const height = Math.round(6 + 5 * Math.sqrt(t));
  const units = Math.min(13, Math.round(5 + 7 * t + ((id * 7) % 2)));
  const traps = id < 3 ? 0 : 1 + Math.floor(1.2 * t + 0.3);
  const target = Math.round(1 + 200 * t * t + 10 * t);
  return { id, width, height, units, target, traps };
}

export interface GeneratedEscapeLevel {
  row: EscapeLevelRow;
  solve: EscapeSolveResult;
  plan: LevelPlan;
}

function seedOf(id: number, candidate: number): number {
  return (Math.imul(id, 2246822519) ^ Math.imul(candidate + 1, 3266489917) ^ 0x65736361) >>> 0;
}

class Builder {
  private readonly mt: MersenneTwister;
  readonly rows: UnitRow[] = [];
  private readonly taken = new Set<string>();

  constructor(
    private readonly plan: LevelPlan,
    candidate: number,
  ) {
    this.mt = new MersenneTwister(seedOf(plan.id, candidate));
  }

  private rand(): number {
    return this.mt.nextFloat();
  }

  private pick(n: number): number {
    return Math.floor(this.rand() * n);
  }

  private inRegion(x: number, y: number): boolean {
    return x >= 0 && x < this.plan.width && y >= 0 && y < this.plan.height;
  }

  private drawKind(hitPoints: number): number {
    const open = KIND_INTRODUCTIONS.filter(
      (k) => k.level <= this.plan.id && !(k.kind === UnitKind.HitPoints && hitPoints >= MAX_HIT_POINTS),
    );
    // A kind gets a showing on the level that introduces it.
    const fresh = open.find((k) => k.level === this.plan.id);
    if (fresh && !this.rows.some((r) => r[4] === fresh.kind)) return fresh.kind;
    const total = open.reduce((s, k) => s + k.weight, 0);
    let r = this.rand() * total;
    for (const k of open) {
      r -= k.weight;
      if (r < 0) return k.kind;
    }
    return UnitKind.Plain;
  }

  /** The run from the cells along (dx, dy) until past the region crosses no placed unit. */
  private runClear(x: number, y: number, dx: number, dy: number, kind: number): boolean {
    const own = new Set(footprintCells(x, y, dx, dy, kind).map((c) => `${c.x},${c.y}`));
    const n = footprintLength(kind);
    let hx = x + (n - 1) * dx;
    let hy = y + (n - 1) * dy;
    for (;;) {
      hx += dx;
      hy += dy;
      if (!this.inRegion(hx, hy)) return true;
      const k = `${hx},${hy}`;
      if (!own.has(k) && this.taken.has(k)) return false;
    }
  }

  private param(kind: number): string {
    const placedBefore = this.rows.length;
    if (kind === UnitKind.CounterLock) {
      // Tapped in the reverse of placement, a unit placed k-th from the end has k-1 gone before it.
      return String(1 + this.pick(3));
    }
    if (kind === UnitKind.Countdown) return String(45 + 5 * Math.min(placedBefore, 12));
    return "";
  }

  /** Cells of the runs of the placed units, with how many runs pass each. */
  private readonly lanes = new Map<string, number>();

  private runCells(x: number, y: number, dx: number, dy: number, kind: number): string[] {
    const out: string[] = [];
    const n = footprintLength(kind);
    let hx = x + (n - 1) * dx + dx;
    let hy = y + (n - 1) * dy + dy;
    while (this.inRegion(hx, hy)) {
      out.push(`${hx},${hy}`);
      hx += dx;
      hy += dy;
    }
    return out;
  }

  /**
   * How much a placement ties the board together: cells on the runs of placed units make them
   * wait for this one, and a run across the lanes of others is where an early tap can wedge.
   */
  private score(cells: readonly { x: number; y: number }[], run: readonly string[]): number {
    let blocks = 0;
    for (const c of cells) blocks += this.lanes.get(`${c.x},${c.y}`) ?? 0;
    let crossings = 0;
    for (const k of run) crossings += this.lanes.get(k) ?? 0;
    return 2 * Math.min(blocks, 2) + Math.min(crossings, 3) + this.rand();
  }

  /** Places one unit for good: its cells are taken and its run joins the lanes. */
  private place(row: UnitRow): void {
    const cells = footprintCells(row[0], row[1], row[2], row[3], row[4]);
    for (const c of cells) this.taken.add(`${c.x},${c.y}`);
    for (const k of this.runCells(row[0], row[1], row[2], row[3], row[4]))
      this.lanes.set(k, (this.lanes.get(k) ?? 0) + 1);
    this.rows.push(row);
  }

  /**
   * Tries to place the trap at a random spot, turn and mirror; all or nothing. Each unit of the
   * trap is checked as a random one is: free cells inside the region and a run clear of every
   * unit placed before it.
   */
  private placeTrap(): boolean {
    for (let t = 0; t < TRIES_PER_UNIT; t++) {
      const turn = this.pick(4);
      const mirror = this.pick(2) === 1 ? -1 : 1;
      const ox = this.pick(this.plan.width);
      const oy = this.pick(this.plan.height);
      const map = (lx: number, ly: number): [number, number] => {
        const my = ly * mirror;
        const r = [
          [lx, my],
          [-my, lx],
          [-lx, -my],
          [my, -lx],
        ][turn]!;
        return [r[0]! + ox, r[1]! + oy];
      };
      const rows = TRAP.map((u) => {
        const [x, y] = map(u[0], u[1]);
        const [fx, fy] = map(u[2], u[3]);
        const [zx, zy] = map(0, 0);
        return [x, y, fx - zx, fy - zy, u[4], ""] as UnitRow;
      });
      const before = this.rows.length;
      const fits = rows.every((r) => {
        const cells = footprintCells(r[0], r[1], r[2], r[3], r[4]);
        if (cells.some((c) => !this.inRegion(c.x, c.y) || this.taken.has(`${c.x},${c.y}`))) return false;
        if (!this.runClear(r[0], r[1], r[2], r[3], r[4])) return false;
        this.place(r);
        return true;
      });
      if (fits) return true;
      // Take back the part of the trap already placed.
      for (const r of this.rows.splice(before)) {
        for (const c of footprintCells(r[0], r[1], r[2], r[3], r[4])) this.taken.delete(`${c.x},${c.y}`);
        for (const k of this.runCells(r[0], r[1], r[2], r[3], r[4])) {
          const n = (this.lanes.get(k) ?? 1) - 1;
          if (n > 0) this.lanes.set(k, n);
          else this.lanes.delete(k);
        }
      }
    }
    return false;
  }

  build(): UnitRow[] {
    let hitPoints = 0;
    for (let t = 0; t < this.plan.traps && this.rows.length + TRAP.length <= this.plan.units; t++)
      this.placeTrap();
    for (let u = this.rows.length; u < this.plan.units; u++) {
      const kind = this.drawKind(hitPoints);
      let best: { row: UnitRow; cells: { x: number; y: number }[]; run: string[] } | null = null;
      let bestScore = Number.NEGATIVE_INFINITY;
      let found = 0;
      for (let t = 0; t < TRIES_PER_UNIT && found < SAMPLES_PER_UNIT; t++) {
        const f = FACINGS[this.pick(4)]!;
        const x = this.pick(this.plan.width);
        const y = this.pick(this.plan.height);
        const cells = footprintCells(x, y, f.dx, f.dy, kind);
        if (cells.some((c) => !this.inRegion(c.x, c.y) || this.taken.has(`${c.x},${c.y}`))) continue;
        if (!this.runClear(x, y, f.dx, f.dy, kind)) continue;
        found++;
        const run = this.runCells(x, y, f.dx, f.dy, kind);
        const sc = this.score(cells, run);
        if (sc > bestScore) {
          bestScore = sc;
          best = { row: [x, y, f.dx, f.dy, kind, this.param(kind)], cells, run };
        }
      }
      if (!best) continue;
      this.place(best.row);
      if (kind === UnitKind.HitPoints) hitPoints++;
    }
    return this.fixLocks(this.rows);
  }

  /**
   * Counter locks need their count of units gone before their turn in the reverse order: the
   * count is cut to the units placed after the lock, and a lock with none becomes plain.
   */
  private fixLocks(rows: UnitRow[]): UnitRow[] {
    return rows.map((r, i) => {
      if (r[4] !== UnitKind.CounterLock) return r;
      const after = rows.length - 1 - i;
      if (after === 0) return [r[0], r[1], r[2], r[3], UnitKind.Plain, ""] as UnitRow;
      return [r[0], r[1], r[2], r[3], r[4], String(Math.min(after, Number(r[5])))] as UnitRow;
    });
  }
}

function candidate(plan: LevelPlan, c: number): GeneratedEscapeLevel | null {
  const rows = new Builder(plan, c).build();
  if (rows.length < 2 || levelFault(rows)) return null;
  const solve = solveEscapeLevel(rows, GENERATION_STATE_LIMIT);
  if (!solve.solvable) return null;
  return { row: { id: plan.id, data: rows }, solve, plan };
}

/** How far a dead-end count is from the target, on a log scale. */
function distance(deadEnds: number, target: number): number {
  return Math.abs(Math.log1p(deadEnds) - Math.log1p(target));
}

/**
 * One level. Of its candidates the generator keeps the one nearest to the target that is not
 * easier than `floor` (the level before it, so difficulty never drops by much).
 */
export function generateEscapeLevel(id: number, floor = 0): GeneratedEscapeLevel {
  const plan = planEscapeLevel(id);
  if (id === 1) {
    const rows = TUTORIAL_ROWS.map((r) => [...r] as UnitRow);
    return { row: { id, data: rows }, solve: solveEscapeLevel(rows), plan };
  }
  let best: GeneratedEscapeLevel | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (let c = 0; c < CANDIDATES * 4 && (c < CANDIDATES || !best); c++) {
    const g = candidate(plan, c);
    if (!g) continue;
    const score = distance(g.solve.deadEnds, plan.target) + (g.solve.deadEnds < floor ? 1 : 0);
    if (score < bestScore) {
      best = g;
      bestScore = score;
    }
  }
  if (!best) throw new Error(`EscapeLevelGenerator: no candidate of level ${id} could be proven`);
  return best;
}

/** The fewest dead ends a level should keep, given the dead ends of the level before it. */
export function difficultyFloor(previousDeadEnds: number): number {
  return Math.floor(previousDeadEnds * 0.8);
}

/** Every level, in id order. */
export function generateEscapeLevels(count = ESCAPE_LEVEL_COUNT): GeneratedEscapeLevel[] {
  const out: GeneratedEscapeLevel[] = [];
  let floor = 0;
  for (let id = 1; id <= count; id++) {
    const g = generateEscapeLevel(id, difficultyFloor(floor));
    out.push(g);
    floor = g.solve.deadEnds;
  }
  return out;
}

/** A row in its stored form: the first four numbers negated. */
export function storedRow(r: UnitRow): UnitRow {
  return [-r[0] || 0, -r[1] || 0, -r[2] || 0, -r[3] || 0, r[4], r[5]];
}

/** The level list as file text, one unit row a line, so a regenerated file diffs row by row. */
export function formatEscapeLevelTable(levels: readonly EscapeLevelRow[]): string {
  const out: string[] = ["["];
  for (let i = 0; i < levels.length; i++) {
    const l = levels[i]!;
    out.push(`{"id":${l.id},"data":[`);
    for (let j = 0; j < l.data.length; j++) {
      out.push(`  ${JSON.stringify(storedRow(l.data[j]!))}${j < l.data.length - 1 ? "," : ""}`);
    }
    out.push(`]}${i < levels.length - 1 ? "," : ""}`);
  }
  out.push("]", "");
  return out.join("\n");
}
