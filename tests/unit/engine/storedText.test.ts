/*
 * Checks the gzip and deflate reader, and the text decoding built on it, against data that Node's
 * zlib has just compressed. A UI package and generated bytes bring out different kinds of deflate
 * block. Altered copies of one good file must be refused with a fitting message. The last group
 * follows compressed text through decodeStoredText and an asset download.
 */
import { readFileSync } from "node:fs";
import { constants, deflateRawSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { HttpAssetSource } from "../../../src/engine/assets/HttpAssetSource";
import { crc32, gunzip, inflateRaw } from "../../../src/engine/assets/Inflate";
import { decodeStoredText, decodeUtf8Fallback } from "../../../src/engine/assets/StoredText";

/** Deterministic bytes: `bits` wide random values, so low widths repeat a lot and high ones hardly at all. */
function noise(length: number, bits: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Takes the top byte of the state, since the low bits of such a generator repeat quickly, then
    // masks it: 3 bits leave values 0 to 7, while 8 keep the whole byte.
    out[i] = (s >>> 24) & ((1 << bits) - 1);
  }
  return out;
}

/** Where two byte strings first differ (their shorter length when one is the other's start), -1 when equal. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

const uiPackage = readFileSync("assets/resources-ui/main.json");
const longRun = new Uint8Array(70_000).fill(0x41);

describe("inflate", () => {
  // A stored block holds at most 65,535 bytes, so 150,000 bytes at level 0 need at least three. In
  // the run of one byte, matches are longer than their distance, so the copy has to read bytes it
  // has only just written.
  it.each([
    ["a UI package (dynamic blocks)", uiPackage, {}],
    ["the same with fixed codes only", uiPackage, { strategy: constants.Z_FIXED }],
    ["incompressible bytes (stored blocks)", noise(100_000, 8), {}],
    ["uncompressed level 0 (stored blocks, several)", noise(150_000, 3), { level: 0 }],
    ["a long run of one byte (overlapping copies)", longRun, {}],
    ["few symbols, many matches", noise(50_000, 2), { level: 9 }],
    ["one byte", new Uint8Array([7]), {}],
    ["nothing", new Uint8Array(0), {}],
  ])("gives back %s exactly as zlib compressed it", (_what, data, options) => {
    expect(firstDifference(gunzip(gzipSync(data, options)), data)).toBe(-1);
    expect(firstDifference(inflateRaw(deflateRawSync(data, options)), data)).toBe(-1);
  });

  it("computes the CRC-32 that zlib writes in the trailer", () => {
    const z = gzipSync(uiPackage);
    // A gzip file ends with eight bytes: the CRC, then the unpacked length, both little-endian.
    expect(crc32(uiPackage)).toBe(z.readUInt32LE(z.length - 8));
  });

  const good = gzipSync(uiPackage);
  const altered = (at: number, value: number): Uint8Array => {
    const copy = new Uint8Array(good);
    copy[at] = value;
    return copy;
  };
  // Byte 3 holds the header flags, and 8 announces a file name. The name, ended by a zero byte,
  // goes between the ten fixed header bytes and the compressed data.
  const withName = Buffer.concat([
    good.subarray(0, 3),
    Buffer.from([8]),
    good.subarray(4, 10),
    Buffer.from("main.json\0"),
    good.subarray(10),
  ]);
  it("reads a header that carries a file name", () => {
    expect(firstDifference(gunzip(withName), uiPackage)).toBe(-1);
  });

  // Offsets follow the gzip layout: method at byte 2, flags at 3, CRC at length - 8, unpacked
  // length at length - 4. XOR makes sure the byte really changes. A damaged content byte can
  // surface in several ways, so any message will do there.
  it.each([
    ["a cut-off file", good.subarray(0, good.length - 100), /ends|trailer|CRC|bytes where/],
    ["a changed content byte", altered(good.length - 9 - 40, good[good.length - 9 - 40]! ^ 0x10), /./],
    ["a changed CRC", altered(good.length - 8, good[good.length - 8]! ^ 1), /CRC/],
    ["a changed length", altered(good.length - 4, good[good.length - 4]! ^ 1), /trailer says/],
    ["another compression method", altered(2, 7), /method 7/],
    ["reserved header flags", altered(3, 0x20), /reserved/],
    [
      "bytes after the stream",
      Buffer.concat([good.subarray(0, good.length - 8), Buffer.from([0]), good.subarray(-8)]),
      /after/,
    ],
    ["a plain text", Buffer.from('{"a":1}'), /not a gzip/],
  ])("refuses %s", (_what, data, message) => {
    expect(() => gunzip(data)).toThrow(message);
  });

  it("refuses a distance reaching before the data and a block of type 3", () => {
    // Fixed block: the length code 257 (7 bits 0000001) then distance code 0 (distance 1) with no byte before it.
    expect(() => inflateRaw(new Uint8Array([0x03, 0x02, 0x00]))).toThrow(/before the start/);
    // Read from the lowest bit, 0x07 is 1 for the final block, then 11 for type 3, which deflate
    // reserves.
    expect(() => inflateRaw(new Uint8Array([0x07]))).toThrow(/type 3/);
  });
});

describe("stored text", () => {
  it.each([
    ["plain ASCII", '{"level":1}'],
    ["accents and CJK", "Café ☕ 关卡 ✓"],
    ["characters beyond the basic plane", "🎉🧩 ok"],
    ["an empty text", ""],
  ])("decodes %s like TextDecoder, also without it", (_what, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8Fallback(bytes)).toBe(text);
    expect(decodeStoredText(bytes, "x.json")).toBe(text);
    expect(decodeStoredText(gzipSync(bytes), "x.json")).toBe(text);
  });

  it("drops a byte order mark and marks malformed bytes instead of failing", () => {
    expect(decodeUtf8Fallback(new Uint8Array([0xef, 0xbb, 0xbf, 0x61]))).toBe("a");
    // 0xc3 wants a continuation byte, so it becomes one mark and the 0x62 after it is still read
    // as b. The last three bytes, 0xff and the cut-off 0xe2 0x82, give one mark each.
    expect(decodeUtf8Fallback(new Uint8Array([0x61, 0xc3, 0x62, 0xff, 0xe2, 0x82]))).toBe(
      "a\ufffdb\ufffd\ufffd\ufffd",
    );
    // Longer than one chunk of code units.
    const long = "é".repeat(20_000);
    expect(decodeUtf8Fallback(new TextEncoder().encode(long))).toBe(long);
  });

  it("names the file when a compressed one is damaged", () => {
    const z = gzipSync(Buffer.from('{"a":1}'));
    // Flips a bit of the stored CRC, so the data still unpacks and it is the final check that
    // fails.
    z[z.length - 8] ^= 1;
    expect(() => decodeStoredText(z, "resources-ui/main.json")).toThrow(
      /AssetManager: resources-ui\/main\.json is damaged \(gunzip: .*CRC/,
    );
  });

  it("reads a compressed file that a page download brings", async () => {
    const doc = { name: "main", rows: [1, 2, 3] };
    // Answers any request with gzip bytes and no content-encoding header, so the unpacking is left
    // to the asset source.
    const fetcher = (async () => new Response(gzipSync(JSON.stringify(doc)))) as unknown as typeof fetch;
    const text = await new HttpAssetSource("bundles/", fetcher).readText(
      "ui/main.json",
      new AbortController().signal,
    );
    expect(JSON.parse(text)).toEqual(doc);
  });
});
