/*
 * Adapts the game's ad, share and vibration requests to quick-game hosts, through one shared base
 * and three concrete adapters. Calls into the host go mostly through callHost on an object looked
 * up at each access, and an ad that could not be made ends the request early. Rewarded videos pass
 * through a once-only request that a video helper answers later. Created ads are kept in fields or
 * a map for reuse, and handlers that clear such a field first check that it still holds their own
 * ad. Interstitials pass a remote-configuration check and a time gap before an ad is made or
 * shown.
 */
import { PlatformText } from "../../base/GameStrings";
import { AdapterKind, type AdapterKindName } from "../AdapterKind";
import type { HostAd } from "../hosts/HostAds";
import { callHost } from "../hosts/HostCall";
import type { HostLaunchOptions } from "../hosts/MiniGameHostApi";
import type { ThirdHostApi } from "../hosts/ThirdHostApi";
import type { OnceCallback } from "../OnceCallback";
import { PlatformApi, type SystemInfoRecord } from "../PlatformApi";
import { HostGlobal, pageObject } from "../PlatformGlobals";
import { type PlatformCallback, PlatformResult } from "../PlatformResult";
import { platformServices } from "../PlatformServices";
import { ThirdHostConfig } from "./HostAdConfig";
import { LegacyQuickGameVideo } from "./LegacyQuickGameVideo";
import { ThirdHostVideo } from "./ThirdHostAds";

/** Local-storage key of the first launch's attribution value (written once per installation). */
export const FIRST_LAUNCH_QUERY_KEY = "firstLaunchQuery";
/** The launch-query field that carries it. */
export const FIRST_LAUNCH_QUERY_FIELD = "channel";
/** Idle-timer shifts around the quick-game interstitials (ms). */
const IDLE_AFTER_ERROR = 0;
/**
 * Negative shifts bring the next idle interstitial closer. AdTrigger.postponeIdle sets the last
 * activity to now plus the shift, so with its default idle time of 40 s, -10 000 leaves about 30 s
 * and -20 000 about 20 s, while 0 restarts the full 40 s.
 */
const IDLE_AFTER_HIDE = -10_000;
const IDLE_AROUND_TOP_AD = -20_000;
/** The older adapter keeps this long between interstitials. */
export const LEGACY_INTERSTITIAL_GAP_MS = 15_000;

function windowHeight(host: unknown): number {
  const info = callHost(host, "getSystemInfoSync", "ThirdHost") as { windowHeight?: number } | undefined;
  // A missing answer or a height that is not a number becomes 0, so the positions computed from it
  // stay numbers instead of turning into NaN.
  return Number(info?.windowHeight) || 0;
}

/** Shared by the quick-game adapters: the host object, the video, the pacing and the drops. */
abstract class QuickGameBase extends PlatformApi {
  /**
   * Start of the interstitial gap, also used by HostPlatformAdapter as its first "last shown"
   * time. It comes from platformServices.now(), so compare it only with values of that same clock.
   */
  protected readonly createdAt = platformServices.now();
  /**
   * The latest wish passed to showBanner; showKept reads it again when a pending show finishes.
   */
  protected bannerWanted = false;
  protected banner: HostAd | undefined = undefined;
  protected extraAd: HostAd | undefined = undefined;
  protected readonly video: ThirdHostVideo;

  constructor(label: string, rewardedId: string, withAudio: boolean) {
    super(label);
    // The host is passed as a function and read when a video is requested, so the host object need
    // not exist yet while the adapter is being constructed.
    this.video = new ThirdHostVideo(
      label,
      () => this.hostApi,
      () => rewardedId,
      () => {
        // Undoes the pause and the mask set in showRewardedVideo. An adapter built without audio
        // handling never set them, so it must not resume anything here.
        if (!withAudio) return;
        platformServices.resumeAudio();
        this.showMask(false);
      },
      (request, result) => this.answerVideo(request, result),
    );
    this.withAudio = withAudio;
  }

  private readonly withAudio: boolean;

  get hostApi(): ThirdHostApi | undefined {
    return pageObject<ThirdHostApi>(HostGlobal.third);
  }

  override get isMiniGameHost(): boolean {
    return true;
  }

  get systemInfo(): SystemInfoRecord {
    return {};
  }

  showRewardedVideo(_placement: string, callback?: PlatformCallback): void {
    const request = this.videoRequest(callback);
    // Stored before show, because show can answer within the same call, for example when the host
    // makes no ad.
    this.pendingRewardCallback = request;
    if (this.withAudio) {
      // Pausing has to come before video.show: if the request is answered inside that call, the
      // resume runs there, and a pause placed afterwards would leave the game silent and masked.
      platformServices.pauseAudio();
      this.showMask(true);
    }
    this.video.show(request);
  }

  /**
   * The quick-game hosts show interstitials only with a remote configuration, and only once
   * its gap since start has passed; `force` skips the gap, never the configuration.
   */
  protected interstitialAllowed(
    gapKey: "hostBInterstitialGapSeconds" | "thirdHostInterstitialGapSeconds",
    force: boolean,
  ): boolean {
    if (!platformServices.remoteConfigPresent()) {
      this.debugLog("no remote configuration: no interstitials");
      return false;
    }
    if (force) return true;
    // A missing or non-numeric gap counts as 0 and lets the request through. With a gap of 60, a
    // request 59 999 ms after creation is refused and one at 60 000 ms passes.
    const gap = Number(platformServices.remote(gapKey)) || 0;
    if (platformServices.now() - this.createdAt < gap * 1000) {
      this.debugLog("interstitial too soon after start");
      return false;
    }
    return true;
  }

  /**
   * Only destroys the ad; callers clear or replace the field that held it.
   */
  protected dropAd(ad: HostAd | undefined): void {
    if (ad) callHost(ad, "destroy", this.label);
  }

  /** Shows a kept banner-like ad, and hides it again if the banner was unwanted meanwhile. */
  protected showKept(ad: HostAd): void {
    // The try catches a show that throws at once, the second handler of then catches one that
    // rejects later; both end in a warning.
    try {
      Promise.resolve(ad.show?.()).then(
        () => {
          // The show may finish after showBanner(false) has already sent its hide, which would
          // leave the banner on screen; this second look hides it then.
          if (!this.bannerWanted) callHost(ad, "hide", this.label);
        },
        (err: unknown) => console.warn(`${this.label}: banner not shown`, err),
      );
    } catch (err) {
      console.warn(`${this.label}: banner not shown`, err);
    }
  }

  override exitApp(): void {
    callHost(this.hostApi, "exitApplication", this.label, {});
  }

  /** The player's consent is asked before play on these hosts. */
  override get asksPrivacyConsent(): boolean {
    return true;
  }

  share(_callback?: PlatformCallback): void {
    // Answered from a timer, so the callback never runs inside the caller's own call to share.
    if (_callback) platformServices.setTimeout(() => _callback(PlatformResult.unavailable()), 0);
  }

  vibrate(_isLong?: boolean | number, _durationMs?: number): void {}
  reportEvent(_name: string, _params?: unknown, _flag = false): void {}
  hostActionF(): void {}
  openUrl(_url: string): void {}
  hostActionX(_arg?: unknown): void {}
  copyText(_text: string): void {}
}

/** The quick-game adapter of one vendor: custom-ad interstitials, alternating banners, a grid ad. */
export class HostPlatformB extends QuickGameBase {
  private interstitial: HostAd | undefined = undefined;
  private gridAd: HostAd | undefined = undefined;
  /**
   * Counts attempts to make a banner, including those where the host returned nothing, so the kind
   * still alternates after a failed attempt.
   */
  bannerCount = 0;
  private readonly ids = ThirdHostConfig.b;

  constructor() {
    super("HostPlatformB", ThirdHostConfig.b.rewardedId, true);
  }

  get kind(): AdapterKindName {
    return AdapterKind.ThirdHostB;
  }

  /** Keeps the first launch's attribution value, once per installation. */
  override initHost(): void {
    console.log(`${this.label}: host set-up`);
    // Any stored string counts as present, "0" included, so a first launch without the field is
    // recorded as 0 and later launches do not replace it.
    if (platformServices.localGet(FIRST_LAUNCH_QUERY_KEY) !== null) return;
    const launch = callHost(this.hostApi, "getLaunchOptionsSync", this.label) as
      | HostLaunchOptions
      | undefined;
    // A query value of "12" is stored as "12"; a missing field or text such as "abc" gives NaN and
    // is stored as "0".
    const value = Number(launch?.query?.[FIRST_LAUNCH_QUERY_FIELD]);
    platformServices.localSet(FIRST_LAUNCH_QUERY_KEY, String(Number.isFinite(value) ? value : 0));
  }

  override showInterstitial(...args: unknown[]): void {
    // The arguments are loosely typed: the first may be a callback, the second is the force flag
    // and counts only when exactly true. AdTrigger passes neither, so its requests obey the gap.
    const callback = typeof args[0] === "function" ? (args[0] as (shown?: boolean) => void) : undefined;
    if (!this.interstitialAllowed("hostBInterstitialGapSeconds", args[1] === true)) return;
    if (!this.interstitial) {
      // Places the ad a little over a quarter of the way down: a window height of 710 gives a top
      // of 200.
      const top = windowHeight(this.hostApi) / 3.55;
      const ad = callHost(this.hostApi, "createCustomAd", this.label, {
        adUnitId: this.ids.interstitialId,
        style: { top },
      }) as HostAd | undefined;
      if (!ad) return;
      ad.onError?.(() => {
        platformServices.postponeIdle(IDLE_AFTER_ERROR);
        // Clearing the field makes the next request create a new ad. The comparison keeps a late
        // event of an earlier ad from discarding its successor.
        if (this.interstitial === ad) this.interstitial = undefined;
      });
      callHost(ad, "onHide", this.label, () => {
        platformServices.postponeIdle(IDLE_AFTER_HIDE);
        // True is passed only from here, once the ad has been hidden; the settled show further
        // down calls back without an argument.
        callback?.(true);
        if (this.interstitial === ad) this.interstitial = undefined;
      });
      this.interstitial = ad;
    }
    const ad = this.interstitial;
    Promise.resolve(ad.show?.()).then(
      () => callback?.(),
      (err: unknown) => {
        console.warn(`${this.label}: interstitial not shown`, err);
        callback?.();
      },
    );
  }

  showExtraAd(): void {
    if (!this.extraAd) {
      const ad = callHost(this.hostApi, "createBoxBannerAd", this.label, { adUnitId: this.ids.extraId }) as
        | HostAd
        | undefined;
      if (!ad) return;
      // Showing hangs on the load event, so the load call at the end of the method is what brings
      // the ad up, both for a new ad and for a kept one.
      ad.onLoad?.(() => Promise.resolve(ad.show?.()).then(undefined, () => {}));
      ad.onError?.(() => {
        callHost(this.hostApi, "showToast", this.label, { title: PlatformText.extraAdFailed, icon: "none" });
        if (this.extraAd === ad) this.extraAd = undefined;
      });
      this.extraAd = ad;
    }
    Promise.resolve(this.extraAd.load?.()).then(undefined, () => {});
  }

  /** Even counts make the further banner kind (the grid id), odd counts a banner. */
  showBanner(show: boolean): void {
    this.bannerWanted = show;
    if (!this.banner) {
      // The count moves only when a banner has to be made, so a kept banner retains its kind until
      // an error or close drops it. Count 0 makes a grid ad, 1 a banner, 2 a grid ad again.
      const count = this.bannerCount++;
      const height = windowHeight(this.hostApi);
      const ad = (
        count % 2 === 0
          ? callHost(this.hostApi, "createGridAd", this.label, {
              adUnitId: this.ids.gridId,
              style: { left: 0, top: height - 200 },
              gridCount: 5,
            })
          : callHost(this.hostApi, "createBannerAd", this.label, { adUnitId: this.ids.bannerId })
      ) as HostAd | undefined;
      if (!ad) return;
      // Shared by error and close: the field is emptied so that the next showBanner makes an ad of
      // the following kind, then the old one is destroyed.
      const drop = () => {
        if (this.banner === ad) this.banner = undefined;
        this.dropAd(ad);
      };
      ad.onResize?.((size) => this.debugLog("banner size", size));
      ad.onLoad?.(() => this.debugLog("banner loaded"));
      ad.onError?.(drop);
      ad.onClose?.(drop);
      this.banner = ad;
    }
    if (show) this.showKept(this.banner);
    else callHost(this.banner, "hide", this.label);
  }

  /** The grid ad, shown or hidden a moment after the call (nothing calls it yet). */
  showGridAd(show: boolean): void {
    platformServices.setTimeout(() => {
      // Checked inside the timer, not before it, so two calls within the 100 ms share one ad.
      if (!this.gridAd)
        this.gridAd = callHost(this.hostApi, "createGridAd", this.label, { adUnitId: this.ids.gridId }) as
          | HostAd
          | undefined;
      if (this.gridAd) callHost(this.gridAd, show ? "show" : "hide", this.label);
    }, 100);
  }
}

/** The quick-game adapter of the other vendor: top-ad interstitials, plain banners. */
export class ThirdHostAdapter extends QuickGameBase {
  private topAd: HostAd | undefined = undefined;
  private readonly ids = ThirdHostConfig.third;

  constructor() {
    super("ThirdHostAdapter", ThirdHostConfig.third.rewardedId, false);
  }

  get kind(): AdapterKindName {
    return AdapterKind.ThirdHost;
  }

  override initHost(): void {}

  override showInterstitial(...args: unknown[]): void {
    const callback = typeof args[0] === "function" ? (args[0] as (shown?: boolean) => void) : undefined;
    if (!this.interstitialAllowed("thirdHostInterstitialGapSeconds", args[1] === true)) return;
    this.showTopAd(callback);
  }

  /** A new top ad each time; the previous one goes once the new one shows. */
  showTopAd(callback?: (shown?: boolean) => void): void {
    // Remembered before the field is overwritten, so the old ad can stay until the new one is
    // really showing.
    const previous = this.topAd;
    const ad = callHost(this.hostApi, "createTopAd", this.label, {
      adUnitId: this.ids.topId,
      style: { top: windowHeight(this.hostApi) / 3.75 },
    }) as HostAd | undefined;
    if (!ad) return;
    this.topAd = ad;
    ad.onClose?.(() => {
      // Shifted again at the close, because the shift made at the show has been running down
      // meanwhile. An ad closed after 15 s would otherwise leave only about 5 s of the default
      // idle time.
      platformServices.postponeIdle(IDLE_AROUND_TOP_AD);
      callback?.(true);
    });
    Promise.resolve(ad.show?.()).then(
      () => {
        platformServices.postponeIdle(IDLE_AROUND_TOP_AD);
        if (previous && previous !== ad) this.dropAd(previous);
        callback?.();
      },
      (err: unknown) => console.warn(`${this.label}: top ad not shown`, err),
    );
  }

  showExtraAd(): void {
    if (!this.extraAd) {
      const ad = callHost(this.hostApi, "createCustomAd", this.label, {
        adUnitId: this.ids.extraId,
        style: {},
      }) as HostAd | undefined;
      if (!ad) return;
      ad.onError?.(() => {
        callHost(this.hostApi, "showToast", this.label, { title: PlatformText.extraAdFailed, icon: "none" });
        platformServices.toast(PlatformText.extraAdFailed);
        if (this.extraAd === ad) this.extraAd = undefined;
      });
      this.extraAd = ad;
    }
    // The kept ad is shown directly, without the load step that HostPlatformB uses for its extra
    // ad.
    Promise.resolve(this.extraAd.show?.()).then(undefined, () => {});
  }

  showBanner(show: boolean): void {
    this.bannerWanted = show;
    if (!this.banner) {
      const ad = callHost(this.hostApi, "createBannerAd", this.label, { adUnitId: this.ids.bannerId }) as
        | HostAd
        | undefined;
      if (!ad) return;
      const drop = () => {
        if (this.banner === ad) this.banner = undefined;
        this.dropAd(ad);
      };
      ad.onError?.(drop);
      ad.onClose?.(drop);
      this.banner = ad;
    }
    if (show) this.showKept(this.banner);
    else callHost(this.banner, "hide", this.label);
  }
}

/** The older quick-game adapter: a 15 s interstitial gap, a share with the host's answer. */
export class HostPlatformAdapter extends QuickGameBase {
  shareTitle: string = ThirdHostConfig.legacy.shareTitle;
  /** Null lets the next interstitial through at once (after an error). */
  private lastInterstitialTime: number | null;
  /**
   * Banners by ad-unit id. This adapter keeps them here and does not use the inherited banner
   * field or showKept.
   */
  private readonly banners = new Map<string, HostAd>();
  private readonly ids = ThirdHostConfig.legacy;
  /** These hosts tell a watched video by an event of its own, not by the close. */
  private readonly legacyVideo = new LegacyQuickGameVideo(
    "HostPlatformAdapter",
    () => this.hostApi,
    () => this.ids.rewardedId,
    (request, result) => this.answerVideo(request, result),
  );

  constructor() {
    super("HostPlatformAdapter", ThirdHostConfig.legacy.rewardedId, false);
    // Counting from creation makes the gap hold for the first interstitial too: none is allowed in
    // the first 15 s.
    this.lastInterstitialTime = this.createdAt;
  }

  /**
   * Replaces the base flow, so requests go to legacyVideo and audio and mask stay untouched. The
   * inherited video object makes its host ad only in its own show, which is not called from here.
   */
  override showRewardedVideo(_placement: string, callback?: PlatformCallback): void {
    this.debugLog("rewarded video");
    const request = this.videoRequest(callback);
    this.pendingRewardCallback = request;
    this.legacyVideo.show(request);
  }

  get kind(): AdapterKindName {
    return AdapterKind.ThirdHostLegacy;
  }

  /** The older hosts ask no consent. */
  override get asksPrivacyConsent(): boolean {
    return false;
  }

  override initHost(): void {}

  override exitApp(): void {}

  override share(callback?: PlatformCallback): void {
    const request: OnceCallback = this.onceRequest(callback, "share");
    // A falsy result alone does not prove that sharing is missing, since a host method may return
    // nothing. Only when the function does not exist either is "unavailable" answered; otherwise
    // the success or fail callback answers.
    if (
      !callHost(this.hostApi, "shareAppMessage", this.label, {
        title: this.shareTitle,
        success: () => request.answer(PlatformResult.success()),
        fail: () => request.answer(PlatformResult.failed()),
      }) &&
      typeof this.hostApi?.shareAppMessage !== "function"
    ) {
      platformServices.setTimeout(() => request.answer(PlatformResult.unavailable()), 0);
    }
  }

  override vibrate(isLong?: boolean | number, _durationMs?: number): void {
    if (!this.vibrationAllowed()) return;
    // Any truthy value selects the long vibration, so a non-zero number does too, while 0 or no
    // argument gives the short one. The duration is ignored.
    callHost(this.hostApi, isLong ? "vibrateLong" : "vibrateShort", this.label, {});
  }

  override showInterstitial(..._args: unknown[]): void {
    // The arguments are ignored here, so a force flag does not skip this adapter's gap.
    if (!this.interstitialAllowedLegacy()) return;
    const ad = callHost(this.hostApi, "createInterstitialAd", this.label, {
      adUnitId: this.ids.interstitialId,
    }) as HostAd | undefined;
    if (!ad) {
      console.log(`${this.label}: no interstitial object`);
      return;
    }
    ad.onError?.(() => {
      this.lastInterstitialTime = null;
    });
    // Set before show, so that a failure reported during or after that call writes its null last.
    // Set afterwards, it could overwrite the null and make the player wait out a gap for an ad
    // that never appeared.
    this.lastInterstitialTime = platformServices.now();
    Promise.resolve(ad.show?.()).then(undefined, () => {
      this.lastInterstitialTime = null;
    });
  }

  showExtraAd(): void {}

  showBanner(show: boolean): void {
    const id = this.ids.bannerId;
    let ad = this.banners.get(id);
    if (!ad) {
      ad = callHost(this.hostApi, "createBannerAd", this.label, {
        adUnitId: id,
        style: { left: 0, top: 0, width: 500, adIntervals: 30 },
      }) as HostAd | undefined;
      if (!ad) return;
      ad.onError?.((err) => console.warn(`${this.label}: banner error`, err));
      ad.onClose?.(() => this.debugLog("banner closed"));
      this.banners.set(id, ad);
    }
    callHost(ad, show ? "show" : "hide", this.label);
  }

  private interstitialAllowedLegacy(): boolean {
    // Tested before the null case, so an earlier error can skip the gap but not the need for a
    // remote configuration.
    if (!platformServices.remoteConfigPresent()) return false;
    if (this.lastInterstitialTime === null) return true;
    const since = platformServices.now() - this.lastInterstitialTime;
    this.debugLog("since last interstitial", since);
    // The limit is inclusive: 14 999 ms after the last interstitial is refused, 15 000 ms passes.
    return since >= LEGACY_INTERSTITIAL_GAP_MS;
  }
}
