/** Which adapter the page runs with; one per host kind (and per variant of a host). */
export const AdapterKind = {
  Android: "android",
  HostA: "hostA",
  MiniGame: "miniGame",
  MiniGameC: "miniGameC",
  SecondHost: "secondHost",
  SecondHostVariant: "secondHostVariant",
  ThirdHostB: "thirdHostB",
  ThirdHost: "thirdHost",
  ThirdHostLegacy: "thirdHostLegacy",
  Web: "web",
} as const;

export type AdapterKindName = (typeof AdapterKind)[keyof typeof AdapterKind];
