/*
 * Runs the shared mini-game adapter against another page global with its own ad unit lists;
 * everything else is inherited.
 */
import { AdapterKind, type AdapterKindName } from "../AdapterKind";
import { HostGlobal } from "../PlatformGlobals";
import { MiniGameCConfig } from "./HostAdConfig";
import { MiniGameAdapter } from "./MiniGameAdapter";

/** The WeChat-like host with its own ad ids and page global. */
export class HostPlatformC extends MiniGameAdapter {
  constructor() {
    super("HostPlatformC");
    // Spreading copies each list, so changing this adapter's ids leaves the config untouched.
    this.rewardedIds = [...MiniGameCConfig.rewardedIds];
    this.interstitialIds = [...MiniGameCConfig.interstitialIds];
    this.bannerIds = [...MiniGameCConfig.bannerIds];
  }

  override get kind(): AdapterKindName {
    return AdapterKind.MiniGameC;
  }

  protected override get hostGlobal(): string {
    return HostGlobal.miniGameC;
  }
}
