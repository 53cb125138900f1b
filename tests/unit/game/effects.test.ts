import { Euler, MeshLambertMaterial, Quaternion, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { SoundName } from "../../../src/base/SoundNames";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { MeshRenderer } from "../../../src/engine/render/MeshRenderer";
import { CanvasPool } from "../../../src/game/effects/CanvasPool";
import { CanvasText3D, LINE_HEIGHT, MAX_CANVAS_SIDE } from "../../../src/game/effects/CanvasText3D";
import { COIN_FLIGHT_SECONDS, CoinFlight } from "../../../src/game/effects/CoinFlight";
import { CONFETTI_SECONDS, ConfettiBurst } from "../../../src/game/effects/ConfettiBurst";
import { ConfigColorMaterial } from "../../../src/game/effects/ConfigColorMaterial";
import { LightningLine } from "../../../src/game/effects/LightningLine";
import { NodeListHolderMaterials } from "../../../src/game/effects/NodeListHolder";
import { PieceTweens, REMOVE_SECONDS } from "../../../src/game/effects/PieceTweens";
import { ScreenUpright } from "../../../src/game/effects/ScreenUpright";
import { ModelMaterialSet } from "../../../src/game/models/ModelMaterials";
import { freshScene, step } from "../../support/headless";

function textNode(text = ""): { node: SceneNode; label: CanvasText3D } {
  const scene = freshScene();
  const node = new SceneNode("label");
  const label = node.addComponent(CanvasText3D);
  label.text = text;
  scene.addChild(node);
  return { node, label };
}

/** Lines the headless canvas drew since its last clear: [text, x, baseline]. */
function drawn(label: CanvasText3D): Array<[string, number, number]> {
  const entry = (label as unknown as { _entry: { context: { drawn: Array<[string, number, number]> } } })
    ._entry;
  return entry.context.drawn;
}

describe("CanvasText3D", () => {
  it("sizes the canvas by lines: empty text is one empty line 63 high and 0 wide", () => {
    const { label } = textNode("");
    expect(label.lines).toEqual([""]);
    expect(label.canvasHeight).toBe(63);
    expect(label.canvasWidth).toBe(0);
  });

  it("draws three lines on a 163-pixel canvas at baselines 50, 100 and 150, centred", () => {
    const { label } = textNode("12\n345\n6");
    expect(label.canvasHeight).toBe(3 * LINE_HEIGHT + 13);
    const lines = drawn(label);
    expect(lines.map((l) => l[2])).toEqual([50, 100, 150]);
    // The widest line starts at 0; shorter ones are centred by their own width.
    expect(lines[1]![1]).toBe(0);
    expect(lines[0]![1]).toBeGreaterThan(0);
  });

  it("cuts a line wider than the largest canvas side and keeps it centred by its width", () => {
    const { label } = textNode("W".repeat(200));
    expect(label.canvasWidth).toBe(MAX_CANVAS_SIDE);
    expect(drawn(label)[0]![1]).toBeLessThan(0);
  });

  it("redraws only on a changed text; the same text again does nothing", () => {
    const { label } = textNode("5");
    const before = label.redrawCount;
    label.text = "5";
    expect(label.redrawCount).toBe(before);
    label.text = 4 as unknown as string;
    expect(label.text).toBe("4");
    expect(label.redrawCount).toBe(before + 1);
    label.text = null as unknown as string;
    expect(label.text).toBe("");
  });

  it("holds a pooled canvas only while enabled; text set meanwhile is drawn at the next enable", () => {
    const { node, label } = textNode("7");
    const free = CanvasPool.freeCount;
    node.active = false;
    expect(label.holdsCanvas).toBe(false);
    expect(CanvasPool.freeCount).toBe(free + 1);
    label.text = "123";
    node.active = true;
    expect(label.holdsCanvas).toBe(true);
    expect(drawn(label)[0]![0]).toBe("123");
    // Its own material copy carries the texture; the shared base stays untouched.
    const r = node.getComponent(MeshRenderer)!;
    expect(r.sharedMaterial).not.toBe(ModelMaterialSet.get().label);
    expect((r.sharedMaterial as { map?: unknown }).map).toBe(label.texture);
  });

  it("keeps its texture through text changes and re-enables without drawing or uploading again", () => {
    const { node, label } = textNode("9");
    const tex = label.texture!;
    const version = tex.version;
    label.text = "10";
    // "10" fits the canvas step "9" had: the same texture, drawn and uploaded once more.
    expect(label.texture).toBe(tex);
    expect(tex.version).toBe(version + 1);
    const draws = label.redrawCount;
    node.active = false;
    node.active = true;
    expect(label.redrawCount).toBe(draws);
    expect(tex.version).toBe(version + 1);
    // The quad shows only the part of the canvas the text takes.
    const uv = node.getComponent(MeshRenderer)!.geometry!.getAttribute("uv");
    expect(uv.getX(1)).toBeCloseTo(label.canvasWidth / (tex.image as { width: number }).width);
    // A model's material swap over the whole piece reaches the label; its next text takes its own back.
    const r = node.getComponent(MeshRenderer)!;
    r.material = ModelMaterialSet.get().piece;
    label.text = "11";
    expect((r.sharedMaterial as { map?: unknown }).map).toBe(tex);
  });

  it("a label made after one was destroyed takes over its quad and its canvas's texture", () => {
    const first = textNode("3");
    const geometry = first.node.getComponent(MeshRenderer)!.geometry;
    const tex = first.label.texture;
    first.node.destroy();
    const second = textNode("3");
    expect(second.node.getComponent(MeshRenderer)!.geometry).toBe(geometry);
    expect(second.label.texture).toBe(tex);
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
      label.object3d.updateWorldMatrix(true, false);
      label.object3d.matrixWorld.decompose(new Vector3(), world, new Vector3());
      expect(Math.abs(world.dot(flat)), `turn ${turn}, lean ${lean}`).toBeCloseTo(1, 6);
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
    comp.targetNode = target;
    comp.colourId = colourId;
    scene.addChild(holder);
    return { mat, comp };
  };

  it("colours the target from the preset whose id matches as a number", () => {
    const { mat } = withTarget("3");
    // Preset 3: hsl(40, 100%, 58%) -> (255, 184, 41).
    expect(Math.round(mat.color.r * 255)).toBe(255);
    expect(Math.round(mat.color.g * 255)).toBe(184);
    expect(Math.round(mat.color.b * 255)).toBe(41);
  });

  it("leaves the target alone for an unknown id or a target without renderer", () => {
    const { mat, comp } = withTarget("99");
    expect(mat.color.getHex()).toBe(0);
    comp.targetNode = new SceneNode("bare");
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
    expect(comp.pointCount).toBe(17);
    const first = [...comp.points];
    step(1 / 60);
    expect(comp.points).not.toEqual(first);
  });

  it("keeps its last line when both nodes meet, and is straight below the minimum displacement", () => {
    const { comp, b } = line();
    step(1 / 60);
    const last = [...comp.points];
    b.setPosition(0, 0, 0);
    step(1 / 60);
    expect(comp.points).toEqual(last);
    b.setPosition(4, 0, 0);
    comp.displacement = 0.5;
    step(1 / 60);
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
    flight.playEffect = (n) => sounds.push(n);
    const done = vi.fn();
    const coin = flight.fly(new Vector3(0, 0, 0), new Vector3(300, 500, 0), done);
    step(COIN_FLIGHT_SECONDS / 2);
    expect(done).not.toHaveBeenCalled();
    // Mid-flight the coin rides above the straight line (an arc).
    expect(coin.position.y).toBeGreaterThan(250);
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
    expect(burst.pooled).toBe(10);
  });

  it("a removal shrinks the node to nothing and calls back on director ticks", () => {
    const scene = freshScene();
    const n = new SceneNode("piece");
    scene.addChild(n);
    const done = vi.fn();
    const sound = vi.fn();
    PieceTweens.shrinkAway(n, done, REMOVE_SECONDS, sound);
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
    const r = child.addComponent(MeshRenderer);
    mark.addChild(child);
    const holder = mark.addComponent(NodeListHolderMaterials);
    scene.addChild(mark);
    const groups = ModelMaterialSet.get().groups;
    expect(holder.applyGroup(2)).toBe(true);
    expect(r.material).toBe(groups[1]);
    expect(holder.applyGroup(0)).toBe(true);
    expect(r.material).toBe(groups[0]);
    expect(holder.applyGroup(99)).toBe(false);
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
    PieceTweens.flyClear(n, 0.1, new Vector3(0, 1, 0), done, sound);
    step(0.05);
    expect(sound).not.toHaveBeenCalled();
    step(0.8);
    expect(sound).toHaveBeenCalledWith(SoundName.Strike);
    expect(done).toHaveBeenCalledTimes(1);
    expect(n.position.y).toBeGreaterThan(30);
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
    expect(gate.scale.x).toBe(0);
  });
});
