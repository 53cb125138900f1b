import type { Ray } from "three";
import { type Box3, Vector3 } from "three";
import { Component } from "../core/Component";
import { PhysicsGroup } from "./PhysicsGroup";
import { physics } from "./PhysicsSystem";

/**
 * Base of the ray-cast shapes. A collider takes part in ray casts while it is enabled in an
 * active hierarchy; its shape lives in its node's space, so it follows the node's current world
 * transform (rotation, scale and moving parents included).
 */
export class Collider extends Component {
  /** Shape centre in the node's space. */
  center = new Vector3();
  /** Triggers are skipped by casts that ask for solid colliders only. */
  isTrigger = false;
  private _group: number = PhysicsGroup.DEFAULT;

  /** @internal Slot in the physics world's list; -1 while not registered. */
  __physicsIndex = -1;

  /**
   * Collision group bit value (`PhysicsGroup`), tested against a ray's mask. A change tells the
   * world, which lists the colliders of each mask.
   */
  get group(): number {
    return this._group;
  }

  set group(value: number) {
    if (value === this._group) return;
    this._group = value;
    if (this.__physicsIndex >= 0) physics.__groupChanged();
  }

  override onCloned(source: this): void {
    super.onCloned(source);
    // Behind an accessor, so not among the fields a copy takes over.
    this.group = source.group;
  }

  override onEnable(): void {
    physics.addCollider(this);
  }

  override onDisable(): void {
    physics.removeCollider(this);
  }

  /** World-space axis-aligned box around the collider, from the node's current transform. */
  worldBounds(out: Box3): Box3 {
    return out.makeEmpty();
  }

  /** @internal Radius of a sphere about `center`, in node space, that holds the shape. */
  __localRadius(): number {
    return 0;
  }

  /** @internal Whether a node-space point lies inside the shape or on its surface. */
  __containsLocal(_point: Vector3): boolean {
    return false;
  }

  /**
   * @internal Node-space entry point and outward normal of a node-space ray (unit direction);
   * false when the ray misses.
   */
  __intersectLocal(_ray: Ray, _outPoint: Vector3, _outNormal: Vector3): boolean {
    return false;
  }
}
