import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import type { Camera } from "../../engine/render/Camera";
import type { RenderTexture } from "../../engine/render/RenderTexture";
import type { Sprite } from "../../engine/ui2d/Sprite";
import { createCaptureTexture } from "./captureSize";
import { spriteFrameOfRenderTexture } from "./RenderTextureAsset";

/**
 * Makes a camera draw into a texture that a sprite shows (a live picture-in-picture). It acts
 * once, on start; the texture lives as long as this component.
 */
@registerComponent("CameraToSpriteTexture")
export class CameraToSpriteTexture extends Component {
  camera: Camera | null = null;
  /** The node that shows the picture (the sprite's node, for scene data that names it). */
  node2d: SceneNode | null = null;
  sprite: Sprite | null = null;

  private _texture: RenderTexture | null = null;

  get texture(): RenderTexture | null {
    return this._texture;
  }

  override start(): void {
    const cam = this.camera;
    if (!cam) return;
    const rt = createCaptureTexture();
    this._texture = rt;
    if (this.sprite) this.sprite.spriteFrame = spriteFrameOfRenderTexture(rt);
    cam.targetTexture = rt;
  }

  override onDestroy(): void {
    const rt = this._texture;
    if (!rt) return;
    if (this.camera?.targetTexture === rt) this.camera.targetTexture = null;
    if (this.sprite?.isValid && this.sprite.spriteFrame?.texture.texture === rt.texture)
      this.sprite.spriteFrame = null;
    rt.destroy();
    this._texture = null;
  }
}
