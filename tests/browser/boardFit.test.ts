import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { HookPiece } from "../../page/testHooks/board";
import { PieceKind } from "../../src/base/PieceKind";
import { BOOSTER_BAR_HEIGHT, TOP_BAR_HEIGHT } from "../../src/game/BoardFit";
import type { LevelRecordLike } from "../../src/game/level/LevelTableFormat";
import { type StaticServer, useBuiltGame } from "../support/browser";
import { showLevelSettled } from "../support/levelPage";
import { shippedLevels } from "../unit/game/support/noMovesBench";

/** Design size of the screen the board is fitted to. */
const DESIGN_W = 750;
const DESIGN_H = 1334;
/** Design pixels every body keeps from an edge or a bar. */
const EDGE = 4;
/** The level whose left piece the old fit cut on a 375 x 667 screen. */
const ONCE_CUT = 24;

/** Per board orientation, the shipped levels whose pieces spread farthest across and along. */
function widestLevels(records: readonly LevelRecordLike[]): number[] {
  const best = new Map<string, { level: number; span: number }>();
  for (const r of records) {
    const rows = Array.isArray(r.data) ? (r.data as unknown[][]) : [];
    const xs = rows.map((row) => Number(row[0]));
    const ys = rows.map((row) => Number(row[1]));
    if (xs.length === 0) continue;
    for (const [axis, list] of [
      ["x", xs],
      ["y", ys],
    ] as const) {
      const span = Math.max(...list) - Math.min(...list);
      const key = `${String(r.orientation)}/${axis}`;
      if (span > (best.get(key)?.span ?? -1)) best.set(key, { level: Number(r.level), span });
    }
  }
  return [...new Set([...[...best.values()].map((b) => b.level), ONCE_CUT])].sort((a, b) => a - b);
}

async function pieces(page: Page): Promise<HookPiece[]> {
  return page.evaluate(
    () => (globalThis as { testHook?: { pieces(): HookPiece[] } }).testHook?.pieces() ?? [],
  );
}

describe("the board fit in headless chromium", () => {
  let browser: Browser;
  let server: StaticServer;
  useBuiltGame("board fit test", (b, s) => {
    browser = b;
    server = s;
  });

  it("keeps every piece of the widest levels of each orientation wholly between the bars on a 375 x 667 screen", async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const levels = widestLevels(shippedLevels());
    const cut: string[] = [];
    for (const level of levels) {
      await showLevelSettled(page, server.url, level);
      const listed = await pieces(page);
      expect(listed.length, `level ${level} has pieces`).toBeGreaterThan(0);
      for (const p of listed) {
        const b = p.bounds;
        // Walkers set off on their own at once: where they stand now is no longer the fit's.
        if (!b || p.kind === PieceKind.Walker) continue;
        if (
          b.minX < EDGE ||
          b.maxX > DESIGN_W - EDGE ||
          b.minY < BOOSTER_BAR_HEIGHT + EDGE ||
          b.maxY > DESIGN_H - TOP_BAR_HEIGHT - EDGE
        ) {
          cut.push(
            `level ${level} piece ${p.id}: x ${b.minX.toFixed(0)}..${b.maxX.toFixed(0)}, y ${b.minY.toFixed(0)}..${b.maxY.toFixed(0)}`,
          );
        }
      }
    }
    expect(cut).toEqual([]);
    await page.close();
  }, 240_000);
});
