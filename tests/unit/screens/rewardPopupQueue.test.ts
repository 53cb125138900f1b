/*
 * Drives the reward popup queue and the reward planner with plain callbacks in place of real
 * popups. The queue tests pass a display function that records what it is asked to show, then move
 * the queue on through `closed()` or through the close callback of a record handed to that
 * display. The plan tests turn one record into a plan and compare its page, boosters, coins and
 * equip id. Each test builds its own queue or plan, so nothing carries over, and the tests that
 * silence the console restore it at their end.
 */
import { describe, expect, it, vi } from "vitest";
import { BoosterType, ItemType } from "../../../src/base/GameEnums";
import type { RewardPopupParams } from "../../../src/screens/RewardPopupParams";
import { RewardId, rewardPlan } from "../../../src/screens/reward/RewardPlan";
import { RewardPopupQueue } from "../../../src/screens/reward/RewardPopupQueue";

/**
 * The records differ only in `count` and `onClose`, so the tests use `count` as the identity of a
 * reward.
 */
const coins = (count: number, onClose?: () => void): RewardPopupParams => ({
  count,
  type: ItemType.Booster,
  id: RewardId.Coins,
  grantOnShow: true,
  onClose,
});

describe("reward popup queue", () => {
  it("queues a second reward behind the one showing; each shows and closes once, in order", () => {
    const shown: number[] = [];
    const closes: string[] = [];
    const q = new RewardPopupQueue((p) => shown.push(p.count));
    q.request(coins(1, () => closes.push("first")));
    q.request(coins(2, () => closes.push("second")));
    expect(shown).toEqual([1]);
    expect(q.pending).toBe(1);
    q.closed();
    expect(closes).toEqual(["first"]);
    expect(shown).toEqual([1, 2]);
    // The first of these calls ends reward 2. The other finds nothing showing and must not run a
    // callback again, so `closes` stays at two entries.
    q.closed();
    q.closed();
    expect(closes).toEqual(["first", "second"]);
    expect(q.showing).toBeNull();
  });

  it("a popup asked for by a close callback waits behind those already queued", () => {
    const shown: number[] = [];
    const q = new RewardPopupQueue((p) => shown.push(p.count));
    // the unlock popup of a level-up brings back the win result when closed, which may reward again
    q.request(coins(1, () => q.request(coins(3))));
    q.request(coins(2));
    // Closing 1 asks for 3 while 2 is still queued. If a request made during a close were shown at
    // once, the order would be 1, 3, 2.
    q.closed();
    q.closed();
    expect(shown).toEqual([1, 2, 3]);
  });

  it("the popup's own close callback drives the queue, once, even if it is called late again", () => {
    const handed: RewardPopupParams[] = [];
    const closes: number[] = [];
    const q = new RewardPopupQueue((p) => handed.push(p));
    q.request(coins(1, () => closes.push(1)));
    q.request(coins(2, () => closes.push(2)));
    // The display gets a record whose `onClose` also moves the queue on, so a popup only has to
    // call its own callback and needs no reference to the queue.
    handed[0]!.onClose!();
    expect(handed.map((p) => p.count)).toEqual([1, 2]);
    // This repeat belongs to reward 1 while reward 2 is on screen. Counting it as a close of the
    // current popup would end reward 2 early and run its callback too soon.
    handed[0]!.onClose!();
    expect(q.showing?.count).toBe(2);
    handed[1]!.onClose!();
    expect(closes).toEqual([1, 2]);
  });

  it("drops a record whose popup went away without closing (its scene was torn down)", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let alive = true;
    const shown: number[] = [];
    // The second argument answers whether the popup being shown still exists.
    const q = new RewardPopupQueue(
      (p) => shown.push(p.count),
      () => alive,
    );
    q.request(coins(1));
    // With popup 1 reported gone, the request for 2 must not wait for a close that will not come,
    // so 2 is shown at once.
    alive = false;
    q.request(coins(2));
    expect(shown).toEqual([1, 2]);
    // Popup 2 now counts as alive, so 3 has to wait and `shown` stays at two entries.
    alive = true;
    q.request(coins(3));
    expect(shown).toEqual([1, 2]);
    warn.mockRestore();
  });

  it("a failing close callback or display never stalls the queue", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const shown: number[] = [];
    const onClose = vi.fn();
    const q = new RewardPopupQueue((p) => {
      if (p.count === 2) throw new Error("view gone");
      shown.push(p.count);
    });
    q.request(
      coins(1, () => {
        throw new Error("boom");
      }),
    );
    q.request(coins(2, onClose));
    q.request(coins(3));
    // One close runs through both failures: the callback of 1 throws, then showing 2 throws. The
    // queue still runs the callback of 2, so whoever waits on it can continue, and goes on to 3.
    q.closed();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([1, 3]);
    err.mockRestore();
  });
});

describe("reward plan", () => {
  // Columns are title, record, page, boosters and coins. `count` repeats the whole booster set, so
  // 2 of all three gives 0, 1, 2 twice, but for the coins id it is the coin amount itself.
  it.each([
    ["all three", { count: 2, id: RewardId.AllThree }, 2, [0, 1, 2, 0, 1, 2], 0],
    ["auto-turn and coins", { count: 1, id: RewardId.AutoTurnAndCoins }, 1, [BoosterType.AutoTurn], 500],
    ["coins", { count: 100, id: RewardId.Coins }, 0, [], 100],
    ["one booster", { count: 3, id: BoosterType.Turn }, 0, [2, 2, 2], 0],
  ])("%s: grants what the record says", (_what, rec, page, boosters, coinCount) => {
    const plan = rewardPlan({ type: ItemType.Booster, grantOnShow: true, ...rec });
    expect(plan.page).toBe(page);
    expect(plan.boosters).toEqual(boosters);
    expect(plan.coins).toBe(coinCount);
    expect(plan.equipId).toBeUndefined();
  });

  it("gives two different random boosters, count of each", () => {
    // The random source returns the same number on each draw, so two independent draws would pick
    // the same booster. The values cover both ends of the range.
    for (const r of [0, 0.4, 0.99]) {
      const plan = rewardPlan(
        { count: 2, type: ItemType.Booster, id: RewardId.TwoRandom, grantOnShow: true },
        () => r,
      );
      // A slot that is not a booster maps to -9, so two such slots come out equal and fail the
      // next check.
      const [a, b] = plan.slots.map((s) => (s.kind === "booster" ? s.booster : -9));
      expect(a).not.toBe(b);
      expect(plan.boosters).toEqual([a, b, a, b]);
    }
  });

  it("grants nothing without a grant flag, for an unknown id, or a count that is not a number", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The three records each break one condition: no grant flag, an id without a plan, and a NaN
    // count that would otherwise spread into the coin total.
    expect(rewardPlan({ count: 1, type: ItemType.Booster, id: 0 }).boosters).toEqual([]);
    expect(rewardPlan({ count: 1, type: ItemType.Booster, id: 7, grantOnShow: true }).boosters).toEqual([]);
    expect(rewardPlan({ count: Number.NaN, type: ItemType.Booster, id: 99, grantOnShow: true }).coins).toBe(
      0,
    );
    err.mockRestore();
  });

  it("credits a character once with grantAndUnlock and offers to equip collection items", () => {
    // A piece model id is offset by 100 (7 gives 107), a skin id by 600 (3 gives 603), and a
    // showcase id is used as it is. A kind icon has no equip id.
    const plan = rewardPlan({ count: 1, type: ItemType.PieceModel, id: 7, grantAndUnlock: true });
    expect(plan.unlockCredit).toBe(107);
    expect(plan.equipId).toBe(107);
    expect(rewardPlan({ count: 1, type: ItemType.PieceSkin, id: 3 }).equipId).toBe(603);
    expect(rewardPlan({ count: 1, type: ItemType.Showcase, id: 302 }).equipId).toBe(302);
    expect(rewardPlan({ count: 1, type: ItemType.KindIcon, id: 3 }).equipId).toBeUndefined();
  });
});
