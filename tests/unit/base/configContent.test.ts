/*
 * Checks the committed configuration files themselves, so that a bad edit to the data fails here.
 * The file list is read while the tests are being collected and gives one format test per generic
 * table. The remaining tests parse particular tables with ids as keys and check rules that span
 * rows or tables.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { ColumnType, DAILY_LIMIT_COLUMN, SORT_ORDER_COLUMN, TableName } from "../../../src/base/ConfigNames";
import { type ConfigTable, ConfigTables } from "../../../src/base/ConfigTables";

const DIR = join(__dirname, "../../../assets/resources/config");
/**
 * These files are not in the column-and-row format, so the generic checks below would not fit
 * them.
 */
const LEVEL_FILES = new Set<string>([TableName.LevelTable, TableName.EscapeLevelFile]);

/**
 * Parses one file with its rows keyed by id, and throws with the table's name when the parser
 * refuses it.
 */
function load(name: string): ConfigTable {
  const table = ConfigTables.parseTable(
    JSON.parse(readFileSync(join(DIR, `${name}.json`), "utf8")),
    true,
    name,
  );
  if (!table) throw new Error(`${name} did not parse`);
  return table;
}

/**
 * Built at load time because it.each needs its cases before any test runs. The prefix check also
 * drops files that hold parts of the level table.
 */
const generic = readdirSync(DIR)
  .filter((f) => f.endsWith(".json"))
  .map((f) => f.replace(/\.json$/, ""))
  .filter((n) => !LEVEL_FILES.has(n) && !n.startsWith(TableName.LevelTable));

describe("configuration directory", () => {
  it.each(generic)("%s is a well-formed generic table with unique ids", (name) => {
    const json = JSON.parse(readFileSync(join(DIR, `${name}.json`), "utf8"));
    expect(json.columnTypes.length).toBe(json.columnNames.length);
    const known = new Set<string>(Object.values(ColumnType));
    expect(json.columnTypes.every((t: string) => known.has(t))).toBe(true);
    expect(json.rows.every((r: unknown[]) => r.length === json.columnTypes.length)).toBe(true);
    // The spy only watches and doesn't silence, so a parser message still reaches the output.
    const error = vi.spyOn(console, "error");
    const table = load(name);
    expect(error).not.toHaveBeenCalled();
    // A repeated id overwrites the earlier row and leaves fewer keys than rows.
    expect(Object.keys(table).length).toBe(json.rows.length);
  });

  it("has twelve level-group positions a group for at least 200 levels", () => {
    const tables = new ConfigTables();
    tables.registerJson(
      TableName.LevelGroupTable,
      JSON.parse(readFileSync(join(DIR, "levelGroupTable.json"), "utf8")),
      true,
    );
    for (let level = 1; level <= 200; level++) {
      // Level 13 gives group 1, position 0, and level 200 gives group 16, position 7, since 16 x
      // 12 + 7 + 1 = 200.
      const address = { levelGroup: Math.floor((level - 1) / 12), levelInGroup: (level - 1) % 12 };
      expect(tables.levelGroupRow(address)?.level).toBe(level);
    }
  });

  it("gives the shop a daily limit column and rows that name existing items", () => {
    const shop = load(TableName.ShopTable);
    const items = load(TableName.ItemTable);
    // Offset from an item number to an item id for each kind: kind 2 with item number 5 means id
    // 105.
    const base: Record<number, number> = { 2: 100, 3: 300, 6: 600 };
    for (const row of Object.values(shop)) {
      expect(row[DAILY_LIMIT_COLUMN] === 0 || row[DAILY_LIMIT_COLUMN] === 1).toBe(true);
      expect([1, 2, 3].includes(Math.floor(Number(row.id) / 1000))).toBe(true);
      const kind = Number(row.kind);
      // Kind 1 is not looked up among the items. A kind without an offset yields the key "NaN",
      // finds nothing and fails the test.
      if (kind !== 1) expect(items[String((base[kind] as number) + Number(row.itemNumber))]).toBeDefined();
    }
  });

  it("has at least one free item per item category and a challenge character, each with a sort order", () => {
    const items = Object.values(load(TableName.ItemTable));
    for (const category of [1, 2, 3]) {
      expect(items.some((i) => i.category === category && i.unlockType === 0)).toBe(true);
    }
    expect(items.some((i) => i.category === 7)).toBe(true);
    expect(items.every((i) => typeof i[SORT_ORDER_COLUMN] === "number")).toBe(true);
  });
});
