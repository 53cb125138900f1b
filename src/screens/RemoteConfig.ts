/**
 * The remote configuration the SDK resolves at start, kept for the whole run on a page-global
 * container. Nobody waits for it: every reader gets the entry's default while it is missing,
 * and an entry of the wrong type reads as missing, so a broken configuration cannot turn an
 * ad switch on by accident.
 */

export type RemoteEntryType = "flag" | "number" | "probability" | "text" | "textList";

interface EntryShape<T extends RemoteEntryType> {
  type: T;
}

/** Every entry the game reads, with its type. Defaults live in `REMOTE_CONFIG_DEFAULTS`. */
export const REMOTE_CONFIG_ENTRIES = {
  masterOff: { type: "flag" },
  interstitialsEnabled: { type: "flag" },
  idleAdSeconds: { type: "number" },
  mainTouchInterstitialRate: { type: "probability" },
  touchVideoRate: { type: "probability" },
  startLevelAtOnce: { type: "flag" },
  introAtStart: { type: "flag" },
  popupExcludedViews: { type: "textList" },
  popupOpenInterstitialRate: { type: "probability" },
  popupCloseInterstitialRate: { type: "probability" },
  skipRewardedVideos: { type: "flag" },
  noAutoSignIn: { type: "flag" },
  sidebarIdA: { type: "text" },
  sidebarIdB: { type: "text" },
  sidebarIdC: { type: "text" },
  resultInterstitialRate: { type: "probability" },
  resultInterstitialRateA: { type: "probability" },
  resultInterstitialRateB: { type: "probability" },
  resultInterstitialRateC: { type: "probability" },
  skipInterstitialRate: { type: "probability" },
  viewChangeInterstitialRate: { type: "probability" },
  touchInterstitialRate: { type: "probability" },
  idleInterstitialRate: { type: "probability" },
  interstitialSwitch: { type: "probability" },
  customAdRate: { type: "probability" },
  hostBInterstitialGapSeconds: { type: "number" },
  thirdHostInterstitialGapSeconds: { type: "number" },
  shareTitleList: { type: "textList" },
  shareImageList: { type: "textList" },
  miniShareTitleList: { type: "textList" },
  miniShareImageList: { type: "textList" },
  altShareTitleList: { type: "textList" },
  altShareImageList: { type: "textList" },
  secondShareTitleList: { type: "textList" },
  secondShareImageList: { type: "textList" },
} as const satisfies Record<string, EntryShape<RemoteEntryType>>;

export type RemoteEntryName = keyof typeof REMOTE_CONFIG_ENTRIES;

type ValueOf<T extends RemoteEntryType> = T extends "flag"
  ? boolean
  : T extends "number" | "probability"
    ? number
    : T extends "text"
      ? string | undefined
      : string[];

export type RemoteEntryValue<K extends RemoteEntryName> = ValueOf<(typeof REMOTE_CONFIG_ENTRIES)[K]["type"]>;

/** Idle time of the main scene's timed interstitials; the ad trigger uses its own 40 s. */
export const MAIN_IDLE_AD_SECONDS = 10;
export const TRIGGER_IDLE_AD_SECONDS = 40;

/** Values used while the configuration or the entry is missing: every switch off. */
export const REMOTE_CONFIG_DEFAULTS: { [K in RemoteEntryName]: RemoteEntryValue<K> } = {
  masterOff: false,
  interstitialsEnabled: false,
  idleAdSeconds: MAIN_IDLE_AD_SECONDS,
  mainTouchInterstitialRate: 0,
  touchVideoRate: 0,
  startLevelAtOnce: false,
  introAtStart: false,
  popupExcludedViews: [],
  popupOpenInterstitialRate: 0,
  popupCloseInterstitialRate: 0,
  skipRewardedVideos: false,
  noAutoSignIn: false,
  // Absent side-bar ids are asked from the host instead.
  sidebarIdA: undefined,
  sidebarIdB: undefined,
  sidebarIdC: undefined,
  resultInterstitialRate: 0,
  resultInterstitialRateA: 0,
  resultInterstitialRateB: 0,
  resultInterstitialRateC: 0,
  skipInterstitialRate: 0,
  viewChangeInterstitialRate: 0,
  touchInterstitialRate: 0,
  idleInterstitialRate: 0,
  interstitialSwitch: 0,
  customAdRate: 0,
  // No waiting time.
  hostBInterstitialGapSeconds: 0,
  thirdHostInterstitialGapSeconds: 0,
  shareTitleList: [],
  shareImageList: [],
  miniShareTitleList: [],
  miniShareImageList: [],
  altShareTitleList: [],
  altShareImageList: [],
  secondShareTitleList: [],
  secondShareImageList: [],
};

/** Page-global container of the run's shared records, and the slot of the configuration. */
export const GAME_GLOBALS_CONTAINER = "korvatGameGlobals";
export const REMOTE_CONFIG_SLOT = "RemoteConfig";

export type RemoteConfigRecord = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readTyped(type: RemoteEntryType, value: unknown): unknown {
  switch (type) {
    case "flag":
      // Configurations written by hand use 1/0 as often as true/false.
      if (typeof value === "boolean") return value;
      if (value === 1 || value === 0) return value === 1;
      return undefined;
    case "number":
    case "probability":
      return typeof value === "number" && Number.isFinite(value) ? value : undefined;
    case "text":
      return typeof value === "string" ? value : undefined;
    case "textList":
      return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : undefined;
  }
}

/** Wrong-typed entries already reported, so a reader that runs on every touch logs once. */
const reportedWrongTypes = new Set<string>();

export class RemoteConfig {
  /** Stores the configuration once; later calls are ignored, the first one holds for the run. */
  static store(config: unknown, g: Record<string, any> = globalThis as Record<string, any>): boolean {
    if (!isRecord(config)) {
      console.error("RemoteConfig: the SDK handed over no configuration record; defaults stay in force");
      return false;
    }
    let container = g[GAME_GLOBALS_CONTAINER];
    if (!isRecord(container)) {
      container = {};
      g[GAME_GLOBALS_CONTAINER] = container;
    }
    if (isRecord(container[REMOTE_CONFIG_SLOT])) return false;
    container[REMOTE_CONFIG_SLOT] = config;
    return true;
  }

  /** The stored record, or undefined while none has arrived. */
  static record(g: Record<string, any> = globalThis as Record<string, any>): RemoteConfigRecord | undefined {
    const container = g[GAME_GLOBALS_CONTAINER];
    const config = isRecord(container) ? container[REMOTE_CONFIG_SLOT] : undefined;
    return isRecord(config) ? config : undefined;
  }

  /** The entry when present and of its type, else `fallback` (by default the table's default). */
  static get<K extends RemoteEntryName>(
    name: K,
    fallback: RemoteEntryValue<K> = REMOTE_CONFIG_DEFAULTS[name],
    g: Record<string, any> = globalThis as Record<string, any>,
  ): RemoteEntryValue<K> {
    const config = RemoteConfig.record(g);
    if (!config || !(name in config)) return fallback;
    const value = readTyped(REMOTE_CONFIG_ENTRIES[name].type, config[name]);
    if (value === undefined) {
      if (!reportedWrongTypes.has(name)) {
        reportedWrongTypes.add(name);
        console.error(`RemoteConfig: entry "${name}" has the wrong type, using its default`);
      }
      return fallback;
    }
    return value as RemoteEntryValue<K>;
  }

  /** True while the configuration is missing or its master switch is set. */
  static switchesOff(g: Record<string, any> = globalThis as Record<string, any>): boolean {
    return !RemoteConfig.record(g) || RemoteConfig.get("masterOff", false, g);
  }

  /** A probability entry rolled against `random` in [0, 1); off under the master switch. */
  static roll(
    name: RemoteEntryName,
    random: () => number = Math.random,
    g: Record<string, any> = globalThis as Record<string, any>,
  ): boolean {
    if (!RemoteConfig.record(g) || RemoteConfig.get("masterOff", false, g)) return false;
    const value: unknown = RemoteConfig.get(name, REMOTE_CONFIG_DEFAULTS[name], g);
    return typeof value === "number" && random() < value;
  }
}
