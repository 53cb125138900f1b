import type { AppFacade } from "../../base/AppFacade";
import { Analytics } from "../../base/analytics/Analytics";
import { HOST_AD_DONE_KEY } from "../../base/app/AppNames";
import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import { GameModule } from "../../game/GameModule";
import { PlatformFlag } from "../../platform/PlatformGlobals";
import { LaunchKey } from "../boot/BootNames";
import { inGameServices } from "../ingame/InGameServices";
import { PlayerData } from "../PlayerData";

/** Analytics names of the level's end and of the result's show. */
export const ResultEvent = {
  viewShown: "viewShown",
  levelPassed: "levelPassed",
  levelWin: "levelWin",
  levelFail: "levelFail",
} as const;
/** The label the result views report with `viewShown`. */
export const RESULT_VIEW_LABEL = "result";
/** Remote switches of the result's interstitials. */
export const ResultSwitch = {
  single: "resultInterstitialRate",
  pairA: "resultInterstitialRateA",
  pairB: "resultInterstitialRateB",
} as const;

/** What the host's analytics hears of a level that ended. */
export interface LevelEndReport {
  level: number;
  videoCount: number;
  videoPlacements: { placement: string; count: number }[];
  seconds: number;
}

/** What the result's host reports need of the game and the host; tests replace parts. */
export interface ResultHostDeps {
  roll(key: string): boolean;
  requestInterstitial(): void;
  /** An event through the adapter; `hostAnalytics` marks the host analytics' own events. */
  reportEvent(name: string, params: unknown, hostAnalytics?: boolean): void;
  /** The game's own analytics (the report of the game utilities). */
  report(name: string, params?: Record<string, unknown>): void;
  /** The host analytics object the SDK starts is on the page. */
  hostAnalyticsPresent(): boolean;
  onMiniGameAdapter(): boolean;
  localGet(key: string): string | null;
  localSet(key: string, value: string): void;
  showHostAd(): void;
  submitHostRank(value: number): void;
  /** Asks the mini-game host for its two subscription templates; the answer is not used. */
  requestSubscribe(): void;
  mainLevel(): number;
  /** Videos and placements of this run, and whole seconds since the level started. */
  runStats(): Omit<LevelEndReport, "level">;
  /** The share of the level's pieces that have left the board. */
  progress(): number;
}

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

function platformCall(name: string, ...args: unknown[]): void {
  const platform = app()?.platform as Record<string, unknown> | undefined;
  const fn = platform?.[name];
  if (typeof fn !== "function") return;
  try {
    (fn as (...a: unknown[]) => void).apply(platform, args);
  } catch (err) {
    console.error(`ResultHostReports: the platform's ${name} failed`, err);
  }
}

export function defaultResultHostDeps(): ResultHostDeps {
  return {
    roll: (key) => app()?.rollRemoteSwitch(key) ?? false,
    requestInterstitial: () => platformCall("showInterstitial"),
    reportEvent: (name, params, hostAnalytics) =>
      platformCall("reportEvent", name, params, hostAnalytics === true),
    report: (name, params) => Analytics.sendAnalyticsEvent(name, params),
    hostAnalyticsPresent: () => (globalThis as Record<string, unknown>)[PlatformFlag.analytics] != null,
    onMiniGameAdapter: () => inGameServices.onMiniGameAdapter(),
    localGet: (key) => engineLocalStorage.getItem(key),
    localSet: (key, value) => engineLocalStorage.setItem(key, value),
    showHostAd: () => {
      app()
        ?.showHostAd()
        .catch((err: unknown) => console.error("ResultHostReports: the host ad failed", err));
    },
    submitHostRank: (value) => app()?.submitHostRank(value),
    requestSubscribe: () => {
      const platform = app()?.platform as { templateA?: unknown; templateB?: unknown } | undefined;
      const a = typeof platform?.templateA === "string" ? platform.templateA : "";
      const b = typeof platform?.templateB === "string" ? platform.templateB : "";
      platformCall("requestSubscribe", a, b, () => {});
    },
    mainLevel: () => PlayerData.instance.record.level,
    runStats: () => {
      const a = app();
      const start = a?.levelStartTime ?? 0;
      return {
        videoCount: a?.levelVideoCount ?? 0,
        videoPlacements: (a?.levelVideoPlacements ?? []).map((p) => ({ ...p })),
        seconds: start > 0 ? Math.max(0, Math.floor((Date.now() - start) / 1000)) : 0,
      };
    },
    progress: () => {
      try {
        return GameModule.getInstance().controller().progressFraction();
      } catch (err) {
        console.error("ResultHostReports: the level's progress could not be read", err);
        return 0;
      }
    },
  };
}

/** The deps in use; read at each call, so a later `setResultHostDeps` takes effect at once. */
export const resultHostDeps: ResultHostDeps = defaultResultHostDeps();

export function setResultHostDeps(partial: Partial<ResultHostDeps>): void {
  Object.assign(resultHostDeps, partial);
}

export function resetResultHostDeps(): void {
  Object.assign(resultHostDeps, defaultResultHostDeps());
}

/** A stored flag counts as set unless it is absent, empty or "0". */
function flagSet(value: string | null): boolean {
  return value != null && value !== "" && value !== "0";
}

/** Levels passed that ask the host for its subscription: 3, 10 and every multiple of 10. */
export function asksSubscription(passed: number): boolean {
  return passed === 3 || passed % 10 === 0;
}

/**
 * The host-side calls of the level result: interstitial rolls, the host ad after a win, the
 * in-app rank, the level's end for the host analytics and the subscription request. On a web
 * page these find no host and do nothing.
 */
export const ResultHostReports = {
  /** At the show, before anything else: the single roll, then the view's report. */
  shown(): void {
    const d = resultHostDeps;
    if (d.roll(ResultSwitch.single)) d.requestInterstitial();
    d.reportEvent(ResultEvent.viewShown, { view: RESULT_VIEW_LABEL });
  },

  /** After the coins are banked: both rolls of the pair must pass (the ad unit paces the rest). */
  pairedInterstitial(): void {
    const d = resultHostDeps;
    const a = d.roll(ResultSwitch.pairA);
    const b = d.roll(ResultSwitch.pairB);
    if (a && b) d.requestInterstitial();
  },

  /** A win on the mini-game host: its ad once a day from level 2 on, until the player has seen it through. */
  hostAdCheck(): void {
    const d = resultHostDeps;
    const passed = d.mainLevel() - 1;
    if (passed <= 1 || !d.onMiniGameAdapter()) return;
    if (flagSet(d.localGet(HOST_AD_DONE_KEY)) || flagSet(d.localGet(LaunchKey.hostAdShownToday))) return;
    d.localSet(LaunchKey.hostAdShownToday, "1");
    d.showHostAd();
  },

  submitRank(levelShown: number): void {
    resultHostDeps.submitHostRank(levelShown);
  },

  levelWin(levelShown: number): void {
    const d = resultHostDeps;
    d.report(ResultEvent.levelPassed, { level: levelShown });
    if (!d.hostAnalyticsPresent()) return;
    d.reportEvent(ResultEvent.levelWin, { level: levelShown, ...d.runStats(), next: 1 }, true);
  },

  /** A level lost without a further try: the host analytics hears it once per call. */
  levelFail(level: number): void {
    const d = resultHostDeps;
    if (!d.hostAnalyticsPresent()) return;
    d.reportEvent(
      ResultEvent.levelFail,
      {
        level,
        ...d.runStats(),
        quitFlag: 0,
        restartFlag: 0,
        failFlag: 1,
        progress: d.progress(),
      },
      true,
    );
  },

  subscription(): void {
    const d = resultHostDeps;
    if (!d.onMiniGameAdapter()) return;
    if (asksSubscription(d.mainLevel() - 1)) d.requestSubscribe();
  },
};
