import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { Layers } from "../../engine/core/Layers";
import { Camera } from "../../engine/render/Camera";
import type { RenderTexture } from "../../engine/render/RenderTexture";
import { afterNextDraw } from "./afterNextDraw";
import { createCaptureTexture } from "./captureSize";
import { downloadData, savePicture, textureToDataUrl } from "./PictureExport";

/** The camera sees the 2D UI alone while a capture renders, and the UI and text afterwards. */
export const SAVER_CAPTURE_MASK = Layers.UI_2D;
export const SAVER_AFTER_MASK = Layers.UI_2D | Layers.TEXT;

const nothing = () => {};

/**
 * Saves what the (UI) camera on its node sees as a file: the capture renders for one frame,
 * with `before` called as it starts and `after` once the picture is saved.
 */
@registerComponent("ScreenshotSaver")
export class ScreenshotSaver extends Component {
  private _camera: Camera | null = null;
  private _cancel: (() => void) | null = null;
  private _pending: RenderTexture | null = null;

  override start(): void {
    this._camera = this.getComponent(Camera);
  }

  get isCapturing(): boolean {
    return this._pending !== null;
  }

  capture(before: () => void = nothing, after: () => void = nothing): void {
    console.log("ScreenshotSaver: capture");
    const cam = this._camera ?? this.getComponent(Camera);
    if (!cam) {
      console.error(`ScreenshotSaver: node "${this.node.name}" has no camera; nothing captured`);
      return;
    }
    if (this._pending) {
      console.warn("ScreenshotSaver: a capture is already under way; this one is ignored");
      return;
    }
    this._camera = cam;
    const rt = createCaptureTexture();
    this._pending = rt;
    cam.targetTexture = rt;
    cam.visibility = SAVER_CAPTURE_MASK;
    before();
    this._cancel = afterNextDraw(() => {
      this._cancel = null;
      this.savePicture(rt);
      this.endCapture(cam, rt);
      after();
    });
  }

  private endCapture(cam: Camera, rt: RenderTexture): void {
    if (cam.targetTexture === rt) cam.targetTexture = null;
    cam.visibility = SAVER_AFTER_MASK;
    // The picture is saved; nothing else shows this texture.
    rt.destroy();
    this._pending = null;
  }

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
    this._cancel?.();
    this._cancel = null;
    if (this._pending && this._camera) this.endCapture(this._camera, this._pending);
  }
}
