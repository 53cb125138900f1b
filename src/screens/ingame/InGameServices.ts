import type { AppFacade } from "../../base/AppFacade";
import { Analytics } from "../../base/analytics/Analytics";
import { BYTEDANCE_HOST_GLOBAL, WECHAT_HOST_GLOBAL } from "../../base/app/AppNames";
import { LEVEL_OVERRIDE_GLOBAL } from "../../base/ConfigNames";
import { viewHooks } from "../../base/view/ViewHooks";
import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import { PlayerData } from "../PlayerData";
import type { RewardPopupParams } from "../RewardPopupParams";

/** Result code of a rewarded video watched to the end. */
export const VIDEO_WATCHED = 0;
/** Result code when no adapter can show a video. */
export const VIDEO_UNAVAILABLE = -2;

/** The next item the player unlocks by reaching a level. */
export interface UnlockItem {
  id: number;
  /** `ItemCategory` of the item table. */
  category: number;
  /** The level that unlocks it. */
  unlockLevel: number;
  name: string;
}

/**
 * What the in-game view and the screens around a level need of the App facade, the platform and the
 * meta-game. The defaults go through the page global `App` while it exists and answer safely
 * ("nothing owned", "no video", "not on a mini-game host") while it does not, so the views
 * run headless and in tests. Tests and the boot replace parts with `setInGameServices`.
 */
export interface InGameServices {
  /** App's booster stock of an in-game slot (0 tap-remove, 1 auto turn-around, 2 tap-turn). */
  boosterCount(slot: number): number;
  consumeBooster(slot: number): void;
  addBooster(slot: number): void;
  /** The saved coin balance. */
  savedCoins(): number;
  /** The saved main level. */
  savedLevel(): number;
  toast(text: string): void;
  /** A short or long vibration through the platform adapter. */
  vibrate(isLong: boolean, milliseconds: number): void;
  /** Calls `done` with the platform's result code (0 = watched to the end). */
  showRewardedVideo(placement: string, done: (code: number) => void): void;
  playEffect(name: string): void;
  playMusic(name: string): void;
  /** The locked level-unlock item nearest above the player's level, or null. */
  nextLevelUnlock(): UnlockItem | null;
  /** Places the next level gains on the simulated leaderboard. */
  rankGainEstimate(): number;
  reportLevelProgress(event: string, params: Record<string, unknown>): void;
  sendAnalyticsEvent(name: string, params?: Record<string, unknown>): void;
  openRewardPopup(params: RewardPopupParams): void;
  /** A value of the remote configuration, or undefined while none has arrived. */
  remoteValue(key: string): unknown;
  /** The platform adapter is the mini-game host adapter (or derives from it). */
  onMiniGameAdapter(): boolean;
  /** The app id the primary mini-game host reports, or undefined. */
  hostAppId(): string | undefined;
  /** The primary mini-game host's API object is on the global object. */
  primaryHostPresent(): boolean;
  /** The launch scene installed its built-in test level. */
  levelOverridePresent(): boolean;
  /** The day can still be signed, and the sign-in popup exists to be opened. */
  canSignInToday(): boolean;
  openSignIn(): void;
  /** An engine local-storage item (the HUD entry counter). */
  getLocalItem(key: string): string | null;
  setLocalItem(key: string, value: string): void;
}

/** The class name of the mini-game host adapter; its subclasses count as well. */
export const MINI_GAME_ADAPTER_CLASS = "MiniGameAdapter";
/** Opens the reward popup once the screen wiring is installed (through App's queue). */
let fallbackRewardPopup: ((params: RewardPopupParams) => void) | null = null;

export function setFallbackRewardPopup(open: ((params: RewardPopupParams) => void) | null): void {
  fallbackRewardPopup = open;
}

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

function callPlatform(name: string, ...args: unknown[]): boolean {
  const platform = app()?.platform as Record<string, unknown> | undefined;
  const fn = platform?.[name];
  if (typeof fn !== "function") return false;
  (fn as (...a: unknown[]) => void).apply(platform, args);
  return true;
}

function isMiniGamePlatform(platform: unknown): boolean {
  if (!platform || typeof platform !== "object") return false;
  const flagged = (platform as { isMiniGameHost?: unknown }).isMiniGameHost;
  if (typeof flagged === "boolean") return flagged;
  for (let p = Object.getPrototypeOf(platform); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    if ((p.constructor as { name?: string } | undefined)?.name === MINI_GAME_ADAPTER_CLASS) return true;
  }
  return false;
}

function readHostAppId(): string | undefined {
  try {
    const host = (globalThis as Record<string, unknown>)[WECHAT_HOST_GLOBAL] as
      | { getAccountInfoSync?: () => { miniProgram?: { appId?: unknown } } }
      | undefined;
    const id = host?.getAccountInfoSync?.()?.miniProgram?.appId;
    return typeof id === "string" && id ? id : undefined;
  } catch (err) {
    console.warn("InGameServices: the host's account information could not be read", err);
    return undefined;
  }
}

function toUnlockItem(
  entry: { id: unknown; row: Record<string, unknown> } | null | undefined,
): UnlockItem | null {
  if (!entry) return null;
  const id = Number(entry.id);
  const category = Number(entry.row.category);
  const unlockLevel = Number(entry.row.unlockValue);
  if (!Number.isFinite(id) || !Number.isFinite(category) || !Number.isFinite(unlockLevel)) {
    console.error(`InGameServices: unlock item ${String(entry.id)} has an unreadable row; none shown`);
    return null;
  }
  return { id, category, unlockLevel, name: String(entry.row.name ?? "") };
}

/** A rough leaderboard climb while the simulated leaderboard is not there: fewer places later on. */
function defaultRankGain(level: number): number {
  return Math.max(1, 24 - Math.floor(level / 5));
}

export function defaultInGameServices(): InGameServices {
  return {
    boosterCount: (slot) => app()?.getBoosterCount(slot) ?? 0,
    consumeBooster: (slot) => {
      const a = app();
      if (a) a.consumeBooster(slot);
      else console.warn(`InGameServices: no App; booster ${slot} was not taken from the stock`);
    },
    addBooster: (slot) => {
      const a = app();
      if (a) a.addBooster(slot);
      else console.warn(`InGameServices: no App; booster ${slot} was not added to the stock`);
    },
    savedCoins: () => PlayerData.instance.record.coins,
    savedLevel: () => PlayerData.instance.record.level,
    toast: (text) => {
      const a = app();
      if (a) a.toast(text);
      else console.log(`InGameServices: toast "${text}" (no App)`);
    },
    vibrate: (isLong, milliseconds) => {
      callPlatform("vibrate", isLong, milliseconds);
    },
    showRewardedVideo: (placement, done) => {
      const called = callPlatform("showRewardedVideo", placement, (result: { code?: unknown } | undefined) =>
        done(typeof result?.code === "number" ? result.code : VIDEO_UNAVAILABLE),
      );
      if (!called) {
        console.warn(`InGameServices: no platform adapter for the rewarded video "${placement}"`);
        done(VIDEO_UNAVAILABLE);
      }
    },
    playEffect: (name) => viewHooks.playEffect(name),
    playMusic: (name) => {
      app()
        ?.services.AudioManager.playMusic(name)
        .catch((err: unknown) => console.error(`InGameServices: music "${name}" failed`, err));
    },
    nextLevelUnlock: () => toUnlockItem(app()?.nextLevelUnlock()),
    rankGainEstimate: () => defaultRankGain(PlayerData.instance.record.level),
    reportLevelProgress: (event, params) => Analytics.reportLevelProgress(event, params),
    sendAnalyticsEvent: (name, params) => Analytics.sendAnalyticsEvent(name, params),
    openRewardPopup: (params) => {
      // The screen wiring's open goes through App's queue while there is an App.
      if (fallbackRewardPopup) fallbackRewardPopup(params);
      else if (app()) app()!.openRewardPopup(params);
      else console.error("InGameServices: no reward popup to open", params);
    },
    remoteValue: (key) => {
      const a = app();
      return a && !a.switchesOff ? a.remoteConfig[key] : undefined;
    },
    onMiniGameAdapter: () => isMiniGamePlatform(app()?.platform),
    hostAppId: readHostAppId,
    primaryHostPresent: () => {
      const g = globalThis as Record<string, unknown>;
      // The launch scene drops the primary host's global when the second host's exists.
      return g[WECHAT_HOST_GLOBAL] != null && g[BYTEDANCE_HOST_GLOBAL] == null;
    },
    levelOverridePresent: () => (globalThis as Record<string, unknown>)[LEVEL_OVERRIDE_GLOBAL] != null,
    canSignInToday: () => false,
    openSignIn: () => console.log("InGameServices: there is no sign-in view yet"),
    getLocalItem: (key) => engineLocalStorage.getItem(key),
    setLocalItem: (key, value) => engineLocalStorage.setItem(key, value),
  };
}

/** The services in use; read at each call, so a later `setInGameServices` takes effect at once. */
export const inGameServices: InGameServices = defaultInGameServices();

export function setInGameServices(partial: Partial<InGameServices>): void {
  Object.assign(inGameServices, partial);
}

export function resetInGameServices(): void {
  Object.assign(inGameServices, defaultInGameServices());
}
