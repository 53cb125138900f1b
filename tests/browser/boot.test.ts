/*
 * Checks the built page with its engine demo: that it draws, that a real mouse press reaches a 2D
 * button as a touch, and that drawing goes on after the WebGL context is lost. The tests share a
 * server and a browser, but each opens its own page, so the counters on `__gameTest` start afresh.
 * Waits follow those counters, and what was drawn is judged from screenshot pixels.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
// `globalThis.__gameTest` is the hook page/boot.ts installs on `?test=1` pages.
import type {} from "../../page/boot";
import { type StaticServer, useBuiltGame } from "../support/browser";
import { colourAt, distinctColours, near } from "../support/screenshotPixels";

const BUTTON = "Canvas/StartButton";

async function openGame(page: Page, url: string): Promise<void> {
  await page.goto(`${url}index.html?test=1&demo=engine`);
  // A hook that is not installed yet counts as frame 0, so this one wait covers both the boot and
  // the first 20 frames.
  await page.waitForFunction(() => (globalThis.__gameTest?.frameCount ?? 0) > 20, null, { timeout: 60_000 });
}

/**
 * Counts from the current frame: called at frame 40 with n = 3, it resolves at frame 43 or later.
 * The hook must already exist, so call `openGame` first.
 */
async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => globalThis.__gameTest!.frameCount);
  await page.waitForFunction((s) => globalThis.__gameTest!.frameCount >= s, start + n, { timeout: 20_000 });
}

describe("the built boot page in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("boot test", (b, s) => {
    browser = b;
    server = s;
  });

  it("draws frames on a canvas that is not blank, with a fresh entry script per load", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openGame(page, server.url);
    const shot = await page.locator("#GameCanvas").screenshot();
    // A blank canvas has next to no different colours, so passing 20 needs real content.
    expect(await distinctColours(page, shot)).toBeGreaterThan(20);
    expect(await page.evaluate(() => globalThis.__gameTest!.drawCalls)).toBeGreaterThan(0);
    await page.reload();
    await openGame(page, server.url);
    // Two loads have happened by now, hence at least two entries. A set as large as the list means
    // no `v` repeats, so a reload cannot reuse the entry script cached under an earlier address.
    const versions = server.requests
      .filter((r) => r.startsWith("/js/entry.js?"))
      .map((r) => new URLSearchParams(r.split("?")[1]).get("v"));
    expect(versions.length).toBeGreaterThanOrEqual(2);
    expect(versions.every((v) => !!v)).toBe(true);
    expect(new Set(versions).size).toBe(versions.length);
    expect(errors).toEqual([]);
    // The fetch shim wrapped the page's fetch before the engine started; the page's own
    // request types stay, and an address on the page's origin still goes to the page's fetch.
    const fetchState = await page.evaluate(async () => {
      // The source text of a built-in function contains this marker and that of a script function
      // normally does not, so false for `fetch` shows the wrapper is in place.
      const native = (f: unknown) => Function.prototype.toString.call(f).includes("[native code]");
      const res = await fetch("index.html");
      return {
        fetchNative: native(fetch),
        typesNative: [Headers, Request, Response].every(native),
        answer: [res instanceof Response, res.status],
      };
    });
    expect(fetchState).toEqual({ fetchNative: false, typesNative: true, answer: [true, 200] });
    // A camera drawing into a render texture reads back real pixels.
    expect(await page.evaluate(() => globalThis.__gameTest!.renderTextureProbe())).toBeGreaterThan(64 * 64);
    await page.close();
  });

  it("a real click on the canvas arrives as a touch on the 2D button", async () => {
    // A landscape window letterboxes the design area, so the conversion is really exercised.
    const page = await browser.newPage({ viewport: { width: 900, height: 600 } });
    await openGame(page, server.url);
    const rect = await page.evaluate((p) => globalThis.__gameTest!.nodeScreenRect(p), BUTTON);
    expect(rect).not.toBeNull();
    // These page pixels serve both the mouse calls and the screenshot samples, so no further
    // conversion is needed here.
    const { x, y, width, height } = rect!.client;
    expect(x).toBeGreaterThan(0);
    // Just outside the button: nothing reaches it.
    await page.mouse.click(x - 5, y + height / 2);
    await page.mouse.move(x + width / 2, y + height / 2);
    // A point on the button away from its caption.
    const px = x + width * 0.1;
    const py = y + height / 2;
    expect(near(await colourAt(page, await page.screenshot(), px, py), 0x3dd68c)).toBe(true);
    await page.mouse.down();
    await page.waitForFunction(() => globalThis.__gameTest!.touchStarts === 1, null, { timeout: 10_000 });
    // The touch can be counted before the pressed look is on screen; two more frames give it time
    // to be drawn.
    await waitFrames(page, 2);
    // Pressed: the darker edge colour (the button also dips to 0.95, so sample nearer the centre).
    const pressed = await colourAt(page, await page.screenshot(), x + width * 0.2, py);
    expect(near(pressed, 0x22a866)).toBe(true);
    await page.mouse.up();
    await page.waitForFunction(() => globalThis.__gameTest!.touchEnds === 1, null, { timeout: 10_000 });
    // Checked again at the end: had the click beside the button also counted, the total would be
    // 2.
    expect(await page.evaluate(() => globalThis.__gameTest!.touchStarts)).toBe(1);
    await page.close();
  });

  it("keeps drawing after the WebGL context is lost and restored", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    await openGame(page, server.url);
    await page.evaluate(() => {
      const canvas = document.getElementById("GameCanvas") as HTMLCanvasElement;
      const ext = canvas.getContext("webgl2")?.getExtension("WEBGL_lose_context");
      // Kept on the page's global because the restore runs in a separate `evaluate` call and must
      // use this same extension object.
      (globalThis as { __lose?: unknown }).__lose = ext;
      ext?.loseContext();
    });
    // Frames must go on being counted while the context is lost, or this wait times out. The pause
    // also lets the loss event, which arrives asynchronously, be handled before the restore.
    await waitFrames(page, 3);
    await page.evaluate(() =>
      (globalThis as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext(),
    );
    await waitFrames(page, 10);
    const shot = await page.locator("#GameCanvas").screenshot();
    // The screenshot shows that the picture came back, and the draw calls below that the engine is
    // still submitting work.
    expect(await distinctColours(page, shot)).toBeGreaterThan(20);
    expect(await page.evaluate(() => globalThis.__gameTest!.drawCalls)).toBeGreaterThan(3);
    await page.close();
  });
});
