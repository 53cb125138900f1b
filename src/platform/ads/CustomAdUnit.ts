import type { HostAd, HostAdFactory } from "../hosts/HostAds";
import { HostGlobal, pageGlobals, pageObject } from "../PlatformGlobals";
import { AdUnit } from "./AdUnit";

/** Seconds between the host's refreshes of a custom ad. */
export const CUSTOM_AD_REFRESH_SECONDS = 60;

export type CustomAdStyle = Record<string, number | string | boolean>;

/** Where a custom ad stands when its caller gave no style. */
export const DEFAULT_CUSTOM_AD_STYLE: CustomAdStyle = { left: 0, top: 0 };

/** The WeChat-style host's custom ad at one fixed style for the life of the unit. */
export class CustomAdUnit extends AdUnit {
  style: CustomAdStyle = DEFAULT_CUSTOM_AD_STYLE;

  constructor(style: CustomAdStyle | undefined, ...unitIds: string[]) {
    super("CustomAdUnit", ...unitIds);
    this.begin(style);
  }

  protected override initOptions(options: unknown): void {
    if (options && typeof options === "object") this.style = { ...(options as CustomAdStyle) };
  }

  protected override createAd(unitId: string): HostAd | null | undefined {
    const host = pageObject<{ createCustomAd?: HostAdFactory }>(HostGlobal.miniGame);
    const make = host?.createCustomAd;
    if (typeof make !== "function") return undefined;
    return make.call(host, {
      adUnitId: unitId,
      adIntervals: CUSTOM_AD_REFRESH_SECONDS,
      style: { ...this.style },
    });
  }

  /** The next show makes a new ad, for the next id. */
  protected override onClose(ad: HostAd): void {
    console.log(`CustomAdUnit: closed; the next show makes a new ad`);
    if (ad === this.ad) {
      this.detachAd(ad);
      this.ad = undefined;
      this.isLoaded = false;
      this.loading = false;
    }
  }
}

pageGlobals().CustomAdUnit = CustomAdUnit;
