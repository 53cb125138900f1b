import { AudioEngine } from "../base/AudioEngine";
import { AudioManager } from "../base/AudioManager";
import { TableName } from "../base/ConfigNames";
import { ConfigTables } from "../base/ConfigTables";

/** Item categories the mode reads: piece characters and board skins (the trails). */
export const CHARACTER_CATEGORY = 1;
export const BOARD_SKIN_CATEGORY = 2;
/** The first piece character, for a collection that answers nothing. */
const FALLBACK_CHARACTER_ID = 101;

/**
 * What the mode needs of the rest of the game: sounds, toasts, vibration and the equipped items.
 * The defaults reach the shared services (the page global `App`, `AudioManager`, the
 * configuration tables); tests hand in their own.
 */
export interface EscapeServices {
  playEffect(name: string): void;
  playMusic(name: string): void;
  stopMusic(): void;
  toast(text: string): void;
  vibrate(long: boolean): void;
  /** Ids of the equipped piece characters; never empty. */
  equippedCharacterIds(): number[];
  /** Id of the first equipped board skin, or null. */
  equippedBoardSkinId(): number | null;
  /** The voice key of an item's row ("" when the row or its key is missing). */
  voiceKeyOf(itemId: number): string;
  random(): number;
}

interface AppLike {
  toast?(text: string): void;
  platform?: { vibrate?(isLong?: boolean | number, durationMs?: number): void };
  equippedItems?(category: number): { id: string }[];
}

function app(): AppLike | null {
  return ((globalThis as { App?: AppLike }).App as AppLike | undefined) ?? null;
}

function equippedIds(category: number): number[] {
  try {
    return (app()?.equippedItems?.(category) ?? [])
      .map((e) => Number(e.id))
      .filter((n) => Number.isFinite(n));
  } catch (err) {
    console.error("EscapeServices: the equipped items could not be read", err);
    return [];
  }
}

export const defaultEscapeServices: EscapeServices = {
  playEffect: (name) => AudioManager.getInstance().playEffect(name),
  playMusic: (name) => {
    void AudioManager.getInstance().playMusic(name);
  },
  stopMusic: () => AudioEngine.instance.stopMusic(),
  toast: (text) => app()?.toast?.(text),
  vibrate: (long) => app()?.platform?.vibrate?.(long, long ? 400 : 100),
  equippedCharacterIds: () => {
    const ids = equippedIds(CHARACTER_CATEGORY);
    return ids.length > 0 ? ids : [FALLBACK_CHARACTER_ID];
  },
  equippedBoardSkinId: () => equippedIds(BOARD_SKIN_CATEGORY)[0] ?? null,
  voiceKeyOf: (itemId) => {
    const row = ConfigTables.getInstance().row(TableName.ItemTable, itemId);
    const key = row?.voiceKey;
    return typeof key === "string" ? key : "";
  },
  random: () => Math.random(),
};
