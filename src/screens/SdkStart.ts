import type { KorvatSdkApi } from "../sdk/KorvatSdkApi";
import { RemoteConfig } from "./RemoteConfig";

/**
 * Starts the publisher SDK once at start-up. The SDK is a separate script that may be missing
 * (or broken) on a page; the game then runs with every remote switch off, so each step here is
 * guarded and nothing waits for the configuration.
 */

/** Version text the game hands the SDK. */
export const GAME_SDK_VERSION = "1.0.0";
/** The game's folder in the publisher's configuration store. */
export const GAME_CONFIG_PATH = "escape-grid";
export const SDK_GLOBAL_NAME = "korvatSdk";
export const ANALYTICS_GLOBAL_NAME = "analyticsGlobal";
/** Engine local-storage key set once the first launch has been reported. */
export const FIRST_LAUNCH_MARK_KEY = "korvatFirstLaunch";
export const BUILD_TEXT_GLOBAL = "versionT";

export const SDK_START_EVENTS = {
  configReceived: "remote_config_received",
  configApplied: "remote_config_applied",
  firstLaunch: "first_launch",
  configSeconds: "sdk_config_seconds",
  configFlag: "sdk_config_done",
} as const;

/** Host API globals the start-up looks at. */
export interface SdkStartHosts {
  weChat: string;
  byteDance: string;
  /** The host of HostPlatformA. */
  hostA: string;
}

export const DEFAULT_SDK_START_HOSTS: SdkStartHosts = { weChat: "wx", byteDance: "tt", hostA: "ks" };

/** WeChat-style app ids whose analytics get the start properties (A and B). */
export const ANALYTICS_APP_IDS: readonly string[] = ["wx5a10c0de00000001", "wx5a10c0de00000002"];

export const HOST_NAME_TEXT = "wechat";

/** The analytics global's property and event calls, each optional on a given client. */
export interface AnalyticsGlobalLike {
  setProfileOnce?(record: Record<string, unknown>): unknown;
  setProfile?(record: Record<string, unknown>): unknown;
  incrementProfile?(record: Record<string, unknown>): unknown;
  track?(event: string, properties?: Record<string, unknown>): unknown;
  login?(id: string): unknown;
}

export interface SdkStartDeps {
  /** The game's analytics report (`GameUtil.report`). */
  report: (event: string, properties?: Record<string, unknown>) => void;
  /** The engine's local storage. */
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  global?: Record<string, any>;
  now?: () => number;
  hosts?: SdkStartHosts;
  log?: (...args: unknown[]) => void;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(`SdkStart: ${what} failed, carrying on`, err);
  }
}

function weChatAppId(g: Record<string, any>, hosts: SdkStartHosts): string | undefined {
  const api = g[hosts.weChat];
  if (!api || typeof api.getAccountInfoSync !== "function") return undefined;
  const appId = api.getAccountInfoSync()?.miniProgram?.appId;
  return typeof appId === "string" ? appId : undefined;
}

function isAnalyticsApp(g: Record<string, any>, hosts: SdkStartHosts): boolean {
  const appId = weChatAppId(g, hosts);
  return appId !== undefined && ANALYTICS_APP_IDS.includes(appId);
}

function analyticsOf(g: Record<string, any>): AnalyticsGlobalLike | undefined {
  const a = g[ANALYTICS_GLOBAL_NAME];
  return a && typeof a === "object" ? (a as AnalyticsGlobalLike) : undefined;
}

/** Start properties of the WeChat-style analytics, registered before the SDK starts. */
function registerStartProperties(
  g: Record<string, any>,
  now: number,
  hosts: SdkStartHosts,
  log: SdkStartDeps["log"],
) {
  if (!isAnalyticsApp(g, hosts)) return;
  const analytics = analyticsOf(g);
  if (!analytics) return;
  const when = localDateTimeText(now);
  const build = String(g[BUILD_TEXT_GLOBAL] ?? "");
  log?.("SdkStart: build", build);
  analytics.setProfileOnce?.({ first_start_time: when });
  analytics.setProfileOnce?.({ host_name: HOST_NAME_TEXT });
  analytics.setProfileOnce?.({ build });
  analytics.setProfile?.({ last_start_time: when });
  analytics.incrementProfile?.({ start_count: 1 });
  analytics.setProfile?.({ config_ready: 0 });
}

/** Builds the SDK's configuration callback. Exported for tests. */
export function makeConfigCallback(
  deps: SdkStartDeps,
  startedAt: number,
): (config: Record<string, unknown>) => void {
  const g = deps.global ?? (globalThis as Record<string, any>);
  const hosts = deps.hosts ?? DEFAULT_SDK_START_HOSTS;
  const now = deps.now ?? Date.now;
  return (config) => {
    deps.log?.("SdkStart: remote configuration received");
    RemoteConfig.store(config, g);
    guarded("config report", () => {
      deps.report(SDK_START_EVENTS.configReceived);
      deps.report(SDK_START_EVENTS.configApplied);
    });
    guarded("first-launch report", () => {
      if (!deps.localStorage.getItem(FIRST_LAUNCH_MARK_KEY)) {
        deps.localStorage.setItem(FIRST_LAUNCH_MARK_KEY, "1");
        deps.report(SDK_START_EVENTS.firstLaunch);
      }
    });
    guarded("analytics login", () => {
      if (!g[hosts.weChat] || g[hosts.byteDance] || g[hosts.hostA]) return;
      if (!isAnalyticsApp(g, hosts)) return;
      const analytics = analyticsOf(g);
      if (!analytics) return;
      const seconds = Math.round((now() - startedAt) / 10) / 100;
      analytics.track?.(SDK_START_EVENTS.configSeconds, { seconds });
      analytics.track?.(SDK_START_EVENTS.configFlag, { done: true });
      const sdk = g[SDK_GLOBAL_NAME] as KorvatSdkApi | undefined;
      const unionId = sdk?.player?.unionId;
      if (typeof unionId !== "string" || unionId === "") {
        deps.log?.("SdkStart: no SDK player yet, analytics login skipped");
        return;
      }
      analytics.setProfile?.({ union_id: unionId });
      analytics.setProfileOnce?.({ first_union_id: unionId });
      analytics.login?.(unionId);
    });
  };
}

/**
 * Runs once at module start. Returns true when the SDK's `init` was called; without the SDK
 * global `RemoteConfig` stays absent for the run.
 */
export function initMakerSdk(deps: SdkStartDeps): boolean {
  const g = deps.global ?? (globalThis as Record<string, any>);
  const now = deps.now ?? Date.now;
  const startedAt = now();
  guarded("start properties", () =>
    registerStartProperties(g, startedAt, deps.hosts ?? DEFAULT_SDK_START_HOSTS, deps.log),
  );
  const sdk = g[SDK_GLOBAL_NAME] as KorvatSdkApi | undefined;
  if (!sdk || typeof sdk.init !== "function") {
    deps.log?.("SdkStart: no publisher SDK on this page, remote switches stay off");
    return false;
  }
  try {
    const pending = sdk.init(
      GAME_SDK_VERSION,
      true,
      { player: null, remoteConfig: { path: GAME_CONFIG_PATH } },
      makeConfigCallback(deps, startedAt),
    );
    // The SDK never rejects by contract; a broken script must not surface as an unhandled rejection.
    Promise.resolve(pending).catch((err: unknown) => console.error("SdkStart: SDK init failed", err));
  } catch (err) {
    console.error("SdkStart: SDK init threw, remote switches stay off", err);
    return false;
  }
  return true;
}
