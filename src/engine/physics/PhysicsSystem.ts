import { Matrix3, Matrix4, type Object3D, Ray, Vector3 } from "three";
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
 * What a cast last saw of one node: its local transform, its parent, and a version that grows
 * whenever its world matrix had to be recomputed. A cast checks ten numbers per node instead of
 * composing every ancestor's matrix again for every collider.
 */
interface TransformStamp {
  px: number;
  py: number;
  pz: number;
  qx: number;
  qy: number;
  qz: number;
  qw: number;
  sx: number;
  sy: number;
  sz: number;
  parent: Object3D | null;
  parentVersion: number;
  version: number;
  /** Cast number of the last check. */
  checkedAt: number;
}

const STAMP = Symbol("physicsTransformStamp");
type Stamped = Object3D & { [STAMP]?: TransformStamp };

/** Per collider: its world matrix's inverse, valid for one version of its node. */
interface InverseCache {
  version: number;
  stretchVersion: number;
  readonly inverse: Matrix4;
  readonly normalMatrix: Matrix3;
  stretch: number;
  singular: boolean;
}
const INVERSE = Symbol("physicsInverse");
type CachedCollider = Collider & { [INVERSE]?: InverseCache };

let castNumber = 0;

/**
 * Brings an object's world matrix up to date for this cast and answers its version. Each node is
 * checked at most once per cast; ancestors are shared by all their colliders.
 */
function freshWorld(o: Stamped): number {
  let st = o[STAMP];
  if (st && st.checkedAt === castNumber) return st.version;
  const parent = o.parent as Stamped | null;
  const pv = parent ? freshWorld(parent) : 0;
  const p = o.position;
  const q = o.quaternion;
  const s = o.scale;
  if (!st) {
    st = {
      px: Number.NaN,
      py: 0,
      pz: 0,
      qx: 0,
      qy: 0,
      qz: 0,
      qw: 0,
      sx: 0,
      sy: 0,
      sz: 0,
      parent: null,
      parentVersion: -1,
      version: 0,
      checkedAt: 0,
    };
    o[STAMP] = st;
  }
  st.checkedAt = castNumber;
  if (
    st.parent === parent &&
    st.parentVersion === pv &&
    st.px === p.x &&
    st.py === p.y &&
    st.pz === p.z &&
    st.qx === q.x &&
    st.qy === q.y &&
    st.qz === q.z &&
    st.qw === q.w &&
    st.sx === s.x &&
    st.sy === s.y &&
    st.sz === s.z
  ) {
    return st.version;
  }
  o.updateMatrix();
  if (parent) o.matrixWorld.multiplyMatrices(parent.matrixWorld, o.matrix);
  else o.matrixWorld.copy(o.matrix);
  st.px = p.x;
  st.py = p.y;
  st.pz = p.z;
  st.qx = q.x;
  st.qy = q.y;
  st.qz = q.z;
  st.qw = q.w;
  st.sx = s.x;
  st.sy = s.y;
  st.sz = s.z;
  st.parent = parent;
  st.parentVersion = pv;
  st.version++;
  return st.version;
}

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
    // A new cast: transforms may have changed since the last one, so every node is checked again.
    castNumber++;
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
    const obj = c.node.object3d as Stamped;
    const version = freshWorld(obj);
    const m = obj.matrixWorld;
    const cc = c as CachedCollider;
    let inv = cc[INVERSE];
    if (!inv) {
      inv = {
        version: -1,
        stretchVersion: -1,
        inverse: new Matrix4(),
        normalMatrix: new Matrix3(),
        stretch: 0,
        singular: false,
      };
      cc[INVERSE] = inv;
    }
    if (inv.stretchVersion !== version) {
      inv.stretch = maxStretch(m);
      inv.stretchVersion = version;
    }
    // Broad check on a world sphere that surely holds the shape.
    const r = c.__localRadius() * inv.stretch;
    _centre.copy(c.center).applyMatrix4(m);
    _toCentre.subVectors(_centre, _ray.origin);
    const along = _toCentre.dot(_ray.direction);
    if (along + r < 0 || along - r > maxDistance) return false;
    if (_toCentre.lengthSq() - along * along > r * r) return false;
    // Exact test in the node's space, where the shape is axis-aligned.
    if (inv.version !== version) {
      inv.singular = m.determinant() === 0;
      if (!inv.singular) {
        inv.inverse.copy(m).invert();
        inv.normalMatrix.setFromMatrix4(inv.inverse).transpose();
      }
      inv.version = version;
    }
    if (inv.singular) return false;
    _inv.copy(inv.inverse);
    _local.copy(_ray).applyMatrix4(_inv);
    if (c.__containsLocal(_local.origin)) return false;
    if (!c.__intersectLocal(_local, _point, _normal)) return false;
    _point.applyMatrix4(m);
    const d = _point.distanceTo(_ray.origin);
    if (d > maxDistance) return false;
    // Normals go through the inverse transpose so uneven scale keeps them perpendicular.
    _normal.applyMatrix3(_normalMatrix.copy(inv.normalMatrix)).normalize();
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
