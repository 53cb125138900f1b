/*
 * Runs the skin collection on the shipped item and goal tables and checks that a level-up unlocks
 * an item and announces it once. The player record and the manager share a storage and an event
 * bus, and the test calls nothing on the manager between the level-up and the checks.
 */
import { describe, expect, it, vi } from "vitest";
import gameTable from "../../../assets/resources/config/gameTable.json";
import itemTable from "../../../assets/resources/config/itemTable.json";
import { TableName } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { EventBus } from "../../../src/base/EventBus";
import { ItemType } from "../../../src/base/GameEnums";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { Storage } from "../../../src/base/Storage";
import { PlayerData } from "../../../src/screens/PlayerData";
import type { RewardPopupParams } from "../../../src/screens/RewardPopupParams";
import {
  defaultSkinCollectionHooks,
  FIRST_UNLOCK_CHECK_GLOBAL,
  GOAL_TABLE,
  SkinCollectionManager,
} from "../../../src/screens/skins/SkinCollectionManager";

describe("the unlock check on level-up", () => {
  it("the save record's level-up unlocks the shipped level item, marks it new and shows its popup", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // This value sits on globalThis and outlasts a manager, so it is removed here and again at the
    // end.
    delete (globalThis as Record<string, unknown>)[FIRST_UNLOCK_CHECK_GLOBAL];
    const tables = new ConfigTables();
    tables.registerJson(TableName.ItemTable, itemTable, true);
    tables.registerJson(GOAL_TABLE, gameTable, true);
    const events = new EventBus();
    const storage = new Storage(new MemoryKeyValueStore(), "t");
    const player = new PlayerData(storage, events);
    player.record.level = 5;
    const popups: RewardPopupParams[] = [];
    const m = new SkinCollectionManager(
      { storage, tables, events },
      {
        ...defaultSkinCollectionHooks(),
        // These follow the spread and so replace the defaults. `mainLevel` reads the record on
        // each call and therefore sees the new level.
        toast: () => {},
        openRewardPopup: (p) => void popups.push(p),
        mainLevel: () => player.record.level,
        claimedIds: () => [],
        report: () => {},
      },
    );
    m.setUp();
    // "Sunny Chick" (103) unlocks once level 5 is passed
    expect(m.isUnlocked(103)).toBe(false);
    player.levelUp();
    expect(m.isUnlocked(103)).toBe(true);
    expect(m.entry(103)!.data.newMark).toBe(1);
    // The popup names the item by type and number: table id 103 arrives as PieceModel 3.
    expect(popups).toEqual([expect.objectContaining({ count: 1, type: ItemType.PieceModel, id: 3 })]);
    // A further level-up must not announce the unlocked item again.
    player.levelUp();
    expect(popups).toHaveLength(1);
    delete (globalThis as Record<string, unknown>)[FIRST_UNLOCK_CHECK_GLOBAL];
    vi.restoreAllMocks();
  });
});
