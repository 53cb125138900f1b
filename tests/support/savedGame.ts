import type { Page } from "playwright-core";
import { TableName } from "../../src/base/ConfigNames";
import { FIELD_SEPARATOR } from "../../src/base/Separators";
import { STORAGE_PREFIX } from "../../src/base/Storage";
import { PLAYER_DATA_KEY } from "../../src/screens/PlayerData";

/** The page's local-storage item under which the game keeps `key`. */
export function storageItem(key: string): string {
  return `${STORAGE_PREFIX}${FIELD_SEPARATOR}${key}`;
}

/** The item of the player's save record. */
export const SAVE_ITEM = storageItem(PLAYER_DATA_KEY);
/** The item of the owned and equipped skins. */
export const ITEMS_ITEM = storageItem(TableName.ItemTable);

/**
 * Starts the page as a player with this save record (`{ level, coins, ... }`, or a text saved
 * earlier, stored as it stands). A reload finds what the game saved since, unless `everyLoad`
 * puts the record back at each load.
 */
export async function seedSave(
  page: Page,
  record: Record<string, unknown> | string,
  o: { everyLoad?: boolean } = {},
): Promise<void> {
  const text = typeof record === "string" ? record : JSON.stringify({ value: record });
  await page.addInitScript(
    ([item, value, everyLoad]) => {
      if (everyLoad || !localStorage.getItem(item)) localStorage.setItem(item, value);
    },
    [SAVE_ITEM, text, o.everyLoad === true] as const,
  );
}

/** The save record the game last wrote, as stored text (null before the first save). */
export function savedText(page: Page): Promise<string | null> {
  return page.evaluate((item) => localStorage.getItem(item), SAVE_ITEM);
}
