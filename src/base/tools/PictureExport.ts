import type { RenderTexture } from "../../engine/render/RenderTexture";
import { browserPictureEncoder, browserPictureSaver } from "./BrowserPictureIO";

/** File name of saved captures and the image type they are encoded as. */
export const PICTURE_FILE_NAME = "screenshot.png";
export const PICTURE_IMAGE_TYPE = "image/png";

/** Upright RGBA bytes (rows from the top) to an image data address; "" when it cannot. */
export type PictureEncoder = (rgba: Uint8ClampedArray, width: number, height: number, type: string) => string;
/** Hands data to the player as a file; answers whether it could. */
export type PictureSaver = (fileName: string, data: string | Uint8Array) => boolean;

let encoder: PictureEncoder = browserPictureEncoder;
let saver: PictureSaver = browserPictureSaver;
let upright: Uint8ClampedArray | null = null;

/**
 * Where pictures go: the platform layer installs its host's encoder and saver (a mini-game
 * host saves to its album); the browser defaults use a detached canvas and a download link.
 */
export function setPictureEncoder(e: PictureEncoder | null): void {
  encoder = e ?? browserPictureEncoder;
}

export function setPictureSaver(s: PictureSaver | null): void {
  saver = s ?? browserPictureSaver;
}

/**
 * Render-texture rows run from the bottom (GL order); pictures run from the top. Row a of
 * the result is row h - 1 - a of the source.
 */
export function flipRows(
  src: ArrayLike<number>,
  width: number,
  height: number,
  out: Uint8ClampedArray = new Uint8ClampedArray(width * height * 4),
): Uint8ClampedArray {
  const row = width * 4;
  for (let a = 0; a < height; a++) {
    const from = (height - 1 - a) * row;
    const to = a * row;
    for (let i = 0; i < row; i++) out[to + i] = src[from + i]!;
  }
  return out;
}

/** The texture's pixels as an upright picture, encoded as an image data address. */
export function textureToDataUrl(rt: RenderTexture): string {
  const w = Math.floor(rt.width);
  const h = Math.floor(rt.height);
  const px = rt.readPixels();
  const size = w * h * 4;
  if (!upright || upright.length !== size) upright = new Uint8ClampedArray(size);
  flipRows(px, w, h, upright);
  const url = encoder(upright, w, h, PICTURE_IMAGE_TYPE);
  console.log(`PictureExport: encoded a ${w} x ${h} picture (${url.length} characters)`);
  return url;
}

/** Hands data to the player as a file (a data address or bytes). */
export function downloadData(fileName: string, data: string | Uint8Array): boolean {
  return saver(fileName, data);
}

/** Encodes a render texture and saves it as the capture file. */
export function savePicture(rt: RenderTexture): boolean {
  console.log(`PictureExport: saving a ${rt.width} x ${rt.height} capture`);
  const url = textureToDataUrl(rt);
  if (!url) {
    console.error("PictureExport: the capture could not be encoded; nothing saved");
    return false;
  }
  return downloadData(PICTURE_FILE_NAME, url);
}
