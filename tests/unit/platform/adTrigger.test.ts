/*
 * These tests check when AdTrigger asks the platform for an interstitial or an extra ad. The
 * trigger gets its settings, switches, random draws and time from the fake services, and the
 * platform is a pair of mock functions whose calls are counted. Random draws are used up in order,
 * so each test queues exactly the values its calls will meet. The banner refresh is seen through a
 * flag on globalThis, which has to be removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdTrigger } from "../../../src/platform/ads/AdTrigger";
import { PlatformFlag } from "../../../src/platform/PlatformGlobals";
import { installFakeServices, type ServiceLog } from "../../support/hosts/fakeServices";

let log: ServiceLog & { reset(): void };
const g = globalThis as Record<string, unknown>;

function trigger(sharing = false) {
  const platform = { sharingInProgress: sharing, showInterstitial: vi.fn(), showExtraAd: vi.fn() };
  const t = new AdTrigger();
  // The platform is handed over as a function, so the trigger looks it up when it needs it.
  t.platform = () => platform;
  return { t, platform };
}

/** Steps the trigger's frame update over `seconds` of play at 60 frames a second. */
function play(t: AdTrigger, seconds: number) {
  for (let i = 0; i < seconds * 60; i++) {
    // The clock moves before the update, so each update sees the time at the end of its frame.
    // Both advance by the same sixtieth of a second, one in milliseconds and the other in seconds.
    log.clock.advance(1000 / 60);
    t.update(1 / 60);
  }
}

beforeEach(() => {
  log = installFakeServices();
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // The flag lives on the real global object and would otherwise still be true in the tests that
  // expect it undefined.
  delete g[PlatformFlag.bannerRefreshRequest];
  log.reset();
  vi.restoreAllMocks();
});

describe("AdTrigger", () => {
  it("does nothing without a remote configuration: no foreground ad, no banner refresh, no touch or idle ad", () => {
    const { t, platform } = trigger();
    t.onForeground();
    t.onTouch();
    play(t, 60);
    t.onViewChange({ top: "ShopView" });
    expect([platform.showInterstitial.mock.calls.length, platform.showExtraAd.mock.calls.length]).toEqual([
      0, 0,
    ]);
    expect(g[PlatformFlag.bannerRefreshRequest]).toBeUndefined();
  });

  // The first draw decides on the interstitial, and the second is used only when the first misses.
  // So 0.2 shows one at once, 0.7 then 0.3 gives the extra ad, and 0.7 then 0.9 gives neither. The
  // banner refresh does not depend on the draws.
  it.each([
    ["a low draw: interstitial", [0.2], 1, 0],
    ["then a low draw: extra ad", [0.7, 0.3], 0, 1],
    ["two high draws: nothing", [0.7, 0.9], 0, 0],
  ])("on the return to the foreground, %s, and the banner refreshes", (_name, draws, inter, extra) => {
    log.remoteValues.interstitialsEnabled = true;
    log.randoms.push(...draws);
    const { t, platform } = trigger();
    t.onForeground();
    expect([platform.showInterstitial.mock.calls.length, platform.showExtraAd.mock.calls.length]).toEqual([
      inter,
      extra,
    ]);
    expect(g[PlatformFlag.bannerRefreshRequest]).toBe(true);
  });

  // Interstitials are enabled here, so the sharing flag alone holds back both the ad and the
  // banner refresh.
  it("asks nothing on the return from a share", () => {
    log.remoteValues.interstitialsEnabled = true;
    const { t, platform } = trigger(true);
    t.onForeground();
    expect(platform.showInterstitial).not.toHaveBeenCalled();
    expect(g[PlatformFlag.bannerRefreshRequest]).toBeUndefined();
  });

  it("one idle interstitial per period of activity, after the configured idle time", () => {
    log.remoteValues.idleAdSeconds = 30;
    log.switchesOn.add("idleInterstitialRate");
    const { t, platform } = trigger();
    // Without a touch the idle ad is not armed, so even 100 s against a limit of 30 s shows
    // nothing.
    play(t, 100);
    expect(platform.showInterstitial).not.toHaveBeenCalled();
    t.onTouch();
    // The checks stand one second on either side of the limit, at 29 s and 31 s, so rounding in
    // the frame steps cannot tip them.
    play(t, 29);
    expect(platform.showInterstitial).not.toHaveBeenCalled();
    play(t, 2);
    expect(platform.showInterstitial).toHaveBeenCalledTimes(1);
    // One touch pays for one idle ad. A further 100 s of idling adds none until something arms it
    // again.
    play(t, 100);
    expect(platform.showInterstitial).toHaveBeenCalledTimes(1);
    // An adapter's postpone of -20 s re-arms it and brings it 20 s closer.
    t.postponeIdle(-20_000);
    // The limit of 30 s less 20 s leaves 10 s from the postpone, so 9 s is too early and 11 s is
    // enough.
    play(t, 9);
    expect(platform.showInterstitial).toHaveBeenCalledTimes(1);
    play(t, 2);
    expect(platform.showInterstitial).toHaveBeenCalledTimes(2);
  });

  it("touches and view changes ask at their configured rates; the game's own view is exempt", () => {
    log.remoteValues.interstitialsEnabled = true;
    log.remoteValues.touchInterstitialRate = 0.5;
    log.remoteValues.viewChangeInterstitialRate = 0.5;
    // With both rates at 0.5, the draws 0.4, 0.6 and 0.4 give a show, a miss and a show. The last
    // draw of 0.1 would pass as well, so a total of two proves that GameView is left out.
    log.randoms.push(0.4, 0.6, 0.4, 0.1);
    const { t, platform } = trigger();
    t.onTouch();
    t.onScreenTouched();
    t.onViewChange({ list: [], top: "ShopView" });
    t.onViewChange({ list: [], top: "GameView" });
    expect(platform.showInterstitial).toHaveBeenCalledTimes(2);
  });
});
