import type { BoardBounds } from "../grid/BoardBounds";
import type { GridCell } from "../grid/GridCell";
import { footprintCells } from "../grid/UnitFootprint";
import type { UnitRow } from "./EscapeLevelRow";

/** A level's rows shifted to the board's middle, with the box of their tail cells. */
export interface CentredLevel {
  rows: UnitRow[];
  /** The laid-out box of tail cells; the grid's board bounds while the level plays. */
  bounds: BoardBounds;
  offset: GridCell;
  /** False for a level without rows: nothing to lay out, the grid keeps its bounds. */
  hasRows: boolean;
}

/**
 * The level id the player's mode level plays. Past the last level, levels 2 to `count` repeat
 * in turn; level 1 (the tutorial) is never repeated. Needs at least two levels.
 */
export function escapeLevelId(modeLevel: number, count: number): number {
  const s = Math.max(1, Math.floor(modeLevel));
  if (s <= count) return s;
  return ((s - count - 1) % (count - 1)) + 2;
}

/** Copies of the rows, so a level list's own rows never change. */
export function copyRows(rows: readonly UnitRow[]): UnitRow[] {
  return rows.map((r) => [r[0], r[1], r[2], r[3], r[4], r[5]] as UnitRow);
}

/**
 * Shifts the rows (in place) so that the box of their tail cells sits around the origin, and
 * answers the box. A unit whose head reaches past the box leaves the board with its first step.
 */
export function centreLevel(rows: UnitRow[]): CentredLevel {
  if (rows.length === 0) {
    return { rows, bounds: { minX: 0, maxX: 0, minY: 0, maxY: 0 }, offset: { x: 0, y: 0 }, hasRows: false };
  }
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const r of rows) {
    minX = Math.min(minX, r[0]);
    maxX = Math.max(maxX, r[0]);
    minY = Math.min(minY, r[1]);
    maxY = Math.max(maxY, r[1]);
  }
  const offset = { x: Math.floor(0 - (minX + maxX) / 2), y: Math.floor(0 - (minY + maxY) / 2) };
  for (const r of rows) {
    r[0] += offset.x;
    r[1] += offset.y;
  }
  return {
    rows,
    bounds: { minX: minX + offset.x, maxX: maxX + offset.x, minY: minY + offset.y, maxY: maxY + offset.y },
    offset,
    hasRows: true,
  };
}

/** Every cell the rows cover (tails and heads), in row order. */
export function coveredCells(rows: readonly UnitRow[]): GridCell[] {
  const out: GridCell[] = [];
  for (const r of rows) out.push(...footprintCells(r[0], r[1], r[2], r[3], r[4]));
  return out;
}
