import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RetryPrompt } from "../../../src/base/components/RetryPrompt";
import { SceneRootRef } from "../../../src/base/components/SceneRootRef";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { afterFirstStart, LATER_AFTER_READY_MS } from "../../../src/screens/boot/StartUpLater";
import type { HomeViewClass } from "../../../src/screens/home/HomeViewChunk";
import { loadHomeView, openHomeView, setHomeViewImport } from "../../../src/screens/home/HomeViewChunk";
import { freshScene } from "../../support/headless";

afterEach(() => {
  setHomeViewImport(null);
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

describe("the home screen's chunk", () => {
  const Home = class {} as unknown as HomeViewClass;

  it("fetches once for every caller, and a failed fetch offers the retry, whose retry opens the screen", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const ui = new SceneNode("ui");
    freshScene().addChild(ui);
    SceneRootRef.uiNode = ui;
    let fetches = 0;
    let fail = true;
    setHomeViewImport(async () => {
      fetches++;
      if (fail) throw new Error("offline");
      return { HomeView: Home };
    });
    const opened: HomeViewClass[] = [];
    expect(await openHomeView((v) => opened.push(v))).toBe(false);
    expect(opened).toEqual([]);
    const prompt = RetryPrompt.find(ui);
    expect(prompt).not.toBeNull();

    fail = false;
    prompt!.retry();
    await vi.waitFor(() => expect(opened).toEqual([Home]));
    expect(await loadHomeView()).toBe(Home);
    expect(fetches).toBe(2);
    expect(RetryPrompt.find(ui)).toBeNull();
  });

  it("is opened through openHomeView only: a static import of HomeView brings it back into the first package", () => {
    const src = join(__dirname, "../../../src");
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith(".ts") ? [join(dir, e.name)] : [],
      );
    const importers = files(src)
      .filter((f) => !f.includes(`${join("screens", "home")}`))
      .filter((f) =>
        /^import\s+\{[^}]*\bHomeView\b[^}]*\}\s+from\s+"[^"]*\/home\/HomeView";/m.test(
          readFileSync(f, "utf8"),
        ),
      )
      .map((f) => relative(src, f));
    expect(importers).toEqual([]);
  });
});
