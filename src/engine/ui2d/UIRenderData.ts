import {
  BufferAttribute,
  BufferGeometry,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  type Matrix4,
} from "three";
import { nextContentStamp } from "./BatchSlot";

/** Floats per vertex record: position x, y, z; texture u, v; colour r, g, b, a (0..1). */
export const VERTEX_FLOATS = 9;
export const UV_OFFSET = 3;
export const COLOR_OFFSET = 5;

/**
 * Vertex records and an index list of one renderable, in the 2D layout above, plus the local
 * (x, y) of every vertex. The records are the GPU buffer itself (one interleaved buffer), so
 * what an assembler writes is what is drawn. Positions in the records are world positions.
 */
export class UIRenderData {
  readonly vertexCount: number;
  readonly indexCount: number;
  readonly vertices: Float32Array;
  readonly local: Float32Array;
  readonly indices: Uint16Array;
  readonly geometry: BufferGeometry;
  /** The local positions need laying out again. */
  vertDirty = true;
  /** A refresh (layout, texture coordinates, material) is due. */
  refreshDirty = true;
  /** The texture changed since the material was chosen. */
  textureDirty = true;
  /**
   * Renewed (`nextContentStamp`) by every write through this object's methods: whoever writes
   * `vertices`, `local` or `indices` directly marks it (`markVerticesChanged`, `markIndicesChanged`).
   */
  stamp = nextContentStamp();
  private indicesDirty = true;
  /** The index count last committed (the geometry's draw range, kept here to be read cheaply). */
  private committed = -1;
  private readonly buffer: InterleavedBuffer;
  private readonly indexAttr: BufferAttribute;

  constructor(vertexCount: number, indexCount: number) {
    this.vertexCount = vertexCount;
    this.indexCount = indexCount;
    this.vertices = new Float32Array(vertexCount * VERTEX_FLOATS);
    this.local = new Float32Array(vertexCount * 2);
    this.indices = new Uint16Array(indexCount);
    this.buffer = new InterleavedBuffer(this.vertices, VERTEX_FLOATS);
    this.indexAttr = new BufferAttribute(this.indices, 1);
    const g = new BufferGeometry();
    g.setAttribute("position", new InterleavedBufferAttribute(this.buffer, 3, 0));
    g.setAttribute("uv", new InterleavedBufferAttribute(this.buffer, 2, UV_OFFSET));
    g.setAttribute("color", new InterleavedBufferAttribute(this.buffer, 4, COLOR_OFFSET));
    g.setIndex(this.indexAttr);
    this.geometry = g;
  }

  /** Position of vertex i as written by the last world transform. */
  worldX(i: number): number {
    return this.vertices[i * VERTEX_FLOATS]!;
  }

  worldY(i: number): number {
    return this.vertices[i * VERTEX_FLOATS + 1]!;
  }

  u(i: number): number {
    return this.vertices[i * VERTEX_FLOATS + UV_OFFSET]!;
  }

  v(i: number): number {
    return this.vertices[i * VERTEX_FLOATS + UV_OFFSET + 1]!;
  }

  /**
   * Writes the world position of every vertex: its local (x, y, 0, 1) times the world matrix,
   * divided by the resulting w (not when w is 0).
   */
  transformToWorld(world: Matrix4): void {
    const e = world.elements;
    const vs = this.vertices;
    const loc = this.local;
    for (let i = 0; i < this.vertexCount; i++) {
      const x = loc[i * 2]!;
      const y = loc[i * 2 + 1]!;
      let q = e[3]! * x + e[7]! * y + e[15]!;
      q = q !== 0 ? 1 / q : 1;
      const o = i * VERTEX_FLOATS;
      vs[o] = (e[0]! * x + e[4]! * y + e[12]!) * q;
      vs[o + 1] = (e[1]! * x + e[5]! * y + e[13]!) * q;
      vs[o + 2] = (e[2]! * x + e[6]! * y + e[14]!) * q;
    }
    this.buffer.needsUpdate = true;
    this.stamp = nextContentStamp();
  }

  /** Writes one colour (channels 0..1) into every vertex. */
  writeColor(r: number, g: number, b: number, a: number): void {
    const vs = this.vertices;
    for (let i = 0; i < this.vertexCount; i++) {
      const o = i * VERTEX_FLOATS + COLOR_OFFSET;
      vs[o] = r;
      vs[o + 1] = g;
      vs[o + 2] = b;
      vs[o + 3] = a;
    }
    this.buffer.needsUpdate = true;
    this.stamp = nextContentStamp();
  }

  /** Vertex records changed: upload them with the next draw. */
  markVerticesChanged(): void {
    this.buffer.needsUpdate = true;
    this.stamp = nextContentStamp();
  }

  /** The index list was written again. */
  markIndicesChanged(): void {
    this.indicesDirty = true;
    this.stamp = nextContentStamp();
  }

  /** Draws `count` indices; uploads the index list when it changed since the last commit. */
  commitIndices(count: number): void {
    if (!this.indicesDirty && this.committed === count) return;
    this.indicesDirty = false;
    this.committed = count;
    this.indexAttr.needsUpdate = true;
    this.stamp = nextContentStamp();
    this.geometry.setDrawRange(0, count);
  }

  destroy(): void {
    this.geometry.dispose();
  }
}
