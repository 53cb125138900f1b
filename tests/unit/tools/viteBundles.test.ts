import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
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
    expect(saved).toBe(Buffer.byteLength(pretty) - Buffer.byteLength(written));
    expect(readFileSync(join(dir, "broken.json"), "utf8")).toBe("{ not json");
    expect(readFileSync(join(dir, "notes.txt"), "utf8")).toBe("  spaced  ");
  });
});
