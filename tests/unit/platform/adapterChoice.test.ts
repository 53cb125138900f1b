import { afterEach, describe, expect, it, vi } from "vitest";
import { chooseAdapterKind, NATIVE_BRIDGE_GLOBAL } from "../../../src/platform/AdapterChoice";
import { AdapterKind, type AdapterKindName } from "../../../src/platform/AdapterKind";
import { AndroidNativePlatform } from "../../../src/platform/adapters/AndroidNativePlatform";
import { HostPlatformA } from "../../../src/platform/adapters/HostPlatformA";
import { HostPlatformC } from "../../../src/platform/adapters/HostPlatformC";
import { MiniGameAdapter } from "../../../src/platform/adapters/MiniGameAdapter";
import { HostPlatformVariant, SecondHostAdapter } from "../../../src/platform/adapters/SecondHostAdapter";
import {
  HostPlatformAdapter,
  HostPlatformB,
  ThirdHostAdapter,
} from "../../../src/platform/adapters/ThirdHostAdapters";
import {
  ADAPTER_FETCH_TRIES,
  clearAdapterMakers,
  loadAdapterMaker,
} from "../../../src/platform/HostAdapterModules";
import { MissingHostAdapter } from "../../../src/platform/MissingHostAdapter";
import { PlatformFactory, prepareHostAdapter } from "../../../src/platform/PlatformFactory";
import { HostGlobal } from "../../../src/platform/PlatformGlobals";
import { PlatformCode, type PlatformResult } from "../../../src/platform/PlatformResult";
import { WebPlatformAdapter } from "../../../src/platform/WebPlatformAdapter";

/**
 * An empty object is enough, because the choice asks only whether a name holds an object and calls
 * nothing on it.
 */
const host = {};
/**
 * The shell's bridge can also sit under nested objects instead of a single global name. This is
 * that second form.
 */
const shellPath = { korvatShell: { bridges: { KorvatJsBridge: {} } } };
/**
 * Quick-game hosts share one global name, so only the vendor text returned by getProvider tells
 * them apart.
 */
const quickGame = (provider: unknown) => ({ getProvider: () => provider });

afterEach(() => vi.restoreAllMocks());

describe("chooseAdapterKind", () => {
  // Each row is a label, the globals present and the expected kind. Rows with several globals fix
  // the order of the checks, so moving one check ahead of another breaks a row here. The broken
  // path has a number where an object is expected and must end as a plain page without throwing.
  // The vendor is matched without regard to case: "OPPO" here and "oppo" further down lead to the
  // same adapter.
  const cases: [string, Record<string, unknown>, AdapterKindName][] = [
    ["a plain page", {}, AdapterKind.Web],
    ["the shell's bridge object", { [NATIVE_BRIDGE_GLOBAL]: {} }, AdapterKind.Android],
    ["the shell's bridge down its path", shellPath, AdapterKind.Android],
    ["a broken bridge path", { korvatShell: { bridges: 1 } }, AdapterKind.Web],
    ["host A", { [HostGlobal.hostA]: host }, AdapterKind.HostA],
    ["the WeChat-style host", { [HostGlobal.miniGame]: host }, AdapterKind.MiniGame],
    ["the ByteDance-style host", { [HostGlobal.second]: host }, AdapterKind.SecondHost],
    ["the lite variant", { [HostGlobal.secondVariant]: host }, AdapterKind.SecondHostVariant],
    ["the WeChat-like host", { [HostGlobal.miniGameC]: host }, AdapterKind.MiniGameC],
    ["quick game B", { [HostGlobal.third]: quickGame("OPPO") }, AdapterKind.ThirdHostB],
    ["quick game", { [HostGlobal.third]: quickGame("vivo") }, AdapterKind.ThirdHost],
    ["quick game of another vendor", { [HostGlobal.third]: quickGame("xyz") }, AdapterKind.ThirdHostLegacy],
    ["quick game naming no vendor", { [HostGlobal.third]: {} }, AdapterKind.ThirdHostLegacy],
    // Precedence: the shell over everything, host A over every mini-game host.
    ["shell and host A", { [NATIVE_BRIDGE_GLOBAL]: {}, [HostGlobal.hostA]: host }, AdapterKind.Android],
    ["shell and WeChat", { ...shellPath, [HostGlobal.miniGame]: host }, AdapterKind.Android],
    ["host A and WeChat", { [HostGlobal.hostA]: host, [HostGlobal.miniGame]: host }, AdapterKind.HostA],
    ["host A and ByteDance", { [HostGlobal.hostA]: host, [HostGlobal.second]: host }, AdapterKind.HostA],
    // A host that also publishes a WeChat look-alike is still itself.
    [
      "ByteDance with a wx alias",
      { [HostGlobal.second]: host, [HostGlobal.miniGame]: host },
      AdapterKind.SecondHost,
    ],
    [
      "lite variant with its parent",
      { [HostGlobal.secondVariant]: host, [HostGlobal.second]: host },
      AdapterKind.SecondHostVariant,
    ],
    [
      "WeChat-like with a wx alias",
      { [HostGlobal.miniGameC]: host, [HostGlobal.miniGame]: host },
      AdapterKind.MiniGameC,
    ],
    [
      "quick game with a wx alias",
      { [HostGlobal.third]: quickGame("vivo"), [HostGlobal.miniGame]: host },
      AdapterKind.ThirdHost,
    ],
    // Values that are not API objects do not count.
    ["a host name holding true", { [HostGlobal.miniGame]: true, [HostGlobal.hostA]: "ks" }, AdapterKind.Web],
    ["a host name holding null", { [HostGlobal.second]: null, [NATIVE_BRIDGE_GLOBAL]: 0 }, AdapterKind.Web],
  ];

  it.each(cases)("%s", (_name, globals, kind) => {
    expect(chooseAdapterKind(globals)).toBe(kind);
  });

  // A throw while asking for the vendor must not stop the start of the game. It counts like an
  // unknown vendor, but is also logged.
  it("logs a quick-game host whose vendor query throws and takes the older adapter", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const third = {
      getProvider: () => {
        throw new Error("no provider");
      },
    };
    expect(chooseAdapterKind({ [HostGlobal.third]: third })).toBe(AdapterKind.ThirdHostLegacy);
    expect(error).toHaveBeenCalled();
  });
});

describe("PlatformFactory", () => {
  it("chooses once: asking again gives the same factory and adapter, and host set-up ran once", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The spy goes on the prototype before the factory exists, because the adapter is created by
    // the factory and its set-up would be over before a spy on the instance could be placed.
    const initHost = vi.spyOn(WebPlatformAdapter.prototype, "initHost");
    const factory = new PlatformFactory(() => ({}));
    // The kind can be read without calling selectAtStartup first. The later call must then find
    // the choice already made and keep it.
    expect(factory.chosenKind).toBe(AdapterKind.Web);
    expect(factory.adapter).toBeInstanceOf(WebPlatformAdapter);
    const before = factory.adapter;
    factory.selectAtStartup();
    // Compared by identity: a second adapter of the same class would have lost the state of the
    // first and set up the host twice.
    expect(factory.adapter).toBe(before);
    expect(initHost).toHaveBeenCalledTimes(1);
    // This compares two calls with each other. The shared instance is not the factory built above.
    expect(PlatformFactory.getInstance()).toBe(PlatformFactory.getInstance());
  });

  // Each row pairs the globals with the exact class expected. Two kinds can come from the same
  // source module, so the class is checked and not just the success of the fetch.
  it.each([
    [{ [NATIVE_BRIDGE_GLOBAL]: {} }, AndroidNativePlatform],
    [{ [HostGlobal.hostA]: {} }, HostPlatformA],
    [{ [HostGlobal.miniGame]: {} }, MiniGameAdapter],
    [{ [HostGlobal.miniGameC]: {} }, HostPlatformC],
    [{ [HostGlobal.second]: {} }, SecondHostAdapter],
    [{ [HostGlobal.secondVariant]: {} }, HostPlatformVariant],
    [{ [HostGlobal.third]: quickGame("oppo") }, HostPlatformB],
    [{ [HostGlobal.third]: quickGame("vivo") }, ThirdHostAdapter],
    [{ [HostGlobal.third]: {} }, HostPlatformAdapter],
  ] as [Record<string, unknown>, new () => unknown][])(
    "makes the adapter of the kind it found, from that host's own chunk (%o)",
    async (globals, cls) => {
      for (const level of ["log", "warn", "error"] as const)
        vi.spyOn(console, level).mockImplementation(() => {});
      expect(await prepareHostAdapter(() => globals)).toBe(true);
      const factory = new PlatformFactory(() => globals);
      expect(factory.adapter).toBeInstanceOf(cls);
      // The adapter's own kind must agree with the chosen one, which would catch a maker
      // registered under the wrong kind.
      expect(factory.adapter.kind).toBe(factory.chosenKind);
    },
  );

  it("a host whose adapter chunk never arrives plays on a stand-in that grants no video or share", async () => {
    clearAdapterMakers();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
    const fetch = vi.fn(() => Promise.reject(new Error("offline")));
    // Every try rejects, so the loader uses up its full number of tries and then answers false
    // instead of throwing.
    expect(await loadAdapterMaker(AdapterKind.MiniGameC, fetch)).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(ADAPTER_FETCH_TRIES);
    const factory = new PlatformFactory(() => ({ [HostGlobal.miniGameC]: {} }));
    // The kind still names the real host even though its adapter is missing. Only the adapter is
    // replaced.
    expect(factory.chosenKind).toBe(AdapterKind.MiniGameC);
    expect(factory.adapter).toBeInstanceOf(MissingHostAdapter);
    const answers: PlatformResult[] = [];
    factory.adapter.showRewardedVideo("revive", (r) => answers.push(r));
    factory.adapter.share((r) => answers.push(r));
    // Both requests are answered at once with Unavailable, so a caller waiting for its callback is
    // not left hanging and no reward is given.
    expect(answers.map((r) => r.code)).toEqual([PlatformCode.Unavailable, PlatformCode.Unavailable]);
    // Other errors may be logged too, so the test looks for one message with this text and does
    // not count the calls.
    expect(errors.mock.calls.some((c) => String(c[0]).includes("was not fetched"))).toBe(true);
  });

  it("a fetch that fails once is tried again", async () => {
    clearAdapterMakers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Any adapter will do here, since only the number of fetches and the result are checked.
    const made = new WebPlatformAdapter();
    const fetch = vi
      .fn<() => Promise<() => WebPlatformAdapter>>()
      .mockRejectedValueOnce(new Error("flaky"))
      .mockResolvedValue(() => made);
    expect(await loadAdapterMaker(AdapterKind.SecondHost, fetch)).toBe(true);
    // One rejection and one success make two calls. The loader stops at the first success and does
    // not use up the remaining tries.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
