/*
 * Spawns plain glyph and disc nodes on a UI layer and moves them there. World points pass through
 * the camera into the layer's local space, while a flight's target is already a UI point and is
 * only changed to local coordinates. One-shots animate their own pop and fade; removing any node
 * is left to the caller. The prefab layer also uses this code for placing and flying.
 */
import { Vector3 } from "three";
import { SceneNode } from "../../engine/core/SceneNode";
import type { Camera } from "../../engine/render/Camera";
import { tween } from "../../engine/tween/Tween";
import { UIOpacity } from "../../engine/ui2d/UIOpacity";
import { UITransform } from "../../engine/ui2d/UITransform";
import { modeHud } from "../EscapeHandles";
import type { EscapeFxKind, EscapeFxLayer } from "./EscapeFxOverlay";
import { circle, text } from "./FxDraw";

/**
 * Scratch for place, overwritten on each call, so nothing may keep a reference to it.
 */
const _local = new Vector3();

/** The glyph each one-shot effect pops up with. */
const POPS: Record<
  EscapeFxKind,
  { name: string; glyph: string; size: number; colour: number; outline: number; width: number }
> = {
  bump: { name: "pop", glyph: "✦", size: 64, colour: 0xffffff, outline: 0xff9f1c, width: 80 },
  turn: { name: "turn", glyph: "⟲", size: 72, colour: 0xffffff, outline: 0x2f7fd9, width: 90 },
  remove: { name: "puff", glyph: "✺", size: 80, colour: 0xffffff, outline: 0x9b6bff, width: 100 },
  fail: { name: "fail", glyph: "✖", size: 72, colour: 0xff5a5f, outline: 0xffffff, width: 90 },
};

/**
 * The plain look of the overlay's effects, for a mode bundle that did not bring its prefabs:
 * 2D nodes on one layer of the UI root, over the 3D scene (a pop for bumps, a ring for turns, a
 * puff for removals, a red cross for failures, cracks for damage, the coin that flies to the HUD).
 */
export class SceneFxLayer implements EscapeFxLayer {
  constructor(
    private readonly camera: Camera,
    private readonly layer: SceneNode,
  ) {}

  private toLayer(world: Vector3, out: Vector3): Vector3 {
    return this.camera.convertToUINode(world, this.layer, out);
  }

  spawn(kind: EscapeFxKind | "marker1" | "marker2" | "coin" | "hint", world: Vector3): SceneNode | null {
    if (!this.layer.isValid) return null;
    const node = new SceneNode(kind);
    node.addComponent(UITransform).setContentSize(80, 80);
    this.layer.addChild(node);
    this.place(node, world);
    switch (kind) {
      case "coin":
        circle(node, 18, 0xffc83d, 0xe09a00);
        break;
      case "hint": {
        const arrow = text(node, "arrow", "▼", 0, 40, {
          size: 64,
          colour: 0xffc83d,
          bold: true,
          outline: 0xe09a00,
          width: 80,
        });
        // Bobs the label between 40 and 64, 0.7 seconds a round. The label moves instead of the
        // outer node because the overlay places that node again on each update.
        tween(arrow.node)
          .to(0.35, { position: new Vector3(0, 64, 0) }, { easing: "quadOut" })
          .to(0.35, { position: new Vector3(0, 40, 0) }, { easing: "quadIn" })
          .union()
          .repeatForever()
          .start();
        break;
      }
      case "bump":
      case "turn":
      case "remove":
      case "fail": {
        const pop = POPS[kind];
        text(node, pop.name, pop.glyph, 0, 0, {
          size: pop.size,
          colour: pop.colour,
          bold: true,
          outline: pop.outline,
          width: pop.width,
        });
        break;
      }
      default:
        text(node, "crack", kind === "marker1" ? "!" : "!!", 0, 0, {
          size: 40,
          colour: 0xffffff,
          bold: true,
          outline: 0xff5a5f,
          width: 70,
        });
        break;
    }
    // Only one-shots pop and fade. The pop takes 0.25 seconds; the fade starts at 0.3 and ends at
    // 0.6, the time after which the overlay destroys the node. The other kinds stay visible until
    // they are removed.
    if (kind !== "coin" && kind !== "marker1" && kind !== "marker2" && kind !== "hint") {
      node.setScale(0.5, 0.5, 1);
      const fade = node.addComponent(UIOpacity);
      tween(node)
        .to(0.25, { scale: new Vector3(1.2, 1.2, 1) }, { easing: "backOut" })
        .start();
      tween(fade).delay(0.3).to(0.3, { opacity: 0 }).start();
    }
    return node;
  }

  coinTarget(): Vector3 | null {
    // Gives null when there is no HUD or it has no such method; the overlay then drops the coin.
    const hud = modeHud() as { coinIconPosition?(): Vector3 | null } | null;
    return hud?.coinIconPosition?.() ?? null;
  }

  place(node: SceneNode, world: Vector3): void {
    this.toLayer(world, _local);
    node.setPosition(_local.x, _local.y, 0);
  }

  flyTo(node: SceneNode, world: Vector3, seconds: number, done: () => void): void {
    // The target gets its own vector, so placing other nodes during the flight cannot change it.
    const target = this.layer.inverseTransformPoint(new Vector3(), world);
    // Keeps the flight in the layer's plane, where place also puts nodes.
    target.z = 0;
    tween(node).to(seconds, { position: target }, { easing: "quadIn" }).call(done).start();
  }
}
