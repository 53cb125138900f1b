/*
 * Boots the built game in a browser page and judges it through the state it publishes on
 * `globalThis.__gameTest`. The first test samples the loading progress until the app reports
 * itself loaded, compares services and tables with fixed names and with the config folder on disk,
 * then taps a piece and watches the played clips. The second changes the save, reloads and
 * compares the records. Both share one server and browser, but each opens its own page, so neither
 * sees the other's storage.
 */
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
// `globalThis.__gameTest` is the hook page/boot.ts installs on `?test=1` pages.
import type {} from "../../page/boot";
import type {} from "../../page/testHooks/board";
import { TableName } from "../../src/base/ConfigNames";
import { type StaticServer, useBuiltGame } from "../support/browser";

/** Every table file of the configuration folder, by table name. */
// The mode's level file registers under a name of its own.
const TABLES = readdirSync(resolve(__dirname, "../../assets/resources/config"))
  .filter((f) => f.endsWith(".json"))
  .map((f) => f.replace(/\.json$/, ""))
  .map((t) => (t === TableName.EscapeLevelFile ? TableName.EscapeLevels : t))
  .sort();

/**
 * The optional chaining in the first wait covers the time before the hook exists. Once that wait
 * has passed, the app is known to be there, so the second can use `!` and wait for the scene
 * alone.
 */
async function openLoaded(page: Page, url: string): Promise<void> {
  await page.goto(`${url}index.html?test=1`);
  await page.waitForFunction(() => globalThis.__gameTest?.app?.loaded === true, null, { timeout: 60_000 });
  await page.waitForFunction(() => globalThis.__gameTest!.app!.sceneName === "main", null, {
    timeout: 20_000,
  });
}

describe("the boot page brings up the App and its services", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("services test", (b, s) => {
    browser = b;
    server = s;
  });

  it("publishes App with its hub, loads every table through the progress, and sounds on the first tap", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The entry script boots the game: it must run once, whatever the chunks import.
    const entryLoads: string[] = [];
    // The listeners go on before `goto`, otherwise the first requests and early errors would be
    // missed. Comparing the pathname keeps a query string from hiding a match.
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/js/entry.js")) entryLoads.push(r.url());
    });
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await page.waitForFunction(() => globalThis.__gameTest?.app !== undefined, null, { timeout: 30_000 });
    const progressSeen: number[] = [];
    // Progress climbs to 1 before the loaded screen takes over.
    while (!(await page.evaluate(() => globalThis.__gameTest!.app!.loaded))) {
      progressSeen.push(await page.evaluate(() => globalThis.__gameTest!.app!.progress));
      await page.waitForTimeout(20);
      // With at least 20 ms between samples, the 3001st comes after about 60 seconds, which bounds
      // the loop.
      if (progressSeen.length > 3000) throw new Error("loading never completed");
    }
    // One evaluate call reads all the fields at the same moment of the page.
    const app = await page.evaluate(() => {
      const a = globalThis.__gameTest!.app!;
      return {
        ready: a.ready,
        services: a.serviceNames,
        web: a.webPlatform,
        progress: a.progress,
        loaded: a.loadedTables,
        failed: a.failedTables,
      };
    });
    expect(entryLoads).toHaveLength(1);
    expect(warnings.filter((w) => w.includes("already running"))).toEqual([]);
    expect(app.ready).toBe(true);
    // `toEqual` on an array compares order as well as names, so registering the same services in
    // another order fails here.
    expect(app.services).toEqual([
      "Base64Util",
      "ConfigTables",
      "EventBus",
      "AudioManager",
      "TimerHelper",
      "Storage",
      "UIManager",
    ]);
    expect(app.web).toBe(true);
    expect(app.progress).toBe(1);
    // This holds for an empty list too, when loading is done before the first sample.
    expect(progressSeen.every((p) => p >= 0 && p <= 1)).toBe(true);
    expect(app.failed).toEqual([]);
    for (const t of TABLES) expect(app.loaded).toContain(t);

    await page.waitForFunction(() => globalThis.__gameTest!.app!.sceneName === "main", null, {
      timeout: 20_000,
    });
    // The first tap of the page is on a piece of level 1: it unlocks the audio and sounds.
    await page.waitForFunction(() => globalThis.testHook?.state()?.boardReady === 1, null, {
      timeout: 30_000,
    });
    // The length of this list marks where the clips played after the tap begin.
    const before = await page.evaluate(() => globalThis.__gameTest!.app!.playedClips);
    // Music cannot sound before a gesture, so the in-game track waits for the first tap.
    expect(before.filter((clip) => clip.startsWith("music"))).toEqual([]);
    const piece = (await page.evaluate(() => globalThis.testHook!.pieces())).find((p) => p.countable)!;
    await page.mouse.click(piece.screen.x, piece.screen.y);
    await page.waitForFunction(
      (n) => {
        // With 2 clips played before the tap, `slice(2)` leaves just the newer ones. Both the
        // music track and some other clip must be among them.
        const played = globalThis.__gameTest!.app!.playedClips.slice(n);
        return played.includes("musicGame") && played.some((clip) => !clip.startsWith("music"));
      },
      before.length,
      { timeout: 20_000 },
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the player's save record across a reload", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    await openLoaded(page, server.url);
    // The later checks are relative to this record, so they don't depend on what a new player
    // starts with.
    const before = await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord());
    await page.evaluate(() => globalThis.__gameTest!.app!.addCoins(37));
    // The reload stays in the same browser context, so local storage survives it. `openLoaded`
    // then navigates once more and waits for the app.
    await page.reload();
    await openLoaded(page, server.url);
    const after = await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord());
    expect(after.coins).toBe(before.coins + 37);
    expect(after.level).toBe(before.level);
    await page.close();
  });
});
