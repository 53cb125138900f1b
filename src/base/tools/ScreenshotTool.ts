import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { director } from "../../engine/core/Director";
import { SceneNode } from "../../engine/core/SceneNode";
import { Camera } from "../../engine/render/Camera";
import type { RenderTexture } from "../../engine/render/RenderTexture";
import { Sprite } from "../../engine/ui2d/Sprite";
import { UICanvas } from "../../engine/ui2d/UICanvas";
import { UITransform } from "../../engine/ui2d/UITransform";
import { renderCamerasNow } from "./CaptureRender";
import { createCaptureTexture } from "./captureSize";
import { downloadData, savePicture, textureToDataUrl } from "./PictureExport";
import { spriteFrameOfRenderTexture } from "./RenderTextureAsset";

/** Seconds between the capture and the picture being shown and saved. */
export const SCREENSHOT_DELAY = 2;
export const SCREENSHOT_NODE_NAME = "ScreenshotPicture";

/** Puts the picture node into the main scene: under its UI canvas, where sprites are drawn. */
export type PictureAttacher = (node: SceneNode) => void;

function attachToSceneCanvas(node: SceneNode): void {
  const scene = director.scene;
  if (!scene) {
    console.error("ScreenshotTool: no scene runs; the picture is not shown");
    node.destroy();
    return;
  }
  const canvas = scene.getComponentInChildren(UICanvas);
  (canvas?.node ?? scene).addChild(node);
}

/**
 * Captures what the camera on its node sees: it renders into a texture at once, and two
 * seconds later the picture is shown in the main scene and saved as a file. The picture node
 * owns the texture and frees it when destroyed.
 */
@registerComponent("ScreenshotTool")
export class ScreenshotTool extends Component {
  /** Where the picture node goes (the main scene's root helper, when the game has one). */
  static attachPicture: PictureAttacher = attachToSceneCanvas;

  private _pending: RenderTexture | null = null;
  private _camera: Camera | null = null;

  /** Whether a capture waits for its two seconds. */
  get isCapturing(): boolean {
    return this._pending !== null;
  }

  capture(): void {
    console.log("ScreenshotTool: capture");
    const cam = this.getComponent(Camera);
    if (!cam) {
      console.error(`ScreenshotTool: node "${this.node.name}" has no camera; nothing captured`);
      return;
    }
    if (this._pending) {
      console.warn("ScreenshotTool: a capture is already under way; this one is ignored");
      return;
    }
    const rt = createCaptureTexture();
    this._pending = rt;
    this._camera = cam;
    cam.targetTexture = rt;
    renderCamerasNow();
    this.scheduleOnce(this._finish, SCREENSHOT_DELAY);
  }

  private readonly _finish = (): void => {
    const rt = this._pending;
    const cam = this._camera;
    this._pending = null;
    this._camera = null;
    if (!rt) return;
    const node = new SceneNode(SCREENSHOT_NODE_NAME);
    node.addComponent(UITransform).setContentSize(rt.width, rt.height);
    node.addComponent(Sprite).spriteFrame = spriteFrameOfRenderTexture(rt);
    node.once("destroyed", () => rt.destroy());
    ScreenshotTool.attachPicture(node);
    this.savePicture(rt);
    if (cam && cam.targetTexture === rt) cam.targetTexture = null;
  };

  savePicture(rt: RenderTexture): boolean {
    return savePicture(rt);
  }

  textureToDataUrl(rt: RenderTexture): string {
    return textureToDataUrl(rt);
  }

  downloadData(fileName: string, data: string | Uint8Array): boolean {
    return downloadData(fileName, data);
  }

  override onDestroy(): void {
    // A capture cut short frees its texture and gives the camera back its screen.
    const rt = this._pending;
    if (!rt) return;
    if (this._camera?.targetTexture === rt) this._camera.targetTexture = null;
    rt.destroy();
    this._pending = null;
    this._camera = null;
  }
}
