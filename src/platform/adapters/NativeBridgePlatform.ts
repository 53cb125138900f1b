/*
 * Sends the platform requests of a native shell to two named classes over the reflection bridge.
 * Most actions are one-way calls whose result is ignored. Shares and rewarded videos go through
 * the inherited `nativeRequest` instead, which supplies an id to send along and later passes on a
 * result, under a time limit. `reachable` is overridden to test the same bridge the calls use.
 */
import { NATIVE_BRIDGE_PATH } from "../AdapterChoice";
import { AdapterKind, type AdapterKindName } from "../AdapterKind";
import type { SystemInfoRecord } from "../PlatformApi";
import type { PlatformCallback } from "../PlatformResult";
import {
  AndroidNativePlatform,
  eventText,
  NATIVE_CLASS,
  NATIVE_SHARE_LIMIT_MS,
  NATIVE_VIDEO_LIMIT_MS,
} from "./AndroidNativePlatform";

/** The first bridge class is the shell's native class; the second is the script bridge. */
export const BRIDGE_CLASS_A = NATIVE_CLASS;
/**
 * Takes the last element of the bridge path as the class name, so a change to that path changes
 * the class called here too.
 */
export const BRIDGE_CLASS_B = `com/korvat/shell/${NATIVE_BRIDGE_PATH[NATIVE_BRIDGE_PATH.length - 1]}`;

/**
 * The second native adapter: two bridge classes reached through the reflection bridge only,
 * without signatures. Requests and their answers follow the Android adapter's rules.
 */
export class NativeBridgePlatform extends AndroidNativePlatform {
  constructor() {
    super("NativeBridgePlatform");
  }

  override get kind(): AdapterKindName {
    return AdapterKind.Android;
  }

  override initHost(): void {
    this.callNativeReflect(BRIDGE_CLASS_A, "initHost");
  }

  override share(callback?: PlatformCallback): void {
    const answer = this.onceRequest(callback, "share");
    // The id is sent as text next to the action name. The same "share" string names the request
    // and the native method.
    this.nativeRequest(
      "share",
      (id) => this.callNativeReflect(BRIDGE_CLASS_B, "share", String(id)),
      (r) => answer.answer(r),
      NATIVE_SHARE_LIMIT_MS,
      "share",
    );
  }

  override hostActionF(): void {
    this.callNativeReflect(BRIDGE_CLASS_A, "moreGames");
  }

  override vibrate(isLong?: boolean | number, durationMs?: number): void {
    if (!this.vibrationAllowed()) return;
    // Both arguments are given plain values: `vibrate(500)` sends true and 0, because the number
    // only selects the long form and the missing duration becomes 0.
    this.callNativeReflect(BRIDGE_CLASS_A, "vibrate", !!isLong, durationMs ?? 0);
  }

  override openUrl(url: string): void {
    this.callNativeReflect(BRIDGE_CLASS_A, "openUrl", url);
  }

  override hostActionX(arg?: unknown): void {
    this.callNativeReflect(BRIDGE_CLASS_B, "openMarket", arg);
  }

  override copyText(text: string): void {
    this.callNativeReflect(BRIDGE_CLASS_B, "copyText", text);
  }

  override showInterstitial(..._args: unknown[]): void {
    this.callNativeReflect(BRIDGE_CLASS_A, "showInterstitial");
  }

  override nativeActionA(): void {
    this.callNativeReflect(BRIDGE_CLASS_A, "nativeActionA");
  }

  override showBanner(show: boolean): void {
    this.callNativeReflect(BRIDGE_CLASS_A, "showBanner", show);
  }

  override showRewardedVideo(placement: string, callback?: PlatformCallback): void {
    const request = this.videoRequest(callback);
    // A null or undefined placement is sent as an empty string, and `answerVideo` gets that same
    // value.
    const where = placement ?? "";
    this.nativeRequest(
      "showRewardVideo",
      (id) => this.callNativeReflect(BRIDGE_CLASS_A, "showRewardVideo", where, String(id)),
      (r) => this.answerVideo(request, r, where),
      NATIVE_VIDEO_LIMIT_MS,
      "rewarded video",
    );
  }

  override reportEvent(name: string, params?: unknown, _flag = false): void {
    const text = eventText(params, this.label);
    // A null text means there is nothing to send, so the event is dropped. The flag argument has
    // no influence here.
    if (text !== null) this.callNativeReflect(BRIDGE_CLASS_A, "reportEvent", name, text);
  }

  override get systemInfo(): SystemInfoRecord {
    // No host information is read; every field a caller looks up is undefined.
    return {};
  }

  protected override reachable(_method: string): boolean {
    // The method name is ignored: either the reflection bridge can be called, and all methods
    // count as reachable, or none do.
    return this.canCallNativeReflect();
  }
}
