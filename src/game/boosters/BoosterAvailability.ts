import { BoosterType } from "../../base/GameEnums";

/** Stock slots of the in-game booster buttons: App's booster stock holds one count per slot. */
export const STOCK_SLOTS = 3;

/** The order in which the no-moves prompt points at a booster. */
export const NO_MOVES_BOOSTER_ORDER: readonly BoosterType[] = [
  BoosterType.AutoTurn,
  BoosterType.Turn,
  BoosterType.Remove,
  BoosterType.FlyClear,
];

/**
 * Whether the in-game slot of a booster type can be used now: a use left in the level, or for
 * the three stock slots a booster owned in App's stock (what the slot really spends).
 */
export function boosterUsable(
  type: BoosterType,
  usesLeft: readonly number[],
  stock: (slot: number) => number,
): boolean {
  if ((usesLeft[type] ?? 0) > 0) return true;
  if (type < STOCK_SLOTS) {
    const owned = stock(type);
    return Number.isFinite(owned) && owned > 0;
  }
  return false;
}

/**
 * The booster the no-moves prompt points at, or null when none can be used and the level is
 * lost. Counting App's stock beside the uses left means a level is never lost while a slot is
 * still usable.
 */
export function noMovesBooster(
  usesLeft: readonly number[],
  stock: (slot: number) => number,
): BoosterType | null {
  for (const type of NO_MOVES_BOOSTER_ORDER) if (boosterUsable(type, usesLeft, stock)) return type;
  return null;
}
