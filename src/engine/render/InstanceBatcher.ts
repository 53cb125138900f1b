import {
  type BufferGeometry,
  InstancedBufferAttribute,
  InstancedMesh,
  type Material,
  type Mesh,
  Object3D,
  type SkinnedMesh,
} from "three";
import { FrameList } from "../core/FrameList";
import { OWN_LAYERS_FLAG } from "../core/LayerSharing";
import { PoseMemo } from "../core/PoseMemo";
import { drawFrom, InstancePool, sliceOf } from "./InstancePool";

/** `userData` flag on the batcher's own meshes. */
export const INSTANCE_BATCH_FLAG = "instanceBatch";
/** `userData` flag a mesh sets to be drawn in a batch with its look-alikes. */
export const INSTANCED_FLAG = "instanced";
/** Frames a batch may go unused before its GPU copy is dropped (two seconds at 60 fps). */
export const BATCH_EVICT_FRAMES = 120;
/** First capacity of a batch; it doubles from here. */
const MIN_CAPACITY = 8;

const NO_HOOK = Object3D.prototype.onBeforeRender;

/**
 * What a batch mesh being disposed holds while the pool's buffer stays for the other batches:
 * three frees the buffer of the instance matrices of an instanced mesh that goes, and this one
 * it never uploaded.
 */
const LET_GO = new InstancedBufferAttribute(new Float32Array(16), 16);

/** The object is drawn by three (or handled as a whole: groups and levels of detail). */
const KIND_DRAWABLE = 1;
/** A mesh: it may opt in to a batch (`INSTANCED_FLAG`). */
const KIND_MESH = 2;

/**
 * What the pre-pass keeps of one object between frames: the local transform its matrix was last
 * composed from, and what kind of object it is.
 */
class WalkState extends PoseMemo {
  readonly object: Object3D;
  readonly kind: number;
  /**
   * A scene node's own object that three does not draw: while it has no children, nothing drawn
   * needs its world matrix (see `walkKids`). An object is a node's from its birth or never.
   */
  readonly nodeOnly: boolean;
  /** The object's child list (three keeps one array an object for good). */
  readonly kids: Object3D[];
  /**
   * The children as last walked, in order, with what the walk needs of each beside it, so that
   * a still tree is walked through these lists (which lie together in memory) rather than by
   * reading each child and its state afresh: `kidObjects[i]` the child, `kidStates[i]` its state,
   * `kidLeaf[i]` the child's own child list if it is a node-only object (see `walkKids`), and
   * `kidParked[i]` whether the walk left that child out the last time.
   */
  readonly kidObjects: Object3D[] = [];
  readonly kidStates: WalkState[] = [];
  readonly kidLeaf: (Object3D[] | null)[] = [];
  readonly kidParked: boolean[] = [];
  /** True while the walk leaves the object out (see `walk`): its world matrix may be stale. */
  skipped = false;
  /** The walk's frame that last wrote the world matrix (see `InstanceBatcher.draw`). */
  wrote = 0;
  /** The batch a mesh last joined: it joins it again while its look is the same. */
  batch: Batch | null = null;
  /**
   * Whether the world matrix mirrors (or flattens) the object: 1 yes, 0 no, -1 not known since
   * the walk last recomputed it. Only a mesh that may join a batch asks.
   */
  mirrored = -1;

  constructor(o: Object3D) {
    super(o);
    this.object = o;
    this.kind = (isDrawable(o) ? KIND_DRAWABLE : 0) | ((o as Mesh).isMesh ? KIND_MESH : 0);
    this.nodeOnly = (this.kind & KIND_DRAWABLE) === 0 && o.userData.node !== undefined;
    this.kids = o.children;
  }
}

interface Walked extends Object3D {
  __walk?: WalkState;
}

function walkState(o: Walked): WalkState {
  let st = o.__walk;
  if (!st) {
    st = new WalkState(o);
    o.__walk = st;
  }
  return st;
}

/**
 * Composes an object's matrix only when its position, rotation or scale changed since the last
 * time (three recomposes every matrix every frame, and so recomputes every world matrix under
 * it). An object whose matrix is set by hand (`matrixAutoUpdate` off) is left as it is.
 */
function updateLocal(o: Object3D, st: WalkState): void {
  if (!o.matrixAutoUpdate) return;
  if (!st.moved() && o.pivot === null) return;
  o.updateMatrix();
}

/** One look (geometry, material, layers, shadow flags) and the meshes showing it this frame. */
interface Batch {
  readonly geometry: BufferGeometry;
  readonly material: Material;
  readonly mask: number;
  readonly castShadow: boolean;
  readonly receiveShadow: boolean;
  /** The states of this frame's members, in instance order. */
  readonly members: FrameList<WalkState>;
  /** Whose world matrix each instance of `mesh` holds (the members last copied in). */
  readonly slots: WalkState[];
  mesh: InstancedMesh | null;
  capacity: number;
  /** Forgotten (see `evict`): a mesh that last joined it looks its batch up again. */
  gone: boolean;
  /** Its mesh was drawn from the pool it holds a run of (so three keeps the pool's buffer for it). */
  drawnFromPool: boolean;
  lastSeen: number;
  lastDrawn: number;
}

/**
 * Draws every opted-in mesh that shares its geometry, material, layers and shadow flags with
 * another in one instanced draw. `begin` runs once per rendered frame before the cameras draw:
 * it hides the members and shows one InstancedMesh per look under the scene root; `end` puts the
 * members back and hides the batches, so between frames the scene graph is as the game left it.
 * Matrices are copied every frame, so moving and scaling pieces show correctly; a mesh whose
 * material is swapped simply joins another batch.
 *
 * Only opaque, single-material, plain meshes of render order 0 qualify: transparent ones must
 * sort one by one, and a mirrored world matrix would flip its faces inside an instanced draw.
 */
export class InstanceBatcher {
  private readonly byGeometry = new Map<BufferGeometry, Map<Material, Batch[]>>();
  private readonly batches: Batch[] = [];
  private readonly hidden = new FrameList<Mesh>();
  private readonly shown = new FrameList<InstancedMesh>();
  private root: Object3D | null = null;
  private frame = 0;
  /**
   * What three has to look at this frame: every shown mesh, line, point cloud, sprite and light
   * (a batch in place of its members). three walks a camera's root object by object; handing it
   * these instead of the scene spares it the hundreds of plain nodes above them.
   */
  private readonly drawables = new FrameList<Object3D>();
  /** The instance matrices of every batch, sent to the GPU as one buffer. */
  private pool: InstancePool | null = null;

  /** Looks tracked, drawn batched or not; a look unseen for a while is forgotten. */
  get lookCount(): number {
    return this.batches.length;
  }

  /** Live batches with a GPU copy (for diagnostics and tests). */
  get batchMeshCount(): number {
    let n = 0;
    for (let i = 0; i < this.batches.length; i++) if (this.batches[i]!.mesh) n++;
    return n;
  }

  /** Swaps batches in for their members under `root`; call `end` after the cameras drew. */
  begin(root: Object3D): void {
    if (this.hidden.count || this.shown.count) this.end();
    if (root !== this.root) {
      // A new scene: the old one's batches hang under a destroyed root.
      this.clear();
      this.root = root;
    }
    this.frame++;
    this.drawables.reset();
    this.prepare(root);
    const batches = this.batches;
    for (let i = batches.length - 1; i >= 0; i--) {
      const b = batches[i]!;
      if (b.members.count >= 2) this.draw(b, root);
      b.members.reset();
      if (this.frame - b.lastSeen > BATCH_EVICT_FRAMES) this.evict(i);
      else if (b.mesh && this.frame - b.lastDrawn > BATCH_EVICT_FRAMES) this.disposeMesh(b);
    }
    // Whatever moved in any batch goes to the GPU as one span.
    this.pool?.commit();
    // Batch members were hidden as their batch took their place.
    const list = this.drawables;
    let n = 0;
    for (let i = 0; i < list.count; i++) {
      const o = list.at(i);
      if (o.visible) list.set(n++, o);
    }
    list.truncate(n);
    const shown = this.shown;
    for (let i = 0; i < shown.count; i++) list.push(shown.at(i));
    list.seal();
  }

  /**
   * This frame's drawables on any of `mask`'s layers, into `out` (emptied first). An object with
   * children of its own stands for its subtree: three walks that part as it always does.
   */
  drawablesOn(mask: number, out: Object3D[]): void {
    const list = this.drawables;
    let n = 0;
    for (let i = 0; i < list.count; i++) {
      const o = list.at(i);
      if ((o.layers.mask & mask) !== 0 || o.children.length > 0) out[n++] = o;
    }
    out.length = n;
  }

  /** Shows the members again and hides the batches. */
  end(): void {
    const hidden = this.hidden;
    for (let i = 0; i < hidden.count; i++) hidden.at(i).visible = true;
    hidden.reset();
    const shown = this.shown;
    for (let i = 0; i < shown.count; i++) shown.at(i).visible = false;
    shown.reset();
  }

  destroy(): void {
    this.end();
    this.clear();
    this.root = null;
  }

  private clear(): void {
    for (let i = 0; i < this.batches.length; i++) {
      this.batches[i]!.gone = true;
      this.disposeMesh(this.batches[i]!);
    }
    this.pool = null;
    this.batches.length = 0;
    this.byGeometry.clear();
    this.drawables.reset();
    this.drawables.seal();
  }

  /**
   * The frame's one walk: world matrices brought up to date (see `updateWorld`), the objects
   * three will draw, and the opted-in meshes among them. three draws nothing under an
   * invisible object, so neither do we look for anything there.
   */
  private prepare(root: Object3D): void {
    const st = walkState(root);
    updateLocal(root, st);
    const force = root.matrixWorldNeedsUpdate;
    if (force) {
      if (root.matrixWorldAutoUpdate) {
        if (root.parent) root.matrixWorld.multiplyMatrices(root.parent.matrixWorld, root.matrix);
        else root.matrixWorld.copy(root.matrix);
      }
      root.matrixWorldNeedsUpdate = false;
    }
    this.walkKids(st, force, true);
  }

  /**
   * The children of the object of `st`, in order. A scene node's object with no children that
   * three does not draw (a hit box, a socket, an anchor: about half the nodes of a piece) is
   * left out: nothing drawn needs its world matrix, and scene nodes answer theirs by bringing it
   * up to date themselves. It is brought up to date here again once it counts (a child hung on
   * it).
   */
  private walkKids(st: WalkState, force: boolean, collect: boolean): void {
    const kids = st.kids;
    const objects = st.kidObjects;
    const states = st.kidStates;
    const leaves = st.kidLeaf;
    const parked = st.kidParked;
    const n = kids.length;
    for (let i = 0; i < n; i++) {
      const o = kids[i]!;
      if (i >= objects.length || objects[i] !== o) {
        const k = walkState(o);
        objects[i] = o;
        states[i] = k;
        leaves[i] = k.nodeOnly ? k.kids : null;
        parked[i] = false;
      }
      const leaf = leaves[i];
      if (leaf !== null && leaf.length === 0) {
        if (!parked[i]) {
          states[i]!.skipped = true;
          parked[i] = true;
        }
        continue;
      }
      parked[i] = false;
      this.walk(o, states[i]!, force, collect);
    }
    // Children taken away since: their states go with them.
    if (objects.length > n) forgetKids(st, n);
  }

  /**
   * `collect`: no drawable above this one stands for it (see `drawablesOn`). A hidden object is
   * left out with everything under it, as three draws none of it: its world matrix is worked out
   * again (and so every one below it) once it shows, and scene nodes answer theirs meanwhile.
   */
  private walk(o: Object3D, st: WalkState, force: boolean, collect: boolean): void {
    if (!o.visible) {
      st.skipped = true;
      // Its children's states are looked up afresh once it shows: none is held for a child
      // taken away while it was hidden.
      if (st.kidObjects.length > 0) forgetKids(st, 0);
      return;
    }
    updateLocal(o, st);
    if (o.matrixWorldNeedsUpdate || force || st.skipped) {
      if (o.matrixWorldAutoUpdate) o.matrixWorld.multiplyMatrices(o.parent!.matrixWorld, o.matrix);
      o.matrixWorldNeedsUpdate = false;
      st.skipped = false;
      st.mirrored = -1;
      st.wrote = this.frame;
      force = true;
    }
    if ((st.kind & KIND_MESH) !== 0 && o.userData[INSTANCED_FLAG] === true) this.consider(o as Mesh, st);
    if (collect && (st.kind & KIND_DRAWABLE) !== 0) {
      this.drawables.push(o);
      if (st.kids.length > 0) collect = false;
    }
    if (st.kids.length > 0) this.walkKids(st, force, collect);
  }

  private consider(m: Mesh, st: WalkState): void {
    if (!m.isMesh || (m as InstancedMesh).isInstancedMesh || (m as SkinnedMesh).isSkinnedMesh) return;
    const mat = m.material;
    if (Array.isArray(mat) || mat.transparent || m.renderOrder !== 0) return;
    if (m.onBeforeRender !== NO_HOOK || m.morphTargetInfluences?.length) return;
    // The sign only changes with the world matrix, which only this walk computes for a mesh
    // (one whose world matrix is set by hand is asked every frame).
    if (st.mirrored < 0 || !m.matrixWorldAutoUpdate) st.mirrored = m.matrixWorld.determinant() <= 0 ? 1 : 0;
    if (st.mirrored === 1) return;
    const geometry = m.geometry;
    const mask = m.layers.mask;
    let b = st.batch;
    if (
      b === null ||
      b.gone ||
      b.geometry !== geometry ||
      b.material !== mat ||
      b.mask !== mask ||
      b.castShadow !== m.castShadow ||
      b.receiveShadow !== m.receiveShadow
    ) {
      b = this.batchFor(geometry, mat, mask, m.castShadow, m.receiveShadow);
      st.batch = b;
    }
    b.members.push(st);
    b.lastSeen = this.frame;
  }

  private batchFor(
    geometry: BufferGeometry,
    material: Material,
    mask: number,
    castShadow: boolean,
    receiveShadow: boolean,
  ): Batch {
    let byMaterial = this.byGeometry.get(geometry);
    if (!byMaterial) {
      byMaterial = new Map();
      this.byGeometry.set(geometry, byMaterial);
    }
    let list = byMaterial.get(material);
    if (!list) {
      list = [];
      byMaterial.set(material, list);
    }
    for (let i = 0; i < list.length; i++) {
      const b = list[i]!;
      if (b.mask === mask && b.castShadow === castShadow && b.receiveShadow === receiveShadow) return b;
    }
    const b: Batch = {
      geometry,
      material,
      mask,
      castShadow,
      receiveShadow,
      members: new FrameList<WalkState>(),
      slots: [],
      mesh: null,
      capacity: 0,
      gone: false,
      drawnFromPool: false,
      lastSeen: this.frame,
      lastDrawn: this.frame,
    };
    list.push(b);
    this.batches.push(b);
    return b;
  }

  private draw(b: Batch, root: Object3D): void {
    const members = b.members;
    const n = members.count;
    if (!b.mesh || b.capacity < n) this.grow(b, n, root);
    const mesh = b.mesh!;
    const slice = sliceOf(mesh);
    const out = slice.array;
    const slots = b.slots;
    const since = b.lastDrawn;
    let first = -1;
    let last = -1;
    for (let j = 0; j < n; j++) {
      const st = members.at(j);
      const m = st.object as Mesh;
      // An instance already holds its member's world matrix unless the walk wrote that since
      // the last copy (or the matrix is set by hand, which the walk cannot tell).
      if (slots[j] !== st || st.wrote > since || !m.matrixWorldAutoUpdate) {
        slots[j] = st;
        const src = m.matrixWorld.elements;
        const at = j * 16;
        for (let k = 0; k < 16; k++) {
          const v = Math.fround(src[k]!);
          if (out[at + k] !== v) {
            out[at + k] = v;
            if (first < 0) first = j;
            last = j;
          }
        }
      }
      m.visible = false;
      this.hidden.push(m);
    }
    if (slots.length > n) slots.length = n;
    // An idle board uploads nothing.
    if (first >= 0) slice.pool.written(slice, first, last - first + 1);
    b.drawnFromPool = true;
    mesh.count = n;
    // A root with a transform of its own would otherwise apply it twice.
    mesh.matrixWorld.identity();
    mesh.visible = true;
    this.shown.push(mesh);
    b.lastDrawn = this.frame;
  }

  /**
   * A fresh InstancedMesh of at least `n` instances (doubling), replacing the batch's old one,
   * its matrices in a fresh run of the pool (a full pool is replaced by a larger one).
   */
  private grow(b: Batch, n: number, root: Object3D): void {
    let cap = Math.max(MIN_CAPACITY, b.capacity);
    while (cap < n) cap *= 2;
    this.disposeMesh(b);
    const pool = !this.pool || this.pool.outgrows(cap) ? this.relayout(cap) : this.pool;
    const mesh = new InstancedMesh(b.geometry, instancedTwin(b.material), 0);
    drawFrom(mesh, pool.take(cap));
    mesh.name = `${b.geometry.name || "geometry"}#batch`;
    // Instance matrices are world matrices: the batch itself stays at the origin for good.
    mesh.matrixAutoUpdate = false;
    mesh.matrixWorldAutoUpdate = false;
    mesh.frustumCulled = false;
    mesh.castShadow = b.castShadow;
    mesh.receiveShadow = b.receiveShadow;
    mesh.layers.mask = b.mask;
    mesh.visible = false;
    mesh.userData[INSTANCE_BATCH_FLAG] = true;
    mesh.userData[OWN_LAYERS_FLAG] = true;
    root.add(mesh);
    b.mesh = mesh;
    b.capacity = cap;
    // A fresh run holds no member's matrix yet.
    b.slots.length = 0;
  }

  /**
   * A pool with room for every batch's run and `extra` more instances, every batch laid out in
   * it afresh with the matrices it holds. Each batch mesh lets three go of the old pool (the
   * first that three drew from it frees its buffer).
   */
  private relayout(extra: number): InstancePool {
    let total = extra;
    for (let i = 0; i < this.batches.length; i++)
      total += this.batches[i]!.mesh ? this.batches[i]!.capacity : 0;
    const pool = new InstancePool(total * 2);
    for (let i = 0; i < this.batches.length; i++) {
      const b = this.batches[i]!;
      const mesh = b.mesh;
      if (!mesh) continue;
      const old = sliceOf(mesh);
      mesh.dispose();
      const slice = pool.take(b.capacity);
      // A batch drawn earlier this frame shows what it copied in.
      slice.array.set(old.array);
      drawFrom(mesh, slice);
      b.drawnFromPool = false;
    }
    this.pool = pool;
    return pool;
  }

  /**
   * Takes the batch's mesh away. The pool's buffer goes with it only when no other batch was
   * drawn from it: three would otherwise free the buffer those batches still draw from.
   */
  private disposeMesh(b: Batch): void {
    const mesh = b.mesh;
    if (!mesh) return;
    mesh.removeFromParent();
    const slice = sliceOf(mesh);
    for (let i = 0; i < this.batches.length; i++) {
      const o = this.batches[i]!;
      if (o !== b && o.mesh && o.drawnFromPool && sliceOf(o.mesh).pool === slice.pool) {
        drawFrom(mesh, LET_GO);
        break;
      }
    }
    mesh.dispose();
    b.mesh = null;
    b.capacity = 0;
    b.drawnFromPool = false;
  }

  private evict(i: number): void {
    const b = this.batches[i]!;
    b.gone = true;
    this.disposeMesh(b);
    const last = this.batches.pop()!;
    if (last !== b) this.batches[i] = last;
    const byMaterial = this.byGeometry.get(b.geometry);
    const list = byMaterial?.get(b.material);
    if (!byMaterial || !list) return;
    const at = list.indexOf(b);
    if (at >= 0) {
      list[at] = list[list.length - 1]!;
      list.pop();
    }
    if (list.length === 0) byMaterial.delete(b.material);
    if (byMaterial.size === 0) this.byGeometry.delete(b.geometry);
  }
}

/** What three draws or lights with, or handles as a whole (groups and levels of detail order their subtree). */
function isDrawable(o: Object3D): boolean {
  const x = o as Object3D & {
    isMesh?: boolean;
    isLine?: boolean;
    isPoints?: boolean;
    isSprite?: boolean;
    isLight?: boolean;
    isGroup?: boolean;
    isLOD?: boolean;
  };
  return !!(x.isMesh || x.isLight || x.isLine || x.isPoints || x.isSprite || x.isGroup || x.isLOD);
}

const twins = new WeakMap<Material, Material>();

/**
 * The material an instanced batch draws with: a stand-in that reads every property of `source`
 * through its prototype (colours, maps, uniforms, version), so it always looks the same, but
 * that three keeps apart. Sharing the source itself would make three select the material's
 * shader program again each time it switches between an instanced and a plain draw, several
 * times a frame; the stand-in keeps one program for each. Disposed with its source.
 */
export function instancedTwin(source: Material): Material {
  let twin = twins.get(source);
  if (twin) return twin;
  twin = Object.create(source) as Material;
  // A listener list and an id of its own: three registers and unregisters its disposal
  // listener per material, and tells materials apart by id.
  Object.defineProperty(twin, "_listeners", { value: {}, writable: true, configurable: true });
  Object.defineProperty(twin, "id", { value: -1 - source.id });
  twins.set(source, twin);
  const made = twin;
  const onDispose = () => {
    source.removeEventListener("dispose", onDispose);
    twins.delete(source);
    made.dispatchEvent({ type: "dispose" });
  };
  source.addEventListener("dispose", onDispose);
  return twin;
}

/** Drops the kept children of `st` from `n` on. */
function forgetKids(st: WalkState, n: number): void {
  st.kidObjects.length = n;
  st.kidStates.length = n;
  st.kidLeaf.length = n;
  st.kidParked.length = n;
}
