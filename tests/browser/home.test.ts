/*
 * Plays the built game in a browser through a win of level 1, later starts on the home screen, the
 * day's sign-in claim, the leaderboard and a visit to level 2, then through a start where one
 * bundle's requests fail. The state is read through the page's test hooks, while the moves are
 * real mouse input at the positions those hooks report. The tests depend on their order: the first
 * keeps its save text in `savedAfterLevel1`, and the second seeds a new page with it, so the
 * second cannot run alone.
 */
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookPiece, HookState } from "../../page/testHooks/board";
import { solve } from "../../tools/levels/Solver";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { waitForLevel } from "../support/levelPage";
import { savedText, seedSave } from "../support/savedGame";
import { tapUi, uiRect, waitForUi, waitGone } from "../support/uiPage";
import { shippedLevels } from "../unit/game/support/noMovesBench";

const ARTEFACTS = resolve(__dirname, "../../test-results");

/**
 * The part of the page's `testHook` that this test reads; the casts to it are needed because the
 * callbacks run inside the page, where the hook is a plain global.
 */
interface Hook {
  pieces(): HookPiece[];
  state(): HookState | null;
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
}

/**
 * Gives null both when the hook is not installed yet and when it has no state to report, so
 * callers read the result with `?.`.
 */
async function state(page: Page): Promise<HookState | null> {
  return page.evaluate(() => (globalThis as unknown as { testHook?: Hook }).testHook?.state() ?? null);
}

async function tapAt(page: Page, p: { x: number; y: number }): Promise<void> {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Plays level 1 by the solver's order of taps until the result view offers "next". */
async function winLevel1(page: Page): Promise<void> {
  // `Number()` makes the comparison hold whether the record keeps its level as a number or as
  // text.
  const record = shippedLevels().find((r) => Number(r.level) === 1)!;
  for (const step of solve(record).order) {
    // Steps the solver does not mark as taps get no mouse input; the loop goes straight on to the
    // next tapped piece.
    if (step.how !== "tap") continue;
    // A tap needs a board at rest that still lists the piece. `every` is true for an empty list,
    // so the `some` check is what keeps the wait going while the hook is absent or has no pieces.
    await page.waitForFunction(
      (id) => {
        const list = (globalThis as unknown as { testHook?: Hook }).testHook?.pieces() ?? [];
        return list.every((p) => !p.moving) && list.some((p) => p.id === id);
      },
      step.id,
      { timeout: 10_000 },
    );
    // The pieces are read again after the wait, so `screen` is where the piece stands now and not
    // where it was before earlier moves.
    const target = (
      await page.evaluate(() => (globalThis as unknown as { testHook?: Hook }).testHook!.pieces())
    ).find((p) => p.id === step.id)!;
    await tapAt(page, target.screen);
  }
}

/** Key of the save record in the page's storage. */

describe("the home screen in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  /** The save record after level 1 was won, for the start that follows. */
  let savedAfterLevel1: string | null = null;
  useBuiltGame("home test", (b, s) => {
    browser = b;
    server = s;
  });

  it("shows home on a later start, with coins, level, group progress and the challenge; its start button starts the level", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await waitForLevel(page, 1, { playing: true });
    await winLevel1(page);
    // Go on from the result: the save record moves to level 2.
    await waitForUi(page, "LevelResultView/btnNext", 0, 30_000);
    await page.waitForTimeout(600);
    await tapUi(page, "LevelResultView/btnNext");
    // The reload below must find level 2 in the save: a start at level 1 goes straight to the
    // board and would never show the home screen.
    await page.waitForFunction(() => globalThis.__gameTest!.app!.saveRecord().level === 2, null, {
      timeout: 30_000,
    });

    // A later start opens on the home screen, with today's sign-in over it.
    await page.reload();
    await waitForUi(page, "SignInView/btnClaim");
    await page.waitForTimeout(600);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "sign-in.png") });
    // Read before the claim, so that the wait below can ask for exactly 100 more: 50 coins would
    // have to become 150.
    const coinsBefore = await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins);
    await tapUi(page, "SignInView/btnClaim");
    // The day's coins come with the reward popup; taking it closes it.
    await waitForUi(page, "RewardPopupView/btnClaim");
    await page.waitForTimeout(600);
    await tapUi(page, "RewardPopupView/btnClaim");
    // Polls the save record instead of a label, so it passes when the reward is booked; a gain
    // that settles at another amount runs into the timeout.
    await page.waitForFunction(
      (c) => globalThis.__gameTest!.app!.saveRecord().coins === c + 100,
      coinsBefore,
      {
        timeout: 10_000,
      },
    );
    await page.waitForTimeout(400);
    await tapUi(page, "SignInView/btnClose");

    // Another start the same day: nothing to claim, the home screen is free to play.
    await page.reload();
    await waitForUi(page, "HomeView/btnStart");
    // The sign-in could open a little after the home view. Without this pause the null check below
    // could pass merely because it looked too early.
    await page.waitForTimeout(1200);
    expect(await uiRect(page, "SignInView/btnClaim")).toBeNull();
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "home.png") });
    // Taken after the win and the claim, so the second test starts from level 2 with today's
    // reward already collected.
    savedAfterLevel1 = await savedText(page);
    // The order of the names fixes the indexes checked below: 0 coins, 1 level, 2 group, 3
    // challenge.
    const texts = await page.evaluate(() => {
      const t = globalThis.__gameTest!;
      return ["coinLabel", "levelLabel", "groupLabel", "challengeTitle"].map((n) =>
        t.uiText(`HomeView/${n}`),
      );
    });
    const coins = await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins);
    expect(texts[0]).toBe(String(coins));
    expect(texts[1]).toBe("Level 2");
    expect(texts[2]).toMatch(/^Group \d+%$/);
    expect(texts[3]).toMatch(/^Daily challenge \d\/\d$/);
    // The label says level 2, but the board must not hold it yet; a missing state counts as 0 and
    // passes too.
    expect((await state(page))?.level ?? 0).not.toBe(2);

    // The leaderboard lists the player.
    await tapUi(page, "HomeView/btnRank");
    await waitForUi(page, "LeaderboardView/btnClose");
    await page.waitForTimeout(600);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "leaderboard.png") });
    // The row counts levels won, so it reads one while the save already stands at level 2.
    expect(await page.evaluate(() => globalThis.__gameTest!.uiText("LeaderboardView/myRow/levelLabel"))).toBe(
      "1 level",
    );
    await tapUi(page, "LeaderboardView/btnClose");
    await page.waitForTimeout(500);

    await tapUi(page, "HomeView/btnStart");
    await waitForLevel(page, 2, { timeout: 30_000 });
    await waitGone(page, "HomeView");
    // The HUD's home button leaves the level for home; the saved level stays.
    await page.waitForTimeout(600);
    await tapUi(page, "GameView/btnHome");
    await waitForUi(page, "HomeView/btnStart");
    // Waiting for the home button alone would not show that the level was left; the board must
    // also report that it is no longer ready.
    expect((await state(page))?.boardReady).toBe(0);
    const saved = await savedText(page);
    // The level sits under `value` in the stored JSON. A missing save becomes an empty object, so
    // the check fails on undefined instead of throwing in the parser.
    expect((JSON.parse(saved ?? "{}") as { value?: { level?: number } }).value?.level).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("reaches the home screen when the second mode's bundle answers 404", async () => {
    // Stops with a clear message when the first test did not get as far as storing its save,
    // before null is passed on as a seed.
    expect(savedAfterLevel1, "the first test leaves a save at level 2").not.toBeNull();
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const missing: string[] = [];
    // Set up before the page is opened, so that even the first request for the bundle gets the
    // 404.
    await page.route("**/bundles/changeModelRes/**", (route) => {
      missing.push(route.request().url());
      return route.fulfill({ status: 404, body: "not found" });
    });
    await seedSave(page, savedAfterLevel1!, { everyLoad: true });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await waitForUi(page, "HomeView/btnStart");
    // Proves that the bundle was really asked for; otherwise the test would pass without ever
    // meeting the failure.
    expect(missing.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.loaded)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
