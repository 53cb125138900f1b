// Draw calls of the largest shipped level in the built game, read from the renderer's counters
// in headless chromium: the figure the headless frame rows cannot show.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { DIST_DIR, findChromium, launchChromium, serveStatic } from "../../tests/support/browser";
import { showLevelSettled } from "../../tests/support/levelPage";
import { largestShippedLevel } from "../../tests/unit/game/support/noMovesBench";
import type { BenchRow } from "./benchUtil";

const NAME = "draw calls of the largest level in the browser (from the renderer's counters)";
/** One figure row, or a skipped row saying why when there is no build or no chromium here. */
export async function benchBrowserDrawCalls(distDir = DIST_DIR): Promise<BenchRow> {
  if (!existsSync(resolve(distDir, "index.html")))
    return { name: NAME, skipped: `no ${distDir}/index.html; run \`npm run build\` first` };
  if (!findChromium())
    return { name: NAME, skipped: "no chromium found; set CHROMIUM_PATH or put chromium on PATH" };
  const { level, pieces } = largestShippedLevel();
  const server = await serveStatic(distDir);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const calls = await showLevelSettled(page, server.url, level);
    return { name: NAME, figure: calls, unit: `calls (level ${level}, ${pieces} pieces)` };
  } catch (e) {
    return { name: NAME, skipped: `the built page did not show level ${level}: ${(e as Error).message}` };
  } finally {
    await browser?.close();
    await server.close();
  }
}
