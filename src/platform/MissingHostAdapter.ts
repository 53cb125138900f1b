import { type PlatformCallback, PlatformResult } from "./PlatformResult";
import { WebPlatformAdapter } from "./WebPlatformAdapter";

/**
 * Stands in for a host's adapter whose code could not be fetched: the game still plays, but
 * nothing that only the host can give is simulated (a share or a video answers "unavailable",
 * so no reward is granted for an ad nobody watched).
 */
export class MissingHostAdapter extends WebPlatformAdapter {
  constructor(readonly missingKind: string) {
    super();
  }

  override initHost(): void {
    console.error(
      `MissingHostAdapter: the "${this.missingKind}" host's adapter is missing; shares and videos are off`,
    );
  }

  override share(callback?: PlatformCallback): void {
    console.warn("MissingHostAdapter: share unavailable");
    callback?.(PlatformResult.unavailable());
  }

  override showRewardedVideo(placement: string, callback?: PlatformCallback): void {
    console.warn(`MissingHostAdapter: rewarded video "${placement}" unavailable`);
    callback?.(PlatformResult.unavailable());
  }
}
