import {
  type BufferGeometry,
  DynamicDrawUsage,
  InstancedMesh,
  type Material,
  type Mesh,
  Object3D,
  type SkinnedMesh,
} from "three";

/** `userData` flag on the batcher's own meshes; layer syncing leaves them alone. */
export const INSTANCE_BATCH_FLAG = "instanceBatch";
/** `userData` flag a mesh sets to be drawn in a batch with its look-alikes. */
export const INSTANCED_FLAG = "instanced";
/** Frames a batch may go unused before its GPU copy is dropped (two seconds at 60 fps). */
export const BATCH_EVICT_FRAMES = 120;
/** First capacity of a batch; it doubles from here. */
const MIN_CAPACITY = 8;

const NO_HOOK = Object3D.prototype.onBeforeRender;

/** One look (geometry, material, layers, shadow flags) and the meshes showing it this frame. */
interface Batch {
  readonly geometry: BufferGeometry;
  readonly material: Material;
  readonly mask: number;
  readonly castShadow: boolean;
  readonly receiveShadow: boolean;
  readonly members: Mesh[];
  mesh: InstancedMesh | null;
  capacity: number;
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
  private readonly hidden: Mesh[] = [];
  private readonly shown: InstancedMesh[] = [];
  private root: Object3D | null = null;
  private frame = 0;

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
    if (this.hidden.length || this.shown.length) this.end();
    if (root !== this.root) {
      // A new scene: the old one's batches hang under a destroyed root.
      this.clear();
      this.root = root;
    }
    this.frame++;
    root.updateMatrixWorld();
    this.collect(root);
    const batches = this.batches;
    for (let i = batches.length - 1; i >= 0; i--) {
      const b = batches[i]!;
      if (b.members.length >= 2) this.draw(b, root);
      b.members.length = 0;
      if (this.frame - b.lastSeen > BATCH_EVICT_FRAMES) this.evict(i);
      else if (b.mesh && this.frame - b.lastDrawn > BATCH_EVICT_FRAMES) disposeMesh(b);
    }
  }

  /** Shows the members again and hides the batches. */
  end(): void {
    const hidden = this.hidden;
    for (let i = 0; i < hidden.length; i++) hidden[i]!.visible = true;
    hidden.length = 0;
    const shown = this.shown;
    for (let i = 0; i < shown.length; i++) shown[i]!.visible = false;
    shown.length = 0;
  }

  destroy(): void {
    this.end();
    this.clear();
    this.root = null;
  }

  private clear(): void {
    for (let i = 0; i < this.batches.length; i++) disposeMesh(this.batches[i]!);
    this.batches.length = 0;
    this.byGeometry.clear();
  }

  /** Depth first; three draws nothing under an invisible object, so neither do we look there. */
  private collect(o: Object3D): void {
    const kids = o.children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!;
      if (!k.visible) continue;
      if (k.userData[INSTANCED_FLAG] === true) this.consider(k as Mesh);
      if (k.children.length) this.collect(k);
    }
  }

  private consider(m: Mesh): void {
    if (!m.isMesh || (m as InstancedMesh).isInstancedMesh || (m as SkinnedMesh).isSkinnedMesh) return;
    const mat = m.material;
    if (Array.isArray(mat) || mat.transparent || m.renderOrder !== 0) return;
    if (m.onBeforeRender !== NO_HOOK || m.morphTargetInfluences?.length) return;
    if (m.matrixWorld.determinant() <= 0) return;
    const b = this.batchFor(m.geometry, mat, m.layers.mask, m.castShadow, m.receiveShadow);
    b.members.push(m);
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
      members: [],
      mesh: null,
      capacity: 0,
      lastSeen: this.frame,
      lastDrawn: this.frame,
    };
    list.push(b);
    this.batches.push(b);
    return b;
  }

  private draw(b: Batch, root: Object3D): void {
    const members = b.members;
    const n = members.length;
    if (!b.mesh || b.capacity < n) grow(b, n, root);
    const mesh = b.mesh!;
    const out = mesh.instanceMatrix.array as Float32Array;
    let changed = false;
    for (let j = 0; j < n; j++) {
      const m = members[j]!;
      const src = m.matrixWorld.elements;
      const at = j * 16;
      for (let k = 0; k < 16; k++) {
        const v = Math.fround(src[k]!);
        if (out[at + k] !== v) {
          out[at + k] = v;
          changed = true;
        }
      }
      m.visible = false;
      this.hidden.push(m);
    }
    // An idle board uploads nothing.
    if (changed) mesh.instanceMatrix.needsUpdate = true;
    mesh.count = n;
    // A root with a transform of its own would otherwise apply it twice.
    mesh.matrixWorld.identity();
    mesh.visible = true;
    this.shown.push(mesh);
    b.lastDrawn = this.frame;
  }

  private evict(i: number): void {
    const b = this.batches[i]!;
    disposeMesh(b);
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

/** A fresh InstancedMesh of at least `n` instances (doubling), replacing the batch's old one. */
function grow(b: Batch, n: number, root: Object3D): void {
  let cap = Math.max(MIN_CAPACITY, b.capacity);
  while (cap < n) cap *= 2;
  disposeMesh(b);
  const mesh = new InstancedMesh(b.geometry, b.material, cap);
  mesh.name = `${b.geometry.name || "geometry"}#batch`;
  mesh.instanceMatrix.setUsage(DynamicDrawUsage);
  // Instance matrices are world matrices: the batch itself stays at the origin for good.
  mesh.matrixAutoUpdate = false;
  mesh.matrixWorldAutoUpdate = false;
  mesh.frustumCulled = false;
  mesh.castShadow = b.castShadow;
  mesh.receiveShadow = b.receiveShadow;
  mesh.layers.mask = b.mask;
  mesh.visible = false;
  mesh.userData[INSTANCE_BATCH_FLAG] = true;
  root.add(mesh);
  b.mesh = mesh;
  b.capacity = cap;
}

function disposeMesh(b: Batch): void {
  const mesh = b.mesh;
  if (!mesh) return;
  mesh.removeFromParent();
  mesh.dispose();
  b.mesh = null;
  b.capacity = 0;
}
