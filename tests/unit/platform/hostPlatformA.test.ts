/*
 * Runs `HostPlatformA` against a fake host that follows a script for its ads, launch options and
 * answers. `hostA` installs that host, builds the adapter and completes its start-up, so a case
 * begins with an adapter that is ready for calls. The case then makes its calls, moves the fake
 * clock where an answer is delayed, and compares the callback codes with the host's recorded calls
 * and the service log. Host and log are renewed for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformText } from "../../../src/base/GameStrings";
import { HostPlatformA, INTERSTITIAL_VISIBLE_EVENT } from "../../../src/platform/adapters/HostPlatformA";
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

function hostA(config: Partial<FakeHostConfig> = {}) {
  // The host has to be on its global before `initHost` runs, and the flush then completes the work
  // that start-up put off. `config` is spread last, so a case can override the app id.
  fake = installFakeHost({ global: HostGlobal.hostA, appId: "ksapp-01", ...config }, log.clock.setTimeout);
  const adapter = new HostPlatformA();
  adapter.initHost();
  log.clock.flush();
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
  log.reset();
  vi.restoreAllMocks();
});

describe("HostPlatformA rewarded videos", () => {
  // Columns: name, the ad's script, expected code, number of videos counted. Only a video watched
  // to the end counts.
  const cases: [string, FakeAdScript, number, number][] = [
    ["watched to the end", { close: "ended" }, PlatformCode.Success, 1],
    ["closed early", { close: "early" }, PlatformCode.Failed, 0],
    ["closed without a result", { close: "noResult" }, PlatformCode.Failed, 0],
    ["refused to show", { rejectShow: true }, PlatformCode.Unavailable, 0],
    ["closed twice, then an error", { close: "ended", twice: true }, PlatformCode.Success, 1],
  ];

  it.each(cases)("%s", async (_name, video, code, counted) => {
    const adapter = hostA({ video });
    const codes: number[] = [];
    adapter.showRewardedVideo("", (r) => codes.push(r.code));
    await log.clock.run(3000);
    // Exactly one code is expected. In the "twice" row the second close and the error come after
    // the answer and must not add another.
    expect(codes).toEqual([code]);
    expect(log.videos.length).toBe(counted);
    // Holds for each row, the refused show included: the mask goes up once and down once, and the
    // music pauses and resumes once. Without the second half the game would stay covered and
    // silent.
    expect(log.mask).toEqual([true, false]);
    expect(log.audio).toEqual(["pause", "resume"]);
  });

  it("an ad error answers -2 with the host's toast and drops the ad; the next video makes a new one", async () => {
    // This script leaves the ad open, so only the errors fired below can end the request.
    const adapter = hostA({ video: { close: "never" } });
    const codes: number[] = [];
    adapter.showRewardedVideo("", (r) => codes.push(r.code));
    await log.clock.run(1000);
    fake!.fireAd("rewarded", "error", { errCode: 1004 });
    // A repeated error arrives after the answer and must produce neither a second code nor a
    // second toast.
    fake!.fireAd("rewarded", "error", { errCode: 1004 });
    expect(codes).toEqual([PlatformCode.Unavailable]);
    expect(fake!.callsOf("showToast")).toEqual([
      [{ title: PlatformText.videoUnavailable, icon: "none", duration: 1000 }],
    ]);
    adapter.showRewardedVideo("", () => {});
    // A second creation shows that the unit that failed was dropped and not used again.
    expect(fake!.callsOf("create:rewarded").length).toBe(2);
  });
});

describe("HostPlatformA interstitials", () => {
  it("runs onDone at once and makes no ad while the switch says no", () => {
    const adapter = hostA();
    const done = vi.fn();
    adapter.showInterstitial(undefined, done);
    // The callback has run before the call returns, with no clock step, so a caller that waits for
    // it to go on is not held up.
    expect(done).toHaveBeenCalledTimes(1);
    expect(fake!.callsOf("create:interstitial")).toEqual([]);
  });

  it("keeps 20 s between interstitials and tells the popup when one showed", async () => {
    // Interstitials are off in the fake services until this switch is added.
    log.switchesOn.add("interstitialSwitch");
    const adapter = hostA({ interstitial: { close: "ended" } });
    const shown = vi.fn();
    const done = vi.fn();
    adapter.showInterstitial(shown, done);
    await log.clock.run(1000);
    expect([shown.mock.calls.length, done.mock.calls.length]).toEqual([1, 1]);
    // The event carries true when the ad appears and false when it is gone, in that order.
    expect(log.emitted.filter((e) => e[0] === INTERSTITIAL_VISIBLE_EVENT).map((e) => e[1])).toEqual([
      true,
      false,
    ]);
    // Now 1 + 10 = 11 s after the first call, still inside the 20 s gap, so the next call makes no
    // ad.
    await log.clock.run(10_000);
    adapter.showInterstitial(shown, done);
    expect(fake!.callsOf("create:interstitial").length).toBe(1);
    // Now 1 + 10 + 11 = 22 s after the first call, so the gap is over. The refused call at 11 s
    // must not have restarted it, or only 11 s would have passed.
    await log.clock.run(11_000);
    adapter.showInterstitial(shown, done);
    expect(fake!.callsOf("create:interstitial").length).toBe(2);
  });
});

describe("HostPlatformA host calls", () => {
  it("vibrates, by call and with the click sound, only while vibration is on", () => {
    const adapter = hostA();
    adapter.vibrate(1);
    adapter.vibrateWithClick();
    log.vibrationOff = true;
    adapter.vibrate(1);
    adapter.vibrateWithClick();
    // `vibrate(1)` uses the long vibration and the click the short one, so each count covers one
    // path. The calls made after the switch went off add nothing.
    expect([fake!.callsOf("vibrateLong").length, fake!.callsOf("vibrateShort").length]).toEqual([1, 1]);
  });

  // Columns: name, launch options, expected entry flag, expected side-bar flag. Without a side-bar
  // launch the second flag stays undefined, not false, and `toEqual` tells the two apart here.
  it.each([
    ["a plain launch", { scene: 1, query: {} }, false, undefined],
    ["the host's entry", { from: "entry" }, true, undefined],
    ["the side bar", { from: "sidebar_card" }, false, true],
  ])("launch flags: %s", (_name, launchOptions, entry, sidebar) => {
    const adapter = hostA({ launchOptions });
    expect([adapter.entryFlag, adapter.sidebarFlag]).toEqual([entry, sidebar]);
  });

  it("reads follow and shortcut states; a host without the feature answers -2", async () => {
    const adapter = hostA({ followed: false, shortcutInstalled: false });
    await log.clock.run(200);
    const codes: string[] = [];
    adapter.checkFollow((r) => codes.push(`follow ${r.code}`));
    await log.clock.run(200);
    adapter.followAccount((r) => codes.push(`followed ${r.code}`));
    await log.clock.run(200);
    adapter.addHostShortcut((r) => codes.push(`shortcut ${r.code}`));
    await log.clock.run(200);
    // The -1 is an ordinary answer, "not followed"; -2 is kept for a feature the host does not
    // have.
    expect(codes).toEqual(["follow -1", "followed 0", "shortcut 0"]);
    expect([adapter.followed, adapter.shortcutAdded]).toEqual([true, true]);
    // Swapped in after start-up, and it fails inside the call, so the code below can be read
    // without moving the clock.
    (fake!.host as Record<string, unknown>).checkShortcut = (o: { fail(e: unknown): void }) =>
      o.fail({ errNo: -10005, errMsg: "not supported" });
    adapter.checkHostShortcut((r) => codes.push(`missing ${r.code}`));
    expect(codes.at(-1)).toBe("missing -2");
  });

  it("adds the SDK player's id to the share query and answers on the return", () => {
    const adapter = hostA();
    const codes: number[] = [];
    adapter.share((r) => codes.push(r.code));
    expect((fake!.callsOf("shareAppMessage")[0]![0] as { query: string }).query).toBe("inviter=player-1");
    // The result is judged when the player comes back, and 4 s away counts as a completed share.
    log.clock.advance(4000);
    log.gameShow();
    expect(codes).toEqual([0]);
  });
});
