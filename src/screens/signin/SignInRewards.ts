import { ItemType } from "../../base/GameEnums";
import type { RewardPopupParams } from "../RewardPopupParams";
import { RewardId } from "../reward/RewardPlan";

/** Coins of each of days 1 to 6. */
export const SIGN_IN_DAY_COINS = 100;
/** The last day's index: one automatic turn-around and 500 coins, times the multiplier. */
export const LAST_DAY_INDEX = 6;

/**
 * The reward popup record of a sign-in day (index 0 to 6) with multiplier `m`: 1 for a claim or
 * a double after a claim, 2 for a double without a claim.
 */
export function signInReward(index: number, m: number): RewardPopupParams {
  if (index === LAST_DAY_INDEX)
    return {
      count: m,
      type: ItemType.Booster,
      id: RewardId.AutoTurnAndCoins,
      grantOnShow: true,
      onClose: () => {},
    };
  return {
    count: SIGN_IN_DAY_COINS * m,
    type: ItemType.Booster,
    id: RewardId.Coins,
    grantOnShow: true,
    onClose: () => {},
  };
}
