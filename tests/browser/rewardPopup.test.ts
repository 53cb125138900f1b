/*
 * Opens two rewards at once through the page's App object and checks that they show one after the
 * other and that each is paid a single time. Booster counts and coins are read before anything
 * opens, and each later check compares with those numbers. The first reward is left by its claim
 * button and the second by its close button, so both ways out are covered.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import { GameState } from "../../src/base/GameEnums";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { tapUi, waitForUi, waitGone } from "../support/uiPage";

const ARTEFACTS = resolve(__dirname, "../../test-results/screens");

interface Hook {
  state(): { level: number; boardReady: number; gameState: number } | null;
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
}
/**
 * The part of the page's global App that this test calls; the functions run inside the page, so
 * they reach it through globalThis.
 */
interface PageApp {
  openRewardPopup(p: unknown): void;
  getBoosterCount(slot: number): number;
}

describe("the reward popup in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("reward popup test", (b, s) => {
    browser = b;
    server = s;
  });

  it("a second reward waits behind the first; collecting each grants it once", async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await page.waitForFunction(
      (normal) => {
        // Before the hook or a level exists this gives undefined or null, and the wait simply goes
        // on.
        const s = (globalThis as unknown as { testHook?: Hook }).testHook?.state?.();
        return !!s && s.boardReady === 1 && s.gameState === normal;
      },
      GameState.Normal,
      { timeout: 60_000 },
    );
    const stock = () =>
      page.evaluate(() => {
        const app = (globalThis as unknown as { App: PageApp }).App;
        return [0, 1, 2].map((s) => app.getBoosterCount(s));
      });
    const before = await stock();
    const coinsBefore = await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins);
    // Both calls run in one page task, so the second reward is asked for before the player could
    // have collected the first.
    await page.evaluate(() => {
      const app = (globalThis as unknown as { App: PageApp }).App;
      app.openRewardPopup({ count: 2, type: 1, id: -2, grantOnShow: true });
      app.openRewardPopup({ count: 150, type: 1, id: 99, grantOnShow: true });
    });
    await waitForUi(page, "RewardPopupView/btnClaim", 600);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "rewardPopupThree.png") });
    // The first reward puts 2 into each of the three slots, and they are there before the claim
    // button is pressed, as grantOnShow asks.
    expect(await stock()).toEqual(before.map((n) => n + 2));

    await tapUi(page, "RewardPopupView/btnClaim");
    // Both rewards use the same view, so its claim button alone can't tell them apart; the count
    // text shows that the second has taken over.
    await page.waitForFunction(
      () => globalThis.__gameTest!.uiText("RewardPopupView/rewardACount") === "x150",
    );
    await waitForUi(page, "RewardPopupView/btnClaim", 600);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "rewardPopupCoins.png") });
    // Also paid on showing: the 150 coins are in the save while the popup is still open.
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins)).toBe(coinsBefore + 150);

    await tapUi(page, "RewardPopupView/btnClose");
    await waitGone(page, "RewardPopupView", 30_000);
    // Closing grants nothing more.
    expect(await stock()).toEqual(before.map((n) => n + 2));
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins)).toBe(coinsBefore + 150);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
