import { Box3, type Ray, Vector3 } from "three";
import { registerComponent } from "../core/ComponentRegistry";
import { Collider } from "./Collider";

const _box = new Box3();
const _half = new Vector3();

/** An oriented box: `size` along the node's axes, about `center`, both in the node's space. */
@registerComponent("BoxCollider")
export class BoxCollider extends Collider {
  size = new Vector3(1, 1, 1);

  override worldBounds(out: Box3): Box3 {
    return this.localBox(out).applyMatrix4(this.node.worldMatrix);
  }

  /** The box in the node's space. */
  localBox(out: Box3): Box3 {
    _half.set(Math.abs(this.size.x), Math.abs(this.size.y), Math.abs(this.size.z)).multiplyScalar(0.5);
    out.min.copy(this.center).sub(_half);
    out.max.copy(this.center).add(_half);
    return out;
  }

  override __localRadius(): number {
    return this.size.length() * 0.5;
  }

  override __containsLocal(point: Vector3): boolean {
    return this.localBox(_box).containsPoint(point);
  }

  override __intersectLocal(ray: Ray, outPoint: Vector3, outNormal: Vector3): boolean {
    if (!ray.intersectBox(this.localBox(_box), outPoint)) return false;
    // The entry face is the one the point lies farthest out on, relative to each half extent.
    _half.set(Math.abs(this.size.x), Math.abs(this.size.y), Math.abs(this.size.z)).multiplyScalar(0.5);
    let axis = 0;
    let best = -1;
    for (let i = 0; i < 3; i++) {
      const d = Math.abs(outPoint.getComponent(i) - this.center.getComponent(i));
      const h = _half.getComponent(i);
      const r = h > 0 ? d / h : 1;
      if (r > best) {
        best = r;
        axis = i;
      }
    }
    outNormal.set(0, 0, 0);
    outNormal.setComponent(axis, outPoint.getComponent(axis) >= this.center.getComponent(axis) ? 1 : -1);
    return true;
  }
}
