import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CLOCK_OFFSET_GLOBAL } from "../../../src/base/utils/polyfill/ClockDate";
import { MemoryKeyValueStore } from "../../../src/sdk/SdkEnvironment";
import { buildTestSdk } from "../../support/sdkPeer/buildTestSdk";
import { SdkTestPeer } from "../../support/sdkPeer/SdkTestPeer";

const peer = new SdkTestPeer();
const NativeDate = Date;
const DIR = "escape-grid/web/";
const g = globalThis as Record<string, unknown>;
const built: { destroy(): void }[] = [];

beforeAll(() => peer.start());
afterAll(() => peer.stop());
afterEach(() => {
  for (const b of built.splice(0)) b.destroy();
  peer.clearFaults();
  peer.log.length = 0;
  peer.files.clear();
  delete g[CLOCK_OFFSET_GLOBAL];
});

function rule(general: Record<string, string[]>, byVersion: Record<string, Record<string, string[]>> = {}) {
  return { general, byVersion };
}

function manifest(
  versions: Record<string, string>,
  rules?: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) {
  return { names: { versions, defaultName: "normal", ...extra }, ...(rules ? { rules } : {}) };
}

function files(m: unknown, names = ["normal", "review", "strict", "update", "cfg_update_5", "cfg_special"]) {
  peer.files.set(`${DIR}manifest.json`, m);
  for (const n of names) peer.files.set(`${DIR}${n}.json`, { $name: n });
}

function load(options: Record<string, unknown> = {}, storage = new MemoryKeyValueStore()) {
  const b = buildTestSdk({ settings: peer.settings(), storage });
  built.push(b);
  return b.remoteConfig
    .load({ path: "escape-grid", version: "1.0.0", ...options })
    .then((config) => ({ config, ...b }));
}

/** Moves the SDK's clock (the global clock offset) to a local date and time. */
function setClock(y: number, m: number, d: number, hh: number, mm: number, ss = 20) {
  g[CLOCK_OFFSET_GLOBAL] = new NativeDate(y, m - 1, d, hh, mm, ss).getTime() - NativeDate.now();
}

const ipRequests = () => peer.log.filter((r) => r.route === "ip1" || r.route === "ip2").length;

describe("name resolution", () => {
  it("maps the version to its name; without rules no location is asked", async () => {
    files(manifest({ "1.0.0": "review" }));
    const { config, remoteConfig } = await load();
    expect(config).toEqual({ $name: "review" });
    expect(remoteConfig.configName).toBe("review");
    expect(ipRequests()).toBe(0);
    expect(peer.violations).toEqual([]);
  });

  it("a version named like an object member is just an unknown version", async () => {
    files(manifest({ "1.0.0": "review" }, { city: rule({ review: ["*"] }) }));
    const { config, remoteConfig } = await load({ version: "constructor" });
    expect(config).toEqual({ $name: "normal" });
    expect(remoteConfig.errorCode).toBe(0);
  });

  it("uses the manifest's default for an unknown version and then skips the rules", async () => {
    files(manifest({ "2.0.0": "review" }, { city: rule({ normal: ["*"] }) }));
    const { config } = await load();
    expect(config).toEqual({ $name: "normal" });
    expect(ipRequests()).toBe(0);
  });

  it.each([
    ["the wildcard", ["*"], true],
    ["a city inside the location text", ["Hangzhou"], true],
    ["a city elsewhere", ["Shenzhen"], false],
  ])("the city rule with %s", async (_name, entries, matched) => {
    files(manifest({ "1.0.0": "review" }, { city: rule({ review: entries }) }));
    const { config, remoteConfig } = await load();
    expect(config.$name).toBe(matched ? "normal" : "review");
    expect(remoteConfig.statusLine).toContain(`city ${matched ? 1 : 0}`);
    expect(peer.requests("ip1")).toHaveLength(1);
  });

  it("asks the store and the location services without custom headers", async () => {
    files(manifest({ "1.0.0": "review" }, { city: rule({ review: ["Nowhere"] }) }));
    peer.fail("ip1", { kind: "status", status: 500 });
    await load();
    const statics = peer.log.filter((r) => ["manifest", "config", "ip1", "ip2"].includes(r.route));
    expect(statics.map((r) => r.route)).toEqual(["manifest", "ip1", "ip1", "ip2", "config"]);
    for (const r of statics) expect(Object.keys(r.headers).filter((h) => h.startsWith("x-"))).toEqual([]);
  });

  it("falls back to the second location service, then to the default location text", async () => {
    files(
      manifest(
        { "1.0.0": "review" },
        { city: rule({ review: ["unknown"] }, { "1.0.0": { review: ["Zhejiang"] } }) },
      ),
    );
    peer.fail("ip1", { kind: "status", status: 500 });
    const second = await load();
    expect(second.config.$name).toBe("normal");
    expect(second.console.all()).toContain("location service failed:");
    peer.fail("ip2", { kind: "drop" });
    const neither = await load();
    // This version's entries ("Zhejiang") apply before the general ones, and "unknown" is not among them.
    expect(neither.config.$name).toBe("review");
    expect(await neither.remoteConfig.locate()).toBe("unknown");
  });

  it("the weekday rule matches Sunday as day 7", async () => {
    files(manifest({ "1.0.0": "review" }, { weekday: rule({ review: ["1, 3, 7|strict|extra"] }) }));
    setClock(2026, 3, 8, 12, 0); // a Sunday
    const sunday = await load();
    expect(sunday.config.$name).toBe("strict");
    expect(sunday.remoteConfig.statusLine).toContain("week 1");
    setClock(2026, 3, 10, 12, 0); // a Tuesday
    expect((await load()).config.$name).toBe("review");
  });

  it.each([
    ["starts this minute", "10:30|11:00|strict", "strict"],
    ["ends this minute", "10:00|10:30|strict", "review"],
  ])("a time window that %s", async (_name, entry, name) => {
    files(manifest({ "1.0.0": "review" }, { timeWindow: rule({ review: [entry] }) }));
    setClock(2026, 3, 10, 10, 30);
    const { config, remoteConfig } = await load();
    expect(config.$name).toBe(name);
    expect(remoteConfig.timeMatched).toBe(name === "strict");
  });

  it("a name switched by one rule is looked up under its new name by the next", async () => {
    files(
      manifest(
        { "1.0.0": "review" },
        {
          weekday: rule({ review: ["1,2,3,4,5,6,7|update"] }),
          timeWindow: rule({ update: ["00:00|23:59|strict"] }),
        },
      ),
    );
    setClock(2026, 3, 10, 10, 30);
    expect((await load()).config.$name).toBe("strict");
  });

  it("force update renames a marked name, then normalises it", async () => {
    files(manifest({ "1.0.0": "update" }));
    const { config, remoteConfig } = await load({ forceUpdate: 5 });
    expect(remoteConfig.configName).toBe("cfg_update_5");
    expect(config).toEqual({ $name: "cfg_update_5" });
  });

  it.each(["../normal", "a/b?c=1", "x y", "{time}"])(
    "an unsafe force-update value %j is ignored",
    async (value) => {
      files(manifest({ "1.0.0": "update" }));
      const { config } = await load({ forceUpdate: value });
      expect(config).toEqual({ $name: "update" });
      expect(peer.requests("config").map((r) => r.path.split("?")[0])).toEqual([`/cfg/${DIR}update.json`]);
    },
  );

  it("names outside the allowed list get the normalisation prefix", async () => {
    files(manifest({ "1.0.0": "special" }));
    expect((await load()).config).toEqual({ $name: "cfg_special" });
    files(manifest({ "1.0.0": "special" }, undefined, { allowed: ["special"] }));
    peer.files.set(`${DIR}special.json`, { $name: "special" });
    expect((await load()).config).toEqual({ $name: "special" });
  });

  it("an empty or zero option leaves the defaults", async () => {
    files(manifest({ "1.4.0": "review" }));
    const { remoteConfig, config } = await load({ version: "", channel: 0, host: "" });
    expect(remoteConfig.options.version).toBe("1.4.0");
    expect(remoteConfig.options.channel).toBe("web");
    expect(config.$name).toBe("review");
  });
});

describe("failures", () => {
  it.each([
    ["HTTP 500", () => peer.fail("manifest", { kind: "status", status: 500 })],
    ["malformed JSON", () => peer.fail("manifest", { kind: "malformed" })],
    ["a list", () => peer.files.set(`${DIR}manifest.json`, [1, 2])],
    ["no name map", () => peer.files.set(`${DIR}manifest.json`, { rules: {} })],
    [
      "a version name of the wrong type",
      () => peer.files.set(`${DIR}manifest.json`, manifest({ "1.0.0": 7 } as never)),
    ],
    [
      "a rule without its per-version map",
      () => peer.files.set(`${DIR}manifest.json`, manifest({ "1.0.0": "review" }, { city: { general: {} } })),
    ],
    [
      "rule entries that are not texts",
      () =>
        peer.files.set(
          `${DIR}manifest.json`,
          manifest({ "1.0.0": "review" }, { city: rule({ review: [1] as never }) }),
        ),
    ],
  ])("a manifest failing with %s loads the default configuration, error 1", async (_name, script) => {
    files(manifest({ "1.0.0": "review" }));
    script();
    const { config, remoteConfig } = await load();
    expect(config).toEqual({ $name: "normal" });
    expect(remoteConfig.errorCode).toBe(1);
    expect(remoteConfig.statusLine).toMatch(/city 0 week 0 time 0 error 1$/);
  });

  it.each([
    ["whose configuration fails", manifest({ "1.0.0": "review" }), 2],
    ["that fails its shape check", manifest({ "1.0.0": 7 } as never), 0],
  ])("a manifest %s gives its own top-level default name to the retry", async (_name, m, failures) => {
    files({ ...m, defaultName: "strict" });
    if (failures > 0) peer.fail("config", { kind: "status", status: 404 }, failures);
    const { config, remoteConfig } = await load();
    expect(config).toEqual({ $name: "strict" });
    expect(remoteConfig.errorCode).toBe(1);
  });

  it.each([
    ["a list", [1]],
    ["a text", "normal"],
    ["null", null],
  ])("a configuration that is %s is a failure", async (_name, body) => {
    files(manifest({ "1.0.0": "review" }));
    peer.files.set(`${DIR}review.json`, body);
    const { config, remoteConfig } = await load();
    expect(config).toEqual({ $name: "normal" });
    expect(remoteConfig.errorCode).toBe(1);
  });

  it("without any configuration: the review fallback first, the stored configuration later", async () => {
    const storage = new MemoryKeyValueStore();
    peer.fail("manifest", { kind: "drop" });
    peer.fail("config", { kind: "status", status: 500 });
    const first = await load({}, storage);
    expect(first.config).toEqual({ $name: "normal", auditMode: true });
    expect(first.remoteConfig.errorCode).toBe(2);
    expect(JSON.parse(JSON.parse(storage.getItem("korvat_config")!).value)).toEqual(first.config);
    peer.clearFaults();
    files(manifest({ "1.0.0": "review" }));
    expect((await load({}, storage)).config).toEqual({ $name: "review" });
    peer.fail("manifest", { kind: "malformed" });
    peer.fail("config", { kind: "malformed" });
    expect((await load({}, storage)).config).toEqual({ $name: "review" });
  });

  it("an unreadable stored configuration gives the review fallback", async () => {
    const storage = new MemoryKeyValueStore();
    storage.setItem("korvat_config", JSON.stringify({ value: "[oops" }));
    peer.fail("manifest", { kind: "status", status: 500 });
    peer.fail("config", { kind: "status", status: 500 });
    const { config, console: out } = await load({}, storage);
    expect(config).toEqual({ $name: "normal", auditMode: true });
    expect(out.all()).toContain("stored configuration is unreadable");
  });
});

describe("version code", () => {
  it.each([
    ["1.2.3", 10203],
    ["1.2_beta", 10200],
    ["3", 30000],
  ])("%s -> %i", async (version, code) => {
    files(manifest({}));
    const { remoteConfig } = await load({ version });
    expect(remoteConfig.versionCode).toBe(code);
    expect(remoteConfig.versionName).toBe(version);
  });
});
