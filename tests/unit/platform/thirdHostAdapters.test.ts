/*
 * Drives three quick-game adapters against a scripted fake host and checks the host calls they
 * make and the codes they answer with. Each test installs fake services first; `quickGame` then
 * installs the host on the services' clock, builds the adapter and initialises it. Ad behaviour
 * comes from the script in the host configuration or from events fired by hand, and time moves
 * when a test runs the clock. The shared `log` and `fake` hold the recorded effects and are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HostPlatformAdapter,
  HostPlatformB,
  ThirdHostAdapter,
} from "../../../src/platform/adapters/ThirdHostAdapters";
import { HostGlobal } from "../../../src/platform/PlatformGlobals";
import { PlatformCode } from "../../../src/platform/PlatformResult";
import {
  type FakeAdScript,
  type FakeHostConfig,
  type FakeHostHandle,
  installFakeHost,
} from "../../support/hosts/fakeHost";
import { installFakeServices, type ServiceLog } from "../../support/hosts/fakeServices";

let log: ServiceLog & { reset(): void };
let fake: FakeHostHandle | undefined;

type QuickGame = HostPlatformB | ThirdHostAdapter | HostPlatformAdapter;
const kinds: [string, () => QuickGame][] = [
  ["HostPlatformB", () => new HostPlatformB()],
  ["ThirdHostAdapter", () => new ThirdHostAdapter()],
  ["HostPlatformAdapter", () => new HostPlatformAdapter()],
];

/**
 * Needs `log` from beforeEach, since the host's timers run on its clock. The host must be
 * installed before the adapter is initialised. Settings in `config` come last and so override the
 * default global.
 */
function quickGame<T extends QuickGame>(make: () => T, config: Partial<FakeHostConfig> = {}): T {
  fake = installFakeHost({ global: HostGlobal.third, ...config }, log.clock.setTimeout);
  const adapter = make();
  adapter.initHost();
  return adapter;
}

beforeEach(() => {
  log = installFakeServices();
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

// The handle is optional because a test may fail before it installs a host. Removing the host and
// resetting the services keeps globals and stored values out of the next test.
afterEach(() => {
  fake?.remove();
  fake = undefined;
  log.reset();
  vi.restoreAllMocks();
});

describe("quick-game rewarded videos", () => {
  // Each entry is a name, the ad's script and the one code expected. A missing close result counts
  // as not watched, while a load error has a code of its own.
  const scripts: [string, FakeAdScript, number][] = [
    ["watched to the end", { close: "ended" }, PlatformCode.Success],
    ["closed early", { close: "early" }, PlatformCode.Failed],
    ["closed without a result", { close: "noResult" }, PlatformCode.Failed],
    ["a load error", { load: "error" }, PlatformCode.Unavailable],
    ["closed twice, then an error", { close: "ended", twice: true }, PlatformCode.Success],
  ];
  // Pairs every adapter with every script: 3 adapters and 5 scripts give 15 cases.
  const cases = kinds.flatMap(([kind, make]) =>
    scripts.map(([name, video, code]) => [kind, name, make, video, code] as const),
  );

  it.each(cases)("%s: %s", async (_kind, _name, make, video, code) => {
    const adapter = quickGame(make, { video });
    const codes: number[] = [];
    adapter.showRewardedVideo("", (r) => codes.push(r.code));
    await log.clock.run(3000);
    // Comparing the whole list also proves a single answer, which matters for the script that
    // closes twice and then sends an error.
    expect(codes).toEqual([code]);
    // A video is logged just for a success; early closes and errors leave the log empty.
    expect(log.videos.length).toBe(code === PlatformCode.Success ? 1 : 0);
    // The mask must go up once and come down once whatever the outcome, or the game would stay
    // covered after a failed video.
    if (adapter instanceof HostPlatformB) expect(log.mask).toEqual([true, false]);
  });
});

describe("quick-game interstitials", () => {
  it.each([
    ["HostPlatformB", () => new HostPlatformB(), "hostBInterstitialGapSeconds", "create:custom"],
    ["ThirdHostAdapter", () => new ThirdHostAdapter(), "thirdHostInterstitialGapSeconds", "create:top"],
  ] as const)(
    "%s waits out the remote gap since start; a forced one skips it",
    async (_kind, make, key, created) => {
      // The gap is in seconds while the clock counts milliseconds, so the 31,000 run below passes
      // the 30 set here, whether counted from the start or from the forced ad.
      log.remoteValues[key] = 30;
      const adapter = quickGame<QuickGame>(make, { interstitial: { close: "ended" } });
      adapter.showInterstitial();
      expect(fake!.callsOf(created).length).toBe(0);
      adapter.showInterstitial(undefined, true);
      expect(fake!.callsOf(created).length).toBe(1);
      await log.clock.run(31_000);
      adapter.showInterstitial();
      // HostPlatformB shows its existing ad again, so its creation count stays at 1.
      // ThirdHostAdapter makes a new ad for the second show.
      expect(fake!.callsOf(created).length).toBe(adapter instanceof HostPlatformB ? 1 : 2);
      // Cutting the 7 characters of "create:" leaves the ad kind, so "create:custom" becomes
      // "custom.show". Both adapters show twice: the forced ad and the one after the gap.
      expect(fake!.callsOf(`${created.slice(7)}.show`).length).toBe(2);
    },
  );

  it.each(kinds)("%s shows no interstitial without a remote configuration, even forced", (_kind, make) => {
    const adapter = quickGame(make);
    adapter.showInterstitial(undefined, true);
    adapter.showInterstitial();
    // The prefix matches an ad of any kind, so this also shows that initialising the adapter
    // creates none.
    expect(fake!.calls.filter((c) => c[0].startsWith("create:"))).toEqual([]);
  });

  it("ThirdHostAdapter drops the previous top ad once the next one shows", async () => {
    // A gap of 0 lets the second call through after only half a second.
    log.remoteValues.thirdHostInterstitialGapSeconds = 0;
    const adapter = quickGame(() => new ThirdHostAdapter(), { interstitial: { close: "never" } });
    adapter.showInterstitial();
    await log.clock.run(500);
    // The first ad has to stay until its successor is showing, so nothing is destroyed yet.
    expect(fake!.callsOf("top.destroy").length).toBe(0);
    adapter.showInterstitial();
    await log.clock.run(500);
    expect(fake!.callsOf("top.destroy").length).toBe(1);
    expect(log.idle).toEqual([-20_000, -20_000]);
  });

  it("HostPlatformAdapter keeps 15 s between interstitials, and an error lets the next one through", async () => {
    log.remoteValues.interstitialSwitch = 1;
    const adapter = quickGame(() => new HostPlatformAdapter(), { interstitial: { close: "never" } });
    adapter.showInterstitial();
    // The 15 seconds already count from the start, so a call right after initialising makes no ad.
    expect(fake!.callsOf("create:interstitial").length).toBe(0);
    await log.clock.run(15_000);
    adapter.showInterstitial();
    // Comes at the same clock time as the call before it and is held back, which leaves the count
    // at 1.
    adapter.showInterstitial();
    expect(fake!.callsOf("create:interstitial").length).toBe(1);
    fake!.fireAd("interstitial", "error", {});
    // No time has passed since the last ad, so it is the error alone that lets this one through.
    adapter.showInterstitial();
    expect(fake!.callsOf("create:interstitial").length).toBe(2);
  });
});

describe("quick-game other operations", () => {
  it("HostPlatformB makes the further banner kind first and a banner after a drop", () => {
    const adapter = quickGame(() => new HostPlatformB());
    adapter.showBanner(true);
    expect(fake!.callsOf("create:grid").length).toBe(1);
    // Closing the grid ad is what moves the next call on to the ordinary banner.
    fake!.fireAd("grid", "close");
    adapter.showBanner(true);
    expect(fake!.callsOf("create:banner").length).toBe(1);
  });

  it("HostPlatformB keeps the first launch's attribution once", () => {
    quickGame(() => new HostPlatformB(), { launchOptions: { query: { channel: "42" } } });
    expect(log.local.get("firstLaunchQuery")).toBe("42");
    // Removed by hand because the next quickGame call overwrites `fake`, and afterEach would then
    // remove just the second host. The services are not reset, so the stored "42" survives into
    // the second launch.
    fake!.remove();
    quickGame(() => new HostPlatformB(), { launchOptions: { query: { channel: "7" } } });
    expect(log.local.get("firstLaunchQuery")).toBe("42");
  });

  it.each([
    ["HostPlatformB", () => new HostPlatformB(), 1, true],
    ["ThirdHostAdapter", () => new ThirdHostAdapter(), 1, true],
    ["HostPlatformAdapter", () => new HostPlatformAdapter(), 0, false],
  ] as const)("%s: exit through the host and privacy consent", (_kind, make, exits, consent) => {
    const adapter = quickGame<QuickGame>(make);
    adapter.exitApp();
    expect(fake!.callsOf("exitApplication").length).toBe(exits);
    expect(adapter.asksPrivacyConsent).toBe(consent);
  });

  it("HostPlatformAdapter shares with the host's answer and vibrates only while vibration is on", () => {
    const adapter = quickGame(() => new HostPlatformAdapter(), { share: "fail" });
    const codes: number[] = [];
    adapter.share((r) => codes.push(r.code));
    // The host's refusal arrives on the clock, so the share has no answer until time advances.
    log.clock.advance(100);
    adapter.vibrate(1);
    log.vibrationOff = true;
    adapter.vibrate(1);
    expect(codes).toEqual([PlatformCode.Failed]);
    expect(fake!.callsOf("vibrateLong").length).toBe(1);
  });
});

describe("HostPlatformAdapter rewarded video (the ad's own watched event)", () => {
  // One action of a scripted case. Steps share the adapter, the list of answers and the ad script,
  // and may return a promise for the runner to await.
  type Step = (adapter: HostPlatformAdapter, answers: string[], video: FakeAdScript) => void | Promise<void>;
  // Answers are recorded as tag plus code, so "x0" is a success for the video tagged x and "y-1" a
  // failure for y.
  const show =
    (tag: string): Step =>
    (adapter, answers) =>
      adapter.showRewardedVideo("", (r) => answers.push(`${tag}${r.code}`));
  const wait =
    (ms: number): Step =>
    () =>
      log.clock.run(ms);
  // Changes the script object in place. The fake host holds the same object, so an ad it already
  // made follows the new script at its next show.
  const script =
    (change: FakeAdScript): Step =>
    (_a, _answers, video) =>
      void Object.assign(video, change);
  // Sends the event at once, without moving the clock, so it reaches the ad while the video is
  // still open.
  const fire =
    (event: string, payload?: unknown): Step =>
    () =>
      fake!.fireAd("rewarded", event, payload);

  // `made` counts the ads created. It stays at 1 while the adapter keeps its ad for the next video
  // and becomes 2 after an error drops it. `answers` lists the replies in order; a video that
  // never closes adds none.
  const cases: {
    name: string;
    video: FakeAdScript;
    steps: Step[];
    answers: string[];
    made: number;
    toasts: number;
  }[] = [
    {
      name: "watched event, then the close",
      video: {},
      steps: [show("x"), wait(1000)],
      answers: ["x0"],
      made: 1,
      toasts: 0,
    },
    {
      name: "a close that says ended, without the watched event",
      video: { close: "ended", watchedEvent: "never" },
      steps: [show("x"), wait(1000)],
      answers: ["x-1"],
      made: 1,
      toasts: 0,
    },
    {
      name: "watched event, then a close without a result",
      video: { close: "noResult", watchedEvent: "always" },
      steps: [show("x"), wait(1000)],
      answers: ["x0"],
      made: 1,
      toasts: 0,
    },
    {
      name: "a watched video does not make the next, skipped one watched (kept ad)",
      video: {},
      steps: [show("x"), wait(1000), script({ close: "early" }), show("y"), wait(1000)],
      answers: ["x0", "y-1"],
      made: 1,
      toasts: 0,
    },
    {
      name: "show rejected",
      video: { rejectShow: true },
      steps: [show("x"), wait(1000)],
      answers: ["x-2"],
      made: 1,
      toasts: 0,
    },
    {
      name: "an error while showing drops the ad; the next video makes a new one",
      video: { close: "never" },
      steps: [show("x"), fire("error", { errCode: 1004, errMsg: "no fill" }), show("y"), wait(1000)],
      answers: ["x-2"],
      made: 2,
      toasts: 1,
    },
    {
      name: "a second video while one waits answers the first with a failure",
      video: { close: "never" },
      steps: [show("x"), show("y"), wait(1000)],
      answers: ["x-1"],
      made: 1,
      toasts: 0,
    },
    {
      name: "a close sent twice and a late error answer once",
      video: { twice: true },
      steps: [show("x"), wait(2000)],
      answers: ["x0"],
      made: 1,
      toasts: 0,
    },
  ];

  it.each(cases)("$name", async ({ video, steps, answers, made, toasts }) => {
    const adapter = quickGame(() => new HostPlatformAdapter(), { video });
    const got: string[] = [];
    // Steps run strictly in turn, since a later show depends on what the earlier wait or event
    // left behind.
    for (const s of steps) await s(adapter, got, video);
    expect(got).toEqual(answers);
    expect(fake!.callsOf("create:rewarded").length).toBe(made);
    expect(fake!.callsOf("showToast").length).toBe(toasts);
    // The pattern picks answers with code 0: ["x0", "y-1"] gives 1, so one video must be logged.
    expect(log.videos.length).toBe(answers.filter((a) => /^[a-z]0$/.test(a)).length);
  });

  it("names the host's error in its toast", () => {
    const adapter = quickGame(() => new HostPlatformAdapter(), { video: { close: "never" } });
    adapter.showRewardedVideo("", () => {});
    fake!.fireAd("rewarded", "error", { errCode: 1004, errMsg: "no fill" });
    // Takes the first argument of the first toast call, the options object whose title the player
    // sees.
    const [options] = fake!.callsOf("showToast")[0] as [{ title: string }];
    expect(options.title).toContain("1004 no fill");
  });
});
