import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HookEscapeState, HookUnit } from "../../page/testHooks/escape";
import { launchChromium, type StaticServer, serveStatic } from "../support/browser";

const DIST = resolve(__dirname, "../../dist");
const ARTEFACTS = resolve(__dirname, "../../test-results");

type Hook = {
  escapeEnter?(): Promise<boolean>;
  escapeUnits?(): HookUnit[];
  escapeState?(): HookEscapeState | null;
  escapeHudPoint?(path: string): { x: number; y: number } | null;
  state?(): { level: number; boardReady: number } | null;
};

const hook = (page: Page, fn: string, arg?: string) =>
  page.evaluate(
    ([f, a]) => {
      const h = (globalThis as { testHook?: Record<string, (x?: string) => unknown> }).testHook;
      return h?.[f as string]?.(a as string) ?? null;
    },
    [fn, arg] as const,
  );

async function tap(page: Page, p: { x: number; y: number }): Promise<void> {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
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

  it("enters the mode, plays level 1 by taps on the canvas, and comes back to an intact main game", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const requested: string[] = [];
    page.on("request", (r) => requested.push(r.url()));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${server.url}index.html?testHook=1`);
    await page.waitForFunction(
      () => {
        const s = (globalThis as { testHook?: Hook }).testHook?.state?.();
        return !!s && s.boardReady === 1;
      },
      null,
      { timeout: 60_000 },
    );
    // Nothing of the mode is fetched before it is entered.
    const modeChunk = readdirSync(resolve(DIST, "js")).find((f) =>
      readFileSync(resolve(DIST, "js", f), "utf8").includes("EscapeLevelController:"),
    )!;
    expect(requested.some((u) => u.includes(modeChunk))).toBe(false);
    expect(await page.evaluate(() => (globalThis as { testHook?: Hook }).testHook?.escapeEnter?.())).toBe(
      true,
    );
    expect(requested.some((u) => u.includes(modeChunk))).toBe(true);
    await page.waitForFunction(
      () => {
        const s = (globalThis as { testHook?: Hook }).testHook?.escapeState?.();
        return !!s && s.hudShown && s.phase === "playing";
      },
      null,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(800);
    await page.screenshot({ path: resolve(ARTEFACTS, "escape-level1.png") });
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
      await page.waitForTimeout(600);
    }
    await page.waitForFunction(
      () => (globalThis as { testHook?: Hook }).testHook?.escapeState?.()?.result === "won",
      null,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: resolve(ARTEFACTS, "escape-won.png") });
    const home = (await hook(page, "escapeHudPoint", "resultPanel/button1")) as { x: number; y: number };
    await tap(page, home);
    await page.waitForFunction(
      () => {
        const h = (globalThis as { testHook?: Hook }).testHook;
        const s = h?.escapeState?.();
        const b = h?.state?.();
        return s?.scene === "main" && !!b && b.boardReady === 1;
      },
      null,
      { timeout: 30_000 },
    );
    await page.screenshot({ path: resolve(ARTEFACTS, "escape-back-home.png") });
    expect(errors).toEqual([]);
    await page.close();
  });
});
