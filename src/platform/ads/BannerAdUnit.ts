import type { HostAd } from "../hosts/HostAds";
import type { HostSystemInfo, MiniGameHostApi } from "../hosts/MiniGameHostApi";
import { HostGlobal, PlatformFlag, pageGlobals, pageObject } from "../PlatformGlobals";
import { platformServices } from "../PlatformServices";
import { AdUnit } from "./AdUnit";

/** The host refreshes a banner this often when the unit asks for no interval (seconds). */
export const HOST_BANNER_REFRESH_SECONDS = 30;
/** The unit's own tick (ms). */
export const BANNER_TICK_MS = 1000;
/** A replaced banner is destroyed this long after its successor loaded (ms). */
export const PREVIOUS_BANNER_DELAY_MS = 1000;
/** Room left under the first banner before it knows its height (host pixels). */
const INITIAL_BOTTOM_ROOM = 100;

function miniGameHost(): MiniGameHostApi | undefined {
  return pageObject<MiniGameHostApi>(HostGlobal.miniGame);
}

/** The WeChat-style host's system information, fetched once into its page global. */
export function sharedSystemInfo(): HostSystemInfo {
  const g = pageGlobals();
  const known = g[PlatformFlag.systemInfo];
  if (known && typeof known === "object" && Object.keys(known).length > 0) return known as HostSystemInfo;
  let info: HostSystemInfo = {};
  try {
    info = miniGameHost()?.getSystemInfoSync?.() ?? {};
  } catch (err) {
    console.warn("BannerAdUnit: the host's system information could not be read", err);
  }
  g[PlatformFlag.systemInfo] = info;
  return info;
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * The WeChat-style host's banner, kept at the bottom centre and replaced by a fresh one when the
 * game asks for a refresh (after an ad on the return to the foreground).
 */
export class BannerAdUnit extends AdUnit {
  refreshSeconds = 0;
  previousBanner: HostAd | undefined = undefined;
  bannerShown = true;
  private tickTimer: number | undefined = undefined;
  private destroyed = false;

  constructor(refreshSeconds = 0, ...unitIds: string[]) {
    super("BannerAdUnit", ...unitIds);
    this.begin(refreshSeconds);
    this.scheduleTick(BANNER_TICK_MS);
  }

  protected override initOptions(options: unknown): void {
    this.refreshSeconds = typeof options === "number" && options > 0 ? options : 0;
  }

  protected override createAd(unitId: string): HostAd | null | undefined {
    const info = sharedSystemInfo();
    const host = miniGameHost();
    if (typeof host?.createBannerAd !== "function") return undefined;
    return host.createBannerAd({
      adUnitId: unitId,
      adIntervals: this.refreshSeconds || HOST_BANNER_REFRESH_SECONDS,
      style: {
        left: 0,
        top: Math.abs(num(info.windowHeight) - INITIAL_BOTTOM_ROOM),
        width: num(info.windowWidth),
      },
    });
  }

  override show(): void {
    super.show();
    this.clearRequests();
  }

  override hide(): void {
    super.hide();
    this.bannerShown = false;
    this.dropPrevious();
  }

  /** A new banner for the next id; the old one goes once the new one has loaded. */
  refreshBanner(): void {
    console.log("BannerAdUnit: refreshing the banner");
    this.previousBanner = this.ad;
    this.detachAd(this.ad);
    this.createCurrentAd();
    this.show();
  }

  /** Stops the tick and destroys both banners. */
  override destroy(): void {
    this.destroyed = true;
    platformServices.clearTimeout(this.tickTimer);
    this.dropPrevious();
    super.destroy();
  }

  protected override onLoad(): void {
    const previous = this.previousBanner;
    if (!previous) return;
    this.previousBanner = undefined;
    platformServices.setTimeout(() => this.callAd(previous, "destroy"), PREVIOUS_BANNER_DELAY_MS);
  }

  protected override onShown(): void {
    this.bannerShown = true;
  }

  /** Bottom centre of the screen, at the banner's real size. */
  protected override onResize(ad: HostAd, size: unknown): void {
    const info = sharedSystemInfo();
    const s = (size ?? {}) as { width?: number; height?: number };
    const w = num(s.width);
    const h = num(s.height);
    const style = ad.style;
    if (!style) return;
    style.top = Math.abs(num(info.windowHeight) - h);
    style.left = Math.abs((num(info.screenWidth) - w) / 2);
    // Zero first, so the host sees a change and applies the size.
    style.width = 0;
    style.height = 0;
    style.width = w;
    style.height = h;
  }

  private tick(): void {
    const g = pageGlobals();
    if (this.bannerShown && g[PlatformFlag.bannerRefreshRequest]) {
      this.bannerShown = false;
      this.refreshBanner();
    }
    this.clearRequests();
  }

  private scheduleTick(ms: number): void {
    if (this.destroyed) return;
    this.tickTimer = platformServices.setTimeout(() => {
      this.tick();
      this.scheduleTick(BANNER_TICK_MS);
    }, ms);
  }

  private clearRequests(): void {
    const g = pageGlobals();
    g[PlatformFlag.topViewChanged] = false;
    g[PlatformFlag.bannerRefreshRequest] = false;
  }

  private dropPrevious(): void {
    const previous = this.previousBanner;
    this.previousBanner = undefined;
    this.callAd(previous, "destroy");
  }
}

pageGlobals().BannerAdUnit = BannerAdUnit;
