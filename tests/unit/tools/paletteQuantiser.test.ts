/*
 * Checks that quantising a picture and writing it as a palette PNG give back the expected pixels,
 * or close ones where colours must be merged. The pictures come from colour functions, so every
 * run sees the same bytes. Results are read back by two routes: rebuilding RGBA from the palette
 * and indices, or splitting the PNG into chunks, inflating IDAT and looking each index up in PLTE
 * and tRNS.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { quantise } from "../../../tools/art/PaletteQuantiser";
import { encodePalettePng } from "../../../tools/art/PngWriter";

/** A w x h picture from a colour function. */
function picture(w: number, h: number, colour: (x: number, y: number) => number[]): Uint8Array {
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgba.set(colour(x, y), (y * w + x) * 4);
  return rgba;
}

/**
 * Undoes the quantising by copying, for each pixel, the four palette bytes its index points at;
 * index 3 reads bytes 12 to 15.
 */
function rebuilt(rgba: Uint8Array): Uint8Array {
  const { palette, indices } = quantise(rgba);
  const out = new Uint8Array(rgba.length);
  indices.forEach((i, p) => {
    out.set(palette.subarray(i * 4, i * 4 + 4), p * 4);
  });
  return out;
}

/** The chunks of a PNG by type. */
function chunks(png: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  // Starts after the 8-byte PNG signature. Each chunk takes 12 bytes besides its data (length,
  // type and CRC), so a 13-byte IHDR moves p from 8 to 33. A repeated type would keep only its
  // last chunk.
  for (let p = 8; p < png.length; ) {
    const len = png.readUInt32BE(p);
    out.set(png.toString("ascii", p + 4, p + 8), png.subarray(p + 8, p + 8 + len));
    p += 12 + len;
  }
  return out;
}

describe("palette pictures", () => {
  it("keep a picture of at most 256 colours exactly, every fully transparent pixel one entry", () => {
    const rgba = picture(20, 20, (x, y) =>
      x < 2 ? [x * 9, y, 7, 0] : [x * 12, (y % 10) * 12, 200, x > 15 ? 128 : 255],
    );
    const { palette } = quantise(rgba);
    // For byte i, i - (i % 4) + 3 is its pixel's alpha: byte 6 looks at byte 7. Clear pixels are
    // expected as all zeros, since their colours are not kept.
    const transparent = rgba.map((v, i) => (rgba[i - (i % 4) + 3] === 0 ? 0 : v));
    expect(rebuilt(rgba)).toEqual(transparent);
    expect(palette.length / 4).toBeLessThanOrEqual(256);
  });

  it("reduce a smooth picture of thousands of colours to 256, close to every pixel, the same each time", () => {
    const rgba = picture(128, 128, (x, y) => [x * 2, y * 2, (x + y) % 256, 255 - ((x * y) % 64)]);
    const { palette } = quantise(rgba);
    expect(palette.length / 4).toBe(256);
    const back = rebuilt(rgba);
    let worst = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const d = Math.hypot(
        back[i]! - rgba[i]!,
        back[i + 1]! - rgba[i + 1]!,
        back[i + 2]! - rgba[i + 2]!,
        back[i + 3]! - rgba[i + 3]!,
      );
      worst = Math.max(worst, d);
    }
    expect(worst).toBeLessThan(40);
    expect(encodePalettePng(128, 128, rgba).equals(encodePalettePng(128, 128, rgba))).toBe(true);
  });

  it("write a palette PNG whose indices and alphas decode to the picture", () => {
    const rgba = picture(3, 2, (x, y) => [x * 100, y * 100, 50, x === 2 ? 0 : 255]);
    const png = encodePalettePng(3, 2, rgba);
    const c = chunks(png);
    expect(c.get("IHDR")?.[9]).toBe(3);
    const plte = c.get("PLTE")!;
    const trns = c.get("tRNS")!;
    const raw = inflateSync(c.get("IDAT")!);
    for (let y = 0; y < 2; y++)
      for (let x = 0; x < 3; x++) {
        // Each inflated row is a filter byte and then one index per pixel, so the stride is 4 for
        // 3 pixels and pixel (2, 1) is at byte 7. Reading the bytes as indices holds only with
        // filter type 0.
        const i = raw[y * 4 + 1 + x]!;
        // tRNS may be shorter than the palette; entries past its end are opaque.
        const alpha = i < trns.length ? trns[i] : 255;
        const want = [...rgba.subarray((y * 3 + x) * 4, (y * 3 + x) * 4 + 4)];
        expect(alpha).toBe(want[3]);
        if (alpha! > 0) expect([...plte.subarray(i * 3, i * 3 + 3)]).toEqual(want.slice(0, 3));
      }
  });

  it("keep to a smaller palette when asked, the alpha table holding only the translucent entries", () => {
    // A soft disc: an opaque gradient inside, a ring of translucent edge pixels, clear outside.
    const rgba = picture(64, 64, (x, y) => {
      const d = Math.hypot(x - 31.5, y - 31.5);
      // The ring fades over three pixels: d = 29.5 gives round(255 * 1.5 / 3) = 128.
      const alpha = d < 28 ? 255 : d < 31 ? Math.round((255 * (31 - d)) / 3) : 0;
      return [200 - y, 80 + x, 120, alpha];
    });
    const png = encodePalettePng(64, 64, rgba, 64);
    const c = chunks(png);
    const plte = c.get("PLTE")!;
    const trns = c.get("tRNS")!;
    expect(plte.length / 3).toBeLessThanOrEqual(64);
    expect([...trns].every((a) => a < 255)).toBe(true);
    const raw = inflateSync(c.get("IDAT")!);
    let translucentUsed = 0;
    for (let y = 0; y < 64; y++)
      for (let x = 0; x < 64; x++) {
        const i = raw[y * 65 + 1 + x]!;
        const want = rgba[(y * 64 + x) * 4 + 3]!;
        const alpha = i < trns.length ? trns[i]! : 255;
        // Median cut may average an opaque colour with a nearly opaque one; never visibly.
        if (want === 0) expect(alpha).toBe(0);
        if (want === 255) expect(alpha).toBeGreaterThanOrEqual(240);
        // Tracks one past the highest translucent index in use; matching it to the tRNS length
        // shows that translucent entries come first and that the last one is used.
        if (alpha < 255) translucentUsed = Math.max(translucentUsed, i + 1);
      }
    expect(trns.length).toBe(translucentUsed);
    expect(() => quantise(rgba, 0)).toThrow(/1 to 256/);
    expect(() => quantise(rgba, 300)).toThrow(/1 to 256/);
  });
});
