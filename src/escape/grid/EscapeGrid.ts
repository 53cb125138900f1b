import { type BoardBounds, DEFAULT_BOARD_BOUNDS, EXIT_CELL, RING_BOUNDS } from "./BoardBounds";
import type { Facing, GridCell } from "./GridCell";
import type { MoveProbe } from "./MoveProbe";
import { footprintCells } from "./UnitFootprint";

/** Lane flows of the ring road, and the "arrived" answer at the exit. */
const FLOW_LEFT: Readonly<Facing> = Object.freeze({ dx: -1, dy: 0 });
const FLOW_UP: Readonly<Facing> = Object.freeze({ dx: 0, dy: 1 });
const AT_EXIT: Readonly<Facing> = Object.freeze({ dx: 0, dy: 0 });

const FREE: MoveProbe = Object.freeze({ canStep: true, blocker: null, offBoard: false });
const LEAVES: MoveProbe = Object.freeze({ canStep: true, blocker: null, offBoard: true });
const WALLED: MoveProbe = Object.freeze({ canStep: false, blocker: null, offBoard: false });

/** Keys are distinct for every x and y from -1000 to 8999. */
const KEY_SPAN = 10000;
const KEY_OFFSET = 1000;

/** True under the test runner, where a footprint registered over another unit throws. */
function underTest(): boolean {
  const p = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return !!p?.env?.VITEST;
}

/**
 * The logical board of the character escape mode: which unit covers which cell, the board
 * bounds, and the ring road's lanes to the exit cell. It holds no nodes and draws nothing.
 *
 * The game uses the one `instance`; the level generator and the solver make their own grids and
 * ask them the same questions, so a level is proven with the very rules the units walk by.
 */
export class EscapeGrid {
  private static _instance: EscapeGrid | undefined;
  /**
   * A footprint registered over another unit's cell throws while this is set (under the test
   * runner); otherwise it is logged. Callers check the cells first, so either is a fault.
   */
  static strictOccupancy = underTest();

  static get instance(): EscapeGrid {
    if (!EscapeGrid._instance) EscapeGrid._instance = new EscapeGrid();
    return EscapeGrid._instance;
  }

  private readonly occupancy = new Map<number, object>();
  private readonly obstacles = new Set<number>();
  private bounds: BoardBounds = { ...DEFAULT_BOARD_BOUNDS };
  /** Keys of the probed cells; one set shared by every probe. */
  private readonly scratch = new Set<number>();

  static cellKey(x: number, y: number): number {
    return KEY_SPAN * (x + KEY_OFFSET) + (y + KEY_OFFSET);
  }

  cellKey(x: number, y: number): number {
    return EscapeGrid.cellKey(x, y);
  }

  get boardBounds(): Readonly<BoardBounds> {
    return this.bounds;
  }

  get ringBounds(): Readonly<BoardBounds> {
    return RING_BOUNDS;
  }

  get exitCell(): Readonly<GridCell> {
    return EXIT_CELL;
  }

  /** Empties the occupancy and the obstacles; the bounds stay. */
  clearGrid(): void {
    this.occupancy.clear();
    this.obstacles.clear();
  }

  /** Keeps the record it is given. */
  setBounds(bounds: BoardBounds): void {
    this.bounds = bounds;
  }

  occupy(x: number, y: number, unit: object): void {
    this.occupancy.set(EscapeGrid.cellKey(x, y), unit);
  }

  freeCell(x: number, y: number): void {
    this.occupancy.delete(EscapeGrid.cellKey(x, y));
  }

  freeCells(cells: readonly GridCell[]): void {
    for (let i = 0; i < cells.length; i++) this.freeCell(cells[i]!.x, cells[i]!.y);
  }

  /** Blocks the cell like a unit that reports no blocker. */
  addObstacle(x: number, y: number): void {
    this.obstacles.add(EscapeGrid.cellKey(x, y));
  }

  unitAt(x: number, y: number): object | null {
    return this.occupancy.get(EscapeGrid.cellKey(x, y)) ?? null;
  }

  isTaken(x: number, y: number): boolean {
    const k = EscapeGrid.cellKey(x, y);
    return this.occupancy.has(k) || this.obstacles.has(k);
  }

  /** True when none of the cells is held by a unit other than `unit` or by an obstacle. */
  cellsFree(cells: readonly GridCell[], unit: object | null): boolean {
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i]!;
      const k = EscapeGrid.cellKey(c.x, c.y);
      const owner = this.occupancy.get(k);
      if ((owner && owner !== unit) || this.obstacles.has(k)) return false;
    }
    return true;
  }

  /** Number of cells held by units (the board checks and the tests read it). */
  get takenCount(): number {
    return this.occupancy.size;
  }

  /**
   * Occupies every cell of the footprint of (x, y, dx, dy, kind) for the unit and returns the
   * cells. Callers only register on cells that are free or the unit's own: a cell held by another
   * unit is a fault, thrown under test and logged otherwise (the cell then changes hands).
   */
  registerFootprint(x: number, y: number, dx: number, dy: number, kind: number, unit: object): GridCell[] {
    const cells = footprintCells(x, y, dx, dy, kind);
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i]!;
      const owner = this.occupancy.get(EscapeGrid.cellKey(c.x, c.y));
      if (owner && owner !== unit) {
        const msg = `EscapeGrid: a kind ${kind} unit registered over cell (${c.x}, ${c.y}), which another unit holds`;
        if (EscapeGrid.strictOccupancy) throw new Error(msg);
        console.error(`${msg}; the cell changes hands`);
      }
    }
    for (let i = 0; i < cells.length; i++) this.occupy(cells[i]!.x, cells[i]!.y, unit);
    return cells;
  }

  /** Frees every listed cell, then occupies each moved by (dx, dy); the moved list, same order. */
  shiftFootprint(cells: readonly GridCell[], dx: number, dy: number, unit: object): GridCell[] {
    this.freeCells(cells);
    const out: GridCell[] = [];
    for (let i = 0; i < cells.length; i++) {
      const c = { x: cells[i]!.x + dx, y: cells[i]!.y + dy };
      this.occupy(c.x, c.y, unit);
      out.push(c);
    }
    return out;
  }

  isOutsideBoard(x: number, y: number): boolean {
    const b = this.bounds;
    return x < b.minX || x > b.maxX || y < b.minY || y > b.maxY;
  }

  isOutsideRing(x: number, y: number): boolean {
    const b = RING_BOUNDS;
    return x < b.minX || x > b.maxX || y < b.minY || y > b.maxY;
  }

  isExitCell(x: number, y: number): boolean {
    return x === EXIT_CELL.x && y === EXIT_CELL.y;
  }

  /**
   * The lane flow at a cell: (0, 0) at the exit, null off the lanes. The rules are tried in
   * order, and the lane lines run on beyond the ring the same way. Every lane leads, through the
   * others, to the left lane and up it to the exit.
   */
  laneDirection(x: number, y: number): Readonly<Facing> | null {
    const ring = RING_BOUNDS;
    if (this.isExitCell(x, y)) return AT_EXIT;
    if (y === ring.maxY - 1 && x > EXIT_CELL.x) return FLOW_LEFT;
    if ((x === ring.minX + 1 && y < EXIT_CELL.y) || x === ring.maxX - 1) return FLOW_UP;
    if (y === ring.minY + 1) return FLOW_LEFT;
    return null;
  }

  /**
   * May the whole list step once along (dx, dy)? The cells are tried tail first; for each, a
   * next cell past the board bounds answers "free, off the board" before occupancy is asked, and
   * the first cell that decides ends the probe. Cells of the list itself never block.
   */
  probeFootprint(cells: readonly GridCell[], dx: number, dy: number, self: object | null): MoveProbe {
    const own = this.scratch;
    own.clear();
    for (let i = 0; i < cells.length; i++) own.add(EscapeGrid.cellKey(cells[i]!.x, cells[i]!.y));
    for (let i = 0; i < cells.length; i++) {
      const nx = cells[i]!.x + dx;
      const ny = cells[i]!.y + dy;
      if (this.isOutsideBoard(nx, ny)) return LEAVES;
      const k = EscapeGrid.cellKey(nx, ny);
      if (own.has(k)) continue;
      const owner = this.occupancy.get(k);
      if (owner && owner !== self) return { canStep: false, blocker: owner, offBoard: false };
      if (this.obstacles.has(k)) return WALLED;
    }
    return FREE;
  }
}
