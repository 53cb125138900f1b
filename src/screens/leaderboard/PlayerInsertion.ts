import { RANK_SCORE_KEY, type RankEntry, RankRowKind, scoreOf } from "./RankEntry";

/** Engine local-storage key of the player's stored host profile. */
export const PLAYER_PROFILE_KEY = "playerAvatarRecord";
/** The player's name on the boards when no profile is stored. */
export const DEFAULT_BOARD_NAME = "You";
/**
 * The player's picture on the boards when the host gave none: one of the package avatars the
 * simulated players draw from, so the player's row never shows an empty circle.
 */
export const DEFAULT_PLAYER_AVATAR = "textures/avatars/avatar_7";
/** Rows the national list shows. */
export const BOARD_ROWS = 50;
/** The own-rank row's index when the player is not on the list. */
export const UNRANKED_INDEX = 999;
/** Medal controller page of rows without a medal. */
export const NO_MEDAL = 3;

/** The stored host profile, as far as the boards use it. */
export interface PlayerProfile {
  nickName?: string;
  avatarUrl?: string;
}

/** The stored profile text parsed; an absent or unreadable one is an empty profile. */
export function parseProfile(text: string | null | undefined): PlayerProfile {
  if (!text) return {};
  try {
    const p = JSON.parse(text) as PlayerProfile | null;
    return p && typeof p === "object" ? p : {};
  } catch {
    console.error("PlayerInsertion: the stored player profile is unreadable; the default name is used");
    return {};
  }
}

/** The player's avatar address: the host profile's picture, else the default avatar. */
export function playerAvatar(profile: PlayerProfile): string {
  const url = profile.avatarUrl;
  return typeof url === "string" && url.trim() !== "" ? url : DEFAULT_PLAYER_AVATAR;
}

/** The national list as shown, with the player in it, and the player's own-rank row. */
export interface BoardWithPlayer {
  entries: RankEntry[];
  ownRow: RankEntry;
  /** The player's 0-based position, or `UNRANKED_INDEX`. */
  ownIndex: number;
}

/**
 * Puts the player into the first 50 rows of the national list by levels passed (the main level
 * minus one, at least 1): before the first entry with strictly fewer, pushing the last row out.
 * A player who passes no entry is unranked and the list stays as it is.
 */
export function insertPlayer(
  board: readonly RankEntry[],
  mainLevel: number,
  profile: PlayerProfile,
): BoardWithPlayer {
  const entries = board.slice(0, BOARD_ROWS).map((e) => ({ ...e, scores: [...e.scores] }));
  const name =
    typeof profile.nickName === "string" && profile.nickName ? profile.nickName : DEFAULT_BOARD_NAME;
  const avatar = playerAvatar(profile);
  const value = Math.max(1, Math.floor(Number(mainLevel) || 0) - 1);
  const scores = [{ key: RANK_SCORE_KEY, value }];
  const at = entries.findIndex((e) => scoreOf(e) < value);
  let ownIndex: number = UNRANKED_INDEX;
  if (at >= 0) {
    entries.splice(at, 0, { name, avatar, scores: [...scores], rowKind: RankRowKind.Inserted });
    entries.pop();
    ownIndex = at;
  }
  return { entries, ownRow: { name, avatar, scores, rowKind: RankRowKind.OwnRow }, ownIndex };
}

/** The medal page of a row: gold, silver, bronze for the first three, none below. */
export function medalOf(index: number): number {
  return index >= 0 && index < NO_MEDAL ? index : NO_MEDAL;
}

/** The image type of an avatar address (".png", ".jpg", ...), ".png" when it names none. */
export function avatarExtension(url: string): string {
  const m = /\.(png|jpe?g|webp|gif)(\?.*)?$/i.exec(url);
  return m ? `.${m[1]!.toLowerCase()}` : ".png";
}
