/*
 * Loads the built game once per window name, in one browser page, and checks that the window
 * appears and draws more than a dozen distinct colours. The browser and server arrive through
 * useBuiltGame before the case runs. Errors from all visits gather in one list, which is asserted
 * empty only after the last window.
 */
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type {} from "../../page/demo/windowGallery";
import { isOfflineSdkNoise, type StaticServer, useBuiltGame } from "../support/browser";
import { distinctColours } from "../support/screenshotPixels";

const ARTEFACTS = resolve(__dirname, "../../test-results/windows");

/** Every window of the packages, opened empty; their screenshots are kept for review. */
const WINDOWS = [
  "HomeView",
  "ModeGameView",
  "LevelResultView",
  "ModeResultView",
  "ReviveDialog",
  "RewardPopupView",
  "SettingsView",
  "ModeEntryView",
  "ModeEntryStepView",
  "ModeLeaveView",
  "BoosterOfferView",
  "BoosterPickView",
  "SignInView",
  "ShopView",
  "SkinCollectionView",
  "LeaderboardView",
  "EntrySceneRewardView",
  "AdRewardLadderView",
  "ShortcutRewardView",
  "SidebarRewardView",
  "HostEntryRewardView",
  "HostSidebarRewardView",
  "PrivacyConsentView",
];

/**
 * Waits by the game's own frame counter, not by time: from frame 100 with n = 30 it resolves once
 * the counter reaches 130, and rejects if that takes over 20 seconds.
 */
async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => globalThis.__gameTest!.frameCount);
  await page.waitForFunction((s) => globalThis.__gameTest!.frameCount >= s, start + n, { timeout: 20_000 });
}

describe("every window of the UI packages, opened empty in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("window gallery test", (b, s) => {
    browser = b;
    server = s;
  });

  it("lays each window out from its package without an error and draws it", async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const errors: string[] = [];
    // Both listeners are attached before the first navigation, so errors raised while the game
    // boots are caught too.
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      if (m.type() === "error" && !m.location().url.endsWith("/favicon.ico") && !isOfflineSdkNoise(m.text()))
        errors.push(m.text());
    });
    for (const name of WINDOWS) {
      await page.goto(`${server.url}index.html?test=1&demo=windows&window=${name}`);
      await page
        .waitForFunction(
          (n) => globalThis.__windowGallery?.name === n && globalThis.__windowGallery.shown,
          name,
          {
            timeout: 30_000,
          },
        )
        .catch((e) => {
          // The list also holds errors from windows visited earlier.
          throw new Error(`${name} never showed: ${e}; errors: ${errors.join(" | ")}`);
        });
      // Past the popup's entrance.
      await waitFrames(page, 30);
      const shot = await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, `${name}.png`) });
      // Exactly 12 colours still fails; 13 is the least that passes.
      expect(await distinctColours(page, shot), name).toBeGreaterThan(12);
    }
    expect(errors).toEqual([]);
  }, 240_000);
});
