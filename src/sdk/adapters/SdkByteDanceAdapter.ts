import { hostSync } from "./hostCall";
import { SdkWeChatAdapter } from "./SdkWeChatAdapter";

export class SdkByteDanceAdapter extends SdkWeChatAdapter {
  override get hostApi(): any {
    return this.ctx.global[this.ctx.settings.hosts.byteDance];
  }

  override get platformName(): string {
    return this.ctx.settings.platformNames.byteDance;
  }

  override get hostAppId(): string {
    const info = hostSync<any>(this.hostApi, "getEnvInfoSync");
    return String(info?.microapp?.appId ?? "");
  }
}
