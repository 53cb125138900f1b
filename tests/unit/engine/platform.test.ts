/*
 * Checks key-value storage over different backends, hide and show events, and the fixed engine
 * settings, without a browser. MapStorage and throwing play the page's storage: one works and can
 * be made to run full, the other fails on every method call. The lifecycle test drives a small
 * fake document, setting its visibility first and then calling the listeners it has collected.
 */
import { describe, expect, it, vi } from "vitest";
import { AppLifecycle } from "../../../src/engine/platform/AppLifecycle";
import { EngineSettings } from "../../../src/engine/platform/EngineSettings";
import { LocalStorage, type StorageLike } from "../../../src/engine/platform/LocalStorage";

class MapStorage implements StorageLike {
  readonly m = new Map<string, string>();
  /**
   * When set, writes throw as a browser does over quota. The throw comes before the map is
   * touched, so the old value survives.
   */
  full = false;
  getItem(k: string) {
    // Page storage answers null for a missing key, where a Map gives undefined.
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException("quota", "QuotaExceededError");
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  get length() {
    return this.m.size;
  }
}

/**
 * Reading length still works here, so a backend check that looked at length alone would take this
 * storage for usable.
 */
const throwing: StorageLike = {
  getItem: () => {
    throw new Error("blocked");
  },
  setItem: () => {
    throw new Error("blocked");
  },
  removeItem: () => {
    throw new Error("blocked");
  },
  clear: () => {
    throw new Error("blocked");
  },
  key: () => {
    throw new Error("blocked");
  },
  length: 0,
};

describe("LocalStorage", () => {
  it.each([
    ["memory (headless)", null, false],
    ["the page's storage", new MapStorage(), true],
    ["memory when the page's storage throws", throwing, false],
  ] as const)("works over %s", (_what, backend, persistent) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const s = new LocalStorage();
    s.useStorage(backend);
    expect(s.persistent).toBe(persistent);
    s.setItem("a", "1");
    // MapStorage keeps whatever it is given, so reading back the string "2" shows that
    // LocalStorage does the conversion itself.
    s.setItem("b", 2 as unknown as string);
    expect([s.getItem("a"), s.getItem("b"), s.getItem("zz"), s.length]).toEqual(["1", "2", null, 2]);
    expect([s.key(0), s.key(1), s.key(5)]).toEqual(["a", "b", null]);
    s.removeItem("a");
    expect([s.getItem("a"), s.length]).toEqual([null, 1]);
    s.clear();
    expect(s.length).toBe(0);
    if (backend instanceof MapStorage) expect(backend.m.size).toBe(0);
    vi.restoreAllMocks();
  });

  it("logs a full store instead of throwing and keeps the old value", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const backend = new MapStorage();
    const s = new LocalStorage();
    s.useStorage(backend);
    s.setItem("save", "old");
    backend.full = true;
    expect(() => s.setItem("save", "new")).not.toThrow();
    expect(s.getItem("save")).toBe("old");
    expect(errors.mock.calls[0]![0]).toContain('writing "save" failed');
    errors.mockRestore();
  });

  it("uses memory headless, where there is no page storage", () => {
    const s = new LocalStorage();
    s.setItem("k", "v");
    expect([s.persistent, s.getItem("k")]).toEqual([false, "v"]);
  });
});

describe("AppLifecycle", () => {
  it("emits hide and show without repeats, from adapters and from page visibility", () => {
    const life = new AppLifecycle();
    const seen: string[] = [];
    life.on("hide", () => seen.push("hide"));
    life.on("show", () => seen.push("show"));
    // A new lifecycle already counts as shown, so this first call gives no event. The five calls
    // together leave one hide and one show.
    life.emitShow();
    life.emitHide();
    life.emitHide();
    life.emitShow();
    life.emitShow();
    expect(seen).toEqual(["hide", "show"]);

    const listeners: (() => void)[] = [];
    const doc = {
      visibilityState: "visible" as DocumentVisibilityState,
      addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
      // Empties the list whatever the arguments, so an empty list after destroy shows that a
      // removal call was made.
      removeEventListener: () => listeners.splice(0),
    };
    life.installPageVisibility(doc as never);
    // The state has to change before the listeners run, because they are called without arguments
    // and can learn it from the document alone.
    doc.visibilityState = "hidden";
    for (const fn of listeners) fn();
    life.emitHide(); // a host reporting the same change
    doc.visibilityState = "visible";
    for (const fn of listeners) fn();
    expect(seen).toEqual(["hide", "show", "hide", "show"]);
    life.destroy();
    expect(listeners.length).toBe(0);
  });
});

describe("EngineSettings", () => {
  it("holds the game's engine settings", () => {
    // These are literal copies of the settings, so a deliberate change in EngineSettings has to be
    // repeated here.
    expect(EngineSettings.screen).toEqual({
      designWidth: 750,
      designHeight: 1334,
      fit: "exact",
      orientation: "auto",
      maxPixelRatio: 2,
    });
    expect(EngineSettings.customLayers).toEqual({ text: 1, ui_bg: 2, loadAni: 4 });
    expect(EngineSettings.collisionGroups).toEqual({ ani: 1, head: 2 });
    expect(EngineSettings.assets.preloadBundles).toEqual(["resources", "main"]);
    expect(EngineSettings.launchScene).toBe("splash");
  });
});
