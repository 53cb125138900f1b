import { SRGBColorSpace } from "three";
import { RenderTexture } from "../../engine/render/RenderTexture";
import { view } from "../../engine/render/View";

/** Captures are half the visible size each way: enough for a share picture, a quarter the pixels. */
export const CAPTURE_SCALE = 0.5;

export interface CaptureSize {
  width: number;
  height: number;
}

export function captureSize(out: CaptureSize = { width: 0, height: 0 }): CaptureSize {
  const v = view.getVisibleSize();
  out.width = Math.max(1, Math.floor(v.width * CAPTURE_SCALE));
  out.height = Math.max(1, Math.floor(v.height * CAPTURE_SCALE));
  return out;
}

/**
 * A render texture of the capture size that stores sRGB colour, as the screen does: the saved
 * picture then looks like the screen, not darker.
 */
export function createCaptureTexture(): RenderTexture {
  const size = captureSize();
  const rt = new RenderTexture(size.width, size.height);
  rt.texture.colorSpace = SRGBColorSpace;
  return rt;
}
