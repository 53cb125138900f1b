import { EventBus } from "../../base/EventBus";
import { PlainEvent } from "../../base/GameEvent";
import { GiftToast } from "../../base/GameStrings";
import { GameUtil } from "../../base/GameUtil";
import { SoundName } from "../../base/SoundNames";
import { inGameServices } from "../ingame/InGameServices";
import { PlayerData } from "../PlayerData";

export const GIFT_ALREADY_CLAIMED = GiftToast.AlreadyClaimed;
export const GIFT_CLAIMED = GiftToast.Claimed;

export interface GiftRow {
  id: number | string;
  reward: string;
}

/**
 * Claims a gift row once, through the game's one gift rule: a booster gift goes into App's
 * booster stock (the one the in-game slots spend), and the reward popup opens once.
 */
export function claimGift(row: GiftRow, count = 1): void {
  const s = inGameServices;
  const data = PlayerData.instance;
  GameUtil.claimGift(row, count, {
    playClick: () => s.playEffect(SoundName.Click),
    giftRecord: () => ({ claimed: data.record.signIn.claimedIds }),
    addBoosters: (slot, n) => {
      for (let i = 0; i < n; i++) s.addBooster(slot);
    },
    openRewardPopup: ({ count: n, type, value }) => s.openRewardPopup({ count: n, type, id: value }),
    emitProgressChanged: () => EventBus.getInstance().emit(PlainEvent.PlayerProgressChanged),
    save: () => data.save(),
    toast: (text) => s.toast(text),
  });
}
