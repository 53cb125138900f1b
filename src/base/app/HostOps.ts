import { RankMessageKind } from "../../openData/RankingScript";
import { hostRankKey } from "../GameEnums";
import {
  BYTEDANCE_HOST_GLOBAL,
  HOST_AD_DONE_KEY,
  HOST_AD_LOAD_OPTIONS,
  HOST_RANK_EXTRA,
  HOST_RANK_ZONE,
  LOCAL_SHORTCUT_PLATFORM,
  SHORTCUT_FLAG_KEY,
  UNSUPPORTED_SHORTCUT_TEXT,
  WECHAT_HOST_GLOBAL,
} from "./AppNames";
import type { StockStore } from "./BoosterStock";

/** The WeChat-style host's ad object; every member may be missing on a given host version. */
export interface HostAd {
  onShow?(handler: () => void): void;
  onClose?(handler: (result?: { isEnded?: boolean }) => void): void;
  onError?(handler: (error: unknown) => void): void;
  load?(options: unknown): Promise<unknown>;
  show?(): Promise<unknown>;
}

/** Name of the WeChat-style host's ad-making operation (called without arguments). */
export const HOST_AD_FACTORY = "createInterstitialAd";

type HostCallbacks<T> = { success?: (result: T) => void; fail?: (error: unknown) => void };
type AnyHost = Record<string, any>;

export interface HostOpsOptions {
  /** Where the host API objects are looked up, at every call. */
  global?: Record<string, unknown>;
  /** The engine's local storage (the two host flags). */
  store: StockStore;
  toast: (text: string) => void;
}

/**
 * The App's calls into the mini-game hosts: rank upload, the host ad, the desktop shortcut and
 * the in-app rank. A host that is not there makes each a no-op; a host that fails is logged and
 * never throws at the caller.
 */
export class HostOps {
  hostAd: HostAd | null = null;
  private readonly g: Record<string, unknown>;
  private readonly store: StockStore;
  private readonly toast: (text: string) => void;

  constructor(options: HostOpsOptions) {
    this.g = options.global ?? (globalThis as Record<string, unknown>);
    this.store = options.store;
    this.toast = options.toast;
  }

  private host(name: string): AnyHost | undefined {
    const h = this.g[name];
    return h && (typeof h === "object" || typeof h === "function") ? (h as AnyHost) : undefined;
  }

  private flagSet(key: string): boolean {
    try {
      return this.store.getItem(key) === "1";
    } catch (err) {
      console.error(`HostOps: flag "${key}" could not be read; taken as not set`, err);
      return false;
    }
  }

  private setFlag(key: string): void {
    try {
      this.store.setItem(key, "1");
    } catch (err) {
      console.error(`HostOps: flag "${key}" could not be saved`, err);
    }
  }

  /** Posts the score (level - 1, at least 1) to the host's friends' rank view. */
  async uploadLevelRank(mainLevel: number): Promise<void> {
    const wx = this.host(WECHAT_HOST_GLOBAL);
    if (!wx) return;
    const score = Math.max(1, mainLevel - 1);
    try {
      const channel = typeof wx.getOpenDataContext === "function" ? wx.getOpenDataContext() : wx;
      if (typeof channel?.postMessage !== "function") {
        console.warn("HostOps: the host offers no rank channel; score not posted");
        return;
      }
      // The open-data script's upload message: it stores `value` under `key`.
      channel.postMessage({ kind: RankMessageKind.upload, key: hostRankKey, value: score });
    } catch (err) {
      console.error("HostOps: posting the rank score failed", err);
    }
  }

  async preloadHostAd(): Promise<void> {
    const wx = this.host(WECHAT_HOST_GLOBAL);
    if (!wx || typeof wx[HOST_AD_FACTORY] !== "function") return;
    let ad: HostAd;
    try {
      ad = wx[HOST_AD_FACTORY]() as HostAd;
    } catch (err) {
      console.error("HostOps: the host ad could not be made", err);
      return;
    }
    if (!ad || typeof ad !== "object") {
      console.error("HostOps: the host returned no ad object");
      return;
    }
    // Set before the load, so a show that comes meanwhile finds the ad.
    this.hostAd = ad;
    try {
      ad.onShow?.(() => console.log("HostOps: host ad shown"));
      ad.onClose?.((result) => {
        console.log("HostOps: host ad closed");
        if (result?.isEnded) this.setFlag(HOST_AD_DONE_KEY);
      });
      ad.onError?.((error) => console.warn("HostOps: host ad error", error));
      await ad.load?.(HOST_AD_LOAD_OPTIONS);
    } catch (err) {
      console.error("HostOps: the host ad failed to load; it is made again at the next show", err);
      if (this.hostAd === ad) this.hostAd = null;
    }
  }

  /** The host's show result, or undefined when there is no ad or the show failed. */
  async showHostAd(): Promise<unknown> {
    if (!this.hostAd) await this.preloadHostAd();
    const ad = this.hostAd;
    if (!ad || typeof ad.show !== "function") {
      console.warn("HostOps: no host ad to show");
      return undefined;
    }
    try {
      return await ad.show();
    } catch (err) {
      console.error("HostOps: the host ad failed to show", err);
      return undefined;
    }
  }

  /** Calls back whether the desktop shortcut exists; never calls back without the host. */
  checkShortcut(callback: (exists: boolean) => void): void {
    const tt = this.host(BYTEDANCE_HOST_GLOBAL);
    if (!tt) return;
    if (this.platformKind(tt) === LOCAL_SHORTCUT_PLATFORM) {
      callback(this.flagSet(SHORTCUT_FLAG_KEY));
      return;
    }
    if (typeof tt.checkShortcut !== "function") return;
    try {
      tt.checkShortcut({
        success: (res: { status?: { exist?: unknown } }) => callback(Boolean(res?.status?.exist)),
        fail: () => callback(this.flagSet(SHORTCUT_FLAG_KEY)),
      } satisfies HostCallbacks<{ status?: { exist?: unknown } }>);
    } catch (err) {
      console.error("HostOps: the shortcut check failed", err);
    }
  }

  canAddShortcut(): boolean {
    const tt = this.host(BYTEDANCE_HOST_GLOBAL);
    return !!tt && typeof tt.addShortcut === "function";
  }

  /**
   * Asks the host for the desktop shortcut; `callback` hears true once it was added and false
   * when the host refused or failed, exactly once. Without the host the player is told by a
   * toast and nothing calls back.
   */
  addShortcut(callback: (added: boolean) => void): void {
    if (!this.canAddShortcut()) {
      this.toast(UNSUPPORTED_SHORTCUT_TEXT);
      return;
    }
    const tt = this.host(BYTEDANCE_HOST_GLOBAL) as AnyHost;
    let answered = false;
    const answer = (added: boolean) => {
      if (answered) return;
      answered = true;
      callback(added);
    };
    try {
      tt.addShortcut({
        success: () => {
          this.setFlag(SHORTCUT_FLAG_KEY);
          answer(true);
        },
        fail: (error: unknown) => {
          console.warn("HostOps: the shortcut was not added", error);
          answer(false);
        },
      } satisfies HostCallbacks<unknown>);
    } catch (err) {
      console.error("HostOps: adding the shortcut failed", err);
      answer(false);
    }
  }

  submitHostRank(value: number | string): void {
    const tt = this.host(BYTEDANCE_HOST_GLOBAL);
    if (!tt || typeof tt.setImRankData !== "function") return;
    try {
      tt.setImRankData({
        dataType: 0,
        priority: 0,
        value: String(value),
        extra: HOST_RANK_EXTRA,
        zoneId: HOST_RANK_ZONE,
        success: () => console.log(`HostOps: rank ${String(value)} submitted`),
        fail: (error: unknown) => console.warn("HostOps: rank not submitted", error),
      });
    } catch (err) {
      console.error("HostOps: submitting the rank failed", err);
    }
  }

  private platformKind(tt: AnyHost): string {
    try {
      const info = typeof tt.getSystemInfoSync === "function" ? tt.getSystemInfoSync() : undefined;
      return String(info?.platform ?? "");
    } catch {
      return "";
    }
  }
}
