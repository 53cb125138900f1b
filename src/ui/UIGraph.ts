/*
 * Holds the shape, colours and sizes of a vector graphic and decides which points touch it. The
 * draw methods all go through `applyGraph`, which takes over the given fields and then invalidates
 * the display. Hit tests start from the base class's check and narrow it for ellipses and
 * polygons.
 */
import type { GraphData } from "./PackageFormat";
import { UIObject } from "./UIObject";

export type GraphShape = GraphData["shape"];

/** A vector shape: rectangle, rounded rectangle, ellipse or polygon, with fill and outline. */
export class UIGraph extends UIObject {
  private _shape: GraphShape = "rect";
  fillColor = "#ffffff";
  lineColor = "#000000";
  lineWidth = 0;
  radius = 0;
  /** Polygon corners [x0, y0, x1, y1, ...] in the graph's pixels. */
  points: number[] = [];

  applyGraph(g: GraphData): void {
    this._shape = g.shape;
    // Fields left out keep their former value, so a radius set earlier outlives a `drawRect`.
    if (g.fillColor !== undefined) this.fillColor = g.fillColor;
    if (g.lineColor !== undefined) this.lineColor = g.lineColor;
    if (g.lineWidth !== undefined) this.lineWidth = g.lineWidth;
    if (g.radius !== undefined) this.radius = g.radius;
    // Copied, so later edits to the caller's array do not reach the graph.
    if (g.points) this.points = g.points.slice();
    this.invalidateDisplay();
  }

  get shape(): GraphShape {
    return this._shape;
  }

  drawRect(lineWidth: number, lineColor: string, fillColor: string): void {
    this.applyGraph({ shape: "rect", lineWidth, lineColor, fillColor });
  }

  drawRoundRect(lineWidth: number, lineColor: string, fillColor: string, radius: number): void {
    this.applyGraph({ shape: "roundRect", lineWidth, lineColor, fillColor, radius });
  }

  drawEllipse(lineWidth: number, lineColor: string, fillColor: string): void {
    this.applyGraph({ shape: "ellipse", lineWidth, lineColor, fillColor });
  }

  drawPolygon(lineWidth: number, lineColor: string, fillColor: string, points: number[]): void {
    this.applyGraph({ shape: "polygon", lineWidth, lineColor, fillColor, points });
  }

  override get color(): string {
    return this.fillColor;
  }
  override set color(v: string) {
    this.fillColor = v;
    // Writing `fillColor` directly skips this call.
    this.invalidateDisplay();
  }

  override hitTestLocal(lx: number, ly: number): boolean {
    if (!super.hitTestLocal(lx, ly)) return false;
    if (this._shape === "ellipse") {
      const rx = this.width / 2;
      const ry = this.height / 2;
      if (rx <= 0 || ry <= 0) return false;
      // Scales the ellipse to a unit circle. In a 100 by 50 graph, (95, 45) gives 0.9 and 0.8,
      // whose squares sum to 1.45, so it misses.
      const dx = (lx - rx) / rx;
      const dy = (ly - ry) / ry;
      return dx * dx + dy * dy <= 1;
    }
    // Three corners need six numbers; with fewer, the whole rectangle is hit.
    if (this._shape === "polygon" && this.points.length >= 6) return insidePolygon(this.points, lx, ly);
    return true;
  }
}

/** Even-odd rule. */
function insidePolygon(p: number[], x: number, y: number): boolean {
  let inside = false;
  const n = p.length / 2;
  // `j` trails `i` and starts at the last corner, which closes the outline.
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = p[i * 2]!;
    const yi = p[i * 2 + 1]!;
    const xj = p[j * 2]!;
    const yj = p[j * 2 + 1]!;
    // The first test skips horizontal edges, so `yj - yi` is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
