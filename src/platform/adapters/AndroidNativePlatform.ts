import { NATIVE_BRIDGE_GLOBAL } from "../AdapterChoice";
import { AdapterKind, type AdapterKindName } from "../AdapterKind";
import { NativeRequests } from "../NativeRequests";
import { PlatformApi, type SystemInfoRecord } from "../PlatformApi";
import { PlatformFlag, pageObject } from "../PlatformGlobals";
import { type PlatformCallback, PlatformResult } from "../PlatformResult";
import { platformServices } from "../PlatformServices";

/** The shell's native class; its last path segment is the page global of its injected object. */
export const NATIVE_CLASS = `com/korvat/shell/${NATIVE_BRIDGE_GLOBAL}`;

/** Type signatures in the reflection bridge's notation, one per argument shape. */
export const NativeSignature = {
  none: "()V",
  flagNumber: "(ZI)V",
  url: "(Ljava/lang/String;)V",
  text: "(Ljava/lang/String;)Z",
  flag: "(Z)V",
  id: "(I)V",
  textId: "(Ljava/lang/String;I)V",
  textText: "(Ljava/lang/String;Ljava/lang/String;)V",
} as const;

/** Native method names that are not named like their operation. */
export const NativeMethod = {
  hostActionF: "moreGames",
  vibrate: "vibrateDevice",
  openUrl: "openBrowser",
  hostActionX: "openMarket",
  copyText: "setClipboard",
  showRewardedVideo: "showRewardVideo",
} as const;

/** How long the shell may take before a request counts as failed (ms of engine time). */
export const NATIVE_VIDEO_LIMIT_MS = 180_000;
export const NATIVE_SHARE_LIMIT_MS = 300_000;

/**
 * The adapter of the Android shell: every operation is a static method of one native class,
 * called with a type signature. Rewarded videos and shares carry a one-time callback id the
 * shell answers through `App.dispatchCallback`; a watched video is counted like on every host.
 */
export class AndroidNativePlatform extends PlatformApi {
  readonly shareStartTime = Number.POSITIVE_INFINITY;
  readonly pendingShareCallback = null;
  protected readonly requests: NativeRequests;

  constructor(label = "AndroidNativePlatform") {
    super(label);
    this.requests = new NativeRequests(label);
  }

  get kind(): AdapterKindName {
    return AdapterKind.Android;
  }

  override initHost(): void {
    console.log(`${this.label}: native set-up`);
    this.callNative(NATIVE_CLASS, "initHost", NativeSignature.none);
  }

  /** The shell answers the share by its id; a shell that cannot be reached fails at once. */
  share(callback?: PlatformCallback): void {
    const answer = this.onceRequest(callback, "share");
    this.nativeRequest(
      "share",
      (id) => this.callNative(NATIVE_CLASS, "share", NativeSignature.id, id),
      (r) => answer.answer(r),
      NATIVE_SHARE_LIMIT_MS,
      "share",
    );
  }

  hostActionF(): void {
    this.callNative(NATIVE_CLASS, NativeMethod.hostActionF, NativeSignature.none);
  }

  vibrate(isLong?: boolean | number, durationMs?: number): void {
    if (!this.vibrationAllowed()) return;
    this.callNative(
      NATIVE_CLASS,
      NativeMethod.vibrate,
      NativeSignature.flagNumber,
      !!isLong,
      durationMs ?? 0,
    );
  }

  openUrl(url: string): void {
    this.callNative(NATIVE_CLASS, NativeMethod.openUrl, NativeSignature.url, url);
  }

  hostActionX(arg?: unknown): void {
    this.callNative(NATIVE_CLASS, NativeMethod.hostActionX, NativeSignature.url, arg);
  }

  copyText(text: string): void {
    this.callNative(NATIVE_CLASS, NativeMethod.copyText, NativeSignature.text, text);
  }

  showExtraAd(): void {
    console.log(`${this.label}: no extra ads in the shell`);
  }

  override showInterstitial(..._args: unknown[]): void {}

  showBanner(show: boolean): void {
    this.callNative(NATIVE_CLASS, "showBanner", NativeSignature.flag, show);
  }

  showRewardedVideo(placement: string, callback?: PlatformCallback): void {
    const request = this.videoRequest(callback);
    const where = placement ?? "";
    this.nativeRequest(
      NativeMethod.showRewardedVideo,
      (id) =>
        this.callNative(NATIVE_CLASS, NativeMethod.showRewardedVideo, NativeSignature.textId, where, id),
      (r) => this.answerVideo(request, r, where),
      NATIVE_VIDEO_LIMIT_MS,
      "rewarded video",
    );
  }

  reportEvent(name: string, params?: unknown, _flag = false): void {
    const text = eventText(params, this.label);
    if (text === null) return;
    this.callNative(NATIVE_CLASS, "reportEvent", NativeSignature.textText, name, text);
  }

  get systemInfo(): SystemInfoRecord {
    return pageObject<SystemInfoRecord>(PlatformFlag.systemInfo) ?? {};
  }

  override nativeActionA(): void {
    this.callNative(NATIVE_CLASS, "nativeActionA", NativeSignature.none);
  }

  override nativeActionB(): void {
    this.callNative(NATIVE_CLASS, "nativeActionB", NativeSignature.none);
  }

  nativeStartAction(): void {
    console.log(`${this.label}: native start action`);
    this.callNative(NATIVE_CLASS, "nativeStartAction", NativeSignature.none);
  }

  nativeExitAction(): void {
    this.callNative(NATIVE_CLASS, "exitApp", NativeSignature.none);
  }

  /** True when the shell can take `method`. */
  protected reachable(method: string): boolean {
    return this.canCallNative(NATIVE_CLASS, method);
  }

  /**
   * Issues an id, makes the native call with it, and answers `onAnswer` once: from the shell,
   * after the time limit, or at once (unavailable) when the shell cannot be reached.
   */
  protected nativeRequest(
    method: string,
    call: (id: number) => unknown,
    onAnswer: (result: PlatformResult) => void,
    limitMs: number,
    what: string,
  ): void {
    if (!this.reachable(method)) {
      console.error(`${this.label}: the shell offers no ${method}; the ${what} is unavailable`);
      platformServices.setTimeout(() => onAnswer(PlatformResult.unavailable()), 0);
      return;
    }
    const id = this.requests.issue(what, onAnswer, limitMs);
    call(id);
  }
}

/** The JSON text of {data: params} the native analytics call takes; null when it cannot be written. */
export function eventText(params: unknown, label: string): string | null {
  try {
    return JSON.stringify({ data: params ?? {} });
  } catch (err) {
    console.error(`${label}: the event's parameters cannot be written as JSON; not sent`, err);
    return null;
  }
}
