import { EventBus } from "../../base/EventBus";
import { PlainEvent } from "../../base/GameEvent";
import { boosterUsesPerLevel } from "../../base/GameSettings";
import { BoosterOfferText, InGameTexts } from "../../base/GameStrings";
import { UIManager } from "../../base/view/UIManager";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";
import { PlayerData } from "../PlayerData";
import {
  type BoosterOfferAnswer,
  type BoosterOfferRecord,
  BoosterOfferView,
  type BoosterPay,
} from "./BoosterOfferView";

/** Coins one booster costs in the offer: the shop's price of a single booster. */
export const BOOSTER_OFFER_PRICE = 300;
/** Level-progress report of a booster taken from the offer, by video or by coins. */
export const OFFER_VIDEO_EVENT = "boosterVideo";
export const OFFER_COINS_EVENT = "boosterCoins";

/** What the main game's offer does around the grant. */
export interface MainOfferHooks {
  /** Rewarded-video placement of the slot. */
  placement: string;
  /** Report name of the booster. */
  reportName: string;
  /** The slots show the new stock. */
  refresh(): void;
}

/**
 * Grants one booster of `slot` into App's booster stock for the way the player paid, and answers
 * the popup. A video counts only when watched to the end and uses one of the level's video offers;
 * coins are taken only when the balance covers the price, and given back when the stock did not
 * take the booster, so nothing is ever paid for nothing.
 */
export function grantOfferedBooster(
  slot: number,
  pay: BoosterPay,
  hooks: MainOfferHooks,
  answer: BoosterOfferAnswer,
): void {
  const s = inGameServices;
  if (pay === "video") {
    if (!((boosterUsesPerLevel[slot] ?? 0) > 0)) {
      s.toast(InGameTexts.noUsesToast);
      answer(false);
      return;
    }
    s.showRewardedVideo(hooks.placement, (code) => {
      if (code !== VIDEO_WATCHED) {
        s.toast(InGameTexts.videoNotWatchedToast);
        answer(false);
        return;
      }
      if (!addToStock(slot)) {
        answer(false);
        return;
      }
      boosterUsesPerLevel[slot] = (boosterUsesPerLevel[slot] ?? 0) - 1;
      s.reportLevelProgress(OFFER_VIDEO_EVENT, { booster: hooks.reportName });
      hooks.refresh();
      answer(true);
    });
    return;
  }
  const data = PlayerData.instance;
  const price = BOOSTER_OFFER_PRICE;
  if (!(data.record.coins >= price)) {
    s.toast(BoosterOfferText.notEnoughCoins);
    answer(false);
    return;
  }
  data.record.coins -= price;
  data.save();
  if (!addToStock(slot)) {
    data.record.coins += price;
    data.save();
    answer(false);
    return;
  }
  EventBus.getInstance().emit(PlainEvent.CoinsChanged);
  s.reportLevelProgress(OFFER_COINS_EVENT, { booster: hooks.reportName, price });
  hooks.refresh();
  answer(true);
}

/** True when the stock really grew by one. */
function addToStock(slot: number): boolean {
  const before = inGameServices.boosterCount(slot);
  inGameServices.addBooster(slot);
  if (inGameServices.boosterCount(slot) > before) return true;
  console.error(`MainBoosterOffer: the booster stock did not take booster ${slot}; nothing was granted`);
  return false;
}

/** Opens the offer for an empty booster slot of the main game. */
export function openMainBoosterOffer(slot: number, hooks: MainOfferHooks): void {
  const record: BoosterOfferRecord = {
    type: slot,
    price: BOOSTER_OFFER_PRICE,
    count: 1,
    callback: (answer, pay) => grantOfferedBooster(slot, pay, hooks, answer),
  };
  UIManager.open(BoosterOfferView, "setData", record);
}
