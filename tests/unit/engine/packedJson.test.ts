/*
 * Checks a JSON form that stores key names once in a table and uses short codes for them in the
 * document. The tests pack a large repetitive document and unpack it again, try input that should
 * pass through untouched, and try broken tables that must be refused. The last test writes a
 * bundle to a temporary folder and loads it through AssetManager, so that unpacking is also
 * covered on the real loading path.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { AssetManager } from "../../../src/engine/assets/AssetManager";
import { PACKED_DOC, PACKED_KEYS, packJson, unpackJson } from "../../../src/engine/assets/PackedJson";

/** A UI-package-like document: the same keys again and again, and keys that read as numbers. */
const doc = JSON.parse(
  JSON.stringify({
    name: "main",
    components: Array.from({ length: 120 }, (_, i) => ({
      name: `c${i}`,
      touchable: i % 2 === 0,
      verticalAlign: "middle",
      children: [{ type: "image", x: i, y: -i, fill: { color: "#FFFFFF", radius: 0.5 } }],
      pages: { "0": "home", "10": "play", "2": null },
    })),
    extra: { "": 1, $doc: 2, nested: [[{ deep: [] }], {}] },
  }).replace('"extra":{', '"extra":{"__proto__":{"polluted":true},'),
);

/**
 * Filled as soon as a folder is created, so the cleanup below finds it even when the test fails
 * halfway.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe("packed JSON", () => {
  it("comes back as exactly the value packed, key order and own __proto__ members included", () => {
    const packed = packJson(doc) as Record<string, unknown>;
    expect(Object.keys(packed)).toEqual([PACKED_KEYS, PACKED_DOC]);
    const text = JSON.stringify(packed);
    // Packing has to save more than a fifth of the text on this document, whose 120 components
    // repeat the same keys.
    expect(text.length).toBeLessThan(JSON.stringify(doc).length * 0.8);
    const back = unpackJson(JSON.parse(text));
    // Comparing text rather than objects also checks the order of the keys, which toEqual would
    // ignore.
    expect(JSON.stringify(back)).toBe(JSON.stringify(doc));
    const extra = (back as { extra: object }).extra;
    // Assigning to "__proto__" by plain index would replace the object's prototype and add no
    // member. The two checks together show that the key came back as an own member and the
    // prototype was left alone.
    expect(Object.getPrototypeOf(extra)).toBe(Object.prototype);
    expect(Object.getOwnPropertyNames(extra)).toContain("__proto__");
  });

  it("leaves alone what packing would not make smaller, and values that are not packed", () => {
    const small = [{ level: 1, data: [[1, 2]] }];
    // Checked with toBe: the very same object comes back, not an equal copy.
    expect(packJson(small)).toBe(small);
    expect(packJson("text")).toBe("text");
    expect(unpackJson(small)).toBe(small);
  });

  // The first item of each row completes the test's title, the second is the document. In the last
  // row the table has one name, so the code b stands for nothing.
  it.each([
    ["a third member", { [PACKED_KEYS]: ["a"], [PACKED_DOC]: {}, more: 1 }],
    ["a key table that is not a list of names", { [PACKED_KEYS]: [1], [PACKED_DOC]: {} }],
    ["a code the table lacks", { [PACKED_KEYS]: ["a"], [PACKED_DOC]: { b: 1 } }],
  ])("refuses a packed document with %s", (_case, broken) => {
    expect(() => unpackJson(broken)).toThrow(/packed JSON/);
  });

  it("loads through a bundle expanded, and a broken one fails naming its file", async () => {
    const dir = mkdtempSync(join(tmpdir(), "packed-json-"));
    dirs.push(dir);
    const bundle = join(dir, "ui");
    mkdirSync(bundle);
    writeFileSync(join(bundle, "main.json"), JSON.stringify(packJson(doc)));
    // Valid JSON with a broken table: z has no name. The bundle itself still loads, and the error
    // comes when this asset is asked for.
    writeFileSync(join(bundle, "bad.json"), JSON.stringify({ [PACKED_KEYS]: ["a"], [PACKED_DOC]: { z: 1 } }));
    const index = {
      name: "ui",
      assets: ["main", "bad"].map((p) => ({ path: p, file: `${p}.json`, type: "json" })),
      scenes: [],
    };
    // Lists the assets by path, without extension, next to their file names; the load calls below
    // use the path.
    writeFileSync(join(bundle, "index.json"), JSON.stringify(index));
    const manager = new AssetManager();
    manager.useFileSystem(dir);
    const ui = await manager.loadBundle("ui");
    expect(JSON.stringify((await ui.load("main", "json")).json)).toBe(JSON.stringify(doc));
    // The message must name the file and then the unknown code, so that a bad asset can be found
    // among many.
    await expect(ui.load("bad", "json")).rejects.toThrow(/ui\/bad\.json.*"z"/);
    manager.destroy();
  });
});
