/*
 * Checks how reports travel from `Analytics` to the SDK object found on the global, and what
 * happens when that object is missing or throws. Each test puts its own `korvatSdk` on the global
 * and sets the static `Analytics.context`, which supplies the version, scene and level numbers.
 * Both are shared state, so the hook after each test resets them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Analytics,
  type AnalyticsContext,
  VERSION_FALLBACK,
  VERSION_FIELD,
} from "../../../src/base/analytics/Analytics";
import { FIELD_SEPARATOR } from "../../../src/base/Separators";

const g = globalThis as Record<string, unknown>;

/**
 * The main level (5) and the mode level (9) differ on purpose, so a stage id shows which one was
 * read. `over` is spread last and wins.
 */
function context(over: Partial<AnalyticsContext> = {}): AnalyticsContext {
  return {
    versionTag: () => "V1",
    sceneName: () => "main",
    mainLevel: () => 5,
    modeLevel: () => 9,
    isModeScene: (s) => s === "escapeMode",
    ...over,
  };
}

afterEach(() => {
  delete g.korvatSdk;
  // The context is static and would otherwise carry over into the next test.
  Analytics.context = context({ versionTag: () => undefined });
  vi.restoreAllMocks();
});

describe("Analytics", () => {
  it("drops reports without an SDK or analytics object, without an error", () => {
    Analytics.context = context();
    expect(() => {
      Analytics.sendAnalyticsEvent("e");
      Analytics.reportLevelStart();
    }).not.toThrow();
    // The SDK object exists here but its `analytics` is null, a separate case from no SDK at all.
    g.korvatSdk = { analytics: null };
    expect(() => Analytics.reportLevelEnd(true)).not.toThrow();
  });

  it("adds the version field to the caller's record, or the fallback before the App exists", () => {
    const track = vi.fn();
    g.korvatSdk = { analytics: { track } };
    Analytics.context = context();
    // The caller's own object is checked after the call, because the version field is written into
    // it and not into a copy.
    const params: Record<string, unknown> = { a: 1 };
    Analytics.sendAnalyticsEvent("withParams", params);
    expect(params).toEqual({ a: 1, [VERSION_FIELD]: "V1" });
    Analytics.context = context({ versionTag: () => undefined });
    Analytics.sendAnalyticsEvent("bare");
    expect(track).toHaveBeenLastCalledWith("bare", { [VERSION_FIELD]: VERSION_FALLBACK });
  });

  it("sends level stage records with the main level, or the second-mode level in its scene", () => {
    const onEnd = vi.fn();
    const onRunning = vi.fn();
    g.korvatSdk = { analytics: { stage: { onEnd, onRunning } } };
    Analytics.context = context();
    Analytics.reportLevelEnd(true);
    expect(onEnd).toHaveBeenLastCalledWith({
      stageId: `V1${FIELD_SEPARATOR}5`,
      stageName: "main",
      event: "complete",
    });
    // Only the scene name changes, yet the stage id goes from level 5 to level 9, since
    // `isModeScene` accepts "escapeMode".
    Analytics.context = context({ sceneName: () => "escapeMode" });
    Analytics.reportLevelProgress("booster", { type: 2 });
    expect(onRunning).toHaveBeenLastCalledWith({
      stageId: `V1${FIELD_SEPARATOR}9`,
      stageName: "escapeMode",
      event: "booster",
      params: { type: 2 },
    });
    // The mode's result names the level that was won: the save has already moved on to the next.
    Analytics.reportLevelEnd(true, 8);
    expect(onEnd).toHaveBeenLastCalledWith({
      stageId: `V1${FIELD_SEPARATOR}8`,
      stageName: "escapeMode",
      event: "complete",
    });
  });

  it("logs a report that throws and never lets it reach the caller", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const boom = () => {
      throw new Error("service down");
    };
    // The two reports fail in different ways: the event inside the SDK's `track`, the level start
    // with a context whose `sceneName` throws as well. Each must end in one logged error, hence
    // two.
    g.korvatSdk = { analytics: { track: boom, stage: { onStart: boom } } };
    Analytics.context = context({ sceneName: boom });
    expect(() => Analytics.sendAnalyticsEvent("e")).not.toThrow();
    expect(() => Analytics.reportLevelStart()).not.toThrow();
    expect(error).toHaveBeenCalledTimes(2);
  });
});
