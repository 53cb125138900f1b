import type { Handler, SdkProfileResult } from "../SdkTypes";
import { hostCall, hostSync } from "./hostCall";
import { SdkWeChatAdapter } from "./SdkWeChatAdapter";

export class SdkAltHostAdapter extends SdkWeChatAdapter {
  override get hostApi(): any {
    return this.ctx.global[this.ctx.settings.hosts.single2];
  }

  override get platformName(): string {
    return this.ctx.settings.platformNames.altHost;
  }

  override get hostAppId(): string {
    const info = hostSync<any>(this.hostApi, "getAppInfoSync");
    return String(info?.appInfo?.appId ?? "");
  }

  override getUserProfile(handler?: Handler<SdkProfileResult>): Promise<SdkProfileResult> {
    let whole: unknown;
    const result = hostCall<any>(this.hostApi, "getUserProfile", {
      desc: this.ctx.settings.profileDescription,
    }).then((res): SdkProfileResult => {
      whole = res;
      const u = res?.userInfo ?? {};
      return {
        status: 0,
        data: {
          playerName: u.nickName,
          playerHeadImg: u.avatarUrl,
          gender: u.gender,
          province: u.province,
          city: u.city,
        },
      };
    });
    // The handler gets the host's whole success result; failures look the same to both.
    return this.finishProfile(result, handler, (r) => (r.status === 0 ? whole : r));
  }
}
