import type { GridCell } from "./GridCell";

/** An inclusive box of cells. */
export interface BoardBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** The playing area until the first level is laid out, and the box every level must fit in. */
export const DEFAULT_BOARD_BOUNDS: Readonly<BoardBounds> = Object.freeze({
  minX: -9,
  maxX: 8,
  minY: -9,
  maxY: 8,
});
/** The ring road's box; its lanes run one cell inside it. */
export const RING_BOUNDS: Readonly<BoardBounds> = Object.freeze({ minX: -11, maxX: 10, minY: -11, maxY: 10 });
/** Where units leave the mode: far up the left lane, past the top of the ring. */
export const EXIT_CELL: Readonly<GridCell> = Object.freeze({ x: -10, y: 30 });

export function insideBounds(b: Readonly<BoardBounds>, x: number, y: number): boolean {
  return x >= b.minX && x <= b.maxX && y >= b.minY && y <= b.maxY;
}
