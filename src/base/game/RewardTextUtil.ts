import { BoosterSlot, ItemType } from "../GameEnums";
import { GiftToast } from "../GameStrings";
import { FIELD_SEPARATOR } from "../Separators";

/** Type words of reward texts ("remove_0", "showcase_302", "PieceModel_107"). */
export const RewardWord = {
  Remove: "remove",
  Turn: "turn",
  AutoTurn: "autoTurn",
  Showcase: "showcase",
  PieceModel: "PieceModel",
} as const;

/** What `truncateText` puts after a cut text. */
export const TRUNCATION_SUFFIX = "...";

/** Prefixes of the claimed-list entries that mark a granted item, and their fill characters. */
export const GIFT_SHOWCASE_PREFIX = "showcase";
export const GIFT_ITEM_PREFIX = "model";
export const GIFT_MODEL_FILL = "0";
export const GIFT_SKIN_FILL = "#";

/** Toasts of the gift claim. */
export { GiftToast };

/**
 * The claimed-list entry that marks a granted item of a gift ("model107", "showcase302"); the
 * item collection reads it to unlock items given as gifts. Undefined for rewards that are not items.
 */
export function giftItemMarker(type: number, value: number): string | undefined {
  if (type === ItemType.Showcase) return `${GIFT_SHOWCASE_PREFIX}${String(value).padStart(2, "0")}`;
  if (type === ItemType.PieceModel || type === ItemType.PieceSkin) {
    const fill = type === ItemType.PieceModel ? GIFT_MODEL_FILL : GIFT_SKIN_FILL;
    return `${GIFT_ITEM_PREFIX}${String(value).padStart(2, fill)}`;
  }
  return undefined;
}

export interface ParsedReward {
  type: ItemType;
  value: number;
}

/** What a gift claim needs of the game; the app wires these to its services. */
export interface GiftHost {
  playClick(): void;
  /** The save record's gift sub-record (its claimed list is changed in place). */
  giftRecord(): { claimed: string[] };
  /** Boosters go to the stock the in-game booster slots spend (App's), `count` of them. */
  addBoosters(slot: number, count: number): void;
  openRewardPopup(params: { count: number; type: ItemType; value: number }): void;
  emitProgressChanged(): void;
  save(): void;
  toast(text: string): void;
}

export interface RewardRow {
  id: number | string;
  reward?: unknown;
}

/** Reward texts, gift claims and text shortening. */
export class RewardTextUtil {
  /** Splits a row's reward text into its item type and value; unknown words read as piece model 0. */
  static parseReward(row: RewardRow | null | undefined): ParsedReward {
    const text = typeof row?.reward === "string" ? row.reward : "";
    const at = text.indexOf(FIELD_SEPARATOR);
    const word = at < 0 ? text : text.slice(0, at);
    const valueText = at < 0 ? "" : text.slice(at + FIELD_SEPARATOR.length);
    const num = (): number => {
      const n = Number(valueText);
      return Number.isFinite(n) ? n : 0;
    };
    switch (word) {
      case RewardWord.Remove:
        return { type: ItemType.Booster, value: BoosterSlot.RemoveSlot };
      case RewardWord.Turn:
        return { type: ItemType.Booster, value: BoosterSlot.TurnSlot };
      case RewardWord.AutoTurn:
        return { type: ItemType.Booster, value: BoosterSlot.AutoTurnSlot };
      case RewardWord.Showcase:
        return { type: ItemType.Showcase, value: num() };
      case RewardWord.PieceModel:
        return { type: ItemType.PieceModel, value: num() };
      default:
        if (text)
          console.warn(
            `RewardTextUtil: reward "${text}" of row ${row?.id} has an unknown type; piece model 0`,
          );
        return { type: ItemType.PieceModel, value: 0 };
    }
  }

  /**
   * Claims a gift row once: boosters go to App's stock, items are noted in the claimed list, and
   * the reward popup opens once (a second popup from the booster grant would show the same gift
   * twice). A second claim of the same row only shows a toast.
   */
  static claimGift(row: RewardRow, count: number, host: GiftHost): void {
    host.playClick();
    const record = host.giftRecord();
    const id = String(row.id);
    if (record.claimed.includes(id)) {
      host.toast(GiftToast.AlreadyClaimed);
      return;
    }
    record.claimed.push(id);
    const { type, value } = RewardTextUtil.parseReward(row);
    if (type === ItemType.Booster) {
      host.addBoosters(value, count);
    } else {
      const marker = giftItemMarker(type, value);
      if (marker) record.claimed.push(marker);
    }
    host.openRewardPopup({ count, type, value });
    host.emitProgressChanged();
    host.save();
    host.toast(GiftToast.Claimed);
  }

  /** The text cut to `max` characters plus the suffix when longer; no text gives "". */
  static truncateText(text: string | null | undefined, max = 3): string {
    if (!text) return "";
    const chars = Array.from(text);
    if (chars.length <= max) return text;
    return `${chars.slice(0, Math.max(0, max)).join("")}${TRUNCATION_SUFFIX}`;
  }
}
