import { Vector3 } from "three";
import type { SceneNode } from "../core/SceneNode";
import type { Collider } from "./Collider";

/**
 * One ray hit. The physics world reuses these objects from call to call: read what you need
 * before the next ray cast, or `clone()` the hit to keep it.
 */
export class RaycastHit {
  collider!: Collider;
  node!: SceneNode;
  /** World point where the ray enters the collider. */
  readonly point = new Vector3();
  /** World units from the ray's origin to `point`. */
  distance = 0;
  /** World-space unit normal of the face the ray enters through. */
  readonly normal = new Vector3();

  copy(other: RaycastHit): this {
    this.collider = other.collider;
    this.node = other.node;
    this.point.copy(other.point);
    this.distance = other.distance;
    this.normal.copy(other.normal);
    return this;
  }

  clone(): RaycastHit {
    return new RaycastHit().copy(this);
  }
}
