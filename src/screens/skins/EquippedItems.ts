import type { AppFacade } from "../../base/AppFacade";

/** The equipped entries of a category as the displays read them: the App's pass-through. */
export type EquippedSource = (category: number) => readonly { row: Record<string, unknown> }[];

function fromApp(category: number): readonly { row: Record<string, unknown> }[] {
  const app = (globalThis as { App?: AppFacade }).App;
  return app ? app.equippedItems(category) : [];
}

/** Where the showcase displays read what is equipped (tests hand in their own). */
export const equippedItems: { source: EquippedSource } = { source: fromApp };

/** The row id of the first equipped item of `category`, or undefined when none is (or it is unreadable). */
export function firstEquippedId(category: number): number | undefined {
  try {
    const first = equippedItems.source(category)[0];
    const id = Number(first?.row?.id);
    return Number.isFinite(id) ? id : undefined;
  } catch (err) {
    console.error(`EquippedItems: the equipped items of category ${category} could not be read`, err);
    return undefined;
  }
}
