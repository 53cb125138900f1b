import { deflateSync } from "node:zlib";
import { type PalettePicture, quantise } from "./PaletteQuantiser";

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/**
 * An 8-bit RGBA PNG of `width` × `height` pixels, rows top first. The same pixels always give
 * the same bytes (fixed compression level, no time stamp), so generated art is reproducible.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4)
    throw new Error(`encodePng: ${rgba.length} bytes for ${width}x${height}`);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/**
 * A palette PNG of at most `colours` colours (`quantise`, up to 256): a third of the bytes of the
 * full-colour form for the icons' flat shapes and soft edges. Reproducible like `encodePng`.
 */
export function encodePalettePng(width: number, height: number, rgba: Uint8Array, colours = 256): Buffer {
  if (rgba.length !== width * height * 4)
    throw new Error(`encodePalettePng: ${rgba.length} bytes for ${width}x${height}`);
  const { palette, indices } = pngOrder(quantise(rgba, colours));
  const entries = palette.length / 4;
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter
    Buffer.from(indices.buffer, indices.byteOffset + y * width, width).copy(raw, y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  const plte = Buffer.alloc(entries * 3);
  const trns = Buffer.alloc(entries);
  for (let i = 0; i < entries; i++) {
    plte[i * 3] = palette[i * 4]!;
    plte[i * 3 + 1] = palette[i * 4 + 1]!;
    plte[i * 3 + 2] = palette[i * 4 + 2]!;
    trns[i] = palette[i * 4 + 3]!;
  }
  // Alphas after the last entry below 255 may be left out.
  let alphas = entries;
  while (alphas > 0 && trns[alphas - 1] === 255) alphas--;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    ...(alphas > 0 ? [chunk("tRNS", trns.subarray(0, alphas))] : []),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/**
 * The same picture with its entries reordered for the file: entries with any transparency first,
 * so the alpha table (which may stop after its last translucent entry) stays short, then the rest
 * by how many pixels use them, which deflate compresses a little better. Ties keep their order.
 */
function pngOrder(picture: PalettePicture): PalettePicture {
  const { palette, indices } = picture;
  const entries = palette.length / 4;
  const uses = new Uint32Array(entries);
  for (let i = 0; i < indices.length; i++) uses[indices[i]!]!++;
  const translucent = (e: number): number => (palette[e * 4 + 3]! < 255 ? 0 : 1);
  const order = Array.from({ length: entries }, (_, e) => e).sort(
    (a, b) => translucent(a) - translucent(b) || uses[b]! - uses[a]! || a - b,
  );
  const moved = new Uint8Array(entries);
  const ordered = new Uint8Array(palette.length);
  order.forEach((old, at) => {
    moved[old] = at;
    ordered.set(palette.subarray(old * 4, old * 4 + 4), at * 4);
  });
  return { palette: ordered, indices: indices.map((e) => moved[e]!) };
}
