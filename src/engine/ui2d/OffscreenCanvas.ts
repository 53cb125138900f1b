/** A canvas for drawing off screen: an OffscreenCanvas where there is one, else a page canvas. */
export type OffscreenCanvas2D = HTMLCanvasElement | OffscreenCanvas;

/**
 * A `w` x `h` canvas that is never added to the page (mini-game hosts have only the game
 * canvas), or null where neither kind exists (headless).
 */
export function makeOffscreenCanvas(w: number, h: number): OffscreenCanvas2D | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  if (typeof document === "undefined" || typeof document.createElement !== "function") return null;
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}
