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
  logger: SdkLogger;
  storage: SdkStorage;
  endpoints: SdkEndpointTable;
  transport: SdkHttpTransport;
  platform: () => SdkPlatformManager;
  dailyStats: () => SdkDailyStats;
  remoteConfig: () => SdkRemoteConfig;
}

export interface SdkReady {
  platform: string;
  appId: string;
}

/** The publisher's player services. Every operation logs its failures and resolves a default. */
export class KorvatSdk {
  readonly sdkVersion: string;
  version = "";
  debug = false;
  player: SdkPlayerRecord | undefined = undefined;
  private pendingLogin: Promise<SdkPlayerRecord | undefined> | undefined = undefined;
  analytics: SdkAnalytics | null | undefined = undefined;

  constructor(private readonly parts: KorvatSdkParts) {
    this.sdkVersion = parts.settings.sdkVersion;
  }

  get adapter(): SdkHostAdapter {
    return this.parts.platform().adapter;
  }
  get storage(): SdkStorage {
    return this.parts.storage;
  }
  get dailyStats(): SdkDailyStats {
    return this.parts.dailyStats();
  }
  get logger(): SdkLogger {
    return this.parts.logger;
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
    this.logger.setLevel(on ? LogLevel.DEBUG : LogLevel.ERROR);
  }

  async init(
    version: string = this.sdkVersion,
    debug = false,
    options?: SdkInitOptions | null,
    callback?: (config: SdkConfigRecord) => void,
  ): Promise<void> {
    const settings = this.parts.settings;
    const label = settings.initConsoleLabel;
    this.mark("time", label);
    let configLoad: Promise<SdkConfigRecord> | undefined;
    try {
      this.logger.info(`init ${this.adapter.platformName} ${version} ${debug}`);
      this.version = version;
      this.setDebug(debug);
      const query = this.adapter.getLaunchQuery(LaunchKind.FIRST_LAUNCH);
      const rc: SdkRemoteConfigOptions = isRecord(options?.remoteConfig) ? options.remoteConfig : {};
      const names = settings.launchQuery;
      configLoad = this.remoteConfig.load({
        host: rc.host || settings.remoteConfig.host,
        path: rc.path || this.player?.configPath || settings.remoteConfig.path,
        channel: rc.channel || this.adapter.platformName,
        version: rc.version || version,
        forceUpdate: (rc.forceUpdate || query[names.forceUpdate] || query[names.forceUpdateAlt] || 0) as
          | string
          | number,
      });
      if (!options?.player) {
        await this.login();
        const flags = this.parts.flags;
        if (flags.multiVendor && (flags.inListA || flags.inListB)) void this.updatePlayer();
      }
      await this.initAnalytics();
    } catch (err) {
      this.logger.error("init failed", err);
    }
    const config = configLoad ? await configLoad : await this.remoteConfig.load({});
    try {
      callback?.(config);
    } catch (err) {
      this.logger.error("init: callback threw", err);
    }
    this.mark("timeEnd", label);
  }

  private mark(kind: "time" | "timeEnd", label: string): void {
    try {
      this.parts.console[kind]?.(label);
    } catch {
      // Marks are diagnostics only.
    }
  }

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

  private async oaid(): Promise<string> {
    try {
      return String((await this.adapter.oaid) ?? "");
    } catch {
      return "";
    }
  }

  private inviter(): unknown {
    return this.adapter.getLaunchQuery(LaunchKind.FIRST_LAUNCH)[this.parts.settings.launchQuery.inviter];
  }

  private storedPlayer(): SdkPlayerRecord | undefined {
    const stored = this.storage.getEntry<unknown>(this.parts.settings.playerStorageKey, "");
    return isRecord(stored) ? (stored as SdkPlayerRecord) : undefined;
  }

  private keepPlayer(record: SdkPlayerRecord): SdkPlayerRecord {
    const player = { ...record };
    if (!player.appKey && player.appKeySecondary) player.appKey = player.appKeySecondary;
    this.player = player;
    this.storage.setEntry(this.parts.settings.playerStorageKey, player);
    return player;
  }

  /** POST to the service; a reply that is not an envelope record is a failure. */
  private async call(
    group: SdkEndpointGroup,
    key: string,
    body: Record<string, unknown>,
  ): Promise<SdkApiResponse> {
    const address = this.parts.endpoints[group]?.[key];
    if (!address) throw `no endpoint ${group}.${key}`;
    const reply = await new SdkHttpRequest(this.parts.transport, address).post(body).send<unknown>();
    if (!isRecord(reply) || typeof reply.code !== "number") throw `${group}.${key}: bad reply`;
    return reply as unknown as SdkApiResponse;
  }

  /** The data of an accepted reply, else the fallback (a refused reply carries no usable data). */
  private async dataOf<T>(
    group: SdkEndpointGroup,
    key: string,
    body: Record<string, unknown>,
    fallback: T,
  ): Promise<T> {
    try {
      const reply = await this.call(group, key, body);
      if (reply.code !== 200) {
        this.logger.error(`${group}.${key} refused ${reply.code}`, reply.msg ?? reply.message ?? "");
        return fallback;
      }
      return (reply.data ?? fallback) as T;
    } catch (err) {
      this.logger.error(`${group}.${key} failed`, err);
      return fallback;
    }
  }

  login(): Promise<SdkPlayerRecord | undefined> {
    if (this.player) return Promise.resolve(this.player);
    if (this.pendingLogin) return this.pendingLogin;
    const run = async (): Promise<SdkPlayerRecord | undefined> => {
      try {
        const { platform, appId } = await this.ready();
        const oaid = await this.oaid();
        const loginCode = (await this.adapter.hostLogin()).data;
        this.logger.log(`login on ${platform} with code ${maskSecret(loginCode)}`);
        const reply = await this.call("PLAYER", "LOGIN", {
          appId,
          platform,
          loginCode,
          oaid,
          inviterId: this.inviter(),
          launchOptions: this.adapter.getLaunchOptions(),
        });
        if (reply.code !== 200) throw new Error(`login refused ${reply.code} ${reply.msg ?? ""}`);
        if (!isRecord(reply.data)) throw new Error("login: no player");
        return this.keepPlayer(reply.data as SdkPlayerRecord);
      } catch (err) {
        this.logger.error("login failed, stored player used", err);
        this.player = this.storedPlayer();
        return this.player;
      } finally {
        this.pendingLogin = undefined;
      }
    };
    this.pendingLogin = run();
    return this.pendingLogin;
  }

  async updatePlayer(name?: string, headImg?: string): Promise<boolean> {
    try {
      if (name === undefined || headImg === undefined) {
        const profile = await this.adapter.getUserProfile();
        if (profile && profile.status === 0 && !profile.error) {
          name = profile.data?.playerName;
          headImg = profile.data?.playerHeadImg;
        }
      }
      if (this.player?.playerName === name && this.player?.playerHeadImg === headImg) {
        this.logger.error("updatePlayer: unchanged", name, headImg);
        return false;
      }
      const oaid = await this.oaid();
      const { platform, appId } = await this.ready();
      const inviterId = this.inviter();
      const loginCode = (await this.adapter.hostLogin()).data;
      this.logger.log(`update on ${platform} with code ${maskSecret(loginCode)}`);
      const reply = await this.call("PLAYER", "UPDATE", {
        appId,
        platform,
        loginCode,
        oaid,
        inviterId,
        launchOptions: this.adapter.getLaunchOptions(),
        playerName: name,
        playerHeadImg: headImg,
      });
      if (reply.code !== 200 || !isRecord(reply.data)) return false;
      this.keepPlayer(reply.data as SdkPlayerRecord);
      return true;
    } catch (err) {
      this.logger.error("updatePlayer failed", err);
      return false;
    }
  }

  async initAnalytics(): Promise<void> {
    try {
      const { settings, global, console: out } = this.parts;
      this.analytics = loadAnalyticsBuild(
        global,
        settings.analyticsRows,
        (...a) => out.warn(...a),
        this.logger,
      );
      const analytics = this.analytics;
      if (!analytics) return;
      if (!this.player?.appKey) {
        this.logger.error("analytics: no analytics key");
        return;
      }
      const player = (await this.login()) ?? this.player;
      const flags = this.parts.flags;
      if (flags.multiVendor) {
        analytics.init?.({ appKey: player.appKey, useOpenid: false, debug: this.debug });
      } else if (flags.anySingleHost) {
        analytics.init?.({
          appKey: player.appKey,
          useOpenid: true,
          autoGetOpenid: true,
          debug: this.debug,
          uploadUserInfo: true,
        });
        if (typeof analytics.setUserId === "function" && player.unionId) analytics.setUserId(player.unionId);
      }
      this.logger.log("analytics started");
    } catch (err) {
      this.logger.error("analytics start failed", err);
    }
  }

  async getInviteNum(): Promise<number> {
    const player = await this.login();
    if (!player) {
      this.logger.error("getInviteNum: no player");
      return 0;
    }
    const data = await this.dataOf<unknown>(
      "PLAYER",
      "GET_INVITE_NUM",
      { appId: player.appId, unionId: player.unionId },
      0,
    );
    const n = Number(data);
    return Number.isFinite(n) ? n : 0;
  }

  async submitRank(
    rankType: string = this.defaultRankType,
    rankPoint = 0,
    extendInfo: unknown = {},
  ): Promise<void> {
    const cached = this.player;
    if (!cached) {
      this.logger.error("submitRank: no player");
      return;
    }
    await this.updatePlayer(cached.playerName, cached.playerHeadImg);
    const player = this.player ?? cached;
    await this.dataOf(
      "RANK",
      "UPDATE_RANK_DATA",
      {
        appId: player.appId,
        unionId: player.unionId,
        rankType,
        rankPoint,
        extendInfo: JSON.stringify(extendInfo),
      },
      undefined,
    );
  }

  get defaultRankType(): string {
    return this.parts.settings.platformNames.default;
  }

  async getMyRankPoint(rankType: string = this.defaultRankType): Promise<unknown> {
    const player = this.player;
    if (!player) {
      this.logger.error("getMyRankPoint: no player");
      return undefined;
    }
    return this.dataOf(
      "RANK",
      "GET_MY_PLAYER_POINT",
      { appId: player.appId, unionId: player.unionId, rankType },
      undefined,
    );
  }

  getPlayerRank(
    period: RankPeriod = RankPeriod.DAY,
    rankType: string = this.defaultRankType,
  ): Promise<unknown> {
    return this.rank(RankScope.PLAYER, period, rankType);
  }

  getProvinceRank(
    period: RankPeriod = RankPeriod.DAY,
    rankType: string = this.defaultRankType,
  ): Promise<unknown> {
    return this.rank(RankScope.PROVINCE, period, rankType);
  }

  private async rank(scope: RankScope, period: RankPeriod, rankType: string): Promise<unknown> {
    const key = rankEndpointKey(scope, period);
    const player = this.player;
    if (!key || !player) {
      this.logger.error(`rank query: ${key ? "no player" : `unknown period ${String(period)}`}`);
      return undefined;
    }
    return this.dataOf("RANK", key, { appId: player.appId, unionId: player.unionId, rankType }, undefined);
  }

  countAdView(): void {
    try {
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
    const { appId } = await this.ready();
    const player = await this.login();
    if (!player) {
      this.logger.error("reportRecommendationStream: no player");
      return undefined;
    }
    return this.dataOf(
      "BYTEDANCE",
      "RECOMMENDATION_STREAM",
      {
        scene,
        appId,
        unionId: player.unionId,
        contentId,
        achievementTime,
      },
      undefined,
    );
  }

  gainGift(): Promise<unknown> {
    return this.weChatCall("GAIN_GIFT", {});
  }

  checkTextSecurity(text = ""): Promise<unknown> {
    return this.weChatCall("CHECK_TEXT_SECURITY", { [this.parts.settings.textMember]: text });
  }

  private async weChatCall(key: string, extra: Record<string, unknown>): Promise<unknown> {
    const { platform, appId } = await this.ready();
    const player = await this.login();
    if (platform !== this.parts.settings.platformNames.weChat) return false;
    if (!player) {
      this.logger.error(`${key}: no player`);
      return false;
    }
    return this.dataOf("WECHAT", key, { appId, unionId: player.unionId, ...extra }, false);
  }

  async selfTest(): Promise<void> {
    this.logger.log("self test: loaded");
  }
}
