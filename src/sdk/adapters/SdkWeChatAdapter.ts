/*
 * Adapter for hosts with WeChat-style calls: the app id is read synchronously, while login and
 * profile go through callback operations wrapped as promises. Each method reaches the host through
 * `hostApi`, so a subclass can point the same calls at another global by overriding that getter.
 */
import type { Handler, SdkLoginResult, SdkProfileResult } from "../SdkTypes";
import { hostCall, hostSync } from "./hostCall";
import { SdkHostAdapter } from "./SdkHostAdapter";

export class SdkWeChatAdapter extends SdkHostAdapter {
  get hostApi(): any {
    return this.ctx.global[this.ctx.settings.hosts.weChat];
  }

  get platformName(): string {
    return this.ctx.settings.platformNames.weChat;
  }

  override get hostAppId(): string | Promise<string> {
    // `hostSync` gives undefined when the call is missing or throws, so the app id then falls back
    // to "".
    const info = hostSync<any>(this.hostApi, "getAccountInfoSync");
    return String(info?.miniProgram?.appId ?? "");
  }

  override hostLogin(): Promise<SdkLoginResult> {
    return hostCall<{ code?: string }>(this.hostApi, "login").then((res) => ({
      data: String(res?.code ?? ""),
    }));
  }

  override getUserProfile(handler?: Handler<SdkProfileResult>): Promise<SdkProfileResult> {
    // An answer without `userInfo` still counts as status 0, with both fields undefined.
    const result = hostCall<any>(this.hostApi, "getUserInfo").then(
      (res): SdkProfileResult => ({
        status: 0,
        data: { playerName: res?.userInfo?.nickName, playerHeadImg: res?.userInfo?.avatarUrl },
      }),
    );
    return this.finishProfile(result, handler);
  }
}
