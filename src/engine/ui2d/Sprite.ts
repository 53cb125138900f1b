import type { Texture } from "three";
import type { SpriteFrame } from "../assets/SpriteFrame";
import { registerComponent } from "../core/ComponentRegistry";
import type { Rect } from "../render/View";
import type { UIBatcher } from "./UIBatcher";
import { UIMaterials } from "./UIMaterials";
import { commitGeometry, UIRenderable, writeQuad } from "./UIRenderable";

const _uv = [0, 0, 1, 1];

/**
 * A rectangle of its node's UITransform size: a solid colour, a texture, or a sprite frame
 * (an area of a texture), tinted by `color`. Solid sprites share one material, and sprites of
 * one texture share another.
 */
@registerComponent("Sprite")
export class Sprite extends UIRenderable {
  texture: Texture | null = null;
  spriteFrame: SpriteFrame | null = null;

  private _boundTexture: Texture | null = null;
  private readonly _snap = new Float64Array(12).fill(Number.NaN);
  private _snapFrame: SpriteFrame | null = null;

  /** The texture drawn: the sprite frame's, else `texture`, else none (solid colour). */
  get activeTexture(): Texture | null {
    return this.spriteFrame?.texture.texture ?? this.texture;
  }

  /**
   * @internal A solid sprite joins the render pass's current batch instead of drawing its own
   * mesh; answers false when it cannot (it then draws alone).
   */
  override __syncBatched(
    opacity: number,
    clip: Rect | null,
    stamp: number,
    batcher: UIBatcher,
    nextOrder: () => number,
  ): boolean {
    const t = this.uiTransform();
    if (!t || this.activeTexture) return false;
    const x0 = -t.anchorX * t.width;
    const y0 = -t.anchorY * t.height;
    if (opacity > 0) {
      const m = this.drawWorldMatrix;
      if (!batcher.addQuad(m, x0, y0, x0 + t.width, y0 + t.height, this.color, opacity, clip, nextOrder))
        return false;
    }
    this._stamp = stamp;
    if (this._mesh) this._mesh.visible = false;
    return true;
  }

  protected updateMesh(opacity: number): boolean {
    const t = this.uiTransform();
    if (!t) return false;
    const tex = this.activeTexture;
    const frame = this.spriteFrame;
    const r = frame?.rect ?? null;
    const s = this._snap;
    const same =
      this._mesh !== null &&
      tex === this._boundTexture &&
      frame === this._snapFrame &&
      s[0] === t.width &&
      s[1] === t.height &&
      s[2] === t.anchorX &&
      s[3] === t.anchorY &&
      s[4] === this.color.r &&
      s[5] === this.color.g &&
      s[6] === this.color.b &&
      s[7] === opacity &&
      s[8] === (r?.x ?? -1) &&
      s[9] === (r?.y ?? -1) &&
      s[10] === (r?.width ?? -1) &&
      s[11] === (r?.height ?? -1);
    if (same) return opacity > 0;
    if (tex !== this._boundTexture) {
      if (this._boundTexture) UIMaterials.releaseTextured(this._boundTexture);
      if (tex) UIMaterials.acquireTextured(tex);
      this._boundTexture = tex;
    }
    const material = tex ? UIMaterials.materialOf(tex) : UIMaterials.solid();
    const mesh = this.ensureMesh(material, 4, 6);
    const x0 = -t.anchorX * t.width;
    const y0 = -t.anchorY * t.height;
    if (frame) frame.getUV(_uv);
    else {
      _uv[0] = 0;
      _uv[1] = 0;
      _uv[2] = 1;
      _uv[3] = 1;
    }
    writeQuad(
      mesh.geometry,
      0,
      0,
      x0,
      y0,
      x0 + t.width,
      y0 + t.height,
      this.color,
      opacity,
      _uv[0],
      _uv[1],
      _uv[2],
      _uv[3],
    );
    commitGeometry(mesh.geometry, 6);
    s[0] = t.width;
    s[1] = t.height;
    s[2] = t.anchorX;
    s[3] = t.anchorY;
    s[4] = this.color.r;
    s[5] = this.color.g;
    s[6] = this.color.b;
    s[7] = opacity;
    s[8] = r?.x ?? -1;
    s[9] = r?.y ?? -1;
    s[10] = r?.width ?? -1;
    s[11] = r?.height ?? -1;
    this._snapFrame = frame;
    return opacity > 0;
  }

  override onDestroy(): void {
    if (this._boundTexture) UIMaterials.releaseTextured(this._boundTexture);
    this._boundTexture = null;
    super.onDestroy();
  }
}
