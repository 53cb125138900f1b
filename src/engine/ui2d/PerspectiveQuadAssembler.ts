import type { SheetCellSprite } from "./SheetCellSprite";
import { UIRenderData, UV_OFFSET, VERTEX_FLOATS } from "./UIRenderData";

/** Two triangles over vertices 0 bottom-left, 1 bottom-right, 2 top-left, 3 top-right. */
const QUAD_INDICES = [0, 1, 2, 1, 3, 2] as const;

/**
 * The one-quad geometry of a `SheetCellSprite`: the frame's untrimmed rectangle on the node,
 * texture coordinates from the chosen sheet cell. Shared and stateless.
 */
export const PerspectiveQuadAssembler = {
  makeQuadData(_s: SheetCellSprite): UIRenderData {
    const rd = new UIRenderData(4, 6);
    rd.indices.set(QUAD_INDICES);
    return rd;
  },

  refreshQuad(s: SheetCellSprite): void {
    // Sheets are drawn from their own textures: our engine packs no run-time atlas.
    this.writeCellUVs(s);
    const rd = s.renderData;
    if (rd && s.frame) {
      if (rd.vertDirty) this.placeLocalVertices(s);
      rd.textureDirty = false;
    }
    if (rd) rd.refreshDirty = false;
  },

  /**
   * The frame's original rectangle scaled onto the node: its trimmed borders keep the picture
   * where it stood before trimming.
   */
  placeLocalVertices(s: SheetCellSprite): void {
    const rd = s.renderData;
    const t = s.transform;
    const f = s.frame;
    if (!rd || !t || !f) return;
    const w = t.width;
    const h = t.height;
    const ow = f.originalSize.width || 1;
    const oh = f.originalSize.height || 1;
    // Trim borders: left, minus right, bottom, minus top (offset is the centre shift, y up).
    const padX = (f.originalSize.width - f.rect.width) / 2;
    const padY = (f.originalSize.height - f.rect.height) / 2;
    const bx = padX + f.offset.x;
    const by = -(padX - f.offset.x);
    const bz = padY + f.offset.y;
    const bw = -(padY - f.offset.y);
    const sx = w / ow;
    const sy = h / oh;
    const l = bx * sx - t.anchorX * w;
    const b = bz * sy - t.anchorY * h;
    const r = w + by * sx - t.anchorX * w;
    const top = h + bw * sy - t.anchorY * h;
    const p = rd.local;
    p[0] = l;
    p[1] = b;
    p[2] = r;
    p[3] = b;
    p[4] = l;
    p[5] = top;
    p[6] = r;
    p[7] = top;
    rd.vertDirty = true;
  },

  /**
   * Copies `cellUV` into the vertex records. `cellUV` counts v down from the top of the sheet
   * (row 1 is the top row); the records hold sampling coordinates, v up from the bottom.
   */
  writeCellUVs(s: SheetCellSprite): void {
    const rd = s.renderData;
    if (!rd) return;
    const uv = s.cellUV;
    const vs = rd.vertices;
    for (let k = 0; k < 4; k++) {
      const o = k * VERTEX_FLOATS + UV_OFFSET;
      vs[o] = uv[k * 2]!;
      vs[o + 1] = 1 - uv[k * 2 + 1]!;
    }
    rd.markVerticesChanged();
  },

  placeWorldVertices(s: SheetCellSprite): void {
    s.renderData?.transformToWorld(s.drawWorldMatrix);
  },

  /** Positions to world when the node moved or the vertices are dirty, then the six indices. */
  writeIndices(s: SheetCellSprite, worldChanged: boolean): void {
    const rd = s.renderData;
    if (!rd) return;
    if (worldChanged || rd.vertDirty) {
      this.placeWorldVertices(s);
      rd.vertDirty = false;
    }
    rd.commitIndices(6);
  },

  writeColours(s: SheetCellSprite, opacity = 1): void {
    s.applyColor(opacity);
  },
};
