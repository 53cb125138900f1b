/** Names the two showcase displays share with the scenes that carry them. */

/** Recolours a showcase: payload {flag, colours}; nothing in this game emits it yet. */
export const SHOWCASE_RECOLOUR_EVENT = "ShowcaseRecolour";
/** Fits a showcase to the visible area; nothing in this game emits it yet. */
export const SHOWCASE_RESCALE_EVENT = "ShowcaseRescale";
/** The showcase's grandparent is scaled by this much times the visible-area ratio. */
export const SHOWCASE_BASE_SCALE = 33;

/** A character node may carry its 2D skeleton on a child of this name (else on itself). */
export const CHARACTER_SKELETON_CHILD = "skeleton";

/** The number of challenge character `id` (700 + n): n, or 1 for 700 itself. */
export function challengeCharacterNumber(id: number): number {
  return Math.trunc(id) % 100 || 1;
}
