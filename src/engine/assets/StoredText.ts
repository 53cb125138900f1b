import { gunzip, isGzip } from "./Inflate";

type Decoder = { decode(input: Uint8Array): string };

/**
 * The text of a bundle file as it was read: the build stores larger text files gzip-framed
 * (tools/viteBundles.ts), the assets folder holds them plain, and both read the same. A damaged
 * compressed file throws, naming the file.
 */
export function decodeStoredText(bytes: Uint8Array, file: string): string {
  if (!isGzip(bytes)) return decodeUtf8(bytes);
  let plain: Uint8Array;
  try {
    plain = gunzip(bytes);
  } catch (e) {
    throw new Error(`AssetManager: ${file} is damaged (${(e as Error).message})`);
  }
  return decodeUtf8(plain);
}

let native: Decoder | null | undefined;

/** UTF-8 bytes as text, also on hosts without TextDecoder; a byte order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (native === undefined) {
    const Ctor = (globalThis as { TextDecoder?: new (label: string) => Decoder }).TextDecoder;
    native = Ctor ? new Ctor("utf-8") : null;
  }
  return native ? native.decode(bytes) : decodeUtf8Fallback(bytes);
}

const REPLACEMENT = 0xfffd;
/** Code units gathered before they are turned into a string, so long files never overflow the call stack. */
const CHUNK = 8192;

/** The decoder for hosts without TextDecoder (exported for its tests). Malformed bytes become U+FFFD. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const cont = (k: number): number => {
    const b = bytes[k];
    return b !== undefined && (b & 0xc0) === 0x80 ? b & 0x3f : -1;
  };
  while (i < n) {
    const b = bytes[i]!;
    let cp = REPLACEMENT;
    let used = 1;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b <= 0xdf) {
      const c1 = cont(i + 1);
      if (c1 >= 0) {
        cp = ((b & 0x1f) << 6) | c1;
        used = 2;
      }
    } else if (b >= 0xe0 && b <= 0xef) {
      const c1 = cont(i + 1);
      const c2 = cont(i + 2);
      const v = ((b & 0x0f) << 12) | (c1 << 6) | c2;
      if (c1 >= 0 && c2 >= 0 && v >= 0x800 && (v < 0xd800 || v > 0xdfff)) {
        cp = v;
        used = 3;
      }
    } else if (b >= 0xf0 && b <= 0xf4) {
      const c1 = cont(i + 1);
      const c2 = cont(i + 2);
      const c3 = cont(i + 3);
      const v = ((b & 0x07) << 18) | (c1 << 12) | (c2 << 6) | c3;
      if (c1 >= 0 && c2 >= 0 && c3 >= 0 && v >= 0x10000 && v <= 0x10ffff) {
        cp = v;
        used = 4;
      }
    }
    i += used;
    if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    else units.push(cp);
    if (units.length >= CHUNK) parts.push(String.fromCharCode(...units.splice(0)));
  }
  parts.push(String.fromCharCode(...units));
  return parts.join("");
}
