import { existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookPiece, HookState } from "../../page/testHooks/board";
import { laneIsFree } from "../../src/game/level/LaneWalk";
import { footprintCells } from "../../src/game/level/PieceFootprints";
import { solve } from "../../tools/levels/Solver";
import { launchChromium, type StaticServer, serveStatic } from "../support/browser";
import { showLevelSettled, waitForLevel } from "../support/levelPage";
import { colourAt, near } from "../support/screenshotPixels";
import { uiRect } from "../support/uiPage";
import { largestShippedLevel, shippedLevels } from "../unit/game/support/noMovesBench";

/** The built page; BOARD_TEST_DIST points the test at another build (a harness page). */
const DIST = process.env.BOARD_TEST_DIST ?? resolve(__dirname, "../../dist");
const ARTEFACTS = resolve(__dirname, "../../test-results");
/** The won-level result view's button that goes on to the next level. */
const RESULT_NEXT_PATH = "LevelResultView/btnNext";
/** A row of the 450x800 page where the table shows left of the largest level's board. */
const TABLE_SAMPLE_Y = 620;

async function pieces(page: Page): Promise<HookPiece[]> {
  return page.evaluate(
    () => (globalThis as { testHook?: { pieces(): HookPiece[] } }).testHook?.pieces() ?? [],
  );
}

async function state(page: Page): Promise<HookState | null> {
  return page.evaluate(
    () => (globalThis as { testHook?: { state(): HookState | null } }).testHook?.state() ?? null,
  );
}

/**
 * Opens the game with the board hook and waits until level 1 stands, ready for taps.
 */
async function openLevel1(page: Page, url: string): Promise<void> {
  await page.goto(`${url}index.html?testHook=1`);
  try {
    await page.waitForFunction(
      () => typeof (globalThis as { testHook?: { state?: unknown } }).testHook?.state === "function",
      null,
      {
        timeout: 15_000,
      },
    );
  } catch {
    throw new Error("board test: the page installs no board test hook on ?testHook=1");
  }
  await waitForLevel(page, 1, { playing: true });
}

/** A real pointer tap (down and up at one point) on the page. */
async function tap(page: Page, p: { x: number; y: number }): Promise<void> {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

describe("the board in headless chromium", () => {
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    if (!existsSync(resolve(DIST, "index.html")))
      throw new Error("board test: run `npm run build` first (no dist/index.html)");
    server = await serveStatic(DIST);
    browser = await launchChromium();
    mkdirSync(ARTEFACTS, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("boots to level 1, clears it by tapping the witness order and starts level 2", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Shader program links and their first status checks (where the software renderer does the
    // link): a look first drawn mid-play (the trail of a piece sliding out) would make that
    // frame wait on them; those are done once the board is ready.
    await page.addInitScript(() => {
      const g = globalThis as { __links?: number };
      g.__links = 0;
      const proto = WebGL2RenderingContext.prototype as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      for (const name of ["linkProgram", "getProgramInfoLog"]) {
        const f = proto[name]!;
        proto[name] = function (this: unknown, ...a: unknown[]) {
          g.__links = (g.__links ?? 0) + 1;
          return f.apply(this, a);
        };
      }
    });
    const links = () => page.evaluate(() => (globalThis as { __links?: number }).__links ?? 0);
    await openLevel1(page, server.url);
    // A few frames for what the ready board asks to be built ahead.
    for (let i = 0; i < 3; i++)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const linksAtStart = await links();
    const listed = await pieces(page);
    expect(listed.length).toBeGreaterThan(0);
    for (const p of listed) {
      expect(p.key).toMatch(/\S/);
      expect(Number.isFinite(p.screen.x) && Number.isFinite(p.screen.y)).toBe(true);
    }
    const record = shippedLevels().find((r) => Number(r.level) === 1)!;
    const order = solve(record).order;
    let shot = false;
    for (const step of order) {
      if (step.how !== "tap") continue;
      await page.waitForFunction(
        (id) => {
          const h = (globalThis as { testHook?: { pieces(): HookPiece[] } }).testHook;
          const list = h?.pieces() ?? [];
          return list.every((p) => !p.moving) && list.some((p) => p.id === id);
        },
        step.id,
        { timeout: 10_000 },
      );
      const target = (await pieces(page)).find((p) => p.id === step.id)!;
      await tap(page, target.screen);
      await page.waitForFunction(
        (id) =>
          !((globalThis as { testHook?: { pieces(): HookPiece[] } }).testHook?.pieces() ?? []).some(
            (p) => p.id === id,
          ),
        step.id,
        { timeout: 10_000 },
      );
      if (!shot) {
        expect(await links(), "programs linked or first checked during the first slide-out").toBe(
          linksAtStart,
        );
        shot = true;
        await page
          .locator("canvas")
          .first()
          .screenshot({ path: resolve(ARTEFACTS, "board-mid-level-1.png") });
      }
    }
    // The won level's result view (when the page shows one) is closed with its "next" button.
    const deadline = Date.now() + 30_000;
    // A tap during the result's entrance can be swallowed: tap again after a while if it was.
    let lastTap = 0;
    for (;;) {
      const s = await state(page);
      if (s && s.level === 2 && s.countablePieces > 0) break;
      if (Date.now() > deadline) throw new Error(`level 2 never started (state ${JSON.stringify(s)})`);
      if (Date.now() - lastTap > 3_000) {
        const rect = await uiRect(page, RESULT_NEXT_PATH);
        if (rect && rect.width > 0) {
          await page.waitForTimeout(600);
          await tap(page, { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
          lastTap = Date.now();
        }
      }
      await page.waitForTimeout(250);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a tapped piece whose way is blocked bumps and stays on the board", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    await openLevel1(page, server.url);
    const listed = await pieces(page);
    // A piece with another piece's body on the cells straight ahead of it is blocked.
    const held = new Map<string, number>();
    for (const p of listed)
      for (const c of footprintCells(p.kind, p.cell, p.direction)) held.set(`${c.x},${c.y}`, p.id);
    const blocked = listed.find(
      (p) =>
        p.countable &&
        !laneIsFree(
          p.kind,
          p.cell.x,
          p.cell.y,
          p.direction.x,
          p.direction.y,
          (_x, _y, step) => step < 30,
          (x, y) => (held.get(`${x},${y}`) ?? p.id) !== p.id,
        ),
    );
    expect(blocked, "level 1 has a piece that starts blocked").toBeDefined();
    if (!blocked) return;
    const before = blocked.screen;
    await tap(page, before);
    await page.waitForTimeout(800);
    const after = (await pieces(page)).find((p) => p.id === blocked.id);
    expect(after).toBeDefined();
    expect(after!.moving).toBe(false);
    expect(Math.hypot(after!.screen.x - before.x, after!.screen.y - before.y)).toBeLessThan(60);
    const s = await state(page);
    expect(s?.countablePieces).toBe((await pieces(page)).filter((p) => p.countable).length);
    await page.close();
  });

  it("draws the largest level in fewer than 150 draw calls, pieces and all", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const { level, pieces: rows } = largestShippedLevel();
    const calls = await showLevelSettled(page, server.url, level);
    console.log(`board test: level ${level} (${rows} pieces) draws in ${calls} draw calls`);
    expect(calls).toBeGreaterThan(0);
    expect(calls).toBeLessThan(150);
    // Batched bodies still land where their pieces are: a piece's centre never shows the bare
    // table (sampled in the margin left of the board).
    const canvas = page.locator("canvas").first();
    const box = (await canvas.boundingBox())!;
    const shot = await canvas.screenshot({ path: resolve(ARTEFACTS, "board-largest-level.png") });
    const table = await colourAt(page, shot, 8, TABLE_SAMPLE_Y);
    const listed = await pieces(page);
    expect(listed.length).toBeGreaterThan(100);
    // Every ninth piece: spread over the board, and each sample decodes the shot once.
    const sampled = listed.filter((_, i) => i % 9 === 0);
    let bare = 0;
    for (const p of sampled) {
      const rgb = await colourAt(page, shot, p.screen.x - box.x, p.screen.y - box.y);
      if (near(rgb, (table[0] << 16) | (table[1] << 8) | table[2])) bare++;
    }
    expect(bare, `${bare} of ${sampled.length} piece centres show the table`).toBeLessThanOrEqual(1);
    await page.close();
  });
});
