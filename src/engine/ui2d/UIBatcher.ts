import {
  BufferAttribute,
  BufferGeometry,
  type Color,
  type InterleavedBufferAttribute,
  type Material,
  type Matrix4,
  Mesh,
  type Object3D,
  type Texture,
  Vector3,
} from "three";
import type { Rect } from "../render/View";
import type { BatchSlot } from "./BatchSlot";
import { BATCH_TEXTURES, UIMaterials } from "./UIMaterials";
import { UIRenderable } from "./UIRenderable";

/** Vertices and indices one batch mesh holds; a longer run simply continues in the next batch. */
const BATCH_VERTICES = 4096;
const BATCH_INDICES = 8192;
const _v = new Vector3();

function versionOf(a: BufferAttribute | InterleavedBufferAttribute): number {
  return (a as InterleavedBufferAttribute).isInterleavedBufferAttribute
    ? (a as InterleavedBufferAttribute).data.version
    : (a as BufferAttribute).version;
}

/**
 * The span of one buffer written since its last upload, in the buffer's items (vertices or
 * indices): `lo` is the first written, `hi` one past the last; empty while `hi <= lo`.
 */
interface Dirty {
  lo: number;
  hi: number;
  /** The update range handed to three for it (kept, so a frame allocates none). */
  readonly range: { start: number; count: number };
}

function dirty(): Dirty {
  return { lo: Number.POSITIVE_INFINITY, hi: 0, range: { start: 0, count: 0 } };
}

function touch(d: Dirty, item: number): void {
  if (item < d.lo) d.lo = item;
  if (item >= d.hi) d.hi = item + 1;
}

interface Batch {
  mesh: Mesh;
  vertices: number;
  indices: number;
  clipped: boolean;
  clip: Rect;
  /** The pass's texture table this batch draws from (its vertices hold slots into it). */
  table: TextureTable;
  /** What this frame wrote of the positions, colours, uvs, texture slots and indices. */
  readonly positions: Dirty;
  readonly colors: Dirty;
  readonly uvs: Dirty;
  readonly slots: Dirty;
  readonly index: Dirty;
}

/**
 * Up to `BATCH_TEXTURES` textures by slot, and the one material that binds them (its uniform
 * value `maps`, filled at the end of the frame): the batches of one table draw with the same
 * material, so three neither binds their textures again nor refreshes the material's uniforms
 * between them.
 */
interface TextureTable {
  readonly textures: Texture[];
  readonly material: Material;
  readonly maps: (Texture | null)[];
}

function makeTable(): TextureTable {
  const { material, maps } = UIMaterials.batch();
  return { textures: [], material, maps };
}

function makeBatch(table: TextureTable): Batch {
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(BATCH_VERTICES * 3), 3));
  g.setAttribute("color", new BufferAttribute(new Float32Array(BATCH_VERTICES * 4), 4));
  g.setAttribute("uv", new BufferAttribute(new Float32Array(BATCH_VERTICES * 2), 2));
  g.setAttribute("uiTex", new BufferAttribute(new Float32Array(BATCH_VERTICES).fill(-1), 1));
  g.setIndex(new BufferAttribute(new Uint16Array(BATCH_INDICES), 1));
  const mesh = new Mesh(g, table.material);
  mesh.name = "UIBatch";
  mesh.frustumCulled = false;
  // Vertices are in world (= screen) space: the mesh itself never moves.
  mesh.matrixAutoUpdate = false;
  mesh.matrixWorldAutoUpdate = false;
  mesh.matrixWorld.identity();
  const b: Batch = {
    mesh,
    vertices: 0,
    indices: 0,
    clipped: false,
    clip: { x: 0, y: 0, width: 0, height: 0 },
    table,
    positions: dirty(),
    colors: dirty(),
    uvs: dirty(),
    slots: dirty(),
    index: dirty(),
  };
  mesh.onBeforeRender = () => UIRenderable.__applyScissor(b.clipped ? b.clip : null);
  return b;
}

/**
 * Merges shapes that follow each other in draw order (and share a clip) into one mesh of
 * world-space triangles: plain sprites, graphics and rounded panels drawn in the shared solid
 * material, and labels with their text textures (up to `BATCH_TEXTURES` textures a batch), so
 * a screen of panels, bars, icons and texts costs a draw call per run of them instead of one
 * per shape. Anything else drawn between them ends the run.
 */
export class UIBatcher {
  private readonly batches: Batch[] = [];
  private used = 0;
  /**
   * The textures of this frame's batches, by slot, in tables of up to `BATCH_TEXTURES` that
   * consecutive batches share: every batch of a table binds the same texture to the same unit,
   * so three binds nothing again between them, and a still screen fills its tables the same way
   * every frame, so nothing again from one frame to the next either.
   */
  private readonly tables: TextureTable[] = [];
  private tableAt = 0;
  private open: Batch | null = null;
  private host: Object3D | null = null;
  private frame = 0;
  /** The texture slot `room` found for the texture it was asked for (-1: solid). */
  private slot = -1;

  /** Starts a frame; the batch meshes hang under `host` (the first canvas's node). */
  begin(host: Object3D | null): void {
    this.frame++;
    this.used = 0;
    for (let i = 0; i <= this.tableAt && i < this.tables.length; i++) this.tables[i]!.textures.length = 0;
    this.tableAt = 0;
    this.open = null;
    this.host = host;
  }

  /** Something that is not batched is drawn next: the open run ends. */
  breakRun(): void {
    this.open = null;
  }

  /**
   * The open batch when it has room (a slot for `texture` among them) and the clip matches, else
   * a fresh one; null without a host. The texture's slot is left in `slot`.
   */
  private room(
    vertices: number,
    indices: number,
    clip: Rect | null,
    nextOrder: () => number,
    texture: Texture | null = null,
  ): Batch | null {
    if (!this.host) return null;
    let b = this.open;
    let slot = b && texture ? b.table.textures.indexOf(texture) : -1;
    if (
      !b ||
      b.vertices + vertices > BATCH_VERTICES ||
      b.indices + indices > BATCH_INDICES ||
      !sameClip(b, clip) ||
      (texture !== null && slot < 0 && b.table.textures.length >= BATCH_TEXTURES)
    ) {
      b = this.take();
      b.mesh.renderOrder = nextOrder();
      b.clipped = clip !== null;
      if (clip) {
        b.clip.x = clip.x;
        b.clip.y = clip.y;
        b.clip.width = clip.width;
        b.clip.height = clip.height;
      }
      this.open = b;
      slot = texture ? b.table.textures.indexOf(texture) : -1;
      if (texture && slot < 0 && b.table.textures.length >= BATCH_TEXTURES) {
        // The table is full: this batch starts the next one.
        this.tableAt++;
        b.table = this.table();
      }
    }
    if (texture && slot < 0) {
      slot = b.table.textures.length;
      b.table.textures.push(texture);
    }
    this.slot = slot;
    return b;
  }

  /** Adds a local rectangle of a node (its world matrix) to the current run; returns false if it cannot. */
  addQuad(
    world: Matrix4,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    color: Color,
    alpha: number,
    clip: Rect | null,
    nextOrder: () => number,
  ): boolean {
    const b = this.room(4, 6, clip, nextOrder);
    if (!b) return false;
    const g = b.mesh.geometry;
    const pos = (g.getAttribute("position") as BufferAttribute).array as Float32Array;
    const col = (g.getAttribute("color") as BufferAttribute).array as Float32Array;
    const v = b.vertices;
    writeCorner(b, pos, col, v, world, x0, y0, color.r, color.g, color.b, alpha);
    writeCorner(b, pos, col, v + 1, world, x1, y0, color.r, color.g, color.b, alpha);
    writeCorner(b, pos, col, v + 2, world, x1, y1, color.r, color.g, color.b, alpha);
    writeCorner(b, pos, col, v + 3, world, x0, y1, color.r, color.g, color.b, alpha);
    const slots = (g.getAttribute("uiTex") as BufferAttribute).array as Float32Array;
    for (let k = 0; k < 4; k++) writeSlot(b, slots, v + k, -1);
    const idx = g.index!.array as Uint16Array;
    const i = b.indices;
    writeIndex(b, idx, i, v);
    writeIndex(b, idx, i + 1, v + 1);
    writeIndex(b, idx, i + 2, v + 2);
    writeIndex(b, idx, i + 3, v);
    writeIndex(b, idx, i + 4, v + 2);
    writeIndex(b, idx, i + 5, v + 3);
    b.vertices += 4;
    b.indices += 6;
    return true;
  }

  /**
   * Adds a UI geometry's drawn triangles (position, colour and alpha per vertex, indexed, its
   * draw range) taken to world space by `world` (identity for geometry already in world space),
   * drawn in solid colour or, given a `texture`, textured at the geometry's uvs; returns false
   * if it cannot (too large for one batch, no uvs for a texture, or no host).
   */
  addGeometry(
    world: Matrix4 | null,
    g: BufferGeometry,
    clip: Rect | null,
    nextOrder: () => number,
    slot: BatchSlot | null = null,
    texture: Texture | null = null,
    content = -1,
  ): boolean {
    const index = g.index;
    const posAttr = g.getAttribute("position");
    const colAttr = g.getAttribute("color");
    const uvAttr = g.getAttribute("uv");
    const pos = viewOf(posAttr, 3, _pos);
    const col = viewOf(colAttr, 4, _col);
    const uv = texture ? viewOf(uvAttr, 2, _uv) : null;
    if (!index || !pos || !col || (texture && !uv)) return false;
    const idx = index.array;
    const start = g.drawRange.start;
    const count = Math.min(g.drawRange.count, index.count - start);
    if (count <= 0) return true;
    const vertices = slot ? reachedBy(slot, index, start, count) : reached(idx, start, count);
    if (vertices * pos.stride > pos.array.length || vertices > BATCH_VERTICES || count > BATCH_INDICES)
      return false;
    if (uv && (vertices - 1) * uv.stride + uv.offset + 2 > uv.array.length) return false;
    const b = this.room(vertices, count, clip, nextOrder, texture);
    if (!b) return false;
    const tex = this.slot;
    if (
      slot &&
      this.unchanged(slot, b, g, count, vertices, posAttr, colAttr, uvAttr, index, world, tex, content)
    ) {
      b.vertices += vertices;
      b.indices += count;
      return true;
    }
    const bg = b.mesh.geometry;
    const outPos = (bg.getAttribute("position") as BufferAttribute).array as Float32Array;
    const outCol = (bg.getAttribute("color") as BufferAttribute).array as Float32Array;
    const outUv = (bg.getAttribute("uv") as BufferAttribute).array as Float32Array;
    const outSlots = (bg.getAttribute("uiTex") as BufferAttribute).array as Float32Array;
    const base = b.vertices;
    const pa = pos.array;
    const ca = col.array;
    for (let k = 0; k < vertices; k++) {
      const p = pos.offset + k * pos.stride;
      _v.set(pa[p]!, pa[p + 1]!, pa[p + 2]!);
      if (world) _v.applyMatrix4(world);
      const c = col.offset + k * col.stride;
      writeVertex(b, outPos, outCol, base + k, ca[c]!, ca[c + 1]!, ca[c + 2]!, ca[c + 3]!);
      writeSlot(b, outSlots, base + k, tex);
      if (uv) {
        const u = uv.offset + k * uv.stride;
        writeUv(b, outUv, base + k, uv.array[u]!, uv.array[u + 1]!);
      }
    }
    const outIdx = bg.index!.array as Uint16Array;
    const at = b.indices;
    for (let i = 0; i < count; i++) writeIndex(b, outIdx, at + i, base + idx[start + i]!);
    b.vertices += vertices;
    b.indices += count;
    return true;
  }

  /**
   * The short way for a geometry its renderable says is as it last handed it over (`content`,
   * its content stamp then and now) in a world place that has not moved since: when the open
   * run reaches the place it took last frame, that part of the batch still holds its triangles,
   * and neither the geometry nor its world matrix is read. False: hand it over with
   * `addGeometry` (which finds the same run: asking for room twice opens nothing new).
   */
  keep(
    slot: BatchSlot,
    g: BufferGeometry,
    content: number,
    clip: Rect | null,
    nextOrder: () => number,
    texture: Texture | null,
  ): boolean {
    if (content < 0 || slot.content !== content || slot.frame !== this.frame - 1 || slot.geometry !== g)
      return false;
    const b = this.room(slot.vertices, slot.count, clip, nextOrder, texture);
    if (
      !b ||
      slot.batch !== b ||
      slot.vertex !== b.vertices ||
      slot.index !== b.indices ||
      slot.texture !== this.slot
    )
      return false;
    slot.frame = this.frame;
    b.vertices += slot.vertices;
    b.indices += slot.count;
    return true;
  }

  /** Whether `slot` says this geometry sits unchanged where it is about to go (and notes it for next frame). */
  private unchanged(
    slot: BatchSlot,
    b: Batch,
    g: BufferGeometry,
    count: number,
    vertices: number,
    pos: BufferAttribute | InterleavedBufferAttribute,
    col: BufferAttribute | InterleavedBufferAttribute,
    uv: BufferAttribute | InterleavedBufferAttribute | undefined,
    index: BufferAttribute,
    world: Matrix4 | null,
    tex: number,
    content: number,
  ): boolean {
    const v = slot.versions;
    const pv = versionOf(pos);
    const cv = versionOf(col);
    const uvv = tex >= 0 && uv ? versionOf(uv) : -1;
    const iv = index.version;
    let same =
      slot.frame === this.frame - 1 &&
      slot.batch === b &&
      slot.geometry === g &&
      slot.vertex === b.vertices &&
      slot.index === b.indices &&
      slot.count === count &&
      slot.texture === tex &&
      v[0] === pv &&
      v[1] === cv &&
      v[2] === iv &&
      v[3] === uvv;
    const w = slot.world;
    const e = world?.elements;
    for (let k = 0; k < 16; k++) {
      const x = e ? e[k]! : k % 5 === 0 ? 1 : 0;
      if (w[k] !== x) {
        w[k] = x;
        same = false;
      }
    }
    slot.frame = this.frame;
    slot.batch = b;
    slot.geometry = g;
    slot.vertex = b.vertices;
    slot.index = b.indices;
    slot.count = count;
    slot.vertices = vertices;
    slot.content = content;
    slot.texture = tex;
    v[0] = pv;
    v[1] = cv;
    v[2] = iv;
    v[3] = uvv;
    return same;
  }

  /** Ends the frame: uploads what changed and hides batches this frame did not use. */
  end(): void {
    for (let i = 0; i < this.batches.length; i++) {
      const b = this.batches[i]!;
      if (i >= this.used) {
        b.mesh.visible = false;
        continue;
      }
      const g = b.mesh.geometry;
      upload(g.getAttribute("position") as BufferAttribute, b.positions);
      upload(g.getAttribute("color") as BufferAttribute, b.colors);
      upload(g.getAttribute("uv") as BufferAttribute, b.uvs);
      upload(g.getAttribute("uiTex") as BufferAttribute, b.slots);
      upload(g.index!, b.index);
      if (b.mesh.material !== b.table.material) b.mesh.material = b.table.material;
      if (g.drawRange.count !== b.indices) g.setDrawRange(0, b.indices);
      b.mesh.visible = b.indices > 0;
    }
    // Each table's material binds its textures (also those its later batches added); slots
    // past them let go of what they held.
    for (let i = 0; i <= this.tableAt && i < this.tables.length; i++) {
      const { textures, maps } = this.tables[i]!;
      for (let t = 0; t < BATCH_TEXTURES; t++) {
        const want = t < textures.length ? textures[t]! : null;
        if (maps[t] !== want) maps[t] = want;
      }
    }
    this.open = null;
  }

  /** Batches drawn this frame (tests). */
  get batchesInUse(): number {
    return this.used;
  }

  /** @internal The meshes of this frame's batches. */
  batchMesh(i: number): Mesh | null {
    return i < this.used ? this.batches[i]!.mesh : null;
  }

  private take(): Batch {
    let b = this.batches[this.used];
    if (!b) {
      b = makeBatch(this.table());
      this.batches.push(b);
    }
    this.used++;
    b.vertices = 0;
    b.indices = 0;
    b.table = this.table();
    if (b.mesh.parent !== this.host) this.host!.add(b.mesh);
    return b;
  }

  /** The table at `tableAt`, made when first needed. */
  private table(): TextureTable {
    while (this.tables.length <= this.tableAt) this.tables.push(makeTable());
    return this.tables[this.tableAt]!;
  }

  destroy(): void {
    for (const b of this.batches) {
      b.mesh.removeFromParent();
      b.mesh.geometry.dispose();
    }
    this.batches.length = 0;
    for (const t of this.tables) t.material.dispose();
    this.tables.length = 0;
    this.tableAt = 0;
  }
}

function sameClip(b: Batch, clip: Rect | null): boolean {
  if (!clip) return !b.clipped;
  return (
    b.clipped &&
    b.clip.x === clip.x &&
    b.clip.y === clip.y &&
    b.clip.width === clip.width &&
    b.clip.height === clip.height
  );
}

/** Where one attribute's values sit in its array: plain or interleaved, read without per-value calls. */
interface AttributeView {
  array: ArrayLike<number>;
  stride: number;
  offset: number;
}

const _pos: AttributeView = { array: [], stride: 0, offset: 0 };
const _col: AttributeView = { array: [], stride: 0, offset: 0 };
const _uv: AttributeView = { array: [], stride: 0, offset: 0 };

/** The vertices the indices of `idx` from `start` on (`count` of them) reach. */
function reached(idx: ArrayLike<number>, start: number, count: number): number {
  let vertices = 0;
  for (let i = start; i < start + count; i++) if (idx[i]! >= vertices) vertices = idx[i]! + 1;
  return vertices;
}

/** `reached`, kept in the slot for as long as the index buffer, its version and the range hold. */
function reachedBy(slot: BatchSlot, index: BufferAttribute, start: number, count: number): number {
  const s = slot.scan;
  if (s.index !== index || s.version !== index.version || s.start !== start || s.count !== count) {
    s.index = index;
    s.version = index.version;
    s.start = start;
    s.count = count;
    s.vertices = reached(index.array, start, count);
  }
  return s.vertices;
}

function viewOf(
  a: BufferAttribute | InterleavedBufferAttribute | undefined,
  itemSize: number,
  out: AttributeView,
): AttributeView | null {
  if (!a || a.itemSize !== itemSize || a.normalized) return null;
  if ((a as InterleavedBufferAttribute).isInterleavedBufferAttribute) {
    const ia = a as InterleavedBufferAttribute;
    out.array = ia.data.array as ArrayLike<number>;
    out.stride = ia.data.stride;
    out.offset = ia.offset;
  } else {
    out.array = (a as BufferAttribute).array as ArrayLike<number>;
    out.stride = itemSize;
    out.offset = 0;
  }
  return out;
}

/**
 * Marks what `d` says was written for upload: only that span of the buffer is sent, since a
 * batch holds room for thousands of vertices while a frame changes a few. Spans written on
 * frames the batch was not drawn (three uploads only what it draws) are taken together.
 */
function upload(a: BufferAttribute, d: Dirty): void {
  if (d.hi <= d.lo) return;
  const n = a.itemSize;
  const start = d.lo * n;
  const count = (d.hi - d.lo) * n;
  const ranges = a.updateRanges;
  if (ranges.length === 0) {
    d.range.start = start;
    d.range.count = count;
    ranges.push(d.range);
  } else {
    const r = ranges[0]!;
    const end = Math.max(r.start + r.count, start + count);
    r.start = Math.min(r.start, start);
    r.count = end - r.start;
    ranges.length = 1;
  }
  a.needsUpdate = true;
  d.lo = Number.POSITIVE_INFINITY;
  d.hi = 0;
}

/** Writes one corner of a local rectangle in world space, noting what differs from last frame. */
function writeCorner(
  b: Batch,
  pos: Float32Array,
  col: Float32Array,
  v: number,
  world: Matrix4,
  x: number,
  y: number,
  r: number,
  g: number,
  bl: number,
  a: number,
): void {
  _v.set(x, y, 0).applyMatrix4(world);
  writeVertex(b, pos, col, v, r, g, bl, a);
}

/** Writes `_v` and a colour at vertex `v`, noting in `b` what differs from last frame. */
function writeVertex(
  b: Batch,
  pos: Float32Array,
  col: Float32Array,
  v: number,
  r: number,
  g: number,
  bl: number,
  a: number,
): void {
  const p = v * 3;
  if (pos[p] !== Math.fround(_v.x) || pos[p + 1] !== Math.fround(_v.y) || pos[p + 2] !== Math.fround(_v.z)) {
    pos[p] = _v.x;
    pos[p + 1] = _v.y;
    pos[p + 2] = _v.z;
    touch(b.positions, v);
  }
  const k = v * 4;
  if (
    col[k] !== Math.fround(r) ||
    col[k + 1] !== Math.fround(g) ||
    col[k + 2] !== Math.fround(bl) ||
    col[k + 3] !== Math.fround(a)
  ) {
    col[k] = r;
    col[k + 1] = g;
    col[k + 2] = bl;
    col[k + 3] = a;
    touch(b.colors, v);
  }
}

function writeUv(b: Batch, uv: Float32Array, v: number, u: number, w: number): void {
  const k = v * 2;
  if (uv[k] === Math.fround(u) && uv[k + 1] === Math.fround(w)) return;
  uv[k] = u;
  uv[k + 1] = w;
  touch(b.uvs, v);
}

function writeSlot(b: Batch, slots: Float32Array, v: number, slot: number): void {
  if (slots[v] === slot) return;
  slots[v] = slot;
  touch(b.slots, v);
}

function writeIndex(b: Batch, idx: Uint16Array, i: number, value: number): void {
  if (idx[i] === value) return;
  idx[i] = value;
  touch(b.index, i);
}
