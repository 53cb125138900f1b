import type { Page } from "playwright-core";
import { GameState } from "../../src/base/GameEnums";

/** Frames to wait once a board stands: the camera settles and every label draws once. */
const SETTLE_FRAMES = 30;
const TIMEOUT_MS = 60_000;

/** What this helper reads of the page's hooks (`?test=1&testHook=1`). */
interface PageHooks {
  testHook?: { state?(): { level: number; boardReady: number; gameState?: number } | null };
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

/**
 * Waits until `level`'s board stands; with `playing`, also until the game takes taps on it (no
 * popup or intro holds it).
 */
export async function waitForLevel(
  page: Page,
  level: number,
  o: { playing?: boolean; timeout?: number } = {},
): Promise<void> {
  await page.waitForFunction(
    ([n, normal]) => {
      const s = (globalThis as PageHooks).testHook?.state?.();
      return !!s && s.level === n && s.boardReady === 1 && (normal === null || s.gameState === normal);
    },
    [level, o.playing ? GameState.Normal : null] as const,
    { timeout: o.timeout ?? TIMEOUT_MS },
  );
}
