import type { SdkSettings } from "../SdkSettings";

/** One host kind, as data: everything in which the hosts differ. */
export interface SdkHostRow {
  /** The row's name, also its key in `platformNames`. */
  kind: keyof SdkSettings["platformNames"];
  /** Which `hosts` global is the host's API object. */
  host: keyof SdkSettings["hosts"];
  /**
   * Where the app id comes from: a synchronous call and the path into its answer, or
   * "record", the quick-game application record (asked once, as a promise). None: "".
   */
  appId?: readonly string[] | "record";
  /** The host's login answers a `code`, or a `token` under `data`; none: an empty login code. */
  login?: "code" | "token";
  /**
   * The player's profile: `getUserInfo`, the vendor `login` record, the `getUserProfile` call
   * with its description, an empty profile, or (none) no profile on this host.
   */
  profile?: "userInfo" | "login" | "described" | "empty";
  /** The host has an advertising id (`getOAID`). */
  oaid?: boolean;
  /** "json": the launch query comes as JSON text; "nested": also two levels down the record. */
  query?: "json" | "nested";
  /** No host show/hide events: the page's visibility stands in for them. */
  visibility?: boolean;
}

const WECHAT_STYLE = { login: "code", profile: "userInfo" } as const;
const QUICK_GAME = { host: "multiVendor", appId: "record" } as const;

/** Every host kind the SDK knows, by kind. */
export const SDK_HOST_ROWS = {
  default: { kind: "default", host: "defaultHost", visibility: true },
  weChat: {
    kind: "weChat",
    host: "weChat",
    appId: ["getAccountInfoSync", "miniProgram", "appId"],
    ...WECHAT_STYLE,
  },
  altHost: {
    kind: "altHost",
    host: "single2",
    appId: ["getAppInfoSync", "appInfo", "appId"],
    ...WECHAT_STYLE,
    profile: "described",
  },
  byteDance: {
    kind: "byteDance",
    host: "byteDance",
    appId: ["getEnvInfoSync", "microapp", "appId"],
    ...WECHAT_STYLE,
  },
  vendorA: { kind: "vendorA", ...QUICK_GAME, login: "token", profile: "login", oaid: true },
  vendorB: { kind: "vendorB", ...QUICK_GAME, login: "token", profile: "login", oaid: true, query: "nested" },
  // A quick-game vendor whose API follows the WeChat-style calls.
  vendorC: {
    kind: "vendorC",
    host: "multiVendor",
    appId: ["getAccountInfoSync", "miniProgram", "appId"],
    ...WECHAT_STYLE,
  },
  vendorD: { kind: "vendorD", ...QUICK_GAME, query: "json", profile: "empty" },
} satisfies Record<string, SdkHostRow>;
