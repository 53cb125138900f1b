import { pageTimers } from "../../engine/scheduler/PageTimers";

/** Milliseconds the download's object address lives after the click (the browser copies it). */
const REVOKE_DELAY_MS = 10_000;
const FALLBACK_FILE_NAME = "download";
const MAX_FILE_NAME = 100;
const DATA_URL = /^data:([^;,]*)(;base64)?,(.*)$/s;

function hasPage(): boolean {
  return typeof document !== "undefined" && !!document.body;
}

/** Only plain file-name characters; a name cannot carry a path or markup. */
export function safeFileName(name: string): string {
  const clean = name
    .replace(/[^A-Za-z0-9._-]/g, "_")
    .replace(/^\.+/, "")
    .slice(0, MAX_FILE_NAME);
  return clean || FALLBACK_FILE_NAME;
}

/** A data address to a blob; anything else (plain text) is saved as text. */
export function dataToBlob(data: string | Uint8Array): Blob {
  if (typeof data !== "string") return new Blob([data as Uint8Array<ArrayBuffer>]);
  const m = DATA_URL.exec(data);
  if (!m) return new Blob([data], { type: "text/plain" });
  const type = m[1] || "application/octet-stream";
  if (!m[2]) return new Blob([decodeURIComponent(m[3]!)], { type });
  const bin = atob(m[3]!);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Encodes upright RGBA with a canvas that never joins the page. */
export function browserPictureEncoder(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  type: string,
): string {
  if (typeof document === "undefined") {
    console.error("BrowserPictureIO: no page to encode a picture with; install a picture encoder");
    return "";
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) {
    console.error("BrowserPictureIO: no 2D context for encoding a picture");
    return "";
  }
  const img = ctx.createImageData(width, height);
  img.data.set(rgba.subarray(0, width * height * 4));
  ctx.putImageData(img, 0, 0);
  return canvas.toDataURL(type);
}

/**
 * Saves through a temporary hidden link to a blob address: the link is added, clicked and
 * removed at once, so the page keeps no element of it. The data never becomes the link's
 * address itself, so no text can make the click navigate or run anything.
 */
export function browserPictureSaver(fileName: string, data: string | Uint8Array): boolean {
  if (!hasPage() || typeof URL === "undefined" || typeof URL.createObjectURL !== "function") {
    console.error(`BrowserPictureIO: no page to download "${fileName}" to; nothing saved`);
    return false;
  }
  const url = URL.createObjectURL(dataToBlob(data));
  const a = document.createElement("a");
  a.href = url;
  a.download = safeFileName(fileName);
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  pageTimers.setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
  return true;
}
