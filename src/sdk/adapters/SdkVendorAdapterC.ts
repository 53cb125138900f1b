import { SdkWeChatAdapter } from "./SdkWeChatAdapter";

/** A quick-game vendor whose API follows the WeChat-style calls. */
export class SdkVendorAdapterC extends SdkWeChatAdapter {
  override get hostApi(): any {
    return this.ctx.global[this.ctx.settings.hosts.multiVendor];
  }

  override get platformName(): string {
    return this.ctx.settings.platformNames.vendorC;
  }
}
