/**
 * Below this many design pixels a board cell (about 54 device pixels on a 3x phone), pieces are drawn with their lean bodies: eye whites
 * and ears are then a few pixels across, where fewer facets cannot be seen, and the largest boards
 * draw a third fewer vertices.
 */
export const LEAN_BELOW_CELL_PIXELS = 30;

let lean = false;

/** How finely the piece models are built for the board on screen; the board sets it as it fits. */
export const ModelDetail = {
  /** True while the board's cells are small on screen (see `LEAN_BELOW_CELL_PIXELS`). */
  get lean(): boolean {
    return lean;
  },

  /** The fitted board's cell size on screen; an unknown size keeps the full models. */
  fitCellPixels(pixels: number): void {
    lean = Number.isFinite(pixels) && pixels > 0 && pixels < LEAN_BELOW_CELL_PIXELS;
  },
};
