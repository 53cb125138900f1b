import { Color, type ColorRepresentation, type Light } from "three";
import { Component } from "../core/Component";

/**
 * Shared part of the scene's light components: colour and intensity, kept in the component and
 * copied by `instantiate`, and the three.js light that the subclass builds on load as a child
 * of the node's Object3D (sharing the node's layer mask: cameras light by layer as they draw by
 * it) and removes on destroy.
 */
export abstract class LightComponent<L extends Light> extends Component {
  protected readonly _color = new Color(1, 1, 1);
  protected _intensity = 1;
  protected _light: L | null = null;

  get color(): Color {
    return this._color;
  }

  set color(c: ColorRepresentation | { r: number; g: number; b: number }) {
    setColor(this._color, c);
    this.sync();
  }

  get intensity(): number {
    return this._intensity;
  }

  set intensity(v: number) {
    this._intensity = v;
    this.sync();
  }

  /** The three.js light, from load until destroy; for rendering code only. */
  get light(): L | null {
    return this._light;
  }

  /** Hangs a freshly built light under the node; edits of `color` in place reach it. */
  protected adopt(light: L, suffix: string): void {
    light.name = `${this.node.name}#${suffix}`;
    light.layers = this.node.object3d.layers;
    light.color = this._color;
    this._light = light;
    this.node.object3d.add(light);
    this.sync();
  }

  override onEnable(): void {
    this.sync();
  }

  override onDisable(): void {
    if (this._light) this._light.visible = false;
  }

  override onCloned(source: this): void {
    this._color.copy(source._color);
    this._intensity = source._intensity;
    this.sync();
  }

  override onDestroy(): void {
    const light = this._light;
    if (!light) return;
    light.removeFromParent();
    light.dispose();
    this._light = null;
  }

  protected sync(): void {
    const light = this._light;
    if (!light) return;
    light.intensity = this._intensity;
    light.visible = this.enabledInHierarchy;
  }
}

/** Scene data gives colours as {r, g, b} in 0..1, or 0..255 when any part is above 1. */
function setColor(out: Color, c: ColorRepresentation | { r: number; g: number; b: number }): void {
  if (c && typeof c === "object" && !(c instanceof Color)) {
    const scale = c.r > 1 || c.g > 1 || c.b > 1 ? 1 / 255 : 1;
    out.setRGB(c.r * scale, c.g * scale, c.b * scale);
  } else {
    out.set(c as ColorRepresentation);
  }
}
