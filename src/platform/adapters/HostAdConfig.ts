/**
 * Ad-unit ids, app ids, titles and template ids of the host builds. They are configuration of
 * each release: the values here are the studio's test ids, replaced per store listing.
 */

/** One app id's overrides on the WeChat-style host; an absent field keeps the default. */
export interface MiniGameAppRow {
  appId: string;
  rewardedIds?: string[];
  interstitialIds?: string[];
  templateA?: string;
  templateB?: string;
  /** Screens pass the host-specific placement names. */
  namedPlacements?: boolean;
  /** Analytics events are forwarded for this app id. */
  reportsEvents?: boolean;
  /** Shares use the second pair of share lists. */
  altShareLists?: boolean;
}

const rewarded = (app: number, n: number) =>
  Array.from({ length: n }, (_, i) => `adunit-mg${app}-rv${i + 1}`);

export const MiniGameConfig = {
  rewardedIds: ["adunit-mg-rv1", "adunit-mg-rv2"],
  bannerIds: ["adunit-mg-bn1", "adunit-mg-bn2"],
  customIds: {
    left: ["adunit-mg-cl"],
    upperLeft: ["adunit-mg-cu"],
    right: ["adunit-mg-cr"],
    top: ["adunit-mg-ct"],
    bottom: ["adunit-mg-cb"],
    spare: ["adunit-mg-cs"],
  },
  /** An app id without a row that still uses the second pair of share lists. */
  altShareAppIds: ["wx5a10c0de00000011"] as readonly string[],
  apps: [
    {
      appId: "wx5a10c0de00000001",
      rewardedIds: rewarded(1, 3),
      templateA: "tmpl-01-a",
      namedPlacements: true,
      reportsEvents: true,
    },
    { appId: "wx5a10c0de00000012", rewardedIds: rewarded(2, 2), templateA: "" },
    { appId: "wx5a10c0de00000003", rewardedIds: rewarded(3, 3), templateA: "tmpl-03-a" },
    {
      appId: "wx5a10c0de00000004",
      rewardedIds: rewarded(4, 1),
      templateA: "tmpl-04-a",
      templateB: "tmpl-04-b",
    },
    {
      appId: "wx5a10c0de00000005",
      rewardedIds: rewarded(5, 2),
      templateA: "tmpl-05-a",
      templateB: "tmpl-05-b",
    },
    { appId: "wx5a10c0de00000002", rewardedIds: rewarded(6, 3), reportsEvents: true },
    { appId: "wx5a10c0de00000007", rewardedIds: rewarded(7, 1), templateA: "tmpl-07-a", altShareLists: true },
    { appId: "wx5a10c0de00000008", rewardedIds: rewarded(8, 1), interstitialIds: ["adunit-mg8-is1"] },
    {
      appId: "wx5a10c0de00000009",
      rewardedIds: rewarded(9, 1),
      interstitialIds: ["adunit-mg9-is1"],
      templateA: "tmpl-09-a",
    },
    {
      appId: "wx5a10c0de00000010",
      rewardedIds: rewarded(10, 1),
      interstitialIds: ["adunit-mg10-is1"],
      templateA: "tmpl-10-a",
    },
  ] as readonly MiniGameAppRow[],
} as const;

/** One app id of the ByteDance-style host: its own ids and display title. */
export interface SecondHostAppRow {
  appId: string;
  rewardedId: string;
  interstitialId: string;
  bannerId: string;
  shareTitle: string;
}

export const SecondHostConfig = {
  rewardedIds: ["adunit-tt-rv1"],
  interstitialIds: ["adunit-tt-is1"],
  bannerIds: ["adunit-tt-bn1"],
  shareTitle: "Escape Grid",
  defaultShareImage: "share/escape-grid.png",
  apps: Array.from({ length: 8 }, (_, i) => ({
    appId: `ttapp-0${i + 1}`,
    rewardedId: `adunit-tt${i + 1}-rv`,
    interstitialId: `adunit-tt${i + 1}-is`,
    bannerId: `adunit-tt${i + 1}-bn`,
    shareTitle: i % 2 === 0 ? "Escape Grid" : "Grid Escape 3D",
  })) as readonly SecondHostAppRow[],
} as const;

export const MiniGameCConfig = {
  rewardedIds: ["adunit-qq-rv1"],
  interstitialIds: ["adunit-qq-is1"],
  bannerIds: ["adunit-qq-bn1"],
} as const;

export const HostAConfig = {
  apps: [
    {
      appId: "ksapp-01",
      shareTitle: "Escape Grid",
      rewardedId: "ks-rv-01",
      interstitialId: "ks-is-01",
      bannerId: "ks-bn-01",
    },
    {
      appId: "ksapp-02",
      shareTitle: "Grid Escape 3D",
      rewardedId: "ks-rv-02",
      interstitialId: "ks-is-02",
      bannerId: "ks-bn-02",
    },
  ],
  /** Prefix of the share query; the SDK player's id follows it. */
  shareQueryPrefix: "inviter=",
} as const;

export const ThirdHostConfig = {
  b: {
    rewardedId: "qg-b-rv",
    bannerId: "",
    gridId: "qg-b-grid",
    extraId: "qg-b-extra",
    interstitialId: "qg-b-is",
  },
  third: {
    rewardedId: "qg-rv",
    interstitialId: "qg-is",
    topId: "qg-top",
    extraId: "qg-extra",
    bannerId: "qg-bn",
  },
  legacy: {
    rewardedId: "qg-old-rv",
    interstitialId: "qg-old-is",
    bannerId: "qg-old-bn",
    shareTitle: "Escape Grid",
  },
} as const;
