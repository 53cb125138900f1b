import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { CaptureReport, CaptureTestHook, SpriteProbeTestHook } from "../../page/testHooks/capture";
import { type StaticServer, useBuiltGame } from "../support/browser";
import { colourAt, near } from "../support/screenshotPixels";

async function openGame(page: Page, url: string): Promise<void> {
  // The engine's own demo page: the placeholder scene with the 3D camera the captures use.
  await page.goto(`${url}index.html?test=1&demo=engine`);
  await page.waitForFunction(() => (globalThis.__gameTest?.frameCount ?? 0) > 0, null, { timeout: 60_000 });
  const start = await page.evaluate(() => globalThis.__gameTest!.frameCount);
  await page.waitForFunction((s) => globalThis.__gameTest!.frameCount >= s + 5, start, { timeout: 20_000 });
}

describe("screen capture in headless chromium", () => {
  let server: StaticServer;
  let browser: Browser;
  useBuiltGame("capture test", (b, s) => {
    browser = b;
    server = s;
  });

  it("captures the splash's 3D camera into a texture and a downloaded, upright picture", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 }, acceptDownloads: true });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openGame(page, server.url);
    const download = page.waitForEvent("download", { timeout: 30_000 });
    const report = (await page.evaluate(() =>
      (globalThis.__gameTest as unknown as CaptureTestHook).captureMainCamera(),
    )) as CaptureReport | null;
    expect(report).not.toBeNull();
    const r = report!;
    // Half the 750 x 1334 design area.
    expect([r.width, r.height]).toEqual([375, 667]);
    expect(r.textureNonZero).toBeGreaterThan(r.width * r.height);
    expect(r.dataUrl.startsWith("data:image/png;base64,")).toBe(true);
    expect([r.pictureWidth, r.pictureHeight]).toEqual([375, 667]);
    expect(r.distinctColours).toBeGreaterThan(10);
    // Upright: the sky (blue over red) at the top, the warm ground at the bottom.
    expect(r.top[2]).toBeGreaterThan(r.top[0]);
    expect(r.bottom[0]).toBeGreaterThan(r.bottom[2]);
    // Stored as sRGB, like the screen: the sky is the camera's clear colour, not a darker one.
    const sky = [0x8f, 0xd8, 0xf8];
    expect(r.top.every((v, i) => Math.abs(v - sky[i]!) <= 12)).toBe(true);

    const file = await download;
    expect(file.suggestedFilename()).toBe(r.fileName);
    const bytes = readFileSync((await file.path())!);
    const fromUrl = Buffer.from(r.dataUrl.split(",")[1]!, "base64");
    expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    expect(bytes.equals(fromUrl)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("draws the rounded-corner sprite with its corners cut and the sheet cell from the top row", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    await openGame(page, server.url);
    const rects = await page.evaluate(() =>
      (globalThis.__gameTest as unknown as SpriteProbeTestHook).showSpriteProbes(),
    );
    expect(rects).not.toBeNull();
    const start = await page.evaluate(() => globalThis.__gameTest!.frameCount);
    await page.waitForFunction((s) => globalThis.__gameTest!.frameCount >= s + 3, start, { timeout: 20_000 });
    const shot = await page.screenshot();
    const { rounded: r, cell: c } = rects!;
    // The panel is red in its middle and along its edges, but its corner is cut away.
    expect(near(await colourAt(page, shot, r.x + r.width / 2, r.y + r.height / 2), 0xff0000)).toBe(true);
    expect(near(await colourAt(page, shot, r.x + 2, r.y + r.height / 2), 0xff0000)).toBe(true);
    expect(near(await colourAt(page, shot, r.x + 2, r.y + 2), 0xff0000)).toBe(false);
    expect(near(await colourAt(page, shot, r.x + r.width - 2, r.y + r.height - 2), 0xff0000)).toBe(false);
    // Column 2, row 1 of the probe sheet is green (row 4 of that column would be teal).
    expect(near(await colourAt(page, shot, c.x + c.width / 2, c.y + c.height / 2), 0x00ff00)).toBe(true);
    await page.close();
  });
});
