import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { SAVE_ITEM, seedSave } from "../support/savedGame";
import { closeTodaysSignIn, tapUi, uiShown, waitShown } from "../support/uiPage";

const ARTEFACTS = resolve(__dirname, "../../test-results/screens");
const LADDER = "AdRewardLadderView";

/** The ladder's shared count, as the save record keeps it. */
const count = (page: Page) =>
  page.evaluate((k) => {
    const saved = JSON.parse(localStorage.getItem(k) ?? "{}") as { value?: { ladderVideoCount?: number } };
    return saved.value?.ladderVideoCount ?? 0;
  }, SAVE_ITEM);
const coins = (page: Page) => page.evaluate(() => globalThis.__gameTest!.app!.saveRecord().coins);

/** Home (the day's sign-in closed first), then the ladder from its button. */
async function openLadder(page: Page): Promise<void> {
  await closeTodaysSignIn(page);
  await waitShown(page, "HomeView/btnLadder");
  await tapUi(page, "HomeView/btnLadder");
  await waitShown(page, `${LADDER}/ladderList/step1`);
  // Past the popup's entrance.
  await page.waitForTimeout(700);
}

/** One simulated video from a locked row: the web page plays it for a second, then it counts. */
async function watchFrom(page: Page, step: number, countAfter: number): Promise<void> {
  await tapUi(page, `${LADDER}/ladderList/step${step}/btnClaim`);
  await page.waitForFunction(
    ([k, want]) => {
      const saved = JSON.parse(localStorage.getItem(k!) ?? "{}") as { value?: { ladderVideoCount?: number } };
      return saved.value?.ladderVideoCount === want;
    },
    [SAVE_ITEM, countAfter] as const,
    { timeout: 15_000 },
  );
}

describe("the reward ladder in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("reward ladder test", (b, s) => {
    browser = b;
    server = s;
  });

  it("opens from home; videos from locked rows raise the count, a reached row is claimed once, and a reload keeps it", async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    // A player past the first levels starts on home.
    await seedSave(page, { level: 4, coins: 50 });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await openLadder(page);
    expect(await count(page)).toBe(0);
    expect(await uiShown(page, `${LADDER}/ladderList/step1/btnClaim/watchTitle`)).toBe(true);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "rewardLadder.png") });

    // Two videos from locked rows: the first two rows (1 and 2 videos) are reached.
    await watchFrom(page, 1, 1);
    await waitShown(page, `${LADDER}/ladderList/step1/btnClaim/claimTitle`);
    await watchFrom(page, 2, 2);
    await waitShown(page, `${LADDER}/ladderList/step2/btnClaim/claimTitle`);
    expect(await uiShown(page, `${LADDER}/ladderList/step3/btnClaim/watchTitle`)).toBe(true);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "rewardLadderReached.png") });

    // The first row's 100 coins come once, through the reward popup.
    const before = await coins(page);
    await tapUi(page, `${LADDER}/ladderList/step1/btnClaim`);
    await waitShown(page, "RewardPopupView/btnClaim");
    await page.waitForTimeout(600);
    await tapUi(page, "RewardPopupView/btnClaim");
    await waitShown(page, "RewardPopupView/btnClaim", false);
    expect(await coins(page)).toBe(before + 100);
    await waitShown(page, `${LADDER}/ladderList/step1/doneLabel`);
    expect(await uiShown(page, `${LADDER}/ladderList/step1/btnClaim`)).toBe(false);

    // Another start: the count and the claim are kept, the second row still waits.
    await page.reload();
    await openLadder(page);
    expect(await count(page)).toBe(2);
    expect(await uiShown(page, `${LADDER}/ladderList/step1/doneLabel`)).toBe(true);
    expect(await uiShown(page, `${LADDER}/ladderList/step2/btnClaim/claimTitle`)).toBe(true);
    expect(await coins(page)).toBe(before + 100);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
