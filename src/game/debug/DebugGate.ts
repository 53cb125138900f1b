import { AppFacade } from "../../base/AppFacade";

/** Remote configuration entry of the skip-ads flag (the publisher sets it for test builds). */
export const REMOTE_SKIP_ADS_KEY = "skipRewardedVideos";

/**
 * The build's own debug switches. Both are off in a player's build; the page entry may turn
 * `debugBuild` on for development builds, and `systemFlag` is the one switch a developer can
 * set by hand at run time.
 */
export const debugGateFlags = {
  debugBuild: false,
  systemFlag: false,
};

/** Where the gate reads its three switches. */
export interface DebugGateSources {
  remoteSkipAds(): boolean;
  debugBuild(): boolean;
  systemFlag(): boolean;
}

export function defaultDebugGateSources(): DebugGateSources {
  return {
    remoteSkipAds: () => {
      try {
        return AppFacade.links.remoteConfig()?.[REMOTE_SKIP_ADS_KEY] === true;
      } catch (err) {
        console.error("DebugGate: the remote configuration could not be read; the gate stays closed", err);
        return false;
      }
    },
    debugBuild: () => debugGateFlags.debugBuild === true,
    systemFlag: () => debugGateFlags.systemFlag === true,
  };
}

/**
 * Decides whether the developer controls exist at all: open when the remote configuration's
 * skip-ads flag is set, the build is a debug build, or the system flag is set.
 */
export class DebugGate {
  constructor(readonly sources: DebugGateSources = defaultDebugGateSources()) {}

  isOpen(): boolean {
    return this.sources.remoteSkipAds() || this.sources.debugBuild() || this.sources.systemFlag();
  }

  get debugBuild(): boolean {
    return this.sources.debugBuild();
  }

  get systemFlag(): boolean {
    return this.sources.systemFlag();
  }
}
