/** Categories of collectable items, as the item table stores them. */
export const ItemCategory = {
  /** Models of the board pieces; several can be equipped, and ambient sounds come from them. */
  PieceModel: 1,
  /** The trail walking pieces show; the first equipped one counts (item 201 when none is). */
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
