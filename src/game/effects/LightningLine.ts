/*
 * Draws a flickering bolt between two node positions. Loading creates one fixed-size vertex
 * buffer; each update then regenerates a flat point list by recursion and copies it into that
 * buffer, so no geometry is allocated per frame. Destroying the component releases the GPU
 * objects.
 */
import { BufferAttribute, BufferGeometry, Line, LineBasicMaterial, Vector3 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";

/** Points a line can hold: 2^8 + 1 covers displacements 256 times the minimum. */
const MAX_POINTS = 257;
const _a = new Vector3();
const _b = new Vector3();

/**
 * A jagged line between two nodes, rebuilt every frame by random midpoint displacement. The line
 * is drawn in the node's space from the nodes' positions (siblings of this node, typically).
 */
@registerComponent("LightningLine")
export class LightningLine extends Component {
  minDisplacement = 1;
  displacement = 15;
  heightOffset = 0;
  startNode: SceneNode | null = null;
  endNode: SceneNode | null = null;
  /** The random source (tests may pin it). */
  random: () => number = Math.random;

  /** Flat x, y, z list of the current points. */
  private readonly _points: number[] = [];
  private _line: Line | null = null;
  private _geometry: BufferGeometry | null = null;
  private _material: LineBasicMaterial | null = null;

  get pointCount(): number {
    return this._points.length / 3;
  }

  get points(): readonly number[] {
    return this._points;
  }

  override onLoad(): void {
    this._geometry = new BufferGeometry();
    this._geometry.setAttribute("position", new BufferAttribute(new Float32Array(MAX_POINTS * 3), 3));
    this._geometry.setDrawRange(0, 0);
    this._material = new LineBasicMaterial({ color: 0xbfe6ff });
    this._line = new Line(this._geometry, this._material);
    // three.js caches the bounding sphere used for culling, and it would go stale as the vertices
    // move each frame.
    this._line.frustumCulled = false;
    // Shares the node's Layers object, so later mask changes on the node reach the line too.
    this._line.layers = this.node.object3d.layers;
    this.node.object3d.add(this._line);
  }

  override update(): void {
    if (this.startNode) _a.copy(this.startNode.position);
    else _a.set(0, 0, 0);
    if (this.endNode) _b.copy(this.endNode.position);
    else _b.set(0, 0, 0);
    _a.y += this.heightOffset;
    _b.y += this.heightOffset;
    // Coinciding ends, including two null nodes, keep the previous points and drawing.
    if (_a.equals(_b)) return;
    this._points.length = 0;
    this.subdivide(_a.x, _a.y, _a.z, _b.x, _b.y, _b.z, this.displacement);
    // Each leaf of the recursion pushes only its start, so the final end is added once here.
    this._points.push(_b.x, _b.y, _b.z);
    this.upload();
  }

  /**
   * Halves d per level: with 15 and a minimum of 1, the 0.9375 level stops, giving 16 leaves and
   * 17 points. The minimum must be above 0 for the first descent to end.
   */
  private subdivide(px: number, py: number, pz: number, qx: number, qy: number, qz: number, d: number): void {
    if (d < this.minDisplacement || this._points.length / 3 >= MAX_POINTS - 1) {
      this._points.push(px, py, pz);
      return;
    }
    const mx = (px + qx) / 2 + (this.random() - 0.5) * d;
    const my = (py + qy) / 2 + (this.random() - 0.5) * d;
    const mz = (pz + qz) / 2 + (this.random() - 0.5) * d;
    // Start half first, so points are listed in drawing order.
    this.subdivide(px, py, pz, mx, my, mz, d / 2);
    this.subdivide(mx, my, mz, qx, qy, qz, d / 2);
  }

  private upload(): void {
    const g = this._geometry;
    if (!g) return;
    const attr = g.getAttribute("position") as BufferAttribute;
    const arr = attr.array as Float32Array;
    // Pending halves still push a point each after the cap, so the copy is limited to the buffer.
    const n = Math.min(this._points.length, arr.length);
    for (let i = 0; i < n; i++) arr[i] = this._points[i]!;
    attr.needsUpdate = true;
    g.setDrawRange(0, n / 3);
  }

  override onDestroy(): void {
    this._line?.removeFromParent();
    this._geometry?.dispose();
    this._material?.dispose();
    this._line = null;
    this._geometry = null;
    this._material = null;
  }
}
