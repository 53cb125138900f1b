import { Matrix4, Vector3 } from "three";
import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";
import { Layers } from "../core/Layers";
import type { SceneNode } from "../core/SceneNode";
import type { Point2, Rect } from "../render/View";

const _v = new Vector3();
const _v2 = new Vector3();
const _inv = new Matrix4();

/** Nodes whose Mask component is enabled; a Mask keeps this up to date. */
const maskedNodes = new WeakSet<SceneNode>();

/**
 * The rectangle of a 2D node: content size and anchor point (0..1 from the bottom-left; 0.5,
 * 0.5 puts the node's origin at the centre). UI world space is screen space (see View.ts), so
 * a touch location is tested against the rectangle as it stands in the world, after every
 * parent's position, rotation and scale.
 */
@registerComponent("UITransform")
export class UITransform extends Component {
  width = 100;
  height = 100;
  anchorX = 0.5;
  anchorY = 0.5;

  /** @internal Mask bookkeeping. */
  static __setMasked(node: SceneNode, on: boolean): void {
    if (on) maskedNodes.add(node);
    else maskedNodes.delete(node);
  }

  override onLoad(): void {
    // A node made for the UI joins the UI layer unless someone chose a layer for it.
    if (this.node.layer === Layers.DEFAULT) this.node.layer = Layers.UI_2D;
  }

  setContentSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  setAnchorPoint(x: number, y: number): void {
    this.anchorX = x;
    this.anchorY = y;
  }

  /** Whether a local point (relative to the anchor) lies inside the rectangle. */
  containsLocal(lx: number, ly: number): boolean {
    const left = -this.anchorX * this.width;
    const bottom = -this.anchorY * this.height;
    return lx >= left && lx <= left + this.width && ly >= bottom && ly <= bottom + this.height;
  }

  /** Whether a screen point falls on this node's own rectangle (masks not considered). */
  containsScreenPoint(x: number, y: number): boolean {
    const m = this.node.worldMatrix;
    // The point on the node's plane: screen x, y at the node's depth.
    _v.set(x, y, m.elements[14]!);
    _v.applyMatrix4(_inv.copy(m).invert());
    return this.containsLocal(_v.x, _v.y);
  }

  /**
   * Whether a screen point hits this node: inside its rectangle and inside the rectangle of
   * every masking ancestor, so a list item scrolled out of its mask cannot be touched.
   */
  hitTest(point: Point2): boolean {
    if (!this.containsScreenPoint(point.x, point.y)) return false;
    for (let p = this.node.parent; p; p = p.parent) {
      if (!maskedNodes.has(p)) continue;
      const t = p.getComponent(UITransform);
      if (t && !t.containsScreenPoint(point.x, point.y)) return false;
    }
    return true;
  }

  /** World point to this node's local space, relative to the anchor. */
  convertToNodeSpace(world: Vector3, out: Vector3): Vector3 {
    return this.node.inverseTransformPoint(out, world);
  }

  /** Local point (relative to the anchor) to world space. */
  convertToWorldSpace(local: Vector3, out: Vector3): Vector3 {
    return this.node.transformPoint(out, local);
  }

  /** Same as convertToNodeSpace; the anchor-relative name other engines use. */
  convertToNodeSpaceAR(world: Vector3, out: Vector3): Vector3 {
    return this.convertToNodeSpace(world, out);
  }

  /** Same as convertToWorldSpace; the anchor-relative name other engines use. */
  convertToWorldSpaceAR(local: Vector3, out: Vector3): Vector3 {
    return this.convertToWorldSpace(local, out);
  }

  /** Axis-aligned bounds of the rectangle in world (= screen) space. */
  getBoundingBoxToWorld(out: Rect): Rect {
    const m = this.node.worldMatrix;
    const left = -this.anchorX * this.width;
    const bottom = -this.anchorY * this.height;
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < 4; i++) {
      _v2.set(left + (i & 1 ? this.width : 0), bottom + (i & 2 ? this.height : 0), 0).applyMatrix4(m);
      if (_v2.x < minX) minX = _v2.x;
      if (_v2.y < minY) minY = _v2.y;
      if (_v2.x > maxX) maxX = _v2.x;
      if (_v2.y > maxY) maxY = _v2.y;
    }
    out.x = minX;
    out.y = minY;
    out.width = maxX - minX;
    out.height = maxY - minY;
    return out;
  }
}
