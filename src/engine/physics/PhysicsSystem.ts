import { Matrix3, Matrix4, Ray, Vector3 } from "three";
import type { Collider } from "./Collider";
import { PHYSICS_MASK_ALL } from "./PhysicsGroup";
import { RaycastHit } from "./RaycastHit";

const _ray = new Ray();
const _local = new Ray();
const _inv = new Matrix4();
const _normalMatrix = new Matrix3();
const _centre = new Vector3();
const _toCentre = new Vector3();
const _point = new Vector3();
const _normal = new Vector3();

/**
 * The ray-cast world: every enabled collider, queried with plain geometry against the current
 * world transforms (no stepping, no physics engine).
 *
 * Results are reused: `raycast` always returns the same array and `raycastClosest` the same hit
 * object, both valid until the next cast. A cast allocates nothing once the hit pool has grown
 * to the largest number of hits seen. Copy (`hit.clone()`) what must outlive the next cast.
 */
export class PhysicsSystem {
  private readonly _colliders: Collider[] = [];
  private readonly _results: RaycastHit[] = [];
  private readonly _pool: RaycastHit[] = [];
  private readonly _closest = new RaycastHit();
  private _hitDistance = 0;

  get colliders(): readonly Collider[] {
    return this._colliders;
  }

  /** @internal Colliders register themselves when enabled. */
  addCollider(c: Collider): void {
    if (c.__physicsIndex >= 0) return;
    c.__physicsIndex = this._colliders.length;
    this._colliders.push(c);
  }

  /** @internal Colliders leave when disabled or destroyed. */
  removeCollider(c: Collider): void {
    const i = c.__physicsIndex;
    if (i < 0 || this._colliders[i] !== c) return;
    const last = this._colliders.pop()!;
    if (last !== c) {
      this._colliders[i] = last;
      last.__physicsIndex = i;
    }
    c.__physicsIndex = -1;
  }

  /**
   * Every collider the ray enters within `maxDistance` world units, nearest first. `mask` is an
   * OR of group bits; triggers are included unless `queryTrigger` is false. A collider that
   * holds the ray's origin (inside or on its surface) is never reported.
   */
  raycast(
    ray: Ray,
    mask: number = PHYSICS_MASK_ALL,
    maxDistance = Number.POSITIVE_INFINITY,
    queryTrigger = true,
  ): readonly RaycastHit[] {
    const out = this._results;
    out.length = 0;
    if (!this.prepareRay(ray)) return out;
    const list = this._colliders;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (!this.testCollider(c, mask, maxDistance, queryTrigger)) continue;
      let hit = this._pool[out.length];
      if (!hit) {
        hit = new RaycastHit();
        this._pool.push(hit);
      }
      this.fill(hit, c);
      out.push(hit);
    }
    // Insertion sort: hit lists are short, and it is stable and allocation-free.
    for (let i = 1; i < out.length; i++) {
      const h = out[i]!;
      let j = i - 1;
      while (j >= 0 && out[j]!.distance > h.distance) {
        out[j + 1] = out[j]!;
        j--;
      }
      out[j + 1] = h;
    }
    return out;
  }

  /** The nearest hit of `raycast` with the same arguments, or null. */
  raycastClosest(
    ray: Ray,
    mask: number = PHYSICS_MASK_ALL,
    maxDistance = Number.POSITIVE_INFINITY,
    queryTrigger = true,
  ): RaycastHit | null {
    if (!this.prepareRay(ray)) return null;
    let found = false;
    const best = this._closest;
    const list = this._colliders;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (!this.testCollider(c, mask, maxDistance, queryTrigger)) continue;
      if (found && this._hitDistance >= best.distance) continue;
      this.fill(best, c);
      found = true;
    }
    return found ? best : null;
  }

  /** Drops every collider (a test resets the world between cases). */
  clear(): void {
    for (const c of this._colliders) c.__physicsIndex = -1;
    this._colliders.length = 0;
  }

  private prepareRay(ray: Ray): boolean {
    _ray.copy(ray);
    const len = _ray.direction.length();
    if (!(len > 0) || !Number.isFinite(len)) return false;
    _ray.direction.divideScalar(len);
    return true;
  }

  /** Leaves the entry point, normal and distance of a hit in the scratch values. */
  private testCollider(c: Collider, mask: number, maxDistance: number, queryTrigger: boolean): boolean {
    if ((c.group & mask) === 0) return false;
    if (c.isTrigger && !queryTrigger) return false;
    // Brought up to date with every ancestor: the cast sees transforms set this very frame.
    const m = c.node.worldMatrix;
    // Broad check on a world sphere that surely holds the shape.
    const r = c.__localRadius() * maxStretch(m);
    _centre.copy(c.center).applyMatrix4(m);
    _toCentre.subVectors(_centre, _ray.origin);
    const along = _toCentre.dot(_ray.direction);
    if (along + r < 0 || along - r > maxDistance) return false;
    if (_toCentre.lengthSq() - along * along > r * r) return false;
    // Exact test in the node's space, where the shape is axis-aligned.
    if (m.determinant() === 0) return false;
    _inv.copy(m).invert();
    _local.copy(_ray).applyMatrix4(_inv);
    if (c.__containsLocal(_local.origin)) return false;
    if (!c.__intersectLocal(_local, _point, _normal)) return false;
    _point.applyMatrix4(m);
    const d = _point.distanceTo(_ray.origin);
    if (d > maxDistance) return false;
    // Normals go through the inverse transpose so uneven scale keeps them perpendicular.
    _normal.applyMatrix3(_normalMatrix.setFromMatrix4(_inv).transpose()).normalize();
    this._hitDistance = d;
    return true;
  }

  private fill(hit: RaycastHit, c: Collider): void {
    hit.collider = c;
    hit.node = c.node;
    hit.point.copy(_point);
    hit.normal.copy(_normal);
    hit.distance = this._hitDistance;
  }
}

/**
 * An upper bound of how far the matrix stretches any vector: the Frobenius norm of its 3x3 part.
 * Unlike the longest column it also holds for sheared matrices (rotated children of unevenly
 * scaled parents).
 */
function maxStretch(m: Matrix4): number {
  const e = m.elements;
  let sum = 0;
  for (let col = 0; col < 3; col++) {
    for (let row = 0; row < 3; row++) {
      const v = e[col * 4 + row]!;
      sum += v * v;
    }
  }
  return Math.sqrt(sum);
}

/** The game's one ray-cast world. */
export const physics = new PhysicsSystem();
