/*
 * Checks how work is kept out of a first start. One test drives afterFirstStart with a hand-held
 * timer queue and compares when its two callbacks run for a new and a returning player. Another
 * swaps the fetch of the home screen's chunk to follow a failure, its retry prompt and the
 * successful retry. The last one walks the static imports from the boot page and expects none of
 * the listed modules among them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RetryPrompt } from "../../../src/base/components/RetryPrompt";
import { SceneRootRef } from "../../../src/base/components/SceneRootRef";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { afterFirstStart, LATER_AFTER_READY_MS } from "../../../src/screens/boot/StartUpLater";
import type { HomeViewClass } from "../../../src/screens/home/HomeViewChunk";
import { homeViewChunk, loadHomeView, openHomeView } from "../../../src/screens/home/HomeViewChunk";
import { staticallyReached } from "../../../tools/staticImports";
import { freshScene } from "../../support/headless";

afterEach(() => {
  // The chunk object is shared by the tests of this module, so a fetch installed by one of them is
  // taken out again.
  homeViewChunk.setFetch(null);
  vi.restoreAllMocks();
});

describe("loads a first start does not wait for", () => {
  // [runs of the later work, runs of what level 1 may open soon] after each timer
  it.each([
    [
      "a first start: the popups when level 1 takes taps, the rest a second later",
      1,
      [
        [0, 0],
        [0, 0],
        [0, 1],
        [1, 1],
      ],
    ],
    [
      "a returning player: at once",
      7,
      [
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
    ],
  ])("%s", (_case, mainLevel, runsAfterEachTimer) => {
    let ready = 0;
    let runs = 0;
    let soon = 0;
    // Callbacks wait here and run only when the test shifts them out, so no real time passes.
    const timers: { fn: () => void; ms: number }[] = [];
    afterFirstStart(
      {
        mainLevel: () => mainLevel,
        boardReady: () => ready,
        timers: { setTimeout: (fn, ms) => timers.push({ fn, ms }) },
      },
      () => runs++,
      () => soon++,
    );
    const seen = [[runs, soon]];
    // For level 7 the queue is empty because both callbacks ran at once, hence the optional call.
    timers.shift()?.fn();
    seen.push([runs, soon]);
    // The first timer ran while the board was not ready and had to set another one. With the board
    // ready, that second timer runs `soon` and sets the delayed one for the rest.
    ready = 1;
    timers.shift()?.fn();
    seen.push([runs, soon]);
    if (mainLevel === 1) expect(timers[0]?.ms).toBe(LATER_AFTER_READY_MS);
    timers.shift()?.fn();
    seen.push([runs, soon]);
    expect(seen).toEqual(runsAfterEachTimer);
  });
});

describe("screens in chunks of their own", () => {
  const Home = class {} as unknown as HomeViewClass;

  it("fetches once for every caller, and a failed fetch offers the retry, whose retry opens the screen", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const ui = new SceneNode("ui");
    freshScene().addChild(ui);
    SceneRootRef.uiNode = ui;
    let fetches = 0;
    let fail = true;
    homeViewChunk.setFetch(async () => {
      fetches++;
      if (fail) throw new Error("offline");
      return Home;
    });
    const opened: HomeViewClass[] = [];
    // A failed fetch resolves to false rather than rejecting, and the callback is not called.
    expect(await openHomeView((v) => opened.push(v))).toBe(false);
    expect(opened).toEqual([]);
    const prompt = RetryPrompt.find(ui);
    expect(prompt).not.toBeNull();

    fail = false;
    prompt!.retry();
    await vi.waitFor(() => expect(opened).toEqual([Home]), { timeout: 15_000 });
    expect(await loadHomeView()).toBe(Home);
    // One failed fetch and one retry make two; the loadHomeView call after them reuses the loaded
    // class.
    expect(fetches).toBe(2);
    expect(RetryPrompt.find(ui)).toBeNull();
  });

  it("the start reaches none of them through a static import (one would bring it back into the first package)", () => {
    const reached = staticallyReached("page/boot.ts");
    // Proves that the walk really follows imports; an empty result would let the check below pass
    // without meaning anything.
    expect(reached.has("src/screens/ingame/GameView.ts")).toBe(true);
    const later = [
      "src/screens/home/HomeView.ts",
      "src/screens/skins/SkinCollectionView.ts",
      "src/screens/later/LaterScreens.ts",
      "src/screens/result/LevelResultView.ts",
      "src/screens/reward/RewardPopupView.ts",
      "src/screens/revive/ReviveDialog.ts",
      "src/screens/settings/SettingsView.ts",
      "src/screens/boosteroffer/BoosterOfferView.ts",
      "src/screens/signin/SignInView.ts",
      "src/screens/leaderboard/NationalBoard.ts",
      "src/game/debug/InGameDebugControls.ts",
      "src/platform/adapters/MiniGameAdapter.ts",
      "src/platform/adapters/ThirdHostAdapters.ts",
      "src/platform/adapters/AndroidNativePlatform.ts",
      "src/platform/adapters/HostPlatformA.ts",
      "page/testHooks/game.ts",
    ];
    // Filtering instead of testing a flag makes a failure print the paths that were reached.
    expect(later.filter((f) => reached.has(f))).toEqual([]);
  });
});
