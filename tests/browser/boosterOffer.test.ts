/*
 * Walks the tap-remove booster through one full round in the built page: an empty slot opens the
 * offer, the watched video raises the stock by one, and the slot then spends it on a piece. Taps
 * go through UI paths, while results are read from two page globals, `App` for the stock and
 * `testHook` for the board. Each step waits for the state the step before it leaves, so their
 * order matters.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookPiece, HookState } from "../../page/testHooks/board";
import { GameState } from "../../src/base/GameEnums";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { waitForLevel } from "../support/levelPage";
import { tapUi, waitForUi } from "../support/uiPage";

const ARTEFACTS = resolve(__dirname, "../../test-results/screens");
const SLOT = "GameView/boosterBar/booster1";

interface Hook {
  pieces(): HookPiece[];
  state(): HookState | null;
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
}

interface AppStock {
  getBoosterCount(slot: number): number;
}

/** App's stock of tap-remove boosters, the one the slot spends. */
async function stock(page: Page): Promise<number | undefined> {
  // Gives undefined while the page has no `App`, so a comparison with 0 fails then instead of
  // passing for an empty stock.
  return page.evaluate(() => (globalThis as unknown as { App?: AppStock }).App?.getBoosterCount(0));
}

async function state(page: Page): Promise<HookState | null> {
  return page.evaluate(() => (globalThis as unknown as { testHook?: Hook }).testHook?.state?.() ?? null);
}

describe("the booster offer in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("booster offer test", (b, s) => {
    browser = b;
    server = s;
  });

  it("an empty slot offers the booster; the watched video stocks it and the slot then uses it", async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await waitForLevel(page, 1, { playing: true });
    // Taken before the booster is used, as the number the last wait must see drop.
    const before = (await state(page))!.countablePieces;
    expect(await stock(page)).toBe(0);

    await tapUi(page, SLOT);
    await waitForUi(page, "BoosterOfferView/btnVideo", 500);
    expect(await page.evaluate(() => globalThis.__gameTest!.uiText("BoosterOfferView/boosterName"))).toBe(
      "Remove",
    );
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "boosterOffer.png") });

    // The browser's simulated video runs a second under the waiting mask.
    await tapUi(page, "BoosterOfferView/btnVideo");
    await page.waitForFunction(
      () => (globalThis as unknown as { App?: AppStock }).App?.getBoosterCount(0) === 1,
      null,
      { timeout: 15_000 },
    );
    expect(await page.evaluate((p) => globalThis.__gameTest!.uiText(p), `${SLOT}/count`)).toBe("1");
    await page.waitForTimeout(400);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "boosterOfferGranted.png") });

    // The same slot as in the first tap, but with a stock of 1 it leads to piece picking instead
    // of the offer.
    await tapUi(page, SLOT);
    await page.waitForFunction(
      (pick) => (globalThis as unknown as { testHook?: Hook }).testHook?.state?.()?.gameState === pick,
      GameState.RemovePick,
      { timeout: 10_000 },
    );
    // A moving piece could leave this point before the click lands, and one that is not countable
    // would not lower the number waited for below.
    const target = (
      await page.evaluate(() => (globalThis as unknown as { testHook?: Hook }).testHook!.pieces())
    ).find((p) => p.countable && !p.moving)!;
    await page.mouse.click(target.screen.x, target.screen.y);
    // A null state falls back to `n`, and n < n is false, so a missing state keeps the wait going.
    await page.waitForFunction(
      (n) => ((globalThis as unknown as { testHook?: Hook }).testHook?.state?.()?.countablePieces ?? n) < n,
      before,
      { timeout: 10_000 },
    );
    // The stock has gone 0, 1, 0: the pick used up exactly what the video gave.
    expect(await stock(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
