import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookPiece, HookState } from "../../page/testHooks/board";
import { GameState } from "../../src/base/GameEnums";
import { GameEvent } from "../../src/base/GameEvent";
import { PieceKind } from "../../src/base/PieceKind";
import { solve } from "../../tools/levels/Solver";
import { isOfflineSdkNoise, type StaticServer, useBuiltGame } from "../support/browser";
import { shippedLevels } from "../unit/game/support/noMovesBench";

const ARTEFACTS = resolve(__dirname, "../../test-results/screens");

interface Hook {
  pieces(): HookPiece[];
  state(): HookState | null;
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
}

async function uiRect(page: Page, path: string) {
  return page.evaluate(
    (p) => (globalThis as unknown as { testHook?: Hook }).testHook?.uiRect?.(p) ?? null,
    path,
  );
}

async function waitForUi(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => !!(globalThis as unknown as { testHook?: Hook }).testHook?.uiRect?.(p),
    path,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(600);
}

async function tapUi(page: Page, path: string): Promise<void> {
  const r = await uiRect(page, path);
  expect(r, `no UI object at ${path}`).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

async function startLevel1(browser: Browser, server: StaticServer, errors: string[]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.location().url.endsWith("/favicon.ico") && !isOfflineSdkNoise(m.text()))
      errors.push(m.text());
  });
  await page.goto(`${server.url}index.html?test=1&testHook=1`);
  await page.waitForFunction(
    (normal) => {
      const s = (globalThis as unknown as { testHook?: Hook }).testHook?.state?.();
      return !!s && s.level === 1 && s.boardReady === 1 && s.gameState === normal;
    },
    GameState.Normal,
    { timeout: 60_000 },
  );
  return page;
}

/** A patrol runs into one of the pieces: the failure the board would report. */
async function patrolFailure(page: Page): Promise<void> {
  await page.evaluate(
    ([event, cause]) => {
      const app = (
        globalThis as unknown as { App: { services: { EventBus: { emit(e: string, p: unknown): void } } } }
      ).App;
      app.services.EventBus.emit(event!, { record: null, cause });
    },
    [GameEvent.PieceFailed, PieceKind.Patrol] as const,
  );
  await waitForUi(page, "ReviveDialog/btnRevive");
}

describe("the revive dialog in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("revive test", (b, s) => {
    browser = b;
    server = s;
  });

  it("a failure offers the revive; a watched video revives and the level can be finished", async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    const errors: string[] = [];
    const page = await startLevel1(browser, server, errors);
    await patrolFailure(page);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "reviveDialog.png") });
    await tapUi(page, "ReviveDialog/btnRevive");
    await page.waitForFunction(
      (normal) => {
        const t = (globalThis as unknown as { testHook?: Hook }).testHook;
        return !t?.uiRect?.("ReviveDialog") && t?.state()?.gameState === normal;
      },
      GameState.Normal,
      { timeout: 30_000 },
    );
    const record = shippedLevels().find((r) => Number(r.level) === 1)!;
    for (const s of solve(record).order) {
      if (s.how !== "tap") continue;
      await page.waitForFunction(
        (id) => {
          const list = (globalThis as unknown as { testHook?: Hook }).testHook?.pieces() ?? [];
          return list.every((p) => !p.moving) && list.some((p) => p.id === id);
        },
        s.id,
        { timeout: 10_000 },
      );
      const target = (
        await page.evaluate(() => (globalThis as unknown as { testHook?: Hook }).testHook!.pieces())
      ).find((p) => p.id === s.id)!;
      await page.mouse.click(target.screen.x, target.screen.y);
    }
    await waitForUi(page, "LevelResultView/btnNext");
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().level)).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it("closing the dialog without a revive loses the level: the lost result, whose retry replays it", async () => {
    const errors: string[] = [];
    const page = await startLevel1(browser, server, errors);
    await patrolFailure(page);
    await tapUi(page, "ReviveDialog/btnClose");
    await waitForUi(page, "LevelResultView/btnRetry");
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "levelResultLost.png") });
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().level)).toBe(1);
    await tapUi(page, "LevelResultView/btnRetry");
    await page.waitForFunction(
      (normal) => {
        const s = (globalThis as unknown as { testHook?: Hook }).testHook?.state?.();
        return !!s && s.level === 1 && s.boardReady === 1 && s.gameState === normal;
      },
      GameState.Normal,
      { timeout: 30_000 },
    );
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
