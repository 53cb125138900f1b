import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
// `globalThis.__gameTest` is the hook page/boot.ts installs on `?test=1` pages.
import type {} from "../../page/boot";
import type {} from "../../page/testHooks/sdk";
import { REMOTE_CONFIG_DEFAULTS } from "../../src/screens/RemoteConfig";
import { GAME_CONFIG_PATH, GAME_SDK_VERSION } from "../../src/screens/SdkStart";
import { PRODUCTION_SDK_SETTINGS } from "../../src/sdk/SdkSettings";
import { isOfflineSdkNoise, launchChromium, type StaticServer, serveStatic } from "../support/browser";
import { SdkTestPeer } from "../support/sdkPeer/SdkTestPeer";

const DIST = resolve(__dirname, "../../dist");
const SDK_SCRIPT = "sdk/korvat-sdk.js";
const CONFIG_DIR = `${GAME_CONFIG_PATH}/${PRODUCTION_SDK_SETTINGS.platformNames.default}/`;

/** A configuration nobody would write by accident, with a few entries of the wrong type. */
const PEER_CONFIG = {
  $name: "normal",
  interstitialsEnabled: true,
  idleAdSeconds: 27,
  customAdRate: 0.37,
  popupExcludedViews: ["PeerSettingsView"],
  sidebarIdB: "peer-sidebar-7",
  shareTitleList: ["Peer title A", "Peer title B"],
  // Wrong types: the game reads its defaults for these.
  touchVideoRate: "0.9",
  noAutoSignIn: "yes",
  miniShareImageList: ["peer.png", 3],
};

/**
 * Pairs of (production address prefix, the peer's address prefix): the service, the configuration
 * store and both location services, read from the production settings so the real built script
 * is left untouched and only its requests are redirected.
 */
function peerRedirects(peer: SdkTestPeer): [string, string][] {
  const prod = PRODUCTION_SDK_SETTINGS;
  const local = peer.settings();
  const pairs: [string, string][] = [
    [prod.service.baseAddress, local.service.baseAddress],
    [prod.remoteConfig.host, local.remoteConfig.host],
  ];
  prod.remoteConfig.locationServices.forEach((service, i) => {
    pairs.push([service.address, local.remoteConfig.locationServices[i]!.address]);
  });
  return pairs;
}

/**
 * Sends the page's requests for the SDK's production addresses to the peer: Node asks the peer
 * with the request's method, headers and body, and the page gets the peer's answer. Registered
 * after the page exists, so it wins over the loopback guard for these addresses only.
 */
async function routeSdkToPeer(page: Page, peer: SdkTestPeer): Promise<void> {
  const pairs = peerRedirects(peer);
  const target = (url: string) => {
    const pair = pairs.find(([from]) => url.startsWith(from));
    return pair ? pair[1] + url.slice(pair[0].length) : undefined;
  };
  await page.route(
    (url) => target(url.href) !== undefined,
    async (route) => {
      const request = route.request();
      try {
        const response = await route.fetch({ url: target(request.url())!, maxRedirects: 0 });
        await route.fulfill({
          response,
          // The page is on loopback and these addresses are not: the real service allows it too.
          headers: { ...response.headers(), "access-control-allow-origin": "*" },
        });
      } catch {
        // A dropped or hung peer reply looks to the page like a failed connection.
        await route.abort("connectionfailed").catch(() => {});
      }
    },
  );
}

async function openGame(page: Page, url: string): Promise<void> {
  await page.goto(`${url}index.html?test=1`);
  await page.waitForFunction(() => globalThis.__gameTest?.app?.loaded === true, null, { timeout: 60_000 });
  await page.waitForFunction(() => globalThis.__gameTest!.app!.sceneName === "main", null, {
    timeout: 20_000,
  });
}

describe("the built SDK script on the boot page, against the test peer", () => {
  let server: StaticServer;
  let browser: Browser;
  const peer = new SdkTestPeer();

  beforeAll(async () => {
    if (!existsSync(resolve(DIST, "index.html")) || !existsSync(resolve(DIST, SDK_SCRIPT)))
      throw new Error("sdk test: run `npm run build` first (no dist/index.html or dist/sdk/korvat-sdk.js)");
    await peer.start();
    server = await serveStatic(DIST);
    browser = await launchChromium();
  });

  afterEach(() => {
    peer.clearFaults();
    peer.log.length = 0;
    peer.violations.length = 0;
    peer.files.clear();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await peer.stop();
  });

  it("loads before the game, logs in at the peer and hands the peer's configuration to RemoteConfig", async () => {
    peer.files.set(`${CONFIG_DIR}manifest.json`, {
      names: { versions: { [GAME_SDK_VERSION]: "normal" }, defaultName: "normal" },
    });
    peer.files.set(`${CONFIG_DIR}normal.json`, PEER_CONFIG);
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await routeSdkToPeer(page, peer);
    await openGame(page, server.url);
    await page.waitForFunction(() => globalThis.__gameTest?.sdk?.remoteConfigRecord() != null, null, {
      timeout: 20_000,
    });

    // The SDK is a classic script ahead of the entry, and its global was there when the game began.
    const scripts = await page.evaluate(() =>
      [...document.scripts].map((s) => ({ src: s.getAttribute("src") ?? "", type: s.type, async: s.async })),
    );
    const sdkAt = scripts.findIndex((s) => s.src === `./${SDK_SCRIPT}`);
    const entryAt = scripts.findIndex((s) => s.src.includes("entry"));
    expect(sdkAt).toBeGreaterThanOrEqual(0);
    expect(sdkAt).toBeLessThan(entryAt);
    expect(scripts[sdkAt]).toMatchObject({ type: "", async: false });
    const sdk = await page.evaluate(() => ({
      presentAtGameStart: globalThis.__gameTest!.sdk!.presentAtGameStart,
      version: globalThis.__gameTest!.sdk!.sdkVersion,
    }));
    expect(sdk).toEqual({ presentAtGameStart: true, version: PRODUCTION_SDK_SETTINGS.sdkVersion });
    const served = server.requests.map((r) => r.split("?")[0]);
    expect(served.indexOf(`/${SDK_SCRIPT}`)).toBeLessThan(served.findIndex((r) => r?.includes("entry")));

    // The login reached the peer over HTTP with the fixed header, and the SDK kept its player.
    await page.waitForFunction(() => globalThis.__gameTest!.sdk!.player() !== null, null, {
      timeout: 20_000,
    });
    const logins = peer.requests("LOGIN");
    expect(logins).toHaveLength(1);
    const fixed = PRODUCTION_SDK_SETTINGS.fixedHeader;
    expect(logins[0]!.method).toBe("POST");
    expect(logins[0]!.headers[fixed.name.toLowerCase()]).toBe(fixed.value);
    expect(logins[0]!.body).toMatchObject({ platform: PRODUCTION_SDK_SETTINGS.platformNames.default });
    const player = await page.evaluate(() => globalThis.__gameTest!.sdk!.player());
    expect(player?.unionId).toBe([...peer.players.keys()][0]);

    // The game asked for its own folder and version, and reads the peer's values.
    expect(peer.requests("manifest")[0]?.path).toContain(`/${CONFIG_DIR}manifest.json?t=`);
    expect(peer.requests("config")[0]?.path).toContain(`/${CONFIG_DIR}normal.json?t=`);
    const record = await page.evaluate(() => globalThis.__gameTest!.sdk!.remoteConfigRecord());
    expect(record).toEqual(PEER_CONFIG);
    const entries = await page.evaluate(() => globalThis.__gameTest!.sdk!.remoteConfigEntries());
    expect(entries).toEqual({
      ...REMOTE_CONFIG_DEFAULTS,
      interstitialsEnabled: true,
      idleAdSeconds: 27,
      customAdRate: 0.37,
      popupExcludedViews: ["PeerSettingsView"],
      sidebarIdB: "peer-sidebar-7",
      shareTitleList: ["Peer title A", "Peer title B"],
    });
    expect(peer.violations).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("reads the store of a second origin that allows no custom header, with no request interception", async () => {
    peer.cors = true;
    peer.files.set(`${CONFIG_DIR}manifest.json`, {
      names: { versions: { [GAME_SDK_VERSION]: "review" }, defaultName: "normal" },
      rules: { city: { general: { review: ["Nowhere"] }, byVersion: {} } },
    });
    peer.files.set(`${CONFIG_DIR}review.json`, { ...PEER_CONFIG, $name: "review" });
    // The built script itself, its production addresses turned to the peer's origin.
    const script = readFileSync(resolve(DIST, SDK_SCRIPT), "utf8");
    let pointed = script;
    for (const [from, to] of peerRedirects(peer)) {
      expect(script).toContain(from);
      pointed = pointed.split(from).join(to);
    }
    const direct = await serveStatic(DIST, { [`/${SDK_SCRIPT}`]: pointed });
    try {
      expect(new URL(direct.url).origin).not.toBe(new URL(peer.address).origin);
      // A page of its own context, without the loopback guard's routing: with any routing on,
      // Playwright answers CORS preflights itself, and this test is about the real browser's
      // answer. The resolver rules still keep the page on this machine.
      const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
      const page = await context.newPage();
      await openGame(page, direct.url);
      await page.waitForFunction(() => globalThis.__gameTest?.sdk?.remoteConfigRecord() != null, null, {
        timeout: 20_000,
      });
      const record = await page.evaluate(() => globalThis.__gameTest!.sdk!.remoteConfigRecord());
      expect(record).toEqual({ ...PEER_CONFIG, $name: "review" });
      const statics = peer.log.filter((r) => ["manifest", "config", "ip1", "ip2"].includes(r.route));
      expect(statics.map((r) => `${r.method} ${r.route}`)).toEqual(["GET manifest", "GET ip1", "GET config"]);
      await context.close();
    } finally {
      peer.cors = false;
      await direct.close();
    }
  });

  it("starts the game on the defaults when the configuration store answers 500", async () => {
    peer.files.set(`${CONFIG_DIR}manifest.json`, {
      names: { versions: { [GAME_SDK_VERSION]: "normal" }, defaultName: "normal" },
    });
    peer.files.set(`${CONFIG_DIR}normal.json`, PEER_CONFIG);
    peer.fail("config", { kind: "status", status: 500 });
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors: string[] = [];
    const unexpected: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      if (m.type() === "error" && !isOfflineSdkNoise(m.text())) unexpected.push(m.text());
    });
    await routeSdkToPeer(page, peer);
    await openGame(page, server.url);
    await page.waitForFunction(() => globalThis.__gameTest?.sdk?.remoteConfigRecord() != null, null, {
      timeout: 20_000,
    });

    expect(peer.requests("config").length).toBeGreaterThanOrEqual(1);
    const record = await page.evaluate(() => globalThis.__gameTest!.sdk!.remoteConfigRecord());
    // None of the peer's values got through: the SDK's own fallback carries no game entry.
    for (const name of Object.keys(PEER_CONFIG))
      if (name !== "$name") expect(record).not.toHaveProperty(name);
    const entries = await page.evaluate(() => globalThis.__gameTest!.sdk!.remoteConfigEntries());
    expect(entries).toEqual(REMOTE_CONFIG_DEFAULTS);
    expect(await page.evaluate(() => globalThis.__gameTest!.app!.sceneName)).toBe("main");
    expect(errors).toEqual([]);
    expect(unexpected).toEqual([]);
    await page.close();
  });
});
