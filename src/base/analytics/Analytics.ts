import type { KorvatSdkAnalytics, KorvatSdkApi } from "../../sdk/KorvatSdkApi";
import { KORVAT_SDK_ALIAS_GLOBAL, KORVAT_SDK_GLOBAL } from "../../sdk/KorvatSdkApi";
import { FIELD_SEPARATOR } from "../Separators";

/** Name of the field every event gets, holding the App's version tag. */
export const VERSION_FIELD = "versionTag";
/** Sent as the version while the App facade does not exist yet. */
export const VERSION_FALLBACK = "unknown";
export const LEVEL_WIN_EVENT = "complete";
export const LEVEL_LOSS_EVENT = "fail";

/** What a report needs to know of the running game; the App facade supplies it. */
export interface AnalyticsContext {
  /** The App's version tag, or nothing while the App facade does not exist. */
  versionTag(): string | undefined;
  /** Name of the running scene. */
  sceneName(): string;
  /** The save record's main level. */
  mainLevel(): number;
  /** The save record's second-mode level. */
  modeLevel(): number;
  /** True when `scene` is the second mode's scene. */
  isModeScene(scene: string): boolean;
}

export interface StageRecord {
  stageId: string;
  stageName: string;
  event?: string;
  params?: Record<string, unknown>;
}

type Params = Record<string, unknown>;

const NO_CONTEXT: AnalyticsContext = {
  versionTag: () => undefined,
  sceneName: () => "",
  mainLevel: () => 1,
  modeLevel: () => 1,
  isModeScene: () => false,
};

function sdkAnalytics(): KorvatSdkAnalytics | undefined {
  const g = globalThis as Record<string, unknown>;
  const sdk = (g[KORVAT_SDK_GLOBAL] ?? g[KORVAT_SDK_ALIAS_GLOBAL]) as KorvatSdkApi | undefined;
  if (!sdk || typeof sdk !== "object") return undefined;
  const analytics = sdk.analytics;
  return analytics && typeof analytics === "object" ? analytics : undefined;
}

/**
 * Analytics events and level reports through the SDK's analytics object, looked up on the page
 * at every call. Reports are best effort: a missing SDK drops them, and a service that throws
 * is logged and never reaches the game code that reported.
 */
export class Analytics {
  static context: AnalyticsContext = NO_CONTEXT;

  /** Adds the version field to `params` (in place) and sends the event. */
  static sendAnalyticsEvent(name: string, params?: Params): void {
    const record: Params = params ?? {};
    try {
      record[VERSION_FIELD] = Analytics.context.versionTag() ?? VERSION_FALLBACK;
      const analytics = sdkAnalytics();
      if (typeof analytics?.track === "function") analytics.track(name, record);
    } catch (err) {
      console.error(`Analytics: event "${name}" could not be sent; dropped`, err);
    }
  }

  static reportLevelStart(): void {
    Analytics.stage("onStart", (r) => r);
  }

  /**
   * `level` names the level that ended when the caller knows it better than the save: the
   * second mode raises its saved level before its result screen reports the win.
   */
  static reportLevelEnd(win: boolean, level?: number): void {
    Analytics.stage("onEnd", (r) => ({ ...r, event: win ? LEVEL_WIN_EVENT : LEVEL_LOSS_EVENT }), level);
  }

  static reportLevelProgress(event: string, params: Params): void {
    Analytics.stage("onRunning", (r) => ({ ...r, event, params }));
  }

  /** The stage id and name of the level being played. */
  static levelRecord(levelOverride?: number): StageRecord {
    const ctx = Analytics.context;
    const scene = ctx.sceneName();
    const level = levelOverride ?? (ctx.isModeScene(scene) ? ctx.modeLevel() : ctx.mainLevel());
    const tag = ctx.versionTag() ?? VERSION_FALLBACK;
    return { stageId: `${tag}${FIELD_SEPARATOR}${level}`, stageName: scene };
  }

  private static stage(
    op: "onStart" | "onEnd" | "onRunning",
    build: (base: StageRecord) => StageRecord,
    level?: number,
  ): void {
    try {
      const stage = sdkAnalytics()?.stage;
      const call = stage?.[op];
      if (typeof call !== "function") return;
      call.call(stage, { ...build(Analytics.levelRecord(level)) });
    } catch (err) {
      console.error(`Analytics: level report ${op} could not be sent; dropped`, err);
    }
  }
}
