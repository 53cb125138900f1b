/*
 * Checks the visual effects without drawing to a screen: text labels and their shared atlas and
 * batch, upright labels, colour presets, lightning, coins, confetti and the piece tweens. Tests
 * build small node trees, advance engine time with `step` and read transforms, vertex buffers and
 * counters. A label's text is painted into a slot of an atlas page, and the batch then draws one
 * quad per visible label from that page's texture. The label atlas and batch are shared by all
 * labels in the file, so the tests compare counters before and after a change and do not expect
 * them to start at zero.
 */
import {
  type BufferAttribute,
  Euler,
  type MeshBasicMaterial,
  MeshLambertMaterial,
  Quaternion,
  Vector3,
} from "three";
import { describe, expect, it, vi } from "vitest";
import { SoundName } from "../../../src/base/SoundNames";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { MeshRenderer } from "../../../src/engine/render/MeshRenderer";
import {
  CanvasText3D,
  LINE_HEIGHT,
  labelAtlas,
  MAX_CANVAS_SIDE,
} from "../../../src/game/effects/CanvasText3D";
import { COIN_FLIGHT_SECONDS, CoinFlight } from "../../../src/game/effects/CoinFlight";
import { CONFETTI_SECONDS, ConfettiBurst } from "../../../src/game/effects/ConfettiBurst";
import { ConfigColorMaterial } from "../../../src/game/effects/ConfigColorMaterial";
import { labelBatch } from "../../../src/game/effects/LabelBatch";
import { LightningLine } from "../../../src/game/effects/LightningLine";
import { NodeListHolderMaterials } from "../../../src/game/effects/NodeListHolder";
import { PieceTweens, REMOVE_SECONDS } from "../../../src/game/effects/PieceTweens";
import { ScreenUpright } from "../../../src/game/effects/ScreenUpright";
import { type MeasuringContext, TextAtlas, type TextContext } from "../../../src/game/effects/TextAtlas";
import { ModelMaterialSet } from "../../../src/game/models/ModelMaterials";
import { freshScene, step } from "../../support/headless";

function textNode(text = "", scene: SceneNode = freshScene()): { node: SceneNode; label: CanvasText3D } {
  // The default scene is made anew on each call. Pass one scene to several calls when the labels
  // must be batched together.
  const node = new SceneNode("label");
  const label = node.addComponent(CanvasText3D);
  label.text = text;
  scene.addChild(node);
  return { node, label };
}

/** Lines drawn into the label's atlas slot: [text, x, baseline], from the slot's top-left. */
function drawn(label: CanvasText3D): Array<[string, number, number]> {
  const slot = label.slot!;
  const ctx = slot.page.context as MeasuringContext;
  // One page holds the text of many labels. The fourth and fifth entries of a record give the slot
  // corner it was drawn for, which picks out this label's lines; subtracting the corner makes the
  // positions local to the slot.
  return ctx.drawn
    .filter(([, , , cx, cy]) => cx === slot.x && cy === slot.y)
    .map(([t, x, y]) => [t, x - slot.x, y - slot.y]);
}

/** What the label batch draws after a frame: quads per mesh, and each label's quad corners. */
function batchFrame(scene: SceneNode): { quads: number; meshes: number } {
  // No renderer runs here to refresh the world matrices, so it is done by hand before the batch
  // reads where the labels are.
  scene.object3d.updateMatrixWorld(true);
  labelBatch.sync(scene.object3d);
  // The batch also keeps meshes from scenes of earlier tests, hence the check on the parent.
  const shown = labelBatch.meshes.filter((m) => m.visible && m.parent === scene.object3d);
  return {
    quads: shown.reduce((n, m) => n + m.geometry.drawRange.count / 6, 0),
    meshes: shown.length,
  };
}

describe("CanvasText3D", () => {
  it("sizes the text by lines: empty text is one empty line 63 high and 0 wide, and takes no place", () => {
    const { label } = textNode("");
    expect(label.lines).toEqual([""]);
    expect(label.measuredSize.toArray()).toEqual([0, 0]);
    expect(label.holdsCanvas).toBe(false);
    label.text = "1";
    expect(label.canvasHeight).toBe(63);
  });

  it("draws three lines in a 163-pixel box at baselines 50, 100 and 150, centred", () => {
    const { label } = textNode("12\n345\n6");
    // A line takes 50 and the box 13 more: 3 * 50 + 13 = 163, just as a single line gives 63.
    expect(label.canvasHeight).toBe(3 * LINE_HEIGHT + 13);
    const lines = drawn(label);
    expect(lines.map((l) => l[2])).toEqual([50, 100, 150]);
    // The widest line starts at the box's left; shorter ones are centred by their own width.
    expect(lines[1]![1]).toBe(0);
    expect(lines[0]![1]).toBeGreaterThan(0);
  });

  it("cuts a line wider than the largest side and keeps it centred by its width", () => {
    const { label } = textNode("W".repeat(200));
    expect(label.canvasWidth).toBe(MAX_CANVAS_SIDE);
    // The text is centred in a box narrower than itself, so it starts left of the slot, at half
    // the difference, and is cut equally at both ends.
    expect(drawn(label)[0]![1]).toBeLessThan(0);
  });

  it("redraws only on a changed text; the same text again does nothing", () => {
    const { label } = textNode("5");
    const before = label.redrawCount;
    label.text = "5";
    expect(label.redrawCount).toBe(before);
    // Callers may pass a number or null despite the type. The setter turns 4 into "4" and null
    // into an empty text.
    label.text = 4 as unknown as string;
    expect(label.text).toBe("4");
    expect(label.redrawCount).toBe(before + 1);
    label.text = null as unknown as string;
    expect(label.text).toBe("");
  });

  it("holds its place only while enabled; a text set meanwhile is drawn at the next enable", () => {
    const { node, label } = textNode("7");
    const slot = label.slot!;
    node.active = false;
    // Disabling gives up the use of the slot, but the painted text stays in the atlas; that is why
    // "7" gets the same slot back below.
    expect([label.holdsCanvas, slot.users]).toEqual([false, 0]);
    label.text = "123";
    node.active = true;
    expect(drawn(label)[0]![0]).toBe("123");
    // Back to a text still in the atlas: nothing is drawn, nothing uploaded.
    const draws = labelAtlas.draws;
    // three.js raises a texture's version when it is marked for upload, so an unchanged version
    // means no new upload was asked for.
    const version = label.texture!.version;
    label.text = "7";
    expect(label.slot).toBe(slot);
    // A second label of the same text shares its place.
    const twin = textNode("7", node.parent!);
    expect(twin.label.slot).toBe(slot);
    // The slot counts its users: the first label and its twin make 2, with no further drawing.
    expect([labelAtlas.draws, label.texture!.version, slot.users]).toEqual([draws, version, 2]);
    // The label draws through the batch: no renderer of its own for a model's material swap to reach.
    expect(node.getComponent(MeshRenderer)).toBeNull();
  });

  it("draws every label of a page in one batch that follows them, uploads a changed text once and an idle frame nothing", () => {
    const scene = freshScene();
    const holder = new SceneNode("piece");
    scene.addChild(holder);
    // Texts that no other test uses, so neither label finds its text already painted in the shared
    // atlas.
    const a = textNode("x-frame a", scene);
    const b = textNode("x-frame b", scene);
    // b now sits under the holder at x = 5, so its quad has to follow the parent's position; a
    // stays at the root and gets a scale of 2.
    holder.addChild(b.node);
    holder.setPosition(5, 0, 0);
    a.node.setScale(2, 2, 2);
    expect(batchFrame(scene)).toEqual({ quads: 2, meshes: 1 });
    const mesh = labelBatch.meshes.find((m) => m.visible && m.parent === scene.object3d)!;
    expect((mesh.material as MeshBasicMaterial).map).toBe(a.label.texture);
    const pos = mesh.geometry.getAttribute("position");
    const uv = mesh.geometry.getAttribute("uv");
    // Finds a label's quad by its texture coordinates, since the order in the batch is not fixed.
    // Vertex 0 carries the slot's left edge and vertex 2 its top edge, both divided by the page
    // side. Gives -1 when the label is not drawn.
    const quadOf = (label: CanvasText3D) => {
      for (let q = 0; q < mesh.geometry.drawRange.count / 6; q++) {
        const side = label.slot!.page.side;
        if (
          Math.abs(uv.getX(q * 4) - label.slot!.x / side) < 1e-6 &&
          Math.abs(uv.getY(q * 4 + 2) - label.slot!.y / side) < 1e-6
        )
          return q;
      }
      return -1;
    };
    // Quads sit where their labels are, as wide as the text's aspect, 1 high times the scale.
    const qa = quadOf(a.label);
    const qb = quadOf(b.label);
    expect([qa, qb].sort()).toEqual([0, 1]);
    const aspect = a.label.canvasWidth / a.label.canvasHeight;
    // With scale 2 the quad is 2 high and 2 times width over height wide. Vertex 1 is to the right
    // of vertex 0 and vertex 2 is above it.
    expect(pos.getX(qa * 4 + 1) - pos.getX(qa * 4)).toBeCloseTo(2 * aspect, 5);
    expect(pos.getY(qa * 4 + 2) - pos.getY(qa * 4)).toBeCloseTo(2, 5);
    // The middle between the left and right corners is the label's own x, which comes from the
    // holder.
    expect((pos.getX(qb * 4) + pos.getX(qb * 4 + 1)) / 2).toBeCloseTo(5, 5);

    // Idle: the same quads again upload nothing, to the texture or the buffers.
    const versions = () => [
      a.label.texture!.version,
      (pos as BufferAttribute).version,
      (uv as BufferAttribute).version,
    ];
    const idle = versions();
    batchFrame(scene);
    expect(versions()).toEqual(idle);

    // A changed text: drawn once into a new place, the quad shows it at the next frame.
    b.label.text = "x-frame b2";
    expect(drawn(b.label).map((l) => l[0])).toEqual(["x-frame b2"]);
    batchFrame(scene);
    expect(quadOf(b.label)).toBeGreaterThanOrEqual(0);
    // a's own text did not change, but both labels share a page, so the single upload for b's new
    // text shows on a's texture as well.
    expect(a.label.texture!.version).toBe(idle[0]! + 1);

    // Hidden above, or disabled: out of the batch; the run hides once it has nothing to draw.
    holder.object3d.visible = false;
    expect(batchFrame(scene).quads).toBe(1);
    a.node.active = false;
    expect(batchFrame(scene)).toEqual({ quads: 0, meshes: 0 });
  });

  it("opens another page when one is full, so no label loses its text", () => {
    const scene = freshScene();
    const labels = Array.from({ length: 150 }, (_, i) => textNode(`Level ${i}`, scene).label);
    const pages = new Set(labels.map((l) => l.slot!.page));
    // 150 different texts do not fit on one page, which is what makes the atlas open a second one.
    expect(pages.size).toBeGreaterThan(1);
    for (const l of labels) expect(drawn(l).map((d) => d[0])).toEqual([l.text]);
    // No two places overlap on a page.
    const slots = labels.map((l) => l.slot!);
    for (const s of slots)
      for (const t of slots)
        if (s !== t && s.page === t.page)
          expect(
            s.x + s.width <= t.x || t.x + t.width <= s.x || s.y + s.height <= t.y || t.y + t.height <= s.y,
          ).toBe(true);
    const frame = batchFrame(scene);
    expect(frame.quads).toBe(150);
    // One mesh per page in use, however many labels the page holds.
    expect(frame.meshes).toBe(new Set(slots.map((s) => s.page)).size);
    // Frees the places in the shared atlas for the tests that follow.
    for (const l of labels) l.node.destroy();
  });
});

describe("TextAtlas", () => {
  it("gives a text no label shows to the next text that needs room, and keeps it until then", () => {
    const atlas = new TextAtlas();
    // Paints at the corner the atlas hands in, with the baseline 50 below it, as the labels do for
    // their first line.
    const paint = (t: string) => (ctx: TextContext, x: number, y: number) => ctx.fillText(t, x, y + 50);
    const first = atlas.acquire("a", 100, 63, paint("a"));
    const second = atlas.acquire("b", 100, 63, paint("b"));
    atlas.release(first);
    // Still there for a label showing it again.
    expect(atlas.acquire("a", 100, 63, paint("a"))).toBe(first);
    atlas.release(first);
    const third = atlas.acquire("c", 80, 63, paint("c"));
    // "c" is 80 wide and goes into the released place of "a", which is 100 wide. The same slot
    // object comes back, so `first` now stands for the text "c".
    expect(third).toBe(first);
    expect(atlas.pages).toHaveLength(1);
    const ctx = atlas.pages[0]!.context as MeasuringContext;
    // The record of "a" is gone as well, so repainting a place also drops what was drawn there
    // before.
    expect(ctx.drawn.map((d) => d[0]).sort()).toEqual(["b", "c"]);
    // The old text is gone: asking for it again draws it in a place of its own.
    const again = atlas.acquire("a", 100, 63, paint("a"));
    expect([again !== first, again !== second]).toEqual([true, true]);
    atlas.clear();
  });
});

describe("ScreenUpright", () => {
  it("lies flat toward the top-down camera under any turn of its piece, keeping its parent's scale", () => {
    const scene = freshScene();
    const piece = new SceneNode("piece");
    const tilt = new SceneNode("tilt");
    const label = new SceneNode("label");
    scene.addChild(piece);
    piece.addChild(tilt);
    tilt.addChild(label);
    label.addComponent(ScreenUpright);
    // A quarter turn back around X makes a label that faces +Z face up along +Y. three.js takes
    // radians here, while `setRotationFromEuler` on a node takes degrees.
    const flat = new Quaternion().setFromEuler(new Euler(-Math.PI / 2, 0, 0));
    const world = new Quaternion();
    for (const [turn, lean] of [
      [0, 0],
      [90, 0],
      [180, 30],
      [-45, -10],
    ] as const) {
      piece.setRotationFromEuler(0, turn, 0);
      tilt.setRotationFromEuler(lean, 0, 0);
      tilt.setScale(2, 2, 2);
      step(1 / 60);
      // Brings the parents up to date first, then the label, so the turn read below belongs to
      // this frame.
      label.object3d.updateWorldMatrix(true, false);
      label.object3d.matrixWorld.decompose(new Vector3(), world, new Vector3());
      // A quaternion and its negative are the same rotation, so the absolute dot product is
      // compared with 1.
      expect(Math.abs(world.dot(flat)), `turn ${turn}, lean ${lean}`).toBeCloseTo(1, 6);
    }
  });

  it("after still frames follows whatever turns next: an ancestor, a new parent, a hand-set matrix", () => {
    const scene = freshScene();
    const board = new SceneNode("board");
    const piece = new SceneNode("piece");
    const other = new SceneNode("other");
    const label = new SceneNode("label");
    scene.addChild(board);
    board.addChild(piece);
    board.addChild(other);
    piece.addChild(label);
    other.setRotationFromEuler(0, 70, 0);
    label.addComponent(ScreenUpright);
    const flat = new Quaternion().setFromEuler(new Euler(-Math.PI / 2, 0, 0));
    const parentTurn = new Quaternion();
    // The rotation worked out afresh from the parent's world matrix, as on the first frame.
    const lies = (what: string) => {
      step(1 / 60);
      // The second step is a frame in which nothing changes. It must leave the label right, and it
      // puts the component at rest before the next change.
      step(1 / 60);
      const p = label.object3d.parent!;
      p.updateWorldMatrix(true, false);
      p.matrixWorld.decompose(new Vector3(), parentTurn, new Vector3());
      // The label's local rotation has to undo the parent's world turn and then lay it flat:
      // inverse of the parent's turn times `flat`. `invert` changes `parentTurn` in place, which
      // is fine because it is filled again on each call.
      const want = parentTurn.invert().multiply(flat);
      const q = label.object3d.quaternion;
      for (const [k, v] of want.toArray().entries()) expect(q.toArray()[k], what).toBeCloseTo(v, 6);
    };
    // The changes build on each other: the board stays turned by 35 degrees and the piece leant
    // while the later ones are tried. Scales replace each other, so the mirrored board is no
    // longer stretched.
    const changes: [string, () => void][] = [
      ["the board turned", () => board.setRotationFromEuler(0, 35, 0)],
      ["the piece leant", () => piece.setRotationFromEuler(20, 0, 0)],
      ["the board stretched", () => board.setScale(1, 1.5, 1)],
      ["the board mirrored", () => board.setScale(-1, 1, 1)],
      ["moved to another piece", () => other.addChild(label)],
      ["its own rotation written", () => label.setRotationFromEuler(0, 10, 0)],
      [
        "an ancestor's matrix set by hand",
        () => {
          const o = other.object3d;
          // With automatic updates on, three.js would rebuild the matrix from position, rotation
          // and scale and lose the one written next.
          o.matrixAutoUpdate = false;
          o.matrix.makeRotationY(1.1);
        },
      ],
    ];
    lies("at first");
    for (const [what, change] of changes) {
      change();
      lies(what);
    }
  });
});

describe("ConfigColorMaterial", () => {
  const withTarget = (colourId: string): { mat: MeshLambertMaterial; comp: ConfigColorMaterial } => {
    const scene = freshScene();
    const target = new SceneNode("target");
    const mat = new MeshLambertMaterial({ color: 0x000000 });
    target.addComponent(MeshRenderer).material = mat;
    scene.addChild(target);
    const holder = new SceneNode("holder");
    const comp = holder.addComponent(ConfigColorMaterial);
    // Target and id are set before the holder joins the scene. The tests read the colour without
    // stepping a frame, so it has to be in place by the time this helper returns.
    comp.targetNode = target;
    comp.colourId = colourId;
    scene.addChild(holder);
    return { mat, comp };
  };

  it("colours the target from the preset whose id matches as a number", () => {
    const { mat } = withTarget("3");
    // Preset 3: hsl(40, 100%, 58%) -> (255, 184, 41).
    expect(Math.round(mat.color.r * 255)).toBe(255);
    // Worked through: the chroma is 0.84 and the lowest channel 0.58 - 0.42 = 0.16, which is 41 of
    // 255. Green is 0.16 + 0.84 * 40 / 60 = 0.72, or 184. The channels are compared as stored,
    // with no conversion to linear light.
    expect(Math.round(mat.color.g * 255)).toBe(184);
    expect(Math.round(mat.color.b * 255)).toBe(41);
  });

  it("leaves the target alone for an unknown id or a target without renderer", () => {
    const { mat, comp } = withTarget("99");
    expect(mat.color.getHex()).toBe(0);
    comp.targetNode = new SceneNode("bare");
    // Without a renderer there is nothing to colour, which `apply` reports with false and without
    // throwing.
    expect(comp.apply()).toBe(false);
  });
});

describe("LightningLine", () => {
  const line = (): { comp: LightningLine; a: SceneNode; b: SceneNode } => {
    const scene = freshScene();
    const a = new SceneNode("a");
    const b = new SceneNode("b");
    b.setPosition(10, 0, 0);
    const holder = new SceneNode("line");
    const comp = holder.addComponent(LightningLine);
    comp.startNode = a;
    comp.endNode = b;
    scene.addChild(a);
    scene.addChild(b);
    scene.addChild(holder);
    return { comp, a, b };
  };

  it("has 17 points with the defaults, new ones every frame", () => {
    const { comp } = line();
    step(1 / 60);
    // 17 points bound 16 segments, the number that halving one segment four times gives.
    expect(comp.pointCount).toBe(17);
    // Copied, so that the comparison still holds if the component refills its array in place.
    const first = [...comp.points];
    step(1 / 60);
    expect(comp.points).not.toEqual(first);
  });

  it("keeps its last line when both nodes meet, and is straight below the minimum displacement", () => {
    const { comp, b } = line();
    step(1 / 60);
    const last = [...comp.points];
    // Both ends are now at the origin and the line has no length, so the points of the frame
    // before are kept.
    b.setPosition(0, 0, 0);
    step(1 / 60);
    expect(comp.points).toEqual(last);
    b.setPosition(4, 0, 0);
    comp.displacement = 0.5;
    step(1 / 60);
    // Points are stored flat as x, y, z. Six numbers are just the two ends, with no bend between
    // them.
    expect(comp.points).toEqual([0, 0, 0, 4, 0, 0]);
  });
});

describe("coin flight, confetti and piece tweens", () => {
  it("a coin lands after 0.5 s of engine time, chimes once and goes back to the pool", () => {
    const scene = freshScene();
    const hud = new SceneNode("hud");
    scene.addChild(hud);
    const flight = hud.addComponent(CoinFlight);
    const sounds: string[] = [];
    // Takes the place of the sound player, so the chimes can be counted.
    flight.playEffect = (n) => sounds.push(n);
    const done = vi.fn();
    const coin = flight.fly(new Vector3(0, 0, 0), new Vector3(300, 500, 0), done);
    step(COIN_FLIGHT_SECONDS / 2);
    expect(done).not.toHaveBeenCalled();
    // Mid-flight the coin rides above the straight line (an arc).
    expect(coin.position.y).toBeGreaterThan(250);
    // The extra 0.02 s carries the flight past its end in spite of rounding in the frame steps.
    step(COIN_FLIGHT_SECONDS / 2 + 0.02);
    expect(done).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual([SoundName.Coin]);
    expect(flight.flying).toBe(0);
    expect(flight.pooled).toBe(1);
    // The next coin reuses the pooled node.
    expect(flight.fly(new Vector3(), new Vector3(1, 1, 0))).toBe(coin);
  });

  it("confetti falls for its time and every bit returns to the pool", () => {
    const scene = freshScene();
    const ui = new SceneNode("ui");
    scene.addChild(ui);
    const burst = ui.addComponent(ConfettiBurst);
    burst.count = 10;
    burst.play();
    expect(burst.running).toBe(true);
    step(CONFETTI_SECONDS + 0.05);
    expect(burst.running).toBe(false);
    // As many bits are pooled as were thrown, so none stays behind in the scene.
    expect(burst.pooled).toBe(10);
  });

  it("a removal shrinks the node to nothing and calls back on director ticks", () => {
    const scene = freshScene();
    const n = new SceneNode("piece");
    scene.addChild(n);
    const done = vi.fn();
    const sound = vi.fn();
    PieceTweens.shrinkAway(n, done, REMOVE_SECONDS, sound);
    // Checked before any step: a removal asks for its sound straight away, unlike the fly-clear
    // below.
    expect(sound).toHaveBeenCalledWith(SoundName.Remove);
    step(REMOVE_SECONDS + 0.05);
    expect(done).toHaveBeenCalledTimes(1);
    expect(n.scale.x).toBeCloseTo(0, 5);
  });
});

describe("key and lock lists", () => {
  it("puts the group's material on every renderer of a lock mark; out-of-range groups change nothing", () => {
    const scene = freshScene();
    const mark = new SceneNode("lock");
    const child = new SceneNode("key0");
    // The renderer sits on a child while the holder component sits on the mark itself, so the
    // materials have to be applied down the tree.
    const r = child.addComponent(MeshRenderer);
    mark.addChild(child);
    const holder = mark.addComponent(NodeListHolderMaterials);
    scene.addChild(mark);
    const groups = ModelMaterialSet.get().groups;
    expect(holder.applyGroup(2)).toBe(true);
    // Group 2 takes index 1 of the list, and group 0 takes the first material too rather than
    // being refused.
    expect(r.material).toBe(groups[1]);
    expect(holder.applyGroup(0)).toBe(true);
    expect(r.material).toBe(groups[0]);
    expect(holder.applyGroup(99)).toBe(false);
    // The false result comes with no change: the material from the call before stays on.
    expect(r.material).toBe(groups[0]);
  });
});

describe("fly-clear and gate opening", () => {
  it("a fly-cleared piece strikes, rises away and calls back once", () => {
    const scene = freshScene();
    const n = new SceneNode("piece");
    n.setScale(53.5, 53.5, 53.5);
    scene.addChild(n);
    const done = vi.fn();
    const sound = vi.fn();
    // 0.1 is the time before the strike and the vector is the direction of flight. At 0.05 s
    // nothing may have sounded yet; by 0.85 s the whole sequence has to be over.
    PieceTweens.flyClear(n, 0.1, new Vector3(0, 1, 0), done, sound);
    step(0.05);
    expect(sound).not.toHaveBeenCalled();
    step(0.8);
    expect(sound).toHaveBeenCalledWith(SoundName.Strike);
    expect(done).toHaveBeenCalledTimes(1);
    expect(n.position.y).toBeGreaterThan(30);
    // The piece started at scale 53.5, so it has shrunk away completely while it rose more than 30
    // units.
    expect(n.scale.x).toBeCloseTo(0, 3);
  });

  it("a gate's label pops away and the gate ends at scale 0", () => {
    const scene = freshScene();
    const gate = new SceneNode("gate");
    const label = new SceneNode("gateLabel");
    gate.addChild(label);
    scene.addChild(gate);
    const done = vi.fn();
    PieceTweens.gateOpen(gate, label, done, () => {});
    step(0.8);
    expect(done).toHaveBeenCalledTimes(1);
    expect(label.scale.x).toBeCloseTo(0, 3);
    // The gate must end at exactly 0, whereas the label's last value may still carry a small
    // rounding error.
    expect(gate.scale.x).toBe(0);
  });
});
