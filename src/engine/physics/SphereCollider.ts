/*
 * Answers bounds, containment and ray queries for a sphere in the node's local space; only the
 * bounds are converted to world space here.
 */
import { type Box3, type Ray, Sphere, type Vector3 } from "three";
import { registerComponent } from "../core/ComponentRegistry";
import { Collider } from "./Collider";

const _sphere = new Sphere();

/** A sphere of `radius` about `center` in the node's space (an ellipsoid under uneven scale). */
@registerComponent("SphereCollider")
export class SphereCollider extends Collider {
  radius = 0.5;

  override worldBounds(out: Box3): Box3 {
    // Radius -0.5 about x = 1 still spans 0.5 to 1.5; unsigned, since min above max means an empty
    // box.
    const r = Math.abs(this.radius);
    out.min.copy(this.center).subScalar(r);
    out.max.copy(this.center).addScalar(r);
    return out.applyMatrix4(this.node.worldMatrix);
  }

  override __localRadius(): number {
    return Math.abs(this.radius);
  }

  override __containsLocal(point: Vector3): boolean {
    const r = this.radius;
    // Squaring drops the radius's sign, and surface points count as inside.
    return point.distanceToSquared(this.center) <= r * r;
  }

  override __intersectLocal(ray: Ray, outPoint: Vector3, outNormal: Vector3): boolean {
    _sphere.center.copy(this.center);
    _sphere.radius = Math.abs(this.radius);
    if (!ray.intersectSphere(_sphere, outPoint)) return false;
    outNormal.subVectors(outPoint, this.center);
    // A zero-radius hit lies on the center, which gives no outward direction, so the normal faces
    // back along the ray.
    if (outNormal.lengthSq() === 0) outNormal.copy(ray.direction).negate();
    outNormal.normalize();
    return true;
  }
}
