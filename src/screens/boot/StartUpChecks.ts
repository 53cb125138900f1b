import { BOOSTER_STOCK_KEY, BOOSTER_STOCK_SLOTS } from "../../base/app/AppNames";
import { DAILY_PURCHASE_FLAGS_KEY } from "../../base/ConfigNames";
import type { StorageLike } from "../../engine/platform/LocalStorage";
import { LaunchKey } from "./BootNames";

/** The two calls the checks make of the engine's local storage. */
export type KeyStore = Pick<StorageLike, "getItem" | "setItem">;

/** What the checks read of the world, so tests can fix the clock and the dice. */
export interface StartUpClock {
  now(): number;
  random(): number;
}

const realClock: StartUpClock = { now: () => Date.now(), random: () => Math.random() };

function sameLocalDate(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

function resetDailyKeys(store: KeyStore, clock: StartUpClock): void {
  store.setItem(LaunchKey.dailyMark, "1");
  store.setItem(LaunchKey.hostAdShownToday, "0");
  store.setItem(LaunchKey.sidebarRewardToday, "0");
  store.setItem(LaunchKey.dailyPick, String(Math.floor(3 * clock.random())));
  store.setItem(LaunchKey.dailyResetTime, JSON.stringify(clock.now()));
  store.setItem(LaunchKey.gameViewShowsToday, "0");
}

/** The shop's once-a-day flags, all back to 0; an unreadable record is left for the shop to report. */
function resetShopFlags(store: KeyStore): void {
  const text = store.getItem(DAILY_PURCHASE_FLAGS_KEY);
  if (!text) return;
  try {
    const flags = JSON.parse(text) as unknown;
    if (!flags || typeof flags !== "object" || Array.isArray(flags)) return;
    const cleared: Record<string, number> = {};
    for (const k of Object.keys(flags)) cleared[k] = 0;
    store.setItem(DAILY_PURCHASE_FLAGS_KEY, JSON.stringify(cleared));
  } catch {
    console.error(
      `StartUpChecks: "${DAILY_PURCHASE_FLAGS_KEY}" is not readable; the shop's daily flags stay`,
    );
  }
}

/**
 * The start-up's storage defaults and its local daily reset: an empty booster stock, the
 * first-launch flag, and the once-a-day keys cleared when the local calendar date changed since
 * the last reset (or on the first run). The save record's own daily check goes by UTC days.
 * Answers whether the daily keys were reset.
 */
export function runStartUpChecks(store: KeyStore, clock: StartUpClock = realClock): boolean {
  if (!store.getItem(BOOSTER_STOCK_KEY))
    store.setItem(BOOSTER_STOCK_KEY, JSON.stringify(new Array(BOOSTER_STOCK_SLOTS).fill(0)));
  const stored = store.getItem(LaunchKey.dailyResetTime);
  if (!store.getItem(LaunchKey.firstLaunch)) store.setItem(LaunchKey.firstLaunch, "1");
  if (!stored) {
    resetDailyKeys(store, clock);
    return true;
  }
  let last = Number.NaN;
  try {
    last = Number(JSON.parse(stored));
  } catch {
    console.error(
      `StartUpChecks: "${LaunchKey.dailyResetTime}" holds unreadable text; resetting the daily keys`,
    );
  }
  if (Number.isFinite(last) && sameLocalDate(last, clock.now())) return false;
  resetDailyKeys(store, clock);
  resetShopFlags(store);
  return true;
}
