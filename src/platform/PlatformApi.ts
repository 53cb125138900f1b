import { PlatformBase } from "./PlatformBase";
import type { PlatformCallback } from "./PlatformResult";

const NOT_IMPLEMENTED = "PlatformApi: this adapter does not implement the operation";

/**
 * The operation set every adapter answers to, in slot order. Each member throws until an
 * adapter overrides it, so every adapter overrides all twelve (with an empty body where it has
 * nothing to do).
 */
export class PlatformApi extends PlatformBase {
  share(_callback?: PlatformCallback): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  hostActionF(): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  vibrate(_isLong?: boolean | number, _durationMs?: number): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  openUrl(_url: string): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  hostActionX(_arg?: unknown): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  copyText(_text: string): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  showExtraAd(): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  override showInterstitial(..._args: unknown[]): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  showBanner(_show: boolean): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  showRewardedVideo(_placement: string, _callback?: PlatformCallback): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  reportEvent(_name: string, _params?: unknown, _flag = false): void {
    throw new Error(NOT_IMPLEMENTED);
  }

  get systemInfo(): Record<string, unknown> {
    throw new Error(NOT_IMPLEMENTED);
  }
}
