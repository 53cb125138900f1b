import type { HostAdFactory } from "./HostAds";
import type { HostCallOptions } from "./HostCall";
import type { HostLaunchOptions, HostShareContent, HostSystemInfo } from "./MiniGameHostApi";
import type { HostRecorder } from "./SecondHostApi";

/** Host A's launch options: where the player came from is one text field. */
export interface HostALaunchOptions extends HostLaunchOptions {
  from?: string;
}

/** Host A's API object (`HostPlatformA`): side bar, desktop shortcut, an account to follow. */
export interface HostAApi {
  onShow?(handler: (options: HostALaunchOptions) => void): void;
  getLaunchOptionsSync?(): HostALaunchOptions;
  /** The app id is part of the system information on this host. */
  getSystemInfoSync?(): HostSystemInfo & { host?: { appId?: string; [member: string]: unknown } };
  shareAppMessage?(options: HostShareContent & HostCallOptions): void;
  createRewardedVideoAd?: HostAdFactory;
  createInterstitialAd?: HostAdFactory;
  vibrateShort?(options?: HostCallOptions): void;
  vibrateLong?(options?: HostCallOptions): void;
  showToast?(options: { title: string; icon?: string; duration?: number }): void;
  getGameRecorder?(): HostRecorder | null | undefined;
  /** Whether the side-bar entry exists for this game. */
  checkSidebarScene?(options: HostCallOptions<{ isExist?: boolean }>): void;
  /** True when this launch came through the host's entry. */
  isLaunchFromEntrySync?(): boolean;
  checkShortcut?(options: HostCallOptions<{ installed?: boolean }>): void;
  addShortcut?(options: HostCallOptions): void;
  checkFollowState?(options: HostCallOptions<{ followed?: boolean }>): void;
  followAccount?(options: HostCallOptions): void;
  [member: string]: unknown;
}
