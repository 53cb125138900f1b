import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
// `globalThis.__gameTest` is the hook page/boot.ts installs on `?test=1` pages; the UI demo adds to it.
import type {} from "../../page/boot";
import type { UiDemoState, UiDemoTestHook } from "../../page/testHooks/uiDemo";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { colourAt, distinctColours, near } from "../support/screenshotPixels";

/** Popup colours the screenshot is checked against (from the viewDemo package). */
const CELL_COLOUR = 0xfff3d6;
const PICKED_COLOUR = 0xc6f3e4;
const DONE_MARK_COLOUR = 0x3dd68c;
const POPUP_WHITE = 0xffffff;

type Hook = NonNullable<typeof globalThis.__gameTest> & Partial<UiDemoTestHook>;

function state(page: Page): Promise<UiDemoState> {
  return page.evaluate(() => (globalThis.__gameTest as Hook).uiDemoState!()!);
}

async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => globalThis.__gameTest!.frameCount);
  await page.waitForFunction((s) => globalThis.__gameTest!.frameCount >= s, start + n, { timeout: 20_000 });
}

async function rectOf(page: Page, path: string) {
  const r = await page.evaluate((p) => (globalThis.__gameTest as Hook).uiRect!(p), path);
  expect(r, `no UI object at "${path}"`).not.toBeNull();
  return r!;
}

describe("the UI demo page in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("UI demo test", (b, s) => {
    browser = b;
    server = s;
  });

  it("opens the package popup, takes a click by screen position and scrolls its list by dragging", async () => {
    // Wider than the design: the design area is letterboxed, so page and design positions differ.
    const page = await browser.newPage({ viewport: { width: 640, height: 720 } });
    const errors = watchPageErrors(page);
    await page.goto(`${server.url}index.html?test=1&demo=ui`);
    await page
      .waitForFunction(() => (globalThis.__gameTest as Hook | undefined)?.uiDemoState?.()?.settled, null, {
        timeout: 60_000,
      })
      .catch((e) => {
        throw new Error(`the demo popup never settled (is startUiDemo() called on ?demo=ui pages?): ${e}`);
      });
    await waitFrames(page, 3);

    const start = await state(page);
    expect(start).toMatchObject({
      stateIndex: 0,
      status: "Tap OK",
      firstVisibleItem: 0,
      firstVisibleTitle: "Row 1",
    });
    // 1000 rows, yet only the cells in view (and one partly in view) exist.
    expect(start.listCellsCreated).toBeGreaterThan(3);
    expect(start.listCellsCreated).toBeLessThanOrEqual(8);
    // A static popup over the splash screen stays a few dozen draw calls.
    const drawCalls = await page.evaluate(() => globalThis.__gameTest!.drawCalls);
    console.log(`UI demo: ${drawCalls} draw calls for the static popup screen`);
    expect(drawCalls).toBeGreaterThan(0);
    expect(drawCalls).toBeLessThanOrEqual(60);

    const mark = await rectOf(page, "DemoPopup/doneMark");
    const markX = mark.x + mark.width / 2;
    const markY = mark.y + mark.height / 2;
    const before = await page.screenshot();
    expect(await distinctColours(page, before)).toBeGreaterThan(20);
    expect(near(await colourAt(page, before, markX, markY), POPUP_WHITE)).toBe(true);

    // The OK button, found by its path and clicked where it is drawn.
    const ok = await rectOf(page, "DemoPopup/okButton");
    expect(ok.width).toBeGreaterThan(20);
    await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
    await page.waitForFunction(() => (globalThis.__gameTest as Hook).uiDemoState!()!.okClicks === 1, null, {
      timeout: 10_000,
    });
    expect(await state(page)).toMatchObject({ stateIndex: 1, status: "Done 1" });
    await waitFrames(page, 3);
    // The state controller's gear shows the done mark.
    expect(near(await colourAt(page, await page.screenshot(), markX, markY), DONE_MARK_COLOUR)).toBe(true);

    // Drag the list up by most of its height; it follows the finger, then flings and rests.
    const list = await rectOf(page, "DemoPopup/list");
    const x = list.x + list.width / 2;
    await page.mouse.move(x, list.y + list.height * 0.85);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(x, list.y + list.height * (0.85 - (0.7 * i) / 12));
      await waitFrames(page, 1);
    }
    expect((await state(page)).listDragging).toBe(true);
    await page.mouse.up();
    await page.waitForFunction(
      () => {
        const s = (globalThis.__gameTest as Hook).uiDemoState!()!;
        return !s.listDragging && s.listSpeed === 0;
      },
      null,
      { timeout: 20_000 },
    );
    const scrolled = await state(page);
    // At least the dragged distance (70% of the list's 560 design pixels).
    const dragged = 0.7 * 560;
    expect(scrolled.listScroll).toBeGreaterThan(dragged * 0.8);
    expect(scrolled.listScroll).toBeLessThanOrEqual(scrolled.listMaxScroll);
    expect(scrolled.firstVisibleItem).toBeGreaterThan(1);
    expect(scrolled.firstVisibleTitle).toBe(`Row ${scrolled.firstVisibleItem + 1}`);
    // A drag is no click: nothing picked, OK untouched, and the cells were recycled, not made.
    expect(scrolled.pickedIndex).toBe(-1);
    expect(scrolled.okClicks).toBe(1);
    expect(scrolled.listCellsCreated).toBeLessThanOrEqual(start.listCellsCreated + 1);

    // Tap a row that scrolled into view; its background turns to the picked colour on screen.
    const row = scrolled.firstVisibleItem + 1;
    const cell = await page.evaluate((i) => (globalThis.__gameTest as Hook).uiListCellRect!(i), row);
    expect(cell).not.toBeNull();
    const px = cell!.x + cell!.width * 0.02;
    const py = cell!.y + cell!.height * 0.45;
    expect(near(await colourAt(page, await page.screenshot(), px, py), CELL_COLOUR)).toBe(true);
    await page.mouse.click(cell!.x + cell!.width * 0.5, py);
    await page.waitForFunction(
      (i) => (globalThis.__gameTest as Hook).uiDemoState!()!.pickedIndex === i,
      row,
      {
        timeout: 10_000,
      },
    );
    await waitFrames(page, 3);
    const after = await page.screenshot();
    expect(near(await colourAt(page, after, px, py), PICKED_COLOUR)).toBe(true);
    expect(await distinctColours(page, after)).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await page.close();
  });
});
