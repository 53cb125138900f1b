import { Matrix3, Matrix4, type Object3D, type Quaternion, Ray, Vector3 } from "three";
import { poseMoved } from "../core/PoseMemo";
import type { Collider } from "./Collider";
import { PHYSICS_MASK_ALL } from "./PhysicsGroup";
import { RaycastHit } from "./RaycastHit";

const _ray = new Ray();
const _local = new Ray();
const _inv = new Matrix4();
const _normalMatrix = new Matrix3();
const _point = new Vector3();
const _normal = new Vector3();
/** The cast's ray as plain numbers (origin x, y, z, unit direction x, y, z), for the broad check. */
const _rayNumbers = new Float64Array(6);

/** Numbers the world keeps of a node's local transform: position, rotation, scale, pivot. */
const LOCAL_NUMBERS = 13;
/**
 * Numbers the world keeps of a collider: the shape centre and local radius its sphere was
 * worked out from, then the world sphere (centre and radius).
 */
const SHAPE_NUMBERS = 8;

/**
 * One node of a collider's parent chain as the casts see it, with the world matrix the casts
 * use. That matrix is the world's own, never the scene's: other passes write the scene's
 * matrices (the renderer, three's own updates, a pose drawn where it has since come back from),
 * so nothing they do can change what a cast sees.
 */
class NodeEntry {
  readonly obj: Object3D;
  readonly position: Vector3;
  readonly quaternion: Quaternion;
  readonly scale: Vector3;
  /** Where this node's local numbers start in the world's store (its place in the node table). */
  at = 0;
  /** Whether the last read found a pivot. */
  hadPivot = false;
  readonly local = new Matrix4();
  readonly world = new Matrix4();
  /** Grows whenever `world` changes. */
  version = 0;
  /** The parent as the node table last listed it, and its entry (null at a root). */
  parentObj: Object3D | null = null;
  parent: NodeEntry | null = null;
  /** The parent entry and its version that `world` was worked out from. */
  worldParent: NodeEntry | null = null;
  worldParentVersion = -1;
  /** Read window of the last read. */
  readIn = -1;
  /** Table build that last listed this entry, and the OR of the groups of its colliders then. */
  listedIn = -1;
  mask = 0;

  constructor(o: Object3D) {
    this.obj = o;
    this.position = o.position;
    this.quaternion = o.quaternion;
    this.scale = o.scale;
  }
}

type Entered = Object3D & { __castEntry?: NodeEntry };

function entryOf(o: Entered): NodeEntry {
  let e = o.__castEntry;
  if (!e) {
    e = new NodeEntry(o);
    o.__castEntry = e;
  }
  return e;
}

/**
 * Reads a node's local transform against the numbers last read (`c` from `e.at`); when it
 * differs, records it, composes the local matrix (as three's `updateMatrix` does, pivot
 * included) and answers true.
 */
function readLocal(e: NodeEntry, c: Float64Array): boolean {
  const pivot = e.obj.pivot;
  const a = e.at;
  const posed = poseMoved(e.position, e.quaternion, e.scale, c, a);
  const pivotSame =
    pivot === null
      ? !e.hadPivot
      : e.hadPivot && c[a + 10] === pivot.x && c[a + 11] === pivot.y && c[a + 12] === pivot.z;
  if (!posed && pivotSame) return false;
  e.hadPivot = pivot !== null;
  if (pivot !== null) {
    c[a + 10] = pivot.x;
    c[a + 11] = pivot.y;
    c[a + 12] = pivot.z;
  }
  composeLocal(e.obj, e.local);
  return true;
}

/** A node's local matrix from its position, rotation, scale and pivot, as three's `updateMatrix` has it. */
function composeLocal(o: Object3D, out: Matrix4): void {
  out.compose(o.position, o.quaternion, o.scale);
  const pivot = o.pivot;
  if (pivot !== null) {
    const px = pivot.x;
    const py = pivot.y;
    const pz = pivot.z;
    const te = out.elements;
    te[12] += px - te[0]! * px - te[4]! * py - te[8]! * pz;
    te[13] += py - te[1]! * px - te[5]! * py - te[9]! * pz;
    te[14] += pz - te[2]! * px - te[6]! * py - te[10]! * pz;
  }
}

const _freshA = new Matrix4();
const _freshB = new Matrix4();
const _freshLocal = new Matrix4();
const _freshInverse = new Matrix4();
const _freshChain: Object3D[] = [];

/** A node's world matrix worked out afresh down its chain, as the node table works it out. */
function freshWorld(o: Object3D): Matrix4 {
  for (let p: Object3D | null = o; p !== null; p = p.parent) _freshChain.push(p);
  let acc = _freshA;
  let next = _freshB;
  composeLocal(_freshChain[_freshChain.length - 1]!, acc);
  for (let k = _freshChain.length - 2; k >= 0; k--) {
    composeLocal(_freshChain[k]!, _freshLocal);
    next.multiplyMatrices(acc, _freshLocal);
    const t = acc;
    acc = next;
    next = t;
  }
  _freshChain.length = 0;
  return acc;
}

/**
 * The exact test of a cast, in the collider's own space (`m` its world matrix, `inverse` that
 * inverted): the distance to where the unit ray `_ray` enters the shape within `maxDistance`,
 * with the entry point in `_point` and the node-space normal in `_normal`; -1 when it does not.
 */
function entryDistance(c: Collider, m: Matrix4, inverse: Matrix4, maxDistance: number): number {
  _inv.copy(inverse);
  _local.copy(_ray).applyMatrix4(_inv);
  if (c.__containsLocal(_local.origin)) return -1;
  if (!c.__intersectLocal(_local, _point, _normal)) return -1;
  _point.applyMatrix4(m);
  const dist = _point.distanceTo(_ray.origin);
  return dist > maxDistance ? -1 : dist;
}

/** Copies `ray` into `_ray` with a unit direction; false for a zero or endless direction. */
function takeRay(ray: Ray): boolean {
  _ray.copy(ray);
  const len = _ray.direction.length();
  if (!(len > 0) || !Number.isFinite(len)) return false;
  _ray.direction.divideScalar(len);
  return true;
}

/** What one collider's exact test needs: its node's entry and the world matrix's inverse. */
class ColliderCache {
  readonly collider: Collider;
  readonly entry: NodeEntry;
  readonly inverse = new Matrix4();
  readonly normalMatrix = new Matrix3();
  inverseVersion = -1;
  singular = false;
  /** Read window of the last look at the node and shape. */
  checkedAt = -1;
  /** The entry version the world sphere was worked out from. */
  sphereVersion = -1;
  /** Table build that last listed this collider, at `at` in the shape store. */
  listedIn = -1;
  at = 0;

  constructor(collider: Collider, entry: NodeEntry) {
    this.collider = collider;
    this.entry = entry;
  }
}

type CachedCollider = Collider & { __castCache?: ColliderCache };

/** A collider's cast data, made when it first takes part (its node never changes). */
function cacheOf(c: Collider): ColliderCache {
  const cc = c as CachedCollider;
  let cache = cc.__castCache;
  if (!cache) {
    cache = new ColliderCache(c, entryOf(c.node.object3d));
    cc.__castCache = cache;
  }
  return cache;
}

/** A store at least `n` numbers long: `spare` when it is, else a new one. */
function storeFor(spare: Float64Array<ArrayBuffer>, n: number): Float64Array<ArrayBuffer> {
  return spare.length >= n ? spare : new Float64Array(Math.max(n, spare.length * 2, 256));
}

/** Copies `count` numbers from `src` at `from` (NaN instead when `from` is -1) to `dst` at `to`. */
function moveNumbers(src: Float64Array, from: number, dst: Float64Array, to: number, count: number): void {
  if (from >= 0) for (let k = 0; k < count; k++) dst[to + k] = src[from + k]!;
  else dst.fill(Number.NaN, to, to + count);
}

/** The indices of the colliders whose group is in one mask, in list order. */
class MaskList {
  mask = 0;
  /** `PhysicsSystem._groupsStamp` when the list was made. */
  stamp = -1;
  count = 0;
  items = new Int32Array(0);
}

/** Masks whose lists are kept at once (the probes use two, taps a third). */
const MASK_LISTS = 4;

const _chain: Object3D[] = [];
/** Where each entry of a table being built kept its numbers in the last table (-1: not in it). */
const _from: number[] = [];

/**
 * The ray-cast world: every enabled collider, queried with plain geometry against the current
 * world transforms (no stepping, no physics engine).
 *
 * Every cast reads the transforms as they are. It keeps, per node of every collider's parent
 * chain, the local transform it last read and the world matrix worked out from it; a cast reads
 * the chains' nodes in one pass down the table (parents before children) and works a world matrix
 * out again only for a node whose local transform or parent changed, or whose parent's world
 * matrix did; only the colliders under those get a new world sphere. Colliders outside a cast's
 * mask leave their chains unread (read when a cast asks for them). The read is a comparison:
 * three tells no one when a position or scale is written, and hooking the writes of those
 * vectors would slow every vector operation of the engine and the renderer.
 *
 * Results are reused: `raycast` always returns the same array and `raycastClosest` the same hit
 * object, both valid until the next cast. A cast allocates nothing once the hit pool has grown
 * to the largest number of hits seen. Copy (`hit.clone()`) what must outlive the next cast.
 */
export class PhysicsSystem {
  private readonly _colliders: Collider[] = [];
  /** Each collider's cast data, at the collider's own index. */
  private readonly _caches: ColliderCache[] = [];
  /** Every node of the registered colliders' chains, parents before their children. */
  private readonly _nodes: NodeEntry[] = [];
  /** The node table and the per-collider arrays no longer match the colliders. */
  private _listDirty = true;
  private _build = 0;
  /**
   * Per collider, at its index, for the cast loop: group bits, trigger flag, and its shape
   * numbers (`SHAPE_NUMBERS` each: the world sphere as of this read window among them).
   */
  private _groups = new Int32Array(0);
  /** Grows with every table build (groups or indices changed): the mask lists are made again. */
  private _groupsStamp = 0;
  private readonly _maskLists: MaskList[] = [];
  private _nextMaskList = 0;
  private _triggers = new Uint8Array(0);
  private _shapes = new Float64Array(0);
  private _spareShapes = new Float64Array(0);
  /** Per node of the table, at its place: its mask (see `NodeEntry.mask`), read without the entry. */
  private _nodeMasks = new Int32Array(0);
  /** Per node of the table, at its place: the local numbers last read (`LOCAL_NUMBERS` each). */
  private _locals = new Float64Array(0);
  private _spareLocals = new Float64Array(0);
  /**
   * Read window: grows with every cast outside a hold and with the first cast of a hold. What a
   * window has read (transforms, shapes, trigger flags) stands for all its casts.
   */
  private _window = 0;
  /** Mask bits whose colliders this window has read. */
  private _windowMask = 0;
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
    this._listDirty = true;
  }

  /** @internal A registered collider's group changed: the table's masks are made again. */
  __groupChanged(): void {
    this._listDirty = true;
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
    this._listDirty = true;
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
    if (!this.prepareRay(ray, mask, maxDistance)) return out;
    const list = this.maskList(mask);
    const items = list.items;
    const triggers = this._triggers;
    for (let k = 0; k < list.count; k++) {
      const i = items[k]!;
      if (triggers[i] === 1 && !queryTrigger) continue;
      if (!this.mayHit(i) || !this.testCollider(i)) continue;
      const c = this._caches[i]!.collider;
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
    if (!this.prepareRay(ray, mask, maxDistance)) return null;
    let found = false;
    const best = this._closest;
    const list = this.maskList(mask);
    const items = list.items;
    const triggers = this._triggers;
    for (let k = 0; k < list.count; k++) {
      const i = items[k]!;
      if (triggers[i] === 1 && !queryTrigger) continue;
      if (!this.mayHit(i) || !this.testCollider(i)) continue;
      if (found && this._hitDistance >= best.distance) continue;
      this.fill(best, this._caches[i]!.collider);
      found = true;
    }
    return found ? best : null;
  }

  /**
   * Whether a cast with these arguments would list any of `colliders` (each registered, in the
   * mask, a trigger only with `queryTrigger`, entered by the ray): the cast's own exact test
   * against world matrices worked out afresh from the scene as it is now, for a few colliders
   * without reading the whole world. Not a hold's view: outside a hold it answers what the
   * cast would.
   */
  entersAny(
    ray: Ray,
    colliders: readonly Collider[],
    mask: number = PHYSICS_MASK_ALL,
    maxDistance = Number.POSITIVE_INFINITY,
    queryTrigger = true,
  ): boolean {
    if (!takeRay(ray)) return false;
    for (let i = 0; i < colliders.length; i++) {
      const c = colliders[i]!;
      const at = c.__physicsIndex;
      if (at < 0 || this._colliders[at] !== c) continue;
      if (((c.group | 0) & mask) === 0 || (c.isTrigger && !queryTrigger)) continue;
      const m = freshWorld(c.node.object3d);
      if (m.determinant() === 0) continue;
      _freshInverse.copy(m).invert();
      if (!(entryDistance(c, m, _freshInverse, maxDistance) < 0)) return true;
    }
    return false;
  }

  /** Drops every collider (a test resets the world between cases). */
  clear(): void {
    for (const c of this._colliders) c.__physicsIndex = -1;
    this._colliders.length = 0;
    this._caches.length = 0;
    this._listDirty = true;
    this._holds = 0;
  }

  /**
   * Casts from here to the matching `release` read the world once, at the first of them:
   * transforms, shapes and trigger flags (a collider enabled meanwhile, or one whose group
   * changed, is read at its next cast). For a probe of several rays that changes nothing
   * between its casts. Holds nest; release in a `finally`, or every later cast would see the
   * world of that first one.
   */
  hold(): void {
    if (this._holds++ === 0) this._heldRead = false;
  }

  release(): void {
    if (this._holds > 0) this._holds--;
  }

  private prepareRay(ray: Ray, mask: number, maxDistance: number): boolean {
    this._maxDistance = maxDistance;
    // A new cast reads the world again (once for all the casts of a hold).
    if (this._holds === 0 || !this._heldRead) {
      this._window++;
      this._windowMask = 0;
      this._heldRead = this._holds > 0;
      if (this._listDirty) this.rebuild();
    } else if (this._listDirty) {
      // A collider came or went (or changed its group) within a hold: the newcomers are read
      // now, and what the window read before stands.
      this.rebuild();
      this._windowMask = 0;
    }
    if ((mask & ~this._windowMask) !== 0) {
      this.readWorld(mask);
      this._windowMask |= mask;
    }
    if (!takeRay(ray)) return false;
    const n = _rayNumbers;
    n[0] = _ray.origin.x;
    n[1] = _ray.origin.y;
    n[2] = _ray.origin.z;
    n[3] = _ray.direction.x;
    n[4] = _ray.direction.y;
    n[5] = _ray.direction.z;
    return true;
  }

  /**
   * Lists the nodes of every collider's chain, parents first, each with the OR of the groups of
   * the colliders at or under it, and sizes the per-collider arrays. What the last table read
   * moves along with its nodes and colliders; a node or collider new to the table starts
   * unread (NaN), so its first read counts as a change.
   */
  private rebuild(): void {
    this._listDirty = false;
    this._groupsStamp++;
    const build = ++this._build;
    const nodes = this._nodes;
    nodes.length = 0;
    const caches = this._caches;
    const n = caches.length;
    if (this._groups.length < n) {
      const size = Math.max(n, this._groups.length * 2, 16);
      this._groups = new Int32Array(size);
      this._triggers = new Uint8Array(size);
    }
    const oldShapes = this._shapes;
    const shapes = storeFor(this._spareShapes, n * SHAPE_NUMBERS);
    const from = _from;
    for (let i = 0; i < n; i++) {
      const cache = caches[i]!;
      const g = cache.collider.group | 0;
      this._groups[i] = g;
      let o: Object3D | null = cache.entry.obj;
      while (o !== null) {
        _chain.push(o);
        o = o.parent;
      }
      for (let k = _chain.length - 1; k >= 0; k--) {
        const obj = _chain[k]!;
        const e = entryOf(obj);
        if (e.listedIn !== build) {
          from.push(e.listedIn === build - 1 ? e.at : -1);
          e.listedIn = build;
          e.mask = 0;
          e.parentObj = obj.parent;
          e.parent = obj.parent === null ? null : entryOf(obj.parent);
          e.at = nodes.length * LOCAL_NUMBERS;
          nodes.push(e);
        }
        e.mask |= g;
      }
      _chain.length = 0;
      // The shape numbers and trigger flag as last read; a collider not read in this window is
      // read again before its first use.
      const was = cache.listedIn === build - 1 ? cache.at : -1;
      cache.listedIn = build;
      cache.at = i * SHAPE_NUMBERS;
      moveNumbers(oldShapes, was, shapes, cache.at, SHAPE_NUMBERS);
      this._triggers[i] = cache.collider.isTrigger ? 1 : 0;
    }
    const oldLocals = this._locals;
    const locals = storeFor(this._spareLocals, nodes.length * LOCAL_NUMBERS);
    for (let i = 0; i < nodes.length; i++)
      moveNumbers(oldLocals, from[i]!, locals, i * LOCAL_NUMBERS, LOCAL_NUMBERS);
    from.length = 0;
    if (this._nodeMasks.length < nodes.length)
      this._nodeMasks = new Int32Array(Math.max(nodes.length, 64) * 2);
    for (let i = 0; i < nodes.length; i++) this._nodeMasks[i] = nodes[i]!.mask;
    this._spareShapes = oldShapes;
    this._shapes = shapes;
    this._spareLocals = oldLocals;
    this._locals = locals;
  }

  /** Brings the chains and spheres of the colliders in `mask` up to date for this window. */
  private readWorld(mask: number): void {
    const window = this._window;
    // A node whose parent changed rebuilds the table; the pass then starts again, and what it
    // read before stands (this window's reads are kept).
    while (!this.readNodes(mask, window)) this.rebuild();
    const caches = this._caches;
    const list = this.maskList(mask);
    const items = list.items;
    for (let k = 0; k < list.count; k++) {
      const i = items[k]!;
      const cache = caches[i]!;
      if (cache.checkedAt !== window) this.refreshSphere(cache, i);
    }
  }

  /** The colliders in `mask` as this window's groups have them. */
  private maskList(mask: number): MaskList {
    const lists = this._maskLists;
    const stamp = this._groupsStamp;
    for (let j = 0; j < lists.length; j++) {
      const l = lists[j]!;
      if (l.mask === mask && l.stamp === stamp) return l;
    }
    let list: MaskList | undefined;
    for (let j = 0; j < lists.length && !list; j++) if (lists[j]!.mask === mask) list = lists[j];
    if (!list) {
      if (lists.length < MASK_LISTS) {
        list = new MaskList();
        lists.push(list);
      } else {
        list = lists[this._nextMaskList]!;
        this._nextMaskList = (this._nextMaskList + 1) % MASK_LISTS;
      }
    }
    const n = this._caches.length;
    if (list.items.length < n) list.items = new Int32Array(Math.max(n, list.items.length * 2, 16));
    const groups = this._groups;
    const items = list.items;
    let count = 0;
    for (let i = 0; i < n; i++) if ((groups[i]! & mask) !== 0) items[count++] = i;
    list.mask = mask;
    list.stamp = stamp;
    list.count = count;
    return list;
  }

  /** One pass down the node table; false when a node's parent is not the listed one. */
  private readNodes(mask: number, window: number): boolean {
    const nodes = this._nodes;
    const masks = this._nodeMasks;
    const locals = this._locals;
    for (let i = 0; i < nodes.length; i++) {
      if ((masks[i]! & mask) === 0) continue;
      const e = nodes[i]!;
      if (e.readIn === window) continue;
      if (e.obj.parent !== e.parentObj) {
        this._listDirty = true;
        return false;
      }
      e.readIn = window;
      const changed = readLocal(e, locals);
      const p = e.parent;
      if (p === null) {
        if (changed || e.worldParent !== null || e.worldParentVersion !== 0) {
          e.world.copy(e.local);
          e.worldParent = null;
          e.worldParentVersion = 0;
          e.version++;
        }
      } else if (changed || e.worldParent !== p || e.worldParentVersion !== p.version) {
        e.world.multiplyMatrices(p.world, e.local);
        e.worldParent = p;
        e.worldParentVersion = p.version;
        e.version++;
      }
    }
    return true;
  }

  /**
   * Whether the ray may enter collider `i`: the broad check on a world sphere that surely holds
   * the shape, from the plain arrays alone. Most colliders end here, and the collider, its node
   * and its matrices stay untouched.
   */
  private mayHit(i: number): boolean {
    const shapes = this._shapes;
    const n = _rayNumbers;
    const b = i * SHAPE_NUMBERS;
    const r = shapes[b + 7]!;
    const tx = shapes[b + 4]! - n[0]!;
    const ty = shapes[b + 5]! - n[1]!;
    const tz = shapes[b + 6]! - n[2]!;
    const along = tx * n[3]! + ty * n[4]! + tz * n[5]!;
    if (along + r < 0 || along - r > this._maxDistance) return false;
    return tx * tx + ty * ty + tz * tz - along * along <= r * r;
  }

  /** Exact test of collider `i`; leaves a hit's entry point, normal and distance in the scratch values. */
  private testCollider(i: number): boolean {
    const maxDistance = this._maxDistance;
    const cache = this._caches[i]!;
    const c = cache.collider;
    const entry = cache.entry;
    const version = entry.version;
    const m = entry.world;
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
    const dist = entryDistance(c, m, cache.inverse, maxDistance);
    if (dist < 0) return false;
    // Normals go through the inverse transpose so uneven scale keeps them perpendicular.
    _normal.applyMatrix3(_normalMatrix.copy(cache.normalMatrix)).normalize();
    this._hitDistance = dist;
    return true;
  }

  /** The collider's world sphere and trigger flag for this window. */
  private refreshSphere(cache: ColliderCache, index: number): void {
    cache.checkedAt = this._window;
    const c = cache.collider;
    this._triggers[index] = c.isTrigger ? 1 : 0;
    const entry = cache.entry;
    const version = entry.version;
    const centre = c.center;
    const localRadius = c.__localRadius();
    const st = this._shapes;
    const a = cache.at;
    if (
      cache.sphereVersion !== version ||
      st[a] !== centre.x ||
      st[a + 1] !== centre.y ||
      st[a + 2] !== centre.z ||
      st[a + 3] !== localRadius
    ) {
      const m = entry.world;
      cache.sphereVersion = version;
      st[a] = centre.x;
      st[a + 1] = centre.y;
      st[a + 2] = centre.z;
      st[a + 3] = localRadius;
      _point.copy(centre).applyMatrix4(m);
      st[a + 4] = _point.x;
      st[a + 5] = _point.y;
      st[a + 6] = _point.z;
      st[a + 7] = localRadius * maxStretch(m);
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
