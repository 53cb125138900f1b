/*
 * Boots the application headlessly and walks it from the start-up call through the splash to the
 * main scene, then runs the splash again for a host that asks for a privacy consent. The cases
 * depend on their order: the first creates the process-wide App, and the later ones take it from
 * globalThis. Frames are stepped by hand through the director, while file reads finish in wall
 * time between them, so waiting is done by polling a condition. Table names come from the config
 * directory itself, which puts a newly added JSON file under the same checks.
 */
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppFacade } from "../../../src/base/AppFacade";
import { Analytics } from "../../../src/base/analytics/Analytics";
import { TableName } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { RetryPrompt } from "../../../src/base/components/RetryPrompt";
import { GameState } from "../../../src/base/GameEnums";
import { GameSettings } from "../../../src/base/GameSettings";
import { Storage } from "../../../src/base/Storage";
import { UIManager } from "../../../src/base/view/UIManager";
import { DEFAULT_LEVEL_MODE, DEFAULT_LEVEL_SET } from "../../../src/game/level/LevelTableFormat";
import { bootApp } from "../../../src/screens/boot/AppBoot";
import { LaunchStorageKey } from "../../../src/screens/boot/BootNames";
import { bootStatus } from "../../../src/screens/boot/BootProbe";
import { LaunchScene } from "../../../src/screens/boot/LaunchScene";
import { SplashBar } from "../../../src/screens/boot/SplashBar";
import { buildSplashScene } from "../../../src/screens/boot/SplashScene";
import { privacyConsentChunk } from "../../../src/screens/consent/PrivacyConsentChunk";
import { PrivacyConsentView } from "../../../src/screens/consent/PrivacyConsentView";
import { publishedGameView } from "../../../src/screens/ingame/GameViewHandle";
import { buildGameMainScene, startGameMain } from "../../../src/screens/main/GameMainScene";
import { PlayerData } from "../../../src/screens/PlayerData";
import { director } from "../../support/headless";

// The mode's level file registers under a name of its own.
const TABLES = readdirSync(resolve(__dirname, "../../../assets/resources/config"))
  .filter((f) => f.endsWith(".json"))
  .map((f) => f.replace(/\.json$/, ""))
  .map((t) => (t === TableName.EscapeLevelFile ? TableName.EscapeLevels : t));

/**
 * Steps frames until `done`, letting the file reads of the headless asset layer finish between
 * them. The reads take wall time, which a busy machine stretches, so the limit is in seconds.
 */
async function framesUntil(done: () => boolean, maxSeconds = 15): Promise<void> {
  const end = Date.now() + maxSeconds * 1000;
  while (!done() && Date.now() < end) {
    // Engine time moves by a fixed 1/60 s per frame, however long the reads take on the wall
    // clock.
    director.tick(1 / 60);
    // A turn of the event loop is needed here: awaiting a settled promise would run microtasks
    // only, and the pending file reads would never get to complete.
    await new Promise((r) => setImmediate(r));
  }
  // The condition is evaluated once more after the loop, so a predicate with a side effect, such
  // as a frame counter, has to stay true once it has turned true.
  if (!done()) throw new Error("framesUntil: condition not reached");
}

describe("the start-up", () => {
  it("creates App once with its links, and wires the services that call up", () => {
    const attach = vi.fn();
    const app = bootApp({ platform: () => ({ attachServices: attach }) });
    expect(globalThis.App).toBe(app);
    expect(attach).toHaveBeenCalledOnce();
    // A second call with a different platform link returns the existing App instead of building
    // another one.
    expect(bootApp({ platform: () => ({}) })).toBe(app);
    expect(ConfigTables.getInstance().levelSetFilter).toEqual({
      set: DEFAULT_LEVEL_SET,
      mode: DEFAULT_LEVEL_MODE,
    });
    expect(PlayerData.hooks.openRewardPopup).toBeTypeOf("function");
    expect(Analytics.context.versionTag()).toBe(app.versionTag);
    // No SDK on this page: every switch stays off.
    expect(app.switchesOff).toBe(true);
  });

  it("loads every table and package through the splash, fills its bar, then enters the main scene once", async () => {
    let entered = 0;
    // Entering the main scene is only counted here, so the splash can be observed on its own; the
    // main scene is built by hand further down.
    const splash = buildSplashScene({ app: () => globalThis.App as AppFacade, enterMain: () => entered++ });
    director.runScene(splash);
    const bar = splash.getComponentInChildren(SplashBar)!;
    director.tick(1 / 60);
    // The bar starts at one half: the engine's own start-up is its first half.
    expect(bar.value).toBeGreaterThanOrEqual(0.5);
    await framesUntil(() => entered > 0);
    expect(bar.value).toBe(1);
    expect(splash.getComponentInChildren(LaunchScene)!.loadingDone).toBe(true);
    // Half a second of frames plus 300 ms of wall time gives a second entry, from a frame or from
    // a timer, the chance to show up before the count is checked.
    for (let i = 0; i < 30; i++) director.tick(1 / 60);
    await new Promise((r) => setTimeout(r, 300));
    expect(entered).toBe(1);
    expect(bootStatus.progress).toBe(1);
    expect(bootStatus.failedTables).toEqual([]);
    for (const t of TABLES) expect(bootStatus.loadedTables).toContain(t);

    const main = buildGameMainScene();
    director.runScene(main);
    const started = startGameMain(main, globalThis.App as AppFacade);
    // The promise is watched through a flag because frames advance only inside framesUntil; a
    // plain await would wait with no frame being stepped.
    let done = false;
    started.then(() => (done = true));
    await framesUntil(() => done && (globalThis as { boardReady?: number }).boardReady === 1);
    expect(publishedGameView()).toBeDefined();
    expect(GameSettings.state).toBe(GameState.Normal);
    expect((globalThis as { currentLevelNumber?: number }).currentLevelNumber).toBe(
      PlayerData.instance.record.level,
    );
  });

  describe("on a host that asks for the privacy consent", () => {
    // The fetch override and the stored agreement live in shared objects that outlast the case, so
    // both are put back here.
    afterEach(() => {
      privacyConsentChunk.setFetch(null);
      Storage.getInstance().remove(LaunchStorageKey.privacyAgreed);
      vi.restoreAllMocks();
    });

    it("waits at the retry prompt while the dialog's code cannot be fetched, and enters only after an agree", async () => {
      const app = globalThis.App as AppFacade;
      // The proxy changes one answer and reads the rest from the wrapped platform, which leaves
      // the shared App unmodified for other cases.
      const platform = new Proxy(app.platform, {
        get: (p, k) => (k === "asksPrivacyConsent" ? true : Reflect.get(p, k)),
      });
      const asking = new Proxy(app, { get: (a, k) => (k === "platform" ? platform : Reflect.get(a, k)) });
      Storage.getInstance().remove(LaunchStorageKey.privacyAgreed);
      privacyConsentChunk.setFetch(() => Promise.reject(new Error("offline")));
      const retries: (() => void)[] = [];
      // The prompt is not displayed; its fourth argument, the retry callback, is kept so the test
      // can trigger the retry itself.
      vi.spyOn(RetryPrompt, "show").mockImplementation((_p, _t, _b, retry) => {
        retries.push(retry);
        return null as never;
      });
      vi.spyOn(console, "error").mockImplementation(() => {});
      let entered = 0;
      const splash = buildSplashScene({ app: () => asking, enterMain: () => entered++ });
      director.runScene(splash);
      // Waiting for both conditions shows that loading is complete and that the missing consent
      // alone is what holds the entry back.
      await framesUntil(() => splash.getComponentInChildren(LaunchScene)!.loadingDone && retries.length > 0);
      for (let i = 0; i < 30; i++) director.tick(1 / 60);
      expect(entered).toBe(0);
      privacyConsentChunk.setFetch(null);
      retries[0]!();
      const view = UIManager.get(PrivacyConsentView);
      // The dialog loads its package and opens with its transition before it takes taps.
      let frames = 0;
      // The counter comes last in the && chain, so it starts only when the view is showing and its
      // button is bound; the condition turns true on the 41st such check.
      await framesUntil(() => view.isShowing && view.m_btnAgree !== undefined && ++frames > 40);
      expect(entered).toBe(0);
      view.onClickBtnAgree();
      await framesUntil(() => entered === 1);
    });
  });
});
