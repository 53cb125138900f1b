import type { Point2 } from "../../engine/render/View";
import { UITransform } from "../../engine/ui2d/UITransform";
import type { UIObject } from "../../ui/UIObject";
import { PolygonCollider2D } from "./PolygonCollider2D";
import { PolygonHitArea } from "./PolygonHitArea";
import { pointInPolygon } from "./pointInPolygon";

/**
 * Gives a UI-kit object (an irregular button, a round icon) a polygon hit shape: touches
 * outside the polygon miss the object and everything inside it, even where a child image
 * covers the whole rectangle. `points` are in the node's space relative to its anchor point
 * (the kit's pivot), y up; without them the rectangle centred on the pivot is used, as a
 * `PolygonHitArea` does. The node carries the `PolygonHitArea`, so outline drawers show it.
 */
export function attachPolygonHitArea(obj: UIObject, points?: readonly Point2[]): PolygonHitArea {
  const node = obj.node;
  const t = node.getComponent(UITransform) ?? node.addComponent(UITransform);
  t.setContentSize(obj.width, obj.height);
  t.setAnchorPoint(obj.pivotX, 1 - obj.pivotY);
  const collider = node.getComponent(PolygonCollider2D) ?? node.addComponent(PolygonCollider2D);
  if (points) collider.points = points.map((p) => ({ x: p.x, y: p.y }));
  else if (collider.points.length === 0) {
    const w = obj.width / 2;
    const h = obj.height / 2;
    collider.points = [
      { x: -w, y: -h },
      { x: w, y: -h },
      { x: w, y: h },
      { x: -w, y: h },
    ];
  }
  const area = node.getComponent(PolygonHitArea) ?? node.addComponent(PolygonHitArea);
  // Kit space: origin at the top-left corner, y down. Polygon space: from the pivot, y up.
  obj.hitShape = (lx, ly) =>
    pointInPolygon(
      lx - obj.pivotX * obj.width,
      obj.height - ly - (1 - obj.pivotY) * obj.height,
      collider.points,
    );
  return area;
}
