/**
 * What the game may use of the SDK script, which it reaches only as the page globals
 * `korvatSdk` / `korvatSdkAlias`. Types only: the game never imports the SDK's code.
 */

export interface KorvatSdkPlayer {
  appId?: string;
  unionId?: string;
  playerName?: string;
  playerHeadImg?: string;
  [member: string]: unknown;
}

/** The host analytics object the SDK starts; each member may be missing on a host. */
export interface KorvatSdkAnalytics {
  /** Event report (name, properties). */
  track?(name: string, properties?: Record<string, unknown>): unknown;
  /** Event report with one argument. */
  event?(payload: unknown): unknown;
  stage?: {
    onStart?(params: Record<string, unknown>): unknown;
    onEnd?(params: Record<string, unknown>): unknown;
    onRunning?(params: Record<string, unknown>): unknown;
  };
  [member: string]: unknown;
}

export interface KorvatSdkInitOptions {
  player?: unknown;
  remoteConfig?: {
    host?: string;
    path?: string;
    channel?: string;
    version?: string;
    forceUpdate?: string | number;
  };
}

export interface KorvatSdkApi {
  readonly sdkVersion: string;
  player?: KorvatSdkPlayer | undefined;
  analytics?: KorvatSdkAnalytics | null | undefined;
  setDebug(on?: boolean): void;
  init(
    version?: string,
    debug?: boolean,
    options?: KorvatSdkInitOptions | null,
    callback?: (config: Record<string, unknown>) => void,
  ): Promise<void>;
  ready(): Promise<{ platform: string; appId: string }>;
  login(): Promise<KorvatSdkPlayer | undefined>;
  updatePlayer(name?: string, headImg?: string): Promise<boolean>;
  initAnalytics(): Promise<void>;
  getInviteNum(): Promise<number>;
  submitRank(rankType?: string, rankPoint?: number, extendInfo?: unknown): Promise<void>;
  getMyRankPoint(rankType?: string): Promise<unknown>;
  /** period: 1 day, 2 week, 3 month, 4 forever. */
  getPlayerRank(period?: number, rankType?: string): Promise<unknown>;
  getProvinceRank(period?: number, rankType?: string): Promise<unknown>;
  countAdView(): void;
  reportRecommendationStream(scene: unknown, contentId: unknown, achievementTime: unknown): Promise<unknown>;
  gainGift(): Promise<unknown>;
  checkTextSecurity(text?: string): Promise<unknown>;
  selfTest(): Promise<void>;
}

/** The page-global names the SDK script publishes itself under. */
export const KORVAT_SDK_GLOBAL = "korvatSdk";
export const KORVAT_SDK_ALIAS_GLOBAL = "korvatSdkAlias";
