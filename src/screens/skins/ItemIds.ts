import { ItemType } from "../../base/GameEnums";
import { ItemCategory } from "../../base/SharedEnums";

/** Item ids follow their category: piece characters 100 + n, showcases 300 + n, board skins 600 + n, challenge characters 700 + n. */
export const CATEGORY_ID_BASE: Readonly<Record<number, number>> = {
  [ItemCategory.PieceModel]: 100,
  [ItemCategory.PieceSkin]: 600,
  [ItemCategory.Showcase]: 300,
  [ItemCategory.ChallengeSkin]: 700,
};

/** Piece characters: how many may be equipped at once. */
export const MAX_EQUIPPED_CHARACTERS = 4;

/** The showcase shown while none is equipped. */
export const DEFAULT_SHOWCASE_ID = 301;

/** What the reward popup shows for an unlocked item: its reward type and the id it takes. */
export interface ItemReward {
  type: number;
  id: number;
}

/**
 * The reward popup's record for an item of `category`: characters and board skins by their
 * number, showcases by their full id; challenge characters open none (their win screen shows them).
 */
export function unlockRewardOf(category: number, itemId: number): ItemReward | null {
  switch (category) {
    case ItemCategory.PieceModel:
      return { type: ItemType.PieceModel, id: itemId % 100 };
    case ItemCategory.PieceSkin:
      return { type: ItemType.PieceSkin, id: itemId % 100 };
    case ItemCategory.Showcase:
      return { type: ItemType.Showcase, id: itemId };
    default:
      return null;
  }
}

/**
 * The collection id of a reward popup's item (the inverse of `unlockRewardOf`); undefined for
 * rewards that are not items (boosters, coins, piece-kind icons).
 */
export function collectionIdOf(rewardType: number, id: number): number | undefined {
  if (!Number.isFinite(id)) return undefined;
  switch (rewardType) {
    case ItemType.PieceModel:
      return 100 + id;
    case ItemType.PieceSkin:
      return 600 + id;
    case ItemType.Showcase:
      return id;
    case ItemType.ChallengeSkin:
      return 700 + id;
    default:
      return undefined;
  }
}
