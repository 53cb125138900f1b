/** Categories of collectable items, as the item table stores them. */
export const ItemCategory = {
  /** Models of the board pieces; several can be equipped, and ambient sounds come from them. */
  PieceModel: 1,
  /** Board skins (600 + n): the board's look, and the trail of walking pieces (skin 0 when none is equipped). */
  PieceSkin: 2,
  /** The model of the home showcase. */
  Showcase: 3,
  /** Skins of the second mode. */
  ChallengeSkin: 7,
} as const;
export type ItemCategory = (typeof ItemCategory)[keyof typeof ItemCategory];

/** How an item of the collection is unlocked. */
export const UnlockType = {
  Free: 0,
  AdViews: 1,
  LevelReached: 2,
  OwnedList: 3,
  TableEntry: 4,
  AdsOrCoins: 5,
  Locked: 6,
} as const;
export type UnlockType = (typeof UnlockType)[keyof typeof UnlockType];
