// Draw calls of the largest shipped level in the built game, read from the renderer's counters
// in headless chromium: the figure the headless frame rows cannot show.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { DIST_DIR, findChromium, launchChromium, serveStatic } from "../../tests/support/browser";
import { shippedLevels } from "../../tests/unit/game/support/noMovesBench";
import type { BenchRow } from "./benchUtil";

const NAME = "draw calls of the largest level in the browser (from the renderer's counters)";
/** Frames to wait once the board stands: the camera settles and every label draws once. */
const SETTLE_FRAMES = 30;
const BOOT_TIMEOUT_MS = 60_000;

/** What the bench reads of the page's test hooks (`?test=1&testHook=1`). */
interface PageHooks {
  testHook?: { state?(): { level: number; boardReady: number } | null };
  __gameTest?: { frameCount: number; drawCalls: number; app?: { startLevel(n: number): void } };
}

function largestLevel(): { level: number; pieces: number } {
  let best = { level: 0, pieces: -1 };
  for (const r of shippedLevels()) {
    const rows = Array.isArray(r.data) ? r.data.length : 0;
    if (rows > best.pieces) best = { level: Number(r.level), pieces: rows };
  }
  return best;
}

/** One figure row, or a skipped row saying why when there is no build or no chromium here. */
export async function benchBrowserDrawCalls(distDir = DIST_DIR): Promise<BenchRow> {
  if (!existsSync(resolve(distDir, "index.html")))
    return { name: NAME, skipped: `no ${distDir}/index.html; run \`npm run build\` first` };
  if (!findChromium())
    return { name: NAME, skipped: "no chromium found; set CHROMIUM_PATH or put chromium on PATH" };
  const { level, pieces } = largestLevel();
  const server = await serveStatic(distDir);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await page.waitForFunction(() => (globalThis as PageHooks).testHook?.state?.()?.boardReady === 1, null, {
      timeout: BOOT_TIMEOUT_MS,
    });
    await page.evaluate((n) => (globalThis as PageHooks).__gameTest!.app!.startLevel(n), level);
    await page.waitForFunction(
      (n) => {
        const st = (globalThis as PageHooks).testHook?.state?.();
        return !!st && st.level === n && st.boardReady === 1;
      },
      level,
      { timeout: BOOT_TIMEOUT_MS },
    );
    const start = await page.evaluate(() => (globalThis as PageHooks).__gameTest!.frameCount);
    await page.waitForFunction(
      ([f, n]) => (globalThis as PageHooks).__gameTest!.frameCount > f! + n!,
      [start, SETTLE_FRAMES],
      { timeout: BOOT_TIMEOUT_MS },
    );
    const calls = await page.evaluate(() => (globalThis as PageHooks).__gameTest!.drawCalls);
    return { name: NAME, figure: calls, unit: `calls (level ${level}, ${pieces} pieces)` };
  } catch (e) {
    return { name: NAME, skipped: `the built page did not show level ${level}: ${(e as Error).message}` };
  } finally {
    await browser?.close();
    await server.close();
  }
}
