import type { SdkLogger } from "../SdkLogger";
import { hostCall } from "./hostCall";

/** Asks the quick-game host's application record for the app id; "" when it cannot. */
export function requestVendorAppId(api: any, logger: SdkLogger): Promise<string> {
  return hostCall<any>(api, "getAppInfo")
    .then((res) => String(res?.appId ?? ""))
    .catch((err: unknown) => {
      logger.error("vendor adapter: app id unavailable, using empty text", err);
      return "";
    });
}
