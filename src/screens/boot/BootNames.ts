import { BootText } from "../../base/GameStrings";
/** Name of the loading steps' node in the launch scene. */
export const LOADING_ROOT_NAME = "Loading";
/** Node of the launch scene that survives every scene change. */
export const PERSISTENT_ROOT_NAME = "PersistentRoot";
/** Player-facing texts of the boot screens. */
export const LOADING_TEXT = BootText.loading;

/** The UI packages every view needs, loaded during start-up, and the loading screen's answers. */
export const StartUpPackages = {
  packages: ["common", "main"] as readonly string[],
  /** UI bundle, its two packages, the models' bundle, the models, the second mode's bundle. */
  steps: 6,
} as const;

/** Keys of the engine's local storage that the start-up writes (texts). */
export const LaunchKey = {
  firstLaunch: "firstLaunchFlag",
  dailyResetTime: "dailyResetTimeKey",
  hostAdShownToday: "hostAdShownToday",
  sidebarRewardToday: "sidebarRewardToday",
  gameViewShowsToday: "gameViewShowsToday",
  dailyMark: "dailyMarkKey",
  dailyPick: "dailyPickKey",
} as const;

/** Keys of `Storage` the start-up reads or writes. */
export const LaunchStorageKey = {
  privacyAgreed: "privacyAgreed",
} as const;

/** Node names of the splash scene. */
export const SplashNode = {
  canvas: "Canvas",
  loadingPanel: "LoadingPanel",
  logo: "HostLogo",
  intro: "Intro",
  percent: "Percent",
} as const;

/** The intro's animation and how fast it plays. */
export const INTRO_ANIMATION = "intro";
export const INTRO_TIME_SCALE = 0.83;
/** Seconds between starting the intro and entering the main scene. */
export const INTRO_ENTER_DELAY = 0.2;
