/*
 * Adapter for a quick-game host reached through the `multiVendor` global, where the host's `login`
 * answer supplies both the session token and the player's profile. App id and oaid are promises
 * that settle to "" on failure, while a failed login rejects to its caller.
 */
import type { Handler, SdkLoginResult, SdkProfileResult } from "../SdkTypes";
import { hostCall } from "./hostCall";
import { SdkHostAdapter } from "./SdkHostAdapter";
import { requestVendorAppId } from "./vendorAppId";

export class SdkVendorAdapterA extends SdkHostAdapter {
  private appIdPromise: Promise<string> | undefined;

  get hostApi(): any {
    return this.ctx.global[this.ctx.settings.hosts.multiVendor];
  }

  get platformName(): string {
    return this.ctx.settings.platformNames.vendorA;
  }

  override get hostAppId(): Promise<string> {
    // The first promise is kept, so later reads share one host request; a failure has already
    // become "" inside it and is kept as well.
    this.appIdPromise ??= requestVendorAppId(this.hostApi, this.ctx.logger);
    return this.appIdPromise;
  }

  override get oaid(): Promise<string> {
    return hostCall<any>(this.hostApi, "getOAID")
      .then((res) => String(res?.oaid ?? ""))
      .catch(() => "");
  }

  override hostLogin(): Promise<SdkLoginResult> {
    return hostCall<any>(this.hostApi, "login").then((res) => ({ data: String(res?.data?.token ?? "") }));
  }

  override getUserProfile(handler?: Handler<SdkProfileResult>): Promise<SdkProfileResult> {
    // Makes its own `login` call rather than reusing the answer `hostLogin` received.
    const result = hostCall<any>(this.hostApi, "login").then(
      (res): SdkProfileResult => ({
        status: 0,
        data: { playerName: res?.data?.nickName, playerHeadImg: res?.data?.avatar, uid: res?.data?.uid },
      }),
    );
    return this.finishProfile(result, handler);
  }
}
