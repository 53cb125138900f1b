/*
 * Checks that a level table cut into parts still gives the game the same levels. The first test
 * splits the parsed table in memory and puts it together again. The second packages a temporary
 * copy of the resources bundle, loads it through AssetManager, ConfigLoader and ConfigTables, and
 * then asks for the remaining part. Order matters there: the partial state can only be seen
 * between beginStep and loadLevelTableRest.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bundleTableSource } from "../../../src/base/BundleTableSource";
import { ConfigLoader } from "../../../src/base/ConfigLoader";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { AssetManager } from "../../../src/engine/assets/AssetManager";
import { FIRST_PART_LEVELS, packageLevelTable, splitLevelTable } from "../../../tools/levelTablePackaging";

const ASSETS = join(__dirname, "../../../assets");
/**
 * Reads and parses the file on each call, so callers never share row objects.
 */
const committed = (): { level: number }[] =>
  JSON.parse(readFileSync(join(ASSETS, "resources/config/levelTable.json"), "utf8"));

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
  vi.restoreAllMocks();
});

describe("level table packaging", () => {
  it("splits after the first levels without reordering: the parts put together are the committed table", () => {
    const table = committed();
    const split = splitLevelTable(table);
    // The first part must hold levels 1 to FIRST_PART_LEVELS in ascending order, not merely the
    // right number of rows.
    expect(split.first.map((r) => (r as { level: number }).level)).toEqual(
      Array.from({ length: FIRST_PART_LEVELS }, (_, i) => i + 1),
    );
    // Array equality is sensitive to order, so a lost, repeated or moved level fails here.
    expect([...split.first, ...split.parts.flatMap((p) => p.levels)]).toEqual(table);
    expect(split.manifest).toEqual({ parts: split.parts.map((p) => p.path), levels: table.length });
    // Level 3 (which the launch override may replace) always comes first; a short table stays whole.
    expect(splitLevelTable(table, 1).first).toHaveLength(3);
    expect(splitLevelTable(table.slice(0, 5)).parts).toEqual([]);
  });

  it("a packaged bundle loads partial, then whole with the rest: the same levels as the committed table", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const dir = mkdtempSync(join(tmpdir(), "levelParts-"));
    dirs.push(dir);
    cpSync(join(ASSETS, "resources"), join(dir, "resources"), { recursive: true });
    // Packaging rewrites the folder it is given, which is why it runs on the copy and before the
    // bundle is loaded.
    expect(packageLevelTable(join(dir, "resources"))?.parts).toHaveLength(1);

    const manager = new AssetManager();
    manager.useFileSystem(dir);
    const tables = new ConfigTables();
    const loader = new ConfigLoader({
      source: bundleTableSource(await manager.loadBundle("resources")),
      tables,
      localStore: new MemoryKeyValueStore(),
    });
    await loader.beginStep();
    // Full progress with no failed table means that the first part alone completes the loading
    // step.
    expect([loader.progress, loader.failedTables]).toEqual([1, []]);
    expect(tables.levelTableComplete).toBe(false);
    expect(tables.levels()).toHaveLength(FIRST_PART_LEVELS);

    expect(await tables.loadLevelTableRest()).toBe(true);
    const whole = new ConfigTables();
    // The expected levels go through registerJson as well, so both sides of the comparison have
    // had the same processing by ConfigTables.
    whole.registerJson("levelTable", committed());
    expect(tables.levels()).toEqual(whole.levels());
    manager.destroy();
  });
});
