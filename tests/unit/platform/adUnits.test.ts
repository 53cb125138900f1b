/*
 * These tests run the rewarded, banner and interstitial ad units against a fake host whose ads
 * follow a script. The fake host schedules its answers on the fake clock, so nothing happens until
 * a test advances or flushes it. The rewarded cases are a table of steps run in order, followed by
 * checks on the answers, the ads made and the toasts. The interstitial test passes times in
 * directly and needs no clock steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformText } from "../../../src/base/GameStrings";
import { BannerAdUnit } from "../../../src/platform/ads/BannerAdUnit";
import { InterstitialAdUnit, moduleLoadTime } from "../../../src/platform/ads/InterstitialAdUnit";
import { RewardedVideoAdUnit } from "../../../src/platform/ads/RewardedVideoAdUnit";
import { HostGlobal, PlatformFlag } from "../../../src/platform/PlatformGlobals";
import { type FakeAdScript, type FakeHostHandle, installFakeHost } from "../../support/hosts/fakeHost";
import { installFakeServices, type ServiceLog } from "../../support/hosts/fakeServices";

let log: ServiceLog & { reset(): void };
let fake: FakeHostHandle;
const g = globalThis as Record<string, unknown>;

beforeEach(() => {
  log = installFakeServices();
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  fake?.remove();
  delete g[PlatformFlag.systemInfo];
  log.reset();
  vi.restoreAllMocks();
});

/**
 * One action of a case. It may return a promise, because advancing the clock also has to let the
 * unit's own promises settle before the next step.
 */
type Step = (unit: RewardedVideoAdUnit, answers: string[]) => void | Promise<void>;
/**
 * The tag tells overlapping shows apart. An answer is stored as tag plus code, so "x-1" means that
 * the show tagged x ended with code -1.
 */
const show =
  (tag: string): Step =>
  (unit, answers) =>
    unit.show("placementRevive", (r) => answers.push(`${tag}${r.code}`));
const wait =
  (ms: number): Step =>
  () =>
    log.clock.run(ms);

/**
 * The script of one run and everything it must leave behind. The lists are compared whole, so an
 * extra answer or toast fails the case just as a missing one does.
 */
interface Case {
  name: string;
  ids: string[];
  video: FakeAdScript;
  steps: Step[];
  answers: string[];
  /** Ads the host was asked to make, and whether the unit still holds one. */
  made: number;
  /**
   * Checked apart from the answers, because the two do not go together: a rejected show answers -2
   * yet keeps its ad, while a late error after a good answer of 0 drops it.
   */
  holdsAd: boolean;
  toasts: string[];
}

describe("RewardedVideoAdUnit state machine", () => {
  // Code 0 is a watched video, -1 one that was closed or given up, and -2 one that could not be
  // loaded or shown. Each id is tried once while loading fails, so two failing ids make two ads
  // before -2 is answered. A show replaced by a newer one, or cut off by destroy, gets -1 without
  // a toast, while an early close gets -1 with one. In the last case the error between the videos
  // leads to a second ad being made.
  const cases: Case[] = [
    {
      name: "load ok, watched",
      ids: ["a", "b"],
      video: { close: "ended" },
      steps: [show("x"), wait(1000)],
      answers: ["x0"],
      made: 1,
      holdsAd: true,
      toasts: [],
    },
    {
      name: "closed early",
      ids: ["a"],
      video: { close: "early" },
      steps: [show("x"), wait(1000)],
      answers: ["x-1"],
      made: 1,
      holdsAd: true,
      toasts: [PlatformText.videoNotWatched],
    },
    {
      name: "load error, then ok with the next id",
      ids: ["a", "b"],
      video: { close: "ended", failLoads: 1 },
      steps: [show("x"), wait(1000)],
      answers: ["x0"],
      made: 2,
      holdsAd: true,
      toasts: [],
    },
    {
      name: "every id failing",
      ids: ["a", "b"],
      video: { load: "error" },
      steps: [show("x"), wait(1000)],
      answers: ["x-2"],
      made: 2,
      holdsAd: false,
      toasts: [PlatformText.videoUnavailable],
    },
    {
      name: "a second show while loading",
      ids: ["a"],
      video: { close: "ended" },
      steps: [show("x"), show("y"), wait(1000)],
      answers: ["x-1", "y0"],
      made: 1,
      holdsAd: true,
      toasts: [],
    },
    {
      name: "show rejected",
      ids: ["a"],
      video: { rejectShow: true },
      steps: [show("x"), wait(1000)],
      answers: ["x-2"],
      made: 1,
      holdsAd: true,
      toasts: [PlatformText.videoShowFailed],
    },
    {
      name: "the host closes twice, then errs (the late error gives the only id up)",
      ids: ["a"],
      video: { close: "ended", twice: true },
      steps: [show("x"), wait(1000)],
      answers: ["x0"],
      made: 1,
      holdsAd: false,
      toasts: [],
    },
    {
      name: "destroyed mid-load",
      ids: ["a"],
      video: { close: "ended" },
      steps: [show("x"), (unit) => unit.destroy(), wait(1000)],
      answers: ["x-1"],
      made: 1,
      holdsAd: false,
      toasts: [],
    },
    {
      name: "no ids at all",
      ids: [],
      video: {},
      steps: [show("x")],
      answers: ["x-2"],
      made: 0,
      holdsAd: false,
      toasts: [PlatformText.videoUnavailable],
    },
    {
      name: "a second video after a load error reloads the same ad",
      ids: ["a", "b", "c"],
      video: { close: "ended" },
      steps: [
        show("x"),
        wait(1000),
        (_u) => fake.fireAd("rewarded", "error", { errCode: 1 }),
        show("y"),
        wait(1000),
      ],
      answers: ["x0", "y0"],
      made: 2,
      holdsAd: true,
      toasts: [],
    },
  ];

  it.each(cases)("$name", async (c) => {
    // The fake host takes the fake clock's timer, so loads and closes happen only inside the wait
    // steps.
    fake = installFakeHost({ global: HostGlobal.miniGame, video: c.video }, log.clock.setTimeout);
    const unit = new RewardedVideoAdUnit(() => fake.host as never, ...c.ids);
    const answers: string[] = [];
    // Steps are awaited one by one. The case with two shows in a row relies on the second arriving
    // before any clock time has passed.
    for (const step of c.steps) await step(unit, answers);
    expect(answers).toEqual(c.answers);
    expect(fake.callsOf("create:rewarded").length).toBe(c.made);
    expect(!!unit.currentAd).toBe(c.holdsAd);
    // This holds for every case: whatever went wrong, no show may be left open, or the unit would
    // count as busy.
    expect(unit.pending).toBe(false);
    expect(log.toasts).toEqual(c.toasts);
  });
});

describe("BannerAdUnit", () => {
  it("stands at the bottom centre at its real size once the host reports it", async () => {
    // These sizes fix the expected place. A banner of 300 by 100 on a width of 400 and a height of
    // 800 gets left (400 - 300) / 2 = 50 and top 800 - 100 = 700.
    fake = installFakeHost(
      { global: HostGlobal.miniGame, systemInfo: { screenWidth: 400, windowHeight: 800 } },
      log.clock.setTimeout,
    );
    const unit = new BannerAdUnit(0, "bn1");
    unit.show();
    await log.clock.run(500);
    fake.fireAd("banner", "resize", { width: 300, height: 100 });
    // The style is still untouched right after the event, because the unit moves the banner in a
    // later task. The flush below runs that task.
    expect(unit.currentAd!.style).toEqual({});
    log.clock.flush();
    expect(unit.currentAd!.style).toMatchObject({ top: 700, left: 50, width: 300, height: 100 });
    unit.destroy();
  });
});

describe("InterstitialAdUnit pacing", () => {
  it.each([
    ["the WeChat-style host", HostGlobal.miniGame, 15_000, 20_000],
    ["the ByteDance-style host", HostGlobal.second, 35_000, 65_000],
  ])("on %s: a gap after the start of the run and after every close", (_name, global, first, afterClose) => {
    // The host global has to be in place first, since the length of both gaps depends on which
    // host is found.
    fake = installFakeHost({ global }, log.clock.setTimeout);
    const unit = new InterstitialAdUnit("is1");
    // The first gap is counted from when the module was loaded, not from when the unit was built,
    // so the expected times start from that same value.
    const start = moduleLoadTime;
    // The limit itself is allowed: one millisecond before the gap ends is refused, and the exact
    // end is accepted.
    expect([unit.canShow(start + first - 1), unit.canShow(start + first)]).toEqual([false, true]);
    const closedAt = start + first + 5000;
    // Setting the close time directly stands in for showing and closing an ad. On the first host
    // the close is at start + 20,000 ms, so the next show is allowed from start + 40,000 ms.
    unit.closeTime = closedAt;
    expect([unit.canShow(closedAt + afterClose - 1), unit.canShow(closedAt + afterClose)]).toEqual([
      false,
      true,
    ]);
  });
});
