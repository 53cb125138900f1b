import { ParkMillerRandom } from "./ParkMillerRandom";

/** How many scores the simulated national board has (the roster holds no more entries). */
export const NATIONAL_BOARD_SIZE = 50;
/** Seeds of the board's positions are this plus the position. */
export const BOARD_SEED_BASE = 20251001;
/** Position 1's score on the first day. */
const TOP_BASE = 3000;
const BASE_START = 2000;
const BASE_DECAY = 0.94;
const BASE_FLOOR = 200;
const MS_PER_DAY = 86_400_000;

/** The board's first day, local midnight: every day since then adds one step to each score. */
export function boardStartDate(): Date {
  return new Date(2025, 9, 1, 0, 0, 0, 0);
}

/** Whole days since the board's first day (0 on that day, never negative). */
export function daysSince(start: Date, now: number): number {
  return Math.max(0, Math.floor((now - start.getTime()) / MS_PER_DAY));
}

/**
 * Days since the board started, fixed when the game loads: the scores stay put while the game
 * runs, even across midnight, and rise at the next start.
 */
export const daysSinceBoardStart = daysSince(boardStartDate(), Date.now());

/** The daily step range of a position: the top rows grow slowest. */
export function dailyStepRange(position: number): [low: number, high: number] {
  if (position <= 5) return [20, 50];
  if (position <= 15) return [30, 70];
  if (position <= 30) return [50, 90];
  return [70, 100];
}

/**
 * The simulated national board's 50 scores, highest first, the same on every device for the
 * same day. Each position has its own seeded generator; each day since the start adds one
 * seeded draw of its step range.
 */
export function fakeLeaderboard(days: number = daysSinceBoardStart): number[] {
  const dayCount = Math.max(0, Math.floor(Number(days) || 0));
  const scores: number[] = [];
  let previous = Number.POSITIVE_INFINITY;
  for (let s = 1; s <= NATIONAL_BOARD_SIZE; s++) {
    const seed = BOARD_SEED_BASE + s;
    const g = new ParkMillerRandom(seed);
    const base =
      s === 1
        ? TOP_BASE
        : Math.max(
            BASE_FLOOR,
            Math.floor(Math.floor(BASE_START * BASE_DECAY ** (s - 1)) * (0.9 + 0.2 * g.next())),
          );
    const [low, high] = dailyStepRange(s);
    let growth = 0;
    for (let z = 0; z < dayCount; z++) growth += new ParkMillerRandom(seed + z).randInt(low, high);
    let score = base + growth;
    if (score >= previous) score = previous - g.randInt(5, 50);
    previous = score;
    scores.push(score);
  }
  return scores;
}
