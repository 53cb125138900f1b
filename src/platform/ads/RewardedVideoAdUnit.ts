import { PlatformText } from "../../base/GameStrings";
import { type HostAd, type HostAdFactory, watchedToEnd } from "../hosts/HostAds";
import { OnceCallback } from "../OnceCallback";
import { HostGlobal, pageGlobals, pageObject } from "../PlatformGlobals";
import {
  type PlatformCallback,
  PlatformCode,
  type PlatformCodeValue,
  PlatformResult,
} from "../PlatformResult";
import { platformServices } from "../PlatformServices";
import { AdUnit } from "./AdUnit";

/** Separates the placement from its extra text in a show's id text ("revive|level12"). */
export const PLACEMENT_EXTRA_SEPARATOR = "|";

/** Analytics events of the rewarded videos (the placement's own event carries the same data). */
export const VideoEvent = {
  show: "videoShow",
  result: "videoResult",
  error: "videoError",
} as const;

export const VideoStatus = {
  show: "show",
  success: "success",
  fail: "fail",
  error: "error",
} as const;

/** Where the unit finds the host whose rewarded-video ads it makes. */
export type RewardedHostSource = () => { createRewardedVideoAd?: HostAdFactory } | undefined;

/** The WeChat-style host's object, else the second host's. */
export const defaultRewardedHost: RewardedHostSource = () =>
  pageObject(HostGlobal.miniGame) ?? pageObject(HostGlobal.second);

/** What the callback's `data` holds. */
export interface RewardedVideoData {
  placement: string;
}

/**
 * The rewarded-video unit every mini-game adapter shows its videos through. A video counts as
 * watched only when the host's close says it ran to its end; each request is answered exactly
 * once; a new request while one is pending answers the earlier one with a failure first.
 */
export class RewardedVideoAdUnit extends AdUnit {
  placement = "";
  extra: string | undefined = undefined;
  private request: OnceCallback | undefined = undefined;
  private readonly host: RewardedHostSource;

  constructor(host: RewardedHostSource = defaultRewardedHost, ...unitIds: string[]) {
    super("RewardedVideoAdUnit", ...unitIds);
    this.host = host;
    this.begin(undefined);
  }

  /** True while a request waits for its answer. */
  get pending(): boolean {
    return !!this.request && !this.request.answered;
  }

  override show(idText?: string, callback?: PlatformCallback): void {
    const text = typeof idText === "string" ? idText : "";
    const cut = text.indexOf(PLACEMENT_EXTRA_SEPARATOR);
    const placement = cut < 0 ? text : text.slice(0, cut);
    const extra = cut < 0 ? undefined : text.slice(cut + PLACEMENT_EXTRA_SEPARATOR.length);
    if (this.pending) {
      console.warn(
        `RewardedVideoAdUnit: "${placement}" asked while "${this.placement}" waits; that one fails`,
      );
      this.request?.answer(new PlatformResult(PlatformCode.Failed, { placement: this.placement }));
    }
    this.placement = placement;
    this.extra = extra;
    this.request = new OnceCallback(callback, "RewardedVideoAdUnit");
    super.show(text, callback);
  }

  /** A request still waiting when the unit's ad goes is answered with a failure, never left hanging. */
  override destroy(): void {
    super.destroy();
    this.finish(PlatformCode.Failed);
  }

  protected override createAd(unitId: string): HostAd | null | undefined {
    const host = this.host();
    const make = host?.createRewardedVideoAd;
    this.loading = false;
    if (typeof make !== "function") return undefined;
    return make.call(host, { adUnitId: unitId });
  }

  protected override loadThenShow(): void {
    const ad = this.ad;
    if (ad && this.isLoaded) this.report(this.placement, VideoStatus.show, VideoEvent.show);
    super.loadThenShow();
  }

  protected override onShowRejected(_ad: HostAd, error: unknown): void {
    console.warn("RewardedVideoAdUnit: the host refused to show the video", error);
    platformServices.toast(PlatformText.videoShowFailed);
    this.finish(PlatformCode.Unavailable);
  }

  /** A failed rewarded-video ad is unregistered, never destroyed: the host reuses it. */
  protected override destroyOnError(): boolean {
    return false;
  }

  protected override onError(_ad: HostAd, error: unknown): void {
    let text: string;
    try {
      text = JSON.stringify(error);
    } catch {
      text = String(error);
    }
    platformServices.reportEvent(VideoEvent.error, { error: text });
  }

  protected override onClose(_ad: HostAd, result: unknown): void {
    if (watchedToEnd(result)) {
      this.finish(PlatformCode.Success);
      this.report(this.placement, VideoStatus.success, VideoEvent.result);
      return;
    }
    if (this.pending) platformServices.toast(PlatformText.videoNotWatched);
    this.finish(PlatformCode.Failed);
    this.report(this.placement, VideoStatus.fail, VideoEvent.result);
  }

  protected override onAllFailed(_error: unknown): void {
    if (this.pending) platformServices.toast(PlatformText.videoUnavailable);
    platformServices.reportEvent(VideoEvent.result, { status: VideoStatus.error, data: this.extra });
    this.finish(PlatformCode.Unavailable);
  }

  /** Answers the pending request once; after a video that played, the looping music starts again. */
  finish(code: PlatformCodeValue): void {
    const request = this.request;
    this.request = undefined;
    if (!request || request.answered) return;
    request.answer(new PlatformResult(code, { placement: this.placement } satisfies RewardedVideoData));
    if (code !== PlatformCode.Unavailable) {
      try {
        platformServices.restartLoopingAudio();
      } catch (err) {
        console.error("RewardedVideoAdUnit: the music could not start again", err);
      }
    }
  }

  private report(placement: string, status: string, event: string): void {
    const data = { status, data: this.extra };
    if (placement) platformServices.reportEvent(placement, data);
    platformServices.reportEvent(event, data);
  }
}

// Published under its class name, as the other ad units are.
pageGlobals().RewardedVideoAdUnit = RewardedVideoAdUnit;
