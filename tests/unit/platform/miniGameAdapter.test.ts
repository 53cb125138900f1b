/*
 * Checks `MiniGameAdapter` and the adapters of the second host and its variant: ads, shares,
 * launch scenes, vibration and analytics. A case calls `host` to put a fake on the right global,
 * then `make` to run the adapter's start-up against it. Answers that come on timers are brought
 * about with `log.clock`, and outcomes are read from callback codes, the service log and the calls
 * the fake recorded. `make` leaves the launch check pending, so cases about launch flags flush the
 * clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlainEvent } from "../../../src/base/GameEvent";
import { PlatformText } from "../../../src/base/GameStrings";
import { MiniGameAdapter } from "../../../src/platform/adapters/MiniGameAdapter";
import { HostPlatformVariant, SecondHostAdapter } from "../../../src/platform/adapters/SecondHostAdapter";
import { HostGlobal, PlatformFlag } from "../../../src/platform/PlatformGlobals";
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
const g = globalThis as Record<string, unknown>;

/**
 * Only the latest handle is kept for the clean-up, so a case that needs a second host must remove
 * the first one itself.
 */
function host(config: Partial<FakeHostConfig> & { global: string }) {
  fake = installFakeHost(config, log.clock.setTimeout);
  return fake;
}

/**
 * Returns the adapter with its own type, so subclass members stay reachable. The clock is not
 * flushed here.
 */
function make<T extends MiniGameAdapter>(adapter: T): T {
  adapter.initHost();
  return adapter;
}

beforeEach(() => {
  log = installFakeServices();
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  fake?.remove();
  fake = undefined;
  // Launch flags and the analytics object live on the global scope and would carry over into the
  // next case.
  for (const flag of Object.values(PlatformFlag)) delete g[flag];
  log.reset();
  vi.restoreAllMocks();
});

describe("MiniGameAdapter rewarded videos", () => {
  // Columns: name, the ad's script, expected code, and whether the video counts (1) or not (0). An
  // ad that could not be shown gives Unavailable; one closed too soon gives Failed.
  const cases: [string, FakeAdScript, number, number][] = [
    ["watched to the end", { close: "ended" }, PlatformCode.Success, 1],
    ["closed early", { close: "early" }, PlatformCode.Failed, 0],
    ["closed without a result", { close: "noResult" }, PlatformCode.Failed, 0],
    ["every id fails to load", { load: "error" }, PlatformCode.Unavailable, 0],
    ["the show is refused", { rejectShow: true }, PlatformCode.Unavailable, 0],
    ["closed twice, then an error", { close: "ended", twice: true }, PlatformCode.Success, 1],
    ["closed early twice, then an error", { close: "early", twice: true }, PlatformCode.Failed, 0],
  ];

  it.each(cases)("%s", async (_name, video, code, counted) => {
    host({ global: HostGlobal.miniGame, video });
    const adapter = make(new MiniGameAdapter());
    const codes: number[] = [];
    adapter.showRewardedVideo("boosterTurn", (r) => codes.push(r.code));
    // The mask is up before the call returns, while the ad is still to be shown.
    expect(log.mask).toEqual([true]);
    await log.clock.run(5000);
    // One code only: in the "twice" rows the first close decides, and what follows it is ignored.
    expect(codes).toEqual([code]);
    expect(log.videos).toEqual(counted ? [["boosterTurn", true]] : []);
    // The music and the mask come back whatever happened.
    expect(log.mask).toEqual([true, false]);
    // "restart" entries are left out, since the rule checked here is one pause followed by one
    // resume.
    expect(log.audio.filter((a) => a !== "restart")).toEqual(["pause", "resume"]);
  });

  it("answers at once without a video while the review switch skips them, and counts nothing", () => {
    host({ global: HostGlobal.miniGame });
    log.remoteValues.skipRewardedVideos = true;
    const adapter = make(new MiniGameAdapter());
    const codes: number[] = [];
    adapter.showRewardedVideo("", (r) => codes.push(r.code));
    // Read without any clock step, so the answer came inside the call.
    expect(codes).toEqual([PlatformCode.Success]);
    // The skipped path raises no mask, counts no video and creates no ad unit, so there is nothing
    // to undo afterwards.
    expect([log.mask, log.videos, fake!.callsOf("create:rewarded")]).toEqual([[], [], []]);
  });

  it("sends per-placement analytics only for known, non-empty placements", async () => {
    host({ global: HostGlobal.miniGame, video: { close: "ended" } });
    // This flag holds the analytics object itself, not a boolean.
    g[PlatformFlag.analytics] = { setProfile: vi.fn(), incrementProfile: vi.fn(), track: vi.fn() };
    const adapter = make(new MiniGameAdapter());
    adapter.showRewardedVideo("", () => {});
    await log.clock.run(2000);
    adapter.showRewardedVideo("placementRevive", () => {});
    await log.clock.run(2000);
    const placementEvents = log.events.filter((e) => e[0].startsWith("video_"));
    // Two videos were watched, yet all three events belong to the second one. The empty placement
    // sends none.
    expect(placementEvents.map((e) => [e[0], e[1], e[2]])).toEqual([
      ["video_request", { placement: "placementRevive" }, true],
      ["video_request_placement", { placement: "placementRevive" }, true],
      ["video_reward", { placement: "placementRevive" }, true],
    ]);
    // Both videos are still counted; the second value is false for the empty placement and true
    // for the named one.
    expect(log.videos).toEqual([
      ["", false],
      ["placementRevive", true],
    ]);
  });
});

describe("MiniGameAdapter share and launch", () => {
  // The time away decides: 3000 ms is a failure with a toast, 4000 ms a success without one. The
  // limit therefore lies above 3000 and no higher than 4000.
  it.each([
    ["back after 3 s", 3000, PlatformCode.Failed, [PlatformText.shareFailed]],
    ["back after 4 s", 4000, PlatformCode.Success, []],
  ])("a share answered on the return: %s", (_name, away, code, toasts) => {
    host({ global: HostGlobal.miniGame });
    const adapter = make(new MiniGameAdapter());
    const codes: number[] = [];
    adapter.share((r) => codes.push(r.code));
    expect(adapter.sharingInProgress).toBe(true);
    log.clock.advance(away);
    log.gameShow();
    // The first return already answered the share. A second show event must find nothing waiting,
    // so neither the code nor the toast is repeated.
    log.gameShow();
    expect(codes).toEqual([code]);
    expect(log.toasts).toEqual(toasts);
    // The flag is read 60 ms later, which leaves room for it to drop shortly after the answer.
    log.clock.advance(60);
    expect(adapter.sharingInProgress).toBe(false);
  });

  it("answers an earlier share with a failure when a second one starts", () => {
    host({ global: HostGlobal.miniGame });
    const adapter = make(new MiniGameAdapter());
    const codes: string[] = [];
    adapter.share((r) => codes.push(`a${r.code}`));
    adapter.share((r) => codes.push(`b${r.code}`));
    log.clock.advance(5000);
    log.gameShow();
    // "a-1" comes first because starting the second share answers the first. The 5 s away then
    // count for the second share alone, which gives "b0".
    expect(codes).toEqual(["a-1", "b0"]);
  });

  // Columns: launch scene, expected counters, flags expected to be true. The two lists differ on
  // purpose: 1089 is counted once but sets two flags, 1014 is counted without a flag, and 1200
  // does neither.
  it.each([
    [1089, ["sceneFlagA"], ["sceneFlagA", "sceneFlagEntry"]],
    [1001, ["sceneFlagEntry"], ["sceneFlagEntry"]],
    [1223, ["sceneFlagC"], ["sceneFlagC"]],
    [1014, ["sceneCountD"], []],
    [1200, [], []],
  ])("counts launch scene %s once, however often the set-up ran", (scene, counters, flags) => {
    host({ global: HostGlobal.miniGame, launchOptions: { scene } });
    const adapter = make(new MiniGameAdapter());
    // `make` has already run the start-up once. Running it again must not register a second show
    // handler or count the launch twice.
    adapter.initHost();
    // The launch check is put off to the clock, so counters and flags are filled only by this
    // flush.
    log.clock.flush();
    expect(log.counters).toEqual(counters);
    expect(Object.values(PlatformFlag).filter((f) => g[f] === true)).toEqual(flags);
    expect(log.emitted.filter((e) => e[0] === PlainEvent.LaunchSceneChecked).length).toBe(1);
    // The host's show event reaches one handler.
    fake!.emitShow({ scene });
    // One show event adds the same counters once more, so 1089 gives "sceneFlagA" twice. A second
    // handler would have made it three.
    expect(log.counters).toEqual([...counters, ...counters]);
    expect([fake!.callsOf("onShow").length, fake!.callsOf("showShareMenu").length]).toEqual([1, 1]);
  });
});

describe("MiniGameAdapter other operations", () => {
  it("vibrates long or short through the host, and not at all with vibration off", () => {
    host({ global: HostGlobal.miniGame });
    const adapter = make(new MiniGameAdapter());
    adapter.vibrate(1);
    adapter.vibrate(0, 100);
    log.vibrationOff = true;
    adapter.vibrate(1);
    adapter.vibrate(0, 100);
    // The first argument picks the kind: 1 is long, 0 with a duration of 100 is short. The two
    // calls made with vibration off reach neither.
    expect([fake!.callsOf("vibrateLong").length, fake!.callsOf("vibrateShort").length]).toEqual([1, 1]);
  });

  it("forwards analytics only for the analytics app ids and only with the flag", () => {
    const analytics = { setProfile: vi.fn(), track: vi.fn() };
    g[PlatformFlag.analytics] = analytics;
    host({ global: HostGlobal.miniGame, appId: "wx5a10c0de00000001" });
    const adapter = make(new MiniGameAdapter());
    // Without the third argument the event is not forwarded, so only the next call appears in
    // `track`.
    adapter.reportEvent("level_end", { level: 3 });
    adapter.reportEvent("level_end", { level: 3 }, true);
    expect(analytics.track.mock.calls).toEqual([["level_end", { level: 3 }]]);
    // Removed here because the next `host` call replaces the handle that the clean-up uses.
    fake!.remove();
    host({ global: HostGlobal.miniGame, appId: "wx5a10c0de00000003" });
    const other = make(new MiniGameAdapter());
    // Forwarding is asked for this time, so it is the different app id that stops the event.
    other.reportEvent("level_end", {}, true);
    expect(analytics.track).toHaveBeenCalledTimes(1);
    expect(other.templateA).toBe("tmpl-03-a");
  });

  it("reads the system information once; subscribe requests answer only with templates", () => {
    host({ global: HostGlobal.miniGame });
    const adapter = make(new MiniGameAdapter());
    expect(adapter.systemInfo.windowWidth).toBe(375);
    // The spy goes in after the first read, so zero calls show that `windowHeight` came from the
    // copy kept by that read.
    const read = vi.spyOn(fake!.host as { getSystemInfoSync(): unknown }, "getSystemInfoSync");
    expect(adapter.systemInfo.windowHeight).toBe(812);
    expect(read).toHaveBeenCalledTimes(0);
    const answers: boolean[] = [];
    adapter.requestSubscribe("", "", (ok) => answers.push(ok));
    adapter.requestSubscribe("t1", "", (ok) => answers.push(ok));
    log.clock.advance(100);
    // Only the request with "t1" answers. The callback of the request without templates never
    // runs, so a caller must not wait for it.
    expect(answers).toEqual([true]);
  });
});

describe("SecondHostAdapter", () => {
  // Here the host's own report decides. After only 100 ms the success row already gives Success,
  // with no return to the game needed.
  it.each([
    ["success", PlatformCode.Success],
    ["fail", PlatformCode.Failed],
  ] as const)(
    "a share the host reports as %s is answered at once, however long the player was away",
    (share, code) => {
      host({ global: HostGlobal.second, share });
      const adapter = make(new SecondHostAdapter());
      const codes: number[] = [];
      adapter.share((r) => codes.push(r.code));
      log.clock.advance(100);
      expect(codes).toEqual([code]);
      log.clock.advance(10_000);
      // A late return finds the share already answered and must not add a second code.
      log.gameShow();
      expect(codes).toEqual([code]);
    },
  );

  // Columns: name, launch options, expected side-bar flag, expected entry flag. Scene "990001"
  // alone opens nothing, as the last row shows, so in the second row the pair of launch fields
  // makes it a side-bar launch. An unset side-bar flag is undefined, while the entry flag becomes
  // a real false.
  it.each([
    ["a side-bar scene", { scene: "021036" }, true, false],
    [
      "the side-bar launch pair",
      { scene: "990001", launch_from: "homepage", location: "sidebar_card" },
      true,
      false,
    ],
    ["an entry scene", { scene: "011004" }, undefined, true],
    ["another scene", { scene: "990001" }, undefined, false],
  ])("launch check: %s", (_name, launchOptions, sidebar, entry) => {
    host({ global: HostGlobal.second, launchOptions });
    const adapter = make(new SecondHostAdapter());
    log.clock.flush();
    expect([adapter.sidebarFlag, adapter.entryFlag]).toEqual([sidebar, entry]);
    expect(log.emitted.filter((e) => e[0] === PlainEvent.HostLaunchChecked).length).toBe(1);
  });

  it("sends every event to the host's analytics, honours the vibration switch and has the recorder", () => {
    host({ global: HostGlobal.second });
    const adapter = make(new SecondHostAdapter());
    // No third argument is passed, yet the event is sent; `MiniGameAdapter` holds such an event
    // back.
    adapter.reportEvent("tap", { a: 1 });
    expect(fake!.callsOf("analytics.report")).toEqual([["tap", { a: 1 }]]);
    log.vibrationOff = true;
    adapter.vibrate(1);
    expect(fake!.callsOf("vibrateLong")).toEqual([]);
    expect(adapter.recorderSupported).toBe(true);
  });

  it("shows interstitials only on the host variant that allows them", async () => {
    // The variant is told apart by `appName` in the system information. Under this name the call
    // must not even create a unit.
    host({ global: HostGlobal.second, systemInfo: { appName: "Toutiao" } });
    const adapter = make(new SecondHostAdapter());
    adapter.showInterstitial();
    expect(fake!.callsOf("create:interstitial")).toEqual([]);
    fake!.remove();
    host({ global: HostGlobal.second, systemInfo: { appName: "Douyin" } });
    // A second adapter, so that nothing read from the first host carries over.
    const allowed = make(new SecondHostAdapter());
    allowed.showInterstitial();
    await log.clock.run(1000);
    expect(fake!.callsOf("interstitial.show").length).toBe(1);
  });

  it("the lite variant reads its own page global", async () => {
    // The fake sits only under the variant's own global, so a code of 0 shows that the adapter
    // looked there.
    host({ global: HostGlobal.secondVariant, video: { close: "ended" } });
    const adapter = make(new HostPlatformVariant());
    const codes: number[] = [];
    adapter.showRewardedVideo("", (r) => codes.push(r.code));
    await log.clock.run(2000);
    expect(codes).toEqual([0]);
  });
});

describe("MiniGameAdapter interstitials and custom ads", () => {
  it("makes an interstitial from an id, shows it after its load, and makes a new one after a failure", async () => {
    // `failLoads: 1` makes the first load fail and lets the next one through.
    host({ global: HostGlobal.miniGame, interstitial: { failLoads: 1, close: "ended" } });
    const adapter = make(new MiniGameAdapter());
    adapter.interstitialIds = ["is1", "is2"];
    adapter.showInterstitial();
    await log.clock.run(500);
    // The unit that failed is no longer kept, so the next call has to create a new one.
    expect(adapter.cachedInterstitial).toBeUndefined();
    adapter.showInterstitial();
    await log.clock.run(500);
    // Two units created, one shown: the first never got past its load.
    expect([fake!.callsOf("create:interstitial").length, fake!.callsOf("interstitial.show").length]).toEqual([
      2, 1,
    ]);
    // After a successful show and close the unit stays cached.
    expect(adapter.cachedInterstitial).toBeDefined();
  });

  it("shows no interstitial without ids", () => {
    host({ global: HostGlobal.miniGame });
    make(new MiniGameAdapter()).showInterstitial();
    expect(fake!.callsOf("create:interstitial")).toEqual([]);
  });

  // Positions are worked out for a window of 375 by 812 and a node with top 200 and height 100.
  // Left gives top 200 + 50 - 20 = 230, right gives left 375 - 70 = 305, and bottom gives left
  // 12.5 + 35 = 47.5 with top 812 - 100 = 712.
  it.each([
    ["left", { left: 0, top: 200 + 50 - 20 }],
    ["right", { left: 375 - 70, top: 230 }],
    ["bottom", { left: (375 - 350) / 2 + 35, top: 812 - 100 }],
    ["upperLeft", { left: 10, top: 210 }],
  ] as const)("a custom ad at the %s position, only while its remote switch rolls on", (position, style) => {
    host({ global: HostGlobal.miniGame });
    const adapter = make(new MiniGameAdapter());
    const node = { top: 200, height: 100 };
    adapter.showCustomAd(true, position, node);
    // The remote switch is still off, so the request creates nothing.
    expect(fake!.callsOf("create:custom")).toEqual([]);
    log.switchesOn.add("customAdRate");
    adapter.showCustomAd(true, position, node);
    const made = fake!.callsOf("create:custom");
    expect(made.length).toBe(1);
    // `toMatchObject` compares only the listed fields, so the style may hold others as well.
    expect((made[0]![0] as { style: Record<string, unknown> }).style).toMatchObject(style);
    // Hiding never makes a unit; a second show reuses the unit of that list.
    adapter.showCustomAd(false, "top");
    adapter.hideAllCustomAds();
    adapter.showCustomAd(true, position, node);
    expect(fake!.callsOf("create:custom").length).toBe(1);
    // One entry in all: hiding "top", which was never shown, added none.
    expect(adapter.customAdUnits.size).toBe(1);
  });
});
