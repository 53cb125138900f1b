import type { HostAdFactory } from "./HostAds";
import type { HostCallOptions } from "./HostCall";

/** What the host passes at launch and with every show event. */
export interface HostLaunchOptions {
  scene?: number | string;
  query?: Record<string, unknown>;
  [member: string]: unknown;
}

/** The parts of the host's system information the game reads; hosts add many more. */
export interface HostSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  screenWidth?: number;
  screenHeight?: number;
  platform?: string;
  [member: string]: unknown;
}

export interface HostShareContent {
  title: string;
  imageUrl?: string;
  query?: string;
  [member: string]: unknown;
}

/** A user record as the hosts hand it over (nickname and avatar address among other fields). */
export interface HostUserInfo {
  nickName?: string;
  avatarUrl?: string;
  [member: string]: unknown;
}

export interface HostLoginResult {
  code?: string;
  anonymousCode?: string;
  errMsg?: string;
  [member: string]: unknown;
}

/** A host-drawn button over the game canvas (text kind, or the user-info button). */
export interface HostButton {
  show?(): void;
  hide?(): void;
  destroy?(): void;
  onTap?(handler: (result: { userInfo?: HostUserInfo; [member: string]: unknown }) => void): void;
  style?: Record<string, number | string>;
  [member: string]: unknown;
}

export interface HostButtonOptions {
  type: "text";
  text: string;
  style: Record<string, number | string>;
  [member: string]: unknown;
}

/** The open-data context: an isolated script that draws into the shared canvas. */
export interface HostOpenDataContext {
  postMessage(message: unknown): void;
  canvas?: { width: number; height: number; [member: string]: unknown };
}

/**
 * The WeChat-style host's API object (`MiniGameAdapter`). Calls the mini-game adapters and the
 * host helpers use; each may be missing on a host version.
 */
export interface MiniGameHostApi {
  onShow?(handler: (options: HostLaunchOptions) => void): void;
  onHide?(handler: () => void): void;
  getLaunchOptionsSync?(): HostLaunchOptions;
  getAccountInfoSync?(): { miniProgram?: { appId?: string } };
  getSystemInfoSync?(): HostSystemInfo;
  showShareMenu?(options: HostCallOptions & { withShareTicket: boolean; menus: string[] }): void;
  onShareAppMessage?(provider: () => HostShareContent): void;
  shareAppMessage?(options: HostShareContent & HostCallOptions): void;
  createRewardedVideoAd?: HostAdFactory;
  createInterstitialAd?: HostAdFactory;
  createBannerAd?: HostAdFactory;
  createCustomAd?: HostAdFactory;
  vibrateLong?(options?: HostCallOptions): void;
  vibrateShort?(options?: HostCallOptions & { type?: string }): void;
  setClipboardData?(options: HostCallOptions & { data: string }): void;
  requestSubscribeMessage?(options: HostCallOptions<Record<string, string>> & { tmplIds: string[] }): void;
  showToast?(options: { title: string; icon?: string; duration?: number }): void;
  login?(options: HostCallOptions<HostLoginResult> & Record<string, unknown>): void;
  getUserProfile?(options: HostCallOptions<{ userInfo?: HostUserInfo }> & { desc: string }): void;
  getUserInfo?(options: HostCallOptions<{ userInfo?: HostUserInfo }>): void;
  createUserInfoButton?(options: HostButtonOptions): HostButton | null | undefined;
  createNativeButton?(options: HostButtonOptions): HostButton | null | undefined;
  getOpenDataContext?(): HostOpenDataContext | null | undefined;
  [member: string]: unknown;
}
