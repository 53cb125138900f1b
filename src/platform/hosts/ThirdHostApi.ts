import type { HostAdFactory } from "./HostAds";
import type { HostCallOptions } from "./HostCall";
import type { HostLaunchOptions, HostShareContent, HostSystemInfo } from "./MiniGameHostApi";

/** The vendors' quick-game host (`HostPlatformB`, `ThirdHostAdapter`, `HostPlatformAdapter`). */
export interface ThirdHostApi {
  /** The phone vendor the host runs for ("oppo", "vivo", ...). */
  getProvider?(): string;
  getLaunchOptionsSync?(): HostLaunchOptions;
  getSystemInfoSync?(): HostSystemInfo;
  onShow?(handler: (options: HostLaunchOptions) => void): void;
  shareAppMessage?(options: HostShareContent & HostCallOptions): void;
  createRewardedVideoAd?: HostAdFactory;
  createInterstitialAd?: HostAdFactory;
  createBannerAd?: HostAdFactory;
  createCustomAd?: HostAdFactory;
  /** The grid ad of several small tiles. */
  createGridAd?: HostAdFactory;
  /** An ad that stands at the top of the screen. */
  createTopAd?: HostAdFactory;
  /** The further banner-like kind HostPlatformB alternates with the banner. */
  createBoxBannerAd?: HostAdFactory;
  vibrateShort?(options?: HostCallOptions): void;
  vibrateLong?(options?: HostCallOptions): void;
  showToast?(options: { title: string; icon?: string; duration?: number }): void;
  exitApplication?(options: Record<string, unknown>): void;
  checkSidebarScene?(options: HostCallOptions<{ isExist?: boolean }>): void;
  [member: string]: unknown;
}
