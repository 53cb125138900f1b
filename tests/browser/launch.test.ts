import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type {} from "../../page/testHooks/board";
import { START_DATA_FILES } from "../../tools/startData";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { colourAt, near } from "../support/screenshotPixels";

/** `boot()` adds this to the board hook on `?testHook=1` pages. */
interface UiRectHook {
  uiRect(path: string): unknown;
}

const ARTEFACTS = resolve(__dirname, "../../test-results");
const BAR_GREEN = 0x3dd68c;

describe("the launch in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("launch test", (b, s) => {
    browser = b;
    server = s;
  });

  it("fills the splash's loading bar to 100 % and starts level 1 at once from an empty save", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    // The level table comes a little late (in the build it is in the configuration's pack), so the
    // splash stays long enough to be looked at on a fast machine.
    await page.route(/\/resources\/config(\/levelTable|\.pack)\.json/, async (route) => {
      await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await page.waitForFunction(() => (globalThis.__gameTest?.app?.barShown ?? 0) > 0, null, {
      timeout: 30_000,
    });
    const seen: number[] = [];
    // The bar's fill is drawn left of the centre of the screen, near the bottom. A busy machine may
    // present the first frames late, so every look while loading counts until one shows the fill.
    let fillSeen = false;
    while (!(await page.evaluate(() => globalThis.__gameTest!.app!.loaded))) {
      seen.push(await page.evaluate(() => globalThis.__gameTest!.app!.barShown));
      if (!fillSeen) {
        const shot = await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "splash.png") });
        const box = (await page.locator("#GameCanvas").boundingBox())!;
        fillSeen = near(await colourAt(page, shot, box.width * 0.2, box.height * (1 - 0.185)), BAR_GREEN, 40);
      }
      await page.waitForTimeout(15);
      if (seen.length > 4000) throw new Error("loading never completed");
    }
    seen.push(await page.evaluate(() => globalThis.__gameTest!.app!.barShown));
    // The bar starts at one half, never goes back, and ends full.
    expect(seen[0]).toBeGreaterThanOrEqual(0.5);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1]!)).toBe(true);
    expect(seen.at(-1)).toBe(1);
    expect(fillSeen).toBe(true);

    // Level 1 skips the home screen: the board stands with the in-game view over it.
    await page.waitForFunction(() => globalThis.testHook?.state()?.boardReady === 1, null, {
      timeout: 30_000,
    });
    const state = await page.evaluate(() => ({
      scene: globalThis.__gameTest!.app!.sceneName,
      level: globalThis.testHook!.state()!.level,
      game: (globalThis.testHook as unknown as UiRectHook).uiRect("GameView") !== null,
      home: (globalThis.testHook as unknown as UiRectHook).uiRect("HomeView") !== null,
    }));
    expect(state).toEqual({ scene: "main", level: 1, game: true, home: false });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("fetches the start's data files once each with the page, and no other bundle file before level 1 takes taps", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    // The moment the board takes taps, caught as the game sets its page global.
    await page.addInitScript(() => {
      const g = globalThis as Record<string, unknown>;
      let ready: unknown;
      Object.defineProperty(g, "boardReady", {
        configurable: true,
        get: () => ready,
        set: (v) => {
          ready = v;
          if (v === 1 && g.__playableAt === undefined) g.__playableAt = performance.now();
        },
      });
    });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await page.waitForFunction(() => globalThis.testHook?.state()?.boardReady === 1, null, {
      timeout: 30_000,
    });
    const { bundles, entryAsked, playable } = await page.evaluate(() => {
      const all = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
      }));
      return {
        bundles: all.filter((e) => e.path.startsWith("/bundles/")),
        // No game code runs before the entry script, which the page asks for after its preloads.
        entryAsked: all.find((e) => e.path === "/js/entry.js")?.start ?? 0,
        playable: (globalThis as Record<string, unknown>).__playableAt as number,
      };
    });
    const file = (p: string) => p.slice("/bundles/".length);
    // Each once: the loading screen's own requests were answered by the page's preloads, which
    // went out before the game's code was asked for.
    for (const f of START_DATA_FILES) {
      const hits = bundles.filter((b) => file(b.path) === f);
      expect(hits, f).toHaveLength(1);
      expect(hits[0]!.start, f).toBeLessThan(entryAsked);
    }
    // Anything else the start read before level 1 took taps belongs in the list.
    expect(bundles.filter((b) => b.start < playable && !START_DATA_FILES.includes(file(b.path)))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
