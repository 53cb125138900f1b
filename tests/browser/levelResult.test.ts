import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookPiece, HookState } from "../../page/testHooks/board";
import { GameState } from "../../src/base/GameEnums";
import { solve } from "../../tools/levels/Solver";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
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

async function tapUi(page: Page, path: string): Promise<void> {
  const r = await uiRect(page, path);
  expect(r, `no UI object at ${path}`).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

describe("the level result in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("level result test", (b, s) => {
    browser = b;
    server = s;
  });

  it("winning level 1 shows the result; next banks the run's coins once and starts level 2", async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await page.waitForFunction(
      (normal) => {
        const s = (globalThis as unknown as { testHook?: Hook }).testHook?.state?.();
        return !!s && s.level === 1 && s.boardReady === 1 && s.gameState === normal;
      },
      GameState.Normal,
      { timeout: 60_000 },
    );
    const coinsBefore = await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins);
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
    await page.waitForFunction(
      () => !!(globalThis as unknown as { testHook?: Hook }).testHook?.uiRect?.("LevelResultView/btnNext"),
      null,
      { timeout: 30_000 },
    );
    // Past the entrance, the coins' count-up and the rank rows' climb.
    await page.waitForTimeout(2400);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "levelResultWon.png") });
    const label = await page.evaluate(() => globalThis.__gameTest!.uiText("LevelResultView/coinLabel"));
    const banked = Number(label?.replace(/\D/g, ""));
    expect(banked).toBeGreaterThan(0);
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins)).toBe(
      coinsBefore + banked,
    );

    await tapUi(page, "LevelResultView/btnNext");
    await page.waitForFunction(
      () => {
        const s = (globalThis as unknown as { testHook?: Hook }).testHook?.state?.();
        return !!s && s.level === 2 && s.boardReady === 1;
      },
      null,
      { timeout: 30_000 },
    );
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord())).toMatchObject({
      level: 2,
      coins: coinsBefore + banked,
    });
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
