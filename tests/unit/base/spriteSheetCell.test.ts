/*
 * Draws one cell of a sprite sheet as a quad and checks which part of the texture it samples and
 * where its four vertices lie. Columns and rows count from 1, with row 1 at the top of the
 * picture, while the texture's v axis runs upwards, so the tests look at both the cell's own
 * coordinates and the final ones. Other cases cover world transforms, trimmed frames, a missing
 * frame, the material value and bad grid settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame } from "../../../src/engine/assets/SpriteFrame";
import { TextureAsset } from "../../../src/engine/assets/TextureAsset";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { SHEET_MATERIAL_VALUE, SheetCellSprite } from "../../../src/engine/ui2d/SheetCellSprite";
import { SpriteSizeMode } from "../../../src/engine/ui2d/SpriteSizeMode";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import { freshScene } from "../../support/headless";

/**
 * The frame, a whole 256 x 256 texture, is set before setup runs, so setup can replace it. Custom
 * size mode keeps that frame from changing w and h.
 */
function sheet(w = 64, h = 64, setup: (s: SheetCellSprite) => void = () => {}): SheetCellSprite {
  const scene = freshScene();
  const node = new SceneNode("Cell");
  node.addComponent(UITransform).setContentSize(w, h);
  const s = new SheetCellSprite();
  s.sizeMode = SpriteSizeMode.Custom;
  node.addComponent(s);
  scene.addChild(node);
  s.frame = SpriteFrame.fromTexture(new TextureAsset(null, 256, 256, "sheet"));
  setup(s);
  s.prepareDraw(1);
  return s;
}

/** u range and v range (sheet coordinates, v down from the top) of the cell shown. */
function cellRange(s: SheetCellSprite): number[] {
  // Smallest and largest values are taken, so the result does not depend on the order of the
  // corners.
  const uv = s.cellUV;
  const us = [uv[0]!, uv[2]!, uv[4]!, uv[6]!];
  const vs = [uv[1]!, uv[3]!, uv[5]!, uv[7]!];
  return [Math.min(...us), Math.max(...us), Math.min(...vs), Math.max(...vs)];
}

describe("SheetCellSprite", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { column: 1, row: 1, columns: 4, rows: 4, range: [0, 0.25, 0, 0.25] },
    { column: 4, row: 4, columns: 4, rows: 4, range: [0.75, 1, 0.75, 1] },
    { column: 2, row: 3, columns: 2, rows: 3, range: [0.5, 1, 2 / 3, 1] },
  ])("column $column, row $row of $columns x $rows shows u, v $range", (c) => {
    const s = sheet(64, 64, (x) => {
      x.columns = c.columns;
      x.rows = c.rows;
      x.column = c.column;
      x.row = c.row;
    });
    // A cell spans (column - 1) / columns to column / columns, and rows work alike: row 3 of 3
    // gives 2/3 to 1.
    const r = cellRange(s);
    for (let i = 0; i < 4; i++) expect(r[i]).toBeCloseTo(c.range[i]!, 6);
  });

  it("row 1 is the top row: the top vertices sample the top of the texture", () => {
    const s = sheet();
    const rd = s.renderData!;
    // Vertex 2 (top-left) at sheet v 0, the texture's top: sampling v 1.
    expect(rd.v(2)).toBeCloseTo(1, 6);
    // The default grid has four rows, so the bottom of row 1 is a quarter down: 1 - 0.25.
    expect(rd.v(0)).toBeCloseTo(0.75, 6);
    expect(rd.u(1)).toBeCloseTo(0.25, 6);
  });

  it("an identity transform keeps the local positions; a projective one divides by q", () => {
    const s = sheet(100, 50);
    const rd = s.renderData!;
    expect([rd.worldX(0), rd.worldY(0), rd.worldX(3), rd.worldY(3)]).toEqual([-50, -25, 50, 25]);
    // A clone is changed, so the node's own matrix stays as it was.
    const m = s.node.worldMatrix.clone();
    m.elements[3] = 0.01; // q = 0.01 x + 1
    rd.transformToWorld(m);
    // At x = 50, q is 1.5 and x becomes about 33.3; at x = -50, q is 0.5 and x becomes -100.
    expect(rd.worldX(3)).toBeCloseTo(50 / 1.5, 4);
    expect(rd.worldX(0)).toBeCloseTo(-50 / 0.5, 4);
  });

  it("places a trimmed frame where its picture stood before trimming", () => {
    const tex = new TextureAsset(null, 256, 256);
    // 100 x 100 original, 60 x 80 kept, shifted 10 right and 5 up.
    const f = new SpriteFrame(
      tex,
      { x: 0, y: 0, width: 60, height: 80 },
      {
        originalSize: { width: 100, height: 100 },
        offset: { x: 10, y: 5 },
      },
    );
    const s = sheet(200, 100, (x) => {
      x.frame = f;
    });
    // The left border is (100 - 60) / 2 + 10 = 30 and the bottom one (100 - 80) / 2 + 5 = 15. So x
    // starts at -100 + 30 * 2 = -40 and y at -50 + 15 = -35. Vertices run bottom-left,
    // bottom-right, top-left, top-right.
    const p = s.renderData!.local;
    // Left border 30, right border 10; bottom 15, top 5; scaled 2 x 1; anchor in the middle.
    expect(Array.from(p)).toEqual([-40, -35, 80, -35, -40, 45, 80, 45]);
  });

  it("setting the frame to none leaves the size and the material as they were", () => {
    const s = sheet(64, 64, (x) => {
      x.sizeMode = SpriteSizeMode.Raw;
    });
    const t = s.node.getComponent(UITransform)!;
    const mat = s.material;
    expect([t.width, t.height]).toEqual([256, 256]);
    s.frame = null;
    expect([t.width, t.height]).toEqual([256, 256]);
    expect(s.material).toBe(mat);
    expect(s.prepareDraw(1)).toBe(false);
  });

  it("copies materialValue into its own material, clamped to 0..1", () => {
    const a = sheet();
    a.materialValue = 0.4;
    // The holder object is fetched once and read again after the second write, so the setter has
    // to update it in place.
    const u = a.material!.userData[SHEET_MATERIAL_VALUE] as { value: number };
    expect(u.value).toBeCloseTo(0.4);
    a.materialValue = 3;
    expect(u.value).toBe(1);
  });

  it("refuses a grid setting below 1 with an error and uses 1", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = sheet();
    s.columns = 0;
    expect(s.columns).toBe(1);
    expect(err).toHaveBeenCalledTimes(1);
    // One column spans the full width, while the untouched default of four rows still limits v to
    // a quarter.
    expect(cellRange(s)).toEqual([0, 1, 0, 0.25]);
  });

  it("uses the fixed two-triangle index list", () => {
    // Both triangles share the diagonal from vertex 1 to vertex 2 and wind counter-clockwise.
    expect(Array.from(sheet().renderData!.indices)).toEqual([0, 1, 2, 1, 3, 2]);
  });
});
