import { BYTEDANCE_HOST_GLOBAL, WECHAT_HOST_GLOBAL } from "../base/app/AppNames";

/**
 * Page-global names the platform layer reads and writes. Each is defined here once; the host
 * API objects are looked up by these names at every call, so a host that injects its object
 * late is still found.
 */
export const HostGlobal = {
  /** The WeChat-style host (MiniGameAdapter). */
  miniGame: WECHAT_HOST_GLOBAL,
  /** The ByteDance-style host (SecondHostAdapter). */
  second: BYTEDANCE_HOST_GLOBAL,
  /** A variant of the second host that publishes its API object under its own name. */
  secondVariant: "ttLite",
  /** A WeChat-like host with its own ad ids (HostPlatformC). */
  miniGameC: "qq",
  /** Host A (HostPlatformA): side bar, desktop shortcut, followed account and recorder. */
  hostA: "ks",
  /** The quick-game host of several phone vendors (HostPlatformB, ThirdHostAdapter, HostPlatformAdapter). */
  third: "qg",
} as const;

export type HostGlobalName = (typeof HostGlobal)[keyof typeof HostGlobal];

/** Page globals other parts of the game share with the platform layer. */
export const PlatformFlag = {
  /** Set by the launch-scene check for scenes 1010, 1089 and 1186. */
  sceneFlagA: "sceneFlagA",
  /** Set for the host's entry scenes; the entry-scene reward popup reads it. */
  sceneFlagEntry: "sceneFlagEntry",
  sceneFlagC: "sceneFlagC",
  /** Set by the second host's launch check for a launch from its side bar. */
  sidebarFlag: "sidebarFlag",
  /** Set by the second host's and host A's launch checks for a launch from the host's entry. */
  entryFlag: "entryFlag",
  /** Set for one app id: the screens pass host-specific placement names. */
  namedPlacements: "namedPlacementsFlag",
  /** Asks the banner unit to replace a shown banner at its next tick. */
  bannerRefreshRequest: "bannerRefreshRequest",
  /** Set by the view tracking whenever the top view changes. */
  topViewChanged: "topViewChanged",
  /** The WeChat-style host's system information, fetched once. */
  systemInfo: "systemInfoGlobal",
  /** Time of the last interstitial close (ms of engine time). */
  lastInterstitialClose: "lastInterstitialClose",
  /** Ad units and adapters write their state lines only while this is set. */
  adDebug: "adDebugFlag",
  /** The host analytics object the publisher SDK starts. */
  analytics: "analyticsGlobal",
  /** A text label the second host's keyboard input is written into while it is set. */
  inputLabel: "inputLabelGlobal",
  /** The host native button while it exists. */
  nativeButton: "hostNativeButtonGlobal",
} as const;

/** The page global object, typed loosely: every member is looked up and tested before use. */
export function pageGlobals(): Record<string, unknown> {
  return globalThis as Record<string, unknown>;
}

/** The value of a page global when it is an object (or a function), else undefined. */
export function pageObject<T extends object>(name: string): T | undefined {
  const v = pageGlobals()[name];
  return v !== null && (typeof v === "object" || typeof v === "function") ? (v as T) : undefined;
}

export function setPageFlag(name: string, value: unknown): void {
  pageGlobals()[name] = value;
}

/** True while the ad debug flag is set: ad units and adapters log their state. */
export function adDebugOn(): boolean {
  return !!pageGlobals()[PlatformFlag.adDebug];
}
