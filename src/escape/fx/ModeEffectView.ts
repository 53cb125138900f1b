/*
 * Draws an effect's shape once and then animates it by posing a child node. On load the style
 * picks the shape; each update reads how far the skeleton's track 0 has run and sets scale,
 * rotation, height and opacity from it. The pose follows the animation's name, not the style, so
 * one shape can move in more than one way. Only the child is posed, which leaves the outer node's
 * position to whoever places the effect.
 */
import { clipProgress } from "../../engine/anim/clipProgress";
import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { Layers } from "../../engine/core/Layers";
import { SceneNode } from "../../engine/core/SceneNode";
import { Graphics } from "../../engine/ui2d/Graphics";
import { UIOpacity } from "../../engine/ui2d/UIOpacity";
import { UITransform } from "../../engine/ui2d/UITransform";
import { ModeEffectAnim } from "./ModePrefabs";

/** The looks of the escape mode's overlay effects. */
export type ModeEffectStyle = "bump" | "turn" | "remove" | "fail" | "marker" | "coin" | "hint";

const ART = "art";
const TAU = Math.PI * 2;

/**
 * One overlay effect of the escape mode, drawn in code: the skeleton component on the same node
 * keeps the animation's clock (and its completion, which ends the effect); this component turns
 * the time of the animation playing into the drawing's pop, spin, pulse, bob and fade.
 */
@registerComponent("ModeEffectView")
export class ModeEffectView extends Component {
  /**
   * Read when the shape is drawn on load; a later change does not redraw it.
   */
  style: ModeEffectStyle = "bump";
  /** Progress 0..1 through the current animation (tests read it). */
  progress = 0;

  private skeleton: Skeleton2D | null = null;
  private art: SceneNode | null = null;
  private opacity: UIOpacity | null = null;

  override onLoad(): void {
    this.skeleton = this.node.getComponent(Skeleton2D);
    let art = this.node.getChildByName(ART);
    // A child that already exists is reused as it is; the shape is drawn only on a child made
    // here.
    if (!art) {
      art = new SceneNode(ART);
      art.layer = Layers.UI_2D;
      this.node.addChild(art);
      art.addComponent(UITransform).setContentSize(120, 120);
      this.draw(art.addComponent(Graphics));
    }
    this.art = art;
    this.opacity = art.getComponent(UIOpacity) ?? art.addComponent(UIOpacity);
  }

  private draw(g: Graphics): void {
    const fill = (hex: number, a = 1): void => {
      g.fillColor.set(hex);
      g.fillAlpha = a;
      g.fill();
    };
    const stroke = (hex: number, w: number): void => {
      g.strokeColor.set(hex);
      g.lineWidth = w;
      g.stroke();
    };
    switch (this.style) {
      case "bump":
        // A white burst with an orange rim and four sparks.
        burst(g, 0, 0, 44, 20, 10);
        fill(0xffffff);
        burst(g, 0, 0, 44, 20, 10);
        stroke(0xff9f1c, 5);
        for (let i = 0; i < 4; i++) {
          // The quarter-turn spacing starts at 45 degrees, which puts the sparks on the diagonals,
          // at radius 56 and so clear of the 44 unit spikes.
          const a = (i / 4) * TAU + Math.PI / 4;
          g.circle(Math.cos(a) * 56, Math.sin(a) * 56, 6);
        }
        fill(0xffc83d);
        break;
      case "turn":
        // Two curved arrows chasing each other round.
        for (let i = 0; i < 2; i++) {
          const a0 = i * Math.PI;
          g.moveTo(Math.cos(a0) * 40, Math.sin(a0) * 40);
          for (let k = 1; k <= 10; k++) {
            // Ten steps cover 126 degrees. The second arc starts half a turn on, which leaves a 54
            // degree gap for each arrowhead.
            const a = a0 + (k / 10) * Math.PI * 0.7;
            g.lineTo(Math.cos(a) * 40, Math.sin(a) * 40);
          }
          stroke(0xffffff, 9);
          const tip = a0 + Math.PI * 0.7;
          const tx = Math.cos(tip) * 40;
          const ty = Math.sin(tip) * 40;
          // The head's base crosses the arc's end from radius 52 to 28, and its point lies 16
          // units ahead along the tangent.
          g.moveTo(tx + Math.cos(tip) * 12, ty + Math.sin(tip) * 12);
          g.lineTo(tx - Math.cos(tip) * 12, ty - Math.sin(tip) * 12);
          g.lineTo(tx + Math.cos(tip + Math.PI / 2) * 16, ty + Math.sin(tip + Math.PI / 2) * 16);
          g.close();
          fill(0x4da3ff);
        }
        break;
      case "remove":
        // A violet puff: a ring of little clouds round a white core.
        for (let i = 0; i < 8; i++) {
          const a = (i / 8) * TAU;
          g.circle(Math.cos(a) * 38, Math.sin(a) * 38, 12);
        }
        fill(0x9b6bff, 0.85);
        g.circle(0, 0, 20);
        fill(0xffffff);
        break;
      case "fail":
        // A red cross on a white disc.
        g.circle(0, 0, 34);
        fill(0xffffff);
        g.circle(0, 0, 34);
        stroke(0xff5a5f, 6);
        g.moveTo(-15, -15);
        g.lineTo(15, 15);
        g.moveTo(15, -15);
        g.lineTo(-15, 15);
        stroke(0xff5a5f, 9);
        break;
      case "marker":
        // Two red cracks: one life left.
        for (const x of [-12, 12]) {
          g.moveTo(x - 4, 26);
          g.lineTo(x + 6, 6);
          g.lineTo(x - 4, -4);
          g.lineTo(x + 4, -24);
          stroke(0xff5a5f, 7);
        }
        break;
      case "coin":
        g.circle(0, 0, 24);
        fill(0xe09a00);
        g.circle(0, -2, 20);
        fill(0xffc83d);
        g.circle(-6, 4, 6);
        fill(0xffffff, 0.6);
        break;
      case "hint":
        // A yellow arrow pointing down at the character.
        g.moveTo(0, -36);
        g.lineTo(32, 4);
        g.lineTo(12, 4);
        g.lineTo(12, 36);
        g.lineTo(-12, 36);
        g.lineTo(-12, 4);
        g.lineTo(-32, 4);
        g.close();
        fill(0xffc83d);
        g.moveTo(0, -36);
        g.lineTo(32, 4);
        g.lineTo(12, 4);
        g.lineTo(12, 36);
        g.lineTo(-12, 36);
        g.lineTo(-12, 4);
        g.lineTo(-32, 4);
        g.close();
        stroke(0xe09a00, 5);
        break;
    }
  }

  override update(): void {
    const art = this.art;
    const entry = this.skeleton?.getCurrent(0);
    const p = entry ? clipProgress(entry) : null;
    // With nothing playing on track 0 the last pose stays.
    if (!art || !entry || p === null) return;
    this.progress = p;
    let scale = 1;
    let spin = 0;
    let rise = 0;
    let alpha = 1;
    let squeezeX = 1;
    switch (entry.name) {
      case ModeEffectAnim.effect:
        // Grows from 0.5 to 1.2 by p 0.35, then shrinks back to about 1 at the end (1.2 - 0.65 *
        // 0.3 = 1.005).
        scale = p < 0.35 ? 0.5 + (p / 0.35) * 0.7 : 1.2 - (p - 0.35) * 0.3;
        rise = p * 18;
        // Opaque until 0.6, then a straight fade: p 0.8 gives 0.5.
        alpha = p < 0.6 ? 1 : 1 - (p - 0.6) / 0.4;
        break;
      case ModeEffectAnim.turn:
        spin = -p * 360;
        // Swells from 0.8 to 1.1 at half way and back.
        scale = 0.8 + Math.sin(p * Math.PI) * 0.3;
        alpha = p < 0.7 ? 1 : 1 - (p - 0.7) / 0.3;
        break;
      case ModeEffectAnim.marker1:
      case ModeEffectAnim.marker2:
        // The first marker plays on the fail prefab and is shown smaller, pulsing between about
        // 0.48 and 0.62; the second pulses between about 0.70 and 0.90. The sine ends where it
        // starts, so the loop has no jump.
        scale = (entry.name === ModeEffectAnim.marker1 ? 0.55 : 0.8) * (1 + Math.sin(p * TAU) * 0.12);
        break;
      case ModeEffectAnim.hint:
        rise = Math.sin(p * TAU) * 14;
        break;
      case ModeEffectAnim.coin:
        // The width follows a coin turning edge on: 1 at the start, 0 half way, 1 at the end.
        squeezeX = Math.abs(Math.cos(p * Math.PI));
        break;
      default:
        break;
    }
    // The lower limit of 0.15 keeps the coin visible as a sliver when squeezeX reaches 0.
    art.setScale(scale * Math.max(0.15, squeezeX), scale, 1);
    art.setRotationFromEuler(0, 0, spin);
    art.setPosition(0, rise, 0);
    // The clamped alpha is scaled to 0..255 and rounded: 0.5 becomes 128.
    if (this.opacity) this.opacity.opacity = Math.round(255 * Math.max(0, Math.min(1, alpha)));
  }
}

/** A star-like burst of `points` spikes between the two radii. */
function burst(g: Graphics, x: number, y: number, outer: number, inner: number, points: number): void {
  // The last step lands on the first vertex again: 10 points take 21 steps, the outer radius on
  // even ones and the inner on odd ones, starting straight down.
  for (let i = 0; i <= points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i / (points * 2)) * TAU - Math.PI / 2;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i === 0) g.moveTo(px, py);
    else g.lineTo(px, py);
  }
  g.close();
}
