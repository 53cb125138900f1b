/*
 * Plays level 1 to a win through real mouse clicks on the canvas and checks what the result screen
 * does with the coins. winLevel1 takes its moves from the level solver, clicks them one by one and
 * returns the coins held before and those banked. Each test then leaves the result by a different
 * button, waits for level 2 and compares the save record with these two numbers.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookPiece, HookState } from "../../page/testHooks/board";
import { solve } from "../../tools/levels/Solver";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { waitForLevel } from "../support/levelPage";
import { tapUi, waitForUi } from "../support/uiPage";
import { shippedLevels } from "../unit/game/support/noMovesBench";

const ARTEFACTS = resolve(__dirname, "../../test-results/screens");

interface Hook {
  pieces(): HookPiece[];
  state(): HookState | null;
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
}

describe("the level result in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("level result test", (b, s) => {
    browser = b;
    server = s;
  });

  /** Level 1 won by canvas taps from an empty save, up to the result's coins; gives the coins before and banked. */
  async function winLevel1(page: Page, shot: string): Promise<{ before: number; banked: number }> {
    mkdirSync(ARTEFACTS, { recursive: true });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await waitForLevel(page, 1, { playing: true });
    // Read before the first tap, so the run's own coins can't already be in it.
    const before = await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins);
    const record = shippedLevels().find((r) => Number(r.level) === 1)!;
    for (const s of solve(record).order) {
      // Steps of another kind need no click; the wait before the next tap lets their movement
      // finish.
      if (s.how !== "tap") continue;
      // A click is made only when the board is still and the wanted piece is on it. While the hook
      // is absent the list is empty, so the second condition keeps the wait going.
      await page.waitForFunction(
        (id) => {
          const list = (globalThis as unknown as { testHook?: Hook }).testHook?.pieces() ?? [];
          return list.every((p) => !p.moving) && list.some((p) => p.id === id);
        },
        s.id,
        { timeout: 10_000 },
      );
      // The position is read again after the wait, since it may have changed with the last move.
      const target = (
        await page.evaluate(() => (globalThis as unknown as { testHook?: Hook }).testHook!.pieces())
      ).find((p) => p.id === s.id)!;
      await page.mouse.click(target.screen.x, target.screen.y);
    }
    await waitForUi(page, "LevelResultView/btnNext", 0, 30_000);
    // Past the entrance, the coins' count-up and the rank rows' climb.
    await page.waitForTimeout(2400);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, shot) });
    const label = await page.evaluate(() => globalThis.__gameTest!.uiText("LevelResultView/coinLabel"));
    // Leaves only the digits, so a label such as "+1,250" gives 1250. A missing label gives NaN
    // and an empty one 0, and both fail the next check.
    const banked = Number(label?.replace(/\D/g, ""));
    expect(banked).toBeGreaterThan(0);
    // The coins are in the save while the result is still open, before either button is pressed.
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins)).toBe(before + banked);
    return { before, banked };
  }

  async function waitForLevel2(page: Page): Promise<void> {
    await waitForLevel(page, 2, { timeout: 30_000 });
  }

  it("winning level 1 shows the result; next banks the run's coins once and starts level 2", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    const { before, banked } = await winLevel1(page, "levelResultWon.png");
    await tapUi(page, "LevelResultView/btnNext");
    await waitForLevel2(page);
    // The same total as on the result screen: the button must not add the run's coins a second
    // time.
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord())).toMatchObject({
      level: 2,
      coins: before + banked,
    });
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it("the video button adds five times the run's coins once, after the banked ones, and goes on", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    const { before, banked } = await winLevel1(page, "levelResultVideo.png");
    await tapUi(page, "LevelResultView/btnVideo");
    await waitForLevel2(page);
    await page.waitForTimeout(500);
    // The video's coins come on top of the banked ones, six times the run in all: from 100 coins
    // with 20 banked, the total is 100 + 20 + 100 = 220.
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord())).toMatchObject({
      level: 2,
      coins: before + banked + 5 * banked,
    });
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
