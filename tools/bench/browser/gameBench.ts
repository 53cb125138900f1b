// The built game in headless chromium, in one run: cold load and the first package, the frame
// script time of the largest level beside a bare three.js page, the WebGL work of an idle frame,
// and the heap over fifty levels. Figures only; nothing here passes or fails.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { DIST_DIR, findChromium, launchChromium, serveStatic } from "../../../tests/support/browser";
import { largestShippedLevel } from "../../../tests/unit/game/support/noMovesBench";
import type { BenchRow, FigureRow } from "../benchUtil";
import { writeBarePage } from "./bareThreePage";
import { fetchedFiles, folderBytes, folderBytesByKind } from "./packageSizes";
import { type GlCounts, PAGE_PROBE_SOURCE, type PageProbe } from "./pageProbe";

const VIEWPORT = { width: 450, height: 800 };
const TIMEOUT_MS = 60_000;
/** Wall time of each timed frame window. */
const WINDOW_MS = 3000;
/** Rounds of the frame windows (game idle, bare page, game moving, bare page). */
const FRAME_ROUNDS = 3;
/** Untimed walking before the first round. */
const WARM_UP_MS = 6000;
/** Time the bare page draws after its frames are let go, before its window. */
const BARE_SETTLE_MS = 500;
/** Frames of each WebGL count. */
const GL_FRAMES = 20;
const MOVING_PIECES = 10;
const HEAP_LEVELS = 50;
/** Levels built before the heap's baseline, so the pools and caches are warm. */
const HEAP_WARM_LEVELS = 10;
/** Sizes in kB of 1000 bytes, as the build's own report prints them. */
const KB = 1000;
const MB = 1000 * KB;

/** What the bench reads of the game page's hooks (`?test=1&testHook=1`). */
interface GamePage {
  __benchProbe: PageProbe;
  __benchSteps: Record<string, number>;
  __benchWaits: { context: number; links: number; programs: number };
  testHook?: { state?(): { level: number; boardReady: number } | null };
  __gameTest?: {
    frameCount: number;
    drawCalls: number;
    app?: { loaded: boolean; startLevel(n: number): void };
    bench: { programSelections(): number; resetProgramSelections(): void; walkPieces(n: number): number };
  };
}

/**
 * Headers that make a page cross-origin isolated, where the browser's clock reads to a few
 * microseconds instead of a tenth of a millisecond: the frame windows are served with them, or a
 * bare frame of under a millisecond would be read to within a sixth of itself.
 */
const FINE_CLOCK_HEADERS = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};

/** The test hooks' chunk: fetched by the bench's test page only. */
const TEST_HOOK_CHUNK = /^js\/testHooks-[^/]*\.js$/;

/**
 * Start-up marks, polled from the first script on: each is the page time it first held. Three
 * are caught as the game sets a page global instead (the main scene controller publishing
 * itself, the board's ready flag going to 0 as level 1's build starts and to 1 as its pieces
 * take taps), since a poll runs late behind a long frame. The marks are read from outside the
 * game, so the game needs no timing code of its own. Beside them, two waits inside the steps:
 * making the WebGL context, and the link of each shader program, which three waits for at its
 * first use (the WebGL calls that answer only once the link is done; the software renderer
 * offers no parallel compile).
 */
const STEP_PROBE_SOURCE = `(() => {
  const waits = (window.__benchWaits = { context: 0, links: 0, programs: 0 });
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const t = performance.now();
    const ctx = getContext.call(this, kind, ...rest);
    if (String(kind).startsWith("webgl")) waits.context += performance.now() - t;
    return ctx;
  };
  for (const proto of [window.WebGL2RenderingContext, window.WebGLRenderingContext]) {
    if (!proto) continue;
    const p = proto.prototype;
    const link = p.linkProgram;
    p.linkProgram = function (program) { waits.programs++; return link.call(this, program); };
    for (const name of ["getProgramParameter", "getProgramInfoLog"]) {
      const f = p[name];
      p[name] = function (...args) {
        const t = performance.now();
        const r = f.apply(this, args);
        waits.links += performance.now() - t;
        return r;
      };
    }
  }
  const steps = (window.__benchSteps = {});
  const MAIN = "main scene entered (the intro's 0.2 s on)";
  const BUILD = "level 1 build started (pieces spawning)";
  const PLAYABLE = "level 1 playable (pieces tappable)";
  const onSet = (name, seen) => {
    let value = window[name];
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => value,
      set: (v) => {
        value = v;
        try { seen(v); } catch {}
      },
    });
  };
  const levelOne = () => window.testHook?.state?.()?.level === 1;
  onSet("mainControllerGlobal", (v) => {
    if (v && steps[MAIN] === undefined) steps[MAIN] = performance.now();
  });
  // Pieces take taps the moment the board sets its ready flag (a page global): caught as it is
  // set, since a poll can run late behind a long frame and then count the files fetched just
  // after that moment (the level's later screens) as part of the first package.
  onSet("boardReady", (v) => {
    const name = v === 1 ? PLAYABLE : v === 0 ? BUILD : null;
    if (name && steps[name] === undefined && levelOne()) steps[name] = performance.now();
  });
  const marks = [
    ["SDK script ran", () => !!window.korvatSdk],
    ["game modules ran (test hook installed)", () => !!window.__gameTest],
    ["engine drew its first frame", () => (window.__gameTest?.frameCount ?? 0) > 0],
    ["loading screen done (UI, sounds, tables)", () => !!window.__gameTest?.app?.loaded],
    [MAIN, () => !!window.mainControllerGlobal],
    [BUILD, () => !!window.testHook?.state?.()],
    [
      "level 1 built (every piece placed; 1 s settle next)",
      () => {
        const s = window.testHook?.state?.();
        return !!s && s.level === 1 && s.countablePieces > 0 && s.countablePieces === window.levelPieceTotal;
      },
    ],
    [PLAYABLE, () => window.testHook?.state?.()?.boardReady === 1],
  ];
  const poll = () => {
    for (const [name, test] of marks) {
      if (steps[name] === undefined) {
        try { if (test()) steps[name] = performance.now(); } catch {}
      }
    }
    if (Object.keys(steps).length < marks.length) setTimeout(poll, 1);
  };
  poll();
})();`;

function row(name: string, figure: number, unit: string, anchor?: string): FigureRow {
  return { name, figure: Math.round(figure * 100) / 100, unit, ...(anchor ? { anchor } : {}) };
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function stats(frames: number[]): { median: number; p95: number; n: number } {
  const s = [...frames].sort((a, b) => a - b);
  return { median: quantile(s, 0.5), p95: quantile(s, 0.95), n: s.length };
}

async function timeFrames(page: Page): Promise<number[]> {
  await page.evaluate(() => (globalThis as unknown as GamePage).__benchProbe.startFrames());
  await page.waitForTimeout(WINDOW_MS);
  return page.evaluate(() => (globalThis as unknown as GamePage).__benchProbe.frames());
}

async function countGl(page: Page, frames: number): Promise<GlCounts> {
  await page.evaluate(() => (globalThis as unknown as GamePage).__benchProbe.startGl());
  await page.waitForFunction(
    (n) => (globalThis as unknown as GamePage).__benchProbe.glFrames() >= n,
    frames,
    {
      timeout: TIMEOUT_MS,
    },
  );
  return page.evaluate(() => (globalThis as unknown as GamePage).__benchProbe.stopGl());
}

async function waitLevel(page: Page, level: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const st = (globalThis as unknown as GamePage).testHook?.state?.();
      return !!st && st.level === n && st.boardReady === 1;
    },
    level,
    { timeout: TIMEOUT_MS, polling: 10 },
  );
}

async function afterFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => (globalThis as unknown as GamePage).__gameTest!.frameCount);
  await page.waitForFunction(
    ([f, k]) => (globalThis as unknown as GamePage).__gameTest!.frameCount > f! + k!,
    [start, n],
    { timeout: TIMEOUT_MS },
  );
}

async function startLevel(page: Page, level: number): Promise<void> {
  await page.evaluate((n) => (globalThis as unknown as GamePage).__gameTest!.app!.startLevel(n), level);
  await waitLevel(page, level);
}

/** A page that makes a WebGL context as its first script runs, timed like the game's. */
const BLANK_WEBGL_PAGE = `<!doctype html><html><body style="margin:0;background:#8fd8f8"><canvas id="c" width="450" height="800"></canvas><script>
  const t = performance.now();
  const gl = document.getElementById("c").getContext("webgl2", { antialias: true, alpha: false });
  window.__contextMs = performance.now() - t;
  gl.clearColor(0.56, 0.85, 0.97, 1);
  gl.clear(gl.COLOR_BUFFER_BIT);
</script></body></html>`;

/**
 * The time a fresh browser takes to make its first WebGL context on a page with nothing else
 * on it: the software renderer's own start (its first frame's pipelines), which the game's
 * getContext row waits for too. Its own browser, so nothing has drawn before.
 */
async function blankPageContextMs(distDir: string): Promise<number> {
  const server = await serveStatic(distDir, { "/blank-webgl.html": BLANK_WEBGL_PAGE });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.goto(`${server.url}blank-webgl.html`);
    return await page.evaluate(() => (globalThis as unknown as { __contextMs: number }).__contextMs);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Cold load from an empty cache to a playable level 1: per-step times and the files fetched. */
async function coldLoad(browser: Browser, url: string, distDir: string): Promise<BenchRow[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(STEP_PROBE_SOURCE);
    await page.goto(`${url}index.html?test=1&testHook=1`);
    await waitLevel(page, 1);
    const {
      steps,
      resources,
      waits,
    }: {
      steps: Record<string, number>;
      resources: { name: string; end: number }[];
      waits: { context: number; links: number; programs: number };
    } = await page.evaluate(() => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      const playable = (globalThis as unknown as GamePage).__benchSteps[
        "level 1 playable (pieces tappable)"
      ]!;
      return {
        steps: {
          "page (index.html) received": nav?.responseEnd ?? 0,
          ...(globalThis as unknown as GamePage).__benchSteps,
        },
        resources: entries
          .filter((e) => e.responseEnd <= playable)
          .map((e) => ({ name: e.name, end: e.responseEnd })),
        waits: { ...(globalThis as unknown as GamePage).__benchWaits },
      };
    });
    // The bench page carries the test hooks (a chunk of their own that a player's page never
    // fetches): left out of the first package, and named so the figure says so.
    const fetched = fetchedFiles(distDir, [url, ...resources.map((r) => r.name)]);
    const hookFiles = fetched.filter((f) => TEST_HOOK_CHUNK.test(f.path));
    const files = fetched.filter((f) => !TEST_HOOK_CHUNK.test(f.path));
    const raw = files.reduce((s, f) => s + f.raw, 0);
    const gzip = files.reduce((s, f) => s + f.gzip, 0);
    const rows: BenchRow[] = [
      row(
        "first package (fetched before level 1 is playable), raw",
        raw / KB,
        `kB in ${files.length} files`,
        "<= 1000 kB",
      ),
      row("first package, gzip", gzip / KB, "kB", "<= 350 kB"),
    ];
    for (const f of files.slice(0, Number(process.env.BENCH_FILES ?? 6)))
      rows.push(row(`  ${f.path}`, f.raw / KB, `kB (${(f.gzip / KB).toFixed(1)} kB gzip)`));
    for (const f of hookFiles)
      rows.push(
        row(`  not counted: ${f.path} (test hooks)`, f.raw / KB, `kB (${(f.gzip / KB).toFixed(1)} kB gzip)`),
      );
    const ordered = Object.entries(steps).sort((a, b) => a[1] - b[1]);
    let prev = 0;
    for (const [name, t] of ordered) {
      rows.push(row(`  cold load step: ${name}`, t, `ms (+${(t - prev).toFixed(0)} ms)`));
      prev = t;
    }
    rows.push(row("  of which: making the WebGL context (getContext)", waits.context, "ms"));
    rows.push(
      row("    beside it: a blank page's first WebGL context", await blankPageContextMs(distDir), "ms"),
    );
    rows.push(row(`  of which: waiting on ${waits.programs} shader program links`, waits.links, "ms"));
    const total = steps["level 1 playable (pieces tappable)"] ?? Number.NaN;
    rows.push(row("cold load to a playable level 1", total, "ms", "<= 1000 ms"));
    return rows;
  } finally {
    await context.close();
  }
}

/** The bare page, open beside the game for the timed rounds. */
async function openBarePage(
  browser: Browser,
  boxes: number,
): Promise<{ page: Page; close(): Promise<void> }> {
  const bare = writeBarePage(boxes);
  const server = await serveStatic(bare.dir, {}, FINE_CLOCK_HEADERS);
  const page = await browser.newPage({ viewport: VIEWPORT });
  const close = async () => {
    await page.close();
    await server.close();
    bare.dispose();
  };
  try {
    await page.addInitScript(PAGE_PROBE_SOURCE);
    await page.goto(`${server.url}index.html`);
    await page.waitForFunction(() => !!(globalThis as Record<string, unknown>).__bare);
    await page.waitForTimeout(1000);
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Fails the frame rows when a timed page's clock is the coarse one. */
async function expectFineClock(page: Page): Promise<void> {
  if (!(await page.evaluate(() => globalThis.crossOriginIsolated)))
    throw new Error("a timed page is not cross-origin isolated: its clock reads to 0.1 ms only");
}

const hold = (page: Page) => page.evaluate(() => (globalThis as unknown as GamePage).__benchProbe.hold());
const release = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as GamePage).__benchProbe.release());

/** One window of the bare page while the game's frames are held back, so each is timed alone. */
async function bareWindow(bare: Page, game: Page): Promise<number[]> {
  await hold(game);
  await release(bare);
  await bare.waitForTimeout(BARE_SETTLE_MS);
  const frames = await timeFrames(bare);
  await hold(bare);
  await release(game);
  await afterFrames(game, 20);
  return frames;
}

function median(frames: number[]): number {
  return stats(frames).median;
}

/**
 * The figures of one kind of game window beside the bare page: medians over every round, and
 * each round's ratio to the bare windows around it, so that a load change inside the run shows.
 */
function frameRows(label: string, game: number[][], bare: number[][], anchor: string): BenchRow[] {
  const g = stats(game.flat());
  const b = stats(bare.flat());
  const rounds = game.map((frames, r) => median(frames) / median([...bare[2 * r]!, ...bare[2 * r + 1]!]));
  return [
    row(
      `frame script time, ${label}, median`,
      g.median,
      `ms (bare three.js ${b.median.toFixed(2)} ms; ${g.n} frames against ${b.n})`,
    ),
    row(`frame script time, ${label}, p95`, g.p95, `ms (bare three.js ${b.p95.toFixed(2)} ms)`),
    row(
      `frame script time, ${label}, ratio to bare three.js (median)`,
      g.median / b.median,
      `x (rounds ${rounds.map((x) => `${x.toFixed(2)}x`).join(", ")})`,
      anchor,
    ),
  ];
}

const CREATES = [
  "createBuffer",
  "createTexture",
  "createVertexArray",
  "createFramebuffer",
  "createRenderbuffer",
];
const DELETES = [
  "deleteBuffer",
  "deleteTexture",
  "deleteVertexArray",
  "deleteFramebuffer",
  "deleteRenderbuffer",
];
const UPLOADS = ["texImage2D", "texSubImage2D", "texImage3D", "texSubImage3D", "texStorage2D"];

function sum(calls: Record<string, number>, names: readonly string[]): number {
  return names.reduce((s, n) => s + (calls[n] ?? 0), 0);
}

/** "name n, ..." of the calls among `names` that happened. */
function which(calls: Record<string, number>, names: readonly string[]): string {
  const seen = names.filter((n) => (calls[n] ?? 0) > 0).map((n) => `${n} ${calls[n]}`);
  return seen.length ? ` (${seen.join(", ")})` : "";
}

function glRows(gl: GlCounts, selections: number, drawCalls: number): BenchRow[] {
  const frames = Math.max(1, gl.frames);
  const all = Object.values(gl.calls).reduce((s, n) => s + n, 0);
  const top = Object.entries(gl.calls)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([n, c]) => `${n} ${(c / frames).toFixed(0)}`)
    .join(", ");
  return [
    row("idle: shader program selections", selections, `over ${frames} frames`, "0"),
    row(
      "idle: texture uploads",
      sum(gl.calls, UPLOADS),
      `over ${frames} frames${which(gl.calls, UPLOADS)}`,
      "0",
    ),
    row(
      "idle: GPU buffers/textures/VAOs created",
      sum(gl.calls, CREATES),
      `over ${frames} frames${which(gl.calls, CREATES)}`,
      "0",
    ),
    row(
      "idle: GPU buffers/textures/VAOs deleted",
      sum(gl.calls, DELETES),
      `over ${frames} frames${which(gl.calls, DELETES)}`,
      "0",
    ),
    row("idle: draw calls a frame (renderer's counter)", drawCalls, "calls", "<= 100"),
    row("idle: WebGL calls a frame", all / frames, `calls (${top})`),
    row("vertices drawn a frame, screen", gl.screenVertices / frames, "vertices", "<= 120,000"),
    row("vertices drawn a frame, shadow map and render textures", gl.offscreenVertices / frames, "vertices"),
  ];
}

/** Forced-collection readings a heap figure takes the least of. */
const HEAP_READINGS = 3;

/**
 * The heap after a forced collection, bytes: the least of a few readings, since the game keeps
 * drawing frames between the collection and the reading (an idle board moves a single reading by
 * some 100 kB).
 */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let least = Number.POSITIVE_INFINITY;
    for (let i = 0; i < HEAP_READINGS; i++) {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      least = Math.min(least, usedSize);
    }
    return least;
  } finally {
    await cdp.detach();
  }
}

/** What a heap snapshot holds, bytes: V8's compiled code (bytecode, machine code, feedback) and the JS objects. */
interface HeapKinds {
  code: number;
  objects: number;
}

/**
 * A heap snapshot (taken after a collection) summed by node type. Browser-side nodes (the DOM,
 * the performance timeline's own buffers) are left out of both.
 */
async function heapKinds(page: Page): Promise<HeapKinds> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", (e: { chunk: string }) => chunks.push(e.chunk));
  try {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  const snap = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const kinds: HeapKinds = { code: 0, objects: 0 };
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!];
    const size = snap.nodes[i + sizeAt]!;
    if (type === "code") kinds.code += size;
    else if (type !== "native" && type !== "synthetic") kinds.objects += size;
  }
  return kinds;
}

async function heapRows(page: Page): Promise<BenchRow[]> {
  for (let n = 1; n <= HEAP_WARM_LEVELS; n++) await startLevel(page, n);
  const warm = await heapAfterGc(page);
  for (let n = HEAP_WARM_LEVELS + 1; n <= HEAP_LEVELS; n++) await startLevel(page, n);
  await afterFrames(page, 5);
  const end = await heapAfterGc(page);
  const kindsEnd = await heapKinds(page);
  const perLevel = (end - warm) / (HEAP_LEVELS - HEAP_WARM_LEVELS);
  // The first pass also fills the pools up to the largest board so far; the same levels again
  // find them warm, so what still grows there is kept for good.
  for (let n = 1; n <= HEAP_LEVELS; n++) await startLevel(page, n);
  await afterFrames(page, 5);
  const again = await heapAfterGc(page);
  const kindsAgain = await heapKinds(page);
  return [
    row(
      `JS heap after ${HEAP_LEVELS} levels in a row (forced collection)`,
      end / MB,
      `MB (least of ${HEAP_READINGS} readings)`,
    ),
    row(
      `  heap growth a level, levels ${HEAP_WARM_LEVELS + 1}-${HEAP_LEVELS}`,
      perLevel / KB,
      `kB (${(warm / MB).toFixed(2)} MB after level ${HEAP_WARM_LEVELS}; pools growing with the boards)`,
    ),
    row(
      `  heap growth a level, levels 1-${HEAP_LEVELS} once more (pools warm)`,
      (again - end) / HEAP_LEVELS / KB,
      `kB (${(again / MB).toFixed(2)} MB after the second pass; compiled code included)`,
    ),
    row(
      "    of it JS objects a level (compiled code left out)",
      (kindsAgain.objects - kindsEnd.objects) / HEAP_LEVELS / KB,
      "kB (heap snapshots)",
      "flat",
    ),
  ];
}

async function rebuildRows(page: Page, level: number): Promise<BenchRow[]> {
  await startLevel(page, level);
  const before = await heapAfterGc(page);
  const kindsBefore = await heapKinds(page);
  for (let i = 0; i < 10; i++) await startLevel(page, level);
  await afterFrames(page, 5);
  const after = await heapAfterGc(page);
  const kindsAfter = await heapKinds(page);
  // The first rebuilds also compile the rebuild path (V8 tiers functions up as they run hot):
  // growth that stops with the program's size. What the game itself keeps is the objects row.
  return [
    row(
      `heap growth over ten rebuilds of level ${level}`,
      (after - before) / KB,
      `kB (least of ${HEAP_READINGS} forced-collection readings)`,
    ),
    row(
      "  of it V8 compiled code (heap snapshots)",
      (kindsAfter.code - kindsBefore.code) / KB,
      "kB (bytecode, machine code and feedback of the rebuild path)",
    ),
    row(
      "  of it JS objects (compiled code left out)",
      (kindsAfter.objects - kindsBefore.objects) / KB,
      "kB",
      "flat",
    ),
  ];
}

/**
 * The largest level: rounds of a window idle and one with pieces moving, each beside a window of
 * the bare page, then the idle frame's WebGL work. The rounds take turns so that a change in the
 * machine's load falls on both pages, and only the page being timed draws.
 */
async function boardRows(browser: Browser, url: string, level: number, pieces: number): Promise<BenchRow[]> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  let bare: Awaited<ReturnType<typeof openBarePage>> | undefined;
  try {
    await page.addInitScript(PAGE_PROBE_SOURCE);
    await page.goto(`${url}index.html?test=1&testHook=1`);
    await waitLevel(page, 1);
    await startLevel(page, level);
    await expectFineClock(page);
    bare = await openBarePage(browser, pieces);
    await expectFineClock(bare.page);
    await hold(bare.page);
    // A player's frames are those of a game that has run a while: the pieces walk untimed first,
    // until the browser has compiled the walk and cast code to its optimised tier (a few seconds).
    await page.evaluate(
      (n) => (globalThis as unknown as GamePage).__gameTest!.bench.walkPieces(n),
      MOVING_PIECES,
    );
    await page.waitForTimeout(WARM_UP_MS);
    await page.evaluate(() => (globalThis as unknown as GamePage).__gameTest!.bench.walkPieces(0));
    await afterFrames(page, 30);
    const idle: number[][] = [];
    const walking: number[][] = [];
    const bareFrames: number[][] = [];
    let moving = 0;
    for (let r = 0; r < FRAME_ROUNDS; r++) {
      idle.push(await timeFrames(page));
      bareFrames.push(await bareWindow(bare.page, page));
      moving = await page.evaluate(
        (n) => (globalThis as unknown as GamePage).__gameTest!.bench.walkPieces(n),
        MOVING_PIECES,
      );
      await afterFrames(page, 5);
      walking.push(await timeFrames(page));
      await page.evaluate(() => (globalThis as unknown as GamePage).__gameTest!.bench.walkPieces(0));
      bareFrames.push(await bareWindow(bare.page, page));
      await afterFrames(page, 30);
    }

    await page.evaluate(() => (globalThis as unknown as GamePage).__gameTest!.bench.resetProgramSelections());
    const gl = await countGl(page, GL_FRAMES);
    const selections = await page.evaluate(() =>
      (globalThis as unknown as GamePage).__gameTest!.bench.programSelections(),
    );
    const drawCalls = await page.evaluate(() => (globalThis as unknown as GamePage).__gameTest!.drawCalls);

    const rows: BenchRow[] = [
      ...frameRows(`level ${level} (${pieces} pieces) idle`, idle, bareFrames, "<= 3x"),
      ...frameRows(`${moving} pieces moving`, walking, bareFrames, "<= 4x"),
      ...glRows(gl, selections, drawCalls),
      ...(await rebuildRows(page, level)),
    ];
    return rows;
  } finally {
    await bare?.close();
    await page.close();
  }
}

async function heapPage(browser: Browser, url: string): Promise<BenchRow[]> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(`${url}index.html?test=1&testHook=1`);
    await waitLevel(page, 1);
    return await heapRows(page);
  } finally {
    await page.close();
  }
}

/**
 * Every browser figure, or one skipped row saying why when there is no build or no chromium.
 * `loadOnly` keeps to the build's size, the first package and the cold load.
 */
export async function benchBrowser(distDir = DIST_DIR, loadOnly = false): Promise<BenchRow[]> {
  const name = "browser figures";
  if (!existsSync(resolve(distDir, "index.html")))
    return [{ name, skipped: `no ${distDir}/index.html; run \`npm run build\` first` }];
  const dist = row("whole build (dist/)", folderBytes(distDir) / KB, "kB", "<= 2000 kB");
  // What it is made of, so that a change in size is plain at once: scripts, bundle data, pictures, sounds.
  const kinds = [...folderBytesByKind(distDir)]
    .filter(([, bytes]) => bytes >= KB)
    .map(([kind, bytes]) => row(`  of it .${kind} files`, bytes / KB, "kB"));
  if (!findChromium())
    return [
      dist,
      ...kinds,
      { name, skipped: "no chromium found; set CHROMIUM_PATH or put chromium on PATH" },
    ];
  const { level, pieces } = largestShippedLevel();
  const server = await serveStatic(distDir);
  const timedServer = await serveStatic(distDir, {}, FINE_CLOCK_HEADERS);
  let browser: Browser | undefined;
  const rows: BenchRow[] = [dist, ...kinds];
  try {
    browser = await launchChromium();
    const parts = [
      () => coldLoad(browser!, server.url, distDir),
      () => boardRows(browser!, timedServer.url, level, pieces),
      () => heapPage(browser!, server.url),
    ];
    for (const part of loadOnly ? parts.slice(0, 1) : parts) {
      try {
        rows.push(...(await part()));
      } catch (e) {
        rows.push({ name, skipped: `a browser part failed: ${(e as Error).message.split("\n")[0]}` });
      }
    }
    return rows;
  } finally {
    await browser?.close();
    await server.close();
    await timedServer.close();
  }
}
