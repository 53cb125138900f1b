/*
 * Runs the seven-day sign-in manager on an in-memory store with a clock fixed for each start. A
 * restart is played by building a new manager over the same map, so only what was saved carries
 * over from one start to the next. The tests follow the cycle through claims, doubles, missed
 * days, its renewal after day 7 and a stored record that cannot be used.
 */
import { describe, expect, it, vi } from "vitest";
import { ItemType } from "../../../src/base/GameEnums";
import { RewardId } from "../../../src/screens/reward/RewardPlan";
import {
  DailySignInManager,
  SIGN_IN_BACKUP_KEY,
  SIGN_IN_CYCLE_KEY,
  type SignInStore,
} from "../../../src/screens/signin/DailySignInManager";

/** A device whose store survives restarts; each start reads the cycle at its own time. */
function device() {
  const data = new Map<string, string>();
  const store: SignInStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
  // Months are passed as 1 to 12 and shifted for Date, which counts from 0. Times are local, with
  // noon as the default hour.
  const start = (y: number, m: number, d: number, h = 12) =>
    new DailySignInManager(store, () => new Date(y, m - 1, d, h).getTime());
  return { data, start };
}

describe("seven-day sign-in", () => {
  it("opens day 1 on the first start; a claim closes it until a later date", () => {
    const d = device();
    const s = d.start(2026, 3, 1);
    expect(s.todayIndex()).toBe(0);
    expect(s.canSignToday()).toBe(true);
    expect(s.claimToday()).toMatchObject({
      count: 100,
      type: ItemType.Booster,
      id: RewardId.Coins,
      grantOnShow: true,
    });
    // The day is decided by the calendar date and not by elapsed hours: 23:00 on the same date is
    // still closed, and midnight one hour later opens day 2.
    expect(d.start(2026, 3, 1, 23).canSignToday()).toBe(false);
    const next = d.start(2026, 3, 2, 0);
    expect([next.todayIndex(), next.canSignToday()]).toEqual([1, true]);
  });

  it("keeps a missed day waiting, and moves at most one day per start on a later date", () => {
    const d = device();
    d.start(2026, 3, 1).claimToday();
    // This start moves the cycle to index 1 and claims nothing. The start on the 6th therefore
    // stays at index 1, and after its claim the start on the 20th goes to index 2, however many
    // dates lie between.
    d.start(2026, 3, 2);
    const later = d.start(2026, 3, 6);
    expect([later.todayIndex(), later.canSignToday()]).toEqual([1, true]);
    later.claimToday();
    expect(d.start(2026, 3, 20).todayIndex()).toBe(2);
    // the unclaimed day moved its start to the day it was seen
    expect(new Date(JSON.parse(d.data.get(SIGN_IN_CYCLE_KEY)!).startTime).getDate()).toBe(20);
  });

  it("claims once and doubles once, in the data layer: a second claim or double grants nothing", () => {
    const d = device();
    const s = d.start(2026, 3, 1);
    expect(s.claimToday()).not.toBeNull();
    expect(s.claimToday()).toBeNull();
    // Doubling after a claim pays the second 100 only, so claim and double together equal the 200
    // that a direct double pays.
    expect(s.doubleToday()?.count).toBe(100);
    expect(s.doubleToday()).toBeNull();
    // a reload the same day cannot claim again
    const again = d.start(2026, 3, 1, 20);
    expect(again.claimToday()).toBeNull();
    expect(again.doubleToday()).toBeNull();
  });

  it("a direct double closes the day with twice the reward", () => {
    const s = device().start(2026, 3, 1);
    expect(s.doubleToday()?.count).toBe(200);
    expect(s.canSignToday()).toBe(false);
    expect(s.claimToday()).toBeNull();
  });

  it("day 7 gives an automatic turn-around and 500 coins, then a later date starts a new cycle", () => {
    const d = device();
    // Each day needs its own start, because the cycle moves on when a manager is created on a
    // later date.
    for (let day = 1; day <= 6; day++) d.start(2026, 3, day).claimToday();
    const seventh = d.start(2026, 3, 7);
    expect(seventh.todayIndex()).toBe(6);
    expect(seventh.doubleToday()).toMatchObject({ count: 2, id: RewardId.AutoTurnAndCoins });
    expect(d.start(2026, 3, 7, 22).canSignToday()).toBe(false);
    const fresh = d.start(2026, 3, 8);
    expect(fresh.todayIndex()).toBe(0);
    expect(fresh.cycleRecord().days.every((x) => !x.claimed && !x.doubled)).toBe(true);
  });

  it("keeps an unreadable cycle aside and starts a new one, logged", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const d = device();
    // This is valid JSON but not a cycle record, so parsing alone would not reject it. The raw
    // text must reach the backup key unchanged.
    d.data.set(SIGN_IN_CYCLE_KEY, '{"day": 12}');
    const s = d.start(2026, 3, 1);
    expect(s.todayIndex()).toBe(0);
    expect(d.data.get(SIGN_IN_BACKUP_KEY)).toBe('{"day": 12}');
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
