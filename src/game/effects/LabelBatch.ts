import {
  BufferAttribute,
  BufferGeometry,
  DynamicDrawUsage,
  type Material,
  Mesh,
  type MeshBasicMaterial,
  type Object3D,
  Sphere,
  Vector3,
} from "three";
import { addBeforeDraw } from "../../engine/render/DrawHooks";
import type { AtlasPage, AtlasSlot } from "./TextAtlas";

/** What the batch reads of one text label. */
export interface BatchedLabel {
  /** The label's own object: the quad lies in its XY plane, 1 unit high, facing +Z. */
  readonly object: Object3D;
  /** Where its text is, or null while it shows nothing. */
  readonly slot: AtlasSlot | null;
  /** The material its quad draws with (a copy showing the page is made per page). */
  readonly baseMaterial: Material;
}

/** First capacity of a run, in quads; it doubles from here. */
const MIN_QUADS = 16;

/** Every label quad of one page, one base material and one layer mask: one draw. */
class Run {
  readonly mesh: Mesh;
  private capacity = 0;
  /** Quads written this frame. */
  count = 0;
  /** Quads drawn last frame. */
  private drawn = 0;
  /** Positions or uvs differ from what the GPU has. */
  private moved = false;
  private reshaped = false;

  constructor(
    readonly page: AtlasPage,
    readonly base: Material,
    readonly mask: number,
  ) {
    const material = base.clone() as MeshBasicMaterial;
    material.map = page.texture;
    const mesh = new Mesh(new BufferGeometry(), material);
    mesh.name = "labelBatch";
    mesh.layers.mask = mask;
    // Positions are world positions: the mesh itself stays at the origin.
    mesh.matrixAutoUpdate = false;
    mesh.matrixWorldAutoUpdate = false;
    mesh.frustumCulled = false;
    mesh.visible = false;
    mesh.geometry.boundingSphere = new Sphere();
    this.mesh = mesh;
    this.grow(MIN_QUADS);
  }

  private grow(quads: number): void {
    const g = new BufferGeometry();
    const pos = new BufferAttribute(new Float32Array(quads * 12), 3);
    const uv = new BufferAttribute(new Float32Array(quads * 8), 2);
    pos.setUsage(DynamicDrawUsage);
    uv.setUsage(DynamicDrawUsage);
    const index = new Uint16Array(quads * 6);
    for (let q = 0; q < quads; q++) {
      const v = q * 4;
      index.set([v, v + 1, v + 2, v + 2, v + 1, v + 3], q * 6);
    }
    const old = this.mesh.geometry;
    if (this.capacity > 0) {
      (pos.array as Float32Array).set((old.getAttribute("position") as BufferAttribute).array);
      (uv.array as Float32Array).set((old.getAttribute("uv") as BufferAttribute).array);
    }
    g.setAttribute("position", pos);
    g.setAttribute("uv", uv);
    g.setIndex(new BufferAttribute(index, 1));
    g.boundingSphere = old.boundingSphere ?? new Sphere();
    old.dispose();
    this.mesh.geometry = g;
    this.capacity = quads;
    this.moved = true;
    this.reshaped = true;
  }

  /** Writes the next quad: `label`'s world corners and its slot's uvs. */
  add(label: BatchedLabel, slot: AtlasSlot): void {
    if (this.count === this.capacity) this.grow(this.capacity * 2);
    const g = this.mesh.geometry;
    const pos = (g.getAttribute("position") as BufferAttribute).array as Float32Array;
    const uv = (g.getAttribute("uv") as BufferAttribute).array as Float32Array;
    const e = label.object.matrixWorld.elements;
    const h = slot.width / slot.height / 2;
    const side = this.page.side;
    const u0 = slot.x / side;
    const u1 = (slot.x + slot.width) / side;
    const v0 = slot.y / side;
    const v1 = (slot.y + slot.height) / side;
    let at = this.count * 12;
    let moved = false;
    // Bottom-left, bottom-right, top-left, top-right; the canvas's top row is v0.
    for (let c = 0; c < 4; c++) {
      const x = c & 1 ? h : -h;
      const y = c & 2 ? 0.5 : -0.5;
      const wx = Math.fround(e[0]! * x + e[4]! * y + e[12]!);
      const wy = Math.fround(e[1]! * x + e[5]! * y + e[13]!);
      const wz = Math.fround(e[2]! * x + e[6]! * y + e[14]!);
      if (pos[at] !== wx || pos[at + 1] !== wy || pos[at + 2] !== wz) {
        pos[at] = wx;
        pos[at + 1] = wy;
        pos[at + 2] = wz;
        moved = true;
      }
      at += 3;
    }
    if (moved) this.moved = true;
    at = this.count * 8;
    if (
      writeUv(uv, at, u0, v1) ||
      writeUv(uv, at + 2, u1, v1) ||
      writeUv(uv, at + 4, u0, v0) ||
      writeUv(uv, at + 6, u1, v0)
    ) {
      // The rest of the quad, now the first difference is written.
      writeUv(uv, at + 2, u1, v1);
      writeUv(uv, at + 4, u0, v0);
      writeUv(uv, at + 6, u1, v0);
      this.reshaped = true;
    }
    this.count++;
  }

  /** Uploads what changed (nothing on an idle board) and shows the run while it has quads. */
  finish(root: Object3D): void {
    const mesh = this.mesh;
    if (mesh.parent !== root) root.add(mesh);
    const g = mesh.geometry;
    if (this.reshaped) (g.getAttribute("uv") as BufferAttribute).needsUpdate = true;
    if (this.moved || this.count !== this.drawn) {
      const pos = g.getAttribute("position") as BufferAttribute;
      pos.needsUpdate = true;
      g.setDrawRange(0, this.count * 6);
      // three sorts translucent draws by this sphere's centre: where the labels are.
      const a = pos.array as Float32Array;
      const n = this.count * 4;
      _c.set(0, 0, 0);
      for (let i = 0; i < n * 3; i += 3) {
        _c.x += a[i]!;
        _c.y += a[i + 1]!;
        _c.z += a[i + 2]!;
      }
      if (n > 0) _c.multiplyScalar(1 / n);
      let r2 = 0;
      for (let i = 0; i < n * 3; i += 3) {
        const dx = a[i]! - _c.x;
        const dy = a[i + 1]! - _c.y;
        const dz = a[i + 2]! - _c.z;
        r2 = Math.max(r2, dx * dx + dy * dy + dz * dz);
      }
      const s = g.boundingSphere!;
      s.center.copy(_c);
      s.radius = Math.sqrt(r2);
      this.drawn = this.count;
      this.moved = false;
    }
    this.reshaped = false;
    // A root with a transform of its own would otherwise apply it twice.
    mesh.matrixWorld.identity();
    mesh.visible = this.count > 0;
  }

  dispose(): void {
    this.mesh.removeFromParent();
    this.mesh.geometry.dispose();
    (this.mesh.material as Material).dispose();
  }
}

const _c = new Vector3();

/** Writes one corner's uv; answers whether it differed. */
function writeUv(uv: Float32Array, at: number, u: number, v: number): boolean {
  const fu = Math.fround(u);
  const fv = Math.fround(v);
  if (uv[at] === fu && uv[at + 1] === fv) return false;
  uv[at] = fu;
  uv[at + 1] = fv;
  return true;
}

/** True when `o` and every object above it up to `root` is visible. */
function shownUnder(o: Object3D, root: Object3D): boolean {
  for (let p: Object3D | null = o; p; p = p.parent) {
    if (!p.visible) return false;
    if (p === root) return true;
  }
  return false;
}

/**
 * Draws every text label in as few calls as there are atlas pages (one for the board's labels):
 * once a frame, after the pre-pass brought world matrices up to date, each shown label's quad is
 * written in world space into its page's shared mesh. An idle board writes the same numbers
 * again and uploads nothing.
 */
export class LabelBatch {
  private readonly labels: BatchedLabel[] = [];
  private readonly runs: Run[] = [];

  get labelCount(): number {
    return this.labels.length;
  }

  /** The runs' meshes (tests and diagnostics). */
  get meshes(): Mesh[] {
    return this.runs.map((r) => r.mesh);
  }

  add(label: BatchedLabel): void {
    if (!this.labels.includes(label)) this.labels.push(label);
  }

  remove(label: BatchedLabel): void {
    const at = this.labels.indexOf(label);
    if (at < 0) return;
    this.labels[at] = this.labels[this.labels.length - 1]!;
    this.labels.pop();
  }

  /** Writes every shown label's quad; `root` is the running scene's root object. */
  sync(root: Object3D): void {
    const runs = this.runs;
    for (let i = 0; i < runs.length; i++) runs[i]!.count = 0;
    const labels = this.labels;
    for (let i = 0; i < labels.length; i++) {
      const label = labels[i]!;
      const slot = label.slot;
      const o = label.object;
      if (!slot || !o.parent || !shownUnder(o, root)) continue;
      // Its parent's world matrix is current; the label's own (a leaf the pre-pass leaves out) is made here.
      o.updateMatrix();
      o.matrixWorld.multiplyMatrices(o.parent.matrixWorld, o.matrix);
      o.matrixWorldNeedsUpdate = false;
      this.runFor(slot.page, label.baseMaterial, o.layers.mask).add(label, slot);
    }
    for (let i = 0; i < runs.length; i++) runs[i]!.finish(root);
  }

  /** Drops every run (a new atlas, tests). */
  clear(): void {
    for (const r of this.runs) r.dispose();
    this.runs.length = 0;
  }

  private runFor(page: AtlasPage, base: Material, mask: number): Run {
    const runs = this.runs;
    for (let i = 0; i < runs.length; i++) {
      const r = runs[i]!;
      if (r.page === page && r.base === base && r.mask === mask) return r;
    }
    const r = new Run(page, base, mask);
    runs.push(r);
    return r;
  }
}

export const labelBatch = new LabelBatch();

addBeforeDraw((root) => labelBatch.sync(root));
