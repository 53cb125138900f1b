// The built game opened inside a fake host, for the host browser tests.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import type { HookState } from "../../../page/testHooks/board";
import { GameState } from "../../../src/base/GameEnums";
import { AdapterKind, type AdapterKindName } from "../../../src/platform/AdapterKind";
import { isOfflineSdkNoise, type StaticServer } from "../browser";
import { type FakeHostConfig, type FakeShellConfig, installFakeHost, installFakeShell } from "./fakeHost";

/** The first booster slot (tap-remove): with none owned, a click offers it for a rewarded video. */
const BOOSTER_PATH = "GameView/boosterBar/booster1";
const ARTEFACTS = resolve(__dirname, "../../../test-results");
/** How long the fake hosts take from a show to its close: long enough to look in between. */
const VIDEO_MS = 1500;

/** The chromium and the server of the test file that runs the cases. */
export interface HostPageRun {
  browser: Browser;
  server: StaticServer;
}

interface PageGlobals {
  App?: { platform?: { kind?: string }; getBoosterCount?(slot: number): number };
  testHook?: {
    state?(): HookState | null;
    uiRect?(p: string): { x: number; y: number; width: number; height: number } | null;
  };
  __fakeHostConfig?: FakeHostConfig | FakeShellConfig;
}

/** The privacy consent's agree button, which the quick-game hosts show before play. */
const CONSENT_AGREE_PATH = "PrivacyConsentView/btnAgree";

type Rect = { x: number; y: number; width: number; height: number };

async function rectOf(page: Page, path: string): Promise<Rect | null> {
  return page.evaluate((p) => (globalThis as PageGlobals).testHook?.uiRect?.(p) ?? null, path);
}

/**
 * Opens the built game with `install` run before any script of the page and waits for level 1;
 * agrees to the privacy consent when the host asks for it. Tells whether it was asked.
 */
async function openWith(
  run: HostPageRun,
  install: string,
): Promise<{ page: Page; errors: string[]; consentAsked: boolean }> {
  const page = await run.browser.newPage({ viewport: { width: 450, height: 800 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript({ content: install });
  await page.goto(`${run.server.url}index.html?testHook=1`);
  let consentAsked = false;
  const deadline = Date.now() + 60_000;
  for (;;) {
    const s = await page.evaluate(() => (globalThis as PageGlobals).testHook?.state?.() ?? null);
    if (s && s.level === 1 && s.boardReady === 1 && s.gameState === GameState.Normal) break;
    if (Date.now() > deadline) throw new Error(`level 1 never stood ready (state ${JSON.stringify(s)})`);
    const agree = await rectOf(page, CONSENT_AGREE_PATH);
    if (agree && agree.width > 0) {
      consentAsked = true;
      await page.waitForTimeout(400);
      await page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);
    }
    await page.waitForTimeout(250);
  }
  return { page, errors, consentAsked };
}

const gameState = (page: Page) =>
  page.evaluate(() => (globalThis as PageGlobals).testHook?.state?.()?.gameState ?? -1);

/** Clicks the booster slot on the canvas, where a player would. */
async function clickBooster(page: Page): Promise<void> {
  const rect = await page.evaluate(
    (p) => (globalThis as PageGlobals).testHook?.uiRect?.(p) ?? null,
    BOOSTER_PATH,
  );
  expect(rect, `no ${BOOSTER_PATH} on screen`).not.toBeNull();
  await page.mouse.click(rect!.x + rect!.width / 2, rect!.y + rect!.height / 2);
}

/** The offer's video button, shown when an empty booster slot is tapped. */
const OFFER_VIDEO_PATH = "BoosterOfferView/btnVideo";

const stock = (page: Page) =>
  page.evaluate(() => (globalThis as PageGlobals).App?.getBoosterCount?.(0) ?? -1);

/** Clicks a UI object on the canvas once it is on screen and past its popup's entrance. */
async function clickUi(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => !!(globalThis as PageGlobals).testHook?.uiRect?.(p), path, {
    timeout: 10_000,
  });
  await page.waitForTimeout(400);
  const rect = await rectOf(page, path);
  expect(rect, `no ${path} on screen`).not.toBeNull();
  await page.mouse.click(rect!.x + rect!.width / 2, rect!.y + rect!.height / 2);
}

/**
 * The empty slot offers the booster. A video closed early grants nothing; one watched to the
 * end puts the booster in the stock, and only once the host has reported it (not at the click);
 * the slot then starts its pick mode.
 */
async function expectBoosterOnlyForWatchedVideo(page: Page, watch: () => Promise<void>): Promise<void> {
  expect(await stock(page)).toBe(0);
  await clickBooster(page);
  await clickUi(page, OFFER_VIDEO_PATH);
  await page.waitForTimeout(VIDEO_MS + 1500);
  expect(await stock(page)).toBe(0);
  expect(await gameState(page)).toBe(GameState.Normal);
  await watch();
  await clickUi(page, OFFER_VIDEO_PATH);
  await page.waitForTimeout(VIDEO_MS / 3);
  expect(await stock(page)).toBe(0);
  await page.waitForFunction(() => (globalThis as PageGlobals).App?.getBoosterCount?.(0) === 1, null, {
    timeout: VIDEO_MS + 5000,
  });
  // The offer has closed: the slot now spends the booster it stocked.
  await page.waitForTimeout(400);
  await clickBooster(page);
  await page.waitForFunction(
    (pick) => (globalThis as PageGlobals).testHook?.state?.()?.gameState === pick,
    GameState.RemovePick,
    { timeout: 5000 },
  );
}

/** One case per host kind; the last column: the host asks for the privacy consent before play. */
export const HOST_CASES: [string, FakeHostConfig, AdapterKindName, boolean][] = [
  ["the WeChat-style host", { global: "wx" }, AdapterKind.MiniGame, false],
  ["the ByteDance-style host", { global: "tt" }, AdapterKind.SecondHost, false],
  ["its lite variant", { global: "ttLite" }, AdapterKind.SecondHostVariant, false],
  ["the WeChat-like host", { global: "qq" }, AdapterKind.MiniGameC, false],
  ["host A", { global: "ks" }, AdapterKind.HostA, false],
  ["quick game B", { global: "qg", provider: "oppo" }, AdapterKind.ThirdHostB, true],
  ["quick game", { global: "qg", provider: "vivo" }, AdapterKind.ThirdHost, true],
  ["the older quick game", { global: "qg", provider: "other" }, AdapterKind.ThirdHostLegacy, false],
];

/** The built game inside a fake host: its adapter, its consent, and a booster only for a watched video. */
export async function runHostCase(
  run: HostPageRun,
  host: FakeHostConfig,
  kind: AdapterKindName,
  asksConsent: boolean,
): Promise<void> {
  const config: FakeHostConfig = { ...host, video: { close: "early", delayMs: VIDEO_MS / 2 } };
  const { page, errors, consentAsked } = await openWith(
    run,
    `globalThis.__fakeHostConfig = ${JSON.stringify(config)};\n` +
      `(${installFakeHost.toString()})(globalThis.__fakeHostConfig);`,
  );
  expect(await page.evaluate(() => (globalThis as PageGlobals).App?.platform?.kind)).toBe(kind);
  expect(consentAsked).toBe(asksConsent);
  await expectBoosterOnlyForWatchedVideo(page, () =>
    page.evaluate(() => {
      ((globalThis as PageGlobals).__fakeHostConfig as FakeHostConfig).video!.close = "ended";
    }),
  );
  expect(errors.filter((e) => !isOfflineSdkNoise(e))).toEqual([]);
  mkdirSync(ARTEFACTS, { recursive: true });
  await page.screenshot({ path: resolve(ARTEFACTS, `host-${kind}.png`) });
  await page.close();
}

/** The built game inside the fake Android shell: its adapter, and a booster only for the shell's watched answer. */
export async function runShellCase(run: HostPageRun): Promise<void> {
  const config: FakeShellConfig = { video: "early", delayMs: VIDEO_MS };
  const { page, errors } = await openWith(
    run,
    `globalThis.__fakeHostConfig = ${JSON.stringify(config)};\n` +
      `(${installFakeShell.toString()})(globalThis.__fakeHostConfig);`,
  );
  expect(await page.evaluate(() => (globalThis as PageGlobals).App?.platform?.kind)).toBe(
    AdapterKind.Android,
  );
  await expectBoosterOnlyForWatchedVideo(page, () =>
    page.evaluate(() => {
      ((globalThis as PageGlobals).__fakeHostConfig as FakeShellConfig).video = "ended";
    }),
  );
  expect(errors.filter((e) => !isOfflineSdkNoise(e))).toEqual([]);
  await page.close();
}
