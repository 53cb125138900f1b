import type { RankEntry } from "./RankEntry";

/** The roster of the simulated national board, a document of the main bundle. */
export const ROSTER_BUNDLE = "main";
/** Its path in the bundle (without extension) and its file. */
export const ROSTER_ASSET_PATH = "leaderboardRoster";
export const ROSTER_ASSET_FILE = `${ROSTER_ASSET_PATH}.json`;

/** The document: display entries whose scores the board fills in (at most 50). */
export interface RosterAsset {
  entries: RankEntry[];
}

/** The roster's entries, or an empty list (logged) when the document is not a roster. */
export function rosterEntries(doc: unknown): unknown[] {
  const entries = (doc as RosterAsset | null)?.entries;
  if (!Array.isArray(entries)) {
    console.error("LeaderboardRoster: the roster document holds no entry list; the national board is empty");
    return [];
  }
  return entries;
}
