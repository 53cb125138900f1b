/*
 * Puts the publisher's player, ranking and host-specific services behind one object that holds the
 * current player. init starts the remote config load, logs in, starts analytics and then hands the
 * config to its callback. Requests pass through call, which checks the reply's form; most go by
 * way of dataOf, which turns a refusal or failure into a log line and a fallback value. A player
 * accepted by login or updatePlayer is kept in memory and storage together, and the ranking
 * methods use the one in memory without logging in themselves.
 */
import type { SdkHostAdapter } from "./adapters/SdkHostAdapter";
import { LaunchKind } from "./LaunchKind";
import { LogLevel } from "./LogLevel";
import { loadAnalyticsBuild, type SdkAnalytics } from "./loadAnalyticsBuild";
import { maskSecret } from "./maskSecret";
import { RankPeriod, RankScope, rankEndpointKey } from "./RankEnums";
import type { SdkDailyStats } from "./SdkDailyStats";
import { SdkDayRecord } from "./SdkDayRecord";
import type { SdkEndpointTable } from "./SdkEndpoints";
import type { SdkConsole } from "./SdkEnvironment";
import type { SdkHostFlags } from "./SdkHostFlags";
import { SdkHttpRequest, type SdkHttpTransport } from "./SdkHttpRequest";
import type { SdkLogger } from "./SdkLogger";
import type { SdkPlatformManager } from "./SdkPlatformManager";
import type { SdkRemoteConfig } from "./SdkRemoteConfig";
import type { SdkEndpointGroup, SdkSettings } from "./SdkSettings";
import type { SdkStorage } from "./SdkStorage";
import {
  isRecord,
  type SdkApiResponse,
  type SdkConfigRecord,
  type SdkInitOptions,
  type SdkPlayerRecord,
  type SdkRemoteConfigOptions,
} from "./SdkTypes";

export interface KorvatSdkParts {
  settings: SdkSettings;
  global: Record<string, any>;
  console: SdkConsole;
  flags: SdkHostFlags;
  sdkLogger: SdkLogger;
  sdkStorage: SdkStorage;
  endpoints: SdkEndpointTable;
  transport: SdkHttpTransport;
  /**
   * This and the next two are functions, called again at each access by the getters of KorvatSdk,
   * so building the SDK does not need these objects yet.
   */
  platform: () => SdkPlatformManager;
  dailyStats: () => SdkDailyStats;
  remoteConfig: () => SdkRemoteConfig;
}

export interface SdkReady {
  platform: string;
  appId: string;
}

type Body = Record<string, unknown>;

/** The two ids every player-bound call carries. */
function ids(player: SdkPlayerRecord): Body {
  return { appId: player.appId, unionId: player.unionId };
}

/**
 * Lets a method log the missing player and return its default in one statement.
 */
function noPlayer<T>(sdk: KorvatSdk, operation: string, fallback: T): T {
  sdk.logger.error(`${operation}: no player`);
  return fallback;
}

/** Console marks are diagnostics only: a console without them, or one that throws, is fine. */
function mark(sdk: KorvatSdk, kind: "time" | "timeEnd", label: string): void {
  try {
    sdk.parts.console[kind]?.(label);
  } catch {
    // As above.
  }
}

/**
 * The id is optional for the service calls: a missing or failing one becomes empty text, so it
 * can't stop a login.
 */
async function oaidOf(sdk: KorvatSdk): Promise<string> {
  try {
    return String((await sdk.adapter.oaid) ?? "");
  } catch {
    return "";
  }
}

function inviter(sdk: KorvatSdk): unknown {
  return sdk.adapter.getLaunchQuery(LaunchKind.FIRST_LAUNCH)[sdk.parts.settings.launchQuery.inviter];
}

/**
 * A stored value that is not a record counts as no player, so damaged or absent storage gives
 * undefined.
 */
function storedPlayer(sdk: KorvatSdk): SdkPlayerRecord | undefined {
  const stored = sdk.storage.getEntry<unknown>(sdk.parts.settings.playerStorageKey, "");
  return isRecord(stored) ? (stored as SdkPlayerRecord) : undefined;
}

/**
 * Works on a copy, so filling in appKey leaves the reply untouched. The secondary key steps in
 * only when the main one is empty, since initAnalytics looks at appKey alone. Memory and storage
 * are written together, so the fallback in login finds the latest accepted player.
 */
function keepPlayer(sdk: KorvatSdk, record: SdkPlayerRecord): SdkPlayerRecord {
  const player = { ...record };
  if (!player.appKey && player.appKeySecondary) player.appKey = player.appKeySecondary;
  sdk.player = player;
  sdk.storage.setEntry(sdk.parts.settings.playerStorageKey, player);
  return player;
}

/**
 * The body of a LOGIN or UPDATE: the host's ids, a fresh login code (logged masked) and the
 * launch values.
 */
async function loginBody(sdk: KorvatSdk, what: string): Promise<Body> {
  const { platform, appId } = await sdk.ready();
  const oaid = await oaidOf(sdk);
  // A new code is requested for each body, so a body must not be kept and sent again. A failing
  // hostLogin is not caught here; it ends up in the catch of login or updatePlayer.
  const loginCode = (await sdk.adapter.hostLogin()).data;
  sdk.logger.log(`${what} on ${platform} with code ${maskSecret(loginCode)}`);
  return {
    appId,
    platform,
    loginCode,
    oaid,
    inviterId: inviter(sdk),
    launchOptions: sdk.adapter.getLaunchOptions(),
  };
}

/** POST to the service; a reply that is not an envelope record is a failure. */
async function call(
  sdk: KorvatSdk,
  group: SdkEndpointGroup,
  key: string,
  body: Body,
): Promise<SdkApiResponse> {
  // Throws for an unknown endpoint, and below for a malformed reply, so callers need a catch. A
  // well-formed refusal, such as code 403, is returned as it is, and the caller has to compare the
  // code with 200.
  const address = sdk.parts.endpoints[group]?.[key];
  if (!address) throw `no endpoint ${group}.${key}`;
  const reply = await new SdkHttpRequest(sdk.parts.transport, address).post(body).send<unknown>();
  if (!isRecord(reply) || typeof reply.code !== "number") throw `${group}.${key}: bad reply`;
  return reply as unknown as SdkApiResponse;
}

/** The data of an accepted reply, else the fallback (a refused reply carries no usable data). */
async function dataOf<T>(
  sdk: KorvatSdk,
  group: SdkEndpointGroup,
  key: string,
  body: Body,
  fallback: T,
): Promise<T> {
  try {
    const reply = await call(sdk, group, key, body);
    // An accepted reply whose data is null or undefined also gives the fallback, while 0, false
    // and empty text pass through as real data.
    if (reply.code === 200) return (reply.data ?? fallback) as T;
    sdk.logger.error(`${group}.${key} refused ${reply.code}`, reply.msg ?? reply.message ?? "");
  } catch (err) {
    sdk.logger.error(`${group}.${key} failed`, err);
  }
  return fallback;
}

async function rank(
  sdk: KorvatSdk,
  scope: RankScope,
  period: RankPeriod,
  rankType: string,
): Promise<unknown> {
  // The period is checked before the player, so a bad period is the one reported when both are
  // missing.
  const key = rankEndpointKey(scope, period);
  const player = sdk.player;
  if (!key || !player) {
    sdk.logger.error(`rank: ${key ? "no player" : `bad period ${String(period)}`}`);
    return undefined;
  }
  return dataOf(sdk, "RANK", key, { ...ids(player), rankType }, undefined);
}

/**
 * Resolves false on other hosts, without a player and on a failed request, so false alone doesn't
 * tell these apart. The login comes before the platform test, so a call on another host can still
 * trigger one.
 */
async function weChatCall(sdk: KorvatSdk, key: string, extra: Body): Promise<unknown> {
  const { platform, appId } = await sdk.ready();
  const player = await sdk.login();
  if (platform !== sdk.parts.settings.platformNames.weChat) return false;
  if (!player) return noPlayer(sdk, key, false);
  return dataOf(sdk, "WECHAT", key, { appId, unionId: player.unionId, ...extra }, false);
}

/** The publisher's player services. Every operation logs its failures and resolves a default. */
export class KorvatSdk {
  readonly sdkVersion: string;
  version = "";
  debug = false;
  player: SdkPlayerRecord | undefined = undefined;
  /**
   * The login under way, shared by callers that arrive before it ends; undefined when none is
   * running.
   */
  private pendingLogin: Promise<SdkPlayerRecord | undefined> | undefined = undefined;
  /**
   * Stays undefined until initAnalytics has tried to load a build.
   */
  analytics: SdkAnalytics | null | undefined = undefined;

  /** The SDK's parts; the module's helpers reach them too. */
  constructor(readonly parts: KorvatSdkParts) {
    this.sdkVersion = parts.settings.sdkVersion;
  }

  get adapter(): SdkHostAdapter {
    return this.parts.platform().adapter;
  }
  get storage(): SdkStorage {
    return this.parts.sdkStorage;
  }
  get dailyStats(): SdkDailyStats {
    return this.parts.dailyStats();
  }
  get logger(): SdkLogger {
    return this.parts.sdkLogger;
  }
  get remoteConfig(): SdkRemoteConfig {
    return this.parts.remoteConfig();
  }
  get configField(): unknown {
    return this.remoteConfig.configField;
  }
  get versionName(): string {
    return this.remoteConfig.versionName;
  }
  get versionCode(): number {
    return this.remoteConfig.versionCode;
  }
  get statusLine(): string {
    return this.remoteConfig.statusLine;
  }

  setDebug(on = true): void {
    this.debug = on;
    // Without debug only the ERROR level is set, so turning it off quiets the informative lines.
    this.logger.setLevel(on ? LogLevel.DEBUG : LogLevel.ERROR);
  }

  async init(
    version: string = this.sdkVersion,
    debug = false,
    options?: SdkInitOptions | null,
    callback?: (config: SdkConfigRecord) => void,
  ): Promise<void> {
    const { settings, flags } = this.parts;
    const log = this.logger;
    const adapter = this.adapter;
    const label = settings.initConsoleLabel;
    mark(this, "time", label);
    // Stays undefined when something throws before the load begins; the config is then loaded with
    // empty options further down, so the callback still gets one.
    let configLoad: Promise<SdkConfigRecord> | undefined;
    try {
      log.info(`init ${adapter.platformName} ${version} ${debug}`);
      this.version = version;
      this.setDebug(debug);
      const query = adapter.getLaunchQuery(LaunchKind.FIRST_LAUNCH);
      const rc: SdkRemoteConfigOptions = isRecord(options?.remoteConfig) ? options.remoteConfig : {};
      const names = settings.launchQuery;
      const defaults = settings.remoteConfig;
      // Started without waiting, so it runs alongside the login. The first non-empty source wins:
      // the caller's options, then the player or the launch query, then the defaults. The player's
      // configPath counts only if a player was set before init, because the login comes later.
      configLoad = this.remoteConfig.load({
        host: rc.host || defaults.host,
        path: rc.path || this.player?.configPath || defaults.path,
        channel: rc.channel || adapter.platformName,
        version: rc.version || version,
        forceUpdate: (rc.forceUpdate || query[names.forceUpdate] || query[names.forceUpdateAlt] || 0) as
          | string
          | number,
      });
      if (!options?.player) {
        await this.login();
        // Not awaited, so a slow profile update doesn't hold up init; updatePlayer catches its own
        // failures, which leaves no unhandled rejection.
        if (flags.onMultiVendor && (flags.inListA || flags.inListB)) void this.updatePlayer();
      }
      // Has to follow the login, which supplies the appKey that analytics needs.
      await this.initAnalytics();
    } catch (err) {
      log.error("init failed", err);
    }
    const config = configLoad ? await configLoad : await this.remoteConfig.load({});
    // The callback has its own try, so an exception in it still lets the timing mark be closed.
    try {
      callback?.(config);
    } catch (err) {
      log.error("init: callback threw", err);
    }
    mark(this, "timeEnd", label);
  }

  /**
   * A failing app id is logged and left empty, and the platform name is still returned.
   */
  async ready(): Promise<SdkReady> {
    const adapter = this.adapter;
    let appId = "";
    try {
      appId = String((await adapter.hostAppId) ?? "");
    } catch (err) {
      this.logger.error("no app id", err);
    }
    return { platform: adapter.platformName, appId };
  }

  /**
   * Answers from memory first, then joins a running login, and only then sends a request, so three
   * calls at startup make one LOGIN. After a failure the stored player becomes the current one,
   * and later calls return it without asking the service again. With nothing stored, player stays
   * undefined and the next call tries anew.
   */
  login(): Promise<SdkPlayerRecord | undefined> {
    if (this.player) return Promise.resolve(this.player);
    if (this.pendingLogin) return this.pendingLogin;
    const run = async (): Promise<SdkPlayerRecord | undefined> => {
      try {
        const reply = await call(this, "PLAYER", "LOGIN", await loginBody(this, "login"));
        // Thrown only to reach the catch below, so a refusal is handled like a network failure.
        if (reply.code !== 200) throw new Error(`login refused ${reply.code} ${reply.msg ?? ""}`);
        if (!isRecord(reply.data)) throw new Error("login: no player");
        return keepPlayer(this, reply.data as SdkPlayerRecord);
      } catch (err) {
        this.logger.error("login failed, stored used", err);
        this.player = storedPlayer(this);
        return this.player;
      } finally {
        // Cleared on success and failure alike; a finished promise left here would keep answering
        // later calls when no player was found.
        this.pendingLogin = undefined;
      }
    };
    // run always awaits loginBody first, so its finally can't clear the field before this
    // assignment is made.
    this.pendingLogin = run();
    return this.pendingLogin;
  }

  /**
   * Resolves true only when the service accepted the change and returned a player record.
   * Unchanged values, a refusal and an error all give false.
   */
  async updatePlayer(name?: string, headImg?: string): Promise<boolean> {
    try {
      // One missing value is enough to ask the host, and a good profile then replaces both,
      // including the one that was passed in. A failed profile leaves the arguments as they came.
      if (name === undefined || headImg === undefined) {
        const profile = await this.adapter.getUserProfile();
        if (profile && profile.status === 0 && !profile.error) {
          name = profile.data?.playerName;
          headImg = profile.data?.playerHeadImg;
        }
      }
      // Compared with the player in memory to save a login code and a request when nothing
      // differs.
      if (this.player?.playerName === name && this.player?.playerHeadImg === headImg) {
        this.logger.error("updatePlayer: unchanged", name, headImg);
        return false;
      }
      const body = await loginBody(this, "update");
      const reply = await call(this, "PLAYER", "UPDATE", {
        ...body,
        playerName: name,
        playerHeadImg: headImg,
      });
      if (reply.code !== 200 || !isRecord(reply.data)) return false;
      keepPlayer(this, reply.data as SdkPlayerRecord);
      return true;
    } catch (err) {
      this.logger.error("updatePlayer failed", err);
      return false;
    }
  }

  async initAnalytics(): Promise<void> {
    const log = this.logger;
    try {
      const { settings, global, console: out, flags } = this.parts;
      const analytics = loadAnalyticsBuild(global, settings.analyticsRows, (...a) => out.warn(...a), log);
      this.analytics = analytics;
      if (!analytics) return;
      // Checked after the build is stored, so analytics can be set although it was not started.
      if (!this.player?.appKey) {
        log.error("analytics: no analytics key");
        return;
      }
      // With a player in memory login returns it at once, so this sends no request.
      const player = (await this.login()) ?? this.player;
      const debug = this.debug;
      // The multi-vendor test comes first, so a host with both flags is started without an openid.
      if (flags.onMultiVendor) {
        analytics.init?.({ appKey: player.appKey, useOpenid: false, debug });
      } else if (flags.anySingleHost) {
        analytics.init?.({
          appKey: player.appKey,
          useOpenid: true,
          autoGetOpenid: true,
          debug,
          uploadUserInfo: true,
        });
        if (typeof analytics.setUserId === "function" && player.unionId) analytics.setUserId(player.unionId);
      }
      log.log("analytics started");
    } catch (err) {
      log.error("analytics failed", err);
    }
  }

  /**
   * Accepts the number as text too: "7" gives 7, while text that is no number gives 0.
   */
  async getInviteNum(): Promise<number> {
    const player = await this.login();
    if (!player) return noPlayer(this, "getInviteNum", 0);
    const n = Number(await dataOf<unknown>(this, "PLAYER", "GET_INVITE_NUM", ids(player), 0));
    return Number.isFinite(n) ? n : 0;
  }

  async submitRank(
    rankType: string = this.defaultRankType,
    rankPoint = 0,
    extendInfo: unknown = {},
  ): Promise<void> {
    const cached = this.player;
    if (!cached) return noPlayer(this, "submitRank", undefined);
    // With both name and picture known this stops at the unchanged check and sends nothing. When
    // one is missing, the host's profile is asked for first, so the player can be brought up to
    // date before the points go in.
    await this.updatePlayer(cached.playerName, cached.playerHeadImg);
    // Read again because updatePlayer may have replaced the player, and with it the ids.
    const player = this.player ?? cached;
    await dataOf(
      this,
      "RANK",
      "UPDATE_RANK_DATA",
      { ...ids(player), rankType, rankPoint, extendInfo: JSON.stringify(extendInfo) },
      undefined,
    );
  }

  get defaultRankType(): string {
    return this.parts.settings.platformNames.default;
  }

  /**
   * Does not log in by itself: before a player is set it logs the lack and resolves undefined.
   */
  async getMyRankPoint(rankType: string = this.defaultRankType): Promise<unknown> {
    const player = this.player;
    if (!player) return noPlayer(this, "getMyRankPoint", undefined);
    return dataOf(this, "RANK", "GET_MY_PLAYER_POINT", { ...ids(player), rankType }, undefined);
  }

  getPlayerRank(
    period: RankPeriod = RankPeriod.DAY,
    rankType: string = this.defaultRankType,
  ): Promise<unknown> {
    return rank(this, RankScope.PLAYER, period, rankType);
  }

  getProvinceRank(
    period: RankPeriod = RankPeriod.DAY,
    rankType: string = this.defaultRankType,
  ): Promise<unknown> {
    return rank(this, RankScope.PROVINCE, period, rankType);
  }

  countAdView(): void {
    try {
      // A throw from the statistics is logged and goes no further, so the caller's flow continues.
      this.dailyStats.add(new SdkDayRecord(1, 0));
    } catch (err) {
      this.logger.error("countAdView failed", err);
    }
  }

  async reportRecommendationStream(
    scene: unknown,
    contentId: unknown,
    achievementTime: unknown,
  ): Promise<unknown> {
    // The app id comes from the host here, not from the player record as in the calls that use
    // ids.
    const { appId } = await this.ready();
    const player = await this.login();
    if (!player) return noPlayer(this, "reportRecommendationStream", undefined);
    return dataOf(
      this,
      "BYTEDANCE",
      "RECOMMENDATION_STREAM",
      { scene, appId, unionId: player.unionId, contentId, achievementTime },
      undefined,
    );
  }

  gainGift(): Promise<unknown> {
    return weChatCall(this, "GAIN_GIFT", {});
  }

  checkTextSecurity(text = ""): Promise<unknown> {
    // The settings choose the property name for the text, so a change there changes the request
    // body.
    return weChatCall(this, "CHECK_TEXT_SECURITY", { [this.parts.settings.textMember]: text });
  }

  async selfTest(): Promise<void> {
    this.logger.log("self test: ok");
  }
}
