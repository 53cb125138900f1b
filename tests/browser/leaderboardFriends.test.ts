/*
 * Drives the built game in a browser to the leaderboard's friends tab, once as a plain web page
 * and once with a fake WeChat-style host installed. Both tests go through openFriendsTab, which
 * seeds a save, opens the leaderboard from home and ends on the friends tab; the web test then
 * expects a note, the host test a picture. For the host, openDataSide runs the built open-data
 * script against a canvas of its own, which the game shows. The screenshot is read at points
 * worked out from RankLook, so the expected places and colours follow that table.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type {} from "../../page/boot";
import { RankLook } from "../../src/openData/RankingScript";
import { DIST_DIR, type StaticServer, useBuiltGame, watchPageErrors } from "../support/browser";
import { installFakeHost } from "../support/hosts/fakeHost";
import { seedSave } from "../support/savedGame";
import { colourAt, near } from "../support/screenshotPixels";
import { closeTodaysSignIn, tapUi, uiRect, uiShown, waitShown } from "../support/uiPage";

const ARTEFACTS = resolve(__dirname, "../../test-results/screens");
const BOARD = "LeaderboardView";

/**
 * The host's open-data side for the WeChat-style fake: a real canvas as the shared canvas, and
 * the built open-data script run against it as in its own context, with three friends stored.
 */
function openDataSide(script: string): void {
  // The host global must exist by now, so installFakeHost has to run before this function in the
  // init script.
  const host = (globalThis as unknown as { wx: Record<string, unknown> }).wx;
  const canvas = document.createElement("canvas");
  canvas.width = 560;
  canvas.height = 680;
  // A message that arrives before the script has registered its handler is dropped by this empty
  // function.
  let deliver: (m: unknown) => void = () => {};
  const friend = (nickname: string, score: number) => ({
    nickname,
    KVDataList: [{ key: "levelRank", value: JSON.stringify({ score }) }],
  });
  const side = {
    getSharedCanvas: () => canvas,
    onMessage: (h: (m: unknown) => void) => {
      deliver = h;
    },
    // The scores come unsorted and only after 50 ms, so nothing may count on the friends being
    // there as soon as they are asked for.
    getFriendCloudStorage: (o: { success(r: unknown): void }) =>
      setTimeout(() => o.success({ data: [friend("Ada", 12), friend("Bo", 40), friend("Cyd", 25)] }), 50),
    setUserCloudStorage: () => {},
  };
  // The parameter named globalThis shadows the real one, so the script finds this side's wx and
  // console through it, while bare names still reach the page's own globals.
  new Function("globalThis", script)({ wx: side, console });
  // The handler is looked up when the timer fires, not when the message is posted, so one
  // registered in between still gets it.
  const context = { canvas, postMessage: (m: unknown) => setTimeout(() => deliver(m), 0) };
  host.getOpenDataContext = () => context;
}

/** A player past the first levels: home, today's sign-in closed, then the leaderboard's friends tab. */
async function openFriendsTab(page: Page, url: string): Promise<void> {
  await seedSave(page, { level: 6 });
  await page.goto(url);
  await closeTodaysSignIn(page);
  await waitShown(page, "HomeView/btnRank");
  await tapUi(page, "HomeView/btnRank");
  await waitShown(page, `${BOARD}/btnFriends`);
  await page.waitForTimeout(700);
  // The national tab first, with the player's own row under it.
  expect(await uiShown(page, `${BOARD}/rankList`)).toBe(true);
  expect(await page.evaluate((p) => globalThis.__gameTest!.uiText(p), `${BOARD}/myRow/nameLabel`)).toBe(
    "You",
  );
  await tapUi(page, `${BOARD}/btnFriends`);
}

describe("the leaderboard's friends tab in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("leaderboard friends test", (b, s) => {
    browser = b;
    server = s;
  });

  it("on the web page says the friends' ranking needs the host", async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    await openFriendsTab(page, `${server.url}index.html?test=1&testHook=1`);
    await waitShown(page, `${BOARD}/hostNote`);
    expect(await uiShown(page, `${BOARD}/friendArea/display`)).toBe(false);
    expect(await uiShown(page, `${BOARD}/rankList`)).toBe(false);
    await page.waitForTimeout(400);
    await page.locator("#GameCanvas").screenshot({ path: resolve(ARTEFACTS, "leaderboardFriendsWeb.png") });
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it("on the WeChat-style host shows the host's shared canvas, where the open-data script drew the friends", async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchPageErrors(page);
    const script = readFileSync(resolve(DIST_DIR, "openDataContext/index.js"), "utf8");
    // Both functions travel as source text and run in the page, so their bodies can't use this
    // module's imports or variables. The open-data script goes in as a JSON string literal, which
    // keeps its quotes and line breaks intact.
    await page.addInitScript({
      content:
        `(${installFakeHost.toString()})({ global: "wx" });\n` +
        `(${openDataSide.toString()})(${JSON.stringify(script)});`,
    });
    await openFriendsTab(page, `${server.url}index.html?test=1&testHook=1`);
    await waitShown(page, `${BOARD}/friendArea/display`);
    expect(await uiShown(page, `${BOARD}/hostNote`)).toBe(false);
    // The friends' answer comes a moment later; the display takes the canvas on its next refresh.
    await page.waitForTimeout(1200);
    const shot = await page
      .locator("#GameCanvas")
      .screenshot({ path: resolve(ARTEFACTS, "leaderboardFriendsHost.png") });
    const view = (await uiRect(page, `${BOARD}/friendArea/display`))!;
    expect(view).not.toBeNull();
    const box = (await page.locator("#GameCanvas").boundingBox())!;
    // Screen pixels per canvas unit, 560 being the width set in openDataSide. With a display 280
    // wide the scale is 0.5, and canvas x 300 lies 150 pixels right of the display's left edge.
    const scale = view.width / 560;
    // The best friend's row: its gold medal and its cream row, where the script drew them.
    const mid = RankLook.margin + RankLook.rowHeight / 2;
    const next = RankLook.rowHeight + RankLook.rowGap;
    // Takes canvas units; the game canvas's corner is subtracted because the screenshot starts
    // there and not at the page's corner.
    const at = (cx: number, cy: number) =>
      colourAt(page, shot, view.x - box.x + cx * scale, view.y - box.y + cy * scale);
    const hex = (c: string) => Number.parseInt(c.slice(1), 16);
    expect(near(await at(RankLook.margin + 30, mid - 20), hex(RankLook.medals[0]), 24)).toBe(true);
    expect(near(await at(300, mid), hex(RankLook.row), 24)).toBe(true);
    // The second row: the silver medal on its cream row.
    expect(near(await at(RankLook.margin + 30, mid + next - 20), hex(RankLook.medals[1]), 24)).toBe(true);
    expect(near(await at(300, mid + next), hex(RankLook.row), 24)).toBe(true);
    // Failed resource loads are tolerated on the fake host only; the web test accepts no error at
    // all.
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
    await page.close();
  }, 120_000);
});
