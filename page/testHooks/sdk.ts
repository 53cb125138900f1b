import { REMOTE_CONFIG_ENTRIES, RemoteConfig, type RemoteEntryName } from "../../src/screens/RemoteConfig";
import { SDK_GLOBAL_NAME } from "../../src/screens/SdkStart";
import type { KorvatSdkApi } from "../../src/sdk/KorvatSdkApi";
import type { GameTestHook } from "./game";

/** What the browser tests see of the publisher SDK and the configuration the game took from it. */
export interface SdkTestView {
  /** The SDK global was in place when the game's modules first ran, before the App started it. */
  readonly presentAtGameStart: boolean;
  /** The SDK global now, or "" without one. */
  readonly sdkVersion: string;
  /** The SDK's player once it has logged in (its ids only), else null. */
  player(): { appId: string; unionId: string } | null;
  /** The configuration record the game keeps, as handed over, or null while none arrived. */
  remoteConfigRecord(): Record<string, unknown> | null;
  /** Every entry as the game reads it: the configuration's value, or its default. */
  remoteConfigEntries(): Record<RemoteEntryName, unknown>;
}

declare module "../boot" {
  interface GameTestHook {
    /** Set on `?test=1` pages by `installSdkTestHook`. */
    sdk?: SdkTestView;
  }
}

function sdkGlobal(): KorvatSdkApi | undefined {
  const sdk = (globalThis as Record<string, unknown>)[SDK_GLOBAL_NAME];
  return sdk && typeof sdk === "object" ? (sdk as KorvatSdkApi) : undefined;
}

// Read while this module is evaluated: that is before the boot code runs and starts the SDK,
// so it shows whether the SDK's own script had already published the global.
const presentAtGameStart = typeof sdkGlobal()?.init === "function";

/** Adds the SDK's view to the page's test hook; it only reads, it never calls the SDK. */
export function installSdkTestHook(hook: GameTestHook | undefined): void {
  if (!hook) return;
  hook.sdk = {
    presentAtGameStart,
    get sdkVersion() {
      const version = sdkGlobal()?.sdkVersion;
      return typeof version === "string" ? version : "";
    },
    player() {
      const player = sdkGlobal()?.player;
      if (!player || typeof player !== "object") return null;
      return { appId: String(player.appId ?? ""), unionId: String(player.unionId ?? "") };
    },
    remoteConfigRecord() {
      const record = RemoteConfig.record();
      return record ? { ...record } : null;
    },
    remoteConfigEntries() {
      const entries = {} as Record<RemoteEntryName, unknown>;
      for (const name of Object.keys(REMOTE_CONFIG_ENTRIES) as RemoteEntryName[])
        entries[name] = RemoteConfig.get(name);
      return entries;
    },
  };
}
