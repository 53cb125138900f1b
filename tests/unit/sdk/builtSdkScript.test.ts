import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../../src/sdk/SdkEnvironment";
import { PRODUCTION_SDK_SETTINGS } from "../../../src/sdk/SdkSettings";
import { SDK_INTERNAL_NAMES } from "../../../vite.sdk.config";
import { recordingConsole } from "../../support/sdkPeer/buildTestSdk";
import { makeFakeHost } from "../../support/sdkPeer/fakeHosts";
import { NodeXhr } from "../../support/sdkPeer/NodeXhr";
import { SdkTestPeer } from "../../support/sdkPeer/SdkTestPeer";
import { until } from "../../support/sdkPeer/until";

const ROOT = resolve(__dirname, "../../..");
const SDK_DIR = join(ROOT, "src/sdk");

function sdkSources(dir = SDK_DIR): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sdkSources(path);
    if (!name.endsWith(".ts")) return [];
    // Comments name members in backticks; only code counts.
    return [
      readFileSync(path, "utf8")
        .replace(/\/\*[\s\S]*?\*\//g, "")
        .replace(/^\s*\/\/.*$/gm, ""),
    ];
  });
}

/** Member names declared by the types that describe what crosses the script's edge. */
function declaredMembers(file: string): Set<string> {
  const text = readFileSync(join(SDK_DIR, file), "utf8");
  return new Set([...text.matchAll(/^\s+(?:readonly\s+)?([A-Za-z_$][\w$]*)\??[:(]/gm)].map((m) => m[1]!));
}

/** The methods of the game's view of the SDK (`KorvatSdkApi`). */
const API_METHODS = [
  ...readFileSync(join(SDK_DIR, "KorvatSdkApi.ts"), "utf8")
    .split("export interface KorvatSdkApi {")[1]!
    .matchAll(/^ {2}([A-Za-z]+)\(/gm),
].map((m) => m[1]!);

/** What the game, a host page and the service see: the published object and the wire records. */
const EDGE_TYPES = ["KorvatSdkApi.ts", "SdkTypes.ts", "SdkConfigManifest.ts", "SdkDayRecord.ts"];

describe("the names the minifier shortens", () => {
  it("are none of the published, wire, stored, host or built-in names", () => {
    const sources = sdkSources().join("\n");
    const edge = new Set(EDGE_TYPES.flatMap((f) => [...declaredMembers(f)]));
    const builtIns = [
      Object,
      Object.prototype,
      Array.prototype,
      String.prototype,
      Map.prototype,
      Set.prototype,
      Promise.prototype,
      Date.prototype,
      Function.prototype,
      JSON,
      Math,
      Number,
      Reflect,
      console,
    ];
    const clashes = SDK_INTERNAL_NAMES.filter(
      (name) =>
        edge.has(name) ||
        // A name written as a text is looked up at run time (a row's key, a host call).
        new RegExp(`(?<!\\[)["'\`]${name}["'\`]`).test(sources) ||
        builtIns.some((o) => name in o),
    );
    expect(clashes).toEqual([]);
  });
});

/**
 * The built script, minified as it ships, run in a fresh global context with a WeChat-style
 * host: its production addresses point at the test peer, everything else is as a page has it.
 */
describe("the built SDK script", () => {
  const peer = new SdkTestPeer();
  const out = recordingConsole();
  let outDir = "";
  let script = "";
  const intervals: ReturnType<typeof setInterval>[] = [];

  beforeAll(async () => {
    await peer.start();
    outDir = mkdtempSync(join(tmpdir(), "korvat-sdk-"));
    await build({
      configFile: join(ROOT, "vite.sdk.config.ts"),
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
    script = readFileSync(join(outDir, "korvat-sdk.js"), "utf8");
  }, 60_000);

  afterAll(async () => {
    for (const id of intervals) clearInterval(id);
    await peer.stop();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  function run(globals: Record<string, unknown>) {
    const prod = PRODUCTION_SDK_SETTINGS;
    const local = peer.settings();
    let pointed = script;
    const pairs: [string, string][] = [
      [prod.service.baseAddress, local.service.baseAddress],
      [prod.remoteConfig.host, local.remoteConfig.host],
      ...prod.remoteConfig.locationServices.map(
        (s, i) => [s.address, local.remoteConfig.locationServices[i]!.address] as [string, string],
      ),
    ];
    for (const [from, to] of pairs) pointed = pointed.split(from).join(to);
    const context: Record<string, unknown> = {
      console: out,
      XMLHttpRequest: NodeXhr,
      localStorage: new MemoryKeyValueStore(),
      setInterval: (fn: () => void, ms: number) => {
        const id = setInterval(fn, ms);
        intervals.push(id);
        return id;
      },
      clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
      ...globals,
    };
    runInNewContext(pointed, context);
    return context as Record<string, any>;
  }

  it("is at most 30,000 bytes minified", () => {
    expect(Buffer.byteLength(script, "utf8")).toBeLessThanOrEqual(30_000);
  });

  it("publishes every member of the game's API and speaks the service's member names", async () => {
    const host = makeFakeHost({ code: "code-0123456789" });
    const page = run({ wx: host });
    const sdk = page.korvatSdk;
    expect(page.korvatSdkAlias).toBe(sdk);
    for (const name of API_METHODS) expect(typeof sdk[name], name).toBe("function");
    expect(sdk.sdkVersion).toBe(PRODUCTION_SDK_SETTINGS.sdkVersion);

    peer.files.set(`${PRODUCTION_SDK_SETTINGS.remoteConfig.path}/wechat/manifest.json`, {
      names: { versions: { "2.0.0": "review" }, defaultName: "normal" },
      // Every place matches in general, none for this version: the version's rule must be read.
      rules: { city: { general: { review: ["*"] }, byVersion: { "2.0.0": { review: ["Nowhere"] } } } },
    });
    for (const name of ["review", "normal"])
      peer.files.set(`${PRODUCTION_SDK_SETTINGS.remoteConfig.path}/wechat/${name}.json`, { $name: name });
    let config: unknown;
    await sdk.init("2.0.0", false, null, (c: unknown) => {
      config = c;
    });
    expect(config).toEqual({ $name: "review" });
    expect(sdk.player).toMatchObject({ unionId: "u-code-0123456789", appId: "app-account" });
    expect(peer.requests("LOGIN")[0]!.members).toEqual([
      "appId",
      "platform",
      "loginCode",
      "oaid",
      "launchOptions",
    ]);

    await expect(sdk.getInviteNum()).resolves.toBe(0);
    expect(peer.requests("GET_INVITE_NUM")[0]!.members).toEqual(["appId", "unionId"]);
    await sdk.submitRank("wechat", 42, { level: 3 });
    await sdk.getPlayerRank(1);
    expect(peer.requests("UPDATE_RANK_DATA")[0]!.body).toMatchObject({ rankType: "wechat", rankPoint: 42 });
    expect(peer.requests("GET_PLAYER_RANK_DAY")).toHaveLength(1);
    await sdk.checkTextSecurity("hello");
    expect(peer.requests("CHECK_TEXT_SECURITY")[0]!.body).toMatchObject({ content: "hello" });

    // The stored records keep their keys; a hide closes the session and uploads it.
    expect(page.localStorage.getItem("korvat_player")).toContain("u-code-0123456789");
    sdk.countAdView();
    host.hide();
    await until(() => peer.requests("SUBMIT").length === 1);
    expect(peer.requests("SUBMIT")[0]!.members).toEqual(["appId", "unionId", "dayList"]);
    expect(peer.violations).toEqual([]);
  });
});
