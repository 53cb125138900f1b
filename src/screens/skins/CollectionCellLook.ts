import { resourcePath } from "../../base/GameConst";
import { ItemType } from "../../base/GameEnums";
import { SkinText } from "../../base/GameStrings";
import { ItemCategory, UnlockType } from "../../base/SharedEnums";
import { formatText } from "../../base/utils/polyfill/TextExtensions";
import type { ItemEntry } from "./ItemTypes";
import { NewMark } from "./ItemTypes";

/** Pages of a collection cell's state controller; each page brings its own mark and colours. */
export const CellState = {
  Owned: 0,
  /** Locked, with what unlocks it (the padlock). */
  Locked: 1,
  /** Locked, won by watching videos (the video mark). */
  Special: 2,
  Equipped: 3,
  /** Locked, won in the daily challenge (the star). */
  Challenge: 4,
} as const;

/** Which of the cell's three pictures shows the item. */
export type CellIconSlot = "icon" | "showcaseIcon" | "challengeIcon";

/** Everything a collection cell shows for one entry; a cell draws all of it every time. */
export interface CollectionCellLook {
  state: number;
  /** Under a locked item: what unlocks it. */
  unlockText: string;
  /** Under an owned item: in use, or tap to use. */
  stateText: string;
  iconSlot: CellIconSlot;
  icon: string;
  redDot: boolean;
}

/** True for the unlock types a watched video counts towards. */
export function unlocksByVideo(unlockType: number): boolean {
  return unlockType === UnlockType.AdViews || unlockType === UnlockType.AdsOrCoins;
}

/**
 * The picture of an item. Characters and board skins are numbered by the last two digits of
 * their id (model_4 is item 104), showcases by their whole id, challenge characters by their
 * number again (skin_2 is item 702).
 */
export function itemIcon(category: number, id: number): { slot: CellIconSlot; path: string } {
  const n = Number.isFinite(id) ? Math.trunc(id) % 100 : 0;
  switch (category) {
    case ItemCategory.PieceModel:
      return { slot: "icon", path: resourcePath(ItemType.PieceModel, n) ?? "" };
    case ItemCategory.PieceSkin:
      return { slot: "icon", path: resourcePath(ItemType.PieceSkin, n) ?? "" };
    case ItemCategory.Showcase:
      return { slot: "showcaseIcon", path: resourcePath(ItemType.Showcase, Math.trunc(id)) ?? "" };
    case ItemCategory.ChallengeSkin:
      return { slot: "challengeIcon", path: resourcePath(ItemType.ChallengeSkin, n) ?? "" };
    default:
      return { slot: "icon", path: "" };
  }
}

/** What unlocks a locked item, short enough for the cell (a tap tells the whole rule). */
function unlockText(entry: ItemEntry): string {
  const row = entry.row;
  switch (Number(row.unlockType)) {
    case UnlockType.Free:
      return SkinText.cellFree;
    case UnlockType.LevelReached:
      return `${SkinText.cellLevelPrefix}${String(row.unlockValue)}${SkinText.cellLevelSuffix}`;
    case UnlockType.OwnedList:
      return SkinText.cellClaim;
    case UnlockType.AdViews:
    case UnlockType.AdsOrCoins: {
      const need = Number(row.unlockValue);
      if (!(need > 1)) return SkinText.cellVideo;
      const seen = Math.min(need, Math.max(0, Number(entry.data.adViews) || 0));
      return formatText(SkinText.cellVideoProgress, seen, need);
    }
    case UnlockType.TableEntry:
      return SkinText.cellGoal;
    case UnlockType.Locked:
      return SkinText.cellChallenge;
    default:
      return "";
  }
}

/** How a collection cell shows an entry: owned, locked (and by what), in use, new. */
export function collectionCellLook(entry: ItemEntry): CollectionCellLook {
  const row = entry.row;
  const data = entry.data;
  const type = Number(row.unlockType);
  let state: number = CellState.Locked;
  if (data.equipped) state = CellState.Equipped;
  else if (data.unlocked) state = CellState.Owned;
  else if (unlocksByVideo(type)) state = CellState.Special;
  else if (type === UnlockType.Locked) state = CellState.Challenge;
  const owned = state === CellState.Owned || state === CellState.Equipped;
  const icon = itemIcon(Number(row.category), Number(row.id));
  return {
    state,
    unlockText: owned ? "" : unlockText(entry),
    stateText: state === CellState.Equipped ? SkinText.cellInUse : owned ? SkinText.cellOwned : "",
    iconSlot: icon.slot,
    icon: icon.path,
    redDot: data.newMark === NewMark.New,
  };
}
