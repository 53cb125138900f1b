import { Color, ShapeUtils, Vector2 } from "three";
import { registerComponent } from "../core/ComponentRegistry";
import type { Point2 } from "../render/View";
import { nextContentStamp } from "./BatchSlot";
import { UIMaterials } from "./UIMaterials";
import { BatchSpace, commitGeometry, UIRenderable, writeVertex } from "./UIRenderable";

/** Segments per quarter circle of round corners and circles. */
const ARC_SEGMENTS = 8;
const _c = new Color();

/**
 * Vector shapes in the node's local space (origin at the node, y up): build a path with
 * moveTo/lineTo/rect/roundRect/circle/polygon, then fill() and/or stroke() it; clear() starts
 * over. Shapes become triangles at once and the mesh is rebuilt only after a change. Colours
 * come from fillColor/strokeColor at the time of each fill or stroke (the `color` tint is unused).
 */
@registerComponent("Graphics")
export class Graphics extends UIRenderable {
  fillColor = new Color(1, 1, 1);
  fillAlpha = 1;
  strokeColor = new Color(0, 0, 0);
  strokeAlpha = 1;
  lineWidth = 2;

  /** Sub-paths of the current path: flat x, y lists, and whether each is closed. */
  private _paths: number[][] = [];
  private _closed: boolean[] = [];
  /** Built triangles: x, y per vertex, r, g, b, a per vertex, indices. */
  private _pos: number[] = [];
  private _col: number[] = [];
  private _idx: number[] = [];
  private _version = 0;
  private _builtVersion = -1;
  private _builtOpacity = -1;
  private _content = -1;

  /** Vertex count of what was drawn so far (tests, debugging). */
  get vertexCount(): number {
    return this._pos.length / 2;
  }

  get triangleCount(): number {
    return this._idx.length / 3;
  }

  moveTo(x: number, y: number): void {
    this._paths.push([x, y]);
    this._closed.push(false);
  }

  lineTo(x: number, y: number): void {
    if (this._paths.length === 0) this.moveTo(x, y);
    else this._paths[this._paths.length - 1]!.push(x, y);
  }

  close(): void {
    if (this._closed.length) this._closed[this._closed.length - 1] = true;
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.moveTo(x, y);
    this.lineTo(x + w, y);
    this.lineTo(x + w, y + h);
    this.lineTo(x, y + h);
    this.close();
  }

  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
    if (rr === 0) {
      this.rect(x, y, w, h);
      return;
    }
    this._paths.push([]);
    this._closed.push(true);
    this.arc(x + w - rr, y + rr, rr, -Math.PI / 2, 0);
    this.arc(x + w - rr, y + h - rr, rr, 0, Math.PI / 2);
    this.arc(x + rr, y + h - rr, rr, Math.PI / 2, Math.PI);
    this.arc(x + rr, y + rr, rr, Math.PI, (Math.PI * 3) / 2);
  }

  circle(cx: number, cy: number, r: number): void {
    this._paths.push([]);
    this._closed.push(true);
    this.arc(cx, cy, r, 0, Math.PI * 2, false);
  }

  /** A closed polygon from points or a flat x, y list. */
  polygon(points: readonly Point2[] | readonly number[]): void {
    const flat: number[] = [];
    for (const p of points) {
      if (typeof p === "number") flat.push(p);
      else flat.push(p.x, p.y);
    }
    if (flat.length < 6) {
      console.error(`Graphics: a polygon needs at least 3 points, got ${flat.length / 2}; ignored`);
      return;
    }
    this._paths.push(flat);
    this._closed.push(true);
  }

  private arc(cx: number, cy: number, r: number, a0: number, a1: number, includeEnd = true): void {
    const path = this._paths[this._paths.length - 1]!;
    const steps = Math.max(2, Math.ceil((Math.abs(a1 - a0) / (Math.PI / 2)) * ARC_SEGMENTS));
    const last = includeEnd ? steps : steps - 1;
    for (let i = 0; i <= last; i++) {
      const a = a0 + ((a1 - a0) * i) / steps;
      path.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    }
  }

  /** Fills every closed-able sub-path of the current path with fillColor, then clears the path. */
  fill(): void {
    for (const path of this._paths) {
      if (path.length < 6) continue;
      const contour: Vector2[] = [];
      for (let i = 0; i < path.length; i += 2) contour.push(new Vector2(path[i], path[i + 1]));
      const tris = ShapeUtils.triangulateShape(contour, []);
      const base = this._pos.length / 2;
      for (const v of contour) this.pushVertex(v.x, v.y, this.fillColor, this.fillAlpha);
      for (const t of tris) this._idx.push(base + t[0]!, base + t[1]!, base + t[2]!);
    }
    this.endPath();
  }

  /** Strokes every sub-path of the current path with strokeColor and lineWidth, then clears it. */
  stroke(): void {
    const hw = this.lineWidth / 2;
    for (let p = 0; p < this._paths.length; p++) {
      const path = this._paths[p]!;
      const n = path.length / 2;
      const segs = this._closed[p] ? n : n - 1;
      for (let i = 0; i < segs; i++) {
        const j = (i + 1) % n;
        const x0 = path[i * 2]!;
        const y0 = path[i * 2 + 1]!;
        const x1 = path[j * 2]!;
        const y1 = path[j * 2 + 1]!;
        const len = Math.hypot(x1 - x0, y1 - y0);
        if (len === 0) continue;
        // Half a line width along the segment too, so corners meet without gaps.
        const dx = ((x1 - x0) / len) * hw;
        const dy = ((y1 - y0) / len) * hw;
        const base = this._pos.length / 2;
        this.pushVertex(x0 - dx + dy, y0 - dy - dx, this.strokeColor, this.strokeAlpha);
        this.pushVertex(x1 + dx + dy, y1 + dy - dx, this.strokeColor, this.strokeAlpha);
        this.pushVertex(x1 + dx - dy, y1 + dy + dx, this.strokeColor, this.strokeAlpha);
        this.pushVertex(x0 - dx - dy, y0 - dy + dx, this.strokeColor, this.strokeAlpha);
        this._idx.push(base, base + 1, base + 2, base, base + 2, base + 3);
      }
    }
    this.endPath();
  }

  /** Removes everything drawn. */
  clear(): void {
    this._paths = [];
    this._closed = [];
    this._pos.length = 0;
    this._col.length = 0;
    this._idx.length = 0;
    this._version++;
  }

  private endPath(): void {
    this._paths = [];
    this._closed = [];
    this._version++;
  }

  private pushVertex(x: number, y: number, c: Color, a: number): void {
    this._pos.push(x, y);
    this._col.push(c.r, c.g, c.b, a);
  }

  /** Graphics draw in the shared solid material around their node: they join the batches. */
  protected override batchSpace(): BatchSpace {
    return BatchSpace.NODE;
  }

  protected override contentStamp(): number {
    return this._content;
  }

  protected updateMesh(opacity: number): boolean {
    // Built from these shapes at this opacity: nothing to read again (a still frame's case).
    if (this._builtVersion === this._version && this._builtOpacity === opacity && this._mesh)
      return opacity > 0;
    const n = this._pos.length / 2;
    if (n === 0) return false;
    if (n > 65535) {
      if (this._builtVersion !== this._version)
        console.error(
          `Graphics: "${this.node.name}" has ${n} vertices, more than one draw can hold; not drawn`,
        );
      this._builtVersion = this._version;
      this._builtOpacity = -1;
      return false;
    }
    const mesh = this.ensureMesh(UIMaterials.solid(), n, this._idx.length);
    const g = mesh.geometry;
    for (let i = 0; i < n; i++) {
      _c.setRGB(this._col[i * 4]!, this._col[i * 4 + 1]!, this._col[i * 4 + 2]!);
      writeVertex(g, i, this._pos[i * 2]!, this._pos[i * 2 + 1]!, _c, this._col[i * 4 + 3]! * opacity);
    }
    const idx = g.index!.array as Uint16Array;
    for (let i = 0; i < this._idx.length; i++) idx[i] = this._idx[i]!;
    commitGeometry(g, this._idx.length);
    this._content = nextContentStamp();
    this._builtVersion = this._version;
    this._builtOpacity = opacity;
    return opacity > 0;
  }

  override onCloned(source: this): void {
    this._pos = source._pos.slice();
    this._col = source._col.slice();
    this._idx = source._idx.slice();
    this._version++;
  }
}
