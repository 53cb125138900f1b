import type { HostAd, HostAdFactory } from "../hosts/HostAds";
import { HostGlobal, PlatformFlag, pageGlobals, pageObject } from "../PlatformGlobals";
import { platformServices } from "../PlatformServices";
import { AdUnit } from "./AdUnit";

/** Engine time when this module loaded: the start of the run, from which the first gap counts. */
export const moduleLoadTime = platformServices.now();

/** Seconds before the first interstitial and after each close, on the second host and elsewhere. */
export const INTERSTITIAL_GAPS = {
  second: { first: 5 + 30, afterClose: 5 + 60 },
  other: { first: 5 + 10, afterClose: 5 + 15 },
} as const;

type InterstitialHost = { createInterstitialAd?: HostAdFactory };

/** An interstitial unit with its own pacing: a gap after the start of the run and after every close. */
export class InterstitialAdUnit extends AdUnit {
  /** Engine ms of the last close; undefined until the first ad is made, 0 until its first close. */
  closeTime: number | undefined = undefined;

  constructor(...unitIds: string[]) {
    super("InterstitialAdUnit", ...unitIds);
    this.begin(undefined);
  }

  canShow(now = platformServices.now()): boolean {
    const gaps = pageObject(HostGlobal.second) ? INTERSTITIAL_GAPS.second : INTERSTITIAL_GAPS.other;
    if (now - moduleLoadTime < gaps.first * 1000) return false;
    // 0 is a fresh ad that has not closed yet (engine time starts at 0, so it is no close).
    if (this.closeTime && now - this.closeTime < gaps.afterClose * 1000) return false;
    return true;
  }

  override show(): void {
    if (this.canShow()) super.show();
  }

  protected override createAd(unitId: string): HostAd | null | undefined {
    this.closeTime = 0;
    const host =
      pageObject<InterstitialHost>(HostGlobal.second) ?? pageObject<InterstitialHost>(HostGlobal.miniGame);
    const make = host?.createInterstitialAd;
    if (typeof make !== "function") {
      console.warn("InterstitialAdUnit: the host makes no interstitials");
      return undefined;
    }
    return make.call(host, { adUnitId: unitId });
  }

  protected override onClose(): void {
    const now = platformServices.now();
    this.closeTime = now;
    pageGlobals()[PlatformFlag.lastInterstitialClose] = now;
  }
}

pageGlobals().InterstitialAdUnit = InterstitialAdUnit;
