/*
 * Drives one mini-game host through its page global and turns its callbacks, events and promises
 * into `PlatformResult` answers. `initHost` has to run first: it sets up the recorder, the show
 * event and the return hook that answers shares, and leaves the ad ids to a timer. Rewarded videos
 * use a cached host ad and a map from that ad to the request it serves, so a close, an error and a
 * refused show all end in `settleVideo`. Interstitials keep no ad between calls, only the time of
 * the last one. Successful shortcut and follow actions check the host's state again and pass on
 * that result.
 */
import { PlatformText } from "../../base/GameStrings";
import { AdapterKind, type AdapterKindName } from "../AdapterKind";
import type { HostAApi, HostALaunchOptions } from "../hosts/HostAApi";
import { type HostAd, watchedToEnd } from "../hosts/HostAds";
import { callHost, errorMessage, errorNumber, FEATURE_MISSING_ERRNO, offers } from "../hosts/HostCall";
import type { HostShareContent } from "../hosts/MiniGameHostApi";
import type { HostRecorder } from "../hosts/SecondHostApi";
import type { OnceCallback } from "../OnceCallback";
import { PlatformApi, type SystemInfoRecord } from "../PlatformApi";
import { HostGlobal, pageObject } from "../PlatformGlobals";
import { type PlatformCallback, PlatformCode, PlatformResult } from "../PlatformResult";
import { platformServices } from "../PlatformServices";
import { HostAConfig } from "./HostAdConfig";
import { ShareReturn } from "./ShareReturn";

/** At most one interstitial in this long (ms since the last attempt or outcome). */
export const HOST_A_INTERSTITIAL_GAP_MS = 20_000;
/** Emitted with true while an interstitial shows, false once it is gone. */
export const INTERSTITIAL_VISIBLE_EVENT = "interstitialVisible";
/** Emitted with the show options on every host show event. */
export const HOST_SHOW_EVENT = "hostShow";
/** The launch-option field that names where the player came from, and its texts. */
export const HOST_A_FROM_FIELD = "from";
export const HOST_A_ENTRY_FROM = "entry";
/**
 * Matched as whole texts, so "sidebar_card" counts while a longer text that merely starts with it
 * does not.
 */
export const HOST_A_SIDEBAR_FROM: readonly string[] = ["sidebar", "sidebar_card", "sidebar_new"];
/** The host's failure text when the desktop shortcut exists already. */
export const SHORTCUT_EXISTS_TEXT = "addShortcut:fail shortcut exists";
/**
 * Messages put into follow results: `missing` when the host lacks the call, `failed` for other
 * errors.
 */
export const FollowText = {
  missing: "the host cannot follow accounts",
  failed: "the follow state could not be read",
} as const;

/**
 * The adapter of host A, the host with a side bar, desktop shortcuts and an account to follow.
 * It shows rewarded videos itself (one host ad per unit id), answers shares on the return to
 * the game, and paces interstitials by a remote switch and a 20 s gap.
 */
export class HostPlatformA extends PlatformApi {
  /**
   * Stays undefined until the host has answered the side-bar check; a failed check counts as
   * false.
   */
  sidebarExists: boolean | undefined = undefined;
  sidebarFlag: boolean | undefined = undefined;
  shortcutAdded = false;
  entryFlag = false;
  followed = false;
  rewardedIds: string[] = [""];
  interstitialIds: string[] = [""];
  bannerIds: string[] = [""];
  shareTitle = "";
  /**
   * Keyed by ad unit id. An ad leaves the cache on its error event, so the next show creates a
   * fresh one.
   */
  readonly rewardedAdCache = new Map<string, HostAd>();
  /**
   * Zero means no interstitial has been tried yet, which lets the first one past the gap check
   * whatever the clock says.
   */
  lastInterstitialTime = 0;
  private readonly shareReturn = new ShareReturn("HostPlatformA");
  /** The request each cached ad answers next. */
  private readonly adRequests = new Map<HostAd, { request: OnceCallback; placement: string }>();
  /**
   * Holds at most one waiting callback per recorder operation; the recorder's event takes it out
   * and calls it.
   */
  private readonly recorderCallbacks: Partial<
    Record<"start" | "stop" | "pause" | "resume", PlatformCallback>
  > = {};
  private hostRecorder: HostRecorder | undefined = undefined;

  constructor() {
    super("HostPlatformA");
  }

  get kind(): AdapterKindName {
    return AdapterKind.HostA;
  }

  get hostApi(): HostAApi | undefined {
    return pageObject<HostAApi>(HostGlobal.hostA);
  }

  override get isMiniGameHost(): boolean {
    return true;
  }

  override get sharingInProgress(): boolean {
    return this.shareReturn.inProgress;
  }

  get pendingShareCallback(): OnceCallback | null {
    return this.shareReturn.pending;
  }

  get shareStartTime(): number {
    return this.shareReturn.startTime;
  }

  /**
   * Gives a new empty record on each read, so callers must cope with absent fields on this host.
   */
  get systemInfo(): SystemInfoRecord {
    return {};
  }

  override initHost(): void {
    console.log(`${this.label}: host set-up`);
    const host = this.hostApi;
    // The lasting listeners go through `registerOnce`, each under its own key, because a second
    // plain registration would handle every event twice.
    this.registerOnce("recorder", () => this.setUpRecorder());
    this.checkFollow();
    callHost(host, "checkSidebarScene", this.label, {
      success: (answer: { isExist?: boolean }) => {
        this.sidebarExists = !!answer?.isExist;
      },
      fail: () => {
        this.sidebarExists = false;
      },
    });
    this.registerOnce("hostShow", () => {
      // The player can come back by another route than the first launch, so the flags are checked
      // on each show, before listeners of the event read them.
      callHost(host, "onShow", this.label, (options: HostALaunchOptions) => {
        this.debugLog("show", options);
        this.launchCheck(options);
        platformServices.emit(HOST_SHOW_EVENT, options);
      });
    });
    // The first launch is read directly instead of waiting for a show event; `launchCheck` also
    // accepts undefined options.
    this.launchCheck(callHost(host, "getLaunchOptionsSync", this.label) as HostALaunchOptions | undefined);
    this.checkHostShortcut();
    this.registerOnce("shareReturn", () => platformServices.onGameShow(() => this.shareReturn.onReturn()));
    // Runs after the current call stack, so the id lists still hold their initial values when
    // `initHost` returns.
    platformServices.setTimeout(() => this.adIdsByAppId(), 0);
  }

  adIdsByAppId(): void {
    const info = callHost(this.hostApi, "getSystemInfoSync", this.label) as
      | { host?: { appId?: string } }
      | undefined;
    // App id "ksapp-02", for instance, selects the second row and sets `rewardedIds` to
    // ["ks-rv-02"]. An unknown or absent app id finds no row and leaves the title and all three
    // lists untouched.
    const row = HostAConfig.apps.find((r) => r.appId === info?.host?.appId);
    if (!row) return;
    this.shareTitle = row.shareTitle;
    this.rewardedIds = [row.rewardedId];
    this.interstitialIds = [row.interstitialId];
    this.bannerIds = [row.bannerId];
  }

  /** Entry and side-bar flags of the entry rewards; they are only ever set. */
  launchCheck(options?: HostALaunchOptions): void {
    // The top-level field wins and the query is read only when that field is null or undefined.
    // Options of {query: {from: "sidebar_card"}} therefore set `sidebarFlag`, and "entry" in the
    // same place sets `entryFlag`.
    const from = options?.[HOST_A_FROM_FIELD] ?? options?.query?.[HOST_A_FROM_FIELD];
    if (callHost(this.hostApi, "isLaunchFromEntrySync", this.label) === true || from === HOST_A_ENTRY_FROM)
      this.entryFlag = true;
    if (typeof from === "string" && HOST_A_SIDEBAR_FROM.includes(from)) this.sidebarFlag = true;
    platformServices.emit("hostLaunchChecked", options);
  }

  buildShareContent(): HostShareContent {
    const titles = platformServices.remote("shareTitleList") ?? [];
    const images = platformServices.remote("shareImageList") ?? [];
    // With three titles and a random value of 0.5 the index is floor(1.5) = 1, the second title.
    // An empty list yields undefined at index 0, and the default title steps in.
    const title =
      titles[Math.floor(platformServices.random() * titles.length)] || PlatformText.defaultShareTitle;
    const imageUrl = images[Math.floor(platformServices.random() * images.length)];
    const query = `${HostAConfig.shareQueryPrefix}${platformServices.sdkPlayerId()}`;
    // Without a chosen image the field is left out altogether rather than passed as undefined.
    return imageUrl ? { title, imageUrl, query } : { title, query };
  }

  share(callback?: PlatformCallback): void {
    // The request is opened before the host is asked, so it is already pending when the player
    // leaves the game for the share dialog.
    const request = this.shareReturn.begin(callback);
    if (!offers(this.hostApi, "shareAppMessage")) {
      this.shareReturn.abort(request, PlatformResult.unavailable());
      return;
    }
    // Nothing is answered here: the call only opens the share, and the result comes from
    // `shareReturn.onReturn` when the game shows again.
    callHost(this.hostApi, "shareAppMessage", this.label, this.buildShareContent());
  }

  /**
   * One host ad per unit id, kept; each show answers its own request once. A close counts only
   * when the host says the video ran to its end.
   */
  showRewardedVideo(placement: string, callback?: PlatformCallback): void {
    const where = typeof placement === "string" ? placement : "";
    this.debugLog("rewarded video", where);
    const request = this.videoRequest(callback);
    this.pendingRewardCallback = request;
    const id = this.rewardedIds[0] ?? "";
    let ad = this.rewardedAdCache.get(id);
    if (!ad) {
      // Creation happens only on a cache miss, and a failed creation caches nothing, so the next
      // call tries again.
      ad = callHost(this.hostApi, "createRewardedVideoAd", this.label, { adUnitId: id }) as
        | HostAd
        | undefined;
      if (!ad) {
        console.error(`${this.label}: the host made no rewarded video`);
        platformServices.setTimeout(() => this.answerVideo(request, PlatformResult.unavailable(), where), 0);
        return;
      }
      this.attachRewarded(id, ad);
    }
    // One ad object serves one request at a time. The earlier request is failed before the map
    // entry is replaced; otherwise its caller would never hear back, since later events find only
    // the new entry.
    const previous = this.adRequests.get(ad);
    if (previous && !previous.request.answered) {
      console.warn(`${this.label}: a new video while one waits; the earlier one fails`);
      previous.request.answer(PlatformResult.failed());
    }
    // Must precede `show`, because the close and error handlers look up the request here and would
    // drop an event that found no entry.
    this.adRequests.set(ad, { request, placement: where });
    const shown = ad;
    try {
      const pending = shown.show?.();
      // `Promise.resolve` also takes a host whose `show` returns nothing. A rejection settles the
      // request as unavailable; success is left to the close event, as a started video is not yet
      // a watched one.
      Promise.resolve(pending).then(undefined, (err: unknown) => {
        console.warn(`${this.label}: the host refused to show the video`, err);
        this.settleVideo(shown, PlatformResult.unavailable());
      });
    } catch (err) {
      console.warn(`${this.label}: the video's show failed`, err);
      this.settleVideo(shown, PlatformResult.unavailable());
      // Leaving here matters: the video has been settled, and pausing audio or raising the mask
      // now would have no later event to undo it.
      return;
    }
    platformServices.pauseAudio();
    this.showMask(true);
  }

  /**
   * `onShown` runs once the interstitial is on screen (the popups record the time of the show
   * with it), `onDone` once it is gone or when the switch says no.
   */
  override showInterstitial(...args: unknown[]): void {
    const onShown = typeof args[0] === "function" ? (args[0] as () => void) : undefined;
    const onDone = typeof args[1] === "function" ? (args[1] as () => void) : undefined;
    // Keeps a throwing popup callback from reaching the caller or turning into an unhandled
    // rejection inside the show promise.
    const safe = (fn: (() => void) | undefined) => {
      try {
        fn?.();
      } catch (err) {
        console.error(`${this.label}: an interstitial callback failed`, err);
      }
    };
    if (!platformServices.rollRemoteSwitch("interstitialSwitch")) {
      safe(onDone);
      return;
    }
    const now = platformServices.now();
    // The bound is inclusive: after a last time of 100000, a call at 120000 is still refused and
    // one at 120001 passes.
    if (this.lastInterstitialTime !== 0 && now - this.lastInterstitialTime <= HOST_A_INTERSTITIAL_GAP_MS) {
      this.debugLog("interstitial too soon");
      return;
    }
    const ad = callHost(this.hostApi, "createInterstitialAd", this.label, {
      adUnitId: this.interstitialIds[0] ?? "",
    }) as HostAd | undefined;
    if (!ad) {
      console.warn(`${this.label}: the host made no interstitial`);
      // A failed creation also starts the gap, so a host without ads is not asked again on every
      // call.
      this.lastInterstitialTime = now;
      return;
    }
    let over = false;
    // Close, error and a refused show can arrive in any combination. The first one ends the show
    // and returns true; later ones only move the gap's start forward and return false, so `onDone`
    // runs at most once.
    const end = () => {
      this.lastInterstitialTime = platformServices.now();
      if (over) return false;
      over = true;
      platformServices.emit(INTERSTITIAL_VISIBLE_EVENT, false);
      return true;
    };
    ad.onClose?.(() => {
      if (end()) safe(onDone);
    });
    ad.onError?.((err) => {
      console.warn(`${this.label}: interstitial error`, err);
      end();
    });
    try {
      Promise.resolve(ad.show?.()).then(
        () => {
          // An error or close may come before the show promise resolves; reporting the ad as
          // visible after that would leave listeners stuck with true.
          if (over) return;
          platformServices.emit(INTERSTITIAL_VISIBLE_EVENT, true);
          this.lastInterstitialTime = platformServices.now();
          safe(onShown);
        },
        (err: unknown) => {
          console.warn(`${this.label}: the interstitial was not shown`, err);
          end();
        },
      );
    } catch (err) {
      console.warn(`${this.label}: the interstitial was not shown`, err);
      end();
    }
  }

  showExtraAd(): void {
    console.log(`${this.label}: extra ad as an interstitial`);
    // Passes no callbacks, and falls under the same remote switch and gap as any other
    // interstitial.
    this.showInterstitial();
  }

  vibrate(isLong?: boolean | number, durationMs?: number): void {
    this.debugLog("vibrate", isLong, durationMs);
    if (!this.vibrationAllowed()) return;
    // Only the choice between long and short reaches the host; the duration is logged and goes no
    // further.
    callHost(this.hostApi, isLong ? "vibrateLong" : "vibrateShort", this.label, { success() {}, fail() {} });
  }

  /** The short buzz of one sound effect, also off with the player's vibration switch. */
  vibrateWithClick(): void {
    if (!this.vibrationAllowed()) return;
    callHost(this.hostApi, "vibrateShort", this.label, { success() {}, fail() {} });
  }

  checkHostShortcut(callback?: PlatformCallback): void {
    this.debugLog("check shortcut");
    const answer = this.onceRequest(callback, "shortcut check");
    if (!offers(this.hostApi, "checkShortcut")) {
      // Answers on a timer, so the callback does not run before this method has returned to its
      // caller.
      platformServices.setTimeout(() => answer.answer(PlatformResult.unavailable()), 0);
      return;
    }
    callHost(this.hostApi, "checkShortcut", this.label, {
      success: (result: { installed?: boolean }) => {
        const installed = !!result?.installed;
        if (installed) this.shortcutAdded = true;
        // A shortcut that is not installed gives the Failed code with the value false, although
        // the check itself worked.
        answer.answer(new PlatformResult(installed ? PlatformCode.Success : PlatformCode.Failed, installed));
      },
      fail: (err: unknown) => {
        this.shortcutAdded = false;
        answer.answer(this.hostFailure(err));
      },
    });
  }

  addHostShortcut(callback?: PlatformCallback): void {
    const answer = this.onceRequest(callback, "shortcut");
    if (!offers(this.hostApi, "addShortcut")) {
      platformServices.setTimeout(() => answer.answer(PlatformResult.unavailable()), 0);
      return;
    }
    callHost(this.hostApi, "addShortcut", this.label, {
      success: () => {
        this.shortcutAdded = true;
        // The caller receives the result of this second check, not the host's bare success for the
        // add call.
        this.checkHostShortcut((r) => answer.answer(r));
      },
      fail: (err: unknown) => {
        // An existing shortcut is reported by the host as a failure but meets the request, so it
        // takes the same path as a success. The text must match exactly.
        if (errorNumber(err) !== FEATURE_MISSING_ERRNO && errorMessage(err) === SHORTCUT_EXISTS_TEXT) {
          this.shortcutAdded = true;
          this.checkHostShortcut((r) => answer.answer(r));
          return;
        }
        answer.answer(this.hostFailure(err));
      },
    });
  }

  checkFollow(callback?: PlatformCallback): void {
    const answer = this.onceRequest(callback, "follow state");
    if (!offers(this.hostApi, "checkFollowState")) {
      platformServices.setTimeout(() => answer.answer(PlatformResult.unavailable(FollowText.missing)), 0);
      return;
    }
    callHost(this.hostApi, "checkFollowState", this.label, {
      success: (result: { followed?: boolean }) => {
        const followed = result?.followed === true;
        // Only ever set to true here; a later answer of "not followed" changes the result but not
        // the field.
        if (followed) this.followed = true;
        answer.answer(new PlatformResult(followed ? PlatformCode.Success : PlatformCode.Failed, followed));
      },
      fail: (err: unknown) => answer.answer(this.followFailure(err)),
    });
  }

  followAccount(callback?: PlatformCallback): void {
    const answer = this.onceRequest(callback, "follow");
    if (!offers(this.hostApi, "followAccount")) {
      platformServices.setTimeout(() => answer.answer(PlatformResult.unavailable(FollowText.missing)), 0);
      return;
    }
    callHost(this.hostApi, "followAccount", this.label, {
      // The follow call's own success is not the answer: the state is read back, and its value
      // decides between Success and Failed.
      success: () => this.checkFollow((r) => answer.answer(r)),
      fail: (err: unknown) => answer.answer(this.followFailure(err)),
    });
  }

  /** The host recorder's own operations; each answers its callback from the recorder's event. */
  recorderStart(callback?: PlatformCallback): void {
    this.recorderCall("start", callback, { duration: 300 });
  }

  recorderStop(callback?: PlatformCallback): void {
    this.recorderCall("stop", callback);
  }

  recorderPause(callback?: PlatformCallback): void {
    this.recorderCall("pause", callback);
  }

  recorderResume(callback?: PlatformCallback): void {
    this.recorderCall("resume", callback);
  }

  reportEvent(_name: string, _params?: unknown, _flag = false): void {}

  hostActionF(): void {
    console.log(`${this.label}: hostActionF is not offered here`);
  }

  openUrl(url: string): void {
    console.log(`${this.label}: links do not open here (${url})`);
  }

  hostActionX(arg?: unknown): void {
    console.log(`${this.label}: hostActionX is not offered here`, arg);
  }

  copyText(text: string): void {
    // Logs only the length, which keeps the text itself out of the console.
    console.log(`${this.label}: no clipboard here (${text.length} characters)`);
  }

  showBanner(_show: boolean): void {}

  private attachRewarded(id: string, ad: HostAd): void {
    // Old handlers come off first, so an ad object the host hands out twice does not answer
    // through two sets of them.
    ad.offClose?.();
    ad.offError?.();
    ad.onError?.((err) => {
      console.warn(`${this.label}: rewarded video error`, err);
      // The identity check keeps a late error of a replaced ad from evicting its successor under
      // the same id.
      if (this.rewardedAdCache.get(id) === ad) this.rewardedAdCache.delete(id);
      // The toast appears only if a request was waiting; an error with no video asked for stays
      // silent for the player.
      if (this.settleVideo(ad, PlatformResult.unavailable()))
        callHost(this.hostApi, "showToast", this.label, {
          title: PlatformText.videoUnavailable,
          icon: "none",
          duration: 1000,
        });
    });
    ad.onClose?.((result) => {
      // A video closed early is Failed, not unavailable, so callers can tell a player who quit
      // from a host without ads.
      this.settleVideo(ad, watchedToEnd(result) ? PlatformResult.success() : PlatformResult.failed());
    });
    this.rewardedAdCache.set(id, ad);
  }

  /** Answers the request the ad serves now, once; true when it was answered by this call. */
  private settleVideo(ad: HostAd, result: PlatformResult): boolean {
    const entry = this.adRequests.get(ad);
    if (!entry || entry.request.answered) return false;
    // The entry goes, the audio resumes and the mask drops before the answer, because the callback
    // may start the next video on this same ad and needs its own entry, pause and mask left alone.
    this.adRequests.delete(ad);
    platformServices.resumeAudio();
    this.showMask(false);
    return this.answerVideo(entry.request, result, entry.placement);
  }

  private hostFailure(err: unknown): PlatformResult {
    if (errorNumber(err) === FEATURE_MISSING_ERRNO) return PlatformResult.unavailable();
    const result = PlatformResult.failed();
    // The host's own error text travels along as an extra `message` field on the failed result.
    (result as PlatformResult & { message?: string }).message = errorMessage(err);
    return result;
  }

  private followFailure(err: unknown): PlatformResult {
    return errorNumber(err) === FEATURE_MISSING_ERRNO
      ? PlatformResult.unavailable(FollowText.missing)
      : PlatformResult.failed(FollowText.failed);
  }

  private setUpRecorder(): void {
    const recorder = callHost(this.hostApi, "getGameRecorder", this.label) as HostRecorder | undefined;
    if (!recorder || typeof recorder !== "object") return;
    this.hostRecorder = recorder;
    const answer = (kind: "start" | "stop" | "pause" | "resume", result: PlatformResult) => {
      const cb = this.recorderCallbacks[kind];
      // Removed before the call, so a callback that starts the same operation again can register
      // its successor without losing it.
      delete this.recorderCallbacks[kind];
      cb?.(result);
    };
    recorder.onStart?.(() => answer("start", PlatformResult.success(true)));
    // A stop succeeds only with a video path, which becomes the result's value; without one the
    // result is Failed with false.
    recorder.onStop?.((event) =>
      answer(
        "stop",
        event?.videoPath ? PlatformResult.success(event.videoPath) : PlatformResult.failed(false),
      ),
    );
    recorder.onPause?.(() => answer("pause", PlatformResult.success(true)));
    recorder.onResume?.(() => answer("resume", PlatformResult.success(true)));
    recorder.onError?.((err) => {
      console.warn(`${this.label}: recorder error`, err);
      // The error is not matched to an operation, so every waiting callback fails; kinds with none
      // waiting are skipped.
      for (const kind of ["start", "stop", "pause", "resume"] as const) answer(kind, PlatformResult.failed());
    });
  }

  private recorderCall(
    kind: "start" | "stop" | "pause" | "resume",
    callback?: PlatformCallback,
    arg?: unknown,
  ): void {
    const recorder = this.hostRecorder;
    if (!recorder || typeof recorder[kind] !== "function") {
      if (callback) platformServices.setTimeout(() => callback(PlatformResult.unavailable()), 0);
      return;
    }
    // A callback still waiting for the same operation is failed before a new one takes its slot,
    // since the next event answers only one.
    this.recorderCallbacks[kind]?.(PlatformResult.failed());
    // Stored before the recorder is called, in case its event fires during the call.
    if (callback) this.recorderCallbacks[kind] = callback;
    try {
      // Keep this a member call on `recorder`; taking the function out into a variable first would
      // lose its `this`.
      (recorder[kind] as (a?: unknown) => void)(arg);
    } catch (err) {
      console.warn(`${this.label}: recorder ${kind} failed`, err);
      const cb = this.recorderCallbacks[kind];
      delete this.recorderCallbacks[kind];
      cb?.(PlatformResult.failed());
    }
  }
}
