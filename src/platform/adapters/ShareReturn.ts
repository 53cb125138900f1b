import { PlatformText } from "../../base/GameStrings";
import { OnceCallback } from "../OnceCallback";
import { type PlatformCallback, PlatformResult } from "../PlatformResult";
import { platformServices } from "../PlatformServices";

/** A return to the game later than this after a share counts as shared. */
export const SHARE_RETURN_MS = 3500;
/** `sharingInProgress` stays set this long after the return, so no interstitial meets the player. */
export const SHARE_SETTLE_MS = 50;

/**
 * The share rule of hosts that do not say whether the player shared: the share counts when
 * the player stayed away from the game for more than 3.5 s. One share waits at a time; a new
 * one answers the earlier one with a failure.
 */
export class ShareReturn {
  pending: OnceCallback | null = null;
  startTime = Number.POSITIVE_INFINITY;
  inProgress = false;

  constructor(private readonly label: string) {}

  /** Starts a share; `callback` is answered once, with a toast first when it did not count. */
  begin(callback: PlatformCallback | undefined): OnceCallback {
    if (this.pending) {
      console.warn(`${this.label}: a new share while one waits; the earlier one fails`);
      this.pending.answer(PlatformResult.failed());
    }
    const request = new OnceCallback((result) => {
      if (!result.ok) platformServices.toast(PlatformText.shareFailed);
      callback?.(result);
    }, `${this.label}: share`);
    this.pending = request;
    this.inProgress = true;
    this.startTime = platformServices.now();
    return request;
  }

  /** The host could not open its share sheet: the share fails now. */
  abort(request: OnceCallback, result: PlatformResult): void {
    if (this.pending === request) {
      this.pending = null;
      this.inProgress = false;
      this.startTime = Number.POSITIVE_INFINITY;
    }
    platformServices.setTimeout(() => request.answer(result), 0);
  }

  /** Runs on every return of the game to the foreground. */
  onReturn(): void {
    const pending = this.pending;
    if (pending) {
      const away = platformServices.now() - this.startTime;
      this.pending = null;
      pending.answer(away > SHARE_RETURN_MS ? PlatformResult.success() : PlatformResult.failed());
    }
    this.startTime = Number.POSITIVE_INFINITY;
    platformServices.setTimeout(() => {
      if (!this.pending) this.inProgress = false;
    }, SHARE_SETTLE_MS);
  }
}
