import {
  BufferAttribute,
  BufferGeometry,
  type Color,
  type Matrix4,
  Mesh,
  type Object3D,
  Vector3,
} from "three";
import type { Rect } from "../render/View";
import { UIMaterials } from "./UIMaterials";
import { UIRenderable } from "./UIRenderable";

/** Quads one batch mesh holds; a longer run simply continues in the next batch. */
const QUADS_PER_BATCH = 128;
const _v = new Vector3();

interface Batch {
  mesh: Mesh;
  quads: number;
  capacity: number;
  clipped: boolean;
  clip: Rect;
  changed: boolean;
}

function makeBatch(capacity: number): Batch {
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(capacity * 12), 3));
  g.setAttribute("color", new BufferAttribute(new Float32Array(capacity * 16), 4));
  g.setAttribute("uv", new BufferAttribute(new Float32Array(capacity * 8), 2));
  const idx = new Uint16Array(capacity * 6);
  for (let q = 0; q < capacity; q++) {
    const v = q * 4;
    idx.set([v, v + 1, v + 2, v, v + 2, v + 3], q * 6);
  }
  g.setIndex(new BufferAttribute(idx, 1));
  const mesh = new Mesh(g, UIMaterials.solid());
  mesh.name = "UIBatch";
  mesh.frustumCulled = false;
  // Vertices are in world (= screen) space: the mesh itself never moves.
  mesh.matrixAutoUpdate = false;
  mesh.matrixWorldAutoUpdate = false;
  mesh.matrixWorld.identity();
  const b: Batch = {
    mesh,
    quads: 0,
    capacity,
    clipped: false,
    clip: { x: 0, y: 0, width: 0, height: 0 },
    changed: true,
  };
  mesh.onBeforeRender = () => UIRenderable.__applyScissor(b.clipped ? b.clip : null);
  return b;
}

/**
 * Merges solid-colour sprites that follow each other in draw order (and share a clip) into one
 * mesh of world-space quads, so a screen of plain panels and bars costs a draw call per run of
 * them instead of one per sprite. Anything else drawn between them ends the run.
 */
export class UIBatcher {
  private readonly batches: Batch[] = [];
  private used = 0;
  private open: Batch | null = null;
  private host: Object3D | null = null;

  /** Starts a frame; the batch meshes hang under `host` (the first canvas's node). */
  begin(host: Object3D | null): void {
    this.used = 0;
    this.open = null;
    this.host = host;
  }

  /** Something that is not batched is drawn next: the open run ends. */
  breakRun(): void {
    this.open = null;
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
    if (!this.host) return false;
    let b = this.open;
    if (!b || b.quads >= b.capacity || !sameClip(b, clip)) {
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
    }
    const g = b.mesh.geometry;
    const pos = (g.getAttribute("position") as BufferAttribute).array as Float32Array;
    const col = (g.getAttribute("color") as BufferAttribute).array as Float32Array;
    const v = b.quads * 4;
    b.changed = writeCorner(pos, col, v, world, x0, y0, color, alpha) || b.changed;
    b.changed = writeCorner(pos, col, v + 1, world, x1, y0, color, alpha) || b.changed;
    b.changed = writeCorner(pos, col, v + 2, world, x1, y1, color, alpha) || b.changed;
    b.changed = writeCorner(pos, col, v + 3, world, x0, y1, color, alpha) || b.changed;
    b.quads++;
    return true;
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
      if (b.changed || g.drawRange.count !== b.quads * 6) {
        g.getAttribute("position").needsUpdate = true;
        g.getAttribute("color").needsUpdate = true;
        g.setDrawRange(0, b.quads * 6);
        b.changed = false;
      }
      b.mesh.visible = b.quads > 0;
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
      b = makeBatch(QUADS_PER_BATCH);
      this.batches.push(b);
    }
    this.used++;
    b.quads = 0;
    if (b.mesh.parent !== this.host) this.host!.add(b.mesh);
    return b;
  }

  destroy(): void {
    for (const b of this.batches) {
      b.mesh.removeFromParent();
      b.mesh.geometry.dispose();
    }
    this.batches.length = 0;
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

/** Writes one corner in world space; answers whether anything differs from last frame. */
function writeCorner(
  pos: Float32Array,
  col: Float32Array,
  v: number,
  world: Matrix4,
  x: number,
  y: number,
  c: Color,
  a: number,
): boolean {
  _v.set(x, y, 0).applyMatrix4(world);
  const p = v * 3;
  const k = v * 4;
  const changed =
    pos[p] !== Math.fround(_v.x) ||
    pos[p + 1] !== Math.fround(_v.y) ||
    pos[p + 2] !== Math.fround(_v.z) ||
    col[k] !== Math.fround(c.r) ||
    col[k + 1] !== Math.fround(c.g) ||
    col[k + 2] !== Math.fround(c.b) ||
    col[k + 3] !== Math.fround(a);
  if (!changed) return false;
  pos[p] = _v.x;
  pos[p + 1] = _v.y;
  pos[p + 2] = _v.z;
  col[k] = c.r;
  col[k + 1] = c.g;
  col[k + 2] = c.b;
  col[k + 3] = a;
  return true;
}
