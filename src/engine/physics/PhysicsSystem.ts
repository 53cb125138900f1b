import { Matrix3, Matrix4, type Object3D, Ray, Vector3 } from "three";
import { PoseMemo, WorldMemo } from "../core/PoseMemo";
import type { Collider } from "./Collider";
import { PHYSICS_MASK_ALL } from "./PhysicsGroup";
import { RaycastHit } from "./RaycastHit";

const _ray = new Ray();
const _local = new Ray();
const _inv = new Matrix4();
const _normalMatrix = new Matrix3();
const _point = new Vector3();
const _normal = new Vector3();
/** The cast's ray as plain numbers, for the per-collider broad check. */
let _ox = 0;
let _oy = 0;
let _oz = 0;
let _dx = 0;
let _dy = 0;
let _dz = 0;

/**
 * What a cast last saw of one node: its local transform, its parent (with the parent's own
 * stamp), and a version that grows whenever its world matrix had to be recomputed. A cast checks
 * ten numbers per node instead of composing every ancestor's matrix again for every collider.
 */
class TransformStamp extends PoseMemo {
  readonly obj: Object3D;
  /** The world matrix this pass wrote (another pass may have written a moved one since). */
  readonly written = new WorldMemo();
  parent: Object3D | null = null;
  parentStamp: TransformStamp | null = null;
  parentVersion = -1;
  version = 0;
  /** Cast number of the last check. */
  checkedAt = -1;

  constructor(o: Object3D) {
    super(o);
    this.obj = o;
  }
}

type Stamped = Object3D & { __castStamp?: TransformStamp };

function stampOf(o: Stamped): TransformStamp {
  let st = o.__castStamp;
  if (!st) {
    st = new TransformStamp(o);
    o.__castStamp = st;
  }
  return st;
}

/**
 * What one collider's broad check needs, for one version of its node: the world matrix's
 * inverse and the world sphere that surely holds the shape (with the shape values it came from).
 */
class ColliderCache {
  readonly collider: Collider;
  readonly stamp: TransformStamp;
  readonly inverse = new Matrix4();
  readonly normalMatrix = new Matrix3();
  inverseVersion = -1;
  singular = false;
  /** Cast number of the last look at the node and shape. */
  checkedAt = -1;
  sphereVersion = -1;
  /** Shape centre and local radius the sphere was computed from. */
  cx = Number.NaN;
  cy = 0;
  cz = 0;
  localRadius = 0;
  /** The world sphere: centre and radius. */
  wx = 0;
  wy = 0;
  wz = 0;
  radius = 0;

  constructor(collider: Collider, stamp: TransformStamp) {
    this.collider = collider;
    this.stamp = stamp;
  }
}

type CachedCollider = Collider & { __castCache?: ColliderCache };

/** A collider's cast data, made when it first takes part (its node never changes). */
function cacheOf(c: Collider): ColliderCache {
  const cc = c as CachedCollider;
  let cache = cc.__castCache;
  if (!cache) {
    cache = new ColliderCache(c, stampOf(c.node.object3d));
    cc.__castCache = cache;
  }
  return cache;
}

let castNumber = 0;

/**
 * Brings a node's world matrix up to date for this cast and answers its version. Each node is
 * checked at most once per cast; ancestors are shared by all their colliders.
 */
function freshWorld(st: TransformStamp): number {
  if (st.checkedAt === castNumber) return st.version;
  st.checkedAt = castNumber;
  const o = st.obj;
  const parent = o.parent;
  let pv = 0;
  if (parent !== null) {
    let ps = st.parentStamp;
    if (st.parent !== parent || ps === null) {
      ps = stampOf(parent);
      st.parentStamp = ps;
    }
    pv = freshWorld(ps);
  } else {
    st.parentStamp = null;
  }
  if (!st.moved() && st.parent === parent && st.parentVersion === pv && st.written.holds(o.matrixWorld))
    return st.version;
  o.updateMatrix();
  if (parent) o.matrixWorld.multiplyMatrices(parent.matrixWorld, o.matrix);
  else o.matrixWorld.copy(o.matrix);
  st.written.record(o.matrixWorld);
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
  /** Each collider's cast data, at the collider's own index. */
  private readonly _caches: ColliderCache[] = [];
  private _holds = 0;
  /** Transforms were read by a cast since the outermost hold began. */
  private _heldRead = false;
  private readonly _results: RaycastHit[] = [];
  private readonly _pool: RaycastHit[] = [];
  private readonly _closest = new RaycastHit();
  private _hitDistance = 0;
  /**
   * The reach of the cast under way. Kept here rather than passed to each collider's test: a
   * fractional number handed to a call is boxed anew for every call, hundreds a cast.
   */
  private _maxDistance = 0;

  get colliders(): readonly Collider[] {
    return this._colliders;
  }

  /** @internal Colliders register themselves when enabled. */
  addCollider(c: Collider): void {
    if (c.__physicsIndex >= 0) return;
    c.__physicsIndex = this._colliders.length;
    this._colliders.push(c);
    this._caches.push(cacheOf(c));
  }

  /** @internal Colliders leave when disabled or destroyed. */
  removeCollider(c: Collider): void {
    const i = c.__physicsIndex;
    if (i < 0 || this._colliders[i] !== c) return;
    const last = this._colliders.pop()!;
    const lastCache = this._caches.pop()!;
    if (last !== c) {
      this._colliders[i] = last;
      this._caches[i] = lastCache;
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
    if (!this.prepareRay(ray, maxDistance)) return out;
    const list = this._caches;
    for (let i = 0; i < list.length; i++) {
      const cache = list[i]!;
      if (!this.testCollider(cache, mask, queryTrigger)) continue;
      const c = cache.collider;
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
    if (!this.prepareRay(ray, maxDistance)) return null;
    let found = false;
    const best = this._closest;
    const list = this._caches;
    for (let i = 0; i < list.length; i++) {
      const cache = list[i]!;
      if (!this.testCollider(cache, mask, queryTrigger)) continue;
      if (found && this._hitDistance >= best.distance) continue;
      this.fill(best, cache.collider);
      found = true;
    }
    return found ? best : null;
  }

  /** Drops every collider (a test resets the world between cases). */
  clear(): void {
    for (const c of this._colliders) c.__physicsIndex = -1;
    this._colliders.length = 0;
    this._caches.length = 0;
    this._holds = 0;
  }

  /**
   * Casts from here to the matching `release` read every transform once, at the first of them:
   * for a probe of several rays that moves nothing between its casts. Holds nest; release in a
   * `finally`, or every later cast would see the transforms of that first one.
   */
  hold(): void {
    if (this._holds++ === 0) this._heldRead = false;
  }

  release(): void {
    if (this._holds > 0) this._holds--;
  }

  private prepareRay(ray: Ray, maxDistance: number): boolean {
    this._maxDistance = maxDistance;
    // A new cast: transforms may have changed since the last one, so every node is checked
    // again (once for all the casts of a hold).
    if (this._holds === 0 || !this._heldRead) {
      castNumber++;
      this._heldRead = this._holds > 0;
    }
    _ray.copy(ray);
    const len = _ray.direction.length();
    if (!(len > 0) || !Number.isFinite(len)) return false;
    _ray.direction.divideScalar(len);
    _ox = _ray.origin.x;
    _oy = _ray.origin.y;
    _oz = _ray.origin.z;
    _dx = _ray.direction.x;
    _dy = _ray.direction.y;
    _dz = _ray.direction.z;
    return true;
  }

  /** Leaves the entry point, normal and distance of a hit in the scratch values. */
  private testCollider(cache: ColliderCache, mask: number, queryTrigger: boolean): boolean {
    const maxDistance = this._maxDistance;
    const c = cache.collider;
    if ((c.group & mask) === 0) return false;
    if (c.isTrigger && !queryTrigger) return false;
    // Brought up to date with every ancestor: the cast sees transforms set this very frame
    // (the casts of one hold share what the first of them read).
    if (cache.checkedAt !== castNumber) this.refreshSphere(cache);
    // Broad check on a world sphere that surely holds the shape, from the cache alone: most
    // colliders end here, and the node and its matrices stay untouched.
    const r = cache.radius;
    const tx = cache.wx - _ox;
    const ty = cache.wy - _oy;
    const tz = cache.wz - _oz;
    const along = tx * _dx + ty * _dy + tz * _dz;
    if (along + r < 0 || along - r > maxDistance) return false;
    if (tx * tx + ty * ty + tz * tz - along * along > r * r) return false;
    const version = cache.sphereVersion;
    const m = cache.stamp.obj.matrixWorld;
    // Exact test in the node's space, where the shape is axis-aligned.
    if (cache.inverseVersion !== version) {
      cache.singular = m.determinant() === 0;
      if (!cache.singular) {
        cache.inverse.copy(m).invert();
        cache.normalMatrix.setFromMatrix4(cache.inverse).transpose();
      }
      cache.inverseVersion = version;
    }
    if (cache.singular) return false;
    _inv.copy(cache.inverse);
    _local.copy(_ray).applyMatrix4(_inv);
    if (c.__containsLocal(_local.origin)) return false;
    if (!c.__intersectLocal(_local, _point, _normal)) return false;
    _point.applyMatrix4(m);
    const dist = _point.distanceTo(_ray.origin);
    if (dist > maxDistance) return false;
    // Normals go through the inverse transpose so uneven scale keeps them perpendicular.
    _normal.applyMatrix3(_normalMatrix.copy(cache.normalMatrix)).normalize();
    this._hitDistance = dist;
    return true;
  }

  /** The collider's world sphere for this cast, from its node's current world transform. */
  private refreshSphere(cache: ColliderCache): void {
    cache.checkedAt = castNumber;
    const c = cache.collider;
    const version = freshWorld(cache.stamp);
    const centre = c.center;
    const localRadius = c.__localRadius();
    if (
      cache.sphereVersion !== version ||
      cache.cx !== centre.x ||
      cache.cy !== centre.y ||
      cache.cz !== centre.z ||
      cache.localRadius !== localRadius
    ) {
      const m = cache.stamp.obj.matrixWorld;
      cache.sphereVersion = version;
      cache.cx = centre.x;
      cache.cy = centre.y;
      cache.cz = centre.z;
      cache.localRadius = localRadius;
      _point.copy(centre).applyMatrix4(m);
      cache.wx = _point.x;
      cache.wy = _point.y;
      cache.wz = _point.z;
      cache.radius = localRadius * maxStretch(m);
    }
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
