import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";

/** Flags for headless Debian chromium: WebGL through SwiftShader, and no calls home. */
const CHROMIUM_ARGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  // Tests talk to this machine only: no name outside loopback resolves.
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
];

/** True for addresses on this machine; every other request of a test page is refused. */
export function isLoopbackUrl(url: URL): boolean {
  return (
    url.protocol === "data:" ||
    url.protocol === "blob:" ||
    ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)
  );
}

/**
 * Console lines the game writes when the publisher SDK cannot reach its (refused) production
 * service: expected in browser tests that do not play the service themselves.
 */
export function isOfflineSdkNoise(text: string): boolean {
  return (
    text.startsWith("Failed to load resource") ||
    text.startsWith("SdkHttpRequest:") ||
    text.startsWith("[korvat") ||
    text.startsWith("SdkStart:")
  );
}

/** Collects the page's uncaught errors and console errors, the favicon and the offline publisher services aside. */
export function watchPageErrors(page: Page, errors: string[] = []): string[] {
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.location().url.endsWith("/favicon.ico") && !isOfflineSdkNoise(m.text()))
      errors.push(m.text());
  });
  return errors;
}

async function keepOnLoopback(page: Page): Promise<void> {
  await page.route(
    (url) => !isLoopbackUrl(url),
    (route) => route.abort("blockedbyclient"),
  );
}

/** The chromium to drive: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** Query parameter a test page adds to keep the day fresh: the first level of the day offers the sign-in. */
export const FRESH_DAY_QUERY = "freshDay";

/**
 * Runs before the game on every test page: unless the page asks for a fresh day, the save
 * already had its daily reset today and the in-game view has shown once, so the day's sign-in
 * does not open over the first level of flows that are about something else.
 */
function shownToday(query: string): void {
  if (new URLSearchParams(location.search).get(query) === "1") return;
  if (localStorage.getItem("dailyResetTimeKey")) return;
  localStorage.setItem("dailyMarkKey", "1");
  localStorage.setItem("hostAdShownToday", "0");
  localStorage.setItem("sidebarRewardToday", "0");
  localStorage.setItem("dailyPickKey", "0");
  localStorage.setItem("dailyResetTimeKey", JSON.stringify(Date.now()));
  localStorage.setItem("gameViewShowsToday", "1");
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("browser tests: no chromium found (set CHROMIUM_PATH or put chromium on PATH)");
  const args = [...CHROMIUM_ARGS];
  // Chromium refuses to start as root with its sandbox; users never run it as root.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath, headless: true, args });
  // Every page a test opens is kept on loopback, whatever the game tries to reach.
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    await keepOnLoopback(page);
    await page.addInitScript(shownToday, FRESH_DAY_QUERY);
    return page;
  };
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.addInitScript(shownToday, FRESH_DAY_QUERY);
    return context;
  };
  return browser;
}

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

export interface StaticServer {
  /** Base address, ending in "/". */
  readonly url: string;
  /** Every request path with its query, in arrival order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * Serves a folder on 127.0.0.1 at a free port; nothing outside the folder is reachable.
 * `replaced` answers some paths (e.g. "/sdk/korvat-sdk.js") with a text of the test's own;
 * `headers` go with every answer.
 */
export async function serveStatic(
  dir: string,
  replaced: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<StaticServer> {
  const root = resolve(dir);
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const raw = req.url ?? "/";
    requests.push(raw);
    let path = "/";
    try {
      path = decodeURIComponent(raw.split("?")[0] ?? "/");
    } catch {
      res.statusCode = 400;
      res.end("bad request");
      return;
    }
    if (path.endsWith("/")) path += "index.html";
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (Object.hasOwn(replaced, path)) {
      res.setHeader("Content-Type", MIME[extname(path)] ?? "application/octet-stream");
      res.setHeader("Cache-Control", "no-store");
      res.end(replaced[path]);
      return;
    }
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end("not found");
      return;
    }
    res.setHeader("Content-Type", MIME[extname(file)] ?? "application/octet-stream");
    res.setHeader("Cache-Control", "no-store");
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** The built game, from `npm run build`. */
export const DIST_DIR = fileURLToPath(new URL("../../dist", import.meta.url));

/**
 * Serves the built game and launches chromium around a test file's cases; `ready` receives
 * both before the first case. Fails at once with a clear message when nothing was built.
 */
export function useBuiltGame(
  label: string,
  ready: (browser: Browser, server: StaticServer) => void,
  requiredFiles: readonly string[] = ["index.html"],
): void {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  beforeAll(async () => {
    for (const f of requiredFiles)
      if (!existsSync(resolve(DIST_DIR, f)))
        throw new Error(`${label}: run \`npm run build\` first (no dist/${f})`);
    server = await serveStatic(DIST_DIR);
    browser = await launchChromium();
    ready(browser, server);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
}
