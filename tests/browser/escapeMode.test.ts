import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HookEscapeState, HookUnit } from "../../page/testHooks/escape";
import { launchChromium, type StaticServer, serveStatic } from "../support/browser";
import { seedSave } from "../support/savedGame";
import { tapUi, uiRect, uiShown, waitForUi, waitGone } from "../support/uiPage";

const DIST = resolve(__dirname, "../../dist");
const ARTEFACTS = resolve(__dirname, "../../test-results");

/** Key of the save record in the page's storage. */

type Hook = {
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
  escapeUnits?(): HookUnit[];
  escapeState?(): HookEscapeState | null;
  state?(): { level: number; boardReady: number } | null;
};

const uiText = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      (globalThis as { __gameTest?: { uiText(p: string): string | null } }).__gameTest?.uiText(p) ?? null,
    path,
  );

const hook = (page: Page, fn: string, arg?: string) =>
  page.evaluate(
    ([f, a]) => {
      const h = (globalThis as { testHook?: Record<string, (x?: string) => unknown> }).testHook;
      return h?.[f as string]?.(a as string) ?? null;
    },
    [fn, arg] as const,
  );

/** Today's sign-in comes over the home view until it is claimed; the test passes on it. */
async function closeSignIn(page: Page): Promise<void> {
  if (!(await uiRect(page, "SignInView/btnClose"))) return;
  await tapUi(page, "SignInView/btnClose");
  await page.waitForTimeout(600);
}

async function tap(page: Page, p: { x: number; y: number }): Promise<void> {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** The mode's scene is up, its HUD shown and its level taking taps. */
async function waitForMode(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const s = (globalThis as { testHook?: Hook }).testHook?.escapeState?.();
      return !!s && s.hudShown && s.phase === "playing";
    },
    null,
    { timeout: 30_000 },
  );
}

async function escapeState(page: Page): Promise<HookEscapeState> {
  return (await hook(page, "escapeState")) as HookEscapeState;
}

describe("the escape mode in headless chromium", () => {
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    if (!existsSync(resolve(DIST, "index.html"))) throw new Error("escape test: run `npm run build` first");
    server = await serveStatic(DIST);
    browser = await launchChromium();
    mkdirSync(ARTEFACTS, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("ships the mode's code as its own chunk, which the main game does not import", () => {
    const files = readdirSync(resolve(DIST, "js")).filter((f) => f.endsWith(".js"));
    const withController = files.filter((f) =>
      readFileSync(resolve(DIST, "js", f), "utf8").includes("EscapeLevelController:"),
    );
    expect(withController.length).toBe(1);
    const html = readFileSync(resolve(DIST, "index.html"), "utf8");
    expect(html).not.toContain(withController[0]);
  });

  it("from the home view: the entry starts the mode, level 1 is won by taps, the result leads back to an intact main game, and so does the menu's way home", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const requested: string[] = [];
    page.on("request", (r) => requested.push(r.url()));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // A player past the first level starts on the home view.
    await seedSave(page, { level: 2, coins: 50 }, { everyLoad: true });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await waitForUi(page, "HomeView/btnChallenge");
    await page.waitForTimeout(1200);
    await closeSignIn(page);
    // Nothing of the mode is fetched before it is entered.
    const modeChunk = readdirSync(resolve(DIST, "js")).find((f) =>
      readFileSync(resolve(DIST, "js", f), "utf8").includes("EscapeLevelController:"),
    )!;
    expect(requested.some((u) => u.includes(modeChunk))).toBe(false);

    await tapUi(page, "HomeView/btnChallenge");
    await waitForUi(page, "ModeEntryView/btnStart");
    await page.waitForTimeout(700);
    expect(await uiText(page, "ModeEntryView/triesLabel")).toBe("Tries left 3/3");
    await page.screenshot({ path: resolve(ARTEFACTS, "escape-entry.png") });
    await tapUi(page, "ModeEntryView/btnStart");
    await waitForMode(page);
    expect(requested.some((u) => u.includes(modeChunk))).toBe(true);
    // The first try of the day is the one the start used.
    expect(await hook(page, "escapeTriesLeft")).toBe(2);
    await page.waitForTimeout(800);
    await page.screenshot({ path: resolve(ARTEFACTS, "escape-level1.png") });

    // The HUD has no way home of its own: the mode is left from its menu or its result.
    expect(await uiRect(page, "ModeGameView/btnHome")).toBeNull();

    // The menu is the settings and pause view of the mode; an empty booster slot offers its booster.
    for (const [button, window, shot] of [
      ["ModeGameView/btnSettings", "SettingsView", "escape-settings.png"],
      ["ModeGameView/boosterBar/booster1", "BoosterOfferView", "escape-offer.png"],
    ] as const) {
      await tapUi(page, button);
      await waitForUi(page, `${window}/btnClose`);
      await page.waitForTimeout(600);
      await page.screenshot({ path: resolve(ARTEFACTS, shot) });
      await tapUi(page, `${window}/btnClose`);
      await waitGone(page, window);
    }
    expect((await escapeState(page)).phase).toBe("playing");

    // A pan and a pinch (the wheel stands in for two fingers) move the camera.
    const before = await escapeState(page);
    await page.mouse.move(225, 450);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(225 + i * 12, 450);
    await page.mouse.up();
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(400);
    const after = await escapeState(page);
    expect(after.cameraX).not.toBe(before.cameraX);
    expect(after.cameraFov).toBeGreaterThan(before.cameraFov);
    // Level 1: the top character first, then the others.
    for (let guard = 0; guard < 12; guard++) {
      const units = ((await hook(page, "escapeUnits")) as HookUnit[]).filter((u) => u.onBoard && !u.moving);
      if (units.length === 0) break;
      units.sort((a, b) => b.tail.y - a.tail.y);
      await tap(page, units[0]!.screen);
      if (guard === 0) {
        // The first runner, with its trail.
        await page.waitForTimeout(250);
        await page.screenshot({ path: resolve(ARTEFACTS, "escape-running.png") });
      }
      await page.waitForTimeout(600);
    }
    await page.waitForFunction(
      () => (globalThis as { testHook?: Hook }).testHook?.escapeState?.()?.result === "won",
      null,
      { timeout: 30_000 },
    );
    // The win counts toward the skin: the step popup, then the result.
    await waitForUi(page, "ModeEntryStepView/btnGo");
    await page.waitForTimeout(700);
    expect(await uiText(page, "ModeEntryStepView/stepLabel")).toBe("Wins 1 of 7");
    await page.screenshot({ path: resolve(ARTEFACTS, "escape-step.png") });
    await tapUi(page, "ModeEntryStepView/btnGo");
    await waitForUi(page, "ModeResultView/btnHome");
    await page.waitForTimeout(700);
    expect(await uiText(page, "ModeResultView/titleLabel")).toBe("Challenge 1 cleared!");
    await page.screenshot({ path: resolve(ARTEFACTS, "escape-won.png") });
    await tapUi(page, "ModeResultView/btnHome");
    // Back on the main scene's home view; its start plays the main game's saved level.
    await waitForUi(page, "HomeView/btnStart");
    expect((await escapeState(page)).scene).toBe("main");
    await page.waitForTimeout(800);
    await closeSignIn(page);
    await page.screenshot({ path: resolve(ARTEFACTS, "escape-back-home.png") });

    // A second try, left from the menu: its home button goes back to the home view at once.
    await tapUi(page, "HomeView/btnChallenge");
    await waitForUi(page, "ModeEntryView/btnStart");
    await page.waitForTimeout(700);
    await tapUi(page, "ModeEntryView/btnStart");
    await waitForMode(page);
    // Past the scene's cut, which holds taps while it plays.
    await page.waitForTimeout(800);
    await tapUi(page, "ModeGameView/btnSettings");
    await waitForUi(page, "SettingsView/btnHome");
    await page.waitForTimeout(600);
    await tapUi(page, "SettingsView/btnHome");
    await waitForUi(page, "HomeView/btnStart");
    expect((await escapeState(page)).scene).toBe("main");
    expect(await uiShown(page, "ModeLeaveView")).toBe(false);
    await page.waitForTimeout(800);
    await closeSignIn(page);
    await tapUi(page, "HomeView/btnStart");
    await page.waitForFunction(
      () => {
        const b = (globalThis as { testHook?: Hook }).testHook?.state?.();
        return !!b && b.level === 2 && b.boardReady === 1;
      },
      null,
      { timeout: 30_000 },
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
