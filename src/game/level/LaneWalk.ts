import { bodyBox } from "./PieceFootprints";

/**
 * Whether the walk goes on to a cell: `step` counts cells ahead of the body's front, from 1.
 * The walk of one lane strip stops at the first cell this refuses.
 */
export type LaneLimit = (x: number, y: number, step: number) => boolean;

/** Visits one lane cell; answering false stops the whole walk. */
export type LaneVisitor = (x: number, y: number, step: number) => boolean | undefined;

/**
 * Walks the lane of a body: every cell ahead of its footprint, across the body's full width,
 * one strip per width cell (nearest cell first), for as long as `limit` lets it. This is how a
 * piece's way off the board is read in cells, by the solver, the generator, the walkers and the
 * tests alike, so all of them agree on which cells a leaving piece sweeps.
 *
 * (cx, cy) is the record cell and (dx, dy) the facing; a kind without a body (the gate covers)
 * has no lane. Answers false when the visitor stopped the walk, true otherwise. Allocates nothing.
 */
export function walkLane(
  kind: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
  limit: LaneLimit,
  visit: LaneVisitor,
): boolean {
  const b = bodyBox(kind);
  if (!b) return true;
  // The right side of a facing (dx, dy) is (dy, -dx).
  for (let s = b.sideFrom; s <= b.sideTo; s++) {
    let x = cx + (b.alongTo + 1) * dx + s * dy;
    let y = cy + (b.alongTo + 1) * dy - s * dx;
    for (let step = 1; limit(x, y, step); step++) {
      if (visit(x, y, step) === false) return false;
      x += dx;
      y += dy;
    }
  }
  return true;
}

/** True when no lane cell that `limit` lets in is one `blocked` answers true for. */
export function laneIsFree(
  kind: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
  limit: LaneLimit,
  blocked: (x: number, y: number) => boolean,
): boolean {
  return walkLane(kind, cx, cy, dx, dy, limit, (x, y) => !blocked(x, y));
}
