import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { Point2 } from "../../engine/render/View";

/**
 * A 2D polygon shape on a UI node: its points in the node's coordinates, relative to the
 * anchor point. The engine has no 2D physics; the shape is edited here and read by hit tests
 * and outline drawers.
 */
@registerComponent("PolygonCollider2D")
export class PolygonCollider2D extends Component {
  points: Point2[] = [];
  /** Edge tolerance authoring tools use when they trace a shape; nothing at run time reads it. */
  threshold = 1;

  override onCloned(source: this): void {
    // Copies of a prefab must not share (and later edit) one point list.
    this.points = source.points.map((p) => ({ x: p.x, y: p.y }));
  }
}
