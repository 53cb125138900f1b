/*
 * Builds a small vector drawing for one effect style and poses it each frame from the progress of
 * a skeleton animation on the same node. `onLoad` finds the skeleton and draws the shape and
 * caption into a child node; `update` then reads track 0 and writes scale, height, rotation and
 * opacity to that child. The effect's own node is never moved here, so its placement stays with
 * whoever put it there. No time is counted in this component: without a playing entry the last
 * pose stays.
 */
import { Color } from "three";
import { clipProgress } from "../../engine/anim/clipProgress";
import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { Layers } from "../../engine/core/Layers";
import { SceneNode } from "../../engine/core/SceneNode";
import { Graphics } from "../../engine/ui2d/Graphics";
import { Label } from "../../engine/ui2d/Label";
import { UIOpacity } from "../../engine/ui2d/UIOpacity";
import { UITransform } from "../../engine/ui2d/UITransform";

/** The looks of the effects over pieces. */
export type EffectStyle =
  | "bump"
  | "turn"
  | "pulse"
  | "removal"
  | "removalMark"
  | "damageText"
  | "hazardHit"
  | "hazardMark"
  | "hintMarker"
  | "coin"
  | "flyClear";

const ART = "art";
const _c = new Color();

/**
 * Draws an effect over the board in the UI layer and moves it by the time of its 2D skeleton
 * animation: the skeleton component keeps the clock (and the completion the effect code waits
 * for), this component turns that time into scale, rise, spin and fade of its drawing. Shapes are
 * built once, when the node loads.
 */
@registerComponent("EffectView")
export class EffectView extends Component {
  /**
   * Set this and `caption` before the node loads: the drawing is made once, while `update` reads
   * the style every frame, so a later change would move the old shape with the new style's motion.
   */
  style: EffectStyle = "bump";
  /** Text of text effects ("BUMP", "-1", "!"). */
  caption = "";

  private _skeleton: Skeleton2D | null = null;
  private _art: SceneNode | null = null;
  private _opacity: UIOpacity | null = null;
  /** Progress 0..1 of the current animation (tests read it). */
  progress = 0;

  override onLoad(): void {
    this._skeleton = this.node.getComponent(Skeleton2D);
    let art = this.node.getChildByName(ART);
    // An existing child of that name is taken as already drawn, so nothing is added to it twice.
    if (!art) {
      art = new SceneNode(ART);
      art.layer = Layers.UI_2D;
      this.node.addChild(art);
      art.addComponent(UITransform).setContentSize(120, 120);
      this.draw(art);
    }
    this._art = art;
    this._opacity = art.getComponent(UIOpacity) ?? art.addComponent(UIOpacity);
  }

  private draw(art: SceneNode): void {
    const g = art.addComponent(Graphics);
    const s = this.style;
    // Alpha is written on every fill, so the 0.35 of the `flyClear` halo does not carry over to
    // the orb filled after it.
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
    switch (s) {
      case "bump":
      case "hazardHit": {
        star(g, 0, 0, 46, 22, 8);
        fill(s === "bump" ? 0xffffff : 0xffd60a);
        star(g, 0, 0, 46, 22, 8);
        stroke(s === "bump" ? 0xff9f1c : 0x2b2b2b, 5);
        break;
      }
      case "turn":
        // Two arcs start half a turn apart, each sweeping 135° in ten straight segments, which
        // leaves a 45° gap between them.
        for (let i = 0; i < 2; i++) {
          const a0 = i * Math.PI;
          g.moveTo(Math.cos(a0) * 40, Math.sin(a0) * 40);
          for (let k = 1; k <= 10; k++) {
            const a = a0 + (k / 10) * Math.PI * 0.75;
            g.lineTo(Math.cos(a) * 40, Math.sin(a) * 40);
          }
          stroke(0xffffff, 9);
        }
        break;
      case "pulse":
        g.circle(0, 0, 52);
        stroke(0x9b6bff, 8);
        g.circle(0, 0, 36);
        stroke(0xffffff, 4);
        break;
      case "removal":
        // The eight dots are 45° apart and share one fill.
        for (let i = 0; i < 8; i++) {
          const a = (i / 8) * Math.PI * 2;
          g.circle(Math.cos(a) * 38, Math.sin(a) * 38, 9);
        }
        fill(0xffc83d);
        g.circle(0, 0, 18);
        fill(0xffffff);
        break;
      case "removalMark":
        g.circle(0, 0, 40);
        stroke(0xff5a5f, 7);
        g.moveTo(-22, -22);
        g.lineTo(22, 22);
        g.moveTo(22, -22);
        g.lineTo(-22, 22);
        stroke(0xff5a5f, 8);
        break;
      case "hazardMark":
        g.moveTo(0, 44);
        g.lineTo(42, -30);
        g.lineTo(-42, -30);
        g.close();
        fill(0xffd60a);
        g.moveTo(0, 44);
        g.lineTo(42, -30);
        g.lineTo(-42, -30);
        g.close();
        stroke(0x2b2b2b, 6);
        break;
      case "hintMarker":
        g.circle(0, 0, 34);
        stroke(0xffffff, 7);
        g.moveTo(0, 90);
        g.lineTo(24, 58);
        g.lineTo(-24, 58);
        g.close();
        fill(0xffffff);
        break;
      case "coin":
        g.circle(0, 0, 26);
        fill(0xe09a00);
        g.circle(0, 0, 20);
        fill(0xffc83d);
        break;
      case "flyClear":
        // A violet orb with a white lightning bolt: the fly-clear booster's own look.
        g.circle(0, 0, 50);
        fill(0x9b6bff, 0.35);
        g.circle(0, 0, 38);
        fill(0x9b6bff);
        g.circle(0, 0, 38);
        stroke(0xffffff, 5);
        bolt(g);
        fill(0xffffff);
        break;
      default:
        break;
    }
    // A given caption wins for every style. An empty one falls back to the style's default, so
    // "BUMP" cannot be hidden by clearing it. `damageText` has no shape above and consists of this
    // text alone.
    const text =
      this.caption ||
      (s === "bump"
        ? "BUMP"
        : s === "damageText"
          ? "-1"
          : s === "hazardMark" || s === "hazardHit"
            ? "!"
            : "");
    if (text) {
      const t = new SceneNode("caption");
      t.layer = Layers.UI_2D;
      art.addChild(t);
      t.addComponent(UITransform).setContentSize(160, 60);
      const l = t.addComponent(Label);
      l.string = text;
      l.fontSize = s === "damageText" ? 44 : 30;
      l.bold = true;
      l.color.copy(_c.set(s === "damageText" ? 0xff4d5e : 0x2b2d42));
      if (s === "damageText") {
        l.outlineColor.set(0xffffff);
        l.outlineWidth = 3;
      }
      if (s === "hazardMark") t.setPosition(0, -4, 0);
    }
  }

  override update(): void {
    const art = this._art;
    const entry = this._skeleton?.getCurrent(0);
    const p = entry ? clipProgress(entry) : null;
    if (!art || !entry || p === null) return;
    this.progress = p;
    // Neutral pose: whatever a style leaves unset is written back as these values, since all four
    // are applied below.
    let scale = 1;
    let rise = 0;
    let spin = 0;
    let alpha = 1;
    switch (this.style) {
      case "bump":
      case "hazardHit":
        // Pops from 0.5 to 1.2 in the first quarter, then settles to 1 by p = 0.5. Both branches
        // give 1.2 at 0.25, so there is no jump.
        scale = p < 0.25 ? 0.5 + 2.8 * p : 1.2 - 0.2 * Math.min(1, (p - 0.25) * 4);
        rise = 30 * p;
        // Opaque until 0.7, then a linear fade: at p = 0.85 alpha is 0.5, at 1 it is 0.
        alpha = p > 0.7 ? (1 - p) / 0.3 : 1;
        break;
      case "turn":
        spin = -360 * p;
        alpha = 1 - p * p;
        break;
      case "pulse":
        scale = 0.4 + 1.2 * p;
        alpha = 1 - p;
        break;
      case "removal":
        scale = 0.4 + 1.1 * p;
        alpha = 1 - p;
        break;
      case "removalMark":
      case "hazardMark":
        // The sine is zero at both ends, so a looping clip repeats without a jump.
        scale = 1 + 0.12 * Math.sin(p * Math.PI * 2);
        break;
      case "damageText":
        rise = 50 * p;
        // Ends at alpha 0.2, so the text is still faintly visible when the clip finishes.
        alpha = 1 - p * 0.8;
        break;
      case "hintMarker":
        // The absolute value gives two hops per cycle, 14 high at p = 0.25 and 0.75; the scale
        // swings twice in the same time to match.
        rise = 14 * Math.abs(Math.sin(p * Math.PI * 2));
        scale = 1 + 0.08 * Math.sin(p * Math.PI * 4);
        break;
      case "flyClear":
        // Flying it hums (a slight swell); a strike flashes large and settles back.
        scale = entry.loop ? 1 + 0.1 * Math.sin(p * Math.PI * 2) : 1 + 0.7 * Math.sin(p * Math.PI);
        spin = entry.loop ? 8 * Math.sin(p * Math.PI * 2) : 0;
        break;
      default:
        break;
    }
    art.setScale(scale, scale, 1);
    art.setPosition(0, rise, 0);
    art.setRotationFromEuler(0, 0, spin);
    // Clamped before scaling, so the opacity stays a whole number from 0 to 255.
    if (this._opacity) this._opacity.opacity = Math.round(255 * Math.max(0, Math.min(1, alpha)));
  }
}

/** A lightning bolt about 60 high around the origin. */
function bolt(g: Graphics): void {
  // Flat x, y pairs for six corners, starting at the top tip (6, 30); the bottom tip is (-8, -30).
  const pts = [6, 30, -16, -2, -2, -2, -8, -30, 16, 4, 2, 4];
  g.moveTo(pts[0]!, pts[1]!);
  for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i]!, pts[i + 1]!);
  g.close();
}

function star(g: Graphics, cx: number, cy: number, outer: number, inner: number, points: number): void {
  // Corners alternate between the outer and inner radius, starting with an outer tip straight up.
  // For 8 points that is 16 corners; the inclusive bound adds a 17th that lands on the first and
  // completes the outline.
  for (let i = 0; i <= points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i / (points * 2)) * Math.PI * 2 + Math.PI / 2;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.close();
}
