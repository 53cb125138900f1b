/**
 * What the docs and the tests read of a generated level besides its record: its size, its chain,
 * how it was proven and where the timed kinds took part. Plain data, so that it crosses worker
 * threads as it is.
 */
import { isCountableKind } from "../../src/base/PieceKind";
import type { GeneratedLevel, StoredLevelRecord } from "./LevelGenerator";
import { type KindParts, timedPieceCount, waitingWalkers } from "./LevelProof";
import { freeByRound } from "./Solver";

export interface LevelSummary {
  level: number;
  countable: number;
  by: "static" | "play";
  parts: KindParts;
  /** Pieces free in each round of "every free piece leaves" (patrols and hazards passed in time). */
  free: number[];
  /** Pieces whose way crosses a patrol path or a hazard, or that stand within a pulse's reach. */
  timedPieces: number;
  /** Walkers that leave only once taps have opened a way. */
  waitingWalkers: number;
  /** Seconds of the proving play from the first tap to the last piece leaving (0 for a static proof). */
  seconds: number;
}

export interface LevelOutcome {
  record: StoredLevelRecord;
  summary: LevelSummary;
}

export function summarise(g: GeneratedLevel): LevelSummary {
  const play = g.proof.play;
  return {
    level: g.record.level,
    countable: g.rows.filter((r) => isCountableKind(r[4])).length,
    by: g.proof.by,
    parts: { ...g.proof.parts },
    free: freeByRound(g.rows, { timed: true }),
    timedPieces: timedPieceCount(g.rows),
    waitingWalkers: waitingWalkers(g.proof.solved),
    seconds: play ? Math.max(0, play.seconds - (play.taps[0]?.at ?? 0)) : 0,
  };
}

/**
 * Difficulty of a level: how hard the free pieces are to find, summed over the chain (for every
 * round, the pieces still to leave per free piece), plus two for every piece whose timing counts
 * and every walker that waits for a way, and three when a countdown's clock is shorter than the
 * level.
 */
export function difficulty(s: LevelSummary): number {
  return (
    searchDifficulty(
      s.free.reduce((a, b) => a + b, 0),
      s.free,
    ) +
    2 * (s.timedPieces + s.waitingWalkers) +
    (s.parts.countdown ? 3 : 0)
  );
}

/**
 * For every round of "every free piece leaves", the pieces still to leave per free piece, summed
 * (`pieces`: the pieces that leave by taps or walks; gates open by themselves).
 */
export function searchDifficulty(pieces: number, free: readonly number[]): number {
  let left = pieces;
  let search = 0;
  for (const f of free) {
    if (f <= 0) continue;
    search += Math.max(1, left) / f;
    left -= f;
  }
  return search;
}
