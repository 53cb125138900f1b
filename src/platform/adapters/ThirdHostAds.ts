import { PlatformText } from "../../base/GameStrings";
import { type HostAd, showAd, watchedToEnd } from "../hosts/HostAds";
import { callHost } from "../hosts/HostCall";
import type { OnceCallback } from "../OnceCallback";
import { PlatformResult } from "../PlatformResult";

/**
 * The rewarded video of the quick-game hosts: one host ad, kept and loaded again for each
 * request, whose load shows it. Each request is answered once, from the close (watched only
 * when the host says the video ran to its end) or an error, and a new request answers a
 * waiting one with a failure first.
 */
export class ThirdHostVideo {
  private ad: HostAd | undefined = undefined;
  private request: OnceCallback | undefined = undefined;

  constructor(
    private readonly label: string,
    private readonly host: () => unknown,
    private readonly unitId: () => string,
    /** Runs once per answered request, before the answer (audio and mask). */
    private readonly settle: () => void,
    private readonly answer: (request: OnceCallback, result: PlatformResult) => void,
  ) {}

  show(request: OnceCallback): void {
    if (this.request && !this.request.answered) {
      console.warn(`${this.label}: a new video while one waits; the earlier one fails`);
      this.finish(PlatformResult.failed());
    }
    this.request = request;
    if (this.ad) {
      this.load(this.ad);
      return;
    }
    const ad = callHost(this.host(), "createRewardedVideoAd", this.label, { adUnitId: this.unitId() }) as
      | HostAd
      | undefined;
    if (!ad) {
      console.error(`${this.label}: the host made no rewarded video`);
      this.finish(PlatformResult.unavailable());
      return;
    }
    this.ad = ad;
    ad.onLoad?.(() => {
      if (this.ad !== ad || !this.request) return;
      showAd(ad, (err) => {
        console.warn(`${this.label}: the video was not shown`, err);
        this.finish(PlatformResult.unavailable());
      });
    });
    ad.onError?.((err) => {
      if (this.ad !== ad) return;
      console.warn(`${this.label}: rewarded video error`, err);
      this.ad = undefined;
      callHost(ad, "destroy", this.label);
      if (this.request && !this.request.answered)
        callHost(this.host(), "showToast", this.label, {
          title: PlatformText.videoUnavailable,
          icon: "none",
          duration: 1000,
        });
      this.finish(PlatformResult.unavailable());
    });
    ad.onClose?.((result) => {
      if (this.ad !== ad) return;
      this.finish(watchedToEnd(result) ? PlatformResult.success() : PlatformResult.failed());
    });
    // Some vendors load a fresh ad by themselves, others wait for the call; one more load is harmless.
    this.load(ad);
  }

  private load(ad: HostAd): void {
    try {
      Promise.resolve(ad.load?.()).then(undefined, (err: unknown) =>
        console.warn(`${this.label}: load failed`, err),
      );
    } catch (err) {
      console.warn(`${this.label}: load failed`, err);
    }
  }

  private finish(result: PlatformResult): void {
    const request = this.request;
    this.request = undefined;
    if (!request || request.answered) return;
    this.settle();
    this.answer(request, result);
  }
}
