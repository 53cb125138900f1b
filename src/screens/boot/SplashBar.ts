import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { SceneNode } from "../../engine/core/SceneNode";
import { Graphics } from "../../engine/ui2d/Graphics";
import type { Label } from "../../engine/ui2d/Label";
import { UITransform } from "../../engine/ui2d/UITransform";

const TRACK = 0x2b2d42;
const GREEN = 0x3dd68c;
const GREEN_EDGE = 0x22a866;
const WHITE = 0xffffff;
const WIDTH = 520;
const HEIGHT = 44;
const SPIN_WIDTH = 120;

/** The indicator at the bar's head is full size up to here and gone at `INDICATOR_GONE`. */
export const INDICATOR_FULL = 0.92;
export const INDICATOR_GONE = 0.97;

/** Scale of the head indicator for a shown bar value. */
export function indicatorScale(shown: number): number {
  const span = INDICATOR_GONE - INDICATOR_FULL;
  return Math.max(0, Math.min(span, INDICATOR_GONE - shown) / span);
}

/**
 * The splash's loading bar: a rounded track, the green fill, a glint that runs along the track
 * while loading goes on, and a white dot at the fill's head that shrinks away near the end.
 */
@registerComponent("SplashBar")
export class SplashBar extends Component {
  percentLabel: Label | null = null;
  private fill: Graphics | null = null;
  private indicator: SceneNode | null = null;
  private _value = -1;
  private _spin = 0;

  /** The bar's shown value (0..1). */
  get value(): number {
    return Math.max(0, this._value);
  }

  /** The glint's place along the track (0..1). */
  get spin(): number {
    return this._spin;
  }

  override onLoad(): void {
    const track = this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
    track.fillColor.set(TRACK);
    track.fillAlpha = 0.18;
    track.roundRect(-WIDTH / 2 - 6, -HEIGHT / 2 - 6, WIDTH + 12, HEIGHT + 12, (HEIGHT + 12) / 2);
    track.fill();
    const fillNode = new SceneNode("Fill");
    this.node.addChild(fillNode);
    fillNode.addComponent(UITransform).setContentSize(WIDTH, HEIGHT);
    this.fill = fillNode.addComponent(Graphics);
    const ind = new SceneNode("Indicator");
    this.node.addChild(ind);
    ind.addComponent(UITransform).setContentSize(40, 40);
    const ig = ind.addComponent(Graphics);
    ig.fillColor.set(WHITE);
    ig.circle(0, 0, 16);
    ig.fill();
    ig.fillColor.set(GREEN_EDGE);
    ig.circle(0, 0, 8);
    ig.fill();
    this.indicator = ind;
    this.show(0, 0);
  }

  /** Draws `shown` (0..1) with the glint at `spin` (0..1, or below 0 for none). */
  show(shown: number, spin: number): void {
    const v = Math.min(1, Math.max(0, shown));
    this._spin = spin;
    const g = this.fill;
    if (!g) return;
    g.clear();
    const fw = Math.max(HEIGHT, WIDTH * v);
    g.fillColor.set(GREEN_EDGE);
    g.fillAlpha = 1;
    g.roundRect(-WIDTH / 2, -HEIGHT / 2 - 4, fw, HEIGHT, HEIGHT / 2);
    g.fill();
    g.fillColor.set(GREEN);
    g.roundRect(-WIDTH / 2, -HEIGHT / 2, fw, HEIGHT, HEIGHT / 2);
    g.fill();
    g.fillColor.set(WHITE);
    g.fillAlpha = 0.35;
    g.roundRect(-WIDTH / 2 + 12, 4, Math.max(0, fw - 24), 10, 5);
    g.fill();
    if (spin >= 0 && fw > SPIN_WIDTH) {
      g.fillAlpha = 0.3;
      const x = -WIDTH / 2 + (fw - SPIN_WIDTH / 2) * spin;
      g.roundRect(x, -HEIGHT / 2 + 4, SPIN_WIDTH / 2, HEIGHT - 8, (HEIGHT - 8) / 2);
      g.fill();
    }
    g.fillAlpha = 1;
    if (this.indicator) {
      const s = indicatorScale(v);
      this.indicator.setScale(s, s, 1);
      this.indicator.setPosition(-WIDTH / 2 + fw - HEIGHT / 2, 0, 0);
    }
    const percent = Math.floor(100 * v);
    if (this.percentLabel && percent !== Math.floor(100 * this._value))
      this.percentLabel.string = `${percent}%`;
    this._value = v;
  }
}
