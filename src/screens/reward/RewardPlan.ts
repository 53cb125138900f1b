import { BoosterType, ItemType } from "../../base/GameEnums";
import type { RewardPopupParams } from "../RewardPopupParams";
import { collectionIdOf } from "../skins/ItemIds";

/** Special ids of booster rewards (type 1) that the popup hands out itself. */
export const RewardId = { Coins: 99, TwoRandom: -1, AllThree: -2, AutoTurnAndCoins: -3 } as const;
/** Coins given with each automatic turn-around of the mixed reward. */
export const MIXED_REWARD_COINS = 500;
/** The boosters App's stock holds. */
export const STOCK_BOOSTERS: readonly number[] = [BoosterType.Remove, BoosterType.AutoTurn, BoosterType.Turn];

/** Pages of the popup's state controller: how many rewards it shows, and the equip button with a single wearable one. */
export const RewardPage = { One: 0, Two: 1, Three: 2, OneWithEquip: 3 } as const;

/** What one slot of the popup shows. */
export type RewardSlot =
  | { kind: "booster"; booster: number; count: number }
  | { kind: "coins"; count: number }
  | { kind: "item"; type: number; id: number; count: number };

/** Everything one showing of the reward popup does, worked out before anything is granted. */
export interface RewardPlan {
  /** 0 one slot, 1 two, 2 three. */
  page: 0 | 1 | 2;
  slots: RewardSlot[];
  /** Boosters to add to App's stock, one call each, in order. */
  boosters: number[];
  /** Coins to add to the saved coins. */
  coins: number;
  /** A character given one unlock credit as the popup shows (its collection id). */
  unlockCredit?: number;
  /** The collection id the equip button equips; absent when the button is hidden. */
  equipId?: number;
}

function wholeCount(n: unknown): number {
  const v = Math.floor(Number(n));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * The popup's grant and display for one record. Boosters and coins are granted only for a
 * booster record (type 1) with a grant flag; every other record only shows what its caller
 * already gave. Unknown special ids grant nothing (logged) rather than guessing.
 */
export function rewardPlan(params: RewardPopupParams, random: () => number = Math.random): RewardPlan {
  const count = wholeCount(params.count);
  const type = Number(params.type);
  const id = Number(params.id);
  const grant = type === ItemType.Booster && (params.grantOnShow === true || params.grantAndUnlock === true);
  if (grant) {
    const passes = (types: readonly number[]): number[] => {
      const out: number[] = [];
      for (let i = 0; i < count; i++) out.push(...types);
      return out;
    };
    switch (id) {
      case RewardId.Coins:
        return { page: 0, slots: [{ kind: "coins", count }], boosters: [], coins: count };
      case RewardId.TwoRandom: {
        const first = STOCK_BOOSTERS[Math.min(2, Math.floor(random() * 3))]!;
        const rest = STOCK_BOOSTERS.filter((t) => t !== first);
        const second = rest[Math.min(1, Math.floor(random() * 2))]!;
        return {
          page: 1,
          slots: [
            { kind: "booster", booster: first, count },
            { kind: "booster", booster: second, count },
          ],
          boosters: passes([first, second]),
          coins: 0,
        };
      }
      case RewardId.AllThree:
        return {
          page: 2,
          slots: STOCK_BOOSTERS.map((b) => ({ kind: "booster" as const, booster: b, count })),
          boosters: passes(STOCK_BOOSTERS),
          coins: 0,
        };
      case RewardId.AutoTurnAndCoins:
        return {
          page: 1,
          slots: [
            { kind: "booster", booster: BoosterType.AutoTurn, count },
            { kind: "coins", count: MIXED_REWARD_COINS * count },
          ],
          boosters: passes([BoosterType.AutoTurn]),
          coins: MIXED_REWARD_COINS * count,
        };
      default:
        if (STOCK_BOOSTERS.includes(id))
          return {
            page: 0,
            slots: [{ kind: "booster", booster: id, count }],
            boosters: passes([id]),
            coins: 0,
          };
        console.error(`RewardPlan: booster reward id ${String(params.id)} is unknown; nothing granted`);
        return { page: 0, slots: [], boosters: [], coins: 0 };
    }
  }
  const plan: RewardPlan = {
    page: 0,
    slots: [
      type === ItemType.Booster ? { kind: "booster", booster: id, count } : { kind: "item", type, id, count },
    ],
    boosters: [],
    coins: 0,
  };
  if (type === ItemType.PieceModel && params.grantAndUnlock === true)
    plan.unlockCredit = collectionIdOf(type, id);
  if (type === ItemType.PieceModel || type === ItemType.PieceSkin || type === ItemType.Showcase)
    plan.equipId = collectionIdOf(type, id);
  return plan;
}
