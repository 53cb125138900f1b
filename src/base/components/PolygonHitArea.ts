import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { Point2 } from "../../engine/render/View";
import { UITransform } from "../../engine/ui2d/UITransform";
import { PolygonCollider2D } from "./PolygonCollider2D";
import { pointInPolygon } from "./pointInPolygon";

/** The tracing tolerance set on a collider this component adds. */
const ADDED_COLLIDER_THRESHOLD = 5;

/**
 * Gives a UI node a polygon hit shape instead of its rectangle. The polygon is the point list
 * of the node's `PolygonCollider2D` (added at load, as the node's rectangle centred on the
 * node's origin, when the node has none).
 */
@registerComponent("PolygonHitArea")
export class PolygonHitArea extends Component {
  private _transform: UITransform | null = null;
  private _collider: PolygonCollider2D | null = null;

  override onLoad(): void {
    const n = this.node;
    this._transform = n.getComponent(UITransform) ?? n.addComponent(UITransform);
    let c = n.getComponent(PolygonCollider2D);
    if (!c) {
      c = n.addComponent(PolygonCollider2D);
      c.threshold = ADDED_COLLIDER_THRESHOLD;
      const w = this._transform.width / 2;
      const h = this._transform.height / 2;
      c.points = [
        { x: -w, y: -h },
        { x: w, y: -h },
        { x: w, y: h },
        { x: -w, y: h },
      ];
    }
    this._collider = c;
  }

  get transform(): UITransform | null {
    return this._transform;
  }

  get collider(): PolygonCollider2D | null {
    return this._collider;
  }

  /** The polygon, relative to the node's anchor point (empty before load). */
  get points(): readonly Point2[] {
    return this._collider?.points ?? [];
  }

  /**
   * Whether a point lies inside the polygon. The point is in the node's coordinates measured
   * from the lower-left corner of its rectangle; an inactive node is never hit.
   */
  hitTest(point: Point2): boolean {
    const t = this._transform;
    if (!this.node.activeInHierarchy || !t || !this._collider) return false;
    return pointInPolygon(
      point.x - t.width * t.anchorX,
      point.y - t.height * t.anchorY,
      this._collider.points,
    );
  }

  /** The same test for a point relative to the anchor point (a node's own local space). */
  hitTestLocal(lx: number, ly: number): boolean {
    if (!this.node.activeInHierarchy || !this._collider) return false;
    return pointInPolygon(lx, ly, this._collider.points);
  }
}
