import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import type { ImageFillData } from "./PackageFormat";
import { UIObject } from "./UIObject";

export type ImageFillType = ImageFillData["type"];

/**
 * A rectangle filled with a flat colour, rounded corners, a two-colour gradient, or a texture
 * (by path in the UI bundle, or a sprite frame given directly). With a texture, `color` tints.
 */
export class UIImage extends UIObject {
  private _fill: ImageFillType = "solid";
  private _color = "#ffffff";
  private _color2 = "#ffffff";
  private _radius = 0;
  private _direction: "vertical" | "horizontal" = "vertical";
  private _src = "";
  private _frame: SpriteFrame | null = null;

  applyFill(f: ImageFillData): void {
    this._fill = f.type;
    if (f.color !== undefined) this._color = f.color;
    if (f.color2 !== undefined) this._color2 = f.color2;
    if (f.radius !== undefined) this._radius = f.radius;
    if (f.direction !== undefined) this._direction = f.direction;
    if (f.src !== undefined) this._src = f.src;
    this.invalidateDisplay();
  }

  get fill(): ImageFillType {
    return this._fill;
  }
  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = v;
    if (v > 0 && this._fill === "solid") this._fill = "roundRect";
    this.invalidateDisplay();
  }
  override get color(): string {
    return this._color;
  }
  override set color(v: string) {
    if (v === this._color) return;
    this._color = v;
    this.invalidateDisplay();
  }
  get color2(): string {
    return this._color2;
  }
  get gradientDirection(): "vertical" | "horizontal" {
    return this._direction;
  }

  setGradient(from: string, to: string, direction: "vertical" | "horizontal" = "vertical"): void {
    this._fill = "gradient";
    this._color = from;
    this._color2 = to;
    this._direction = direction;
    this.invalidateDisplay();
  }

  /** Texture or sprite-frame path in the UI bundle; the display adapter loads it. */
  get src(): string {
    return this._src;
  }
  set src(v: string) {
    if (v === this._src && this._fill === "texture") return;
    this._src = v;
    this._frame = null;
    this._fill = v ? "texture" : "solid";
    this.invalidateDisplay();
  }

  /** A frame given directly wins over `src`. */
  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    if (f) this._fill = "texture";
    this.invalidateDisplay();
  }
}
