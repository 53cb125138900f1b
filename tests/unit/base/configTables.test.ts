/*
 * Covers how ConfigTables turns raw JSON into typed rows and how ConfigLoader drives a whole
 * directory of tables. Parsing tests feed files straight to the tables. Loader tests go through
 * fileSource, an in-memory directory in which chosen paths fail. The level override is read from a
 * global, so it is deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfigLoader, type TableDirectorySource } from "../../../src/base/ConfigLoader";
import { DAILY_PURCHASE_FLAGS_KEY, LEVEL_OVERRIDE_GLOBAL } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { FIELD_SEPARATOR } from "../../../src/base/Separators";
import { PageTimers } from "../../../src/engine/scheduler/PageTimers";
import { Scheduler } from "../../../src/engine/scheduler/Scheduler";

/**
 * Each row carries an edge case: id 5 twice, an id given as text, broken JSON, and flags that are
 * neither 0 nor 1.
 */
const itemFile = {
  columnTypes: ["number", "bool", "string", "json", "ignored"],
  columnNames: ["id", "flag", "name", "extra", "skip"],
  rows: [
    [5, 1, "five", '{"a":1}', "x"],
    ["6", "1", 6, "{broken", "x"],
    [5, 0, "five again", "[1]", "x"],
    [7, "yes", "seven", 3, "x"],
    [8, "", "eight", null, "x"],
  ],
};

/**
 * Builds a table directory from a map of paths. A path listed in failing still appears in loadDir
 * and throws only when its content is loaded.
 */
function fileSource(files: Record<string, unknown>, failing: string[] = []): TableDirectorySource {
  return {
    loadJson: async (path) => {
      if (failing.includes(path)) throw new Error(`missing ${path}`);
      // Returns a copy, so nothing done to a loaded table can change the file object that tests
      // share.
      return structuredClone(files[path]);
    },
    loadDir: async (dir, onItem) => {
      const paths = Object.keys(files).filter((p) => p.startsWith(`${dir}/`));
      paths.forEach((p, i) => {
        // Reports the running count, the total and the path, counting from 1.
        onItem(i + 1, paths.length, p);
      });
    },
  };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[LEVEL_OVERRIDE_GLOBAL];
  vi.restoreAllMocks();
});

describe("ConfigTables parsing", () => {
  it("converts cells by their column type, keys byId, and a later row of one id wins", () => {
    const table = ConfigTables.parseTable(itemFile, true);
    expect(Object.keys(table ?? {})).toEqual(["5", "6", "7", "8"]);
    // The third row replaced the first, which had the same id: flag 0 became false and "[1]" was
    // parsed into an array. The column of type "ignored" leaves no member.
    expect(table?.["5"]).toEqual({ id: 5, flag: false, name: "five again", extra: [1] });
    // Text "6" became a number, "1" became true and the name 6 became text. JSON that can't be
    // parsed stays as the original string.
    expect(table?.["6"]).toEqual({ id: 6, flag: true, name: "6", extra: "{broken" });
    // "yes" is not accepted as true, although it is a truthy string.
    expect(table?.["7"]?.flag).toBe(false);
    expect(table?.["8"]?.flag).toBe(false);
  });

  it("keys rows by position without byId, and row finds ids given as number or text", () => {
    const tables = new ConfigTables();
    tables.registerJson("items", itemFile, false);
    // Keyed by position, all five rows survive, including both with id 5.
    expect(Object.keys(tables.table("items") ?? {})).toEqual(["0", "1", "2", "3", "4"]);
    tables.registerJson("byId", itemFile, true);
    expect(tables.row("byId", 5)).toBe(tables.row("byId", "5"));
    expect(tables.row("byId", 99)).toBeUndefined();
    expect(tables.row("nothing", 1)).toBeUndefined();
    // member finds a table under its name followed by "Rows".
    expect(tables.member("byIdRows")).toBe(tables.table("byId"));
  });

  it("negates the first four cells of every level row once, and installs the override on level 3", () => {
    const override = { level: 3, set: "main", data: [[1, 1, 1, 1, 1]] };
    // Set before registerJson, which is when the override gets installed.
    (globalThis as Record<string, unknown>)[LEVEL_OVERRIDE_GLOBAL] = override;
    vi.spyOn(console, "log").mockImplementation(() => {});
    const tables = new ConfigTables();
    const levels = [
      { level: 1, set: "main", data: [[3, -2, 0, 1, 4, "X"]] },
      { level: 2, set: "main", data: [[0, 5, -1, 0]] },
      { level: 3, set: "main", data: [[2, 2, 2, 2]] },
      { level: 4, set: "main", data: [[1, 2, 3, 4, 5]] },
    ];
    expect(tables.registerJson("levelTable", levels)).toBe(true);
    const stored = tables.levels();
    // Only the first four cells change sign; 4 and "X" stay. Vitest tells -0 from 0 here, so a
    // zero cell must remain a plain 0.
    expect(stored?.[0]?.data[0]).toEqual([-3, 2, 0, -1, 4, "X"]);
    expect(stored?.[1]?.data[0]).toEqual([0, -5, 1, 0]);
    // The override goes in as the same object and its cells keep their signs, so it must not pass
    // through the negation.
    expect(stored?.[2]).toBe(override);
    expect(override.data[0]).toEqual([1, 1, 1, 1, 1]);
    expect(stored?.[3]?.data[0]).toEqual([-1, -2, -3, -4, 5]);
  });

  it("keeps a per-level file under the name before the separator with its angle", () => {
    const tables = new ConfigTables();
    // The text after the separator becomes the angle and stays a string. Without a separator, as
    // with level8, no angle is stored.
    tables.registerJson(`level7${FIELD_SEPARATOR}45`, [[1, 2, 3, 4]]);
    tables.registerJson("level8", [[1]]);
    expect(tables.member("level7")).toEqual({ data: [[1, 2, 3, 4]], angle: "45" });
    expect(tables.member("level8")).toEqual({ data: [[1]] });
  });

  it("finds the level group row 12 x group + position + 1", () => {
    const tables = new ConfigTables();
    tables.registerJson(
      "levelGroupTable",
      { columnTypes: ["number"], columnNames: ["id"], rows: [[16], [17]] },
      true,
    );
    // 12 x 1 + 3 + 1 = 16; the second row, 17, is there to catch a result that is one too high.
    expect(tables.levelGroupRow({ levelGroup: 1, levelInGroup: 3 })).toEqual({ id: 16 });
  });

  it("refuses a file without the table members, with a logged error naming it", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const tables = new ConfigTables();
    expect(tables.registerJson("broken", { rows: [] })).toBe(false);
    expect(tables.table("broken")).toBeUndefined();
    expect(error.mock.calls[0]?.[0]).toContain('"broken"');
  });
});

describe("ConfigLoader", () => {
  // Only rows with a daily limit of 1 get a purchase flag, so 1002 must be missing from the seeded
  // flags.
  const shop = {
    columnTypes: ["number", "number"],
    columnNames: ["id", "dailyLimit"],
    rows: [
      [1001, 1],
      [1002, 0],
      [2001, 1],
    ],
  };

  it("loads the directory, lists and logs failed tables, still completes and seeds the shop flags", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = new MemoryKeyValueStore();
    const progress: number[] = [];
    const tables = new ConfigTables();
    const loader = new ConfigLoader({
      source: fileSource({ "config/shopTable": shop, "config/gone": shop, "config/itemTable": itemFile }, [
        "config/gone",
      ]),
      tables,
      localStore: store,
      onProgress: (p) => progress.push(p),
    });
    await loader.beginStep();
    // Three files make four steps, one for each file and a last one for completion. The failed
    // table moves progress on as well.
    expect(progress).toEqual([1 / 4, 2 / 4, 3 / 4, 1]);
    expect(loader.failedTables).toEqual(["gone"]);
    expect(error.mock.calls.some((c) => String(c[0]).includes('"gone"'))).toBe(true);
    expect(tables.row("itemTable", 5)).toBeDefined();
    expect(JSON.parse(store.getItem(DAILY_PURCHASE_FLAGS_KEY) ?? "")).toEqual({ 1001: 0, 2001: 0 });
  });

  // Three failures that do block completion, unlike the ordinary failed table above: the level
  // table, its list of parts, and the directory listing.
  it.each<[string, TableDirectorySource]>([
    [
      "the level table fails",
      fileSource({ "config/shopTable": shop, "config/levelTable": [] }, ["config/levelTable"]),
    ],
    [
      "the level table's parts list is broken",
      fileSource({
        "config/shopTable": shop,
        "config/levelTable": [],
        "config/levelTableParts": { parts: 1 },
      }),
    ],
    [
      "the directory fails",
      {
        // Single files would load here, so the only cause of failure is the listing.
        loadJson: async () => shop,
        loadDir: async () => {
          throw new Error("no index");
        },
      },
    ],
  ])("holds below 100 %% and reports why when %s; a later run that loads completes", async (_c, source) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const blocked: string[] = [];
    const progress: number[] = [];
    // Both loaders share these options, so the second run reports into the same arrays; the checks
    // on progress and blocked therefore come before it.
    const options = {
      tables: new ConfigTables(),
      localStore: new MemoryKeyValueStore(),
      onProgress: (p: number) => progress.push(p),
      onBlocked: (r: string) => blocked.push(r),
    };
    const loader = new ConfigLoader({ source, ...options });
    await loader.beginStep();
    expect(loader.progress).toBeLessThan(1);
    expect(progress).not.toContain(1);
    expect(blocked).toHaveLength(1);
    expect(loader.blockedBy).toBe(blocked[0]);
    // This source has no level table at all and still completes: a level table that is listed but
    // fails blocks the run, an absent one does not.
    const again = new ConfigLoader({ source: fileSource({ "config/shopTable": shop }), ...options });
    await again.beginStep();
    expect([again.progress, again.blockedBy]).toEqual([1, null]);
  });

  it("leaves existing flags alone and retries every 20 ms while the shop table is missing", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Timers advance only through scheduler.update, which takes seconds, so the test decides
    // exactly when a retry is due.
    const scheduler = new Scheduler();
    const timers = new PageTimers(scheduler);
    const kept = new MemoryKeyValueStore();
    kept.setItem(DAILY_PURCHASE_FLAGS_KEY, '{"1001":1}');
    const tables = new ConfigTables();
    await new ConfigLoader({
      source: fileSource({ "config/shopTable": shop }),
      tables,
      localStore: kept,
      timers,
    }).beginStep();
    // Compared as text: the stored string must be untouched, with the 1 for shop row 1001 not
    // reset to 0.
    expect(kept.getItem(DAILY_PURCHASE_FLAGS_KEY)).toBe('{"1001":1}');

    const empty = new MemoryKeyValueStore();
    const late = new ConfigTables();
    const loader = new ConfigLoader({ source: fileSource({}), tables: late, localStore: empty, timers });
    await loader.beginStep();
    // 50 ms covers two retries of 20 ms; with no shop table yet, neither may write flags.
    scheduler.update(0.05);
    expect(empty.getItem(DAILY_PURCHASE_FLAGS_KEY)).toBeNull();
    // Registered behind the loader's back, so only a retry can notice it.
    late.registerJson("shopTable", shop, true);
    // One more interval of 20 ms is enough for the next retry to find the table and seed the
    // flags.
    scheduler.update(0.02);
    expect(empty.getItem(DAILY_PURCHASE_FLAGS_KEY)).not.toBeNull();
    loader.destroy();
  });
});
