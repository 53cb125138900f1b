/*
 * Checks the simulated national leaderboard from its random numbers up to the rows shown around a
 * player. Seeds derived from position and day make fakeLeaderboard repeatable, so expected scores
 * can be recomputed here with a second generator. Those scores are paired with a roster by index,
 * sorted and published under a global. rankForLevel then reads a board to place a player, while
 * neighbourRows invents rows around a given rank without being handed a board.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BOARD_SEED_BASE,
  boardStartDate,
  dailyStepRange,
  daysSince,
  fakeLeaderboard,
} from "../../../src/screens/leaderboard/FakeLeaderboard";
import {
  NATIONAL_BOARD_GLOBAL,
  nationalBoard,
  neighbourRows,
  rankForLevel,
  rankGainOfNextLevel,
  scoreRoster,
  setUpNationalBoard,
} from "../../../src/screens/leaderboard/NationalBoard";
import { ParkMillerRandom } from "../../../src/screens/leaderboard/ParkMillerRandom";
import { type RankEntry, scoreOf } from "../../../src/screens/leaderboard/RankEntry";

const entry = (name: string, score = 0): RankEntry => ({
  name,
  avatar: `textures/avatars/${name}`,
  scores: [{ key: "levels", value: score }],
});
const roster = (n: number): RankEntry[] => Array.from({ length: n }, (_, i) => entry(`p${i + 1}`));
/** A board whose scores are given, highest first. */
const boardOf = (...scores: number[]): RankEntry[] => scores.map((s, i) => entry(`b${i}`, s));

// setUpNationalBoard publishes its board on globalThis, which outlives a test, so the key is
// deleted here to keep one test's board out of the next.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[NATIONAL_BOARD_GLOBAL];
  vi.restoreAllMocks();
});

describe("ParkMillerRandom", () => {
  it("follows the minimal-standard sequence", () => {
    const g = new ParkMillerRandom(1);
    // 16807^1, 16807^2 mod (2^31 - 1), 16807^3 mod (2^31 - 1)
    expect([g.next(), g.next(), g.next()].map((v) => Math.round(v * 2147483647))).toEqual([
      16807, 282475249, 1622650073,
    ]);
    // the ten-thousandth state from seed 1 is the published check value
    const h = new ParkMillerRandom(1);
    // next() returns the state divided by 2147483647, so multiplying back and rounding recovers
    // the exact integer state for comparison.
    let last = 0;
    for (let i = 0; i < 10000; i++) last = h.next();
    expect(Math.round(last * 2147483647)).toBe(1043618065);
  });

  it("turns a seed of 0 (or a multiple of the modulus) into 1, and stays inside (0, 1)", () => {
    // A state of 0 would stay 0 under multiplication. Since 2147483647 modulo itself is also 0,
    // both seeds must be replaced by 1, and all three generators then give the same first value.
    const a = new ParkMillerRandom(0);
    const b = new ParkMillerRandom(2147483647);
    const one = new ParkMillerRandom(1);
    const first = one.next();
    expect(a.next()).toBe(first);
    expect(b.next()).toBe(first);
    const g = new ParkMillerRandom(BOARD_SEED_BASE);
    for (let i = 0; i < 2000; i++) {
      const v = g.next();
      expect(v).toBeGreaterThan(0);
      expect(v).toBeLessThan(1);
      // Both bounds are inclusive. Drawing integers between the next() calls also checks that
      // mixing the two keeps the values in range.
      const k = g.randInt(5, 7);
      expect([5, 6, 7]).toContain(k);
    }
  });
});

describe("fakeLeaderboard", () => {
  it("starts at 3000 on the first day, position 2 from its own generator, strictly falling", () => {
    const scores = fakeLeaderboard(0);
    expect(scores).toHaveLength(50);
    expect(scores[0]).toBe(3000);
    // The seed is the base plus the 1-based position, so position 2 can be recomputed alone. The
    // factor runs from 0.9 to 1.1, which puts 1880 between about 1692 and 2068: above the minimum
    // of 200 and below the 3000 of position 1.
    const g2 = new ParkMillerRandom(BOARD_SEED_BASE + 2);
    expect(scores[1]).toBe(Math.max(200, Math.floor(1880 * (0.9 + 0.2 * g2.next()))));
    for (let i = 1; i < 50; i++) expect(scores[i]).toBeLessThan(scores[i - 1]!);
  });

  it("gives the same scores for the same day, and one more draw of each range a day later", () => {
    const day40 = fakeLeaderboard(40);
    expect(fakeLeaderboard(40)).toEqual(day40);
    const day41 = fakeLeaderboard(41);
    // position 1 never meets a higher score, so its growth shows as it is
    const [low, high] = dailyStepRange(1);
    // Growth from day 40 to day 41 is drawn with seed base + position + 40, the earlier day's
    // number. Changing how that seed is built would rewrite every score after the first day.
    const step = new ParkMillerRandom(BOARD_SEED_BASE + 1 + 40).randInt(low, high);
    expect(day41[0]! - day40[0]!).toBe(step);
    // Lower positions need not grow by their own draw, because the order must stay strictly
    // falling; the test allows a drop of less than 100.
    for (let i = 0; i < 50; i++) expect(day41[i]).toBeGreaterThan(day40[i]! - 100);
  });

  it("counts whole days from the local first of October 2025, never below 0", () => {
    const start = boardStartDate();
    expect(daysSince(start, start.getTime() - 5)).toBe(0);
    // One millisecond short of three full days still counts as two, as parts of a day are dropped.
    expect(daysSince(start, start.getTime() + 86_400_000 * 3 - 1)).toBe(2);
    // Month 9 is October. Noon on the 11th is about 10.5 days in, so an hour's clock change cannot
    // move the result off 10.
    expect(daysSince(start, new Date(2025, 9, 11, 12).getTime())).toBe(10);
  });
});

describe("national board", () => {
  it("gives the i-th roster entry the i-th score and publishes it highest first", () => {
    const scores = [10, 30, 20];
    const board = setUpNationalBoard(roster(3), scores);
    expect(board.map((e) => [e.name, scoreOf(e)])).toEqual([
      ["p2", 30],
      ["p3", 20],
      ["p1", 10],
    ]);
    expect(nationalBoard()).toBe(board);
  });

  it("scores at most 50 entries and skips malformed ones, with a logged error", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const list: unknown[] = roster(52);
    // The malformed entry uses up its place: 50 entries are considered, one is skipped and 49
    // remain. p51 does not move up to fill the gap, so the other entries keep the score of their
    // own index.
    list[3] = { name: 5 };
    const board = scoreRoster(list, fakeLeaderboard(0));
    expect(board).toHaveLength(49);
    expect(board.some((e) => e.name === "p51" || e.name === "p52")).toBe(false);
    expect(err).toHaveBeenCalledTimes(2);
    expect(scoreRoster("nonsense")).toEqual([]);
  });

  // From 1 to 10 levels the rank improves by 100 a level (8500 to 7600); from 11 to 60 it improves
  // by 3430 over 49 levels, 70 each. A negative count ranks like 1, whereas 0 has a rank of its
  // own.
  it.each([
    [0, 9500],
    [1, 8500],
    [10, 7600],
    [-3, 8500],
    [60, 4000],
    [11, 7430],
  ])("rankForLevel(%i) below the board's lowest entry (110) is %i", (levels, rank) => {
    expect(rankForLevel(levels, boardOf(300, 200, 110))).toBe(rank);
  });

  it("places a player on the board by the first entry whose score it reaches", () => {
    const board = boardOf(300, 200, 200, 110);
    expect(rankForLevel(110, board)).toBe(4);
    expect(rankForLevel(200, board)).toBe(2);
    expect(rankForLevel(250, board)).toBe(2);
    expect(rankForLevel(999, board)).toBe(1);
    // 199 reaches only the 110 entry, rank 4; 200 ties with the first of the two 200s, rank 2. The
    // gain is therefore 2.
    expect(rankGainOfNextLevel(199, board)).toBe(2);
  });

  it("shows the player's row with two simulated rows on each side, fewer at the top", () => {
    const rows = neighbourRows(40, 25, "Me");
    expect(rows.map((r) => r.rank)).toEqual([38, 39, 40, 41, 42]);
    expect(rows[2]).toEqual({ rank: 40, name: "Me", score: 25, isSelf: true, type: 1 });
    for (const r of rows.slice(0, 2)) expect([25, 26]).toContain(r.score);
    for (const r of rows.slice(3)) expect([24, 25]).toContain(r.score);
    for (const r of rows) expect(r.name.length).toBeGreaterThan(0);
    // Names and scores must repeat for the same arguments, otherwise the rows would change each
    // time they are shown.
    expect(neighbourRows(40, 25, "Me")).toEqual(rows);
    expect(neighbourRows(1, 25).map((r) => [r.rank, r.isSelf])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    // Ranks start at 1, so rank 2 has a single row above it and four rows in all.
    expect(neighbourRows(2, 0).map((r) => r.rank)).toEqual([1, 2, 3, 4]);
    expect(neighbourRows(3, 0).every((r) => r.score >= 0)).toBe(true);
    // One level passed: the rows below have passed one too (no level at all ranks far lower).
    for (let rank = 8400; rank < 8600; rank++)
      for (const r of neighbourRows(rank, 1)) expect(r.score, `rank ${r.rank}`).toBeGreaterThanOrEqual(1);
  });
});
