/*
 * Checks that the day's sign-in opens over level 1, pays its reward once, and leaves the level
 * playable beneath it. One page goes through the whole sequence: claim, close, tap a piece, then
 * reload to see that the sign-in stays away. The coins and the piece count are each read before
 * the action and compared with a later reading.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookPiece, HookState } from "../../page/testHooks/board";
import { GameState } from "../../src/base/GameEnums";
import { solve } from "../../tools/levels/Solver";
import { FRESH_DAY_QUERY, type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { waitForLevel } from "../support/levelPage";
import { tapUi, uiRect, waitForUi, waitGone } from "../support/uiPage";
import { shippedLevels } from "../unit/game/support/noMovesBench";

const ARTEFACTS = resolve(__dirname, "../../test-results/screens");

interface Hook {
  pieces(): HookPiece[];
  state(): HookState | null;
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
}

describe("the day's first level in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("in-game sign-in test", (b, s) => {
    browser = b;
    server = s;
  });

  it("opens the sign-in over the first level of the day; day 1 is claimed and the level plays on", async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    // The reload further down keeps this address, so the second start runs with the same query and
    // differs only in what the page has stored.
    const url = `${server.url}index.html?test=1&testHook=1&${FRESH_DAY_QUERY}=1`;
    await page.goto(url);
    await waitForLevel(page, 1);
    await waitForUi(page, "SignInView/btnClaim", 600);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "inGameSignIn.png") });
    const coinsBefore = await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins);
    await tapUi(page, "SignInView/btnClaim");
    await waitForUi(page, "RewardPopupView/btnClaim", 600);
    await tapUi(page, "RewardPopupView/btnClaim");
    await page.waitForFunction(
      (c) => globalThis.__gameTest!.app!.saveRecord().coins === c + 100,
      coinsBefore,
      { timeout: 10_000 },
    );
    // The popup has to be gone before the sign-in under it is closed, or the tap could land on the
    // popup.
    await waitGone(page, "RewardPopupView/btnClaim");
    await page.waitForTimeout(400);
    await tapUi(page, "SignInView/btnClose");
    await waitGone(page, "SignInView/btnClose");

    // The level under it plays on: a piece leaves at a tap.
    const before = await page.evaluate(
      () => (globalThis as unknown as { testHook?: Hook }).testHook!.state()!.countablePieces,
    );
    // The tap must wait until the game is back in its normal state. The enum value is passed as an
    // argument because the callback runs in the page and cannot see this module's imports.
    await page.waitForFunction(
      (normal) => (globalThis as unknown as { testHook?: Hook }).testHook?.state()?.gameState === normal,
      GameState.Normal,
      { timeout: 10_000 },
    );
    // The solver's first tap is a piece that can leave the untouched board, so one click is enough
    // to lower the count.
    const first = solve(shippedLevels().find((r) => Number(r.level) === 1)!).order.find(
      (m) => m.how === "tap",
    )!;
    const target = (
      await page.evaluate(() => (globalThis as unknown as { testHook?: Hook }).testHook!.pieces())
    ).find((p) => p.id === first.id)!;
    await page.mouse.click(target.screen.x, target.screen.y);
    await page.waitForFunction(
      (n) => (globalThis as unknown as { testHook?: Hook }).testHook!.state()!.countablePieces < n,
      before,
      { timeout: 10_000 },
    );

    // Later the same day: the in-game view has shown already, and today is claimed.
    await page.reload();
    await waitForLevel(page, 1);
    // Gives a late sign-in time to appear; checked at once, the two null results would prove
    // little.
    await page.waitForTimeout(1500);
    expect(await uiRect(page, "SignInView/btnClaim")).toBeNull();
    expect(await uiRect(page, "SignInView/btnClose")).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
