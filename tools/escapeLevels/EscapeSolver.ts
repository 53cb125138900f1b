/**
 * Proves a level of the character escape mode solvable by a search over board states, with the
 * game's own grid, footprint table and probes. Sliding can deadlock here (a unit stops at
 * contact and may then block another), so no greedy order proves anything: the search tries
 * every tap from every reachable state.
 *
 * Rules, for taps played one after another, each walk done before the next tap:
 * - a tapped unit walks cell by cell along its facing while `probeFootprint` lets it, and
 *   leaves when a step takes it past the board bounds (the level's box of tail cells);
 * - blocked, it stops where it is and bumps the unit in its way; every bump given or taken costs
 *   a hit-points unit one of its three lives, and a unit at no lives fails, which loses the level;
 * - a bounce-back unit blocked after its first step walks back onto its start cells; blocked at
 *   its first step it only bumps; either way it stays where it stood;
 * - a counter lock cannot be tapped while fewer units than its count have left;
 * - countdowns are not timed here: the generator gives them far more time than a witness takes.
 * The level is won when every unit has left. A dead end is a reachable state, with units left
 * and nothing failed, from which no sequence of taps wins.
 */
import { EscapeGrid } from "../../src/escape/grid/EscapeGrid";
import { FACINGS, type GridCell } from "../../src/escape/grid/GridCell";
import { footprintCells } from "../../src/escape/grid/UnitFootprint";
import { centreLevel, copyRows } from "../../src/escape/level/EscapeLevelLayout";
import type { UnitRow } from "../../src/escape/level/EscapeLevelRow";
import { UnitKind } from "../../src/escape/UnitKind";

/** Lives of a hit-points unit at the start. */
export const START_LIVES = 3;
/** Lock count of a counter lock without a param. */
export const DEFAULT_LOCK_COUNT = 3;
/** The search gives up past this many states (the generator keeps levels well below it). */
export const DEFAULT_STATE_LIMIT = 60_000;

export interface EscapeSolveResult {
  solvable: boolean;
  /** Row indices to tap in order; replayed one walk at a time, they clear the level. */
  witness: number[];
  /** Reachable states from which the level can no longer be won. */
  deadEnds: number;
  /** Reachable states, the start included. */
  states: number;
  /** The search stopped at the state limit: nothing is proven. */
  truncated: boolean;
}

interface UnitInfo {
  kind: number;
  dx: number;
  dy: number;
  lockCount: number;
}

/** Per unit: tail x, tail y, lives, on board (1) or gone (0). */
const STRIDE = 4;

type State = Int16Array;

function keyOf(s: State): string {
  // Cells lie within -20..20, lives within 0..3: every value fits one UTF-16 unit after a shift.
  let k = "";
  for (let i = 0; i < s.length; i++) k += String.fromCharCode(s[i]! + 64);
  return k;
}

function lockCountOf(row: UnitRow): number {
  const n = Number(row[5]);
  return row[5] !== "" && Number.isFinite(n) ? n : DEFAULT_LOCK_COUNT;
}

/** The outcome of one tap: the next state, "none" when nothing changed, or a failure. */
type TapOutcome = State | "none" | "failed";

/**
 * Plays taps on one level in the solver's model: the state after each tap, with the grid the
 * game uses. Exposed so tests can walk a witness and the game's replay can be compared with it.
 */
export class EscapeTapModel {
  readonly rows: UnitRow[];
  readonly units: UnitInfo[];
  private readonly grid = new EscapeGrid();
  /** One owner object per unit; the grid hands them back as blockers. */
  private readonly owners: { index: number }[];

  constructor(rows: readonly UnitRow[]) {
    const laid = centreLevel(copyRows(rows));
    this.rows = laid.rows;
    if (laid.hasRows) this.grid.setBounds(laid.bounds);
    this.units = this.rows.map((r) => ({
      kind: r[4],
      dx: r[2],
      dy: r[3],
      lockCount: r[4] === UnitKind.CounterLock ? lockCountOf(r) : 0,
    }));
    this.owners = this.rows.map((_, index) => ({ index }));
  }

  start(): State {
    const s = new Int16Array(this.rows.length * STRIDE);
    this.rows.forEach((r, i) => {
      s[i * STRIDE] = r[0];
      s[i * STRIDE + 1] = r[1];
      s[i * STRIDE + 2] = r[4] === UnitKind.HitPoints ? START_LIVES : 0;
      s[i * STRIDE + 3] = 1;
    });
    return s;
  }

  present(s: State, i: number): boolean {
    return s[i * STRIDE + 3] === 1;
  }

  left(s: State): number {
    let n = 0;
    for (let i = 0; i < this.units.length; i++) if (this.present(s, i)) n++;
    return n;
  }

  tail(s: State, i: number): GridCell {
    return { x: s[i * STRIDE]!, y: s[i * STRIDE + 1]! };
  }

  lives(s: State, i: number): number {
    return s[i * STRIDE + 2]!;
  }

  /** The unit would refuse a tap: a counter lock whose count is not reached yet. */
  locked(s: State, i: number): boolean {
    const u = this.units[i]!;
    if (u.kind !== UnitKind.CounterLock) return false;
    return this.units.length - this.left(s) < u.lockCount;
  }

  /** Registers every unit of the state in the model's grid; `tapPrepared` then tries taps on it. */
  prepare(s: State): void {
    const grid = this.grid;
    grid.clearGrid();
    for (let j = 0; j < this.units.length; j++) {
      if (!this.present(s, j)) continue;
      const u = this.units[j]!;
      grid.registerFootprint(s[j * STRIDE]!, s[j * STRIDE + 1]!, u.dx, u.dy, u.kind, this.owners[j]!);
    }
  }

  tap(s: State, i: number): TapOutcome {
    this.prepare(s);
    return this.tapPrepared(s, i);
  }

  /** One tap on the state last prepared; the grid is left as `prepare` made it. */
  tapPrepared(s: State, i: number): TapOutcome {
    if (!this.present(s, i) || this.locked(s, i)) return "none";
    const grid = this.grid;
    const u = this.units[i]!;
    const self = this.owners[i]!;
    const start = footprintCells(s[i * STRIDE]!, s[i * STRIDE + 1]!, u.dx, u.dy, u.kind);
    let cells = start;
    let steps = 0;
    for (;;) {
      const probe = grid.probeFootprint(cells, u.dx, u.dy, self);
      if (probe.offBoard || !probe.canStep) {
        if (steps > 0) {
          grid.freeCells(cells);
          for (const c of start) grid.occupy(c.x, c.y, self);
        }
        if (probe.offBoard) {
          const next = s.slice();
          next[i * STRIDE + 3] = 0;
          next[i * STRIDE + 2] = 0;
          return next;
        }
        const hit = (probe.blocker as { index: number } | null)?.index ?? -1;
        // Bounce-back units end where they stood; every other unit stays at contact.
        const moved = u.kind !== UnitKind.BounceBack && steps > 0;
        const bumpsLives =
          hit >= 0 && (this.units[hit]!.kind === UnitKind.HitPoints || u.kind === UnitKind.HitPoints);
        if (!moved && !bumpsLives) return "none";
        const next = s.slice();
        if (moved) {
          next[i * STRIDE] = s[i * STRIDE]! + steps * u.dx;
          next[i * STRIDE + 1] = s[i * STRIDE + 1]! + steps * u.dy;
        }
        if (hit >= 0 && this.bump(next, hit, i)) return "failed";
        return next;
      }
      cells = grid.shiftFootprint(cells, u.dx, u.dy, self);
      steps++;
    }
  }

  /** A bump of `mover` into `blocked`: hit-points units on either side lose a life; true on a failure. */
  private bump(s: State, blocked: number, mover: number): boolean {
    let failed = false;
    for (const j of [blocked, mover]) {
      if (this.units[j]!.kind !== UnitKind.HitPoints) continue;
      s[j * STRIDE + 2] = s[j * STRIDE + 2]! - 1;
      if (s[j * STRIDE + 2]! <= 0) failed = true;
    }
    return failed;
  }
}

/** Solves a level given in the game's form (rows as the configuration tables hand them out). */
export function solveEscapeLevel(
  rows: readonly UnitRow[],
  stateLimit = DEFAULT_STATE_LIMIT,
): EscapeSolveResult {
  const model = new EscapeTapModel(rows);
  const n = model.units.length;
  const start = model.start();
  const keys = new Map<string, number>();
  const states: State[] = [];
  const parent: number[] = [];
  const parentTap: number[] = [];
  /** Reverse edges, for the states that can still reach a win. */
  const into: number[][] = [];
  const goals: number[] = [];
  keys.set(keyOf(start), 0);
  states.push(start);
  parent.push(-1);
  parentTap.push(-1);
  into.push([]);
  let truncated = false;
  for (let head = 0; head < states.length; head++) {
    const s = states[head]!;
    if (model.left(s) === 0) {
      goals.push(head);
      continue;
    }
    model.prepare(s);
    for (let i = 0; i < n; i++) {
      const out = model.tapPrepared(s, i);
      if (out === "none" || out === "failed") continue;
      const k = keyOf(out);
      let id = keys.get(k);
      if (id === undefined) {
        if (states.length >= stateLimit) {
          truncated = true;
          break;
        }
        id = states.length;
        keys.set(k, id);
        states.push(out);
        parent.push(head);
        parentTap.push(i);
        into.push([]);
      }
      into[id]!.push(head);
    }
    if (truncated) break;
  }
  const winning = new Uint8Array(states.length);
  const queue = [...goals];
  for (const g of goals) winning[g] = 1;
  while (queue.length > 0) {
    const s = queue.pop()!;
    for (const p of into[s]!) {
      if (winning[p]) continue;
      winning[p] = 1;
      queue.push(p);
    }
  }
  let deadEnds = 0;
  for (let s = 0; s < states.length; s++) if (!winning[s]) deadEnds++;
  const witness: number[] = [];
  // Breadth first, the first goal found is reached by the fewest taps.
  if (goals.length > 0) {
    for (let s = goals[0]!; parent[s]! >= 0; s = parent[s]!) witness.push(parentTap[s]!);
    witness.reverse();
  }
  return { solvable: goals.length > 0 && !truncated, witness, deadEnds, states: states.length, truncated };
}

/** The facing index of a row, for the generator's tables. */
export function rowFacing(row: UnitRow): number {
  return FACINGS.findIndex((f) => f.dx === row[2] && f.dy === row[3]);
}
