/*
 * Adapts the mini-game set-up to a second host family by overriding the global, the ids, the share
 * and the analytics. Set-up runs the base registrations first, then adds its own show listener, a
 * deferred launch check and the keyboard listener. Launch options pass through `launchCheck`,
 * which sets flags on the adapter and the page and then emits an event. Shares here bypass the
 * base's `ShareReturn` timing, and stage reports and events share one guarded lookup of the
 * analytics client. The variant class changes only the label, the kind and the global.
 */
import { PlainEvent } from "../../base/GameEvent";
import { AdapterKind, type AdapterKindName } from "../AdapterKind";
import { callHost, offers } from "../hosts/HostCall";
import type { HostLaunchOptions, HostShareContent } from "../hosts/MiniGameHostApi";
import type { SecondHostAnalytics, SecondHostApi } from "../hosts/SecondHostApi";
import type { RecorderLike } from "../PlatformBase";
import { HostGlobal, PlatformFlag, pageObject, setPageFlag } from "../PlatformGlobals";
import { type PlatformCallback, PlatformResult } from "../PlatformResult";
import { platformServices } from "../PlatformServices";
import { GameRecorder } from "../recorder/GameRecorder";
import { SecondHostConfig } from "./HostAdConfig";
import { MiniGameAdapter } from "./MiniGameAdapter";

/** Launch scenes of the host's side bar, and the launch-option pair that also means it. */
export const SIDEBAR_SCENES: readonly string[] = ["021036", "101036", "071021"];
export const SIDEBAR_LAUNCH_FIELDS = {
  from: "launch_from",
  fromValue: "homepage",
  location: "location",
  locationValue: "sidebar_card",
} as const;
/** Launch scenes of the host's own entries (feed, search, profile...). */
export const ENTRY_SCENES: readonly string[] = ["011004", "011005", "021001", "021020", "023001"];
/** Only the host variant whose system information names this app shows interstitials. */
export const INTERSTITIAL_APP_NAME = "Douyin";
const STAGE_PREFIX = "level_";

/** A text label the host's keyboard input is written into. */
interface TextLabel {
  string?: string;
}

/**
 * The adapter of the ByteDance-style host: the mini-game adapter's set-up plus the side-bar and
 * entry launch flags of the entry rewards, a share answered by the host's own callbacks, the
 * screen recorder, and analytics through the host's analytics client.
 */
export class SecondHostAdapter extends MiniGameAdapter {
  /**
   * Undefined until a side-bar launch is seen; it is then set to true and not set back in this
   * class.
   */
  sidebarFlag: boolean | undefined = undefined;
  entryFlag = false;
  bannerSuppressed = false;

  constructor(label = "SecondHostAdapter") {
    super(label);
    this.recorderOn = true;
    // These assignments must follow `super`, whose field initialisers fill the lists with the
    // mini-game host's ids. They remain in use when `adIdsByAppId` finds no row for the app.
    this.rewardedIds = [...SecondHostConfig.rewardedIds];
    this.interstitialIds = [...SecondHostConfig.interstitialIds];
    this.bannerIds = [...SecondHostConfig.bannerIds];
    this.shareTitle = SecondHostConfig.shareTitle;
  }

  /** The host's screen recorder, through the game's recorder rules. */
  protected override recorder(): RecorderLike {
    return GameRecorder.getInstance();
  }

  override get kind(): AdapterKindName {
    return AdapterKind.SecondHost;
  }

  /**
   * The inherited code reads its host through this getter, so ads, vibration and clipboard calls
   * all go to this host's object.
   */
  protected override get hostGlobal(): string {
    return HostGlobal.second;
  }

  override get hostApi(): SecondHostApi | undefined {
    return pageObject<SecondHostApi>(this.hostGlobal);
  }

  override initHost(): void {
    // The base set-up calls `adIdsByAppId` on this object, so the override below runs and this
    // host's ids are chosen.
    super.initHost();
    const host = this.hostApi;
    this.registerOnce("launchCheckShow", () => {
      // A second show listener beside the base's: that one counts numeric scenes for the rewards,
      // this one sets the side-bar and entry flags.
      callHost(host, "onShow", this.label, (options: HostLaunchOptions) => {
        this.debugLog("show", options);
        this.launchCheck(options);
      });
    });
    this.registerOnce("launchCheck", () => {
      // Called without options, so `launchCheck` asks the host for the launch options when the
      // timer runs. This covers the first launch, for which a show event might have come before
      // the listener.
      platformServices.setTimeout(() => this.launchCheck(), 0);
    });
    this.registerOnce("keyboardInput", () => {
      callHost(host, "onKeyboardInput", this.label, (event: { value?: string }) => {
        // Looked up at each input event, so the text goes to whichever label is published at that
        // moment. The type test still lets an empty string through, so clearing the input clears
        // the label.
        const label = pageObject<TextLabel>(PlatformFlag.inputLabel);
        if (label && typeof event?.value === "string") label.string = event.value;
      });
    });
  }

  override adIdsByAppId(): void {
    const env = callHost(this.hostApi, "getEnvInfoSync", this.label) as
      | { microapp?: { appId?: string } }
      | undefined;
    const row = SecondHostConfig.apps.find((r) => r.appId === env?.microapp?.appId);
    // Without a matching row the constructor's ids and title stay. The base method is not called,
    // so `appRow` is not set on this host.
    if (!row) return;
    // Each row holds a single id per ad kind, wrapped in a list because the inherited code expects
    // lists.
    this.rewardedIds = [row.rewardedId];
    this.interstitialIds = [row.interstitialId];
    this.bannerIds = [row.bannerId];
    this.shareTitle = row.shareTitle;
  }

  /** Sets the side-bar and entry flags from the launch; flags are only ever set. */
  launchCheck(options?: HostLaunchOptions): void {
    const launch =
      options ?? (callHost(this.hostApi, "getLaunchOptionsSync", this.label) as HostLaunchOptions);
    // Compared as text because the listed scenes begin with or contain significant zeros: "021036"
    // turned into a number would be 21036 and no longer match.
    const scene = String(launch?.scene ?? "");
    const query = (launch?.query ?? {}) as Record<string, unknown>;
    const f = SIDEBAR_LAUNCH_FIELDS;
    // Each field is taken from the launch options first and from the query only when absent there.
    // Options with just a query of `launch_from` "homepage" and `location` "sidebar_card"
    // therefore pass. Both fields must match; one alone does not count.
    const pair =
      (launch?.[f.from] ?? query[f.from]) === f.fromValue &&
      (launch?.[f.location] ?? query[f.location]) === f.locationValue;
    if (SIDEBAR_SCENES.includes(scene) || pair) {
      this.sidebarFlag = true;
      setPageFlag(PlatformFlag.sidebarFlag, true);
    }
    // Tested separately from the side bar, so one launch can set both flags, for example an entry
    // scene that also carries the side-bar pair.
    if (ENTRY_SCENES.includes(scene)) {
      this.entryFlag = true;
      setPageFlag(PlatformFlag.entryFlag, true);
    }
    // Sent after the flags are set, so a listener that reads them sees the result of this launch.
    // It is sent even when nothing matched.
    platformServices.emit(PlainEvent.HostLaunchChecked, launch);
  }

  /** The host answers the share itself: its success and failure, once. */
  override share(callback?: PlatformCallback): void {
    // Made without `ShareReturn`, so this share does not set `sharingInProgress`, and the
    // inherited return listener finds nothing waiting.
    const request = this.onceRequest(callback, "share");
    if (!offers(this.hostApi, "shareAppMessage")) {
      // Deferred so that the caller is not answered before `share` has returned.
      platformServices.setTimeout(() => request.answer(PlatformResult.unavailable()), 0);
      return;
    }
    callHost(this.hostApi, "shareAppMessage", this.label, {
      ...this.buildShareContent(),
      // Placed after the spread content so that these callbacks hold even if the content had
      // fields of the same name. An absent answer is replaced by an empty object.
      success: (answer: unknown) => request.answer(PlatformResult.success(answer ?? {})),
      fail: (answer: unknown) => request.answer(PlatformResult.failed(answer ?? {})),
    });
  }

  override buildShareContent(): HostShareContent {
    const titles = platformServices.remote("secondShareTitleList") ?? [];
    const images = platformServices.remote("secondShareImageList") ?? [];
    const r = platformServices.random();
    // Three titles and a random value of 0.5 give floor(1.5) = index 1; the minimum keeps a value
    // of 1 inside the list. An empty list falls back to the title chosen by app id.
    const title = titles.length
      ? titles[Math.min(titles.length - 1, Math.floor(r * titles.length))]!
      : this.shareTitle;
    // Uses a draw of its own, so image and title vary independently. Unlike the base version, the
    // result always carries an image field, with the configured default for an empty list.
    const imageUrl = images.length
      ? images[Math.min(images.length - 1, Math.floor(platformServices.random() * images.length))]!
      : SecondHostConfig.defaultShareImage;
    return { title, imageUrl };
  }

  override showInterstitial(...args: unknown[]): void {
    // When the system information cannot be read it is an empty record, so the name does not match
    // and no interstitial is shown.
    if (this.systemInfo.appName !== INTERSTITIAL_APP_NAME) return;
    super.showInterstitial(...args);
  }

  override showBanner(show: boolean): void {
    if (!this.bannerSuppressed && offers(this.hostApi, "createBannerAd")) super.showBanner(show);
  }

  /** Every event goes to the host's analytics client. */
  override reportEvent(name: string, params?: unknown, _flag = false): void {
    this.debugLog("event", name);
    const analytics = this.analytics();
    // Neither the app row nor the flag is consulted, unlike in the base method; only a client with
    // a `report` function is required.
    if (!analytics || typeof analytics.report !== "function") return;
    try {
      analytics.report(String(name), params);
    } catch (err) {
      console.error(`${this.label}: the host's analytics failed`, err);
    }
  }

  reportStageStart(level: number): void {
    // Level 7 is reported as "level_7" for both id and name. The start, running and end reports
    // build the id the same way, so the three can be matched by it.
    this.stage("stageStart", { stageId: `${STAGE_PREFIX}${level}`, stageName: `${STAGE_PREFIX}${level}` });
  }

  reportStageEnd(level: number, won: boolean): void {
    this.stage("stageEnd", {
      stageId: `${STAGE_PREFIX}${level}`,
      stageName: `${STAGE_PREFIX}${level}`,
      event: won ? "complete" : "fail",
    });
  }

  reportStageRunning(level: number, event: string, itemName: string): void {
    this.stage("stageRunning", {
      stageId: `${STAGE_PREFIX}${level}`,
      stageName: `${STAGE_PREFIX}${level}`,
      event,
      params: { itemName },
    });
  }

  private analytics(): SecondHostAnalytics | undefined {
    const a = this.hostApi?.analytics;
    // Anything other than an object counts as no client, which lets both callers skip the report
    // quietly.
    return a && typeof a === "object" ? a : undefined;
  }

  private stage(member: "stageStart" | "stageEnd" | "stageRunning", record: Record<string, unknown>): void {
    try {
      // A missing client or a missing stage method ends the call without an error, and a throw
      // from the host is logged so that it cannot interrupt the level flow.
      this.analytics()?.[member]?.(record);
    } catch (err) {
      console.error(`${this.label}: the host's stage report failed`, err);
    }
  }
}

/** The lite variant of the second host, under its own page global. */
export class HostPlatformVariant extends SecondHostAdapter {
  constructor() {
    super("HostPlatformVariant");
  }

  override get kind(): AdapterKindName {
    return AdapterKind.SecondHostVariant;
  }

  /**
   * The page object under this global serves all inherited calls; ids, share texts and launch
   * rules stay those of the parent class.
   */
  protected override get hostGlobal(): string {
    return HostGlobal.secondVariant;
  }
}
