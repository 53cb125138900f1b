/*
 * Exercises how the game starts the SDK and reads its remote configuration. Data runs from the
 * SDK's callback into a record kept on a global object, and RemoteConfig then reads typed values
 * from it, falling back to defaults. The tests pass in their own global object, storage and report
 * function, so they do not disturb one another. The closing test joins the parts against a running
 * peer server, where the configuration arrives some time after initMakerSdk has returned.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  GAME_GLOBALS_CONTAINER,
  REMOTE_CONFIG_DEFAULTS,
  RemoteConfig,
} from "../../../src/screens/RemoteConfig";
import {
  FIRST_LAUNCH_MARK_KEY,
  initMakerSdk,
  makeConfigCallback,
  SDK_START_EVENTS,
} from "../../../src/screens/SdkStart";
import { MemoryKeyValueStore } from "../../../src/sdk/SdkEnvironment";
import { buildTestSdk } from "../../support/sdkPeer/buildTestSdk";
import { makeFakeAnalytics, makeFakeHost } from "../../support/sdkPeer/fakeHosts";
import { SdkTestPeer } from "../../support/sdkPeer/SdkTestPeer";

describe("RemoteConfig", () => {
  it("reads defaults while the configuration is missing; every switch is off", () => {
    // A fresh object stands in for the global scope, so a configuration stored by one test cannot
    // be seen by another.
    const g = {};
    expect(RemoteConfig.record(g)).toBeUndefined();
    expect(RemoteConfig.switchesOff(g)).toBe(true);
    expect(RemoteConfig.get("interstitialsEnabled", undefined, g)).toBe(false);
    expect(RemoteConfig.get("idleAdSeconds", undefined, g)).toBe(10);
    // A fallback given by the caller wins over the default table: 40 is returned instead of 10.
    expect(RemoteConfig.get("idleAdSeconds", 40, g)).toBe(40);
    expect(RemoteConfig.get("shareTitleList", undefined, g)).toEqual([]);
    expect(RemoteConfig.get("sidebarIdA", undefined, g)).toBeUndefined();
    // Even the lowest possible random number does not win while there is no configuration.
    expect(RemoteConfig.roll("resultInterstitialRate", () => 0, g)).toBe(false);
  });

  // A value of the wrong type gives the default and is not converted: "30" does not become 30, and
  // NaN is refused although its type is number. The number 1 does count as true for a switch. A
  // list with one entry that is not a string is refused whole, so ["a", 2] reads as [].
  it.each([
    ["interstitialsEnabled", "yes", false],
    ["interstitialsEnabled", 1, true],
    ["idleAdSeconds", "30", 10],
    ["idleAdSeconds", Number.NaN, 10],
    ["idleAdSeconds", 25, 25],
    ["shareTitleList", ["a", 2], []],
    ["shareTitleList", "a", []],
    ["shareTitleList", ["a", "b"], ["a", "b"]],
    ["sidebarIdB", 7, undefined],
    ["sidebarIdB", "sb-1", "sb-1"],
  ] as const)("%s = %j reads as %j", (name, value, out) => {
    const g = {};
    RemoteConfig.store({ [name]: value }, g);
    expect(RemoteConfig.get(name as never, undefined as never, g)).toEqual(out);
  });

  it("is kept once: later configurations and non-records are ignored", () => {
    const g: Record<string, any> = { [GAME_GLOBALS_CONTAINER]: { other: 1 } };
    // A refused value must not use up the single chance to store, otherwise the valid record below
    // would be turned away.
    expect(RemoteConfig.store([1], g)).toBe(false);
    expect(RemoteConfig.store({ masterOff: true }, g)).toBe(true);
    expect(RemoteConfig.store({ masterOff: false }, g)).toBe(false);
    // The record is added to a container that already exists, and the entries beside it survive.
    expect(g[GAME_GLOBALS_CONTAINER]).toEqual({ other: 1, RemoteConfig: { masterOff: true } });
    expect(RemoteConfig.switchesOff(g)).toBe(true);
  });

  it("rolls probabilities below the random number, off under the master switch", () => {
    const g = {};
    RemoteConfig.store({ resultInterstitialRate: 0.5, customAdRate: 1 }, g);
    expect(RemoteConfig.roll("resultInterstitialRate", () => 0.49, g)).toBe(true);
    // The comparison is strict: with a rate of 0.5 the number 0.49 wins and 0.5 loses. A rate of 1
    // therefore wins for every number Math.random can give, as those stay below 1.
    expect(RemoteConfig.roll("resultInterstitialRate", () => 0.5, g)).toBe(false);
    expect(RemoteConfig.roll("customAdRate", () => 0.999, g)).toBe(true);
    expect(RemoteConfig.roll("touchInterstitialRate", () => 0, g)).toBe(false);
    const off = {};
    RemoteConfig.store({ masterOff: true, customAdRate: 1 }, off);
    // The master switch is looked at as well as the rate, so even a rate of 1 with a random number
    // of 0 loses.
    expect(RemoteConfig.roll("customAdRate", () => 0, off)).toBe(false);
  });

  it("has a default for every entry", () => {
    // The fixed count makes adding or removing a default fail here until the number is changed
    // along with it.
    expect(Object.keys(REMOTE_CONFIG_DEFAULTS)).toHaveLength(35);
  });
});

describe("initMakerSdk", () => {
  // Returns the report list and the store next to the dependencies that write to them, so a test
  // can read what the started code left behind.
  const deps = (g: Record<string, any>) => {
    const reports: string[] = [];
    const local = new MemoryKeyValueStore();
    return {
      reports,
      local,
      deps: { global: g, report: (e: string) => reports.push(e), localStorage: local },
    };
  };

  it("without the SDK nothing happens and the switches stay off", () => {
    const g: Record<string, any> = {};
    expect(initMakerSdk(deps(g).deps)).toBe(false);
    expect(RemoteConfig.switchesOff(g)).toBe(true);
  });

  // An error thrown at once, a rejected promise and an init that cannot be called all have to be
  // absorbed. The rejecting row matters even without an await, since Vitest fails a run on an
  // unhandled rejection.
  it.each([
    [
      "throws",
      {
        init: () => {
          throw new Error("broken");
        },
      },
    ],
    ["rejects", { init: () => Promise.reject(new Error("broken")) }],
    ["is not an SDK", { init: 5 }],
  ])("an SDK whose init %s leaves the game running", (_name, sdk) => {
    const g: Record<string, any> = { korvatSdk: sdk };
    expect(() => initMakerSdk(deps(g).deps)).not.toThrow();
    expect(RemoteConfig.record(g)).toBeUndefined();
  });

  it("passes the game's version, debug on, no player and the configuration path", () => {
    const calls: unknown[][] = [];
    const g: Record<string, any> = { korvatSdk: { init: (...a: unknown[]) => calls.push(a) } };
    expect(initMakerSdk(deps(g).deps)).toBe(true);
    // Only the first three arguments are compared, so whatever follows them may change without
    // breaking this test.
    expect(calls[0]!.slice(0, 3)).toEqual([
      "1.0.0",
      true,
      { player: null, remoteConfig: { path: "escape-grid" } },
    ]);
  });

  it("the callback stores the configuration, reports it and marks the first launch once", () => {
    const g: Record<string, any> = {};
    const d = deps(g);
    // The second argument is the start time from which the callback measures how long the
    // configuration took.
    const callback = makeConfigCallback(d.deps, 0);
    callback({ startLevelAtOnce: true });
    expect(RemoteConfig.get("startLevelAtOnce", undefined, g)).toBe(true);
    expect(d.reports).toEqual([
      SDK_START_EVENTS.configReceived,
      SDK_START_EVENTS.configApplied,
      SDK_START_EVENTS.firstLaunch,
    ]);
    expect(d.local.getItem(FIRST_LAUNCH_MARK_KEY)).toBe("1");
    // This second callback shares the store with the first. The mark is already there, so the
    // first launch is not reported again.
    makeConfigCallback(d.deps, 0)({});
    expect(d.reports.filter((r) => r === SDK_START_EVENTS.firstLaunch)).toHaveLength(1);
  });

  it("on the WeChat-style analytics apps it reports the start and logs the player in, only when a player exists", () => {
    const events: unknown[][] = [];
    const analytics = {
      track: (...a: unknown[]) => events.push(["track", ...a]),
      setProfile: (...a: unknown[]) => events.push(["setProfile", ...a]),
      setProfileOnce: (...a: unknown[]) => events.push(["setProfileOnce", ...a]),
      login: (...a: unknown[]) => events.push(["login", ...a]),
    };
    const wx = { getAccountInfoSync: () => ({ miniProgram: { appId: "wx5a10c0de00000001" } }) };
    const g: Record<string, any> = { wx, analyticsGlobal: analytics, korvatSdk: { player: undefined } };
    // A clock the test can move by hand, which makes the measured delay exact.
    let now = 0;
    const d = deps(g);
    const callback = makeConfigCallback({ ...d.deps, now: () => now }, 0);
    // Moved after the callback was made and before it runs: 1234 ms since 0 are reported as 1.23
    // seconds, rounded to two decimals.
    now = 1234;
    expect(() => callback({})).not.toThrow();
    expect(events).toEqual([
      ["track", SDK_START_EVENTS.configSeconds, { seconds: 1.23 }],
      ["track", SDK_START_EVENTS.configFlag, { done: true }],
    ]);
    // Empties the array in place, because the analytics functions above hold on to this same
    // array.
    events.length = 0;
    g.korvatSdk = { player: { unionId: "u-9" } };
    makeConfigCallback(d.deps, 0)({});
    // The first two events are again the time and the flag. The player's calls follow them, with
    // the profile set before the login.
    expect(events.slice(2)).toEqual([
      ["setProfile", { union_id: "u-9" }],
      ["setProfileOnce", { first_union_id: "u-9" }],
      ["login", "u-9"],
    ]);
    events.length = 0;
    // Once this host global exists the analytics stay silent, although wx and the player are still
    // there.
    g.tt = {};
    makeConfigCallback(d.deps, 0)({});
    expect(events).toEqual([]);
  });
});

describe("the game reads RemoteConfig from the SDK", () => {
  const peer = new SdkTestPeer();
  beforeAll(() => peer.start());
  afterAll(() => peer.stop());

  it("through initMakerSdk against a running SDK", async () => {
    // The manifest maps the game's version 1.0.0 to the name "normal", which leads to the
    // normal.json set below. The folder has to match the path initMakerSdk passes.
    peer.files.set("escape-grid/wechat/manifest.json", {
      names: { versions: { "1.0.0": "normal" }, defaultName: "normal" },
    });
    // The text "x" is a wrong type on purpose: it shows that the default of 10 also replaces a bad
    // value that came through the SDK.
    peer.files.set("escape-grid/wechat/normal.json", {
      $name: "normal",
      interstitialsEnabled: true,
      idleAdSeconds: "x",
    });
    const built = buildTestSdk({
      settings: peer.settings(),
      globals: { wx: makeFakeHost(), analyticsGlobal: makeFakeAnalytics() },
    });
    try {
      const g = built.global;
      expect(initMakerSdk({ global: g, report: () => {}, localStorage: new MemoryKeyValueStore() })).toBe(
        true,
      );
      // initMakerSdk returns true before the configuration has arrived, so the record has to be
      // waited for.
      await expect.poll(() => RemoteConfig.record(g)).toBeDefined();
      expect(RemoteConfig.get("interstitialsEnabled", undefined, g)).toBe(true);
      expect(RemoteConfig.get("idleAdSeconds", undefined, g)).toBe(10);
      expect(RemoteConfig.switchesOff(g)).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the SDK does not stay active while the peer is
      // being stopped.
      built.destroy();
    }
  });
});
