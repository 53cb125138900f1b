import type { Texture } from "three";
import { Asset } from "../../engine/assets/Asset";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { TextureAsset } from "../../engine/assets/TextureAsset";
import type { RenderTexture } from "../../engine/render/RenderTexture";

/** Name of frames made from a camera capture. */
export const CAPTURE_FRAME_NAME = "capture";

/**
 * A render texture seen as a texture asset, so a sprite frame can show it. The render texture
 * keeps owning its GPU texture: destroying this asset leaves it alone.
 */
export class RenderTextureAsset extends TextureAsset {
  readonly renderTexture: RenderTexture;

  constructor(rt: RenderTexture, name = CAPTURE_FRAME_NAME) {
    super(null, rt.width, rt.height, name);
    this.renderTexture = rt;
    // Swap the placeholder texture the base made for the render target's own.
    (this.texture as Texture).dispose();
    Object.defineProperty(this, "texture", { value: rt.texture, writable: false });
  }

  override destroy(): void {
    // The render texture owns the GPU texture: skip the base's dispose, end only this wrapper.
    Asset.prototype.destroy.call(this);
  }
}

/** A sprite frame covering a whole render texture. */
export function spriteFrameOfRenderTexture(rt: RenderTexture, name = CAPTURE_FRAME_NAME): SpriteFrame {
  return SpriteFrame.fromTexture(new RenderTextureAsset(rt, name), name);
}
