import { EventBus } from "../../base/EventBus";
import { GameEvent } from "../../base/GameEvent";
import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { SceneNode } from "../../engine/core/SceneNode";
import { InputEventType } from "../../engine/input/InputEventType";
import { view } from "../../engine/render/View";
import type { Graphics } from "../../engine/ui2d/Graphics";
import { UITransform } from "../../engine/ui2d/UITransform";
import { TimelineDrawing } from "./TimelineDrawing";

/** The overlay's animation and its length in seconds. */
export const TRANSITION_ANIMATION = "wipe";
export const TRANSITION_SECONDS = 0.9;
export const TRANSITION_NODE = "TransitionOverlay";

/** Tile colours of the wipe: the sky, mint and cream of the look. */
const TILE_COLOURS = [0x8fd8f8, 0xc6f3e4, 0xfff3d6, 0x8fd8f8];
const TILE = 150;

/**
 * The wipe: rounded tiles grow from the screen's top-left corner until they cover it, hold,
 * then shrink away towards the opposite corner. The last frame draws nothing.
 */
class TileWipe extends TimelineDrawing {
  protected draw(g: Graphics, u: number): void {
    const w = view.designWidth;
    const h = view.designHeight;
    const cols = Math.ceil(w / TILE) + 1;
    const rows = Math.ceil(h / TILE) + 1;
    const span = cols + rows;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const d = (c + r) / span;
        // In over the first 45 %, out over the last 45 %, each tile a little after the one before.
        const grow = Math.min(1, Math.max(0, (u - d * 0.25) / 0.2));
        const shrink = Math.min(1, Math.max(0, (u - 0.55 - d * 0.25) / 0.2));
        const s = grow * (1 - shrink);
        if (s <= 0) continue;
        const size = TILE * 1.08 * s;
        const cx = -w / 2 + c * TILE;
        const cy = h / 2 - r * TILE;
        g.fillColor.set(TILE_COLOURS[(c + r) % TILE_COLOURS.length]!);
        g.fillAlpha = 1;
        g.roundRect(cx - size / 2, cy - size / 2, size, size, 24 * s);
        g.fill();
      }
    }
  }
}

let overlayExists = false;

/**
 * A full-screen wipe over everything, the UI included, played whenever a screen starts a
 * transition (`TransitionStarted`); `TransitionEnded` follows each complete run. The overlay
 * lives for the whole run; a second one (from a reloaded scene) removes itself.
 *
 * When the animation completes the overlay hides again, so a scene load that fails after the
 * wipe never leaves the screen covered. While it shows it takes the touches it covers.
 */
@registerComponent("TransitionOverlay")
export class TransitionOverlay extends Component {
  animationNode: SceneNode | null = null;
  private owner = false;

  /** The overlay on `parent` (a persistent UI canvas), made once per run. */
  static install(parent: SceneNode): TransitionOverlay | null {
    if (overlayExists) return parent.getChildByName(TRANSITION_NODE)?.getComponent(TransitionOverlay) ?? null;
    const node = new SceneNode(TRANSITION_NODE);
    node.layer = parent.layer;
    parent.addChild(node);
    const anim = new SceneNode("Wipe");
    anim.layer = parent.layer;
    node.addChild(anim);
    anim.addComponent(UITransform).setContentSize(view.designWidth, view.designHeight);
    const skeleton = anim.addComponent(Skeleton2D);
    skeleton.skeletonData = { animations: { [TRANSITION_ANIMATION]: TRANSITION_SECONDS } };
    skeleton.loop = false;
    anim.addComponent(TileWipe);
    const overlay = node.addComponent(TransitionOverlay);
    overlay.attach(anim);
    return overlay;
  }

  /** @internal tests start each case without an overlay. */
  static resetForTests(): void {
    overlayExists = false;
  }

  override onLoad(): void {
    if (overlayExists) {
      this.node.destroy();
      return;
    }
    overlayExists = true;
    this.owner = true;
    EventBus.getInstance().persistentOn(GameEvent.TransitionStarted, () => this.play(), this);
    if (this.animationNode) this.attach(this.animationNode);
  }

  /** Takes `anim` (a node with a skeleton player) as the animation, hidden until a start. */
  attach(anim: SceneNode): void {
    this.animationNode = anim;
    anim.active = false;
    anim.on(InputEventType.TOUCH_START, () => {}, this);
    anim.on(InputEventType.TOUCH_END, () => {}, this);
    anim.getComponent(Skeleton2D)?.setCompleteListener(() => this.finished());
  }

  /** Restarts the wipe in front of everything. */
  play(): void {
    const anim = this.animationNode;
    if (!anim?.isValid) {
      console.error("TransitionOverlay: no animation node; the transition shows nothing");
      return;
    }
    const skeleton = anim.getComponent(Skeleton2D);
    if (!skeleton) {
      console.error("TransitionOverlay: the animation node has no skeleton player");
      return;
    }
    const parent = this.node.parent;
    if (parent) this.node.setSiblingIndex(parent.children.length - 1);
    anim.active = true;
    skeleton.setAnimation(0, TRANSITION_ANIMATION, false);
  }

  get showing(): boolean {
    return this.animationNode?.active === true;
  }

  private finished(): void {
    if (this.animationNode?.isValid) this.animationNode.active = false;
    EventBus.getInstance().emit(GameEvent.TransitionEnded);
  }

  override onDestroy(): void {
    if (this.owner) overlayExists = false;
    EventBus.getInstance().targetOff(this);
    this.animationNode?.targetOff(this);
  }
}
