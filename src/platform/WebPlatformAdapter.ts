import { AdapterKind, type AdapterKindName } from "./AdapterKind";
import type { OnceCallback } from "./OnceCallback";
import { PlatformApi, type SystemInfoRecord } from "./PlatformApi";
import { type PlatformCallback, PlatformResult } from "./PlatformResult";
import { platformServices } from "./PlatformServices";

/** How long the page pretends a share or a rewarded video takes (ms, on the engine clock). */
export const SIMULATED_WAIT_MS = 1000;
const LINK_TARGET = "_blank";
const COPY_AREA_OPACITY = "0";

/**
 * The adapter of a plain web page: shares and rewarded videos succeed after a simulated wait
 * under the waiting mask, so every reward path can be played in a browser.
 */
export class WebPlatformAdapter extends PlatformApi {
  /** The callback of the latest share or video under way. */
  pendingCallback: PlatformCallback | null = null;
  private maskHolds = 0;

  constructor() {
    super("WebPlatformAdapter");
  }

  get kind(): AdapterKindName {
    return AdapterKind.Web;
  }

  override initHost(): void {
    console.warn("WebPlatformAdapter: running in a plain page; ads and shares are simulated");
  }

  share(callback?: PlatformCallback): void {
    console.warn("WebPlatformAdapter: share (simulated)");
    this.simulate(callback, null);
  }

  /** A simulated video counts as watched, like a real one, so the daily video counts move. */
  showRewardedVideo(placement: string, callback?: PlatformCallback): void {
    console.warn(`WebPlatformAdapter: rewarded video "${placement}" (simulated)`);
    this.simulate(callback, this.videoRequest(callback), placement);
  }

  openUrl(url: string): void {
    console.warn(`WebPlatformAdapter: open ${url}`);
    try {
      const link = document.createElement("a");
      link.href = url;
      link.target = LINK_TARGET;
      link.rel = "noopener noreferrer";
      document.body.appendChild(link);
      link.click();
      document.body.removeChild(link);
    } catch (err) {
      console.warn(`WebPlatformAdapter: could not open ${url}`, err);
    }
  }

  copyText(text: string): void {
    console.warn(`WebPlatformAdapter: copy ${text.length} characters`);
    let copied: boolean | undefined;
    try {
      const area = document.createElement("textarea");
      area.value = text;
      area.style.opacity = COPY_AREA_OPACITY;
      document.body.appendChild(area);
      area.select();
      copied = document.execCommand("copy");
      document.body.removeChild(area);
      if (!copied) console.warn("WebPlatformAdapter: the page refused to copy");
    } catch (err) {
      console.warn(`WebPlatformAdapter: copy failed (result ${copied})`, err);
    }
  }

  vibrate(_isLong?: boolean | number, _durationMs?: number): void {}

  hostActionF(): void {
    console.warn("WebPlatformAdapter: hostActionF is not offered in a page");
  }

  hostActionX(arg?: unknown): void {
    console.warn("WebPlatformAdapter: hostActionX is not offered in a page", arg);
  }

  showExtraAd(): void {
    console.warn("WebPlatformAdapter: no extra ads in a page");
  }

  override showInterstitial(...args: unknown[]): void {
    console.warn("WebPlatformAdapter: no interstitials in a page", ...args);
  }

  override nativeActionA(): void {
    console.warn("WebPlatformAdapter: nativeActionA is not offered in a page");
  }

  showBanner(show: boolean): void {
    console.warn(`WebPlatformAdapter: no banner in a page (show ${show})`);
  }

  reportEvent(name: string, params?: unknown, _flag = false): void {
    console.warn(`WebPlatformAdapter: event ${name}`, params);
  }

  get systemInfo(): SystemInfoRecord {
    return {};
  }

  /**
   * Each request is answered once, with its own callback: a second share or video started
   * during the wait does not take over the first one's answer.
   */
  private simulate(callback: PlatformCallback | undefined, video: OnceCallback | null, placement = ""): void {
    const own = callback ?? null;
    this.pendingCallback = own;
    this.holdMask(true);
    platformServices.setTimeout(() => {
      this.holdMask(false);
      if (this.pendingCallback === own) this.pendingCallback = null;
      if (video) this.answerVideo(video, PlatformResult.success(), placement);
      else if (own) own(PlatformResult.success());
    }, SIMULATED_WAIT_MS);
  }

  /** Overlapping waits share one mask, hidden when the last of them ends. */
  private holdMask(show: boolean): void {
    if (show) {
      if (this.maskHolds++ === 0) this.showMask(true);
    } else if (this.maskHolds > 0 && --this.maskHolds === 0) {
      this.showMask(false);
    }
  }
}
