/**
 * Every address, path, template and built-in name the SDK uses, in one record. The production
 * record is `PRODUCTION_SDK_SETTINGS`; tests build the SDK with a copy pointed at a loopback peer.
 */

export type SdkEndpointGroup = "PLAYER" | "PLAYER_DATE_DATA" | "BYTEDANCE" | "WECHAT" | "RANK";

export interface SdkLocationService {
  /** Fetched with the current time in ms appended. */
  address: string;
  /** "structured": the template is filled from `member` of the JSON reply; "text": from the reply text. */
  responseType: "structured" | "text";
  member?: string;
  template: string;
}

export interface SdkAnalyticsRow {
  /** The host API global whose presence selects this row. */
  hostGlobal: string;
  /** Global under which that host's analytics client build publishes itself. */
  buildGlobal: string;
  message: string;
}

export interface SdkSettings {
  sdkVersion: string;
  globalName: string;
  aliasGlobalName: string;
  service: {
    baseAddress: string;
    paths: Record<SdkEndpointGroup, Record<string, string>>;
  };
  /**
   * Sent with every call to the service (never with the static-file fetches). Identifies the
   * client only: it is not a credential.
   */
  fixedHeader: { name: string; value: string };
  storage: { prefix: string; separator: string; reservedPrefix: string };
  hosts: {
    multiVendor: string;
    single1: string;
    single2: string;
    single3: string;
    byteDance: string;
    weChat: string;
    further: string;
    /** Optional global the default adapter reports as its host API object. */
    defaultHost: string;
    /** Name of the devtools global (looked up directly and as window.parent[name]). */
    devtools: string;
  };
  kindTexts: { single1: string; single2: string; single3: string };
  vendorLists: { A: string[]; B: string[]; C: string[]; D: string[] };
  platformNames: {
    default: string;
    weChat: string;
    altHost: string;
    byteDance: string;
    vendorA: string;
    vendorB: string;
    vendorC: string;
    vendorD: string;
  };
  profileDescription: string;
  vendorBQueryPath: [string, string];
  remoteConfig: {
    host: string;
    path: string;
    channel: string;
    platform: string;
    defaultConfig: string;
    forceMarkerName: string;
    otherNames: [string, string];
    wildcard: string;
    forceUpdatePrefix: string;
    normalisationPrefix: string;
    ruleSeparator: string;
    daySeparator: string;
    datePattern: string;
    partSeparator: string;
    templates: { base: string; manifest: string; config: string; status: string };
    statusNameReplace: { from: string; to: string };
    locationServices: SdkLocationService[];
    defaultLocation: string;
    consoleLabel: string;
  };
  initConsoleLabel: string;
  /** Members of the launch query the SDK reads. */
  launchQuery: { inviter: string; forceUpdate: string; forceUpdateAlt: string };
  playerStorageKey: string;
  /** Body member carrying the text of CHECK_TEXT_SECURITY. */
  textMember: string;
  dailyStats: {
    sessionIdKey: string;
    pendingKey: string;
    waitingKey: string;
    /** Ids of the sessions whose upload has begun and not finished (kept across page loads). */
    uploadingKey: string;
    sessionListPrefix: string;
    sessionIdPrefix: string;
    reservedMember: string;
    heartbeatMs: number;
    /** Most day entries one upload request carries. */
    daysPerRequest: number;
    dayListMember: string;
  };
  analyticsRows: SdkAnalyticsRow[];
  /** Dashed separator used in session ids; the same text the date extensions treat as a marker. */
  markerText: string;
}

/** `GET_PLAYER_RANK_DAY: "/rank/player/day"` and its kin, for both scopes and the four periods. */
function rankPaths(): Record<string, string> {
  const paths: Record<string, string> = {};
  for (const scope of ["PLAYER", "PROVINCE"])
    for (const period of ["DAY", "WEEK", "MONTH", "FOREVER"])
      paths[`GET_${scope}_RANK_${period}`] = `/rank/${scope.toLowerCase()}/${period.toLowerCase()}`;
  return paths;
}

const SERVICE_PATHS: SdkSettings["service"]["paths"] = {
  PLAYER: {
    LOGIN: "/player/login",
    UPDATE: "/player/update",
    GET_INVITE_NUM: "/player/inviteNum",
  },
  PLAYER_DATE_DATA: { SUBMIT: "/playerDateData/submit" },
  BYTEDANCE: { RECOMMENDATION_STREAM: "/bytedance/recommendationStream" },
  WECHAT: { CHECK_TEXT_SECURITY: "/wechat/checkTextSecurity", GAIN_GIFT: "/wechat/gainGift" },
  RANK: {
    UPDATE_RANK_DATA: "/rank/update",
    GET_MY_PLAYER_POINT: "/rank/myPoint",
    ...rankPaths(),
  },
};

export const PRODUCTION_SDK_SETTINGS: SdkSettings = {
  sdkVersion: "1.4.0",
  globalName: "korvatSdk",
  aliasGlobalName: "korvatSdkAlias",
  service: { baseAddress: "https://api.korvat.games/sdk", paths: SERVICE_PATHS },
  fixedHeader: { name: "X-Korvat-Client", value: "korvat-sdk" },
  storage: { prefix: "korvat", separator: "_", reservedPrefix: "default" },
  hosts: {
    multiVendor: "qg",
    single1: "ks",
    single2: "qq",
    single3: "swan",
    byteDance: "tt",
    weChat: "wx",
    further: "my",
    defaultHost: "korvatWebHost",
    devtools: "__korvatDevtools",
  },
  kindTexts: { single1: "KUAISHOU", single2: "QQ", single3: "BAIDU" },
  vendorLists: {
    A: ["oppo", "realme", "oneplus"],
    B: ["vivo", "iqoo"],
    C: ["huawei", "honor"],
    D: ["xiaomi"],
  },
  platformNames: {
    default: "web",
    weChat: "wechat",
    altHost: "qq",
    byteDance: "bytedance",
    vendorA: "oppo",
    vendorB: "vivo",
    vendorC: "huawei",
    vendorD: "xiaomi",
  },
  profileDescription: "Used to show your name and picture in the rankings",
  vendorBQueryPath: ["referrerInfo", "extraData"],
  remoteConfig: {
    host: "https://cfg.korvat.games",
    path: "escape-grid",
    channel: "web",
    platform: "web",
    defaultConfig: "normal",
    forceMarkerName: "update",
    otherNames: ["review", "strict"],
    wildcard: "*",
    forceUpdatePrefix: "update_",
    normalisationPrefix: "cfg_",
    ruleSeparator: "|",
    daySeparator: ",",
    datePattern: "yyyy/MM/dd",
    partSeparator: ".",
    templates: {
      base: "{host}/{path}/{channel}",
      manifest: "{path}/manifest.json?t={time}",
      config: "{path}/{config}.json?t={time}",
      status:
        "config {name} v{version} ch {channel} pf {platform} city {city} week {week} time {time} error {error}",
    },
    statusNameReplace: { from: "cfg_", to: "~" },
    locationServices: [
      {
        address: "https://ip.korvat.games/json?t=",
        responseType: "structured",
        member: "data",
        template: "{province} {city}",
      },
      { address: "https://ip2.korvat.games/text?t=", responseType: "text", template: "%s" },
    ],
    defaultLocation: "unknown",
    consoleLabel: "korvat-config",
  },
  initConsoleLabel: "korvat-init",
  launchQuery: { inviter: "inviterId", forceUpdate: "forceUpdate", forceUpdateAlt: "fu" },
  playerStorageKey: "player",
  textMember: "content",
  dailyStats: {
    sessionIdKey: "statsSession",
    pendingKey: "statsPending",
    waitingKey: "statsWaiting",
    uploadingKey: "statsUploading",
    sessionListPrefix: "statsList_",
    sessionIdPrefix: "s",
    reservedMember: "_id",
    heartbeatMs: 10_000,
    daysPerRequest: 2,
    dayListMember: "dayList",
  },
  // Every host's analytics client publishes itself under the same global.
  analyticsRows: (
    [
      ["qg", "quick-game"],
      ["qq", "qq"],
      ["swan", "baidu"],
      ["tt", "bytedance"],
      ["wx", "wechat"],
    ] as const
  ).map(([hostGlobal, build]) => ({
    hostGlobal,
    buildGlobal: "analyticsGlobal",
    message: `analytics: ${build} build`,
  })),
  markerText: "-",
};

/** A deep copy with some members replaced, for tests and tools. */
export function sdkSettingsWith(overrides: (s: SdkSettings) => void): SdkSettings {
  const copy = structuredClone(PRODUCTION_SDK_SETTINGS);
  overrides(copy);
  return copy;
}
