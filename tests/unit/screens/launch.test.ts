/*
 * Covers the start of the game: the loading bar's easing, the loads behind the loading screen, the
 * storage defaults and daily resets, the alternative third level, the consent dialog and the
 * transition overlay. The pure rules are called with plain values, a map-backed store and a fixed
 * clock. The screens are mounted in a fresh scene, where step advances the frames and settle lets
 * pending promises answer, so the tests alternate the two. Storage, the event bus and the
 * installed overlay are shared between tests and are therefore cleared before those that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOOSTER_STOCK_KEY } from "../../../src/base/app/AppNames";
import { DAILY_PURCHASE_FLAGS_KEY, LEVEL_OVERRIDE_GLOBAL } from "../../../src/base/ConfigNames";
import { EventBus } from "../../../src/base/EventBus";
import { GameEvent } from "../../../src/base/GameEvent";
import { Storage } from "../../../src/base/Storage";
import { UIManager } from "../../../src/base/view/UIManager";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { LaunchKey, LaunchStorageKey } from "../../../src/screens/boot/BootNames";
import {
  launchLevelOverride,
  OVERRIDE_APP_ID,
  OVERRIDE_QUERY_KEY,
} from "../../../src/screens/boot/LaunchOverride";
import { LoadingEase } from "../../../src/screens/boot/LoadingEase";
import { LoadingScreen, type LoadingSources } from "../../../src/screens/boot/LoadingScreen";
import { indicatorScale } from "../../../src/screens/boot/SplashBar";
import { runStartUpChecks } from "../../../src/screens/boot/StartUpChecks";
import { consentFromClose, consentSettledAtStart } from "../../../src/screens/consent/ConsentRule";
import { PrivacyConsentView } from "../../../src/screens/consent/PrivacyConsentView";
import { TransitionOverlay } from "../../../src/screens/transition/TransitionOverlay";
import { freshScene, step } from "../../support/headless";
import { freshUiScene, settle } from "../../support/uiStage";

/** A map standing in for the engine's local storage. */
function memoryStore() {
  const m = new Map<string, string>();
  return {
    m,
    // A missing key has to read as null, as in web storage, while Map.get would give undefined.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
  };
}

describe("the loading bar's ease", () => {
  it("targets 90 % of the answered share until the last answer, then runs to full within a moment", () => {
    const ease = new LoadingEase(6);
    // Before anything has been counted there is no progress to show, which advance reports as null
    // rather than 0.
    expect(ease.advance(1 / 60)).toBeNull();
    const targets: number[] = [];
    for (let i = 0; i < 6; i++) {
      ease.count();
      // Rounding removes float noise. One answer of six gives 0.9 * 1/6 = 0.15 and five give 0.75;
      // the sixth goes to 1 instead of 0.9.
      targets.push(Math.round(ease.target * 100) / 100);
    }
    expect(targets).toEqual([0.15, 0.3, 0.45, 0.6, 0.75, 1]);
    let frames = 0;
    let p: number | null = 0;
    // The frame cap ends the loop even if the bar never reaches 1. The later limit of 30 frames at
    // 1/60 s means the run to full takes less than half a second.
    while (p !== 1 && frames < 600) {
      p = ease.advance(1 / 60);
      frames++;
    }
    expect(p).toBe(1);
    expect(frames).toBeLessThan(30);
  });

  it("creeps at most five points past the last answer while the next one is pending", () => {
    const ease = new LoadingEase(6);
    for (let i = 0; i < 3; i++) ease.count();
    // Two minutes of frames are enough for the creep to reach its limit: three answers of six set
    // the target to 0.45, and five points more make 0.5.
    for (let i = 0; i < 60 * 120; i++) ease.advance(1 / 60);
    expect(ease.shown).toBeCloseTo(0.5, 6);
  });

  // The scale stays at 1 up to 0.92 and is 0 from 0.97 on. The middle case lies halfway between
  // them: (0.97 - 0.945) / 0.05 = 0.5.
  it.each([
    [0.5, 1],
    [0.92, 1],
    [0.945, 0.5],
    [0.97, 0],
    [1, 0],
  ])("sizes the head indicator at %s to %s", (shown, scale) => {
    expect(indicatorScale(shown)).toBeCloseTo(scale, 6);
  });
});

describe("the loading screen's loads", () => {
  beforeEach(() => freshScene());

  function mount(sources: Partial<LoadingSources>): LoadingScreen {
    const node = new SceneNode("LoadingScreen");
    const step0 = node.addComponent(LoadingScreen);
    // The sources are set before the node joins the scene, so the frames stepped later find them
    // in place. The test's own sources are spread last and replace the succeeding defaults one by
    // one.
    step0.sources = {
      loadBundle: () => Promise.resolve({}),
      loadPackage: () => Promise.resolve({ ok: true }),
      loadBoard: () => Promise.resolve({} as never),
      ...sources,
    };
    freshScene().addChild(node);
    return step0;
  }

  it("completes without the second mode's bundle, which is optional", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const screen = mount({
      // Only this one bundle is rejected, so the bar reaching 1 shows that its failure counts as
      // an answer and merely leaves a warning.
      loadBundle: (name) =>
        name === "changeModelRes" ? Promise.reject(new Error("404")) : Promise.resolve({}),
    });
    step(0.05);
    await settle();
    step(1);
    expect(screen.ownProgress).toBe(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("waits at a retry when a required bundle or package fails, and completes once the retry loads", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let uiFails = true;
    let packageFails = true;
    const screen = mount({
      loadBundle: (name) =>
        name === "resources-ui" && uiFails ? Promise.reject(new Error("offline")) : Promise.resolve({}),
      // A package reports failure through a resolved result with ok false, whereas a bundle
      // rejects its promise. Both have to end in a blocked call with a retry.
      loadPackage: (name) =>
        Promise.resolve(name === "main" && packageFails ? { ok: false, error: "bad" } : { ok: true }),
    });
    const blocked: { what: string; retry: () => void }[] = [];
    screen.onBlocked = (f) => blocked.push(f);
    step(0.05);
    await settle();
    // Even after five seconds only the bundle is reported. The failing package does not come up
    // until the bundle's retry has succeeded, so the blocks arrive one at a time.
    step(5);
    expect(blocked.map((b) => b.what)).toEqual(['bundle "resources-ui"']);
    // While the load is blocked, time alone must not carry the bar past the half; the small addend
    // allows for float rounding.
    expect(screen.ownProgress).toBeLessThanOrEqual(0.5 + 1e-9);
    uiFails = false;
    // The flag is cleared before the retry because the retry calls the same loader again, which
    // reads the flag at that moment.
    blocked[0]!.retry();
    await settle();
    step(2);
    expect(blocked.map((b) => b.what)).toEqual(['bundle "resources-ui"', 'UI package "main"']);
    expect(screen.ownProgress).toBeLessThan(1);
    packageFails = false;
    blocked[1]!.retry();
    await settle();
    step(1);
    expect(screen.ownProgress).toBe(1);
    error.mockRestore();
  });
});

describe("the start-up's storage checks", () => {
  it("sets the defaults on the first run and resets the daily keys only when the local date changes", () => {
    const store = memoryStore();
    // The date is built from local parts, with month 11 being December, so the day boundaries
    // below hold in whatever time zone the test runs.
    const day = new Date(2026, 11, 30, 10, 0).getTime();
    // The clock hands in both the time and the random number, which makes the stored daily pick
    // repeatable: 0.7 gives "2".
    const clock = (t: number) => ({ now: () => t, random: () => 0.7 });
    expect(runStartUpChecks(store, clock(day))).toBe(true);
    expect(store.getItem(BOOSTER_STOCK_KEY)).toBe("[0,0,0]");
    expect(store.getItem(LaunchKey.firstLaunch)).toBe("1");
    expect(store.getItem(LaunchKey.dailyPick)).toBe("2");
    store.setItem(LaunchKey.hostAdShownToday, "1");
    store.setItem(DAILY_PURCHASE_FLAGS_KEY, JSON.stringify({ 5: 1, 6: 1 }));
    store.setItem(BOOSTER_STOCK_KEY, "[2,0,1]");
    // Later the same local day: nothing resets, the stock is kept.
    expect(runStartUpChecks(store, clock(day + 6 * 3600_000))).toBe(false);
    expect(store.getItem(LaunchKey.hostAdShownToday)).toBe("1");
    // Just past local midnight.
    expect(runStartUpChecks(store, clock(new Date(2026, 11, 31, 0, 5).getTime()))).toBe(true);
    expect(store.getItem(LaunchKey.hostAdShownToday)).toBe("0");
    // The reset keeps the flag entries and sets their values to 0. The booster stock is no daily
    // key: its default is written on the first run and the player's "[2,0,1]" survives the new
    // day.
    expect(JSON.parse(store.getItem(DAILY_PURCHASE_FLAGS_KEY)!)).toEqual({ 5: 0, 6: 0 });
    expect(store.getItem(BOOSTER_STOCK_KEY)).toBe("[2,0,1]");
  });
});

describe("the alternative third level", () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[LEVEL_OVERRIDE_GLOBAL];
  });

  const host = (appId: string, value: unknown) => ({
    appId,
    launchOptions: () => ({ query: { [OVERRIDE_QUERY_KEY]: value } }),
  });

  it("is installed only for its app id and launch value, as a 38-piece level 3", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The override is written into a plain object passed as the target, so the checks do not
    // depend on what the real global holds.
    const target: Record<string, unknown> = {};
    expect(launchLevelOverride(null, target)).toBe(false);
    // Each of these two calls gets one condition right and the other wrong, which shows that the
    // app id and the launch value must both match.
    expect(launchLevelOverride(host("wx-other", "compact"), target)).toBe(false);
    expect(launchLevelOverride(host(OVERRIDE_APP_ID, "classic"), target)).toBe(false);
    expect(target[LEVEL_OVERRIDE_GLOBAL]).toBeUndefined();
    expect(launchLevelOverride(host(OVERRIDE_APP_ID, "compact"), target)).toBe(true);
    const record = target[LEVEL_OVERRIDE_GLOBAL] as { level: number; data: unknown[][] };
    expect(record.level).toBe(3);
    expect(record.data).toHaveLength(38);
    expect(record.data.every((r) => r[4] === 1 && r[5] === "")).toBe(true);
    // A host whose launch options throw must not stop the start-up: the error is logged and the
    // call answers false, as if no override had been asked for.
    const broken = {
      appId: OVERRIDE_APP_ID,
      launchOptions: () => {
        throw new Error("no options");
      },
    };
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(launchLevelOverride(broken, {})).toBe(false);
    expect(err).toHaveBeenCalled();
    log.mockRestore();
    err.mockRestore();
  });
});

describe("privacy consent", () => {
  // Consent stays open in one case only: the host asks for it and no earlier agreement is stored.
  it.each([
    [{ asks: false, stored: false }, true],
    [{ asks: true, stored: true }, true],
    [{ asks: true, stored: false }, false],
  ])("settles at start for %o: %s", (facts, settled) => {
    expect(consentSettledAtStart(facts)).toBe(settled);
  });

  beforeEach(() => {
    freshUiScene(["dialog"]);
    // Storage is a singleton, so an agreement stored by one test would otherwise be there when the
    // next one opens the dialog.
    Storage.getInstance().remove(LaunchStorageKey.privacyAgreed);
  });

  async function openDialog(): Promise<{ view: PrivacyConsentView; closes: boolean[] }> {
    const view = UIManager.get(PrivacyConsentView);
    const closes: boolean[] = [];
    view.setData("Game", "", "", "", (agreed) => closes.push(agreed));
    view.show(false);
    await settle();
    step(0.5);
    return { view, closes };
  }

  it("counts only the agree button as consent and stores it", async () => {
    const { view, closes } = await openDialog();
    view.onClickBtnRefuse();
    step(0.5);
    expect(closes).toEqual([false]);
    expect(consentFromClose(closes[0]!)).toBe(false);
    expect(Storage.getInstance().get(LaunchStorageKey.privacyAgreed, false)).toBe(false);
    // The data is set again with a callback that adds to the same array, so the second close
    // appears behind the first and the order false, true can be checked.
    view.setData("Game", "", "", "", (agreed) => closes.push(agreed));
    view.show(false);
    await settle();
    view.onClickBtnAgree();
    step(0.5);
    expect(closes).toEqual([false, true]);
    expect(Storage.getInstance().get(LaunchStorageKey.privacyAgreed, false)).toBe(true);
  });

  it("opens a document from its link and goes back to the main page, with the game's facts filled in", async () => {
    const { view } = await openDialog();
    view.openDocument("privacy");
    // Both controllers have to move: the page controller leaves the main page 0 for the document
    // page, and the document controller picks the privacy text.
    expect([view.m_pageCtrl!.selectedIndex, view.m_docCtrl!.selectedIndex]).toEqual([1, 1]);
    const line1 = view.m_panel2!.getChild("line1") as unknown as { text: string };
    expect(line1.text).toContain("Game");
    view.onClickBtnDocClose();
    expect(view.m_pageCtrl!.selectedIndex).toBe(0);
    // Closing a document only goes back a page; the dialog itself must stay open, since the player
    // has not answered yet.
    expect(view.isShowing).toBe(true);
  });
});

describe("the transition overlay", () => {
  beforeEach(() => {
    // install returns the overlay that already exists, so one left from an earlier test, in a
    // scene since replaced, has to be forgotten first.
    TransitionOverlay.resetForTests();
    EventBus.getInstance().clear?.();
  });

  it("covers the screen for one run of its wipe per start, then hides itself", () => {
    const parent = new SceneNode("UICanvas");
    freshScene().addChild(parent);
    const overlay = TransitionOverlay.install(parent)!;
    step(0.05);
    expect(TransitionOverlay.install(parent)).toBe(overlay);
    // The second install must add no further node, or one start event would be handled by two
    // overlays.
    expect(parent.children.filter((c) => c.name === overlay.node.name)).toHaveLength(1);
    let done = 0;
    EventBus.getInstance().on(GameEvent.TransitionEnded, () => done++);
    EventBus.getInstance().emit(GameEvent.TransitionStarted, [0]);
    expect(overlay.showing).toBe(true);
    step(0.5);
    // A second start restarts the wipe; one completion follows.
    EventBus.getInstance().emit(GameEvent.TransitionStarted, [0]);
    // By now 1.1 s have passed since the first start but only 0.6 s since the second. Nothing may
    // have ended yet; the next 0.5 s complete the restarted wipe, with one event for both starts.
    step(0.6);
    expect(done).toBe(0);
    expect(overlay.showing).toBe(true);
    step(0.5);
    expect(done).toBe(1);
    expect(overlay.showing).toBe(false);
  });
});
