/*
 * Turns the game's platform requests into calls on a mini-game host object that is looked up on
 * the page at each use. Set-up first picks ad ids and templates by app id, then registers the
 * share menu, the show listener, the return listener and a deferred launch check. A share leaves
 * through the host but is answered by the shared `ShareReturn` state when the game comes back. A
 * rewarded video pauses audio and raises the mask, and the ad unit's single result callback undoes
 * both before answering. Interstitials and custom ads are created on first use and kept for later
 * shows.
 */
import { PlainEvent } from "../../base/GameEvent";
import { PlatformText } from "../../base/GameStrings";
import { AdapterKind, type AdapterKindName } from "../AdapterKind";
import { CustomAdUnit } from "../ads/CustomAdUnit";
import { RewardedVideoAdUnit } from "../ads/RewardedVideoAdUnit";
import type { HostAd } from "../hosts/HostAds";
import { callHost, errorMessage, offers } from "../hosts/HostCall";
import type { HostLaunchOptions, HostShareContent, MiniGameHostApi } from "../hosts/MiniGameHostApi";
import type { OnceCallback } from "../OnceCallback";
import { PlatformApi, type SystemInfoRecord } from "../PlatformApi";
import { HostGlobal, PlatformFlag, pageObject, setPageFlag } from "../PlatformGlobals";
import { type PlatformCallback, PlatformResult } from "../PlatformResult";
import { platformServices } from "../PlatformServices";
import { type MiniGameAppRow, MiniGameConfig } from "./HostAdConfig";
import { ShareReturn } from "./ShareReturn";

const LAUNCH_RETRY_MS = 1000;
const LAUNCH_RETRIES = 10;
/** The host's answer for a subscribe template the player accepted. */
export const SUBSCRIBE_ACCEPT = "accept";

/** Placements that earn per-placement analytics. */
export const KnownPlacement = {
  boosterRemove: "boosterRemove",
  boosterAutoTurn: "boosterAutoTurn",
  boosterTurn: "boosterTurn",
  shopBooster: "placementShopBooster",
  shopItem: "placementShopItem",
  result: "placementResult",
  revive: "placementRevive",
  settings: "placementSettings",
} as const;
/**
 * Holds the values, not the keys: a caller must pass "placementRevive" to be known, while "revive"
 * is not.
 */
export const knownPlacements: readonly string[] = Object.values(KnownPlacement);

/** Analytics names of the rewarded-video requests. */
export const MiniGameAnalytics = {
  placementRequestA: "video_request",
  placementRequestB: "video_request_placement",
  placementReward: "video_reward",
  lastVideoTime: "last_video_time",
  videoCount: "video_count",
  levelUser: "level_user",
} as const;

/** Which launch scenes count as what: the counter added to and the page flags set. */
export const LAUNCH_SCENES: readonly { scenes: number[]; counter: string; flags: string[] }[] = [
  {
    scenes: [1010, 1089, 1186],
    counter: PlatformFlag.sceneFlagA,
    flags: [PlatformFlag.sceneFlagA, PlatformFlag.sceneFlagEntry],
  },
  {
    scenes: [1001, 1006, 1027, 1103],
    counter: PlatformFlag.sceneFlagEntry,
    flags: [PlatformFlag.sceneFlagEntry],
  },
  { scenes: [1023, 1223], counter: PlatformFlag.sceneFlagC, flags: [PlatformFlag.sceneFlagC] },
  { scenes: [1014], counter: "sceneCountD", flags: [] },
];

/** The five custom-ad positions. */
export type CustomAdPosition = "left" | "upperLeft" | "right" | "top" | "bottom";

/** The analytics client the SDK starts on the WeChat-style host. */
interface AnalyticsLike {
  setProfile?(record: Record<string, unknown>): unknown;
  incrementProfile?(record: Record<string, unknown>): unknown;
  track?(event: string, properties?: unknown): unknown;
}

/**
 * Maps a random number to an entry. With four entries, 0.6 gives floor(2.4) = index 2; a random
 * value of exactly 1 would give 4, which the minimum brings back to 3. An empty list gives
 * undefined, so callers need a fallback or a length check first.
 */
function pick<T>(list: readonly T[], random: number): T | undefined {
  return list.length ? list[Math.min(list.length - 1, Math.floor(random * list.length))] : undefined;
}

/**
 * The adapter of the WeChat-style mini-game host and the base of the hosts that share its
 * call style. Shares are answered on the return to the game (away long enough counts as
 * shared), rewarded videos go through `RewardedVideoAdUnit` under the waiting mask with the
 * music paused, and every launch scene is counted for the entry rewards.
 */
export class MiniGameAdapter extends PlatformApi {
  /**
   * The id lists are copies, so a change made on this adapter does not reach the shared
   * configuration.
   */
  rewardedIds: string[] = [...MiniGameConfig.rewardedIds];
  interstitialIds: string[] = [];
  bannerIds: string[] = [...MiniGameConfig.bannerIds];
  customIds: Record<CustomAdPosition | "spare", string[]> = {
    left: [...MiniGameConfig.customIds.left],
    upperLeft: [...MiniGameConfig.customIds.upperLeft],
    right: [...MiniGameConfig.customIds.right],
    top: [...MiniGameConfig.customIds.top],
    bottom: [...MiniGameConfig.customIds.bottom],
    spare: [...MiniGameConfig.customIds.spare],
  };
  shareTitle = "";
  templateA = "";
  templateB = "";
  protected readonly shareReturn: ShareReturn;
  readonly createdAt: number;
  rewardedUnit: RewardedVideoAdUnit | undefined = undefined;
  cachedInterstitial: HostAd | undefined = undefined;
  readonly customAdUnits = new Map<string, CustomAdUnit>();
  protected appRow: MiniGameAppRow | undefined = undefined;
  /**
   * Filled only by a read that returned an object; after a failed read the next access asks the
   * host again.
   */
  private cachedSystemInfo: SystemInfoRecord | undefined = undefined;

  constructor(label = "MiniGameAdapter") {
    super(label);
    this.createdAt = platformServices.now();
    this.shareReturn = new ShareReturn(label);
  }

  get kind(): AdapterKindName {
    return AdapterKind.MiniGame;
  }

  /** The page global this adapter's host publishes its API object under. */
  protected get hostGlobal(): string {
    return HostGlobal.miniGame;
  }

  /**
   * Resolved through `hostGlobal` on every access, so a subclass redirects all inherited host
   * calls by overriding that one getter.
   */
  get hostApi(): MiniGameHostApi | undefined {
    return pageObject<MiniGameHostApi>(this.hostGlobal);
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

  get systemInfo(): SystemInfoRecord {
    if (!this.cachedSystemInfo) {
      const info = callHost(this.hostApi, "getSystemInfoSync", this.label);
      if (info && typeof info === "object") this.cachedSystemInfo = info as SystemInfoRecord;
    }
    return this.cachedSystemInfo ?? {};
  }

  override initHost(): void {
    // Runs before the registrations so that ids and templates are in place before any ad or share
    // can be requested.
    this.adIdsByAppId();
    console.log(`${this.label}: host set-up`);
    const host = this.hostApi;
    this.registerOnce("shareMenu", () => {
      callHost(host, "showShareMenu", this.label, {
        withShareTicket: true,
        menus: ["shareAppMessage", "shareTimeline"],
      });
    });
    // The first test is needed because two absent globals would both be undefined and compare
    // equal. The equality then limits this handler to the host published under the mini-game
    // global; a subclass with another global normally skips it.
    if (pageObject(HostGlobal.miniGame) && host === pageObject(HostGlobal.miniGame)) {
      this.registerOnce("shareContent", () => {
        callHost(host, "onShareAppMessage", this.label, () => this.buildShareContent());
      });
    }
    this.registerOnce("hostShow", () => {
      // Coming back to the foreground carries its own launch options, so a later show is counted
      // by the scene it came from, not by the first launch.
      callHost(host, "onShow", this.label, (options: HostLaunchOptions) => this.launchSceneRewards(options));
    });
    // This listener is what answers a waiting share; without it a share started by `share` would
    // stay pending until the next one replaced it.
    this.registerOnce("shareReturn", () => platformServices.onGameShow(() => this.shareReturn.onReturn()));
    this.registerOnce("launchScene", () => {
      const options = callHost(host, "getLaunchOptionsSync", this.label) as HostLaunchOptions | undefined;
      this.debugLog("launch options", options);
      // The options are read now, but the counting waits for the current call to finish, so code
      // that runs later in the same start-up step can still subscribe to the event.
      platformServices.setTimeout(() => this.launchSceneRewards(options), 0);
    });
  }

  /** Reads the game's app id and applies its row of ids and templates. */
  adIdsByAppId(): void {
    const account = callHost(this.hostApi, "getAccountInfoSync", this.label) as
      | { miniProgram?: { appId?: string } }
      | undefined;
    const appId = account?.miniProgram?.appId;
    const row = MiniGameConfig.apps.find((r) => r.appId === appId);
    this.appRow = row;
    // An unknown app keeps the default ids and templates, and `appRow` stays undefined, which also
    // keeps `reportEvent` silent.
    if (!row) return;
    // A row's list replaces the default list rather than adding to it. An empty list replaces it
    // too, because an empty array is truthy.
    if (row.rewardedIds) this.rewardedIds = [...row.rewardedIds];
    if (row.interstitialIds) this.interstitialIds = [...row.interstitialIds];
    if (row.templateA !== undefined) this.templateA = row.templateA;
    if (row.templateB !== undefined) this.templateB = row.templateB;
    if (row.namedPlacements) setPageFlag(PlatformFlag.namedPlacements, true);
  }

  /** Counts the scene the game was launched (or shown) from, and tells the entry rewards. */
  launchSceneRewards(options?: HostLaunchOptions, retry = 0): void {
    try {
      const launch =
        options ?? (callHost(this.hostApi, "getLaunchOptionsSync", this.label) as HostLaunchOptions);
      // A missing scene becomes NaN, which matches no row, and a numeric string such as "1023"
      // still matches.
      const scene = Number(launch?.scene);
      // Scene 1089 finds the first row: one is added to the `sceneFlagA` counter and both
      // `sceneFlagA` and `sceneFlagEntry` are set. Scene 1014 is counted but sets no flag.
      const row = LAUNCH_SCENES.find((r) => r.scenes.includes(scene));
      if (row) {
        platformServices.addPlayerCounter(row.counter);
        for (const flag of row.flags) setPageFlag(flag, true);
      }
      // Sent for unmatched scenes as well, so listeners learn that the check has taken place
      // whatever the scene was.
      platformServices.emit(PlainEvent.LaunchSceneChecked, launch);
    } catch (err) {
      if (retry > LAUNCH_RETRIES) {
        console.error(`${this.label}: the launch scene could not be checked`, err);
        return;
      }
      // Passes on the original `options`, not the `launch` value: when none were given, the next
      // attempt reads them from the host afresh.
      platformServices.setTimeout(() => this.launchSceneRewards(options, retry + 1), LAUNCH_RETRY_MS);
    }
  }

  buildShareContent(): HostShareContent {
    // Either the app's row or the separate id list can select the alternative texts and images, so
    // an app without a row can use them too.
    const alt = !!this.appRow?.altShareLists || MiniGameConfig.altShareAppIds.includes(this.appId());
    const titles = platformServices.remote(alt ? "altShareTitleList" : "miniShareTitleList") ?? [];
    const images = platformServices.remote(alt ? "altShareImageList" : "miniShareImageList") ?? [];
    // The `||` covers both an empty title list and an empty title within it. Title and image are
    // drawn separately, so they are not matched pairs.
    const title = pick(titles, platformServices.random()) || PlatformText.defaultShareTitle;
    const imageUrl = pick(images, platformServices.random());
    return imageUrl ? { title, imageUrl } : { title };
  }

  /** The host's share sheet; the answer comes when the player returns to the game. */
  share(callback?: PlatformCallback): void {
    // Begins before the host is checked, so an earlier waiting share is failed in either case and
    // `abort` has a request to clear.
    const request = this.shareReturn.begin(callback);
    if (!offers(this.hostApi, "shareAppMessage")) {
      console.error(`${this.label}: the host offers no share`);
      this.shareReturn.abort(request, PlatformResult.unavailable());
      return;
    }
    // No callbacks are handed over; the time away decides. A return after exactly 3500 ms fails,
    // since the comparison is strict, and one after 3501 ms succeeds.
    callHost(this.hostApi, "shareAppMessage", this.label, this.buildShareContent());
  }

  vibrate(isLong?: boolean | number, _durationMs?: number): void {
    if (!this.vibrationAllowed()) return;
    // Any non-zero number counts as long: `vibrate(15)` asks for the long vibration, and the
    // duration is not used on this host.
    if (isLong) callHost(this.hostApi, "vibrateLong", this.label, {});
    else callHost(this.hostApi, "vibrateShort", this.label, { type: "medium" });
  }

  copyText(text: string): void {
    callHost(this.hostApi, "setClipboardData", this.label, {
      data: text,
      fail: (err: unknown) => console.warn(`${this.label}: copy failed: ${errorMessage(err)}`),
    });
  }

  /** No pacing here: the callers pace interstitials. */
  override showInterstitial(..._args: unknown[]): void {
    if (this.interstitialIds.length === 0) return;
    if (!this.cachedInterstitial) {
      const id = pick(this.interstitialIds, platformServices.random()) as string;
      const ad = callHost(this.hostApi, "createInterstitialAd", this.label, { adUnitId: id }) as
        | HostAd
        | undefined;
      if (!ad) {
        console.warn(`${this.label}: the host made no interstitial`);
        return;
      }
      ad.onError?.((err) => console.warn(`${this.label}: interstitial error`, err));
      ad.onClose?.(() => this.debugLog("interstitial closed"));
      this.cachedInterstitial = ad;
    }
    // Held in a constant so that a late failure of this ad cannot discard a newer one cached in
    // the meantime.
    const ad = this.cachedInterstitial;
    const drop = (err: unknown) => {
      console.warn(`${this.label}: the interstitial failed`, err);
      if (this.cachedInterstitial === ad) this.cachedInterstitial = undefined;
    };
    try {
      // A host may lack `load` or return something other than a promise; wrapping the result lets
      // the show follow in all these cases. Rejections from load or show reach `drop`, while the
      // surrounding `try` catches a direct throw from `load`.
      const loading = ad.load ? ad.load() : Promise.resolve();
      Promise.resolve(loading)
        .then(() => (ad.show ? ad.show() : undefined))
        .then(undefined, drop);
    } catch (err) {
      drop(err);
    }
  }

  showRewardedVideo(placement: string, callback?: PlatformCallback): void {
    const where = typeof placement === "string" ? placement : "";
    const request = this.videoRequest(callback);
    // Review builds skip the video by the publisher's switch; nothing is counted then.
    if (platformServices.remote("skipRewardedVideos") === true) {
      // Answered before the audio, the mask and the ad unit are touched, so there is nothing to
      // restore.
      request.answer(PlatformResult.success());
      return;
    }
    // The unit receives the ids as they are at the first video; later changes to `rewardedIds` do
    // not reach it. The host is passed as a function and so is looked up again when needed.
    if (!this.rewardedUnit)
      this.rewardedUnit = new RewardedVideoAdUnit(() => this.hostApi, ...this.rewardedIds);
    platformServices.pauseAudio();
    this.showMask(true);
    const known = where !== "" && knownPlacements.includes(where);
    const analytics = pageObject<AnalyticsLike>(PlatformFlag.analytics);
    if (known && analytics) {
      platformServices.reportEvent(MiniGameAnalytics.placementRequestA, { placement: where }, true);
      platformServices.reportEvent(MiniGameAnalytics.placementRequestB, { placement: where }, true);
    }
    // The profile time and count cover every placement, known or not; only the placement events
    // depend on `known`.
    if (analytics) {
      this.analyticsCall(analytics, "setProfile", {
        [MiniGameAnalytics.lastVideoTime]: platformServices.formatDateTime(platformServices.wallClock()),
      });
      this.analyticsCall(analytics, "incrementProfile", { [MiniGameAnalytics.videoCount]: 1 });
    }
    this.rewardedUnit.show(where, (result) => {
      // Audio and mask are restored first, so the caller's callback does not run under the mask or
      // with the music still paused.
      platformServices.resumeAudio();
      this.showMask(false);
      // `answerVideo` stands first in the condition because it must run for failures and unknown
      // placements too. The reward event then needs its true return, a successful result, a known
      // placement and an analytics client.
      if (this.answerVideo(request, result, where, known) && result.ok && known && analytics) {
        platformServices.reportEvent(MiniGameAnalytics.placementReward, { placement: where }, true);
      }
    });
  }

  reportEvent(name: string, params?: unknown, flag = false): void {
    // Two switches must both be on: the app's row must allow events and the caller must pass
    // `flag`. Calls that leave the flag out are dropped.
    if (!this.appRow?.reportsEvents || !flag) return;
    const analytics = pageObject<AnalyticsLike>(PlatformFlag.analytics);
    if (!analytics) return;
    this.debugLog("event", name);
    this.analyticsCall(analytics, "setProfile", {
      [MiniGameAnalytics.levelUser]: platformServices.mainLevel(),
    });
    this.analyticsCall(analytics, "track", name, params);
  }

  /** Asks the host for the non-empty templates; true only when every one was accepted. */
  requestSubscribe(a: string, b: string, callback?: (accepted: boolean) => void): void {
    const ids = [a, b].filter((id) => typeof id === "string" && id !== "");
    // With no template left there is nothing to ask, and the callback is not called.
    if (ids.length === 0) return;
    const answer = (accepted: boolean) => {
      // An exception from the caller's callback is logged here instead of travelling into the
      // host's own callback code.
      try {
        callback?.(accepted);
      } catch (err) {
        console.error(`${this.label}: the subscribe callback failed`, err);
      }
    };
    if (!offers(this.hostApi, "requestSubscribeMessage")) {
      // Deferred so that the callback does not run before this method has returned.
      platformServices.setTimeout(() => answer(false), 0);
      return;
    }
    callHost(this.hostApi, "requestSubscribeMessage", this.label, {
      tmplIds: ids,
      // With two templates, one answered "accept" and the other not, the result is false; a
      // missing entry also counts as not accepted.
      success: (result: Record<string, string>) =>
        answer(ids.every((id) => result?.[id] === SUBSCRIBE_ACCEPT)),
      fail: () => answer(false),
    });
  }

  override showCustomAd(show?: boolean, position?: unknown, node?: unknown): void {
    this.debugLog("custom ad", show, position);
    const where = position as CustomAdPosition;
    const ids = this.customIds[where];
    // The cast above checks nothing at run time, so this test is what stops an unknown position.
    if (!ids) {
      console.warn(`${this.label}: no custom ads at "${String(position)}"`);
      return;
    }
    // The joined ids are the key, so positions with the same list share one unit, which keeps the
    // style it was created with.
    const key = ids.join(",");
    if (!show) {
      this.customAdUnits.get(key)?.hide();
      return;
    }
    // Rolled for each request to show, and only after the hide branch, so a hide goes through
    // whatever the switch says.
    if (!platformServices.rollRemoteSwitch("customAdRate")) return;
    let unit = this.customAdUnits.get(key);
    if (!unit) {
      unit = new CustomAdUnit(this.customStyle(where, node), ...ids);
      this.customAdUnits.set(key, unit);
    }
    unit.show();
  }

  hideAllCustomAds(): void {
    for (const where of ["left", "upperLeft", "right", "top", "bottom"] as const)
      this.showCustomAd(false, where);
  }

  hostActionF(): void {}
  openUrl(_url: string): void {}
  hostActionX(_arg?: unknown): void {}
  showExtraAd(): void {}
  showBanner(_show: boolean): void {}

  protected appId(): string {
    const account = callHost(this.hostApi, "getAccountInfoSync", this.label) as
      | { miniProgram?: { appId?: string } }
      | undefined;
    return account?.miniProgram?.appId ?? "";
  }

  private customStyle(where: CustomAdPosition, node: unknown): Record<string, number | boolean> {
    const info = this.systemInfo as { windowWidth?: number; windowHeight?: number };
    const width = Number(info.windowWidth) || 0;
    const height = Number(info.windowHeight) || 0;
    const box = node as { top?: number; height?: number } | undefined;
    // Centres on the node and moves up 20: a node with top 300 and height 80 gives 300 + 40 - 20 =
    // 320.
    const nodeTop = (Number(box?.top) || 0) + (Number(box?.height) || 0) / 2 - 20;
    switch (where) {
      case "left":
        return { left: 0, top: nodeTop, fixed: true };
      case "upperLeft":
        return { left: 10, top: 210, fixed: true };
      case "right":
        return { left: width - 70, top: nodeTop, fixed: true };
      case "top":
        return { left: 0, top: 100, fixed: true };
      case "bottom":
        // On a screen 375 wide and 667 high this gives left 12.5 + 35 = 47.5 and top 567.
        return { left: (width - 350) / 2 + 35, top: height - 100, fixed: true };
    }
  }

  private analyticsCall(analytics: AnalyticsLike, member: keyof AnalyticsLike, ...args: unknown[]): void {
    try {
      // A client without the member is skipped, and `apply` keeps the client as `this`. Errors
      // stay here, so failing analytics cannot stop a video from being shown.
      (analytics[member] as ((...a: unknown[]) => unknown) | undefined)?.apply(analytics, args);
    } catch (err) {
      console.error(`${this.label}: analytics ${member} failed`, err);
    }
  }
}
