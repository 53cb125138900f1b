import { Asset } from "./Asset";
import type { TextureAsset } from "./TextureAsset";

/** Pixel rectangle inside a texture, origin at the image's top left. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * A rectangle of a texture drawn as one sprite. `rect` has the texture position of the region and
 * the sprite's upright size; `rotated` marks atlas packing that turned the region 90 degrees
 * clockwise, so in the texture it spans rect.height x rect.width; `originalSize` is the size before transparent edges were
 * trimmed, `offset` the centre shift that trimming caused.
 */
export class SpriteFrame extends Asset {
  texture: TextureAsset;
  rect: PixelRect;
  rotated: boolean;
  originalSize: PixelSize;
  offset: { x: number; y: number };

  constructor(
    texture: TextureAsset,
    rect?: PixelRect,
    options: { rotated?: boolean; originalSize?: PixelSize; offset?: { x: number; y: number } } = {},
    name = texture.name,
    path = texture.path,
    bundleName = texture.bundleName,
  ) {
    super(name, path, bundleName);
    this.texture = texture;
    this.rect = rect ? { ...rect } : { x: 0, y: 0, width: texture.width, height: texture.height };
    this.rotated = options.rotated ?? false;
    this.originalSize = options.originalSize
      ? { ...options.originalSize }
      : { width: this.rect.width, height: this.rect.height };
    this.offset = options.offset ? { ...options.offset } : { x: 0, y: 0 };
  }

  /** A frame covering the whole texture. */
  static fromTexture(texture: TextureAsset, name?: string): SpriteFrame {
    return new SpriteFrame(texture, undefined, {}, name ?? texture.name);
  }

  /** Size of the sprite as drawn; a rotated frame covers `height` x `width` pixels of its texture. */
  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  /**
   * Texture coordinates of the region's box in the texture as [u0, v0, u1, v1] (v grows
   * upwards, as three.js samples), written into `out` so callers can reuse one array. For a
   * rotated frame the sprite mesh turns its corners a quarter turn over this box.
   */
  getUV(out: number[] = [0, 0, 0, 0]): number[] {
    const w = this.texture.width || this.rect.width || 1;
    const h = this.texture.height || this.rect.height || 1;
    const rw = this.rotated ? this.rect.height : this.rect.width;
    const rh = this.rotated ? this.rect.width : this.rect.height;
    out[0] = this.rect.x / w;
    out[1] = 1 - (this.rect.y + rh) / h;
    out[2] = (this.rect.x + rw) / w;
    out[3] = 1 - this.rect.y / h;
    return out;
  }

  /** The frame does not own its texture: the bundle's cache does. */
  override destroy(): void {
    super.destroy();
  }
}
