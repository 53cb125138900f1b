import type { Point2 } from "../../engine/render/View";

/**
 * Crossing rule: a point is inside when a ray from it crosses the polygon's edges an odd
 * number of times. Fewer than three points enclose nothing.
 */
export function pointInPolygon(x: number, y: number, points: readonly Point2[]): boolean {
  const n = points.length;
  if (n < 3) return false;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = points[i]!;
    const b = points[j]!;
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}
