import type { ModelEntry } from "../../base/ModelBase";

/** One row of the item table. */
export interface ItemRow extends Record<string, unknown> {
  id: number;
  /** `ItemCategory`. */
  category: number;
  /** `UnlockType`. */
  unlockType: number;
  /** Read by the unlock type: a number of credits or levels, or "row_amount" for a named goal. */
  unlockValue: string | number;
  name: string;
  sortOrder: number;
}

/** What the player's save holds for one item. */
export type ItemState = {
  unlocked: boolean;
  equipped: boolean;
  /** Unlock credits: watched videos and purchases counted for this item. */
  adViews: number;
  newMark: number;
};

/** `ItemState.newMark`: 0 none, 1 newly unlocked (red dot), 2 seen. */
export const NewMark = {
  None: 0,
  New: 1,
  Seen: 2,
} as const;

export type ItemEntry = ModelEntry<ItemRow, ItemState>;

export const DEFAULT_ITEM_STATE: ItemState = Object.freeze({
  unlocked: false,
  equipped: false,
  adViews: 0,
  newMark: NewMark.None,
}) as ItemState;
