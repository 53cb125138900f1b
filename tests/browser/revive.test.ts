/*
 * Brings a two-piece test level to the point where the revive dialog opens, then follows both ways
 * out of it. startTestLevel puts the level in place, seeds the save and starts it from home;
 * runOutOfHitPoints taps the hit-points piece until the offer appears. One test takes the revive
 * and finishes the level, the other closes the dialog, gets the lost result and retries. Page
 * errors gather in an array that each test owns and checks at its end.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookPiece, HookState } from "../../page/testHooks/board";
import type { LevelRecord } from "../../src/base/ConfigTables";
import { GameState } from "../../src/base/GameEnums";
import { PieceKind } from "../../src/base/PieceKind";
import { overrideLevelRecord } from "../../src/screens/boot/LaunchOverride";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { waitForLevel } from "../support/levelPage";
import { seedSave } from "../support/savedGame";
import { colourAt } from "../support/screenshotPixels";
import { closeTodaysSignIn, tapUi, uiRect, waitForUi } from "../support/uiPage";

const ARTEFACTS = resolve(__dirname, "../../test-results/screens");

interface Hook {
  pieces(): HookPiece[];
  state(): HookState | null;
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
}

const P = PieceKind.Plain;
const HP = PieceKind.HitPoints;

/**
 * A small test level in place of level 3 (the page's level override, set before the game
 * starts; the shipped table is not touched): a hit-points piece facing a plain piece that
 * blocks it. Three taps bump it out of hit points; the plain piece leaves by its own way.
 */
function hitPointsLevel(): LevelRecord {
  // The base record supplies every field but the board, so only the pieces are set here.
  return {
    ...overrideLevelRecord(),
    data: [
      [0, 0, 1, 0, HP, ""],
      [1, 0, 0, 1, P, ""],
    ],
  } as LevelRecord;
}

/**
 * Gives an empty list while the page's hook is absent, so a caller sees no pieces instead of an
 * exception.
 */
async function pieces(page: Page): Promise<HookPiece[]> {
  return page.evaluate(() => (globalThis as unknown as { testHook?: Hook }).testHook?.pieces() ?? []);
}

/**
 * Finds its piece by kind alone, which is enough because the test level has one of each. The kind
 * is handed to the page as an argument, since a function run there can't see variables of this
 * process.
 */
async function tapPiece(page: Page, kind: number): Promise<void> {
  await page.waitForFunction(
    (k) => {
      const list = (globalThis as unknown as { testHook?: Hook }).testHook?.pieces() ?? [];
      return list.every((p) => !p.moving) && list.some((p) => p.kind === k);
    },
    kind,
    { timeout: 10_000 },
  );
  const target = (await pieces(page)).find((p) => p.kind === kind)!;
  await page.mouse.click(target.screen.x, target.screen.y);
}

/** A player at level 3 with the test level in its place: home, today's sign-in closed, start. */
async function startTestLevel(browser: Browser, server: StaticServer, errors: string[]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  // The caller's array is filled from here on, so errors during loading count as well.
  watchPageErrors(page, errors);
  // The level crosses into the page as JSON text and is parsed afresh at each page load.
  await page.addInitScript((level) => {
    (globalThis as Record<string, unknown>).levelOverride = JSON.parse(level);
  }, JSON.stringify(hitPointsLevel()));
  await seedSave(page, { level: 3 });
  await page.goto(`${server.url}index.html?test=1&testHook=1`);
  await closeTodaysSignIn(page);
  await waitForUi(page, "HomeView/btnStart", 600);
  await tapUi(page, "HomeView/btnStart");
  await waitForLevel(page, 3, { playing: true });
  // Shows that the override took effect and not the shipped level. Both sides are sorted the same
  // way, so the order of the pieces doesn't matter.
  expect((await pieces(page)).map((p) => p.kind).sort()).toEqual([P, HP].sort());
  return page;
}

/** Three taps on the hit-points piece: three bumps, and it fails. */
async function runOutOfHitPoints(page: Page): Promise<void> {
  // Each tap waits until the board is still, so a tap can't land in the middle of the bump before
  // it.
  for (let i = 0; i < 3; i++) await tapPiece(page, HP);
  await waitForUi(page, "ReviveDialog/btnRevive", 600);
}

describe("the revive dialog in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("revive test", (b, s) => {
    browser = b;
    server = s;
  });

  it("a hit-points piece bumped out of its points offers the revive; a watched video revives and the level is finished", async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    const errors: string[] = [];
    const page = await startTestLevel(browser, server, errors);
    // The dialog's dim covers the whole in-game view, the unlock panel shown after the start too.
    const panel = await uiRect(page, "GameView/unlockPanel");
    expect(panel, "no unlock panel").not.toBeNull();
    // One point near the panel's top, read before and after the dialog opens, so any difference
    // there comes from what was drawn over it.
    const px = panel!.x + panel!.width / 2;
    const py = panel!.y + panel!.height * 0.1;
    const bright = await colourAt(page, await page.screenshot(), px, py);
    await runOutOfHitPoints(page);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "reviveDialog.png") });
    const dimmed = await colourAt(page, await page.screenshot(), px, py);
    // Each colour channel must fall to about 60 percent: one at 200 has to end below 124. The
    // added 4 lets a channel that was already 0 pass, which a plain factor would not.
    for (let k = 0; k < 3; k++)
      expect(dimmed[k], `unlock panel under the dim ${dimmed}`).toBeLessThan(bright[k]! * 0.6 + 4);
    // The failing piece left the board before the offer opened.
    expect((await pieces(page)).map((p) => p.kind)).toEqual([P]);
    await tapUi(page, "ReviveDialog/btnRevive");
    // Both conditions are needed: the dialog has closed and play is back to normal. Without the
    // hook the first would hold by itself, but the state would be undefined and the wait goes on.
    await page.waitForFunction(
      (normal) => {
        const t = (globalThis as unknown as { testHook?: Hook }).testHook;
        return !t?.uiRect?.("ReviveDialog") && t?.state()?.gameState === normal;
      },
      GameState.Normal,
      { timeout: 30_000 },
    );
    // The plain piece is the only one left, so its leaving wins the level.
    await tapPiece(page, P);
    await waitForUi(page, "LevelResultView/btnNext", 600);
    // The save has moved on to level 4 by the time the result shows, with no press of the next
    // button.
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().level)).toBe(4);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it("closing the dialog without a revive loses the level: the lost result, whose retry replays it", async () => {
    const errors: string[] = [];
    const page = await startTestLevel(browser, server, errors);
    await runOutOfHitPoints(page);
    await tapUi(page, "ReviveDialog/btnClose");
    await waitForUi(page, "LevelResultView/btnRetry", 600);
    // Past the entrance and the rank rows' climb.
    await page.waitForTimeout(2200);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "levelResultLost.png") });
    // A loss must not advance the save.
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().level)).toBe(3);
    await tapUi(page, "LevelResultView/btnRetry");
    await waitForLevel(page, 3, { playing: true, timeout: 30_000 });
    // The retry starts from the full board, with the failed hit-points piece back on it.
    expect((await pieces(page)).length).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
