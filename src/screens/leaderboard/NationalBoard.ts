import { fakeLeaderboard, NATIONAL_BOARD_SIZE } from "./FakeLeaderboard";
import { ParkMillerRandom } from "./ParkMillerRandom";
import { RANK_SCORE_KEY, type RankEntry, scoreOf } from "./RankEntry";

/** Page global holding the scored national board, highest first. */
export const NATIONAL_BOARD_GLOBAL = "nationalBoardGlobal";
/** Seeds of the neighbour rows are this plus their rank. */
const NEIGHBOUR_SEED_BASE = 20251020;
/** The player's name in the neighbour rows when none is known. */
export const DEFAULT_PLAYER_NAME = "You";

/** Ranks of the players below the board's lowest entry, by levels passed (index = levels - 1). */
const LOW_LEVEL_RANKS = [8500, 8400, 8300, 8200, 8100, 8000, 7900, 7800, 7700, 7600, 7500] as const;
const NO_LEVEL_RANK = 9500;
const BEST_ESTIMATED_RANK = 500;

/** Name fragments of the simulated players. */
const NAME_CHARACTERS = "abcdefghijklmnopqrstuvwxyzKLMNRSTZ";
const NAME_PREFIXES = ["", "Mr", "Lil", "Big", "Dr"] as const;
const NAME_SUFFIXES = ["", "X", "99", "Pro"] as const;
const NAME_FIRST = ["Happy", "Lucky", "Sleepy", "Brave"] as const;
const NAME_SECOND = ["Panda", "Tiger", "Koala", "Otter"] as const;
const NAME_MAX_LENGTH = 8;

/** One of the five rows around the player's estimated rank. */
export interface NeighbourRow {
  rank: number;
  name: string;
  score: number;
  isSelf: boolean;
  type: 1;
}

/** A plausible player name drawn from `g` (the same generator gives the same name). */
export function fakePlayerName(g: ParkMillerRandom): string {
  if (g.next() > 0.5) {
    const n = g.randInt(2, 4);
    let name = "";
    for (let i = 0; i < n; i++) name += NAME_CHARACTERS.charAt(g.randInt(0, NAME_CHARACTERS.length - 1));
    if (g.next() > 0.7) name = NAME_PREFIXES[g.randInt(0, NAME_PREFIXES.length - 1)] + name;
    if (g.next() > 0.7) name += NAME_SUFFIXES[g.randInt(0, NAME_SUFFIXES.length - 1)];
    return Array.from(name).slice(0, NAME_MAX_LENGTH).join("");
  }
  const first = NAME_FIRST[g.randInt(0, NAME_FIRST.length - 1)];
  const second = NAME_SECOND[g.randInt(0, NAME_SECOND.length - 1)];
  return `${first}${second}${g.randInt(10, 99)}`;
}

/** True for an entry the board can show: a name, an avatar text and a score list. */
function isRosterEntry(e: unknown): e is RankEntry {
  const r = e as RankEntry | null;
  return !!r && typeof r.name === "string" && typeof r.avatar === "string" && Array.isArray(r.scores);
}

/**
 * Scores a copy of the roster with the day's simulated scores and sorts it, highest first.
 * Entries past the 50th get no score and are left out; malformed entries are skipped. Both
 * are logged: the roster asset is ours and should hold neither.
 */
export function scoreRoster(roster: unknown, scores: readonly number[] = fakeLeaderboard()): RankEntry[] {
  if (!Array.isArray(roster)) {
    console.error("NationalBoard: the roster is not a list; the national board is empty");
    return [];
  }
  if (roster.length > NATIONAL_BOARD_SIZE)
    console.error(
      `NationalBoard: the roster holds ${roster.length} entries; only the first ${NATIONAL_BOARD_SIZE} get a score`,
    );
  const board: RankEntry[] = [];
  const count = Math.min(roster.length, NATIONAL_BOARD_SIZE, scores.length);
  for (let i = 0; i < count; i++) {
    const e = roster[i];
    if (!isRosterEntry(e)) {
      console.error(`NationalBoard: roster entry ${i} is malformed; left out`, e);
      continue;
    }
    const key = typeof e.scores[0]?.key === "string" ? e.scores[0].key : RANK_SCORE_KEY;
    board.push({ name: e.name, avatar: e.avatar, scores: [{ key, value: scores[i]! }] });
  }
  return board.sort((a, b) => scoreOf(b) - scoreOf(a));
}

/** The published national board, or an empty list before it is set up. */
export function nationalBoard(): readonly RankEntry[] {
  const list = (globalThis as Record<string, unknown>)[NATIONAL_BOARD_GLOBAL];
  return Array.isArray(list) ? (list as RankEntry[]) : [];
}

/** Scores the roster and publishes it as the national board (the main scene's load step). */
export function setUpNationalBoard(roster: unknown, scores?: readonly number[]): RankEntry[] {
  const board = scoreRoster(roster, scores);
  (globalThis as Record<string, unknown>)[NATIONAL_BOARD_GLOBAL] = board;
  return board;
}

/**
 * The player's rank for a number of levels passed: a place on the board once the player is at
 * least level with its lowest entry, else an estimate that improves with every level.
 */
export function rankForLevel(levels: number, board: readonly RankEntry[] = nationalBoard()): number {
  const l = Math.floor(Number(levels) || 0);
  const lowest = board.length > 0 ? scoreOf(board[board.length - 1]!) : Number.POSITIVE_INFINITY;
  if (l >= lowest) {
    const at = board.findIndex((e) => scoreOf(e) <= l);
    return at < 0 ? NATIONAL_BOARD_SIZE : at + 1;
  }
  if (l === 0) return NO_LEVEL_RANK;
  if (l <= 10) return l < 1 ? LOW_LEVEL_RANKS[0] : LOW_LEVEL_RANKS[Math.min(l - 1, 10)]!;
  if (!Number.isFinite(lowest)) return LOW_LEVEL_RANKS[10];
  return Math.max(BEST_ESTIMATED_RANK, Math.floor(7500 - ((l - 10) / (lowest - 10)) * 7000));
}

/** How many places the next level would gain the player at `level`. */
export function rankGainOfNextLevel(level: number, board: readonly RankEntry[] = nationalBoard()): number {
  return rankForLevel(level, board) - rankForLevel(level + 1, board);
}

/**
 * The player's row with up to two simulated rows above and below it: slightly more levels
 * above, slightly fewer below (never none below a player who has passed one). Near the top
 * there are fewer rows above.
 */
export function neighbourRows(
  rank: number,
  levels: number,
  name: string = DEFAULT_PLAYER_NAME,
): NeighbourRow[] {
  const rows: NeighbourRow[] = [];
  for (let r = -2; r <= 2; r++) {
    const h = rank + r;
    if (h <= 0) continue;
    if (r === 0) {
      rows.push({ rank, name, score: levels, isSelf: true, type: 1 });
      continue;
    }
    const g = new ParkMillerRandom(NEIGHBOUR_SEED_BASE + h);
    // A row below a player who has passed a level has passed one too: no level at all ranks
    // far lower (rankForLevel(0)), so "0 Lv" just under a ranked player would contradict the board.
    const score =
      r < 0
        ? Math.min(levels + 1, levels + g.randInt(0, 2))
        : Math.max(levels >= 1 ? 1 : 0, levels - g.randInt(0, 1));
    rows.push({ rank: h, name: fakePlayerName(g), score, isSelf: false, type: 1 });
  }
  return rows;
}
