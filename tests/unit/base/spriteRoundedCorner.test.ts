/*
 * Builds a rounded panel in a fresh scene, lets it prepare its render data and checks the numbers
 * in it: vertex and index counts, local positions, texture coordinates, colours and world
 * positions. The mesh is twelve fixed vertices in three strips, plus one triangle fan for each
 * rounded corner, and the area helpers check it as a whole. Further cases cover when the data is
 * laid out again or rebuilt, how the node takes its size from the frame, which materials are held,
 * and how settings survive copying or bad input. The sprite helper has already drawn once when it
 * returns, so a test that changes the radius or the node calls prepareDraw again before it reads
 * positions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame } from "../../../src/engine/assets/SpriteFrame";
import { TextureAsset } from "../../../src/engine/assets/TextureAsset";
import { instantiate } from "../../../src/engine/core/instantiate";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { RoundedCornerAssembler } from "../../../src/engine/ui2d/RoundedCornerAssembler";
import { RoundedCornerSprite } from "../../../src/engine/ui2d/RoundedCornerSprite";
import { SpriteAtlas } from "../../../src/engine/ui2d/SpriteAtlas";
import { SpriteMaterials, SpriteVariant } from "../../../src/engine/ui2d/SpriteMaterialVariant";
import { SpriteSizeMode } from "../../../src/engine/ui2d/SpriteSizeMode";
import { UIMaterials } from "../../../src/engine/ui2d/UIMaterials";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import { freshScene } from "../../support/headless";

/** A 256 x 256 texture and a frame of its 128 x 128 area from x 64 (u 0.25..0.75, v 0.5..1). */
function frame(name = "f", tex = new TextureAsset(null, 256, 256, "sheet")): SpriteFrame {
  return new SpriteFrame(tex, { x: 64, y: 0, width: 128, height: 128 }, {}, name);
}

/**
 * Runs setup before the component joins its node, so the settings under test are in place from the
 * start. The size mode is Custom beforehand, which keeps the frame from replacing the requested
 * width and height. A default frame is given only when setup chose none.
 */
function sprite(
  w = 200,
  h = 100,
  setup: (s: RoundedCornerSprite) => void = () => {},
  anchor: [number, number] = [0.5, 0.5],
): RoundedCornerSprite {
  const scene = freshScene();
  const node = new SceneNode("Panel");
  const t = node.addComponent(UITransform);
  t.setContentSize(w, h);
  t.setAnchorPoint(anchor[0], anchor[1]);
  const s = new RoundedCornerSprite();
  s.sizeMode = SpriteSizeMode.Custom;
  setup(s);
  node.addComponent(s);
  scene.addChild(node);
  if (!s.frame) s.frame = frame();
  s.prepareDraw(1);
  return s;
}

/**
 * Positions lie as x, y pairs, so vertex i starts at index 2 * i.
 */
function local(s: RoundedCornerSprite, i: number): [number, number] {
  const p = s.renderData!.local;
  return [p[i * 2]!, p[i * 2 + 1]!];
}

/** Sum of the triangles' areas: the shape's area when the mesh neither overlaps nor leaves holes. */
function meshArea(s: RoundedCornerSprite): number {
  const rd = s.renderData!;
  let sum = 0;
  for (let i = 0; i < rd.indexCount; i += 3) {
    const [ax, ay] = local(s, rd.indices[i]!);
    const [bx, by] = local(s, rd.indices[i + 1]!);
    const [cx, cy] = local(s, rd.indices[i + 2]!);
    // Half the cross product of two edges is the triangle's area. The absolute value ignores
    // winding, so an overlap makes the sum too large instead of cancelling out.
    sum += Math.abs((bx - ax) * (cy - ay) - (cx - ax) * (by - ay)) / 2;
  }
  return sum;
}

/**
 * Area of a quarter circle cut into equal triangles, each with two sides r and an angle of 90
 * degrees / segments between them. For r = 20, one segment gives 200 and ten give about 312.9,
 * just under the true quarter circle's 314.2.
 */
function fanArea(r: number, segments: number): number {
  return segments * 0.5 * r * r * Math.sin(Math.PI / 2 / segments);
}

describe("RoundedCornerSprite geometry", () => {
  afterEach(() => vi.restoreAllMocks());

  // The counts follow from the layout: 12 vertices and 18 indices for the strips, then segments -
  // 1 vertices and 3 * segments indices for each rounded corner. Four corners with 10 segments
  // give 12 + 4 * 9 = 48 and 18 + 4 * 30 = 138.
  it.each([
    { corners: [true, true, true, true], segments: 10, vertices: 48, indices: 138 },
    { corners: [false, false, false, false], segments: 10, vertices: 12, indices: 18 },
    { corners: [true, true, true, true], segments: 1, vertices: 12, indices: 30 },
    { corners: [true, false, true, false], segments: 4, vertices: 18, indices: 42 },
  ])("$segments segments, corners $corners: $vertices vertices, $indices indices", (c) => {
    const s = sprite(200, 100, (x) => {
      x.segments = c.segments;
      x.setCorners(c.corners[0]!, c.corners[1]!, c.corners[2]!, c.corners[3]!);
    });
    expect(s.renderData!.vertexCount).toBe(c.vertices);
    expect(s.renderData!.indexCount).toBe(c.indices);
    const rounded = c.corners.filter(Boolean).length;
    const r = s.radius;
    // Each rounded corner swaps an r x r square for its fan. With r = 20, four corners and one
    // segment, 20000 - 4 * (400 - 200) = 19200.
    expect(meshArea(s)).toBeCloseTo(200 * 100 - rounded * (r * r - fanArea(r, c.segments)), 3);
  });

  it("with no corner rounded, the three strips are the plain rectangle", () => {
    const s = sprite(200, 100, (x) => x.setCorners(false, false, false, false));
    // Vertices 0 to 3 form the left strip, which is one radius wide: x runs from -100 to -80. With
    // the corners square it reaches the full height.
    expect(local(s, 0)).toEqual([-100, -50]);
    expect(local(s, 3)).toEqual([-80, -50]);
    expect(local(s, 1)).toEqual([-100, 50]);
    expect(local(s, 2)).toEqual([-80, 50]);
    expect(meshArea(s)).toBeCloseTo(20000, 6);
  });

  it("segments 1 cuts each corner with one straight triangle (centre, from, to)", () => {
    const s = sprite(200, 100, (x) => {
      x.segments = 1;
    });
    // The first 18 indices are the three strips, two triangles each, so the fans start after them:
    // bottom-left, top-left, top-right, bottom-right.
    const fans = Array.from(s.renderData!.indices.slice(18));
    expect(fans).toEqual([3, 4, 0, 2, 1, 5, 9, 6, 10, 8, 11, 7]);
  });

  it("arc points run clockwise from the corner's 'from' vertex; radius 0 puts them on the corner", () => {
    const s = sprite(200, 100, (x) => {
      // The third flag is the bottom-left corner. Two segments need one point between the ends of
      // the arc, and it becomes vertex 12, the first after the twelve fixed ones.
      x.segments = 2;
      x.setCorners(false, false, true, false);
    });
    // Bottom-left: centre (-80, -30), 270 - 45 degrees.
    const [x, y] = local(s, 12);
    expect(x).toBeCloseTo(-80 - 20 * Math.SQRT1_2, 6);
    expect(y).toBeCloseTo(-30 - 20 * Math.SQRT1_2, 6);
    // At radius 0 the fan keeps its triangles but they shrink to a point, so the vertex count
    // stays and the area is the full rectangle again.
    s.radius = 0;
    s.prepareDraw(1);
    expect(local(s, 12)[0]).toBeCloseTo(-100, 6);
    expect(local(s, 12)[1]).toBeCloseTo(-50, 6);
    expect(meshArea(s)).toBeCloseTo(20000, 6);
  });

  // A progress bar's fill shrinks below twice its radius on its way to 0 %.
  it.each([
    { size: "0 x 36", w: 0, h: 36, r: 18, area: 0 },
    { size: "10 x 36", w: 10, h: 36, r: 18, area: 10 * 36 - 4 * (25 - fanArea(5, 10)) },
    { size: "200 x 20", w: 200, h: 20, r: 40, area: 200 * 20 - 4 * (100 - fanArea(10, 10)) },
  ])("a $size shape keeps radius $r within its half side and never leaves its rectangle", (c) => {
    // The radius in use is limited to half the shorter side. For 10 x 36 that is 5, not 18, hence
    // the 25 (5 * 5) in the expected area; for 200 x 20 it is 10, and at width 0 nothing is left.
    // The segment count has to stay 10 to match the fanArea calls in the table.
    const s = sprite(c.w, c.h, (x) => {
      x.radius = c.r;
      x.segments = 10;
    });
    const rd = s.renderData!;
    for (let i = 0; i < rd.vertexCount; i++) {
      const [x, y] = local(s, i);
      expect(Math.abs(x)).toBeLessThanOrEqual(c.w / 2 + 1e-9);
      expect(Math.abs(y)).toBeLessThanOrEqual(c.h / 2 + 1e-9);
    }
    expect(meshArea(s)).toBeCloseTo(c.area, 3);
  });

  it.each([
    { anchor: [0, 0] as [number, number], left: 0, bottom: 0 },
    { anchor: [0.5, 0.5] as [number, number], left: -100, bottom: -50 },
    { anchor: [1, 1] as [number, number], left: -200, bottom: -100 },
  ])("anchor $anchor puts the rectangle's lower-left corner at ($left, $bottom)", (c) => {
    const s = sprite(200, 100, (x) => x.setCorners(false, false, false, false), c.anchor);
    // + 0 turns -0 (0 times a negative anchor share) into 0.
    expect(local(s, 0).map((v) => v + 0)).toEqual([c.left, c.bottom]);
    // With square corners vertex 10 is the upper-right corner, diagonally opposite vertex 0, so
    // the two together fix both the place and the size.
    expect(local(s, 10).map((v) => v + 0)).toEqual([c.left + 200, c.bottom + 100]);
  });

  it("radius and size only re-lay the vertices; segments and corner flags rebuild the render data", () => {
    const s = sprite();
    const rd = s.renderData;
    s.radius = 30;
    s.node.getComponent(UITransform)!.setContentSize(300, 120);
    s.prepareDraw(1);
    // The same object must come back: a new radius or size moves vertices but changes no count, so
    // the buffers are kept.
    expect(s.renderData).toBe(rd);
    // Vertex 11 is the lower end of the right edge: x = 300 / 2 and y = -120 / 2 + 30.
    expect(local(s, 11)).toEqual([150, -30]);
    s.topLeft = false;
    // No prepareDraw comes between the setter and this check, so the setter itself has to replace
    // the data.
    expect(s.renderData).not.toBe(rd);
    // Three corners are still rounded, each with 9 points inside its arc at the default of 10
    // segments.
    expect(s.renderData!.vertexCount).toBe(12 + 9 * 3);
    const rd2 = s.renderData;
    s.segments = 3;
    expect(s.renderData).not.toBe(rd2);
    expect(s.renderData!.vertexCount).toBe(12 + 2 * 3);
  });

  it("maps the frame's texture rectangle over the node: vertex 4 gets u0 + r / W of the width", () => {
    const s = sprite(200, 100);
    const rd = s.renderData!;
    // Vertex 4 lies on the bottom edge, one radius in from the left: 20 of 200 is a tenth of the
    // frame's u width of 0.5, so u is 0.3. Vertex 10 lies on the right edge, one radius below the
    // top, where v is 0.9.
    expect(rd.u(4)).toBeCloseTo(0.25 + (20 / 200) * 0.5, 6);
    expect(rd.v(4)).toBeCloseTo(0.5, 6);
    expect(rd.u(10)).toBeCloseTo(0.75, 6);
    expect(rd.v(10)).toBeCloseTo(1 - (20 / 100) * 0.5, 6);
  });

  it("writes world positions when the node moves, and only then", () => {
    const s = sprite(200, 100, (x) => x.setCorners(false, false, false, false));
    const rd = s.renderData!;
    expect([rd.worldX(0), rd.worldY(0)]).toEqual([-100, -50]);
    // The spy is set after the helper's first draw, so it counts only the later ones.
    const spy = vi.spyOn(rd, "transformToWorld");
    s.prepareDraw(1);
    expect(spy).not.toHaveBeenCalled();
    s.node.setPosition(10, 20, 0);
    s.node.setScale(2, 2, 1);
    s.prepareDraw(1);
    // Moving and scaling before one draw cost a single transform; vertex 0 ends at -100 * 2 + 10 =
    // -190 and -50 * 2 + 20 = -80.
    expect(spy).toHaveBeenCalledTimes(1);
    expect([rd.worldX(0), rd.worldY(0)]).toEqual([-190, -80]);
  });

  it("colours every vertex with the tint and the opacity", () => {
    const s = sprite();
    s.setColor(0xff0000);
    s.prepareDraw(0.5);
    const rd = s.renderData!;
    // Picks the last of the 48 vertices, so a colour loop that stops early is noticed. A vertex
    // takes 9 floats and its colour starts at the sixth.
    const o = 47 * 9 + 5;
    expect(Array.from(rd.vertices.slice(o, o + 4))).toEqual([1, 0, 0, 0.5]);
  });

  it("sizes its node from the frame in raw and trimmed mode, never in custom", () => {
    const tex = new TextureAsset(null, 256, 256);
    const f = new SpriteFrame(
      tex,
      { x: 0, y: 0, width: 100, height: 60 },
      {
        originalSize: { width: 120, height: 80 },
      },
    );
    const s = sprite(10, 10, (x) => {
      x.frame = f;
    });
    const t = s.node.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual([10, 10]);
    // Changing the mode resizes the node at once, without a draw. Raw takes the original 120 x 80,
    // Trimmed the 100 x 60 area kept in the texture.
    s.sizeMode = SpriteSizeMode.Raw;
    expect([t.width, t.height]).toEqual([120, 80]);
    s.sizeMode = SpriteSizeMode.Trimmed;
    expect([t.width, t.height]).toEqual([100, 60]);
    s.sizeMode = SpriteSizeMode.Custom;
    t.setContentSize(50, 50);
    // The new frame is 128 x 128, so a resize in custom mode would show.
    s.frame = frame("other", tex);
    expect([t.width, t.height]).toEqual([50, 50]);
  });

  it("setFrameFromAtlas takes the atlas's frame; without an atlas it warns and keeps the frame", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = sprite();
    const before = s.frame;
    s.setFrameFromAtlas("star");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(s.frame).toBe(before);
    const star = frame("star");
    s.atlas = new SpriteAtlas([star]);
    s.setFrameFromAtlas("star");
    expect(s.frame).toBe(star);
  });

  it("chooses the grayscale variant and releases every material it took when destroyed", () => {
    freshScene(); // the sprites of earlier cases go with their scene
    // The counters are shared by all sprites, so the test compares them with their values from
    // before this sprite existed.
    const texturedBefore = UIMaterials.texturedCount;
    const variantsBefore = SpriteMaterials.variantCount;
    const s = sprite();
    expect(s.materialVariant).toBe(SpriteVariant.ColorTexture);
    s.grayscale = true;
    expect(s.materialVariant).toBe(SpriteVariant.Grayscale);
    expect(SpriteMaterials.variantCount).toBe(variantsBefore + 1);
    s.node.destroy();
    expect(SpriteMaterials.variantCount).toBe(variantsBefore);
    expect(UIMaterials.texturedCount).toBe(texturedBefore);
  });

  it("draws nothing without a frame unless told to draw its colour alone", () => {
    const s = sprite();
    s.frame = null;
    // The result says whether there is anything to draw.
    expect(s.prepareDraw(1)).toBe(false);
    s.solidWithoutFrame = true;
    expect(s.prepareDraw(1)).toBe(true);
    expect(s.renderData!.vertexCount).toBe(RoundedCornerAssembler.vertexCount(s));
  });
});

describe("RoundedCornerSprite settings from data", () => {
  it("a copy made by instantiate keeps the settings behind the accessors", () => {
    const s = sprite(200, 100, (x) => {
      x.segments = 4;
      x.radius = 12;
      x.topLeft = false;
      x.grayscale = true;
    });
    const copy = instantiate(s.node);
    s.node.parent!.addChild(copy);
    const c = copy.getComponent(RoundedCornerSprite)!;
    expect([c.segments, c.radius, c.topLeft, c.grayscale, c.frame]).toEqual([4, 12, false, true, s.frame]);
    // Twelve fixed vertices and three rounded corners with 4 - 1 arc points each make 21.
    expect(c.renderData!.vertexCount).toBe(12 + 3 * 3);
    expect(c.materialVariant).toBe(SpriteVariant.Grayscale);
  });

  it.each([0, -3, Number.NaN])("segments %s is refused with an error and cut straight", (bad) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = sprite();
    s.segments = bad;
    expect(s.segments).toBe(1);
    expect(err).toHaveBeenCalledTimes(1);
    // 18 strip indices and one triangle for each of the four corners: the mesh was rebuilt with
    // the replacement value 1.
    expect(s.renderData!.indexCount).toBe(30);
    // This group has no afterEach, so the console is put back here.
    err.mockRestore();
  });
});
