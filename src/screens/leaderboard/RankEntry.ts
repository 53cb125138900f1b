/** One score record of a leaderboard entry; only the first of an entry's list counts. */
export interface RankScore {
  key: string;
  value: number;
}

/** `RankEntry.rowKind`: the player's own-rank row, or the player inserted into the list. */
export const RankRowKind = {
  OwnRow: 1,
  Inserted: 2,
} as const;

/**
 * One leaderboard entry: the simulated national entries and the host's friend ranking share
 * this shape, so one list view shows both.
 */
export interface RankEntry {
  name: string;
  /** Address of the avatar image; may be empty. */
  avatar: string;
  scores: RankScore[];
  /** Absent for simulated entries. */
  rowKind?: number;
}

/** The key of the score record every entry of our own boards carries. */
export const RANK_SCORE_KEY = "levels";

/** The score of an entry: its first record's value, 0 when it has none or it is not a number. */
export function scoreOf(entry: RankEntry): number {
  const v = Number(entry.scores?.[0]?.value);
  return Number.isFinite(v) ? v : 0;
}
