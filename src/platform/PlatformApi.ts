import { PlatformBase } from "./PlatformBase";
import type { PlatformCallback } from "./PlatformResult";

/** The host's system information as an adapter hands it out; fields may be absent. */
export type SystemInfoRecord = Record<string, unknown>;

/**
 * The operation set every adapter answers to, in slot order. The members are abstract, so an
 * adapter that leaves one out does not compile; an adapter with nothing to do for an operation
 * overrides it with an empty body.
 */
export abstract class PlatformApi extends PlatformBase {
  /** Answers the callback when the host reports the share (some hosts only on the return). */
  abstract share(callback?: PlatformCallback): void;
  abstract hostActionF(): void;
  abstract vibrate(isLong?: boolean | number, durationMs?: number): void;
  abstract openUrl(url: string): void;
  abstract hostActionX(arg?: unknown): void;
  abstract copyText(text: string): void;
  abstract showExtraAd(): void;
  abstract override showInterstitial(...args: unknown[]): void;
  abstract showBanner(show: boolean): void;
  /** `placement` is "" when the caller has none; a reward only on code 0. */
  abstract showRewardedVideo(placement: string, callback?: PlatformCallback): void;
  /** Analytics events come with `flag` true; an adapter may drop events without it. */
  abstract reportEvent(name: string, params?: unknown, flag?: boolean): void;
  abstract get systemInfo(): SystemInfoRecord;
}
