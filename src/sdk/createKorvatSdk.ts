/*
 * Builds one SDK object graph from settings and an environment, and can publish the SDK on the
 * global object. Logger, storage, endpoints and transport are made first and shared by what
 * follows. The SDK object is constructed before its platform manager and daily stats, so it
 * receives functions that look them up later. Daily stats start last, once those links are filled
 * in.
 */
import { installExtensions } from "../base/utils/polyfill/installExtensions";
import { KorvatSdk } from "./KorvatSdk";
import { SdkDailyStats } from "./SdkDailyStats";
import { buildSdkEndpoints } from "./SdkEndpoints";
import type { SdkEnvironment } from "./SdkEnvironment";
import { defineHostGlobals, detectHost, detectionLine, type SdkHostFlags } from "./SdkHostFlags";
import type { SdkHttpTransport } from "./SdkHttpRequest";
import { SdkLogger } from "./SdkLogger";
import { SdkPlatformManager } from "./SdkPlatformManager";
import { SdkRemoteConfig } from "./SdkRemoteConfig";
import type { SdkSettings } from "./SdkSettings";
import { SdkStorage } from "./SdkStorage";

export interface CreatedSdk {
  sdk: KorvatSdk;
  flags: SdkHostFlags;
  platform: SdkPlatformManager;
  dailyStats: SdkDailyStats;
  remoteConfig: SdkRemoteConfig;
}

export interface CreateSdkOptions {
  /** Publish on the environment's global object under both names (the page build does). */
  publish?: boolean;
}

function devtoolsPresent(g: Record<string, any>, name: string): boolean {
  try {
    // Looks in this page's global first, then in the parent frame's, since the name may be defined
    // only on the embedding page.
    return g[name] !== undefined || g.window?.parent?.[name] !== undefined;
  } catch {
    // A cross-origin parent throws on access.
    return false;
  }
}

/** Builds one SDK in the load order of the script: extensions, hosts, services, then the object. */
export function createKorvatSdk(
  settings: SdkSettings,
  env: SdkEnvironment,
  options: CreateSdkOptions = {},
): CreatedSdk {
  installExtensions();
  const g = env.global;
  const out = env.console;
  const logger = new SdkLogger(out);
  defineHostGlobals(g, settings);
  const endpoints = buildSdkEndpoints(settings);
  const transport: SdkHttpTransport = {
    createXhr: env.createXhr,
    fixedHeader: settings.fixedHeader,
    logError: (...args) => out.error(...args),
  };
  const s = settings.storage;
  const storage = new SdkStorage(env.storage, s.prefix, s.separator, s.reservedPrefix, logger, (...a) =>
    out.warn(...a),
  );

  // Detection runs after `defineHostGlobals` has worked on the same global object with the same
  // settings, so keep this order.
  const flags = detectHost(g, settings);
  const line = detectionLine(flags, settings);
  if (line) logger.log(line);
  if (devtoolsPresent(g, settings.hosts.devtools)) out.log("korvat: devtools");

  let platform: SdkPlatformManager | undefined;
  let dailyStats: SdkDailyStats | undefined;
  let remoteConfig: SdkRemoteConfig | undefined;
  const sdk = new KorvatSdk({
    settings,
    global: g,
    console: out,
    flags,
    sdkLogger: logger,
    sdkStorage: storage,
    endpoints,
    transport,
    // Calling this or `dailyStats` while the SDK is still being constructed would give undefined,
    // which the `!` hides from the type checker; both variables are assigned further down.
    platform: () => platform!,
    dailyStats: () => dailyStats!,
    remoteConfig: () => {
      // Created on the first call and reused afterwards, so every caller shares one instance.
      remoteConfig ??= new SdkRemoteConfig({
        sdkStorage: storage,
        sdkLogger: logger,
        settings,
        transport,
        console: out,
      });
      return remoteConfig;
    },
  });
  // The names are set before the platform manager exists, but the rest of this function runs
  // without awaiting, so later scripts find the SDK complete.
  if (options.publish) {
    g[settings.globalName] = sdk;
    g[settings.aliasGlobalName] = sdk;
  }
  const stats = new SdkDailyStats({
    sdkStorage: storage,
    sdkLogger: logger,
    settings,
    transport,
    submitAddress: endpoints.PLAYER_DATE_DATA.SUBMIT!,
    // Read at call time, so the stats follow whichever player the SDK holds then.
    player: () => sdk.player,
    setInterval: env.setInterval,
    clearInterval: env.clearInterval,
    random: env.random,
  });
  platform = new SdkPlatformManager(
    flags,
    { global: g, sdkStorage: storage, sdkLogger: logger, settings, document: env.document },
    out,
    () => stats,
  );
  dailyStats = stats;
  // Must come after `platform` and `dailyStats` are assigned, so code it reaches through the SDK's
  // lookups finds both.
  stats.init();
  return { sdk, flags, platform, dailyStats: stats, remoteConfig: sdk.remoteConfig };
}
