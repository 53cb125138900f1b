import { ItemType } from "../../base/GameEnums";
import { levelsToGoText, SkinText } from "../../base/GameStrings";
import { giftItemMarker } from "../../base/game/RewardTextUtil";
import { FIELD_SEPARATOR } from "../../base/Separators";
import { ItemCategory, UnlockType } from "../../base/SharedEnums";
import { formatText } from "../../base/utils/polyfill/TextExtensions";
import type { ItemRow, ItemState } from "./ItemTypes";

/** What the unlock rules read of the rest of the game. */
export interface UnlockContext {
  /** The main level the player plays next. */
  mainLevel(): number;
  /** Claimed day numbers and reward ids of the save record's gift cycle, as texts. */
  claimedIds(): readonly string[];
  /** The `name` of a row of the named-goal table, or undefined. */
  goalName(rowId: string): string | undefined;
}

/** The reward type a gift of an item of this category is claimed as. */
const GIFT_TYPE_OF_CATEGORY: Readonly<Record<number, number>> = {
  [ItemCategory.PieceModel]: ItemType.PieceModel,
  [ItemCategory.PieceSkin]: ItemType.PieceSkin,
  [ItemCategory.Showcase]: ItemType.Showcase,
};

function valueNumber(row: ItemRow): number {
  const n = Number(row.unlockValue);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

/** Levels still to pass before a level item unlocks: it unlocks once the main level is above its value. */
export function levelsToGo(row: ItemRow, mainLevel: number): number {
  return valueNumber(row) - (mainLevel - 1);
}

/** The goal's table row and amount of a named-goal item ("3_50"), or undefined when unreadable. */
export function namedGoalOf(row: ItemRow): { rowId: string; amount: string } | undefined {
  const text = String(row.unlockValue ?? "");
  const at = text.indexOf(FIELD_SEPARATOR);
  if (at <= 0) return undefined;
  return { rowId: text.slice(0, at), amount: text.slice(at + FIELD_SEPARATOR.length) };
}

/**
 * Whether the automatic unlock check unlocks this locked item now. Named goals and hint-only
 * items never unlock by the check (challenge characters are won in the challenge).
 */
export function unlockedByCheck(row: ItemRow, state: ItemState, ctx: UnlockContext): boolean {
  switch (Number(row.unlockType)) {
    case UnlockType.Free:
      return true;
    case UnlockType.AdViews:
    case UnlockType.AdsOrCoins:
      return valueNumber(row) <= state.adViews;
    case UnlockType.LevelReached:
      return valueNumber(row) < ctx.mainLevel();
    case UnlockType.OwnedList: {
      const claimed = ctx.claimedIds();
      if (claimed.includes(String(row.id))) return true;
      const giftType = GIFT_TYPE_OF_CATEGORY[Number(row.category)];
      const marker = giftType === undefined ? undefined : giftItemMarker(giftType, Number(row.id));
      return marker !== undefined && claimed.includes(marker);
    }
    default:
      return false;
  }
}

/** What a tap on a locked item tells the player; undefined for types that say nothing. */
export function lockedHint(row: ItemRow, ctx: UnlockContext): string | undefined {
  switch (Number(row.unlockType)) {
    case UnlockType.AdViews:
    case UnlockType.AdsOrCoins:
      return SkinText.videoHint;
    case UnlockType.LevelReached:
      return levelsToGoText(levelsToGo(row, ctx.mainLevel()));
    case UnlockType.OwnedList:
      return SkinText.claimHint;
    case UnlockType.TableEntry: {
      const goal = namedGoalOf(row);
      const name = goal ? ctx.goalName(goal.rowId) : undefined;
      if (!goal || name === undefined) {
        console.error(
          `SkinCollectionManager: item ${row.id} names an unknown goal "${String(row.unlockValue)}"`,
        );
        return undefined;
      }
      return formatText(SkinText.goalFormat, name, goal.amount);
    }
    case UnlockType.Locked:
      return SkinText.challengeHint;
    default:
      return undefined;
  }
}
