/*
 * Exercises asset loading from bundle index to finished asset, including caching, error messages,
 * the download queue and header parsing. A manager reads files through a source: the fixture
 * directory, an in-memory fake, or HTTP with a stubbed fetch. Tests load a bundle first, since
 * assets are requested from the bundle it returns. The fake source can hold reads open and count
 * them, which lets the queue tests control when downloads finish and see how many overlap.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetManager } from "../../../src/engine/assets/AssetManager";
import { AssetNotFoundError, type AssetSource } from "../../../src/engine/assets/AssetSource";
import { AudioClip } from "../../../src/engine/assets/AudioClip";
import type { QueueTimers } from "../../../src/engine/assets/DownloadQueue";
import { HttpAssetSource } from "../../../src/engine/assets/HttpAssetSource";
import { JsonAsset } from "../../../src/engine/assets/JsonAsset";
import { imageSize } from "../../../src/engine/assets/MediaHeaders";
import { SkeletonData } from "../../../src/engine/assets/SkeletonData";
import { SpriteFrame } from "../../../src/engine/assets/SpriteFrame";
import { TextAsset } from "../../../src/engine/assets/TextAsset";
import { TextureAsset } from "../../../src/engine/assets/TextureAsset";
import { Prefab } from "../../../src/engine/core/Prefab";
import { EngineSettings } from "../../../src/engine/platform/EngineSettings";
import { staleBundleIndexes } from "../../../tools/buildBundleIndex";
import "../../support/assetsTestComponents";

const FIXTURES = "tests/fixtures/bundles";

/**
 * Gives each test its own manager, so no cached bundle or asset carries over from another test.
 */
function fixtureManager(): AssetManager {
  const m = new AssetManager();
  m.useFileSystem(FIXTURES);
  return m;
}

/** Files held in memory; reads of names listed in `hold` wait until released. */
class FakeSource implements AssetSource {
  inFlight = 0;
  peak = 0;
  /**
   * Resolve functions of held reads, oldest first; a test calls one to let that read go on.
   */
  readonly waiting: (() => void)[] = [];
  constructor(
    readonly files: Record<string, string>,
    readonly hold: (file: string) => boolean = () => false,
  ) {}
  async readText(file: string, signal: AbortSignal): Promise<string> {
    this.inFlight++;
    // Recorded at the start of a read, so a short burst over the limit is caught even if it is
    // over before a test looks at the current count.
    this.peak = Math.max(this.peak, this.inFlight);
    try {
      if (this.hold(file)) {
        await new Promise<void>((resolve, reject) => {
          this.waiting.push(resolve);
          // Without this a held read would stay pending after an abort and its in-flight count
          // would never drop.
          signal.addEventListener("abort", () => reject(new Error("aborted")));
        });
      }
      // Looked up after the hold, so the contents at release time count. The check is for
      // undefined, so a file with empty text still exists.
      const text = this.files[file];
      if (text === undefined) throw new AssetNotFoundError(file);
      return text;
    } finally {
      // In a finally block so that missing and aborted files lower the count too.
      this.inFlight--;
    }
  }
  async readBinary(file: string, signal: AbortSignal): Promise<ArrayBuffer> {
    // Goes through the text read, so holding, counting and missing files work the same for binary
    // reads.
    return new TextEncoder().encode(await this.readText(file, signal)).buffer as ArrayBuffer;
  }
}

/**
 * Builds the text of a bundle index in which the path x becomes the file x.json of type json.
 */
function indexOf(name: string, paths: string[]): string {
  return JSON.stringify({
    name,
    assets: paths.map((p) => ({ path: p, file: `${p}.json`, type: "json" })),
    scenes: [],
  });
}

/**
 * Lets pending promise chains move on without real time passing. Twenty turns is a fixed budget: a
 * chain needing more would still be unfinished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each row holds a path, a type given as a class or as its string name, and a check on the result.
 * The same path appears under two types in places, because the type decides what is built from the
 * file.
 */
const TYPE_CASES = [
  [
    "config/levels",
    JsonAsset,
    (a: JsonAsset) =>
      expect(a.json).toEqual({
        levels: [
          { level: 1, rows: 5 },
          { level: 2, rows: 6 },
        ],
      }),
  ],
  ["texts/hello", TextAsset, (a: TextAsset) => expect(a.text).toBe("hello bundle\n")],
  ["config/levels", "text", (a: TextAsset) => expect(a.text).toContain('"levels"')],
  [
    "textures/icon",
    TextureAsset,
    (a: TextureAsset) => expect([a.width, a.height, a.hasImage]).toEqual([4, 2, false]),
  ],
  [
    "textures/icon",
    SpriteFrame,
    (a: SpriteFrame) =>
      expect([a.rect, a.originalSize, a.rotated]).toEqual([
        { x: 0, y: 0, width: 4, height: 2 },
        { width: 4, height: 2 },
        false,
      ]),
  ],
  ["sounds/beep", AudioClip, (a: AudioClip) => expect(a.duration).toBeCloseTo(0.5, 6)],
  [
    "anim/hero",
    SkeletonData,
    (a: SkeletonData) =>
      expect([a.animationNames, a.getDuration("idle"), a.getDuration("run")]).toEqual([
        ["idle", "run"],
        1.5,
        0.8,
      ]),
  ],
  ["prefabs/piece", Prefab, (a: Prefab) => expect(a.root.name).toBe("Piece")],
] as const;

describe("bundles from the file system", () => {
  it.each(
    TYPE_CASES.map(([path, type, check]) => [path, typeof type === "string" ? type : type.name, type, check]),
  )("loads %s as %s", async (path, _label, type, check) => {
    const bundle = await fixtureManager().loadBundle("resources");
    const asset = await bundle.load(path, type as never);
    (check as (a: unknown) => void)(asset);
    // Assets that carry no bundle name fall back to the expected one, so this only fails on a
    // wrong name.
    expect((asset as { bundleName?: string }).bundleName ?? "resources").toBe("resources");
  });

  it("caches by path and type and shares the texture between texture and sprite frame", async () => {
    const m = fixtureManager();
    // The second request starts before the first has finished, so this covers sharing a load in
    // progress as well as a finished one.
    const [b1, b2] = await Promise.all([m.loadBundle("resources"), m.loadBundle("resources")]);
    expect(b1).toBe(b2);
    expect(m.getBundle("resources")).toBe(b1);
    // A path with or without its extension, and a type given by name or class, must lead to the
    // same cached object.
    const [j1, j2] = await Promise.all([
      b1.load("config/levels", "json"),
      b1.load("config/levels.json", JsonAsset),
    ]);
    expect(j1).toBe(j2);
    expect(await b1.load("config/levels", "text")).not.toBe(j1);
    const tex = await b1.load("textures/icon", "texture");
    const frame = await b1.load("textures/icon", "sprite-frame");
    expect(frame.texture).toBe(tex);
    // Returns the cached asset directly, with no promise to await.
    expect(b1.get("textures/icon", TextureAsset)).toBe(tex);
  });

  it("loads a directory with progress per item", async () => {
    const bundle = await fixtureManager().loadBundle("resources");
    const progress: [number, number, string][] = [];
    const textures = await bundle.loadDir("textures", "texture", (done, total, item) =>
      progress.push([done, total, item.path]),
    );
    expect(textures.map((t) => [t.name, t.width])).toEqual([
      ["icon", 4],
      ["tile", 8],
    ]);
    // The counts must rise in order, but the two files may finish in either order, so their paths
    // are sorted before comparing below.
    expect(progress.map((p) => p.slice(0, 2))).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(progress.map((p) => p[2]).sort()).toEqual(["textures/icon", "textures/tile"]);
  });

  it("supports the callback style", async () => {
    const m = fixtureManager();
    const bundle = await new Promise<unknown>((resolve) => m.loadBundle("resources", (_e, b) => resolve(b)));
    expect(bundle).toBe(m.getBundle("resources"));
    // The error under test arrives through the callback; the catch keeps a rejection of the
    // returned promise from surfacing as unhandled.
    const err = await new Promise<Error | null>((resolve) =>
      m
        .getBundle("resources")!
        .load("config/nothing", JsonAsset, (e) => resolve(e))
        .catch(() => undefined),
    );
    expect(err?.message).toBe("AssetManager: resources/config/nothing.json not found");
  });

  it.each([
    ["a missing asset", "resources", "config/x", "json", "AssetManager: resources/config/x.json not found"],
    [
      "a missing bundle",
      "nope",
      "",
      "",
      'AssetManager: bundle "nope" could not be loaded: AssetManager: nope/index.json not found',
    ],
    ["a bundle name that climbs out", "../src", "", "", 'AssetManager: "../src" is not a bundle name'],
    ["a broken scene document", "broken", "scene", "scene", "has children that are not a list"],
    ["circular prefab references", "resources", "prefabs/loopA", "prefab", "circular reference"],
  ])("rejects %s with a clear message", async (_what, bundleName, path, type, message) => {
    const m = fixtureManager();
    // Chained so that a failure of the bundle or of the asset arrives on one promise. Where the
    // bundle itself is refused, load is not reached and the row's path and type play no part.
    const p = m.loadBundle(bundleName).then((b) => b.load(path, type as "json"));
    // A string given to toThrow matches any part of the message, so some rows list only a
    // fragment.
    await expect(p).rejects.toThrow(message);
  });

  it("forgets a failed load, so a later try downloads again", async () => {
    const files: Record<string, string> = { "b/index.json": indexOf("b", ["x"]) };
    const m = new AssetManager({ source: new FakeSource(files) });
    const b = await m.loadBundle("b");
    await expect(b.load("x", "json")).rejects.toThrow("AssetManager: b/x.json not found");
    // The source holds this same object, so adding the file makes it available to the next load. A
    // remembered failure would reject again.
    files["b/x.json"] = "[1]";
    expect((await b.load("x", "json")).json).toEqual([1]);
  });

  it("reports malformed JSON with its file name", async () => {
    const m = new AssetManager({
      source: new FakeSource({ "b/index.json": indexOf("b", ["bad"]), "b/bad.json": '{"levels": [1,' }),
    });
    const b = await m.loadBundle("b");
    await expect(b.load("bad", "json")).rejects.toThrow(/^AssetManager: b\/bad\.json is not valid JSON/);
    // Asking for the wrong type reports the mismatch, not the broken JSON inside the file.
    await expect(b.load("bad", "prefab")).rejects.toThrow("AssetManager: b/bad.json is a json, not a prefab");
  });
});

describe("download queue", () => {
  it("keeps at most 15 downloads in flight and finishes them all", async () => {
    const paths = Array.from({ length: 40 }, (_, i) => `item${i}`);
    const files: Record<string, string> = { "big/index.json": indexOf("big", paths) };
    for (const p of paths) files[`big/${p}.json`] = `{"n":"${p}"}`;
    // The index is left out of the hold, otherwise awaiting the bundle would never return.
    const source = new FakeSource(files, (f) => f !== "big/index.json");
    const m = new AssetManager({ source });
    expect(m.queue.maxConcurrent).toBe(EngineSettings.assets.maxConcurrentDownloads);
    const bundle = await m.loadBundle("big");
    let finished = 0;
    // Not awaited yet: its reads are held until the loop below releases them.
    const all = bundle.loadDir("", "json", (done) => {
      finished = done;
    });
    await flush();
    // All 40 are requested at once: 15 started and 25 waiting for a slot.
    expect([source.inFlight, m.queue.queued]).toEqual([15, 25]);
    // Releases five reads a round, and the flush lets queued ones take their slots and refill the
    // list. Forty files take eight rounds; if freed slots were not reused, the list would run dry
    // early and the final await would hang.
    while (source.waiting.length) {
      for (const release of source.waiting.splice(0, 5)) release();
      await flush();
      expect(source.inFlight).toBeLessThanOrEqual(15);
    }
    const assets = await all;
    expect(source.peak).toBe(15);
    expect(finished).toBe(40);
    // Results follow the order of the index, whatever order the downloads ended in.
    expect(assets.map((a) => (a.json as { n: string }).n)).toEqual(paths);
  });

  it("gives up on a stuck download after the time limit and frees its slot", async () => {
    // Timers are only recorded, so the test can fire the time limit by hand instead of waiting
    // five seconds.
    const timers: { fn: () => void; ms: number; live: boolean }[] = [];
    const fakeTimers: QueueTimers = {
      setTimeout: (fn, ms) => {
        const t = { fn, ms, live: true };
        timers.push(t);
        return t;
      },
      clearTimeout: (h) => {
        (h as { live: boolean }).live = false;
      },
    };
    const source = new FakeSource(
      { "b/index.json": indexOf("b", ["stuck", "ok"]), "b/stuck.json": "1", "b/ok.json": "2" },
      (f) => f === "b/stuck.json",
    );
    // With a single slot, the second asset can load only once the stuck one has given its slot up.
    // The time limit is in seconds, while the timer receives 5000 milliseconds.
    const m = new AssetManager({ source, timers: fakeTimers, maxConcurrentDownloads: 1, downloadTimeout: 5 });
    const b = await m.loadBundle("b");
    const stuck = b.load("stuck", "json");
    const ok = b.load("ok", "json");
    await flush();
    expect(m.queue.queued).toBe(1);
    const live = timers.filter((t) => t.live);
    // Exactly one live timer means the queued download has none yet: its limit starts when it gets
    // a slot, not while it waits. Timers already cleared are filtered out above.
    expect(live.map((t) => t.ms)).toEqual([5000]);
    live[0]!.fn();
    await expect(stuck).rejects.toThrow("AssetManager: b/stuck.json timed out after 5 s");
    expect((await ok).json).toBe(2);
  });
});

describe("bundle indexes", () => {
  it("committed indexes match what tools/buildBundleIndex.ts generates", () => {
    // The second argument is the text shown on failure, giving the command that regenerates the
    // indexes.
    expect(staleBundleIndexes("assets"), "run: npx tsx tools/buildBundleIndex.ts").toEqual([]);
    expect(staleBundleIndexes(FIXTURES), `run: npx tsx tools/buildBundleIndex.ts ${FIXTURES}`).toEqual([]);
  });
});

describe("page downloads and file headers", () => {
  it("fetches bundles/<bundle>/<path> and tells a missing file from a failing server", async () => {
    const urls: string[] = [];
    // Answers by the URL alone, recording each request so that the paths can be checked at the
    // end.
    const fetcher = (async (url: string) => {
      urls.push(url);
      if (url.endsWith("index.json")) return new Response(indexOf("resources", ["a b", "gone", "err"]));
      if (url.includes("gone")) return new Response("", { status: 404 });
      if (url.includes("err")) return new Response("", { status: 503 });
      return new Response('{"ok":true}');
    }) as typeof fetch;
    const m = new AssetManager({ source: new HttpAssetSource(EngineSettings.assets.bundleBaseUrl, fetcher) });
    const b = await m.loadBundle("resources");
    expect((await b.load("a b", "json")).json).toEqual({ ok: true });
    await expect(b.load("gone", "json")).rejects.toThrow("AssetManager: resources/gone.json not found");
    await expect(b.load("err", "json")).rejects.toThrow("resources/err.json failed to download (HTTP 503)");
    // The space in the asset path must be percent-encoded. Only the first two requests are
    // compared, so how the failing files are requested is not pinned.
    expect(urls.slice(0, 2)).toEqual(["bundles/resources/index.json", "bundles/resources/a%20b.json"]);
  });

  it.each([
    [
      "JPEG",
      [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0, 30, 0, 40, 3, 0, 0],
      { width: 40, height: 30 },
    ],
    [
      "garbage",
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24],
      null,
    ],
  ])("reads the pixel size of a %s header", (_what, bytes, size) => {
    // Unrecognised bytes must give null rather than throw.
    expect(imageSize(new Uint8Array(bytes).buffer)).toEqual(size);
  });

  it("gives texture coordinates of a frame's region, upright and packed rotated", () => {
    // Only the size matters for coordinates, so the texture needs no image.
    const tex = new TextureAsset(null, 100, 50);
    const upright = new SpriteFrame(tex, { x: 10, y: 0, width: 20, height: 10 });
    const rotated = new SpriteFrame(tex, { x: 0, y: 10, width: 20, height: 10 }, { rotated: true });
    // The order is left, bottom, right, top, with the vertical axis counted from the bottom. The
    // region covers rows 0 to 10 of 50, so it spans 1 - 10/50 = 0.8 up to 1.
    expect(upright.getUV()).toEqual([0.1, 0.8, 0.3, 1]);
    expect([rotated.width, rotated.height]).toEqual([20, 10]);
    // The frame still reports 20 by 10, but in the texture it takes up 10 across and 20 down. Rows
    // 10 to 30 of 50 give 0.4 to 0.8, and columns 0 to 10 of 100 give 0 to 0.1.
    expect(rotated.getUV()).toEqual([0, 0.4, 0.1, 0.8]);
  });
});
