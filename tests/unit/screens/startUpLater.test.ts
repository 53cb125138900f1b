import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RetryPrompt } from "../../../src/base/components/RetryPrompt";
import { SceneRootRef } from "../../../src/base/components/SceneRootRef";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { afterFirstStart, LATER_AFTER_READY_MS } from "../../../src/screens/boot/StartUpLater";
import type { HomeViewClass } from "../../../src/screens/home/HomeViewChunk";
import { homeViewChunk, loadHomeView, openHomeView } from "../../../src/screens/home/HomeViewChunk";
import { freshScene } from "../../support/headless";

afterEach(() => {
  homeViewChunk.setFetch(null);
  vi.restoreAllMocks();
});

describe("loads a first start does not wait for", () => {
  it.each([
    ["a first start: a second after level 1 takes taps", 1, [0, 0, 0, 1]],
    ["a returning player: at once", 7, [1, 1, 1, 1]],
  ])("%s", (_case, mainLevel, runsAfterEachTimer) => {
    let ready = 0;
    let runs = 0;
    const timers: { fn: () => void; ms: number }[] = [];
    afterFirstStart(
      {
        mainLevel: () => mainLevel,
        boardReady: () => ready,
        timers: { setTimeout: (fn, ms) => timers.push({ fn, ms }) },
      },
      () => runs++,
    );
    const seen = [runs];
    timers.shift()?.fn();
    seen.push(runs);
    ready = 1;
    timers.shift()?.fn();
    seen.push(runs);
    if (mainLevel === 1) expect(timers[0]?.ms).toBe(LATER_AFTER_READY_MS);
    timers.shift()?.fn();
    seen.push(runs);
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
    expect(await openHomeView((v) => opened.push(v))).toBe(false);
    expect(opened).toEqual([]);
    const prompt = RetryPrompt.find(ui);
    expect(prompt).not.toBeNull();

    fail = false;
    prompt!.retry();
    await vi.waitFor(() => expect(opened).toEqual([Home]), { timeout: 15_000 });
    expect(await loadHomeView()).toBe(Home);
    expect(fetches).toBe(2);
    expect(RetryPrompt.find(ui)).toBeNull();
  });

  it.each([
    ["HomeView", "home/HomeView", ["screens/home"]],
    ["SkinCollectionView", "skins/SkinCollectionView", ["screens/home", "screens/skins"]],
  ])(
    "%s is opened through its chunk only: a static import brings it back into the first package",
    (name, path, within) => {
      const src = join(__dirname, "../../../src");
      const files = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
          e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith(".ts") ? [join(dir, e.name)] : [],
        );
      const staticImport = new RegExp(
        `^import\\s+\\{[^}]*\\b${name}\\b[^}]*\\}\\s+from\\s+"[^"]*/${path}";`,
        "m",
      );
      const importers = files(src)
        .map((f) => relative(src, f).split(sep).join("/"))
        .filter((f) => !within.some((dir) => f.startsWith(`${dir}/`)))
        .filter((f) => staticImport.test(readFileSync(join(src, f), "utf8")));
      expect(importers).toEqual([]);
    },
  );
});
