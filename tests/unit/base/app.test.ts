/*
 * Tests the app facade through links that the test controls: remote switches, screen size, video
 * counts, toasts, the stored version and creation. `makeApp` builds a facade whose configuration
 * and random draw can be changed after construction. Storage, the view, the event bus, the static
 * links and the global `App` are shared between tests, so they are cleared or put back around the
 * tests that touch them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFacade } from "../../../src/base/AppFacade";
import { AudioManager } from "../../../src/base/AudioManager";
import { type AppLinks, type AppPlatform, defaultAppLinks } from "../../../src/base/app/AppLinks";
import { BUILT_IN_VERSION, TOAST_SHOWN_EVENT, VERSION_KEY } from "../../../src/base/app/AppNames";
import { EventBus } from "../../../src/base/EventBus";
import { Storage } from "../../../src/base/Storage";
import { view } from "../../../src/engine/render/View";

interface Fixture {
  app: AppFacade;
  setConfig(config: Record<string, unknown> | undefined): void;
  setDraw(r: number): void;
  random: ReturnType<typeof vi.fn>;
}

function makeApp(extra: Partial<AppLinks> = {}): Fixture {
  // The links close over these variables, so `setConfig` and `setDraw` take effect on an app that
  // is already built.
  let config: Record<string, unknown> | undefined;
  let draw = 0.5;
  const random = vi.fn(() => draw);
  // Later entries win: the defaults are replaced by the controlled links, and those in turn by
  // `extra`.
  const links: AppLinks = {
    ...defaultAppLinks(),
    remoteConfig: () => config,
    masterOff: () => config?.masterOff === true,
    random,
    ...extra,
  };
  return {
    app: new AppFacade(links),
    setConfig: (c) => {
      config = c;
    },
    setDraw: (r) => {
      draw = r;
    },
    random,
  };
}

// Storage is a singleton; without this a version stored by one test would be read by the next.
beforeEach(() => Storage.getInstance().clear());

describe("App remote switches", () => {
  it("are all off before the configuration arrives", () => {
    const f = makeApp();
    // A draw of 0 is the one most likely to turn a switch on, so "off" here comes from the missing
    // configuration.
    f.setDraw(0);
    expect(f.app.switchesOff).toBe(true);
    expect(f.app.remoteConfig).toEqual({});
    expect(f.app.rollRemoteSwitch("a")).toBe(false);
    expect(f.app.remoteSwitchOn("a")).toBe(false);
  });

  // [case, config, key, draw, roll, on]
  const cases: Array<[string, Record<string, unknown>, string, number, boolean, boolean]> = [
    ["master flag wins over 1", { masterOff: true, a: 1 }, "a", 0, false, false],
    ["value 1, high draw", { a: 1 }, "a", 0.9999, true, true],
    ["value 0, draw 0", { a: 0 }, "a", 0, false, false],
    ["value 0, draw above 0", { a: 0 }, "a", 0.001, false, false],
    ["value equal to the draw", { a: 0.25 }, "a", 0.25, false, true],
    ["value above the draw", { a: 0.3 }, "a", 0.25, true, true],
    ["missing key, draw 0", { b: 1 }, "a", 0, false, false],
    ["missing key, draw above 0", { b: 1 }, "a", 0.5, false, false],
    ["a text is no probability", { a: "0.9" }, "a", 0.1, false, false],
    ["inherited names are not entries", {}, "constructor", 0.5, false, false],
  ];
  // The two questions differ when value and draw are equal: 0.25 against 0.25 is off for the roll
  // but on for `remoteSwitchOn`. A value of 0 stays off in both, even against a draw of 0.
  it.each(cases)("%s", (_name, config, key, draw, roll, on) => {
    const f = makeApp();
    f.setConfig(config);
    f.setDraw(draw);
    expect(f.app.rollRemoteSwitch(key)).toBe(roll);
    expect(f.app.remoteSwitchOn(key)).toBe(on);
  });

  it("takes 1 as on without drawing, and never throws when the holder fails", () => {
    const f = makeApp();
    f.setConfig({ a: 1 });
    // Forgets draws recorded so far but keeps the implementation, so the check below covers
    // `remoteSwitchOn` alone.
    f.random.mockClear();
    expect(f.app.remoteSwitchOn("a")).toBe(true);
    expect(f.random).not.toHaveBeenCalled();
    // Only `remoteConfig` is replaced; `masterOff` still answers false, so the switches being off
    // is not due to that flag.
    const broken = makeApp({
      remoteConfig: () => {
        throw new Error("holder gone");
      },
    });
    expect(broken.app.rollRemoteSwitch("a")).toBe(false);
    expect(broken.app.remoteSwitchOn("a")).toBe(false);
    expect(broken.app.switchesOff).toBe(true);
    expect(broken.app.remoteConfig).toEqual({});
  });
});

describe("App screen services", () => {
  afterEach(() => {
    view.reset();
    // The size is kept in a static slot, so it would outlive the app that measured it.
    AppFacade.visibleSizeSlot = null;
  });

  it("keeps the first visible size across a resize", () => {
    AppFacade.visibleSizeSlot = null;
    // 375 / 750 gives a scale of 0.5, and 1334 / 0.5 gives the height of 2668.
    view.setFrameSize(375, 1334);
    const { app } = makeApp();
    const first = app.visibleSize;
    // Letterboxed: half the design scale, so the frame covers twice the design height.
    expect(first).toEqual({ width: 750, height: 2668 });
    // A landscape frame has other proportions, so an equal result means the first size was kept
    // and not measured again.
    view.setFrameSize(1000, 500);
    expect(app.visibleSize).toEqual(first);
  });

  it("counts video placements in order of first use and clears them", () => {
    const { app } = makeApp();
    for (const p of ["a", "b", "a"]) app.countVideoPlacement(p);
    expect(app.levelVideoPlacements).toEqual([
      { placement: "a", count: 2 },
      { placement: "b", count: 1 },
    ]);
    app.clearVideoPlacements();
    expect(app.levelVideoPlacements).toEqual([]);
  });

  it("announces a toast with a duration of 1 unless told otherwise", () => {
    const { app } = makeApp();
    const seen: unknown[] = [];
    const rec = EventBus.getInstance().on(TOAST_SHOWN_EVENT, (p) => seen.push(p));
    app.toast("hello");
    app.toast("later", 3);
    // The bus is shared, so the listener is taken off before the checks, which could throw.
    EventBus.getInstance().off(rec);
    expect(seen).toEqual([
      { text: "hello", duration: 1 },
      { text: "later", duration: 3 },
    ]);
  });

  it("stores the built-in version once and then keeps what is stored", () => {
    const { app } = makeApp();
    // This first read is also what writes the version to storage, so it has to come before the
    // next check.
    expect(app.versionTag).toBe(BUILT_IN_VERSION);
    expect(Storage.getInstance().get(VERSION_KEY)).toBe(BUILT_IN_VERSION);
    Storage.getInstance().set(VERSION_KEY, "0.9.0");
    expect(app.versionTag).toBe("0.9.0");
  });
});

describe("App creation", () => {
  // Read while the tests are being collected, before `configure` below changes the static links.
  const saved = AppFacade.links;
  afterEach(() => {
    AppFacade.links = saved;
  });

  it("publishes the global only once the adapter and its services were set up", () => {
    // An `App` left on the global would be seen by the adapter and spoil the check for undefined.
    delete (globalThis as { App?: unknown }).App;
    const seenByAdapter: unknown[] = [];
    const adapter: AppPlatform = {
      attachServices: vi.fn(() => seenByAdapter.push((globalThis as { App?: unknown }).App)),
    };
    AppFacade.configure({
      platform: () => {
        seenByAdapter.push((globalThis as { App?: unknown }).App);
        return adapter;
      },
    });
    const app = AppFacade.create();
    // One entry comes from the `platform` factory and one from `attachServices`, so both ran, and
    // both before the global was set.
    expect(seenByAdapter).toEqual([undefined, undefined]);
    expect(globalThis.App).toBe(app);
    expect(app.platform).toBe(adapter);
    expect(AudioManager.getInstance().platform).toBe(adapter);
    // `Object.keys` follows insertion order, so this fixes the order of the services as well as
    // their names.
    expect(Object.keys(app.services)).toEqual([
      "Base64Util",
      "ConfigTables",
      "EventBus",
      "AudioManager",
      "TimerHelper",
      "Storage",
      "UIManager",
    ]);
    expect(app.services.Storage).toBe(Storage.getInstance());
    // A second call hands back the existing app instead of building another.
    expect(AppFacade.create()).toBe(app);
    delete (globalThis as { App?: unknown }).App;
  });
});
