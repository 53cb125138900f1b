/*
 * Checks the operations of AppFacade on instances that makeApp builds from the default links, with
 * the links a case cares about replaced. Effects are read from return values, from the base
 * Storage and the engine's local storage, and from events on the shared EventBus, which
 * eventsDuring collects. Both stores are emptied before each case because they are shared objects.
 * Host behaviour is simulated by placing tt or wx on globalThis, and these globals are deleted
 * again after each host case.
 */
import { Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFacade } from "../../../src/base/AppFacade";
import { type AppItemEntry, type AppLinks, defaultAppLinks } from "../../../src/base/app/AppLinks";
import {
  BOOSTER_STOCK_KEY,
  COIN_TOAST_PREFIX,
  DAILY_DATA_KEY,
  INVALID_TIME_TEXT,
  SHORTCUT_FLAG_KEY,
  TOAST_SHOWN_EVENT,
} from "../../../src/base/app/AppNames";
import { EventBus } from "../../../src/base/EventBus";
import { GameEvent, PlainEvent } from "../../../src/base/GameEvent";
import { Storage } from "../../../src/base/Storage";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { localStorage as engineLocalStorage } from "../../../src/engine/platform/LocalStorage";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import { freshScene } from "../../support/headless";

/**
 * The given links are spread last and so win over the defaults. A key passed explicitly as
 * undefined would also replace its default.
 */
function makeApp(links: Partial<AppLinks> = {}): AppFacade {
  return new AppFacade({ ...defaultAppLinks(), ...links });
}

/** Events of `name` while `fn` runs. */
function eventsDuring(name: string, fn: () => void): unknown[] {
  const seen: unknown[] = [];
  // An event sent without a payload is recorded as null, so it still counts in the length of the
  // result.
  const rec = EventBus.getInstance().on(name, (p) => seen.push(p ?? null));
  // The bus is shared, so the listener has to come off even when `fn` throws; otherwise it would
  // stay subscribed during later cases. Events sent after `fn` has returned are not seen.
  try {
    fn();
  } finally {
    EventBus.getInstance().off(rec);
  }
  return seen;
}

beforeEach(() => {
  Storage.getInstance().clear();
  engineLocalStorage.clear();
});

describe("App booster stock", () => {
  it("counts, adds and consumes per slot without going below 0", () => {
    const refresh = vi.fn();
    const app = makeApp({ gameView: () => ({ refreshBoosterSlots: refresh }) });
    expect(app.getBoosterCount(1)).toBe(0);
    app.addBooster(1);
    app.addBooster(1);
    expect(app.getBoosterCount(1)).toBe(2);
    // The stock is stored as a JSON array indexed by slot, so two additions to slot 1 give [0, 2,
    // 0].
    expect(JSON.parse(engineLocalStorage.getItem(BOOSTER_STOCK_KEY)!)).toEqual([0, 2, 0]);
    // The stock is 2, so the third call finds 0 and must leave it there instead of storing -1.
    for (let i = 0; i < 3; i++) app.consumeBooster(1);
    expect(app.getBoosterCount(1)).toBe(0);
    expect(JSON.parse(engineLocalStorage.getItem(BOOSTER_STOCK_KEY)!)).toEqual([0, 0, 0]);
    // Two additions and three consumptions make five refreshes: the consumption that found an
    // empty slot refreshes the view as well.
    expect(refresh).toHaveBeenCalledTimes(5);
  });

  it("reads unreadable text as zeros, the next change replaces it, and ignores unknown slots", () => {
    const app = makeApp();
    engineLocalStorage.setItem(BOOSTER_STOCK_KEY, "{not json");
    expect(app.getBoosterCount(0)).toBe(0);
    // The unreadable text counts as [0, 0, 0], so adding to slot 2 writes a valid [0, 0, 1] over
    // it.
    app.addBooster(2);
    expect(JSON.parse(engineLocalStorage.getItem(BOOSTER_STOCK_KEY)!)).toEqual([0, 0, 1]);
    // Neither 7 nor -1 is one of the three slots. An unchecked write to index 7 would have
    // lengthened the stored array.
    app.addBooster(7);
    app.consumeBooster(-1);
    expect(JSON.parse(engineLocalStorage.getItem(BOOSTER_STOCK_KEY)!)).toEqual([0, 0, 1]);
  });
});

describe("App formatting", () => {
  const app = makeApp();
  // Values below 10000 in size are written as they are, then the unit is 1e4, and from 1e8 it is
  // 1e8. The second number is the most decimals kept, without trailing zeros: 15000 is 1.5 units,
  // which gives "1.5e4" with two decimals and rounds to "2e4" with none. The unit is chosen before
  // rounding, so 99,999,999 is 9999.9999 units of 1e4 and becomes "10000e4", not "1e8".
  it.each([
    [0, 2, "0"],
    [9999, 2, "9999"],
    [1234.5, 2, "1234.5"],
    [10000, 2, "1e4"],
    [12345, 2, "1.23e4"],
    [15000, 0, "2e4"],
    [15000, 2, "1.5e4"],
    [-12345, 2, "-1.23e4"],
    [99_999_999, 2, "10000e4"],
    [123_456_789, 2, "1.23e8"],
  ])("formatBigNumber(%d, %d) is %s", (n, d, text) => {
    expect(app.formatBigNumber(n, d)).toBe(text);
  });

  // Minutes are not split into hours and fractions of a second are dropped: 6000.7 s counts as
  // 6000 s, which is 100 minutes. Negative and NaN input gives the fixed text for an invalid time.
  it.each([
    [59, "00:59"],
    [600, "10:00"],
    [6000.7, "100:00"],
    [-1, INVALID_TIME_TEXT],
    [Number.NaN, INVALID_TIME_TEXT],
  ])("formatMinSec(%d) is %s", (s, text) => {
    expect(app.formatMinSec(s)).toBe(text);
  });

  it("writes plain integers, local date-times and ranged integers", () => {
    // The fraction is cut off towards zero; rounding down would give -1235.
    expect(app.plainInteger(-1234.9)).toBe("-1234");
    // JavaScript itself prints 1e21 as "1e+21", so the digits have to be written out by other
    // means.
    expect(app.plainInteger(1e21)).toBe("1000000000000000000000");
    // Months count from 0 in the Date constructor, so 2 is March. The time is built and printed in
    // local time, which keeps the result the same in any time zone.
    expect(app.formatDateTime(new Date(2026, 2, 5, 7, 8, 9).getTime())).toBe("2026-03-05 07:08:09");
    expect(app.randomInt(3, 3)).toBe(3);
    // Fixed random sources near both ends of 0..1 show that both bounds are included: for 1 to 6
    // there are six values, and 0.9999 × 6 = 5.9994 falls into the last one.
    const low = makeApp({ random: () => 0 });
    const high = makeApp({ random: () => 0.9999 });
    expect([low.randomInt(1, 6), high.randomInt(1, 6)]).toEqual([1, 6]);
  });
});

describe("App pass-throughs", () => {
  // Categories appear both as numbers and as strings, so a filter that compared types strictly
  // would miss some rows. Item 102 has a matching category but is not equipped.
  const items: AppItemEntry[] = [
    { id: "101", row: { category: 1 }, data: { equipped: true } },
    { id: "102", row: { category: "1" }, data: { equipped: false } },
    { id: "103", row: { category: "1" }, data: { equipped: true } },
    { id: "201", row: { category: 2 }, data: { equipped: true } },
  ];

  it("forwards items to the collection and answers safely without one", () => {
    const collection = {
      items,
      isUnlocked: vi.fn(() => true),
      addAdView: vi.fn(),
      equipById: vi.fn(),
      nextLevelUnlockEntry: vi.fn(() => items[1]!),
    };
    const app = makeApp({ skinCollection: () => collection });
    // Asking for "1" finds item 101, whose category is the number 1, as well as 103 with the
    // string.
    expect(app.equippedItems("1").map((e) => e.id)).toEqual(["101", "103"]);
    expect(app.equippedItems(2).map((e) => e.id)).toEqual(["201"]);
    expect(app.equippedItems(3)).toEqual([]);
    expect(app.ownsItem(101)).toBe(true);
    app.unlockItem(105, true);
    app.equipItem(103);
    expect(collection.addAdView).toHaveBeenCalledWith(105, true);
    expect(collection.equipById).toHaveBeenCalledWith(103);
    expect(app.nextLevelUnlock()).toBe(items[1]);

    // With the default links there is no collection and no currency counter; the answers are then
    // empty, false, null or 0 instead of an exception.
    const bare = makeApp();
    expect(bare.equippedItems(1)).toEqual([]);
    expect(bare.ownsItem(101)).toBe(false);
    expect(bare.nextLevelUnlock()).toBeNull();
    expect(bare.currency).toBe(0);
  });

  it("adds coins to the save record, saves, toasts on request and announces the change", () => {
    const player = { record: { coins: 5, level: 3 }, save: vi.fn(), addEntryCounter: vi.fn() };
    const app = makeApp({ playerData: () => player });
    let toasts: unknown[] = [];
    const changed = eventsDuring(PlainEvent.CoinsChanged, () => {
      // The two collectors are nested so that a single addCoins call feeds both. The inner list
      // leaves through the outer variable, because the outer call returns its own events.
      toasts = eventsDuring(TOAST_SHOWN_EVENT, () => app.addCoins(12345, true));
    });
    expect(player.record.coins).toBe(12350);
    expect(player.save).toHaveBeenCalledOnce();
    expect(changed).toHaveLength(1);
    // The record gets the exact sum, 5 + 12345 = 12350, while the toast shows the added amount in
    // its short form.
    expect(toasts).toEqual([{ text: `${COIN_TOAST_PREFIX}1.23e4`, duration: 1 }]);
    app.addPlayerCounter("shares");
    expect(player.addEntryCounter).toHaveBeenCalledWith("shares", 1);
  });

  // A string is refused even when it reads as a number: 5 + "12" would join into "512" in the save
  // record. NaN or Infinity would spoil the total for all later additions.
  it.each([NaN, Infinity, "12" as unknown as number, undefined as unknown as number])(
    "adds no coins for %s, which is not a finite number",
    (amount) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const player = { record: { coins: 5, level: 1 }, save: vi.fn(), addEntryCounter: vi.fn() };
      const app = makeApp({ playerData: () => player });
      const changed = eventsDuring(PlainEvent.CoinsChanged, () => app.addCoins(amount, true));
      expect(player.record.coins).toBe(5);
      expect(player.save).not.toHaveBeenCalled();
      expect(changed).toHaveLength(0);
    },
  );

  it("turns a 2D node's transform into its anchor's world position for the currency", () => {
    const counter = { currency: 70, addCurrency: vi.fn() };
    const app = makeApp({ currencyCounter: () => counter });
    const scene = freshScene();
    const node = new SceneNode("Icon");
    scene.addChild(node);
    // The node sits directly under the scene, so its local position is also its world position,
    // and the expected vector needs no conversion.
    node.setPosition(10, 20, 0);
    const t = node.addComponent(UITransform);
    app.addCurrency("5", t);
    // The amount arrives at the counter as the number 5 although it was given as text, and the two
    // flags left out of the call arrive as true and false.
    const [delta, a, b, source] = counter.addCurrency.mock.calls[0]!;
    expect([delta, a, b]).toEqual([5, true, false]);
    expect((source as Vector3).equals(new Vector3(10, 20, 0))).toBe(true);
    expect(app.currency).toBe(70);
  });
});

describe("App daily record", () => {
  /** Noon, so an hour either way stays on the same local day. */
  const noon = new Date(2026, 4, 10, 12, 0, 0).getTime();
  // Reads the time from storage rather than from the app, because the copy in memory may carry a
  // newer stamp than the stored one.
  const storedTime = () => Storage.getInstance().get<{ time: number }>(DAILY_DATA_KEY).time;

  it("stores the defaults on a fresh install, then re-stamps them for the new day", () => {
    const storage = Storage.getInstance();
    const writes: string[] = [];
    // A `function` is used so that `this` is the storage, and the write goes on through the
    // prototype: calling `set` on the instance would enter the spy again without end.
    const spy = vi.spyOn(storage, "set").mockImplementation(function (this: Storage, key, value, exp) {
      // The value is turned into text at once, so a later change to the same object cannot alter
      // what was recorded.
      if (key === DAILY_DATA_KEY) writes.push(JSON.stringify(value));
      return Storage.prototype.set.call(this, key, value, exp);
    });
    const app = makeApp({ now: () => noon });
    app.loadDailyData();
    spy.mockRestore();
    // The first write holds the defaults with time 0. That time does not lie on the current day,
    // so a second write follows with the present time.
    expect(writes.map((w) => JSON.parse(w).time)).toEqual([0, noon]);
    expect(app.dailyData).toEqual({ levels: 0, coins: 0, time: noon });
  });

  it("on the same day keeps the stored time and counters, re-stamping only in memory", () => {
    // The `stray` field is not part of the daily record and must be gone from the loaded data.
    Storage.getInstance().set(DAILY_DATA_KEY, { levels: 2, coins: 30, time: noon, stray: 1 });
    const app = makeApp({ now: () => noon + 3_600_000 });
    app.loadDailyData();
    expect(app.dailyData).toEqual({ levels: 2, coins: 30, time: noon + 3_600_000 });
    // One hour later it is still the same day, so the 13:00 stamp exists in memory only and
    // storage keeps noon.
    expect(storedTime()).toBe(noon);
    // A new day stores the new time but resets nothing.
    const next = makeApp({ now: () => noon + 86_400_000 });
    next.loadDailyData();
    expect(next.dailyData).toMatchObject({ levels: 2, coins: 30 });
    expect(storedTime()).toBe(noon + 86_400_000);
  });

  it("spends and adds coins and counts levels in memory, announcing each change", () => {
    const app = makeApp({ now: () => noon });
    app.loadDailyData();
    const changes = eventsDuring(GameEvent.DailyDataChanged, () => {
      app.addDailyCoins(10);
      app.addDailyCoins(-5);
      app.spendDailyCoins(4);
      app.spendDailyCoins(100);
      app.countDailyLevel();
    });
    // Of the five calls, three change something: 10 coins are added, 4 are spent to leave 6, and
    // one level is counted. Adding -5 and spending 100 out of 6 are refused without an event.
    expect(changes).toHaveLength(3);
    expect(app.dailyData).toMatchObject({ coins: 6, levels: 1 });
    expect(app.hasDailyCoins(6)).toBe(true);
    // Loading stored the defaults, and the changes since then are in memory alone; they reach
    // storage with saveDailyData.
    expect(Storage.getInstance().get<{ coins: number }>(DAILY_DATA_KEY).coins).toBe(0);
    app.saveDailyData();
    expect(Storage.getInstance().get<{ coins: number }>(DAILY_DATA_KEY).coins).toBe(6);
  });
});

describe("App host calls", () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete g.tt;
    delete g.wx;
  });

  it("never answers a shortcut check without the host, and tells the player it cannot add one", () => {
    const app = makeApp();
    const cb = vi.fn();
    app.checkShortcut(cb);
    // Without a host the callback is not called at all, not even with false, so a caller must not
    // wait for an answer.
    expect(cb).not.toHaveBeenCalled();
    expect(app.canAddShortcut()).toBe(false);
    const toasts = eventsDuring(TOAST_SHOWN_EVENT, () => app.addShortcut(cb));
    expect(toasts).toHaveLength(1);
    expect(cb).not.toHaveBeenCalled();
  });

  it("sets the local flag when a shortcut is added, which the host's Android answer then reads", () => {
    // This host can add a shortcut but has no call for checking one, so the check has to rely on
    // the locally stored flag: false before the addition and true after it.
    g.tt = {
      getSystemInfoSync: () => ({ platform: "android" }),
      addShortcut: (o: { success(): void }) => o.success(),
    };
    const app = makeApp();
    const answers: boolean[] = [];
    app.checkShortcut((e) => answers.push(e));
    const done = vi.fn();
    app.addShortcut(done);
    app.checkShortcut((e) => answers.push(e));
    expect(done).toHaveBeenCalledOnce();
    expect(engineLocalStorage.getItem(SHORTCUT_FLAG_KEY)).toBe("1");
    expect(answers).toEqual([false, true]);
  });

  // Each row gives the host's behaviour, the answers expected and the stored flag. Comparing the
  // whole list of answers also catches a callback that is called twice, and the flag is written on
  // success alone.
  it.each([
    ["added", (o: { success(): void }) => o.success(), [true], "1"],
    ["refused", (o: { fail(e: unknown): void }) => o.fail({ errMsg: "no" }), [false], null],
    [
      "throwing",
      () => {
        throw new Error("host broke");
      },
      [false],
      null,
    ],
  ])("answers a shortcut that was %s once, telling success from failure", (_what, add, answers, flag) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The third host throws straight out of the call instead of using its fail callback; the
    // caller must still hear false.
    g.tt = { addShortcut: add };
    const heard: boolean[] = [];
    makeApp().addShortcut((added) => heard.push(added));
    expect(heard).toEqual(answers);
    expect(engineLocalStorage.getItem(SHORTCUT_FLAG_KEY)).toBe(flag);
  });

  it("makes the host ad again after a failed load and returns the host's show result", async () => {
    let made = 0;
    g.wx = {
      createInterstitialAd: () => {
        made++;
        return {
          // The first ad fails to load and later ones succeed, so a count of 2 proves that showing
          // made a new ad rather than reusing the failed one.
          load: () => (made === 1 ? Promise.reject(new Error("no fill")) : Promise.resolve()),
          show: () => Promise.resolve("shown"),
        };
      },
    };
    const app = makeApp();
    // The failed load does not reject this promise; it shows in hostAd being null afterwards.
    await app.preloadHostAd();
    expect(app.hostAd).toBeNull();
    await expect(app.showHostAd()).resolves.toBe("shown");
    expect(made).toBe(2);
    delete g.wx;
    await expect(makeApp().showHostAd()).resolves.toBeUndefined();
  });
});
