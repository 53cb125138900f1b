/*
 * Runs ConfigLoader over the committed asset files through the engine's own AssetManager, rather
 * than over the in-memory sources that other loader tests use. It follows the whole path from
 * bundle to parsed tables to the purchase flags seeded in the store.
 */
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { bundleTableSource } from "../../../src/base/BundleTableSource";
import { ConfigLoader } from "../../../src/base/ConfigLoader";
import { DAILY_PURCHASE_FLAGS_KEY, TableName } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { AssetManager } from "../../../src/engine/assets/AssetManager";

describe("ConfigLoader over the resources bundle", () => {
  it("loads every committed table through the engine's bundle with no failures", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const manager = new AssetManager();
    manager.useFileSystem(join(__dirname, "../../../assets"));
    const bundle = await manager.loadBundle("resources");
    const tables = new ConfigTables();
    const store = new MemoryKeyValueStore();
    const loader = new ConfigLoader({ source: bundleTableSource(bundle), tables, localStore: store });
    await loader.beginStep();
    // Checked apart from progress, because a run can reach 1 although an ordinary table failed.
    expect(loader.failedTables).toEqual([]);
    expect(loader.progress).toBe(1);
    for (const name of [
      TableName.ShopTable,
      TableName.ItemTable,
      TableName.LevelGroupTable,
      TableName.PieceSoundTable,
    ]) {
      // The second argument is the failure message, so a missing table is named in the report.
      expect(tables.table(name), name).toBeDefined();
    }
    expect(tables.row(TableName.ItemTable, 101)?.name).toBe("Coral Pup");
    // Keys that look like integers are listed in ascending order, so the order of the shop rows
    // doesn't matter here.
    expect(Object.keys(JSON.parse(store.getItem(DAILY_PURCHASE_FLAGS_KEY) ?? "{}"))).toEqual([
      "1001",
      "1002",
      "1003",
    ]);
    vi.restoreAllMocks();
    manager.destroy();
  });
});
