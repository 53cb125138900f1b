import { SRGBColorSpace, Texture } from "three";
import { Asset } from "./Asset";

/** The decoded pixels a texture can wrap: an ImageBitmap or an image element in the browser. */
export type TextureImage = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

/**
 * An image as a three.js texture. Headless there is no image: the texture is created without
 * one, and `width`/`height` carry the pixel size when the file header told it.
 */
export class TextureAsset extends Asset {
  readonly texture: Texture;
  width: number;
  height: number;

  constructor(image: TextureImage | null, width = 0, height = 0, name = "", path = "", bundleName = "") {
    super(name, path, bundleName);
    this.texture = image ? new Texture(image) : new Texture();
    this.texture.colorSpace = SRGBColorSpace;
    this.texture.name = name;
    if (image) {
      this.width = (image as { width: number }).width || width;
      this.height = (image as { height: number }).height || height;
      // ImageBitmaps arrive already flipped (see BrowserDecoders); three.js cannot flip them.
      if (typeof ImageBitmap !== "undefined" && image instanceof ImageBitmap) this.texture.flipY = false;
      this.texture.needsUpdate = true;
    } else {
      this.width = width;
      this.height = height;
    }
  }

  get hasImage(): boolean {
    return this.texture.image != null;
  }

  override destroy(): void {
    if (!this.isValid) return;
    this.texture.dispose();
    const img = this.texture.image as { close?: () => void } | null;
    if (img && typeof img.close === "function") img.close();
    super.destroy();
  }
}
