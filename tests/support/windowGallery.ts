import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { expect, it } from "vitest";
import type {} from "../../page/boot";
import type {} from "../../page/demo/windowGallery";
import { type StaticServer, useBuiltGame, watchPageErrors } from "./browser";
import { distinctColours } from "./screenshotPixels";

const ARTEFACTS = resolve(__dirname, "../../test-results/windows");

async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => globalThis.__gameTest!.frameCount);
  await page.waitForFunction((s) => globalThis.__gameTest!.frameCount >= s, start + n, { timeout: 20_000 });
}

/**
 * One browser test over some windows of the UI packages: each is opened empty on the window
 * gallery page (one page for all, each taking the place of the one before), must show without
 * an error and draw something; its screenshot is kept in test-results/windows/.
 */
export function galleryTest(label: string, windows: readonly string[]): void {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame(label, (b, s) => {
    browser = b;
    server = s;
  });

  it(`lays out ${windows.join(", ")} from the packages without an error`, async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const errors = watchPageErrors(page);
    await page.goto(`${server.url}index.html?test=1&demo=windows&window=${windows[0]}`);
    for (const name of windows) {
      if (name !== windows[0]) await page.evaluate((n) => globalThis.__windowGallery!.open(n), name);
      await page
        .waitForFunction(
          (n) => globalThis.__windowGallery?.name === n && globalThis.__windowGallery.shown,
          name,
          {
            timeout: 30_000,
          },
        )
        .catch((e) => {
          throw new Error(`${name} never showed: ${e}; errors: ${errors.join(" | ")}`);
        });
      // Past the popup's entrance.
      await waitFrames(page, 8);
      const shot = await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, `${name}.png`) });
      expect(await distinctColours(page, shot), name).toBeGreaterThan(12);
    }
    expect(errors).toEqual([]);
  }, 180_000);
}
