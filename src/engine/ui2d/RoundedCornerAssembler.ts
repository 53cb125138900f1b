import type { RoundedCornerSprite } from "./RoundedCornerSprite";
import { UIRenderData, UV_OFFSET, VERTEX_FLOATS } from "./UIRenderData";

/** Base vertices: three vertical strips. */
const BASE_VERTICES = 12;
const BASE_INDICES = [0, 1, 2, 2, 3, 0, 4, 5, 6, 6, 7, 4, 8, 9, 10, 10, 11, 8] as const;

/** Corner fans in their fixed order: centre, "from" and "to" vertex, start angle in degrees. */
const CORNERS = [
  { key: "bottomLeft", centre: 3, from: 4, to: 0, start: 270 },
  { key: "topLeft", centre: 2, from: 1, to: 5, start: 180 },
  { key: "topRight", centre: 9, from: 6, to: 10, start: 90 },
  { key: "bottomRight", centre: 8, from: 11, to: 7, start: 0 },
] as const;

const DEG = Math.PI / 180;
const _uv = [0, 0, 1, 1];

function roundedCount(s: RoundedCornerSprite): number {
  let n = 0;
  for (const c of CORNERS) if (s[c.key]) n++;
  return n;
}

/**
 * Geometry of a `RoundedCornerSprite`: the node's rectangle as three vertical strips and, per
 * rounded corner, a fan of `segments` triangles along a quarter circle. The counts depend only
 * on `segments` and the corner flags.
 */
export const RoundedCornerAssembler = {
  vertexCount(s: RoundedCornerSprite): number {
    return BASE_VERTICES + (s.segments - 1) * roundedCount(s);
  },

  indexCount(s: RoundedCornerSprite): number {
    return BASE_INDICES.length + 3 * s.segments * roundedCount(s);
  },

  /** Render data of the counts above, its index list written. */
  createRenderData(s: RoundedCornerSprite): UIRenderData {
    const rd = new UIRenderData(this.vertexCount(s), this.indexCount(s));
    this.buildIndexList(s, rd.indices);
    return rd;
  },

  /** The index list for the current `segments` and corner flags. */
  buildIndexList(s: RoundedCornerSprite, out: Uint16Array | number[] = []): Uint16Array | number[] {
    let k = 0;
    for (let i = 0; i < BASE_INDICES.length; i++) out[k++] = BASE_INDICES[i]!;
    const seg = s.segments;
    let next = BASE_VERTICES;
    for (const c of CORNERS) {
      if (!s[c.key]) continue;
      let prev: number = c.from;
      for (let j = 1; j < seg; j++) {
        out[k++] = c.centre;
        out[k++] = prev;
        out[k++] = next;
        prev = next++;
      }
      out[k++] = c.centre;
      out[k++] = prev;
      out[k++] = c.to;
    }
    return out;
  },

  /** Per refresh: layout when the geometry is dirty, texture coordinates, material. */
  refreshRenderData(s: RoundedCornerSprite): void {
    // Our engine packs no dynamic atlas; frames are drawn from their own textures.
    const rd = s.renderData;
    if (!rd) return;
    if (s.frame && rd.vertDirty) this.layoutVertices(s);
    this.mapTextureCoords(s);
    rd.textureDirty = false;
    rd.refreshDirty = false;
  },

  /** Local positions of every vertex; the world positions are left to be recomputed. */
  layoutVertices(s: RoundedCornerSprite): void {
    const rd = s.renderData;
    const t = s.transform;
    if (!rd || !t) return;
    const w = t.width;
    const h = t.height;
    const L = -t.anchorX * w;
    const R = w - t.anchorX * w;
    const B = -t.anchorY * h;
    const T = h - t.anchorY * h;
    // A radius over half the side would fold the corners over each other (a bar at 0 % drew a stub).
    const r = Math.max(0, Math.min(s.radius, Math.abs(w) / 2, Math.abs(h) / 2));
    const bl = s.bottomLeft ? B + r : B;
    const tl = s.topLeft ? T - r : T;
    const tr = s.topRight ? T - r : T;
    const br = s.bottomRight ? B + r : B;
    const p = rd.local;
    const set = (i: number, x: number, y: number) => {
      p[i * 2] = x;
      p[i * 2 + 1] = y;
    };
    set(0, L, bl);
    set(1, L, tl);
    set(2, L + r, tl);
    set(3, L + r, bl);
    set(4, L + r, B);
    set(5, L + r, T);
    set(6, R - r, T);
    set(7, R - r, B);
    set(8, R - r, br);
    set(9, R - r, tr);
    set(10, R, tr);
    set(11, R, br);
    const seg = s.segments;
    let v = BASE_VERTICES;
    for (const c of CORNERS) {
      if (!s[c.key]) continue;
      const cx = p[c.centre * 2]!;
      const cy = p[c.centre * 2 + 1]!;
      for (let k = 1; k < seg; k++) {
        const a = (c.start - (k * 90) / seg) * DEG;
        set(v++, cx + r * Math.cos(a), cy + r * Math.sin(a));
      }
    }
    // The geometry stays marked dirty until the next fill has moved it to world positions.
  },

  /**
   * The frame's texture rectangle stretched over the node's rectangle, which the rounded shape
   * cuts; a frame stored rotated in an atlas is not turned.
   */
  mapTextureCoords(s: RoundedCornerSprite): void {
    const rd = s.renderData;
    const t = s.transform;
    const f = s.frame;
    if (!rd || !t) return;
    if (f) f.getUV(_uv);
    else {
      _uv[0] = 0;
      _uv[1] = 0;
      _uv[2] = 1;
      _uv[3] = 1;
    }
    // Corners bottom-left (u0, v0), bottom-right (u1, v0), top-left (u0, v1).
    const u0 = _uv[0]!;
    const v0 = _uv[1]!;
    const du = Math.abs(_uv[2]! - u0);
    const dv = _uv[3]! - v0;
    const w = t.width || 1;
    const h = t.height || 1;
    const L = -t.anchorX * t.width;
    const B = -t.anchorY * t.height;
    const p = rd.local;
    const vs = rd.vertices;
    for (let i = 0; i < rd.vertexCount; i++) {
      const o = i * VERTEX_FLOATS + UV_OFFSET;
      vs[o] = u0 + ((p[i * 2]! - L) / w) * du;
      vs[o + 1] = v0 + ((p[i * 2 + 1]! - B) / h) * dv;
    }
    rd.markVerticesChanged();
  },

  /** The component's tint and opacity into every vertex. */
  applyColor(s: RoundedCornerSprite, opacity = 1): void {
    s.applyColor(opacity);
  },

  /** World positions of all vertices. */
  transformToWorld(s: RoundedCornerSprite): void {
    s.renderData?.transformToWorld(s.drawWorldMatrix);
  },

  /**
   * Positions to world when the node moved or the geometry is dirty, then the index list. The
   * component's block starts at vertex 0 of its own buffer, so the indices stand as built.
   */
  fillBatchBuffers(s: RoundedCornerSprite, worldChanged: boolean): void {
    const rd = s.renderData;
    if (!rd) return;
    if (worldChanged || rd.vertDirty) {
      this.transformToWorld(s);
      rd.vertDirty = false;
    }
    rd.commitIndices(rd.indexCount);
  },
};
