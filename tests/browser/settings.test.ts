/*
 * Drives the settings screen by taps and checks each result in two places: the value in local
 * storage and what is drawn. One long test pauses a running level, turns music off, reloads, looks
 * at the switches again, goes home and opens the settings from there. The steps build on each
 * other, since the music setting saved early on is what every later check expects to find.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import type { HookState } from "../../page/testHooks/board";
import { type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { waitForLevel } from "../support/levelPage";
import { colourAt } from "../support/screenshotPixels";
import { tapUi, uiRect, waitForUi } from "../support/uiPage";

const ARTEFACTS = resolve(__dirname, "../../test-results/screens");

/**
 * The page's hook is cast to this narrow shape inside evaluate callbacks. Types vanish at run
 * time, so it can be used there although the callback runs in the browser.
 */
interface Hook {
  state(): HookState | null;
  uiRect?(path: string): { x: number; y: number; width: number; height: number } | null;
}

/** Where a settings switch's knob sits in its track: right is on. */
async function knobSide(page: Page, row: string): Promise<"left" | "right"> {
  // The result is a pair in the order track, knob. A missing hook gives undefined, which `??`
  // turns into null like a missing object.
  const [track, knob] = await page.evaluate(
    (r) =>
      ["track", "knob"].map(
        (part) =>
          (globalThis as unknown as { testHook?: Hook }).testHook?.uiRect?.(`SettingsView/${r}/${part}`) ??
          null,
      ),
    row,
  );
  expect(track && knob, `no switch parts under ${row}`).toBeTruthy();
  // Centres are compared: a track at 100 of width 60 has its centre at 130, so a knob at 132 of
  // width 24, centred at 144, is on the right. Equal centres count as left.
  return knob!.x + knob!.width / 2 > track!.x + track!.width / 2 ? "right" : "left";
}

/** The saved value of one of the game's own storage entries ({value} under the game's prefix). */
async function saved(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      // Matching by ending avoids spelling out the prefix. The first key that matches wins, so the
      // ending passed in has to be unique among the stored names.
      if (name.endsWith(k)) return (JSON.parse(localStorage.getItem(name)!) as { value?: unknown }).value;
    }
    // Undefined differs from 0, so a check for volume 0 fails when no entry was ever written.
    return undefined;
  }, key);
}

describe("the settings in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("settings test", (b, s) => {
    browser = b;
    server = s;
  });

  it("pauses from the in-game view, keeps music off across a reload, and goes home", async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    await page.goto(`${server.url}index.html?test=1&testHook=1`);
    await waitForLevel(page, 1, { playing: true });

    // The pause menu's dim covers the whole in-game view, the parts it shows after the start too.
    const skins = await uiRect(page, "GameView/btnSkins");
    expect(skins, "no skins button").not.toBeNull();
    const sx = skins!.x + skins!.width / 2;
    // The point is taken at 30% of the button's height and is used for both screenshots, so the
    // two colours are of the same spot.
    const sy = skins!.y + skins!.height * 0.3;
    // This has to be read before the menu opens, as it is the undimmed reference.
    const bright = await colourAt(page, await page.screenshot(), sx, sy);
    await tapUi(page, "GameView/btnSettings");
    await waitForUi(page, "SettingsView/btnHome", 500);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "settingsPause.png") });
    const dimmed = await colourAt(page, await page.screenshot(), sx, sy);
    // Red, green and blue must each fall below 60% of their old value plus 4. A channel of 200
    // must end under 124, while one that was already 0 still passes because of the 4.
    for (let k = 0; k < 3; k++)
      expect(dimmed[k], `skins button under the dim ${dimmed}`).toBeLessThan(bright[k]! * 0.6 + 4);
    await tapUi(page, "SettingsView/btnMusic");
    await page.waitForTimeout(200);
    expect(await saved(page, "musicVolume")).toBe(0);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "settingsMusicOff.png") });

    await page.reload();
    await waitForLevel(page, 1, { playing: true });
    // Read before any tap of this page load, so the 0 comes from storage and not from a new press
    // of the switch.
    expect(await saved(page, "musicVolume")).toBe(0);

    await tapUi(page, "GameView/btnSettings");
    await waitForUi(page, "SettingsView/btnHome", 500);
    // After the reload the music switch shows off (its knob at the left), the sound switch on.
    expect(await knobSide(page, "btnMusic")).toBe("left");
    // The sound switch is the counterpart: it shows that turning music off left the other setting
    // alone.
    expect(await knobSide(page, "btnSound")).toBe("right");
    await tapUi(page, "SettingsView/btnHome");
    await waitForUi(page, "HomeView/btnStart", 500);
    expect(
      await page.evaluate(
        () => (globalThis as unknown as { testHook?: Hook }).testHook?.state?.()?.boardReady,
      ),
    ).toBe(0);
    // The day's sign-in offers itself over the home screen; it is closed first.
    await page.waitForTimeout(800);
    // The popup is optional here, so the test looks for it after a pause instead of waiting for it
    // and failing when it doesn't come.
    if (await uiRect(page, "SignInView/btnClose")) {
      await tapUi(page, "SignInView/btnClose");
      await page.waitForTimeout(400);
    }
    await tapUi(page, "HomeView/btnSettings");
    await waitForUi(page, "SettingsView/btnMusic", 500);
    // The same setting must show when the view is opened from home, not just from the level.
    expect(await knobSide(page, "btnMusic")).toBe("left");
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "settingsHome.png") });
    expect(await saved(page, "musicVolume")).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 150_000);
});
