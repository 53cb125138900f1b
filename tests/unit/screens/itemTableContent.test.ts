/*
 * Holds the item, goal and shop tables to the rules the game's code relies on, such as id ranges,
 * free items and unlock types, and then runs App's item calls on the real item table. The tables
 * are read from disk and go through ConfigTables.parseTable. The item rows are loaded once for the
 * whole file, so a table that does not parse stops it before any test runs.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppFacade } from "../../../src/base/AppFacade";
import { defaultAppLinks } from "../../../src/base/app/AppLinks";
import { TableName } from "../../../src/base/ConfigNames";
import { type ConfigTable, ConfigTables } from "../../../src/base/ConfigTables";
import { ItemCategory, UnlockType } from "../../../src/base/SharedEnums";
import { SKIN_LOOKS } from "../../../src/game/models/ModelPalette";
import { CATEGORY_ID_BASE } from "../../../src/screens/skins/ItemIds";
import { FIRST_UNLOCK_CHECK_GLOBAL, GOAL_TABLE } from "../../../src/screens/skins/SkinCollectionManager";

const DIR = join(__dirname, "../../../assets/resources/config");

function json(name: string): unknown {
  return JSON.parse(readFileSync(join(DIR, `${name}.json`), "utf8"));
}

function table(name: string): ConfigTable {
  const t = ConfigTables.parseTable(json(name), true, name);
  if (!t) throw new Error(`${name} did not parse`);
  return t;
}

const items = Object.values(table(TableName.ItemTable));
const SINGLE_EQUIP = [ItemCategory.PieceSkin, ItemCategory.Showcase, ItemCategory.ChallengeSkin];

afterEach(() => {
  vi.restoreAllMocks();
  // The marker sits on globalThis and would otherwise carry over into the next test.
  delete (globalThis as Record<string, unknown>)[FIRST_UNLOCK_CHECK_GLOBAL];
});

describe("item table", () => {
  it("gives every single-equip category exactly one free item, and the board one to four free characters", () => {
    for (const category of SINGLE_EQUIP) {
      const free = items.filter((i) => i.category === category && i.unlockType === UnlockType.Free);
      // The ids are compared rather than a bare count, so a failure names the items that are free.
      expect(
        free.map((i) => i.id),
        `category ${category}`,
      ).toHaveLength(1);
    }
    const freeCharacters = items.filter(
      (i) => i.category === ItemCategory.PieceModel && i.unlockType === UnlockType.Free,
    );
    expect(freeCharacters.length).toBeGreaterThanOrEqual(1);
    expect(freeCharacters.length).toBeLessThanOrEqual(4);
  });

  it("numbers items after their category and uses every unlock type", () => {
    for (const i of items) {
      const base = CATEGORY_ID_BASE[Number(i.category)];
      expect(base, `item ${i.id}`).toBeDefined();
      // An id lies 1 to 99 above the base of its category: with a base of 600, 601 to 699 fit,
      // while 600 and 700 do not.
      expect(Number(i.id) - (base as number)).toBeGreaterThan(0);
      expect(Number(i.id) - (base as number)).toBeLessThan(100);
    }
    // Equal sets fail both ways: for an unlock type no item uses, and for a value in the table
    // that UnlockType does not know.
    expect(new Set(items.map((i) => i.unlockType))).toEqual(new Set(Object.values(UnlockType)));
  });

  it("offers every item outside the challenge some way to be had, and names goals that exist", () => {
    const goals = table(GOAL_TABLE);
    for (const i of items) {
      if (i.unlockType === UnlockType.TableEntry) {
        // The goal's id is the part of the unlock value before the first underscore, so "12_3"
        // would look up goal 12. An unknown goal has no name and fails here.
        expect(goals[String(i.unlockValue).split("_")[0] ?? ""]?.name, `item ${i.id}`).toBeTypeOf("string");
      }
      // Stands after the goal check on purpose: challenge skins may be locked or tied to a goal,
      // but the goal they name must still exist.
      if (i.category === ItemCategory.ChallengeSkin) continue;
      expect([UnlockType.TableEntry, UnlockType.Locked], `item ${i.id}`).not.toContain(i.unlockType);
    }
  });

  it("has a character model for every piece character, numbered in table order", () => {
    const characters = items.filter((i) => i.category === ItemCategory.PieceModel).map((i) => i.id);
    // Array equality includes the order, so a model added in the wrong place fails even when no id
    // is missing.
    expect(SKIN_LOOKS.map((s) => s.itemId)).toEqual(characters);
  });

  it("sells in the shop only items that one purchase unlocks", () => {
    // Base id for each shop kind that sells items: a row of kind 3 with item number 5 means item
    // 305. Rows of kind 1 have no base here and are skipped.
    const base: Record<number, number> = { 2: 100, 3: 300, 6: 600 };
    const byId = table(TableName.ItemTable);
    for (const row of Object.values(table(TableName.ShopTable))) {
      if (row.kind === 1) continue;
      const item = byId[String((base[Number(row.kind)] as number) + Number(row.itemNumber))];
      expect(item, `shop row ${row.id}`).toBeDefined();
      expect([UnlockType.AdViews, UnlockType.AdsOrCoins]).toContain(item?.unlockType);
      // An unlock value above 1 would take more than one purchase. A value that is not a number
      // becomes NaN and fails as well.
      expect(Number(item?.unlockValue)).toBeLessThanOrEqual(1);
    }
  });
});

describe("App item pass-throughs", () => {
  it("reach the collection once the item table is loaded, and never say it is not linked", async () => {
    const { itemAppLinks } = await import("../../../src/screens/skins/ItemLinks");
    const tables = ConfigTables.getInstance();
    // Remembers whether the shared tables already held the item table, so the cleanup removes it
    // only if this test put it there.
    const had = tables.table(TableName.ItemTable);
    tables.registerJson(TableName.ItemTable, json(TableName.ItemTable), true);
    const error = vi.spyOn(console, "error");
    try {
      // The item links are spread last and replace the defaults of the same name. A call left on
      // an unlinked default would report an error, which the spy would catch.
      const app = new AppFacade({ ...defaultAppLinks(), ...itemAppLinks() });
      expect(app.equippedItems(ItemCategory.PieceSkin).map((e) => e.id)).toEqual(["601"]);
      // Ids are accepted as numbers and as text, so one of each is tried.
      expect(app.ownsItem(101)).toBe(true);
      expect(app.ownsItem("104")).toBe(false);
      expect(app.nextLevelUnlock()?.id).toBe("103");
      expect(app.currency).toBe(50);
      expect(error).not.toHaveBeenCalled();
    } finally {
      if (!had) tables.removeTable(TableName.ItemTable);
    }
  });
});
