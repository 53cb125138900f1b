/*
 * Implements the abstract operations of PlatformApi by throwing one shared message synchronously,
 * so a callback passed in is never run. Members inherited from PlatformBase, such as initHost and
 * the recorder operations, keep their behaviour there.
 */
import { AdapterKind, type AdapterKindName } from "./AdapterKind";
import { PlatformApi, type SystemInfoRecord } from "./PlatformApi";
import type { PlatformCallback } from "./PlatformResult";

const UNSUPPORTED = "UnsupportedPlatformAdapter: this platform offers no operations";

/** An adapter for a platform the game does not serve: every operation of the set throws. */
export class UnsupportedPlatformAdapter extends PlatformApi {
  constructor() {
    super("UnsupportedPlatformAdapter");
  }

  /**
   * Returns normally, with the same value as WebPlatformAdapter, so the kind alone cannot tell the
   * two apart.
   */
  get kind(): AdapterKindName {
    return AdapterKind.Web;
  }

  share(_callback?: PlatformCallback): void {
    throw new Error(UNSUPPORTED);
  }

  hostActionF(): void {
    throw new Error(UNSUPPORTED);
  }

  vibrate(_isLong?: boolean | number, _durationMs?: number): void {
    throw new Error(UNSUPPORTED);
  }

  openUrl(_url: string): void {
    throw new Error(UNSUPPORTED);
  }

  hostActionX(_arg?: unknown): void {
    throw new Error(UNSUPPORTED);
  }

  copyText(_text: string): void {
    throw new Error(UNSUPPORTED);
  }

  showExtraAd(): void {
    throw new Error(UNSUPPORTED);
  }

  override showInterstitial(..._args: unknown[]): void {
    throw new Error(UNSUPPORTED);
  }

  showBanner(_show: boolean): void {
    throw new Error(UNSUPPORTED);
  }

  showRewardedVideo(_placement: string, _callback?: PlatformCallback): void {
    throw new Error(UNSUPPORTED);
  }

  /**
   * Through platformServices.reportEvent the throw is caught and logged; a direct caller receives
   * it.
   */
  reportEvent(_name: string, _params?: unknown, _flag = false): void {
    throw new Error(UNSUPPORTED);
  }

  /**
   * Merely reading the property throws, so a fallback such as `systemInfo ?? {}` is not reached.
   */
  get systemInfo(): SystemInfoRecord {
    throw new Error(UNSUPPORTED);
  }
}
