/*
 * Exercises the skin collection manager without any view: how items unlock, how they are equipped,
 * and how the daily challenge counts tries and wins. A rig holds the storage, config tables, event
 * bus and the mutable player facts, and its callbacks record toasts, popups and reports in arrays
 * the tests read back. Tests change the level, claimed gifts or clock on the rig, then trigger a
 * check through an event or a direct call. The first unlock check is guarded by a flag on the
 * global object, so that flag is cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TableName } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { SkinText } from "../../../src/base/GameStrings";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { Storage } from "../../../src/base/Storage";
import type { RewardPopupParams } from "../../../src/screens/RewardPopupParams";
import { CHALLENGE_STEP_KEY, CHALLENGE_TRIES_KEY } from "../../../src/screens/skins/SkinChallenge";
import {
  FIRST_UNLOCK_CHECK_GLOBAL,
  GOAL_TABLE,
  SkinCollectionManager,
} from "../../../src/screens/skins/SkinCollectionManager";

type Row = [
  id: number,
  category: number,
  unlockType: number,
  unlockValue: string,
  name: string,
  order: number,
];

/** Every rule of the collection in a few rows: characters 1xx, board skins 6xx, showcases 3xx, challenge 7xx. */
const ROWS: Row[] = [
  [101, 1, 0, "0", "Free A", 1],
  [102, 1, 2, "5", "Level five", 2],
  [103, 1, 1, "2", "Two credits", 3],
  [104, 1, 5, "1", "One credit", 4],
  [105, 1, 3, "0", "Gift", 5],
  [106, 1, 1, "0", "Credit zero", 6],
  [107, 1, 1, "0", "Credit zero too", 7],
  [108, 1, 2, "9", "Level nine", 8],
  [601, 2, 0, "0", "Free board", 30],
  [602, 2, 1, "1", "Shop board", 31],
  [301, 3, 0, "0", "Free showcase", 20],
  [302, 3, 2, "3", "Level showcase", 21],
  [701, 7, 0, "0", "Free racer", 40],
  [702, 7, 6, "0", "Won one", 41],
  [703, 7, 4, "1_7", "Goal one", 42],
];

interface Rig {
  store: MemoryKeyValueStore;
  storage: Storage;
  tables: ConfigTables;
  events: EventBus;
  level: number;
  claimed: string[];
  now: Date;
  toasts: string[];
  popups: RewardPopupParams[];
  reshows: number;
  /**
   * Event names passed to the report callback, in call order.
   */
  reports: string[];
  make(): SkinCollectionManager;
}

/**
 * Builds the fake surroundings but no manager; that waits for make(), so a test can set the level
 * or claimed ids before the first check runs. Calling make() twice gives two managers over the
 * same store, tables and bus, which is how a restart is simulated.
 */
function rig(rows: Row[] = ROWS): Rig {
  const r: Rig = {
    store: new MemoryKeyValueStore(),
    storage: undefined as unknown as Storage,
    tables: new ConfigTables(),
    events: new EventBus(),
    level: 1,
    claimed: [],
    now: new Date(2026, 2, 10, 12, 0),
    toasts: [],
    popups: [],
    reshows: 0,
    reports: [],
    make() {
      const m = new SkinCollectionManager(
        { storage: r.storage, tables: r.tables, events: r.events },
        {
          toast: (t) => r.toasts.push(t),
          openRewardPopup: (p) => r.popups.push(p),
          reshowWinResult: () => {
            r.reshows += 1;
          },
          // These callbacks read the rig at call time, not when the manager is made, so a later
          // change to the level, claimed ids or clock takes effect on the manager's next query.
          mainLevel: () => r.level,
          claimedIds: () => r.claimed,
          report: (e) => r.reports.push(e),
          now: () => r.now,
          random: () => 0.99,
        },
      );
      m.setUp();
      return m;
    },
  };
  // Storage wraps the rig's own store, so it can only be filled in once the object exists. It has
  // to happen before make(), which passes r.storage on by value.
  r.storage = new Storage(r.store, "t");
  r.tables.registerJson(
    TableName.ItemTable,
    {
      columnTypes: ["number", "number", "number", "string", "string", "number"],
      columnNames: ["id", "category", "unlockType", "unlockValue", "name", "sortOrder"],
      rows,
    },
    true,
  );
  r.tables.registerJson(
    GOAL_TABLE,
    { columnTypes: ["number", "string"], columnNames: ["id", "name"], rows: [[1, "Daily Racer"]] },
    true,
  );
  return r;
}

/**
 * Packs an entry into a short string: id, U if unlocked, E if equipped, then the new mark.
 * "102:U-1" is unlocked, not equipped and newly marked; "103:--0" is locked with no mark. An
 * unknown id throws here.
 */
function states(m: SkinCollectionManager, ...ids: number[]): string[] {
  return ids.map((id) => {
    const s = m.entry(id)!.data;
    return `${id}:${s.unlocked ? "U" : "-"}${s.equipped ? "E" : "-"}${s.newMark}`;
  });
}

beforeEach(() => {
  // Without this, a flag left by an earlier test would suppress the silent first check, and the
  // free items would start locked.
  delete (globalThis as Record<string, unknown>)[FIRST_UNLOCK_CHECK_GLOBAL];
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[FIRST_UNLOCK_CHECK_GLOBAL];
  vi.restoreAllMocks();
});

describe("SkinCollectionManager unlocks", () => {
  // At level 7, item 102 (level 5) opens while 108 (level 9) stays shut. 105 opens through its
  // claimed id, 106 because zero credits are already enough, and 103 still lacks two credits. Free
  // items are equipped at once and get mark 2, so they raise no dot; that is why category 2, with
  // only the free board open, reports nothing new.
  it("unlocks and equips free items at start, marks what became available new, and opens no popup", () => {
    const r = rig();
    r.level = 7;
    r.claimed = ["105"];
    const m = r.make();
    expect(states(m, 101, 601, 301, 701, 102, 105, 106, 103, 108)).toEqual([
      "101:UE2",
      "601:UE2",
      "301:UE2",
      "701:UE2",
      "102:U-1",
      "105:U-1",
      "106:U-1",
      "103:--0",
      "108:--0",
    ]);
    expect(r.popups).toEqual([]);
    expect(m.hasNewItems()).toBe(true);
    expect(m.hasNewInCategory(1)).toBe(true);
    expect(m.hasNewInCategory(2)).toBe(false);
    // Saved under the item table's name, and read back by the next start.
    expect(
      (r.storage.get(TableName.ItemTable) as Record<string, { unlocked: boolean }>)["102"]?.unlocked,
    ).toBe(true);
    // Stands in for a new run of the game: the global flag goes, while the saved records stay in
    // the store.
    delete (globalThis as Record<string, unknown>)[FIRST_UNLOCK_CHECK_GLOBAL];
    expect(states(r.make(), 102)).toEqual(["102:U-1"]);
  });

  // The flag is still set when the second manager starts, so level 7 does not open item 102 until
  // something else triggers a check.
  it("makes the silent first check only once a run", () => {
    const r = rig();
    r.make();
    r.level = 7;
    const second = r.make();
    expect(second.entry(102)!.data.unlocked).toBe(false);
  });

  it("re-runs the check on every level-up, also after the bus is cleared, with one popup per new item", () => {
    const r = rig();
    const m = r.make();
    const rewards = vi.fn();
    r.level = 6;
    // Comes before the test's own listener is added, because clearing would drop that one too. The
    // manager has to react to the progress event even so.
    r.events.clear();
    r.events.on(PlainEvent.RewardsChanged, rewards);
    r.events.emit(PlainEvent.PlayerProgressChanged);
    expect(states(m, 102, 302, 108)).toEqual(["102:U-1", "302:U-1", "108:--0"]);
    // Characters by their number, showcases by their full id, in the collection's order.
    expect(r.popups.map((p) => [p.count, p.type, p.id])).toEqual([
      [1, 2, 2],
      [1, 4, 302],
    ]);
    // Two items opened, 102 and 302, so the change event fires once for each rather than once for
    // the whole check.
    expect(rewards).toHaveBeenCalledTimes(2);
    r.popups[0]!.onClose?.();
    expect(r.reshows).toBe(1);
    // A silent payload unlocks without popups.
    r.level = 10;
    // The payload true makes the check silent. Level 10 is past item 108's value of 9, so it opens
    // while the popup count stays at two.
    r.events.emit(PlainEvent.PlayerProgressChanged, true);
    expect(m.isUnlocked(108)).toBe(true);
    expect(r.popups).toHaveLength(2);
  });

  // purchaseUnlocks answers whether one more credit would open the item. For 103, which needs two,
  // it is false at zero credits, true at one, and false again once the item is open. It is also
  // false for the level item 102 and the already open 101. Ids work as numbers or strings.
  it("counts unlock credits: two for a two-credit item, the shop's silent credit opens no popup", () => {
    const r = rig();
    const m = r.make();
    // the shop sells only what its one credit unlocks
    expect([m.purchaseUnlocks(103), m.purchaseUnlocks(102), m.purchaseUnlocks(101)]).toEqual([
      false,
      false,
      false,
    ]);
    m.addAdView(103, true);
    expect(m.isUnlocked(103)).toBe(false);
    expect(m.purchaseUnlocks(103)).toBe(true);
    m.addAdView("103", true);
    expect(m.purchaseUnlocks(103)).toBe(false);
    expect(m.isUnlocked(103)).toBe(true);
    expect(m.entry(103)!.data.newMark).toBe(1);
    expect(r.popups).toEqual([]);
    // Without the silent argument a credit that opens an item also opens a popup. Popup ids for
    // characters and boards drop the hundreds: 104 becomes type 2 with id 4, and 602 becomes type
    // 3 with id 2.
    m.addAdView(104);
    expect(r.popups.map((p) => [p.type, p.id])).toEqual([[2, 4]]);
    m.addAdView(602);
    expect(r.popups.map((p) => [p.type, p.id])[1]).toEqual([3, 2]);
  });

  it("unlocks a gift item by its id or by the marker the gift claim writes", () => {
    const r = rig();
    const m = r.make();
    // The rig's array is changed in place, and the callback returns that same array, so the
    // existing manager sees the claim at its next check.
    r.claimed.push("model105");
    m.checkUnlocks(false);
    expect(m.isUnlocked(105)).toBe(true);
    // Claimed gifts show their own popup; the check adds none.
    expect(r.popups).toEqual([]);
  });

  // At level 1 the level text counts value + 1 - level: item 102 gives 5 + 1 - 1 = 5, item 108
  // gives 9. For 703 the value "1_7" splits into goal id 1, whose name comes from the goal table,
  // and the count 7.
  it.each([
    [102, "Pass 5 more levels to unlock it"],
    [108, "Pass 9 more levels to unlock it"],
    [103, SkinText.videoHint],
    [104, SkinText.videoHint],
    [105, SkinText.claimHint],
    [702, SkinText.challengeHint],
    [703, 'Complete "Daily Racer" 7 times to unlock it'],
  ])("tells what locked item %s takes", (id, text) => {
    const r = rig();
    const m = r.make();
    m.clickItem(m.entry(id)!);
    expect(r.toasts).toEqual([text]);
    expect(m.isUnlocked(id)).toBe(false);
  });

  // The level has to go beyond the item's value: at level 5 an item of value 5 still has one level
  // to go, and at level 6 it opens.
  it("says one level to go on the level before an item's level, then unlocks it on the next level-up", () => {
    const r = rig();
    r.level = 5;
    const m = r.make();
    m.clickItem(m.entry(102)!);
    expect(r.toasts).toEqual(["Pass 1 more level to unlock it"]);
    r.level = 6;
    r.events.emit(PlainEvent.PlayerProgressChanged);
    expect(m.isUnlocked(102)).toBe(true);
  });

  it("never unlocks named goals and hint-only items by the check", () => {
    const r = rig();
    r.level = 999;
    // Both ids are listed as claimed and the level is far past any value, so neither route may
    // open these two unlock types.
    r.claimed = ["702", "703"];
    const m = r.make();
    expect([m.isUnlocked(702), m.isUnlocked(703)]).toEqual([false, false]);
  });

  it("logs unknown ids and changes nothing", () => {
    const r = rig();
    const m = r.make();
    const before = JSON.stringify(m.records);
    expect(m.isUnlocked(999)).toBeUndefined();
    m.addAdView(999);
    m.equipById("nope");
    expect(JSON.stringify(m.records)).toBe(before);
    // One error for each of the three calls with an unknown id. The count works because
    // console.error is replaced before each test.
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  // At level 1 the candidates are 302 (value 3), 102 (5) and 108 (9), so 302 comes first. Level 4
  // opens 302 and moves the panel to 102; at level 50 none is left and the answer is null.
  it("points the next-unlock panel at the locked level item that unlocks soonest", () => {
    const r = rig();
    const m = r.make();
    expect(m.nextLevelUnlockEntry()?.id).toBe("302");
    r.level = 4;
    m.checkUnlocks(true);
    expect(m.nextLevelUnlockEntry()?.id).toBe("102");
    r.level = 50;
    m.checkUnlocks(true);
    expect(m.nextLevelUnlockEntry()).toBeNull();
  });
});

describe("SkinCollectionManager equip rules", () => {
  // Opens every item the equip tests tap: level 50 covers the level items, the claimed id covers
  // 105, and silent credits cover 103, 104 and 602. Only the free items are equipped at this
  // point, so category 1 starts with 101 alone in use.
  function owned(): { r: Rig; m: SkinCollectionManager } {
    const r = rig();
    r.level = 50;
    r.claimed = ["105"];
    const m = r.make();
    m.addAdView(103, true);
    m.addAdView(103, true);
    m.addAdView(104, true);
    m.addAdView(602, true);
    return { r, m };
  }

  it("equips up to four characters and refuses a fifth", () => {
    const { r, m } = owned();
    const equip = vi.fn();
    r.events.on(PlainEvent.ItemEquipped, equip);
    for (const id of [102, 103, 104]) m.clickItem(m.entry(id)!);
    expect(m.entriesOf(1).filter((e) => e.data.equipped)).toHaveLength(4);
    m.clickItem(m.entry(105)!);
    expect(m.entry(105)!.data.equipped).toBe(false);
    expect(r.toasts.at(-1)).toBe(SkinText.atMostFour);
    // The payload is the category. Item 101 was already in use, so three taps fill the four
    // places, and the refused fifth sends neither an event nor a report.
    expect(equip.mock.calls.map((c) => c[0])).toEqual([1, 1, 1]);
    expect(r.reports).toEqual([PlainEvent.ItemEquipped, PlainEvent.ItemEquipped, PlainEvent.ItemEquipped]);
    // A tap on an equipped character takes it off; the seen mark stays.
    m.clickItem(m.entry(104)!);
    expect(states(m, 104)).toEqual(["104:U-2"]);
  });

  it("keeps the last equipped character on the board", () => {
    const { r, m } = owned();
    m.clickItem(m.entry(101)!);
    expect(m.entry(101)!.data.equipped).toBe(true);
    expect(r.toasts).toEqual([SkinText.keepOne]);
  });

  it("equips one board skin at a time and only toasts on the one in use", () => {
    const { r, m } = owned();
    m.clickItem(m.entry(602)!);
    expect(states(m, 601, 602)).toEqual(["601:U-2", "602:UE2"]);
    expect(r.toasts).toEqual([SkinText.equipped]);
    const before = JSON.stringify(m.records);
    m.clickItem(m.entry(602)!);
    expect(r.toasts.at(-1)).toBe(SkinText.alreadyEquipped);
    expect(JSON.stringify(m.records)).toBe(before);
  });

  // A plain tap on an equipped character would try to take it off, whereas equipping by id leaves
  // it on and only toasts. An owned character that is not in use is equipped normally.
  it("equips from the reward popup without ever taking an equipped character off", () => {
    const { r, m } = owned();
    m.equipById(101);
    expect(m.entry(101)!.data.equipped).toBe(true);
    expect(r.toasts).toEqual([SkinText.alreadyEquipped]);
    m.equipById(103);
    expect(m.entry(103)!.data.equipped).toBe(true);
  });

  it("unlocks and equips a free item that was never checked when it is tapped", () => {
    const r = rig();
    const m = r.make();
    const s = m.entry(101)!.data;
    // Entries expose the live record, so writing to it puts the item back to its state before any
    // check. The tap then has to unlock and equip in one go, ending at mark 2.
    s.unlocked = false;
    s.equipped = false;
    s.newMark = 0;
    const equip = vi.fn();
    r.events.on(PlainEvent.ItemEquipped, equip);
    m.clickItem(m.entry(101)!);
    expect(states(m, 101)).toEqual(["101:UE2"]);
    expect(equip).toHaveBeenCalledWith(1, expect.anything());
  });
});

describe("SkinCollectionManager daily challenge", () => {
  it("refills three tries on each new local day, counts used ones and not paid ones", () => {
    const r = rig();
    const m = r.make();
    expect(m.challengeTriesToday().left).toBe(3);
    const done = vi.fn();
    m.useChallengeTry(done);
    m.useChallengeTry();
    // The true flag marks a paid try, which leaves the count alone: 3 - 1 - 1 = 1 remains. Of the
    // two calls that follow, the first reaches 0 and the second must not go below it.
    m.useChallengeTry(undefined, true);
    expect(done).toHaveBeenCalledOnce();
    expect(m.challengeTriesToday().left).toBe(1);
    m.useChallengeTry();
    m.useChallengeTry();
    expect(m.challengeTriesToday().left).toBe(0);
    r.now = new Date(2026, 2, 11, 0, 1);
    // Asking for the tries is what refills them, and the refill is saved at once. The date key
    // uses local time, with the month counted from 1 and no zero padding.
    expect(m.challengeTriesToday()).toEqual({ left: 3, date: "2026-3-11" });
    expect(r.storage.get(CHALLENGE_TRIES_KEY)).toEqual({ left: 3, date: "2026-3-11" });
  });

  // The step starts at -1 and each counted win adds one, so the seventh brings it to 6 and opens
  // the character. The step then returns to -1 for the next target, whose first win gives 0.
  it("owns the target on the seventh counted win and moves on to the next locked character", () => {
    const r = rig();
    const m = r.make();
    expect(m.challengeState()).toMatchObject({ id: "702", name: "Won one", step: -1 });
    const answers: boolean[] = [];
    for (let i = 0; i < 7; i++) m.advanceChallenge((ok) => answers.push(ok));
    expect(answers).toEqual([true, true, true, true, true, true, true]);
    expect(m.isUnlocked(702)).toBe(true);
    // The won character gets no red dot; its win screen shows it.
    expect(m.entry(702)!.data.newMark).toBe(0);
    expect(m.challengeTargetId).toBe("703");
    expect(r.storage.get(CHALLENGE_STEP_KEY)).toBe(-1);
    m.advanceChallenge();
    expect(m.challengeState()?.step).toBe(0);
  });

  it("holds the step at 6 and answers false once every challenge character is owned", () => {
    const r = rig();
    const m = r.make();
    m.entry(702)!.data.unlocked = true;
    m.entry(703)!.data.unlocked = true;
    // The records were changed directly, so the target has to be picked again by hand. With
    // nothing left to win, the last character stays the target and the step stays at its end
    // value.
    m.pickChallengeTarget();
    expect(r.storage.get(CHALLENGE_STEP_KEY)).toBe(6);
    expect(m.challengeTargetId).toBe("703");
    expect(m.allChallengeSkinsOwned()).toBe(true);
    const answer = vi.fn();
    m.advanceChallenge(answer);
    expect(answer).toHaveBeenCalledWith(false);
  });

  it("has no target and no state without challenge characters", () => {
    // Drops the whole of category 7, including the free racer. "All owned" is then true because
    // there is nothing to own.
    const r = rig(ROWS.filter((row) => row[1] !== 7));
    const m = r.make();
    expect(m.challengeState()).toBeNull();
    expect(m.challengeTarget()).toBeUndefined();
    expect(m.allChallengeSkinsOwned()).toBe(true);
  });

  it("shows the day's base count at midnight, almost twice it before the next, and a rate in 5..25", () => {
    const r = rig();
    const m = r.make();
    r.now = new Date(2026, 2, 10, 0, 0);
    const base = m.challengeDailyNumbers().count;
    expect(base).toBeGreaterThanOrEqual(900);
    expect(base).toBeLessThan(1200);
    r.now = new Date(2026, 2, 10, 23, 59);
    // The count grows evenly through the day by its own base: minute 1439 gives base * (1440 +
    // 1439) / 1440. A base of 1000 would show 1999.
    expect(m.challengeDailyNumbers().count).toBe(Math.round((base * 2879) / 1440));
    for (let minute = 0; minute < 1440; minute += 7) {
      // Minutes beyond 59 roll over into hours, so 90 means 01:30 and the loop samples the whole
      // day every seven minutes.
      r.now = new Date(2026, 2, 10, 0, minute);
      const { rate } = m.challengeDailyNumbers();
      expect(rate).toBeGreaterThanOrEqual(5);
      expect(rate).toBeLessThanOrEqual(25);
    }
  });
});
