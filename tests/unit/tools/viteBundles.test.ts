/*
 * Tests compactJsonFiles, which rewrites the JSON files under a directory in place and returns the
 * bytes saved. The tests share one temporary directory, removed at the end, and read the results
 * back raw, through the asset decoders or through an AssetManager. The first test compacts the
 * whole directory and checks the exact saving, so it has to run before the others put their files
 * there.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { AssetManager } from "../../../src/engine/assets/AssetManager";
import { isGzip } from "../../../src/engine/assets/Inflate";
import { unpackJson } from "../../../src/engine/assets/PackedJson";
import { decodeStoredText } from "../../../src/engine/assets/StoredText";
import { compactJsonFiles } from "../../../tools/viteBundles";

const dir = mkdtempSync(join(tmpdir(), "bundles-json-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("build: bundle JSON", () => {
  it("drops layout whitespace from every JSON file, keeping what it says, and leaves the rest alone", () => {
    mkdirSync(join(dir, "config"));
    const table = [{ level: 1, name: "Café ☕", data: [[1, -2, 0.5, ""]] }];
    const pretty = JSON.stringify(table, null, 2);
    writeFileSync(join(dir, "config", "levelTable.json"), pretty);
    writeFileSync(join(dir, "broken.json"), "{ not json");
    writeFileSync(join(dir, "notes.txt"), "  spaced  ");
    const saved = compactJsonFiles(dir);
    const written = readFileSync(join(dir, "config", "levelTable.json"), "utf8");
    expect(JSON.parse(written)).toEqual(table);
    expect(written).toBe(JSON.stringify(table));
    // Only the table adds to the saving; the unparsable file and the text file count 0.
    expect(saved).toBe(Buffer.byteLength(pretty) - Buffer.byteLength(written));
    expect(readFileSync(join(dir, "broken.json"), "utf8")).toBe("{ not json");
    expect(readFileSync(join(dir, "notes.txt"), "utf8")).toBe("  spaced  ");
  });

  it("stores a larger file compressed where that is smaller, and the asset sources read it back whole", () => {
    const sub = join(dir, "ui");
    mkdirSync(sub);
    // 300 nearly equal entries compress very well, which the limit of a fifth of the compact size
    // below relies on.
    const windows = Array.from({ length: 300 }, (_, i) => ({
      name: `Window${i}`,
      width: 620,
      touchable: true,
    }));
    const pretty = JSON.stringify({ windows }, null, 2);
    writeFileSync(join(sub, "main.json"), pretty);
    writeFileSync(join(sub, "tiny.json"), '{ "a": 1 }');
    const saved = compactJsonFiles(sub);
    const stored = readFileSync(join(sub, "main.json"));
    expect(isGzip(stored)).toBe(true);
    // Undoes the storing step by step: bytes to text, text to JSON, then unpackJson to the
    // original value.
    expect(unpackJson(JSON.parse(decodeStoredText(stored, "ui/main.json")))).toEqual({ windows });
    expect(stored.length).toBeLessThan(JSON.stringify({ windows }).length / 5);
    // main.json counts from its indented text down to its compressed bytes; tiny.json adds 10 - 7
    // = 3.
    expect(saved).toBe(Buffer.byteLength(pretty) - stored.length + ('{ "a": 1 }'.length - '{"a":1}'.length));
    // Too small to gain from compression: only compacted.
    expect(readFileSync(join(sub, "tiny.json"), "utf8")).toBe('{"a":1}');
  });

  it("a real UI bundle, compacted and compressed as the build ships it, loads through the asset manager unchanged", async () => {
    const root = join(dir, "shipped");
    // The source path is relative, so the test must run from the project's root.
    cpSync("assets/resources-ui", join(root, "resources-ui"), {
      recursive: true,
      filter: (src) => !src.includes("textures"),
    });
    compactJsonFiles(root);
    expect(isGzip(readFileSync(join(root, "resources-ui", "main.json")))).toBe(true);
    expect(isGzip(readFileSync(join(root, "resources-ui", "index.json")))).toBe(true);
    const manager = new AssetManager();
    manager.useFileSystem(root);
    const ui = await manager.loadBundle("resources-ui");
    const committed = JSON.parse(readFileSync("assets/resources-ui/main.json", "utf8"));
    // Comparing text instead of objects also fixes the order of keys, which toEqual would ignore.
    expect(JSON.stringify((await ui.load("main", "json")).json)).toBe(JSON.stringify(committed));
    manager.destroy();
  });
});
