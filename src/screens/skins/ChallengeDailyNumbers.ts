import { RandomUtil } from "../../base/utils/RandomUtil";

/** The challenge entry's two display numbers of the moment: players today and their win rate. */
export interface ChallengeDailyNumbers {
  count: number;
  rate: number;
}

const MINUTES_PER_DAY = 1440;
const RATE_MIN = 5;
const RATE_MAX = 25;
/** Seed offset of the rate's daily part, so it does not follow the count. */
const RATE_DAY_OFFSET = 12345;

/**
 * The same numbers on every device at the same local time: the count starts each day at a base
 * of 900 to 1199 and grows to almost twice that by midnight; the rate wanders between 5 and 25,
 * changing a little every ten minutes.
 */
export function challengeDailyNumbers(now: Date): ChallengeDailyNumbers {
  const minute = 60 * now.getHours() + now.getMinutes();
  const day = 10000 * now.getFullYear() + 100 * (now.getMonth() + 1) + now.getDate();
  const h = (a: number): number => RandomUtil.hash2(a);
  const base = 900 + (h(day) % 300);
  const count = Math.round(base * (1 + minute / MINUTES_PER_DAY));
  const raw =
    7 +
    (h(day + RATE_DAY_OFFSET) % 10) +
    Math.round((4 * minute) / MINUTES_PER_DAY) +
    ((h(day + Math.floor(minute / 10)) % 5) - 2);
  return { count, rate: Math.min(RATE_MAX, Math.max(RATE_MIN, raw)) };
}
