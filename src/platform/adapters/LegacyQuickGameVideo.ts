import { PlatformText } from "../../base/GameStrings";
import { type HostAd, type HostAdHandler, showAd } from "../hosts/HostAds";
import { callHost } from "../hosts/HostCall";
import type { OnceCallback } from "../OnceCallback";
import { PlatformResult } from "../PlatformResult";

/** The older quick-game host's rewarded ad also tells when the reward was earned. */
export interface LegacyHostVideoAd extends HostAd {
  onRewarded?(handler: HostAdHandler): void;
  offRewarded?(handler?: HostAdHandler): void;
}

/**
 * The rewarded video of the older quick-game hosts. Their close says nothing reliable about
 * the end of the video; the ad sends a watched event of its own instead, and only that event
 * counts. Ads are kept per unit id; a kept ad gets its handlers once. Each request is answered
 * once: watched (a watched event before the close), not watched (a close without it), or
 * unavailable (an error or a refused show); a new request answers a waiting one with a failure.
 */
export class LegacyQuickGameVideo {
  private readonly ads = new Map<string, LegacyHostVideoAd>();
  private request: OnceCallback | undefined = undefined;
  /** Set anew before each show, so a watched event of an earlier video never carries over. */
  private state: { watched: boolean } | undefined = undefined;

  constructor(
    private readonly label: string,
    private readonly host: () => unknown,
    private readonly unitId: () => string,
    private readonly answer: (request: OnceCallback, result: PlatformResult) => void,
  ) {}

  show(request: OnceCallback): void {
    if (this.request && !this.request.answered) {
      console.warn(`${this.label}: a new video while one waits; the earlier one fails`);
      this.finish(PlatformResult.failed());
    }
    this.request = request;
    const id = this.unitId();
    const ad = this.ads.get(id) ?? this.create(id);
    if (!ad) {
      console.error(`${this.label}: the host made no rewarded video`);
      this.finish(PlatformResult.unavailable());
      return;
    }
    // Before the show, not after it resolves: a watched event or a close may come first.
    this.state = { watched: false };
    showAd(ad, (err) => {
      console.warn(`${this.label}: the video was not shown`, err);
      this.finish(PlatformResult.unavailable());
    });
  }

  private create(id: string): LegacyHostVideoAd | undefined {
    const ad = callHost(this.host(), "createRewardedVideoAd", this.label, { adUnitId: id }) as
      | LegacyHostVideoAd
      | undefined;
    if (!ad) return undefined;
    // The host may hand back an ad it made before: drop whatever handlers it still holds.
    ad.offClose?.();
    ad.offError?.();
    ad.offRewarded?.();
    ad.onRewarded?.(() => {
      if (this.state) this.state.watched = true;
    });
    ad.onError?.((err) => {
      console.warn(`${this.label}: rewarded video error`, err);
      this.ads.delete(id);
      if (this.request && !this.request.answered) {
        const e = (err ?? {}) as { errCode?: unknown; errMsg?: unknown };
        callHost(this.host(), "showToast", this.label, {
          title:
            `${PlatformText.videoUnavailable} (${String(e.errCode ?? "?")} ${String(e.errMsg ?? "")})`.trim(),
          icon: "none",
          duration: 1000,
        });
      }
      this.finish(PlatformResult.unavailable());
    });
    ad.onClose?.(() => {
      // No state means no show of ours is running: nothing was earned.
      const watched = this.state?.watched === true;
      if (this.state) this.state.watched = false;
      this.finish(watched ? PlatformResult.success() : PlatformResult.failed());
    });
    this.ads.set(id, ad);
    return ad;
  }

  private finish(result: PlatformResult): void {
    const request = this.request;
    this.request = undefined;
    if (!request || request.answered) return;
    this.answer(request, result);
  }
}
