import { EventBus } from "../../base/EventBus";
import { BoosterSlot, ItemType } from "../../base/GameEnums";
import { PlainEvent } from "../../base/GameEvent";
import { GiftToast } from "../../base/GameStrings";
import { FIELD_SEPARATOR } from "../../base/Separators";
import { SoundName } from "../../base/SoundNames";
import { inGameServices } from "../ingame/InGameServices";
import { PlayerData } from "../PlayerData";

/** Reward words of gift rows and the booster slot each gives. */
export const GIFT_BOOSTER_WORDS: Readonly<Record<string, number>> = {
  remove: BoosterSlot.RemoveSlot,
  turn: BoosterSlot.TurnSlot,
  autoTurn: BoosterSlot.AutoTurnSlot,
};
export const GIFT_SHOWCASE_WORD = "showcase";
export const GIFT_PIECE_MODEL_WORD = "PieceModel";
/** Markers the collection reads in the claimed list. */
export const CLAIMED_SHOWCASE_PREFIX = "showcase";
export const CLAIMED_MODEL_PREFIX = "model";
export const GIFT_ALREADY_CLAIMED = GiftToast.AlreadyClaimed;
export const GIFT_CLAIMED = GiftToast.Claimed;

export interface GiftRow {
  id: number | string;
  reward: string;
}

/** A reward text: its item type and value. */
export function parseGiftReward(text: string): { type: number; value: number } {
  const at = text.indexOf(FIELD_SEPARATOR);
  const word = at < 0 ? text : text.slice(0, at);
  const valueText = at < 0 ? "" : text.slice(at + FIELD_SEPARATOR.length);
  const slot = GIFT_BOOSTER_WORDS[word];
  if (slot !== undefined) return { type: ItemType.Booster, value: slot };
  const n = Number(valueText);
  if (word === GIFT_SHOWCASE_WORD) return { type: ItemType.Showcase, value: Number.isFinite(n) ? n : 0 };
  if (word === GIFT_PIECE_MODEL_WORD) return { type: ItemType.PieceModel, value: Number.isFinite(n) ? n : 0 };
  return { type: ItemType.PieceModel, value: 0 };
}

/**
 * Claims a gift row once. A booster gift goes into App's booster stock, the one the in-game
 * slots spend, through the reward popup's own grant; the popup opens once for any gift.
 */
export function claimGift(row: GiftRow, count = 1): void {
  const s = inGameServices;
  s.playEffect(SoundName.Click);
  const data = PlayerData.instance;
  const claimed = data.record.signIn.claimedIds;
  const id = String(row.id);
  if (claimed.includes(id)) {
    s.toast(GIFT_ALREADY_CLAIMED);
    return;
  }
  claimed.push(id);
  const { type, value } = parseGiftReward(String(row.reward ?? ""));
  if (type === ItemType.Booster) {
    s.openRewardPopup({ count, type, id: value, grantOnShow: true });
  } else {
    if (type === ItemType.Showcase)
      claimed.push(`${CLAIMED_SHOWCASE_PREFIX}${String(value).padStart(2, "0")}`);
    else claimed.push(`${CLAIMED_MODEL_PREFIX}${String(value).padStart(2, "0")}`);
    s.openRewardPopup({ count, type, id: value });
  }
  EventBus.getInstance().emit(PlainEvent.PlayerProgressChanged);
  data.save();
  s.toast(GIFT_CLAIMED);
}
