/*
 * Builds small node trees under a UI canvas and checks where they can be hit, how the render pass
 * merges them into batches, and how labels lay out and cache their text. uiScene and box build the
 * tree; a test then calls UIRenderPass.run by hand as one frame and reads meshes, vertex
 * attributes and render orders instead of pixels. The pass and the label cache are shared by the
 * tests, so afterEach blocks put their settings back. The canvas measures 750 x 1334 with its
 * origin in the middle, which is why so many expected numbers start from (375, 667).
 */
import { type BufferAttribute, Color, type Mesh, ShaderLib, Texture, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import type { Scene } from "../../../src/engine/core/Scene";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Graphics } from "../../../src/engine/ui2d/Graphics";
import { Label, Overflow } from "../../../src/engine/ui2d/Label";
import { labelTextCache, type TextDrawRequest } from "../../../src/engine/ui2d/LabelTextCache";
import { Mask } from "../../../src/engine/ui2d/Mask";
import { RoundedCornerSprite } from "../../../src/engine/ui2d/RoundedCornerSprite";
import { Sprite } from "../../../src/engine/ui2d/Sprite";
import { TextLayout } from "../../../src/engine/ui2d/TextLayout";
import { UICanvas } from "../../../src/engine/ui2d/UICanvas";
import { BATCH_TEXTURES, UIMaterials } from "../../../src/engine/ui2d/UIMaterials";
import { UIOpacity } from "../../../src/engine/ui2d/UIOpacity";
import { UIRenderPass } from "../../../src/engine/ui2d/UIRenderPass";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import { minifyGlsl } from "../../../tools/viteGlsl";
import { freshScene } from "../../support/headless";

/**
 * The tests read a UITransform from the canvas although none is added here: it comes with
 * UICanvas.
 */
function uiScene(): { scene: Scene; canvas: SceneNode } {
  const scene = freshScene();
  const canvas = new SceneNode("Canvas");
  scene.addChild(canvas);
  canvas.addComponent(UICanvas);
  return { scene, canvas };
}

/**
 * x and y are relative to the parent and place the anchor, which is the middle of the box unless a
 * test changes it. A 10 x 10 box at (0, 0) directly under the canvas therefore has its bottom-left
 * corner at (370, 662).
 */
function box(parent: SceneNode, name: string, w: number, h: number, x = 0, y = 0): SceneNode {
  const n = new SceneNode(name);
  parent.addChild(n);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y, 0);
  return n;
}

describe("UITransform", () => {
  it("sizes the canvas to the design area with UI world = screen space", () => {
    const { canvas } = uiScene();
    const t = canvas.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual([750, 1334]);
    expect(t.getBoundingBoxToWorld({ x: 0, y: 0, width: 0, height: 0 })).toEqual({
      x: 0,
      y: 0,
      width: 750,
      height: 1334,
    });
    expect(t.hitTest({ x: 1, y: 1 })).toBe(true);
    expect(t.hitTest({ x: -1, y: 1 })).toBe(false);
  });

  // A 100 x 50 box at the screen centre (375, 667) under a parent scaled 2x.
  it.each([
    { anchor: [0.5, 0.5], inside: [375 + 99, 667 + 49], outside: [375 + 101, 667] },
    { anchor: [0, 0], inside: [375 + 199, 667 + 99], outside: [375 - 1, 667 + 10] },
    { anchor: [1, 1], inside: [375 - 199, 667 - 99], outside: [375 + 1, 667 - 10] },
    { anchor: [0, 1], inside: [375 + 10, 667 - 99], outside: [375 + 10, 667 + 1] },
  ])("hit-tests anchor $anchor through a scaled parent", ({ anchor, inside, outside }) => {
    const { canvas } = uiScene();
    const parent = box(canvas, "parent", 10, 10);
    parent.setScale(2, 2, 1);
    const n = box(parent, "n", 100, 50);
    // Moving the anchor shifts the box around a fixed point, (375, 667). The parent's scale makes
    // the box 200 x 100 on screen, so anchor (0, 0) covers x 375..575 and y 667..767: (574, 766)
    // is inside and (374, 677) is just past the left edge.
    n.getComponent(UITransform)!.setAnchorPoint(anchor[0]!, anchor[1]!);
    const t = n.getComponent(UITransform)!;
    expect(t.hitTest({ x: inside[0]!, y: inside[1]! })).toBe(true);
    expect(t.hitTest({ x: outside[0]!, y: outside[1]! })).toBe(false);
  });

  it("hit-tests a rotated node and converts between node and world space", () => {
    const { canvas } = uiScene();
    const parent = box(canvas, "parent", 10, 10, 100, -200);
    const n = box(parent, "n", 200, 20, 30, 0);
    n.setRotationFromEuler(0, 0, 90); // the long side now runs up the screen
    const t = n.getComponent(UITransform)!;
    const cx = 375 + 100 + 30;
    const cy = 667 - 200;
    // The node's centre is at (505, 467). After the quarter turn its half length of 100 runs along
    // y and its half width of 10 along x, so an offset of 90 hits one way and misses the other. A
    // test against the unrotated box would give the opposite answers.
    expect(t.hitTest({ x: cx, y: cy + 90 })).toBe(true);
    expect(t.hitTest({ x: cx + 90, y: cy })).toBe(false);
    // The node's own x axis now points up the screen, so 50 up in world space becomes 50 along
    // local x. Converting back has to return the starting point.
    const local = t.convertToNodeSpace(new Vector3(cx, cy + 50, 0), new Vector3());
    expect(local.x).toBeCloseTo(50, 4);
    expect(local.y).toBeCloseTo(0, 4);
    const world = t.convertToWorldSpace(local, new Vector3());
    expect(world.x).toBeCloseTo(cx, 4);
    expect(world.y).toBeCloseTo(cy + 50, 4);
  });

  it("masks clip hit tests of descendants, nested masks intersect", () => {
    const { canvas } = uiScene();
    const view = box(canvas, "list", 300, 200); // x 225..525, y 567..767
    view.addComponent(Mask);
    const content = box(view, "content", 300, 1000);
    const inner = box(content, "inner", 100, 100, 0, -60); // y 557..657 at x 325..425
    inner.addComponent(Mask);
    const itemIn = box(inner, "itemIn", 40, 40, 0, 0);
    const itemOut = box(content, "itemOut", 280, 60, 0, 300); // scrolled above the mask
    const hit = (n: SceneNode, x: number, y: number) => n.getComponent(UITransform)!.hitTest({ x, y });
    // The item spans y 937..997, so the point lies within its own box; it is the mask, ending at y
    // 767, that turns the hit away.
    expect(hit(itemOut, 375, 967)).toBe(false);
    expect(hit(itemIn, 375, 607)).toBe(true);
    content.setPosition(0, -300, 0); // scrolled: the item is now inside the mask
    expect(hit(itemOut, 375, 667)).toBe(true);
    // Scrolling content carried the inner mask along, so it goes back before the nested case,
    // whose numbers count on the unscrolled place.
    content.setPosition(0, 0, 0);
    // Inside the inner mask but below the outer one.
    const low = box(inner, "low", 100, 20, 0, -40); // y 557..577 region, outer mask starts at 567
    expect(hit(low, 375, 560)).toBe(false);
    expect(hit(low, 375, 570)).toBe(true);
    // A disabled mask stops clipping. The inner mask still applies, but its range of 557..657
    // contains y 560, so the point now hits.
    view.getComponent(Mask)!.enabled = false;
    expect(hit(low, 375, 560)).toBe(true);
  });
});

/** The textures a batch mesh's material binds, by slot (what its shader samples). */
function batchMaps(m: Mesh): (Texture | null)[] {
  // three calls onBeforeCompile with the shader it is about to compile. Calling the hook with
  // empty sources is enough to make it put uiMaps among the uniforms, so the bound textures can be
  // read without a GL context.
  const shader = {
    uniforms: {} as Record<string, { value: (Texture | null)[] }>,
    vertexShader: "",
    fragmentShader: "",
  };
  (m.material as unknown as { onBeforeCompile(s: typeof shader): void }).onBeforeCompile(shader);
  return shader.uniforms.uiMaps!.value;
}

describe("UI render pass", () => {
  // Batching and the rasterizer are global settings. A test that switched batching off would
  // otherwise leave the next one without the batches it looks for.
  afterEach(() => {
    UIRenderPass.setBatching(true);
    labelTextCache.setRasterizer(null);
  });

  it("merges runs of solid sprites into world-space batches, split by other draws and clips", () => {
    labelTextCache.setRasterizer({ draw: () => new Texture() });
    const { canvas } = uiScene();
    const s1 = box(canvas, "s1", 100, 50, -100, 0);
    s1.addComponent(Sprite);
    box(canvas, "s2", 10, 10).addComponent(Sprite);
    const label = box(canvas, "picture", 100, 40).addComponent(Sprite);
    // In spite of the variable's name this is a Sprite. Its texture gives it a draw of its own,
    // which ends the run of solid sprites before it and makes s3 start a new one.
    label.texture = new Texture();
    box(canvas, "s3", 10, 10).addComponent(Sprite);
    const list = box(canvas, "list", 200, 200);
    list.addComponent(Mask);
    box(list, "s4", 10, 10).addComponent(Sprite);
    box(list, "s5", 10, 10).addComponent(Sprite);
    UIRenderPass.run();
    const b = UIRenderPass.batcher;
    expect(b.batchesInUse).toBe(3); // [s1 s2] picture [s3] | clip | [s4 s5]
    const m0 = b.batchMesh(0)!;
    // A sprite is two triangles, six indices, so 12 means two sprites share the batch.
    expect(m0.geometry.drawRange.count).toBe(12);
    expect(m0.renderOrder).toBeLessThan(label.mesh!.renderOrder);
    expect(b.batchMesh(1)!.renderOrder).toBeGreaterThan(label.mesh!.renderOrder);
    expect(b.batchMesh(2)!.geometry.drawRange.count).toBe(12);
    // s1's bottom-left corner in screen space.
    const pos = m0.geometry.getAttribute("position") as BufferAttribute;
    // s1 is 100 x 50 around (275, 667), so its first corner is (225, 642). The batch holds
    // finished world positions, not local ones.
    expect([pos.getX(0), pos.getY(0)]).toEqual([375 - 100 - 50, 667 - 25]);
    // A still frame uploads nothing; moving a sprite uploads its batch again.
    const v = pos.version;
    UIRenderPass.run();
    expect(pos.version).toBe(v);
    s1.setPosition(0, 0, 0);
    UIRenderPass.run();
    expect(pos.version).toBeGreaterThan(v);
    expect(pos.getX(0)).toBe(375 - 50);
    s1.active = false;
    UIRenderPass.run();
    expect(UIRenderPass.batcher.batchMesh(0)!.geometry.drawRange.count).toBe(6);
  });

  it("works world matrices out again only for what moved, and a node shown or moved over follows", () => {
    const { canvas } = uiScene();
    const left = box(canvas, "left", 10, 10, -100, 0);
    const right = box(canvas, "right", 10, 10, 100, 0);
    const item = box(left, "item", 20, 20, 0, 50).addComponent(Sprite);
    const other = box(canvas, "other", 10, 10, 0, -200).addComponent(Sprite);
    item.setColor("#ff0000");
    other.setColor("#0000ff");
    // Where a sprite's first corner is drawn, found in the batch by its colour.
    const corner = (s: Sprite) => {
      UIRenderPass.run();
      const g = UIRenderPass.batcher.batchMesh(0)!.geometry;
      const pos = g.getAttribute("position") as BufferAttribute;
      const col = g.getAttribute("color") as BufferAttribute;
      for (let i = 0; i < g.drawRange.count; i++) {
        const v = g.index!.getX(i);
        if (col.getX(v) === s.color.r && col.getZ(v) === s.color.b) return [pos.getX(v), pos.getY(v)];
      }
      return null;
    };
    expect(corner(item)).toEqual([375 - 100 - 10, 667 + 50 - 10]);
    // Still frames work nothing out again.
    const world = item.node.object3d.matrixWorld;
    // Element 12 is the x translation in three's column-major matrices. The copy is put back after
    // the check so the planted value cannot leak into the later steps.
    const before = world.elements.slice();
    world.elements[12] = -1; // a write the pass would overwrite if it multiplied again
    UIRenderPass.run();
    expect(world.elements[12]).toBe(-1);
    world.fromArray(before);
    // Hidden while its parent moves, then shown: it is drawn under the moved parent.
    item.node.active = false;
    left.setPosition(-150, 0, 0);
    // A hidden item takes no room in the batch, while the other sprite stays where it was.
    expect(corner(item)).toBeNull();
    expect(corner(other)).toEqual([375 - 5, 667 - 200 - 5]);
    item.node.active = true;
    expect(corner(item)).toEqual([375 - 150 - 10, 667 + 50 - 10]);
    // Moved over to another parent at the same local place (both parents moved on one frame
    // before): drawn under the new one.
    left.setPosition(-160, 0, 0);
    right.setPosition(110, 0, 0);
    UIRenderPass.run();
    // Neither parent changes in this frame and the item's local place is the same too, so the
    // change of parent is the one sign that its world matrix is out of date. It has to land at
    // (475, 707).
    right.addChild(item.node);
    expect(corner(item)).toEqual([375 + 110 - 10, 667 + 50 - 10]);
    // The canvas itself moved by what is above it: everything below follows.
    canvas.parent!.object3d.position.x = 7;
    expect(corner(other)).toEqual([375 + 7 - 5, 667 - 200 - 5]);
  });

  it("labels join the run with their texture: one draw for shapes and text, in tree order", () => {
    // A fresh Texture per draw lets the test tell textures apart by identity; no glyphs need to be
    // drawn.
    labelTextCache.setRasterizer({ draw: () => new Texture() });
    const { canvas } = uiScene();
    const shape = (name: string) => box(canvas, name, 10, 10).addComponent(Sprite);
    const text = (name: string, s: string) => {
      const l = box(canvas, name, 100, 40).addComponent(Label);
      l.string = s;
      return l;
    };
    shape("panel");
    const level = text("level", "Level 1");
    shape("bar");
    const coins = text("coins", "0");
    shape("icon");
    UIRenderPass.run();
    const b = UIRenderPass.batcher;
    expect(b.batchesInUse).toBe(1);
    // The batch draws the labels now. Were their own meshes left visible, the text would be drawn
    // twice.
    expect([level.mesh!.visible, coins.mesh!.visible]).toEqual([false, false]);
    const m = b.batchMesh(0)!;
    const g = m.geometry;
    const slotOf = (v: number) => g.getAttribute("uiTex").getX(v);
    const maps = () => batchMaps(m);
    // Vertices in tree order: panel, level's quad, bar, coins' quad, icon.
    expect([0, 4, 8, 12, 16].map(slotOf)).toEqual([-1, 0, -1, 1, -1]);
    expect(maps().slice(0, 2)).toEqual([level.texture, coins.texture]);
    // The label's own uvs and its opacity (in the vertex colour) come along.
    expect([g.getAttribute("uv").getX(6), g.getAttribute("uv").getY(6)]).toEqual([1, 1]);
    level.node.addComponent(UIOpacity).opacity = 51;
    UIRenderPass.run();
    // 51 / 255 is 0.2, read at the first vertex of level's quad.
    expect(g.getAttribute("color").getW(4)).toBeCloseTo(0.2, 5);

    // A changed text is drawn into its texture and the batch shows that one.
    const before = coins.texture;
    coins.string = "120";
    UIRenderPass.run();
    expect(coins.texture).not.toBe(before);
    expect(maps()[1]).toBe(coins.texture);

    // A texture three would move or turn (offset, repeat) keeps its own draw, between two runs
    // that bind the same textures to the same units: three binds none again between them.
    coins.texture!.offset.set(0.5, 0);
    UIRenderPass.run();
    expect(coins.mesh!.visible).toBe(true);
    // The runs are now panel, level and bar before coins, and icon after it.
    expect(b.batchesInUse).toBe(2);
    const [first, second] = [b.batchMesh(0)!, b.batchMesh(1)!];
    expect(first.renderOrder).toBeLessThan(coins.mesh!.renderOrder);
    expect(coins.mesh!.renderOrder).toBeLessThan(second.renderOrder);
    // One material for both, so three does not refresh its uniforms between them either.
    expect(second.material).toBe(first.material);
    // With the offset back at zero the label can join the batch again, which the counts below rely
    // on.
    coins.texture!.offset.set(0, 0);

    // More textures than a batch binds continue in the next batch, still in order.
    for (let i = 0; i < BATCH_TEXTURES; i++) text(`t${i}`, `text ${i}`);
    UIRenderPass.run();
    expect(b.batchesInUse).toBe(2);
    // level and coins came first and take two of the first batch's slots, so two of the new texts
    // are left over for the second.
    expect(batchMaps(b.batchMesh(1)!).filter((t) => t !== null)).toHaveLength(2);
    // The two batches now bind different textures, so they can no longer share one material as the
    // two runs above did.
    expect(b.batchMesh(1)!.material).not.toBe(b.batchMesh(0)!.material);
    expect(b.batchMesh(0)!.renderOrder).toBeLessThan(b.batchMesh(1)!.renderOrder);
    // The next frame of the same screen binds the same textures by the same slots.
    const bound = [0, 1].map((i) => batchMaps(b.batchMesh(i)!).slice());
    UIRenderPass.run();
    expect([0, 1].map((i) => batchMaps(b.batchMesh(i)!))).toEqual(bound);
  });

  it.each([
    ["as three writes them", (src: string) => src],
    ["as the build minifies them", minifyGlsl],
  ])("the batch material's shader edits find three's basic shaders %s", (_, shape) => {
    // The hook edits shader source as text, and minified source has different whitespace from
    // three's own. The same edits have to land in both forms, so the checks below look for the
    // result of the edits instead of merely for the hook having run.
    const shader = {
      uniforms: {} as Record<string, unknown>,
      vertexShader: shape(ShaderLib.basic.vertexShader),
      fragmentShader: shape(ShaderLib.basic.fragmentShader),
    };
    const { material } = UIMaterials.batch();
    (material as unknown as { onBeforeCompile(s: typeof shader): void }).onBeforeCompile(shader);
    // The slot and the uv are handed on at the very start of main, ahead of three's own vertex
    // code.
    expect(shader.vertexShader).toMatch(
      /attribute float uiTex;[\s\S]*void main\(\) \{\s*vUiTex = uiTex;\s*vUiUv = uv;/,
    );
    expect(shader.fragmentShader).toContain(`uniform sampler2D uiMaps[ ${BATCH_TEXTURES} ];`);
    // three's chunk samples its single map. It has to give way to the batch's lookup, which
    // multiplies the colour by the texel chosen from uiMaps.
    expect(shader.fragmentShader).not.toContain("#include <map_fragment>");
    expect(shader.fragmentShader).toContain("diffuseColor *= uiTexel;");
    expect(shader.uniforms.uiMaps).toBeDefined();
    material.dispose();
  });

  it("uploads only the spans a frame changed, and the GPU's copy still matches every frame", () => {
    const { canvas } = uiScene();
    const sprites = Array.from({ length: 6 }, (_, i) =>
      box(canvas, `s${i}`, 20, 20, i * 30, 0).addComponent(Sprite),
    );
    const mesh = () => UIRenderPass.batcher.batchMesh(0)!;
    // Attributes are fetched anew on each call, so the checks follow the batch if it swaps its
    // geometry. The order here, position, colour, index, is also the order of the numbers in sent.
    const attrs = () => {
      const g = mesh().geometry;
      return [g.getAttribute("position"), g.getAttribute("color"), g.index!] as BufferAttribute[];
    };
    // What the GPU holds: three uploads an attribute whose version moved, the ranges it was
    // given or, without any, the whole array; then it clears the ranges.
    const gpu = new Map<BufferAttribute, { version: number; data: Float32Array | Uint16Array }>();
    const sent: number[] = [];
    const draw = () => {
      UIRenderPass.run();
      sent.length = 0;
      for (const a of attrs()) {
        const array = a.array as Float32Array | Uint16Array;
        const held = gpu.get(a);
        // An attribute seen for the first time is copied whole and adds nothing to sent. That is
        // why two draws come before the first check on sent: after the first one the list is still
        // empty.
        if (!held) {
          gpu.set(a, { version: a.version, data: array.slice() });
          a.clearUpdateRanges();
          continue;
        }
        if (held.version === a.version) {
          sent.push(0);
          continue;
        }
        // A moved version without ranges counts as a full upload, so a batch that marked itself
        // changed but recorded no span would show up as a large number in sent.
        const ranges = a.updateRanges.length ? a.updateRanges : [{ start: 0, count: array.length }];
        let n = 0;
        // Only the recorded spans reach the copy. A value changed outside them stays stale here
        // and fails the comparison below, just as it would stay stale on a GPU.
        for (const r of ranges) {
          held.data.set(array.subarray(r.start, r.start + r.count), r.start);
          n += r.count;
        }
        sent.push(n);
        held.version = a.version;
        a.clearUpdateRanges();
      }
      const used = mesh().geometry.drawRange.count;
      const [pos, col, idx] = attrs().map((a) => gpu.get(a)!.data);
      expect(Array.from(idx!.subarray(0, used))).toEqual(
        Array.from(mesh().geometry.index!.array.subarray(0, used)),
      );
      // The highest index in use, plus one, is the number of live vertices. The arrays may be
      // longer than that, and what lies past the live part is not drawn, so it is not compared.
      // Six sprites give 24 vertices: 72 position floats and 96 colour floats.
      const top = Math.max(...idx!.subarray(0, used)) + 1;
      expect(Array.from(pos!.subarray(0, top * 3))).toEqual(
        Array.from(attrs()[0]!.array.subarray(0, top * 3)),
      );
      expect(Array.from(col!.subarray(0, top * 4))).toEqual(
        Array.from(attrs()[1]!.array.subarray(0, top * 4)),
      );
    };
    draw();
    draw();
    expect(sent).toEqual([0, 0, 0]); // a still frame sends nothing
    sprites[3]!.node.setPosition(0, 50, 0);
    draw();
    expect(sent).toEqual([4 * 3, 0, 0]); // one sprite's four corners, no colours
    sprites[1]!.setColor("#ff0000");
    draw();
    expect(sent).toEqual([0, 4 * 4, 0]);
    // A shape taken out shifts every later one down: those spans go, and the GPU copy holds.
    sprites[2]!.node.active = false;
    draw();
    // Sprites 3, 4 and 5 move down by one place, so at most three sprites of four corners with
    // three floats each, 36 floats, need sending.
    expect(sent[0]).toBeLessThanOrEqual(3 * 4 * 3);
    sprites[2]!.node.active = true;
    sprites[5]!.node.setScale(2, 2, 1);
    draw();
    // Frames three did not draw the batch: their spans are sent together at the next draw.
    const [pos] = attrs();
    sprites[0]!.node.setPosition(-100, 0, 0);
    // This runs the pass without the upload, so sprite 0's span stays pending while sprite 4
    // changes in the next frame. If the second run dropped the first span, the copy would still
    // show sprite 0 at its old place.
    UIRenderPass.run();
    sprites[4]!.node.setPosition(0, -80, 0);
    draw();
    expect(pos!.updateRanges).toEqual([]);
  });

  it("a still shape is kept where it lies in the batch, and any change reaches the batch the next frame", () => {
    labelTextCache.setRasterizer({ draw: () => new Texture() });
    const { canvas } = uiScene();
    const group = box(canvas, "group", 300, 300, -50, 20);
    const fade = group.addComponent(UIOpacity);
    const shapeNode = box(group, "shape", 40, 40, 10, 0);
    const shape = shapeNode.addComponent(Graphics);
    shape.rect(0, 0, 30, 20);
    shape.fill();
    const text = box(group, "text", 120, 40, 0, 60).addComponent(Label);
    text.string = "Level 7";
    const panel = box(group, "panel", 100, 50, 0, -80).addComponent(RoundedCornerSprite);
    panel.solidWithoutFrame = true;
    const tail = box(canvas, "tail", 30, 30, 120, 0).addComponent(Graphics);
    tail.circle(0, 0, 10);
    tail.fill();
    // The expected order is read from the tree at each call, so swapped siblings, hidden nodes and
    // switched-off components change the expectation along with the batch.
    const order = () =>
      [...group.children.map((n) => [shape, text, panel].find((r) => r.node === n)!), tail].filter(
        (r) => r.enabledInHierarchy,
      );
    // What the batch must hold, worked out apart from the batcher: each shape's own mesh taken
    // to world space by its node, in order.
    const matches = () => {
      UIRenderPass.run();
      expect(UIRenderPass.batcher.batchesInUse).toBe(1);
      const g = UIRenderPass.batcher.batchMesh(0)!.geometry;
      const pos = g.getAttribute("position") as BufferAttribute;
      const col = g.getAttribute("color") as BufferAttribute;
      const uv = g.getAttribute("uv") as BufferAttribute;
      let v = 0;
      let i = 0;
      const p = new Vector3();
      for (const r of order()) {
        const rg = r.mesh!.geometry;
        const start = rg.drawRange.start;
        // A geometry's draw range is unlimited by default in three, so it is cut to the indices
        // there are.
        const count = Math.min(rg.drawRange.count, rg.index!.count - start);
        let reached = 0;
        for (let k = 0; k < count; k++) {
          const x = rg.index!.getX(start + k);
          reached = Math.max(reached, x + 1);
          // Indices are shifted by the vertices that come before: with four vertices ahead, a
          // shape's index 2 has to read 6 in the batch.
          expect(g.index!.getX(i + k)).toBe(v + x);
        }
        const rp = rg.getAttribute("position");
        const rc = rg.getAttribute("color");
        const ru = rg.getAttribute("uv");
        for (let k = 0; k < reached; k++) {
          // A panel keeps world positions: where its local corners go now is what must be drawn.
          if (r instanceof RoundedCornerSprite) {
            const local = r.renderData!.local;
            p.set(local[k * 2]!, local[k * 2 + 1]!, 0);
          } else p.set(rp.getX(k), rp.getY(k), rp.getZ(k));
          p.applyMatrix4(r.node.worldMatrix);
          expect(pos.getX(v + k)).toBeCloseTo(p.x, 3);
          expect(pos.getY(v + k)).toBeCloseTo(p.y, 3);
          expect(col.getW(v + k)).toBeCloseTo(rc.getW(k), 5);
          expect(col.getX(v + k)).toBeCloseTo(rc.getX(k), 5);
          // Labels are the one kind here that samples a texture, so uvs of the other shapes have
          // no effect on the picture.
          if (r instanceof Label) expect(uv.getX(v + k)).toBeCloseTo(ru.getX(k), 5);
        }
        v += reached;
        i += count;
      }
      // An exact total also rules out indices left over from a shape that was hidden or has
      // shrunk.
      expect(g.drawRange.count).toBe(i);
    };
    // An entry holds a name, a change and sometimes a second change. With two, a checked frame
    // runs in between, so the second meets a batch that has already settled on the first.
    const changes: [string, () => void, (() => void)?][] = [
      ["a shape moved", () => shapeNode.setPosition(25, -5, 0)],
      ["the group moved", () => group.setPosition(-60, 40, 0)],
      ["the group faded", () => (fade.opacity = 128)],
      [
        "a shape redrawn with as many vertices",
        () => {
          // The new rectangle has as many vertices as the old one, so a check on counts alone
          // would miss it; colour and corners both differ.
          shape.clear();
          shape.fillColor.set(0xff0000);
          shape.rect(0, 0, 12, 34);
          shape.fill();
        },
      ],
      ["a text changed", () => (text.string = "Level 8")],
      [
        "a panel resized and recoloured",
        () => {
          panel.node.getComponent(UITransform)!.setContentSize(140, 60);
          panel.setColor("#00ff00");
        },
      ],
      [
        "a shape moved while hidden",
        () => (shapeNode.active = false),
        () => {
          // The shape moves while it is absent from the batch and others lie in its old place. On
          // its return it needs both a new slot and its new position.
          shapeNode.setPosition(-30, 30, 0);
          shapeNode.active = true;
        },
      ],
      [
        "a shape moved while switched off",
        () => (shape.enabled = false),
        () => {
          shapeNode.setPosition(5, 5, 0);
          shape.enabled = true;
        },
      ],
      [
        "a panel moved while switched off",
        () => (panel.enabled = false),
        () => {
          panel.node.setPosition(30, -90, 0);
          // This frame passes after the move while the panel is still off. By the time it is
          // switched on, the move is no longer new, yet the panel must not come back with the
          // corners kept from before.
          UIRenderPass.run();
          panel.enabled = true;
        },
      ],
      [
        "two shapes swapped places in the tree, then one moved",
        () => text.node.setSiblingIndex(0),
        () => {
          // After the swap the text lies where the shape used to be, so moving it must write to
          // its new place in the batch.
          text.node.setPosition(0, 90, 0);
        },
      ],
      [
        "a world matrix set by hand",
        () => {
          // With matrixWorldAutoUpdate off, three leaves the world matrix as written. The second
          // step changes nothing but the matrix itself, so the pass can learn of it only from the
          // matrix values. This entry stands last because the flag is not switched back on.
          const o = shapeNode.object3d;
          o.matrixWorldAutoUpdate = false;
          o.matrixWorld.makeTranslation(375 + 1, 667 + 2, 0);
        },
        () => shapeNode.object3d.matrixWorld.makeTranslation(375 + 3, 667 + 4, 0),
      ],
    ];
    matches();
    for (const [what, change, then] of changes) {
      matches();
      change();
      if (then) {
        matches();
        then();
      }
      // The first frame takes the change up. The second is a still frame and shows that what was
      // kept from the first is right too.
      try {
        matches();
        matches();
      } catch (e) {
        // The comparisons are the same for all the changes, so a bare failure would not tell which
        // one caused it; the name is added to the message.
        throw new Error(`after "${what}": ${(e as Error).message}`);
      }
    }
  });

  it("a shape with nothing to draw yet does not end the run around it", () => {
    const { canvas } = uiScene();
    box(canvas, "a", 10, 10).addComponent(Sprite);
    // Nothing has been drawn into this Graphics yet, so it has no triangles. The two sprites
    // around it still have to share a batch with 12 indices; once the rectangle is filled it takes
    // its place between them, making 18.
    const empty = box(canvas, "empty", 10, 10).addComponent(Graphics);
    box(canvas, "b", 10, 10).addComponent(Sprite);
    UIRenderPass.run();
    expect(UIRenderPass.batcher.batchesInUse).toBe(1);
    expect(UIRenderPass.batcher.batchMesh(0)!.geometry.drawRange.count).toBe(12);
    empty.rect(0, 0, 5, 5);
    empty.fill();
    UIRenderPass.run();
    expect(UIRenderPass.batcher.batchesInUse).toBe(1);
    expect(UIRenderPass.batcher.batchMesh(0)!.geometry.drawRange.count).toBe(18);
  });

  it("a node with two of a kind draws both renderables in order, under both opacities", () => {
    const { canvas } = uiScene();
    const pair = box(canvas, "pair", 40, 40);
    pair.addComponent(UIOpacity).opacity = 51;
    const first = pair.addComponent(Graphics);
    first.rect(0, 0, 10, 10);
    first.fill();
    // A second component of the same type is a renderable of its own: both rectangles must appear,
    // the first added coming first.
    const second = pair.addComponent(Graphics);
    second.rect(20, 0, 10, 10);
    second.fill();
    const faded = box(canvas, "faded", 40, 40, 100, 0);
    faded.addComponent(UIOpacity).opacity = 51;
    faded.addComponent(Graphics).rect(0, 0, 10, 10);
    faded.getComponent(Graphics)!.fill();
    // This second UIOpacity sits on the same node as the first and multiplies with it: 0.2 * 128 /
    // 255 is about 0.1004. Disabling it later brings the shape back to 0.2.
    const fade = faded.addComponent(UIOpacity);
    fade.opacity = 128;
    const batch = () => {
      UIRenderPass.run();
      const g = UIRenderPass.batcher.batchMesh(0)!.geometry;
      const pos = g.getAttribute("position") as BufferAttribute;
      const col = g.getAttribute("color") as BufferAttribute;
      // A rectangle has four vertices, so 0, 4 and 8 are the first corners of the three shapes.
      // Alpha is rounded to four places because 0.2 is not exact as a 32-bit float.
      return {
        count: g.drawRange.count,
        x: [0, 4, 8].map((v) => pos.getX(v)),
        alpha: [0, 4, 8].map((v) => +col.getW(v).toFixed(4)),
      };
    };
    const a = +(0.2).toFixed(4);
    expect(batch()).toEqual({
      count: 18,
      x: [375, 375 + 20, 375 + 100],
      alpha: [a, a, +(0.2 * (128 / 255)).toFixed(4)],
    });
    fade.enabled = false;
    expect(batch().alpha[2]).toBe(a);
    first.enabled = false;
    // Two shapes are left, eight vertices in all, so vertex 8 lies past the live data and may hold
    // any number.
    expect(batch()).toMatchObject({ count: 12, x: [375 + 20, 375 + 100, expect.any(Number)] });
  });

  it("a shape grown past what one draw holds is left out, with one error, and not drawn as it was", () => {
    const { canvas } = uiScene();
    box(canvas, "a", 10, 10).addComponent(Sprite);
    const g = box(canvas, "big", 10, 10).addComponent(Graphics);
    g.rect(0, 0, 5, 5);
    g.fill();
    UIRenderPass.run();
    expect(UIRenderPass.batcher.batchMesh(0)!.geometry.drawRange.count).toBe(12);
    const errors: unknown[] = [];
    const error = console.error;
    // console.error is replaced to count the messages. The finally block puts it back even if a
    // run throws, so later tests can still report errors.
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      g.moveTo(0, 0);
      // At four corners per segment, 16400 segments come to 65600 vertices, more than the 65536
      // that a 16-bit index can address.
      for (let i = 1; i <= 16400; i++) g.lineTo(i, i % 2);
      g.stroke();
      UIRenderPass.run();
      // The second frame shows that the error is not reported again while the shape stays too
      // large.
      UIRenderPass.run();
    } finally {
      console.error = error;
    }
    // Only sprite a is left. A count of 12 would mean that the small rectangle from before was
    // still being drawn.
    expect(UIRenderPass.batcher.batchMesh(0)!.geometry.drawRange.count).toBe(6);
    expect(errors).toHaveLength(1);
  });

  it("renderables outside every canvas are still brought up, whether or not the canvases hold all the rest", () => {
    labelTextCache.setRasterizer({ draw: () => new Texture() });
    const { scene, canvas } = uiScene();
    // A canvas inside another is reached twice a pass: its renderables count once.
    const inner = new SceneNode("innerCanvas");
    canvas.addChild(inner);
    inner.addComponent(UICanvas);
    box(inner, "inside", 10, 10).addComponent(Sprite);
    // This node hangs directly from the scene with no canvas above it, so walking the canvases
    // alone would not reach its label.
    const over = new SceneNode("overPiece");
    scene.addChild(over);
    over.addComponent(UITransform).setContentSize(60, 20);
    over.addComponent(UIOpacity).opacity = 102;
    const tag = over.addComponent(Label);
    tag.string = "3";
    UIRenderPass.run();
    expect(tag.mesh).not.toBeNull();
    const alpha = () => (tag.mesh!.geometry.getAttribute("color") as BufferAttribute).getW(0);
    expect(alpha()).toBeCloseTo(0.4, 5);
    // The one outside renderable taken off and put back: found again though the count held.
    over.active = false;
    UIRenderPass.run();
    // The opacity changes while the node is hidden, so 0.2 can appear only if the pass finds the
    // label again after its return; otherwise the old 0.4 would stay.
    over.getComponent(UIOpacity)!.opacity = 51;
    over.active = true;
    UIRenderPass.run();
    expect(alpha()).toBeCloseTo(0.2, 5);
  });

  it("a renderable follows its node's transform when that is replaced", () => {
    const { canvas } = uiScene();
    const n = box(canvas, "s", 20, 10);
    const s = n.addComponent(Sprite);
    UIRenderPass.run();
    const corner = () => {
      const pos = UIRenderPass.batcher.batchMesh(0)!.geometry.getAttribute("position") as BufferAttribute;
      // Vertices 0 and 2 are opposite corners, so their difference is the drawn width and height,
      // wherever the sprite stands.
      return [pos.getX(2) - pos.getX(0), pos.getY(2) - pos.getY(0)];
    };
    expect(corner()).toEqual([20, 10]);
    // The sprite outlives its transform. Had it held on to the removed one, it would go on drawing
    // 20 x 10.
    n.removeComponent(n.getComponent(UITransform)!);
    n.addComponent(UITransform).setContentSize(60, 30);
    UIRenderPass.run();
    expect(corner()).toEqual([60, 30]);
    expect(s.enabledInHierarchy).toBe(true);
  });

  it("graphics and solid rounded panels join the run of sprites, in world space, with their opacity", () => {
    const { canvas } = uiScene();
    box(canvas, "panel", 100, 50).addComponent(RoundedCornerSprite).solidWithoutFrame = true;
    const icon = box(canvas, "icon", 40, 40, 30, 0);
    icon.addComponent(UIOpacity).opacity = 51;
    const g = icon.addComponent(Graphics);
    g.rect(0, 0, 10, 10);
    g.fill();
    box(canvas, "bar", 10, 10).addComponent(Sprite);
    UIRenderPass.run();
    const b = UIRenderPass.batcher;
    expect(b.batchesInUse).toBe(1);
    expect(g.mesh!.visible).toBe(false);
    const m = b.batchMesh(0)!;
    const panel = canvas.getChildByName("panel")!.getComponent(RoundedCornerSprite)!;
    const panelIndices = panel.mesh!.geometry.drawRange.count;
    expect(m.geometry.drawRange.count).toBe(panelIndices + 6 + 6);
    // The graphics' first corner: its node's place on the canvas, at a fifth of full alpha.
    const pos = m.geometry.getAttribute("position") as BufferAttribute;
    const col = m.geometry.getAttribute("color") as BufferAttribute;
    // The highest index the panel uses, plus one, is the first vertex after it, where the graphics
    // begin. Working it out this way keeps the test independent of how many vertices a rounded
    // panel has.
    const first = Math.max(...Array.from({ length: panelIndices }, (_, i) => m.geometry.index!.getX(i))) + 1;
    // The rectangle starts at the node's origin, not half a width to its left, so the first corner
    // is the node's own place, (405, 667).
    expect([pos.getX(first), pos.getY(first)]).toEqual([375 + 30, 667]);
    expect(col.getW(first)).toBeCloseTo(0.2, 5);
    // A still frame uploads nothing.
    const v = [pos.version, m.geometry.index!.version];
    UIRenderPass.run();
    expect([pos.version, m.geometry.index!.version]).toEqual(v);
    // Moving the graphics, then redrawing it, reaches the batch each time.
    icon.setPosition(40, 0, 0);
    UIRenderPass.run();
    expect(pos.getX(first)).toBe(375 + 40);
    g.clear();
    g.rect(0, 0, 20, 10);
    g.fill();
    UIRenderPass.run();
    // The vertex after the first is the rectangle's bottom-right corner: 375 + 40 for the node
    // plus the new width of 20 gives 435.
    expect(pos.getX(first + 1)).toBe(375 + 40 + 20);
    // Grown to two rectangles: the batch makes room for all eight corners, the bar after them.
    g.rect(0, 20, 5, 5);
    g.fill();
    UIRenderPass.run();
    expect(m.geometry.drawRange.count).toBe(panelIndices + 12 + 6);
    // The second rectangle's corners follow the first's four, so it begins at first + 4 with its
    // own start of (0, 20) added to the node's place.
    expect([pos.getX(first + 4), pos.getY(first + 4)]).toEqual([375 + 40, 667 + 20]);
    const bar =
      Math.max(...Array.from({ length: panelIndices + 12 }, (_, i) => m.geometry.index!.getX(i))) + 1;
    // The bar moves back to make room: its vertices start eight after the graphics' first, and its
    // left edge is still 370.
    expect(bar).toBe(first + 8);
    expect(pos.getX(bar)).toBe(375 - 5);
  });

  it("draws in tree order with inherited opacity and mask clips", () => {
    const { canvas } = uiScene();
    const a = box(canvas, "a", 100, 100);
    a.addComponent(Sprite);
    a.addComponent(UIOpacity).opacity = 128;
    const a1 = box(a, "a1", 50, 50);
    a1.addComponent(Sprite);
    a1.addComponent(UIOpacity).opacity = 128;
    // Without batching, the renderables keep visible draws of their own, so render order, alpha
    // and clip can be read per mesh.
    UIRenderPass.setBatching(false);
    const b = box(canvas, "b", 300, 200);
    b.addComponent(Mask);
    const b1 = box(b, "b1", 400, 400);
    const g = b1.addComponent(Graphics);
    g.rect(-10, -10, 20, 20);
    g.fill();
    // Being last among the siblings means being drawn last. a was created first, so this shows
    // that tree order decides, not order of creation.
    a.setSiblingIndex(canvas.childCount - 1); // b now draws before a
    UIRenderPass.run();
    const order = [b1, a, a1].map(
      (n) => n.getComponent(Graphics)?.mesh?.renderOrder ?? n.getComponent(Sprite)!.mesh!.renderOrder,
    );
    expect(order[0]).toBeLessThan(order[1]!);
    expect(order[1]).toBeLessThan(order[2]!);
    const alpha = (n: SceneNode) =>
      (n.getComponent(Sprite)!.mesh!.geometry.getAttribute("color") as BufferAttribute).getW(0);
    expect(alpha(a)).toBeCloseTo(128 / 255, 5);
    // Opacity multiplies down the tree: two nested values of 128 leave about 0.252.
    expect(alpha(a1)).toBeCloseTo((128 / 255) ** 2, 5);
    // The clip is the mask's box in screen space. 300 x 200 around (375, 667) starts at (225,
    // 567), and the 400 x 400 node inside does not widen it.
    expect((g as unknown as { _clip: unknown })._clip).toEqual({ x: 225, y: 567, width: 300, height: 200 });

    // Components taken off and put on between frames, one in the place of another.
    a.removeComponent(a.getComponent(UIOpacity)!);
    b.removeComponent(b.getComponent(Mask)!);
    b.addComponent(UIOpacity).opacity = 51;
    a.addComponent(Mask);
    UIRenderPass.run();
    expect(alpha(a)).toBe(1);
    expect(alpha(a1)).toBeCloseTo(128 / 255, 5);
    const color = g.mesh!.geometry.getAttribute("color") as BufferAttribute;
    expect(color.getW(0)).toBeCloseTo(0.2, 5);
    expect((g as unknown as { _clipped: boolean })._clipped).toBe(false);
    expect((a1.getComponent(Sprite) as unknown as { _clip: unknown })._clip).toEqual({
      x: 325,
      y: 617,
      width: 100,
      height: 100,
    });
  });

  it("rebuilds a sprite's geometry only when it changes, and shares materials", () => {
    UIRenderPass.setBatching(false);
    const { canvas } = uiScene();
    const s1 = box(canvas, "s1", 10, 10).addComponent(Sprite);
    const s2 = box(canvas, "s2", 10, 10).addComponent(Sprite);
    const tex = new Texture();
    const s3 = box(canvas, "s3", 10, 10).addComponent(Sprite);
    s3.texture = tex;
    UIRenderPass.run();
    // Sprites without a texture share one material; a texture needs another.
    expect(s1.mesh!.material).toBe(s2.mesh!.material);
    expect(s3.mesh!.material).not.toBe(s1.mesh!.material);
    const pos = s1.mesh!.geometry.getAttribute("position") as BufferAttribute;
    const v = pos.version;
    UIRenderPass.run();
    expect(pos.version).toBe(v);
    s1.node.getComponent(UITransform)!.width = 20;
    UIRenderPass.run();
    expect(pos.version).toBeGreaterThan(v);
    // Unbatched, the mesh keeps local coordinates and the node's matrix places it. The right edge
    // of a 20 wide sprite is therefore at 10, not at 385.
    expect(pos.getX(1)).toBe(10);
  });

  /**
   * What three would draw for the canvas, bottom to top: every visible mesh by render order, a
   * batch expanded into the shapes its triangles came from (told apart by their fill colour).
   */
  function drawnOrder(canvas: SceneNode, names: Map<number, string>): string[] {
    const meshes: Mesh[] = [];
    // traverseVisible leaves out hidden objects and what is below them, so meshes whose drawing a
    // batch has taken over are not listed a second time.
    canvas.object3d.traverseVisible((o) => {
      if ((o as Mesh).isMesh) meshes.push(o as Mesh);
    });
    meshes.sort((a, b) => a.renderOrder - b.renderOrder);
    const out: string[] = [];
    // Neighbouring indices of one shape collapse into a single name. A shape drawn at two separate
    // places in the order would still be listed twice.
    const push = (n: string) => {
      if (out[out.length - 1] !== n) out.push(n);
    };
    for (const m of meshes) {
      const g = m.geometry;
      const col = g.getAttribute("color") as BufferAttribute;
      const end = Math.min(g.drawRange.count, g.index!.count);
      for (let i = 0; i < end; i++) {
        const v = g.index!.getX(i);
        // getHex rounds the channels to 8 bits, which hides the small loss from storing colours as
        // 32-bit floats, so the key matches the one recorded when the shape was made.
        const key = new Color(col.getX(v), col.getY(v), col.getZ(v)).getHex();
        // A colour that was not registered is listed with a question mark instead of being
        // skipped, so an unexpected draw fails the comparison.
        push(names.get(key) ?? `?${key.toString(16)}`);
      }
    }
    return out;
  }

  it("draws in tree order whatever order nodes were shown, hidden, added or moved, with few draws", () => {
    const { canvas } = uiScene();
    const names = new Map<number, string>();
    let hue = 0;
    const shape = (parent: SceneNode, name: string, active = true): SceneNode => {
      const n = box(parent, name, 40, 40);
      const g = n.addComponent(Graphics);
      // The colours identify the shapes, so they must differ. Hues are 0.13 apart and wrap at 1:
      // the ninth shape gets 8 * 0.13 = 1.04, which becomes 0.04, still distinct from the first
      // one's 0.
      g.fillColor.setHSL((hue++ * 0.13) % 1, 0.8, 0.5);
      names.set(g.fillColor.getHex(), name);
      g.rect(-20, -20, 40, 40);
      g.fill();
      n.active = active;
      return n;
    };
    const view = box(canvas, "view", 750, 1334);
    shape(view, "topBar");
    const skins = shape(view, "skins", false);
    shape(skins, "skinsIcon");
    const unlock = shape(view, "unlock", false);
    shape(view, "boosterBar");
    // Several frames run by default, so the order is checked once the pass has settled and not
    // merely on the frame of the change.
    const frames = (n = 3) => {
      for (let i = 0; i < n; i++) UIRenderPass.run();
    };
    frames();
    // skinsIcon is active itself but missing here, because its parent skins is hidden.
    expect(drawnOrder(canvas, names)).toEqual(["topBar", "boosterBar"]);

    // HUD parts shown after the first frames, then a popup with its dim above the view.
    skins.active = true;
    frames();
    unlock.active = true;
    frames();
    const dim = shape(canvas, "dim");
    const popup = box(canvas, "popup", 600, 800);
    shape(popup, "panel");
    shape(popup, "okButton");
    frames();
    const withPopup = ["topBar", "skins", "skinsIcon", "unlock", "boosterBar", "dim", "panel", "okButton"];
    expect(drawnOrder(canvas, names)).toEqual(withPopup);
    // One run of solid shapes is one draw, however many shapes it holds.
    expect(UIRenderPass.batcher.batchesInUse).toBe(1);

    // Hidden and shown again under the popup, a HUD part added late, the dim moved: still below.
    skins.active = false;
    frames(1);
    skins.active = true;
    shape(view, "lateHint");
    frames();
    // lateHint is added last of all, but as a child of view it is drawn ahead of dim and popup,
    // which come after view on the canvas.
    expect(drawnOrder(canvas, names)).toEqual([...withPopup.slice(0, 5), "lateHint", ...withPopup.slice(5)]);
    dim.setSiblingIndex(0);
    frames();
    expect(drawnOrder(canvas, names)[0]).toBe("dim");
    // The order of these two calls matters: dim goes to the end first, then popup goes behind it,
    // leaving the popup's parts on top of the dim.
    dim.setSiblingIndex(canvas.childCount - 1);
    popup.setSiblingIndex(canvas.childCount - 1);
    frames();
    expect(drawnOrder(canvas, names).slice(-3)).toEqual(["dim", "panel", "okButton"]);

    // A textured draw between shapes splits the run without moving anything out of order.
    const icon = box(unlock, "unlockIcon", 20, 20).addComponent(Sprite);
    icon.texture = new Texture();
    frames();
    const batches = UIRenderPass.batcher;
    // The icon is a child of unlock, so the first batch ends with unlock and the second starts at
    // boosterBar.
    expect(batches.batchesInUse).toBe(2);
    expect(batches.batchMesh(0)!.renderOrder).toBeLessThan(icon.mesh!.renderOrder);
    expect(icon.mesh!.renderOrder).toBeLessThan(batches.batchMesh(1)!.renderOrder);
    // The sprite's colour gets a name of its own so that the filter below can drop it and compare
    // the solid shapes alone.
    names.set(icon.color.getHex(), "unlockIcon?");
    popup.destroy();
    dim.destroy();
    frames();
    expect(drawnOrder(canvas, names).filter((n) => n !== "unlockIcon?")).toEqual([
      "topBar",
      "skins",
      "skinsIcon",
      "unlock",
      "boosterBar",
      "lateHint",
    ]);
  });

  it("Graphics turns shapes into triangles and clear removes them", () => {
    const { canvas } = uiScene();
    const g = box(canvas, "g", 10, 10).addComponent(Graphics);
    g.rect(0, 0, 10, 10);
    g.fill();
    expect([g.vertexCount, g.triangleCount]).toEqual([4, 2]);
    g.polygon([0, 0, 10, 0, 5, 8]);
    g.stroke();
    // Triangles add up until clear: 2 from the filled rectangle, then two for each of the
    // outline's three edges, 8 in total.
    expect(g.triangleCount).toBe(2 + 3 * 2);
    g.roundRect(0, 0, 100, 50, 12);
    g.circle(0, 0, 5);
    g.fill();
    // 8 is the count so far. The curves add a number that depends on how finely they are divided,
    // so a lower bound is checked.
    expect(g.triangleCount).toBeGreaterThan(8 + 30);
    g.clear();
    expect(g.vertexCount).toBe(0);
  });
});

describe("Label", () => {
  afterEach(() => labelTextCache.setRasterizer(null));

  function label(parent: SceneNode, text: string, setup?: (l: Label) => void): Label {
    const n = box(parent, text || "empty", 200, 100);
    const l = n.addComponent(Label);
    l.string = text;
    l.fontSize = 20;
    l.lineHeight = 24;
    // setup runs last, so a test can override the text settings and the 200 x 100 box given above.
    setup?.(l);
    return l;
  }

  it("measures deterministically headless: CJK a whole em, Latin 0.55 em", () => {
    expect(TextLayout.measure("abcd", 20, false, "x")).toBeCloseTo(44, 9);
    expect(TextLayout.measure("你好", 20, false, "x")).toBe(40);
    // Two CJK characters take 20 each; the space and two digits take 0.55 * 20 = 11 each, which
    // makes 73.
    expect(TextLayout.measure("关卡 12", 20, false, "x")).toBeCloseTo(40 + 3 * 11, 9);
  });

  // At size 20 a Latin letter is 11 wide, so nine fit into 100. The words break into "one two",
  // "three", "four five" (exactly 99) and "six": four lines of 24 make 96. CLAMP breaks them the
  // same way but keeps the height of 30. Five CJK characters fill 100 exactly, so seven need two
  // lines. NONE ignores the box: "World!" is 66 wide.
  it.each([
    [
      "NONE sizes the box to the text",
      Overflow.NONE,
      "Hello\nWorld!",
      { lines: 2, w: Math.ceil(6 * 11), h: 48 },
    ],
    [
      "RESIZE_HEIGHT wraps words and grows",
      Overflow.RESIZE_HEIGHT,
      "one two three four five six",
      { lines: 4, w: 100, h: 96 },
    ],
    [
      "CLAMP wraps and keeps the box",
      Overflow.CLAMP,
      "one two three four five six",
      { lines: 4, w: 100, h: 30 },
    ],
    ["CJK wraps between characters", Overflow.RESIZE_HEIGHT, "一二三四五六七", { lines: 2, w: 100, h: 48 }],
  ])("%s", (_name, overflow, text, want) => {
    const { canvas } = uiScene();
    const l = label(canvas, text, (x) => {
      x.overflow = overflow;
      x.node.getComponent(UITransform)!.setContentSize(100, 30);
    });
    expect(l.lines.length).toBe(want.lines);
    const t = l.node.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual([want.w, want.h]);
    for (const line of l.lines) expect(TextLayout.measure(line, 20, false, "x")).toBeLessThanOrEqual(t.width);
  });

  it("SHRINK lowers the font until the text fits the box", () => {
    const { canvas } = uiScene();
    const l = label(canvas, "a rather long title that will not fit", (x) => {
      x.overflow = Overflow.SHRINK;
      x.node.getComponent(UITransform)!.setContentSize(120, 30);
    });
    const fs = l.renderedFontSize;
    expect(fs).toBeLessThan(20);
    // The line height shrinks in proportion to the font. At full size two lines would already need
    // 48, and the 37 characters on one line would be 407 wide, so neither fits into 120 x 30
    // without shrinking.
    expect(l.lines.length * 24 * (fs / 20)).toBeLessThanOrEqual(30);
    expect(l.textWidth).toBeLessThanOrEqual(120);
  });

  it("draws text once per content, shares equal labels and redraws only on change", () => {
    const drawn: TextDrawRequest[] = [];
    labelTextCache.setRasterizer({
      draw(req) {
        drawn.push(req);
        return new Texture();
      },
    });
    const { canvas } = uiScene();
    // drawCount runs on from test to test, so only its growth from here is compared.
    const before = labelTextCache.drawCount;
    const a = label(canvas, "Score 10");
    const b = label(canvas, "Score 10");
    UIRenderPass.run();
    UIRenderPass.run();
    // Two equal labels over two frames cost one draw: the second label finds the first one's
    // texture, and the second frame finds nothing changed.
    expect(labelTextCache.drawCount - before).toBe(1);
    expect(a.texture).toBe(b.texture);
    expect(a.mesh!.material).toBe(b.mesh!.material);
    expect(drawn[0]!.lines).toEqual(["Score 10"]);

    a.string = "Score 11";
    UIRenderPass.run();
    expect(labelTextCache.drawCount - before).toBe(2);
    a.outlineWidth = 2;
    UIRenderPass.run();
    expect(labelTextCache.drawCount - before).toBe(3);
    // Colours changed in place are changes too.
    a.color.set(0xff0000);
    UIRenderPass.run();
    a.outlineColor.g = 0.5;
    UIRenderPass.run();
    // The two colour changes were made in separate frames and count one draw each, on top of the
    // three before.
    expect(labelTextCache.drawCount - before).toBe(5);
    expect(drawn.at(-1)!.color).toBe("#ff0000");
    // Moving and fading are not changes of content.
    a.node.setPosition(50, 50, 0);
    a.node.addComponent(UIOpacity).opacity = 100;
    UIRenderPass.run();
    expect(labelTextCache.drawCount - before).toBe(5);

    // a and b show different texts by now, so they hold one cache entry each. Destroying the last
    // label that uses an entry removes it at once, without waiting for a frame.
    const size = labelTextCache.size;
    a.node.destroy();
    expect(labelTextCache.size).toBe(size - 1);
    b.node.destroy();
    expect(labelTextCache.size).toBe(size - 2);
  });

  it("a text change draws over the texture no other label shows; a shared one is left alone", () => {
    const reused: Texture[] = [];
    labelTextCache.setRasterizer({
      draw: (_req, reuse) => {
        // reuse is the texture the cache offers to be drawn over. Recording it shows when a
        // texture is taken up again instead of a new one being made.
        if (reuse) reused.push(reuse);
        return reuse ?? new Texture();
      },
    });
    const { canvas } = uiScene();
    const timer = label(canvas, "0:10", (l) => {
      // CLAMP keeps the box the same size whatever the text says.
      l.overflow = Overflow.CLAMP;
    });
    const other = label(canvas, "0:10", (l) => {
      l.overflow = Overflow.CLAMP;
    });
    UIRenderPass.run();
    const shared = timer.texture;
    timer.string = "0:09";
    UIRenderPass.run();
    // "0:10" is still on screen in the other label: the timer gets a texture of its own.
    expect(other.texture).toBe(shared);
    expect(timer.texture).not.toBe(shared);
    const own = timer.texture;
    const material = timer.mesh!.material;
    timer.string = "0:08";
    UIRenderPass.run();
    expect(timer.texture).toBe(own);
    // One reuse in total: the first draw had nothing to take over, and "0:09" could not take the
    // texture still shown by the other label. "0:08" could, because "0:09" was shown by the timer
    // alone.
    expect(reused).toEqual([own]);
    // The texture object is the same, so the material that binds it can stay as well.
    expect(timer.mesh!.material).toBe(material);
    expect(labelTextCache.spareCount).toBe(0);
  });
});
