import { describe, expect, it } from "vitest";
import { PieceKind } from "../../../src/base/PieceKind";
import {
  DEFAULT_LEVEL_MODE,
  DEFAULT_LEVEL_SET,
  type LevelRecordLike,
} from "../../../src/game/level/LevelTableFormat";
import { proveLevel } from "../../../tools/levels/LevelProof";
import { solveRows } from "../../../tools/levels/Solver";
import { endPlays, playLevel, replayLevel } from "../../../tools/levels/TimedPlay";
import { shippedLevels } from "../game/support/noMovesBench";

type Row = [number, number, number, number, number, string | number];

function level(rows: Row[], n = 50): LevelRecordLike {
  return { set: DEFAULT_LEVEL_SET, mode: DEFAULT_LEVEL_MODE, level: n, orientation: 2, data: rows };
}

const tapOrder = (rows: Row[]) =>
  solveRows(rows)
    .order.filter((s) => s.how === "tap")
    .map((s) => s.id);

// A patrol walking along y = 3 from x = -1 to x = 5 and back, across the lane of a piece leaving
// upward from (0, 0) at once, and later across the lane of the piece at (4, 0).
const patrolAcrossLane: Row[] = [
  [-1, 3, 1, 0, PieceKind.Patrol, "1_1_1"],
  [5, 3, 1, 0, PieceKind.Patrol, "2_1_1"],
  [0, -1, 0, 1, PieceKind.Plain, ""],
  [4, -1, 0, 1, PieceKind.Plain, ""],
];

describe("timed play through the real controller and board", () => {
  it("waits for a patrol to pass a needed lane, and a tap into its path fails the level", () => {
    const record = level(patrolAcrossLane);
    // The static solver cannot prove it: the patrol's path crosses the lane for good.
    expect(solveRows(patrolAcrossLane).solvable).toBe(false);
    const played = playLevel(record, [3, 4]);
    expect(played.problem).toBeNull();
    expect(played.ok).toBe(true);
    expect(played.patrolWaits).toBeGreaterThan(0);
    const crossing = played.taps.find((t) => t.id === 3)!;
    expect(crossing.at).toBeGreaterThan(0);
    // The same witness at its times plays the same way; tapping just as the patrol arrives does not.
    expect(replayLevel(record, played.taps).ok).toBe(true);
    const early = replayLevel(record, [
      { id: 3, at: 0.5 },
      { id: 4, at: 0.8 },
    ]);
    expect(early.ok).toBe(false);
    expect(early.problem).toMatch(/failed/);
  });

  it("passes a hazard only while it is hidden", () => {
    // The hazard stands on the lane of the piece at (0, 0) leaving upward.
    const rows: Row[] = [
      [0, 3, 0, 1, PieceKind.Hazard, ""],
      [0, -1, 0, 1, PieceKind.Plain, ""],
    ];
    const played = playLevel(level(rows, 120), [2]);
    expect(played.problem).toBeNull();
    expect(played.hazardPasses).toBe(1);
    expect(played.taps[0]!.at).toBeGreaterThan(1);
    const atOnce = replayLevel(level(rows, 120), [{ id: 2, at: 0 }]);
    expect(atOnce.ok).toBe(false);
  });

  it("fails a countdown whose clock runs out before its way is clear, and passes a longer one", () => {
    // The countdown piece at (0, 0) waits for the column of four pieces ahead of it.
    const rows = (seconds: number): Row[] => [
      [0, 1, 0, 1, PieceKind.Plain, ""],
      [0, 3, 0, 1, PieceKind.Plain, ""],
      [0, 5, 0, 1, PieceKind.Plain, ""],
      [0, 7, 0, 1, PieceKind.Plain, ""],
      [0, -1, 0, 1, PieceKind.Countdown, seconds],
    ];
    const order = [4, 3, 2, 1, 5];
    const short = playLevel(level(rows(1)), order);
    expect(short.ok).toBe(false);
    expect(short.problem).toMatch(/failed/);
    const long = playLevel(level(rows(30)), order);
    expect(long.problem).toBeNull();
    expect(long.leftAt.get(5)!).toBeGreaterThan(1);
  });

  it("counts a level with a piece that can never leave as not played through", () => {
    // Two pieces facing each other: neither lane ever clears.
    const rows: Row[] = [
      [0, -1, 0, 1, PieceKind.Plain, ""],
      [0, 3, 0, -1, PieceKind.Plain, ""],
    ];
    const played = playLevel(level(rows), tapOrder(rows).concat([1, 2]));
    expect(played.ok).toBe(false);
    expect(played.problem).not.toBeNull();
    endPlays();
  });
});

describe("timed play of shipped levels", () => {
  it("plays the first level of every timed kind through, and its witness again at the same times", () => {
    const table = shippedLevels();
    // Patrols, hazards, walkers and pulses come in on these levels (countdowns of level 11 leave
    // plenty of time there, and the static solver proves it).
    for (const n of [38, 111, 131]) {
      const record = table[n - 1]!;
      const proof = proveLevel(record);
      expect([proof.by, proof.problem], `level ${n}`).toEqual(["play", null]);
      expect(replayLevel(record, proof.taps).problem, `level ${n} replayed`).toBeNull();
    }
    endPlays();
  });
});
