/*
 * Adapter for a quick-game host that offers only an app id and launch options: login and profile
 * resolve at once with empty values, without calling the host. Launch options are normalised so
 * that `query` ends up a record even when the host sends text.
 */
import type { Handler, SdkLoginResult, SdkProfileResult } from "../SdkTypes";
import { isRecord } from "../SdkTypes";
import { hostSync } from "./hostCall";
import { type LaunchOptions, SdkHostAdapter } from "./SdkHostAdapter";
import { requestVendorAppId } from "./vendorAppId";

export class SdkVendorAdapterD extends SdkHostAdapter {
  private appIdPromise: Promise<string> | undefined;

  get hostApi(): any {
    return this.ctx.global[this.ctx.settings.hosts.multiVendor];
  }

  get platformName(): string {
    return this.ctx.settings.platformNames.vendorD;
  }

  override get hostAppId(): Promise<string> {
    this.appIdPromise ??= requestVendorAppId(this.hostApi, this.ctx.logger);
    return this.appIdPromise;
  }

  /** The host hands the query over as JSON text; other text is kept aside and the query is empty. */
  override getLaunchOptions(): LaunchOptions {
    const options = hostSync<Record<string, unknown>>(this.hostApi, "getLaunchOptionsSync") ?? {};
    // A shallow copy, so replacing `query` below leaves the host's own object untouched.
    const out: LaunchOptions = { ...options };
    const query = options.query;
    if (isRecord(query)) return out;
    out.query = {};
    if (typeof query === "string" && query !== "") {
      try {
        // The text {"a":1} becomes the query { a: 1 }. The text a=1 fails to parse, and 5 parses
        // to a non-record; both end up in `queryText` with an empty query.
        const parsed = JSON.parse(query);
        if (isRecord(parsed)) out.query = parsed;
        else out.queryText = query;
      } catch {
        out.queryText = query;
      }
    }
    return out;
  }

  override hostLogin(): Promise<SdkLoginResult> {
    return Promise.resolve({ data: "" });
  }

  override getUserProfile(handler?: Handler<SdkProfileResult>): Promise<SdkProfileResult> {
    return this.finishProfile(
      Promise.resolve({ status: 0, data: { playerName: "", playerHeadImg: "" } }),
      handler,
    );
  }
}
