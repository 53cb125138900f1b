import type { ViewClass } from "../view/UIManager";

/**
 * The platform adapter as the App holds it. Its full operation set lives in the platform
 * layer, which this layer may not import; callers there use their own adapter type.
 */
export interface AppPlatform {
  /** Lets the adapter show the waiting mask without reaching the App while it is built. */
  attachServices?(services: { showWaitingMask(show: boolean): void }): void;
  vibrateWithClick?(): void;
  [member: string]: any;
}

/** The save record's part the App's pass-throughs use. */
export interface AppPlayerData {
  record: { coins: number; level: number };
  save(): unknown;
  addEntryCounter(key: string, amount?: unknown): void;
}

/** One entry of the item collection: row of the item table and the saved state. */
export interface AppItemEntry {
  id: string;
  row: Record<string, unknown>;
  data: { equipped?: boolean } & Record<string, unknown>;
}

/** The item collection (`SkinCollectionManager`) as the App forwards to it. */
export interface AppSkinCollection {
  readonly items: readonly AppItemEntry[];
  isUnlocked(id: number | string): boolean | undefined;
  addAdView(id: number | string, silent?: boolean): void;
  equipById(id: number | string): void;
  nextLevelUnlockEntry(): AppItemEntry | null;
}

export interface AppCurrencyCounter {
  readonly currency: number;
  addCurrency(delta: number, flagA: boolean, flagB: boolean, source: unknown): void;
}

/** The in-game view while it is open. */
export interface AppGameView {
  refreshBoosterSlots?(): void;
}

/**
 * What the App reaches in higher layers (screens, the puzzle, the platform). The boot fills
 * these in before the App is created; every default answers as "not there", so the facade
 * works headless and its operations degrade to logged no-ops.
 */
export interface AppLinks {
  /** Creates or returns the one platform adapter; called once, first, by the constructor. */
  platform(): AppPlatform;
  /** The stored remote configuration, or undefined while none has arrived. */
  remoteConfig(): Record<string, unknown> | undefined;
  /** The configuration's master switch is set. */
  masterOff(): boolean;
  /** The reward popup's class; undefined while its code has not arrived (see `awaitRewardPopup`). */
  rewardPopupView(): ViewClass | undefined;
  /** Calls `open` once the reward popup's code is here; absent where it always is. */
  awaitRewardPopup?(open: () => void): void;
  playerData(): AppPlayerData | undefined;
  skinCollection(): AppSkinCollection | undefined;
  currencyCounter(): AppCurrencyCounter | undefined;
  /** The in-game view's page handle, or undefined while it is not open. */
  gameView(): AppGameView | undefined;
  /** Uniform in [0, 1). */
  random(): number;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** A platform that offers nothing: what the App holds when no adapter was linked. */
const NO_PLATFORM: AppPlatform = {};

export function defaultAppLinks(): AppLinks {
  return {
    platform: () => NO_PLATFORM,
    remoteConfig: () => undefined,
    masterOff: () => false,
    rewardPopupView: () => undefined,
    playerData: () => undefined,
    skinCollection: () => undefined,
    currencyCounter: () => undefined,
    gameView: () => undefined,
    random: Math.random,
    now: Date.now,
  };
}
