/*
 * Runs PlayerData against in-memory stores and a faked clock, from loading through the daily reset
 * to the operations that change a record. Loading merges stored fields with defaults, applies the
 * reset and writes the result back; unreadable text must first be copied to a backup key.
 * PlayerRecord is also built directly where the day arithmetic matters. The hooks object is shared
 * by all instances, so tests that replace its members have to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { type KeyValueStore, MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { Storage } from "../../../src/base/Storage";
import { PLAYER_DATA_BACKUP_KEY, PLAYER_DATA_KEY, PlayerData } from "../../../src/screens/PlayerData";
import { MS_PER_DAY, PlayerRecord } from "../../../src/screens/PlayerRecord";
import { QuotaKeyValueStore } from "../base/support/QuotaKeyValueStore";

/**
 * A day number counted in UTC days since the epoch, the same unit as lastResetDay.
 */
const DAY = 20_000;
/**
 * Taken while the module loads, before beforeEach first swaps the array, so afterEach can put the
 * original back.
 */
const sharedAllowance = PlayerData.hooks.boosterAllowance;

/**
 * Nothing is loaded here, so a test can first place text in the store and then call loadSaved
 * itself. Passing a store in allows one with a size limit.
 */
function setUp(store: KeyValueStore = new MemoryKeyValueStore()) {
  const storage = new Storage(store, "t");
  const events = new EventBus();
  const data = new PlayerData(storage, events);
  return { store, storage, events, data };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Noon UTC of day 20,000, twelve hours away from either day boundary.
  vi.setSystemTime(DAY * MS_PER_DAY + 12 * 3_600_000);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A new array for each test, because loading writes into it. The last slot starts at 0 so that
  // the reset's change to 1 can be seen.
  PlayerData.hooks.boosterAllowance = [3, 3, 3, 3, 0];
});

afterEach(() => {
  PlayerData.hooks.boosterAllowance = sharedAllowance;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PlayerData loading", () => {
  it("starts a new player on defaults, runs the daily reset and saves at once", () => {
    const { storage, data } = setUp();
    data.loadSaved();
    const r = data.record;
    expect([r.level, r.coins, r.boosters, r.lastResetDay, r.signIn.day]).toEqual([
      1,
      0,
      [0, 0, 0, 0, 0],
      DAY,
      1,
    ]);
    expect(PlayerData.hooks.boosterAllowance[4]).toBe(1);
    // The test never calls save, so finding the record in storage shows that loadSaved wrote it.
    expect(storage.get<Record<string, unknown>>(PLAYER_DATA_KEY).level).toBe(1);
  });

  it("keeps stored fields and fills the rest with defaults", () => {
    const { storage, data } = setUp();
    // futureField is unknown to the defaults. It has to survive both the load and the save that
    // follows, or data with extra fields would lose them.
    storage.set(PLAYER_DATA_KEY, { coins: 120, futureField: "kept" });
    data.loadSaved();
    expect([data.record.coins, data.record.level, data.record.futureField]).toEqual([120, 1, "kept"]);
    expect(storage.get<Record<string, unknown>>(PLAYER_DATA_KEY).futureField).toBe("kept");
  });

  // Each row gives the raw stored text, the text expected in the backup and the coins left after
  // recovery. Text that does not parse is backed up whole; text that parses is backed up as the
  // JSON of its value alone. In the last row only the bad level falls back to 1, while the valid
  // 30 coins stay.
  it.each([
    ["text that is not JSON", '{"value":{"level":7', '{"value":{"level":7', 0],
    ["a record that is not an object", '{"value":42}', "42", 0],
    [
      "a field of the wrong kind",
      '{"value":{"level":"seven","coins":30}}',
      '{"level":"seven","coins":30}',
      30,
    ],
  ])("recovers from %s: backs the text up, logs, continues on defaults", (_what, raw, kept, coins) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, storage, data } = setUp();
    // Written through the store itself, since Storage.set would wrap the text and make it valid.
    store.setItem(storage.storageKey(PLAYER_DATA_KEY), raw);
    expect(() => data.loadSaved()).not.toThrow();
    expect(data.record.level).toBe(1);
    expect(data.record.coins).toBe(coins);
    expect(storage.get<{ text: string }>(PLAYER_DATA_BACKUP_KEY).text).toBe(kept);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(PLAYER_DATA_BACKUP_KEY));
    // The bad text has been replaced by a good record, so the next load does not go through
    // recovery again.
    expect(storage.inspect(PLAYER_DATA_KEY).state).toBe("valid");
  });

  it("leaves the unreadable text in place, and saves nothing over it, while its backup does not fit", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new QuotaKeyValueStore(10_000);
    const { storage, data } = setUp(store);
    // Over 800 characters with the braces left open, so it cannot be parsed and its copy is far
    // larger than the 100 of spare room given below.
    const garbage = `{"value":{"level":9,${"x".repeat(800)}`;
    const itemKey = storage.storageKey(PLAYER_DATA_KEY);
    store.setItem(itemKey, garbage);
    // A fresh record fits in place of the garbage; a copy of the garbage does not.
    store.quota = store.used + 100;
    data.loadSaved();
    expect(data.record.level).toBe(1);
    // levelUp saves as part of its work. That save is refused too, but play continues on the
    // record in memory.
    expect(() => data.levelUp()).not.toThrow();
    data.record.coins = 50;
    // The stored text is still the only copy, so save returns false rather than overwrite it
    // before a backup exists.
    expect(data.save()).toBe(false);
    expect(store.getItem(itemKey)).toBe(garbage);

    // With room available, the next save makes the pending backup first and then writes the
    // record, including the 50 coins set while saving was blocked.
    store.quota += 10_000;
    expect(data.save()).toBe(true);
    expect(storage.get<{ text: string }>(PLAYER_DATA_BACKUP_KEY).text).toBe(garbage);
    expect(storage.get<{ coins: number }>(PLAYER_DATA_KEY).coins).toBe(50);
  });
});

describe("PlayerData daily reset", () => {
  it("resets once per UTC day: not at local hours, but at UTC midnight", () => {
    // lastResetDay equals the current day, so the constructor runs no reset and the 0 stays
    // visible until dailyCheck refills it to 5.
    const r = new PlayerRecord({ dailyAllowanceA: 0, lastResetDay: DAY }, undefined, Date.now());
    expect(r.dailyAllowanceA).toBe(0);
    expect(r.dailyCheck(undefined, (DAY + 1) * MS_PER_DAY - 1)).toBe(false);
    expect(r.dailyCheck(undefined, (DAY + 1) * MS_PER_DAY)).toBe(true);
    expect([r.dailyAllowanceA, r.dailyAllowanceB, r.dailyBoostLeft, r.lastResetDay]).toEqual([
      5,
      2,
      1,
      DAY + 1,
    ]);
    expect(r.dailyCheck(undefined, (DAY + 1) * MS_PER_DAY + 5)).toBe(false);
  });

  it.each([
    ["a claimed day moves on", { day: 3, claimedIds: ["3"] }, { day: 4, claimedIds: ["3"] }],
    ["an unclaimed day stays", { day: 3, claimedIds: ["2"] }, { day: 3, claimedIds: ["2"] }],
    [
      "claimed day 14 restarts at 8 with an empty list",
      { day: 14, claimedIds: ["14", "701"] },
      { day: 8, claimedIds: [] },
    ],
  ])("sign-in: %s", (_what, signIn, expected) => {
    // The last reset lies one day behind the faked clock, so the constructor itself performs the
    // reset and moves the sign-in. A day counts as claimed when its number, as a string, is in
    // claimedIds; after 14 the count returns to 8, not 1.
    const r = new PlayerRecord({ signIn, lastResetDay: DAY - 1 });
    expect(r.signIn).toEqual(expected);
  });
});

describe("PlayerData operations", () => {
  it("levels up: level and group wins grow, progress event, saved", () => {
    const { storage, events, data } = setUp();
    data.loadSaved();
    // Subscribed after loadSaved, so the single call counted below comes from levelUp.
    const heard = vi.fn();
    events.on(PlainEvent.PlayerProgressChanged, heard);
    data.levelUp();
    expect([data.record.level, data.record.groupWins]).toEqual([2, [1]]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(storage.get<Record<string, unknown>>(PLAYER_DATA_KEY).level).toBe(2);
  });

  it("grants and spends boosters by type, refusing unknown types and empty stocks", () => {
    const { data } = setUp();
    const popup = vi.fn();
    PlayerData.hooks.openRewardPopup = popup;
    // Valid types are the indexes 0 to 4. Type 5 must leave the array at five slots instead of
    // adding a sixth.
    data.grantBooster(5);
    data.grantBooster(1, 2);
    expect(data.record.boosters).toEqual([0, 2, 0, 0, 0]);
    expect(popup).toHaveBeenCalledWith({ count: 2, type: 1, id: 1 });
    expect(data.spendBooster(2)).toBe(false);
    expect(data.spendBooster(1)).toBe(true);
    expect(data.record.boosters[1]).toBe(1);
    // The hook is a plain assignment, which restoreAllMocks does not undo.
    PlayerData.hooks.openRewardPopup = undefined;
  });

  it("cycles the offered booster at most twice, stopping on a type with uses left", () => {
    const { data } = setUp();
    // From 2 the pick wraps to 0, which has no uses left, then moves to 1 and stops there although
    // 1 is empty too: two steps are the limit. In the second half, 0 has 3 uses, so one step is
    // enough.
    PlayerData.hooks.boosterAllowance = [0, 0, 3, 3, 1];
    data.record.pickedBooster = 2;
    data.cyclePickedBooster();
    expect(data.record.pickedBooster).toBe(1);
    PlayerData.hooks.boosterAllowance = [3, 0, 3, 3, 1];
    data.record.pickedBooster = 2;
    data.cyclePickedBooster();
    expect(data.record.pickedBooster).toBe(0);
  });

  it("counts entries, adding 1 for an amount that is not a number", () => {
    const { data } = setUp();
    // The text counts as 1, and the 3 that follows brings the counter to 4.
    data.addEntryCounter("sceneFlagA", "x");
    data.addEntryCounter("sceneFlagA", 3);
    expect(data.record.entryCounters.sceneFlagA).toBe(4);
    expect(data.hasSceneFlagACount()).toBe(true);
  });
});
