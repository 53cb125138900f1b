/*
 * Describes, as types only, what the ByteDance-style host offers on its page object. Every named
 * member is optional, so a caller tests for it or goes through `callHost` before use, and members
 * not listed come out as `unknown`. The recorder answers through its handlers: `GameRecorder`
 * registers them once, calls `start` or `stop`, and learns the outcome from `onStart`, `onStop` or
 * `onError`.
 */
import type { HostAdFactory } from "./HostAds";
import type { HostCallOptions } from "./HostCall";
import type {
  HostButton,
  HostButtonOptions,
  HostLaunchOptions,
  HostLoginResult,
  HostShareContent,
  HostSystemInfo,
  HostUserInfo,
} from "./MiniGameHostApi";

/** What the recorder's stop event carries. */
export interface HostRecorderStopEvent {
  /**
   * `GameRecorder` keeps this only when it is a non-empty string; otherwise the last video's path
   * becomes null and there is nothing to share.
   */
  videoPath?: string;
  [member: string]: unknown;
}

/** The host's game-screen recorder. */
export interface HostRecorder {
  /**
   * `duration` is in seconds; `GameRecorder` passes 300.
   */
  start?(options: { duration: number }): void;
  stop?(): void;
  pause?(): void;
  resume?(): void;
  onStart?(handler: (event?: unknown) => void): void;
  onStop?(handler: (event?: HostRecorderStopEvent) => void): void;
  onPause?(handler: () => void): void;
  onResume?(handler: () => void): void;
  onError?(handler: (error: unknown) => void): void;
  /** Kept on the recorder itself by `GameRecorder`. */
  recording?: boolean;
  /**
   * Written together with `recording` when `onStart` fires, not when `start` is called; a stop
   * leaves it as it was.
   */
  startedAt?: number;
  [member: string]: unknown;
}

/** The host's analytics client, for events and level stages. */
export interface SecondHostAnalytics {
  report?(name: string, params?: unknown): void;
  stageStart?(record: Record<string, unknown>): void;
  stageEnd?(record: Record<string, unknown>): void;
  stageRunning?(record: Record<string, unknown>): void;
}

/**
 * The ByteDance-style host's API object (`SecondHostAdapter`, and `HostPlatformVariant` under
 * its own name). It shares the WeChat-style host's call style and adds its own calls.
 */
export interface SecondHostApi {
  onShow?(handler: (options: HostLaunchOptions) => void): void;
  onHide?(handler: () => void): void;
  getLaunchOptionsSync?(): HostLaunchOptions;
  getEnvInfoSync?(): { microapp?: { appId?: string } };
  getSystemInfoSync?(): HostSystemInfo;
  showShareMenu?(options: HostCallOptions & { withShareTicket: boolean; menus: string[] }): void;
  /**
   * The open record part lets a video share add `channel` and an `extra` that holds the video path
   * and topics.
   */
  shareAppMessage?(options: HostShareContent & HostCallOptions & Record<string, unknown>): void;
  createRewardedVideoAd?: HostAdFactory;
  createInterstitialAd?: HostAdFactory;
  createBannerAd?: HostAdFactory;
  vibrateLong?(options?: HostCallOptions): void;
  vibrateShort?(options?: HostCallOptions): void;
  setClipboardData?(options: HostCallOptions & { data: string }): void;
  showToast?(options: { title: string; icon?: string; duration?: number }): void;
  /**
   * Tried first; `getGameRecorder` is asked only when this gives null or undefined.
   */
  getGameRecorderManager?(): HostRecorder | null | undefined;
  getGameRecorder?(): HostRecorder | null | undefined;
  onKeyboardInput?(handler: (event: { value?: string }) => void): void;
  navigateToScene?(options: HostCallOptions & { scene: string; [member: string]: unknown }): void;
  /**
   * The answer has no fixed shape: `HostSidebarReward` takes the first non-empty string among
   * `sidebarId`, `id` and `sceneId`.
   */
  getSidebarId?(options: HostCallOptions<Record<string, unknown>>): void;
  addShortcut?(options: HostCallOptions): void;
  checkShortcut?(options: HostCallOptions<{ status?: { exist?: boolean } }>): void;
  login?(options: HostCallOptions<HostLoginResult> & Record<string, unknown>): void;
  getUserProfile?(options: HostCallOptions<{ userInfo?: HostUserInfo }> & { desc: string }): void;
  getUserInfo?(options: HostCallOptions<{ userInfo?: HostUserInfo }>): void;
  createUserInfoButton?(options: HostButtonOptions): HostButton | null | undefined;
  analytics?: SecondHostAnalytics;
  [member: string]: unknown;
}
