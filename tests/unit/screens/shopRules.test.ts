/*
 * Checks the shop rules without a window: which rows a tab lists, which buy page and ribbon a row
 * shows, and what a purchase does. The rules reach the player only through the `ShopDeps` object
 * built by `player`, so results are read from its coins, owned items, daily flags, popups and
 * toasts. A purchase is checked first, then paid for, then granted, and the tests pin that a
 * refusal leaves the coins as they were. Rows are built by hand, apart from the tab test, which
 * also reads the real table.
 */
import { describe, expect, it, vi } from "vitest";
import shopTable from "../../../assets/resources/config/shopTable.json";
import { ItemType } from "../../../src/base/GameEnums";
import { ShopText } from "../../../src/base/GameStrings";
import type { RewardPopupParams } from "../../../src/screens/RewardPopupParams";
import { RewardId } from "../../../src/screens/reward/RewardPlan";
import {
  BuyPage,
  buyPage,
  buyRow,
  ribbonText,
  type ShopDeps,
  type ShopRow,
  tabRows,
} from "../../../src/screens/shop/ShopRules";

/**
 * `payMode` 0 means coins and 1 means video. Booster count, coin amount and daily limit default to
 * 0, so a booster or coin row must set its amount through `extra` or the purchase is refused.
 */
const row = (
  id: number,
  kind: number,
  itemNumber: number,
  payMode: number,
  price = 0,
  extra: Partial<ShopRow> = {},
): ShopRow => ({
  id,
  kind,
  itemNumber,
  payMode,
  price,
  boosterCount: 0,
  coinAmount: 0,
  dailyLimit: 0,
  ...extra,
});

/** A player with coins, owned items, lockable items and daily flags; records what the shop did. */
function player(coins: number, opts: { owned?: number[]; unlockable?: number[]; video?: number } = {}) {
  const owned = new Set(opts.owned ?? []);
  const unlockable = new Set(opts.unlockable ?? []);
  const flags = new Map<number, number>();
  const popups: RewardPopupParams[] = [];
  const toasts: string[] = [];
  // Kept in an object so that the returned `state` shows later changes; a bare number would be
  // copied on return.
  const state = { coins };
  const deps: ShopDeps = {
    coins: () => state.coins,
    owns: (id) => owned.has(id),
    // Undefined until the row was bought today, then 1.
    dailyFlag: (id) => flags.get(id),
    // Takes the coins without looking at the balance, so a missing price check in the rules would
    // show up as a negative number.
    spendCoins: (n) => {
      state.coins -= n;
      return true;
    },
    refundCoins: (n) => {
      state.coins += n;
    },
    // Answers whether buying would unlock the item, so it is false for an item already owned as
    // well as for one not listed as unlockable.
    purchaseUnlocks: (id) => unlockable.has(id) && !owned.has(id),
    unlockItem: (id) => {
      if (unlockable.has(id)) owned.add(id);
    },
    openRewardPopup: (p) => void popups.push(p),
    // Answers at once, with 0 for a watched video unless the test gives another code, so any grant
    // is finished when `buyRow` returns.
    playVideo: (done) => done(opts.video ?? 0),
    setDailyFlag: (id) => void flags.set(id, 1),
    toast: (t) => void toasts.push(t),
    report: vi.fn(),
    afterPurchase: vi.fn(),
  };
  return { deps, state, owned, flags, popups, toasts };
}

describe("shop tabs and pages", () => {
  it("tab 2 lists only rows 2000 to 2999 of the table, highest kind first", () => {
    // The table stores each row as an array, so the order of the names here must match its
    // columns.
    const rows = shopTable.rows.map(
      ([id, kind, itemNumber, payMode, price, boosterCount, coinAmount, dailyLimit]) =>
        ({ id, kind, itemNumber, payMode, price, boosterCount, coinAmount, dailyLimit }) as ShopRow,
    );
    // Row 3005 is dropped for its id despite its high kind. Row 2006 is appended last yet comes
    // first because of kind 6, and the others follow in id order.
    const tab = tabRows([...rows, row(3005, 6, 1, 0), row(2006, 6, 2, 0)], 2);
    expect(tab.map((r) => r.id)).toEqual([2006, 2001, 2002, 2003, 2004, 2005]);
    expect(tabRows(rows, 3).map((r) => r.kind)).toEqual([6, 6, 3, 3]);
  });

  // For kind 2 the owned id is the item number plus 100, so item 4 is looked up as 104. Ownership
  // wins over either way of paying. A price equal to the balance is still affordable: 1200 of 1200
  // passes, 1199 does not.
  it.each([
    ["coin item with exactly enough coins", row(2001, 2, 4, 0, 1200), 1200, [], BuyPage.Coins],
    ["coin item one coin short", row(2001, 2, 4, 0, 1200), 1199, [], BuyPage.CoinsShort],
    ["owned coin item", row(2001, 2, 4, 0, 1200), 5000, [104], BuyPage.Owned],
    ["video item", row(2002, 2, 5, 1), 0, [], BuyPage.Video],
    ["owned video item", row(2002, 2, 5, 1), 0, [105], BuyPage.Owned],
    ["the special video row", row(1004, 1, 3, 1, 0, { coinAmount: 200 }), 0, [], BuyPage.VideoAlt],
  ])("%s: page %#", (_what, r, coins, owned, page) => {
    expect(buyPage(r, player(coins, { owned }).deps).page).toBe(page);
  });
});

describe("the corner ribbon of a shop cell", () => {
  const daily = row(1001, 1, 0, 0, 300, { boosterCount: 1, dailyLimit: 1 });
  it.each([
    ["a once-a-day booster offer", daily, false, [], ShopText.ribbonDaily],
    ["the same offer once bought today", daily, true, [], ShopText.ribbonBoughtToday],
    ["the free video coin pack", row(1004, 1, 3, 1, 0, { coinAmount: 200 }), false, [], ShopText.ribbonFree],
    [
      "a booster row without a daily limit",
      row(1005, 1, 0, 0, 800, { boosterCount: 3 }),
      false,
      [],
      undefined,
    ],
    ["a video item", row(2002, 2, 5, 1), false, [], undefined],
    ["an owned coin item", row(2001, 2, 4, 0, 1200), false, [104], undefined],
  ])("%s", (_what, r, boughtToday, owned, text) => {
    const p = player(5000, { owned });
    // Sets the same flag that a coin purchase of a daily row leaves behind.
    if (boughtToday) p.flags.set(r.id, 1);
    expect(ribbonText(r, p.deps)).toBe(text);
  });

  it("turns from the daily offer to bought today with the coin purchase", () => {
    const p = player(5000);
    expect(ribbonText(daily, p.deps)).toBe(ShopText.ribbonDaily);
    buyRow(daily, p.deps);
    expect(ribbonText(daily, p.deps)).toBe(ShopText.ribbonBoughtToday);
  });
});

describe("shop purchases", () => {
  it("an item bought with coins is unlocked and shown; the coins drop once", () => {
    const p = player(1200, { unlockable: [104] });
    expect(buyRow(row(2001, 2, 4, 0, 1200), p.deps)).toBe("bought");
    // 1200 minus 1200 leaves 0; charging twice would leave -1200.
    expect(p.state.coins).toBe(0);
    expect(p.owned.has(104)).toBe(true);
    // The popup carries no grant flag because the purchase has already unlocked the item; a flag
    // would grant it a second time.
    expect(p.popups).toEqual([{ count: 1, type: ItemType.PieceModel, id: 4 }]);
    expect(p.deps.afterPurchase).toHaveBeenCalledTimes(1);
    expect(buyPage(row(2001, 2, 4, 0, 1200), p.deps).page).toBe(BuyPage.Owned);
  });

  it("a booster row bought with coins grants its boosters and turns into a video row for the day", () => {
    const r = row(1001, 1, 0, 0, 300, { boosterCount: 1, dailyLimit: 1 });
    const p = player(1000);
    expect(buyRow(r, p.deps)).toBe("bought");
    expect(p.popups[0]).toMatchObject({ count: 1, type: ItemType.Booster, id: 0, grantOnShow: true });
    // The daily flag does not block the row but changes how it is paid for. The first purchase
    // takes 300 of 1000 coins, the second plays a video and leaves 700, and both open a popup.
    expect(buyPage(r, p.deps).page).toBe(BuyPage.VideoAlt);
    expect(buyRow(r, p.deps)).toBe("videoAsked");
    expect(p.state.coins).toBe(700);
    expect(p.popups).toHaveLength(2);
    // after the daily reset it costs coins again
    p.flags.clear();
    expect(buyPage(r, p.deps).page).toBe(BuyPage.Coins);
  });

  it.each([
    ["by video", row(1004, 1, 3, 1, 0, { coinAmount: 200 }), 0],
    ["with coins", row(1007, 1, 3, 0, 50, { coinAmount: 200 }), 50],
  ])("a coin pack bought %s grants its coins", (_what, r, coins) => {
    const p = player(coins);
    buyRow(r, p.deps);
    // `count` carries the coin amount of 200, not a number of packs. The price is separate: with
    // coins, 50 minus 50 leaves 0, and by video the balance stays 0.
    expect(p.popups).toEqual([
      expect.objectContaining({ count: 200, id: RewardId.Coins, grantOnShow: true }),
    ]);
    expect(p.state.coins).toBe(0);
  });

  it("a video booster row grants boosters, not coins", () => {
    const p = player(0);
    buyRow(row(1008, 1, 2, 1, 0, { boosterCount: 2, coinAmount: 0 }), p.deps);
    expect(p.popups).toEqual([expect.objectContaining({ count: 2, id: 2 })]);
  });

  // The fourth column sets up the player. In the third case nothing is unlockable, so the purchase
  // must be refused although 5000 coins would cover it; the last three have an empty or unknown
  // reward.
  it.each([
    [
      "not enough coins",
      row(2001, 2, 4, 0, 1200),
      1000,
      { unlockable: [104] },
      "notEnoughCoins",
      ShopText.notEnoughCoins,
    ],
    ["already owned", row(2001, 2, 4, 0, 1200), 5000, { owned: [104] }, "owned", ShopText.alreadyOwned],
    [
      "an item one purchase cannot unlock",
      row(2001, 2, 4, 0, 1200),
      5000,
      {},
      "refused",
      ShopText.notAvailable,
    ],
    ["a booster row with no boosters", row(1001, 1, 0, 0, 300), 5000, {}, "refused", ShopText.notAvailable],
    ["a coin pack with no coins", row(1004, 1, 3, 0, 10), 5000, {}, "refused", ShopText.notAvailable],
    ["an unknown kind", row(1009, 9, 1, 0, 10), 5000, {}, "refused", ShopText.notAvailable],
  ])("refuses before paying: %s", (_what, r, coins, opts, outcome, toast) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const p = player(coins, opts);
    expect(buyRow(r, p.deps)).toBe(outcome);
    expect(p.state.coins).toBe(coins);
    expect(p.popups).toEqual([]);
    expect(p.toasts).toEqual([toast]);
    err.mockRestore();
  });

  it("gives the coins back when the bought item still did not unlock", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const p = player(1500, { unlockable: [104] });
    // `purchaseUnlocks` still answers true, so the payment goes through and only the unlock does
    // nothing. The balance goes from 1500 to 300 and back to 1500, and no popup may announce the
    // item.
    p.deps.unlockItem = () => {};
    expect(buyRow(row(2001, 2, 4, 0, 1200), p.deps)).toBe("refused");
    expect(p.state.coins).toBe(1500);
    expect(p.popups).toEqual([]);
    err.mockRestore();
  });

  it("a video not watched to the end grants nothing and never falls back to coins", () => {
    const p = player(5000, { unlockable: [105], video: 1 });
    // The result says only that a video was asked for, not that anything was granted. The 5000
    // coins would let a fallback to coins show up as a lower balance.
    expect(buyRow(row(2002, 2, 5, 1), p.deps)).toBe("videoAsked");
    expect(p.owned.has(105)).toBe(false);
    expect(p.popups).toEqual([]);
    expect(p.state.coins).toBe(5000);
  });
});
