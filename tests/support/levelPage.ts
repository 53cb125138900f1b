import type { Page } from "playwright-core";

/** Frames to wait once a board stands: the camera settles and every label draws once. */
const SETTLE_FRAMES = 30;
const TIMEOUT_MS = 60_000;

/** What this helper reads of the page's hooks (`?test=1&testHook=1`). */
interface PageHooks {
  testHook?: { state?(): { level: number; boardReady: number } | null };
  __gameTest?: { frameCount: number; drawCalls: number; app?: { startLevel(n: number): void } };
}

/**
 * Opens the built game with its test hooks, builds `level` at once and lets it settle; resolves
 * the draw calls of the frame then (the renderer's counters).
 */
export async function showLevelSettled(page: Page, url: string, level: number): Promise<number> {
  await page.goto(`${url}index.html?test=1&testHook=1`);
  await page.waitForFunction(() => (globalThis as PageHooks).testHook?.state?.()?.boardReady === 1, null, {
    timeout: TIMEOUT_MS,
  });
  await page.evaluate((n) => (globalThis as PageHooks).__gameTest!.app!.startLevel(n), level);
  await page.waitForFunction(
    (n) => {
      const st = (globalThis as PageHooks).testHook?.state?.();
      return !!st && st.level === n && st.boardReady === 1;
    },
    level,
    { timeout: TIMEOUT_MS },
  );
  const start = await page.evaluate(() => (globalThis as PageHooks).__gameTest!.frameCount);
  await page.waitForFunction(
    ([f, n]) => (globalThis as PageHooks).__gameTest!.frameCount > f! + n!,
    [start, SETTLE_FRAMES],
    { timeout: TIMEOUT_MS },
  );
  return page.evaluate(() => (globalThis as PageHooks).__gameTest!.drawCalls);
}
