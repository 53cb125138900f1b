/** The grid's answer to "may these cells take one step?" */
export interface MoveProbe {
  /** The step may be taken; also true when it leaves the board. */
  readonly canStep: boolean;
  /** The unit in the way, or null (free, off the board). */
  readonly blocker: object | null;
  /** The step takes a cell past the board bounds. */
  readonly offBoard: boolean;
}
