import { Vector3 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { instantiate } from "../../engine/core/instantiate";
import type { SceneNode } from "../../engine/core/SceneNode";
import { type Tween, tween } from "../../engine/tween/Tween";
import type { Label } from "../../engine/ui2d/Label";
import { UITransform } from "../../engine/ui2d/UITransform";

/** A tip rises this far (scene units, up) over its life. */
export const TIP_RISE = 200;
/** Seconds a tip lives. */
export const TIP_SECONDS = 1;
/** How far older tips move up for a node without a 2D transform. */
export const TIP_DEFAULT_HEIGHT = 50;

interface LiveTip {
  node: SceneNode;
  /** Where the rise ends. */
  end: Vector3;
  progress: { k: number };
  done: number;
  tween: Tween<{ k: number }> | null;
}

/**
 * The toasts: a short text in the middle of the screen that rises and goes; a new one
 * pushes the older ones up by their heights. The first tip node of a scene that loads is
 * the template every tip is copied from; it hides itself so it never shows a text of its own.
 */
@registerComponent("FloatingTip")
export class FloatingTip extends Component {
  /** The text of the tip. */
  label: Label | null = null;
  /** Where copies go. */
  tipContainer: SceneNode | null = null;

  static tipTemplate: SceneNode | null = null;
  static tipContainer: SceneNode | null = null;
  /** Tips still rising, oldest first. */
  static readonly liveTips: LiveTip[] = [];

  override onLoad(): void {
    if (FloatingTip.tipTemplate) return;
    FloatingTip.tipTemplate = this.node;
    FloatingTip.tipContainer = this.tipContainer;
    this.node.active = false;
  }

  override onDestroy(): void {
    if (FloatingTip.tipTemplate === this.node) FloatingTip.clear();
  }

  setText(text: string): void {
    if (this.label) this.label.string = text;
    this.node.active = true;
  }

  static isReady(): boolean {
    return !!FloatingTip.tipTemplate?.isValid && !!FloatingTip.tipContainer?.isValid;
  }

  static clear(): void {
    FloatingTip.tipTemplate = null;
    FloatingTip.tipContainer = null;
    for (const t of FloatingTip.liveTips) t.tween?.stop();
    FloatingTip.liveTips.length = 0;
  }

  /** Shows a tip at the container's origin rising to `position` + 200 up; nothing before a tip node loaded. */
  static show(text: string, position: { x: number; y: number; z: number } = { x: 0, y: 0, z: 0 }): void {
    if (!FloatingTip.isReady()) return;
    FloatingTip.pruneTips();
    FloatingTip.raiseTips();
    const node = instantiate(FloatingTip.tipTemplate!);
    FloatingTip.tipContainer!.addChild(node);
    node.setPosition(0, 0, 0);
    const tip: LiveTip = {
      node,
      end: new Vector3(position.x, position.y + TIP_RISE, position.z),
      progress: { k: 0 },
      done: 0,
      tween: null,
    };
    FloatingTip.liveTips.push(tip);
    node.getComponent(FloatingTip)?.setText(text);
    tip.tween = tween(tip.progress)
      .to(TIP_SECONDS, { k: 1 }, { onUpdate: () => FloatingTip.step(tip) })
      .call(() => FloatingTip.finish(tip))
      .start();
  }

  /**
   * Moves the tip the share of the way to its end that this step covers, so a raised tip
   * keeps above the newer ones and still ends where its rise ends.
   */
  private static step(tip: LiveTip): void {
    if (!tip.node.isValid) return;
    const left = 1 - tip.done;
    const f = left > 0 ? (tip.progress.k - tip.done) / left : 1;
    tip.done = tip.progress.k;
    const p = tip.node.position;
    tip.node.setPosition(
      p.x + (tip.end.x - p.x) * f,
      p.y + (tip.end.y - p.y) * f,
      p.z + (tip.end.z - p.z) * f,
    );
  }

  private static finish(tip: LiveTip): void {
    tip.tween = null;
    const i = FloatingTip.liveTips.indexOf(tip);
    if (i >= 0) FloatingTip.liveTips.splice(i, 1);
    if (tip.node.isValid) tip.node.destroy();
  }

  /** Forgets tips whose nodes are gone. */
  static pruneTips(): void {
    const live = FloatingTip.liveTips;
    for (let i = live.length - 1; i >= 0; i--) {
      const t = live[i];
      if (!t?.node.isValid) {
        t?.tween?.stop();
        live.splice(i, 1);
      }
    }
  }

  /** Moves every live tip up by its own height. */
  static raiseTips(): void {
    for (const t of FloatingTip.liveTips) {
      const h = t.node.getComponent(UITransform)?.height ?? TIP_DEFAULT_HEIGHT;
      const p = t.node.position;
      t.node.setPosition(p.x, p.y + h, p.z);
    }
  }
}
