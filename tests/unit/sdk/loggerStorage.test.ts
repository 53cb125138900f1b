/*
 * Covers the SDK's logger, its storage wrapper and the masking of secrets, using a console that
 * records lines and a store held in memory. The storage tests look at both sides: what getEntry
 * answers, and the raw text kept under the prefixed key. That raw form matters because entries
 * written earlier have to stay readable.
 */
import { describe, expect, it } from "vitest";
import { LogLevel } from "../../../src/sdk/LogLevel";
import { maskSecret } from "../../../src/sdk/maskSecret";
import { MemoryKeyValueStore } from "../../../src/sdk/SdkEnvironment";
import { SdkLogger } from "../../../src/sdk/SdkLogger";
import { SdkStorage } from "../../../src/sdk/SdkStorage";
import { recordingConsole } from "../../support/sdkPeer/buildTestSdk";

describe("SdkLogger", () => {
  // The level is a threshold: every row makes the same five calls, and only those at or above the
  // level come out, in call order.
  it.each([
    [LogLevel.ERROR, ["error"]],
    [LogLevel.WARN, ["warn", "error"]],
    [LogLevel.DEBUG, ["debug", "log", "info", "warn", "error"]],
  ])("level %i prints %j", (level, channels) => {
    const out = recordingConsole();
    const logger = new SdkLogger(out);
    logger.setLevel(level);
    logger.debug("d");
    logger.log("l");
    logger.info("i");
    logger.warn("w");
    logger.error("e");
    expect(out.lines.map((l) => l.channel)).toEqual(channels);
  });

  it("prefixes a time and passes further arguments unchanged", () => {
    const lines: unknown[][] = [];
    const logger = new SdkLogger({ ...recordingConsole(), log: (...a: unknown[]) => lines.push(a) });
    const extra = { a: 1 };
    logger.log("hello", extra);
    expect(lines[0]![0]).toMatch(/^\[korvat \d\d:\d\d:\d\d\.\d\d\] hello$/);
    // Checks identity and not just equality, so the console gets the caller's own object and not a
    // copy or a text.
    expect(lines[0]![1]).toBe(extra);
  });
});

describe("SdkStorage", () => {
  // Hands out the store together with the wrapper, so a test can write raw entries or look behind
  // the prefix.
  const make = (store = new MemoryKeyValueStore()) => {
    const out = recordingConsole();
    return {
      store,
      out,
      storage: new SdkStorage(store, "korvat", "_", "default", new SdkLogger(out), out.warn),
    };
  };

  it("writes prefixed entries with an expiry only when given", () => {
    const { store, storage } = make();
    storage.setEntry("a", { x: 1 });
    storage.setEntry("b", 2, 5_000_000_000_000);
    expect(store.getItem("korvat_a")).toBe('{"value":{"x":1}}');
    // The expiry is an absolute time in epoch milliseconds and not a duration. Without one, the
    // key is left out altogether.
    expect(store.getItem("korvat_b")).toBe('{"value":2,"expiry":5000000000000}');
    expect(storage.getEntry("a")).toEqual({ x: 1 });
  });

  it("drops an expired entry and keeps one expiring now", () => {
    const { store, storage } = make();
    storage.setEntry("old", 1, Date.now() - 1000);
    expect(storage.getEntry("old", "d")).toBe("d");
    // Reading an expired entry also deletes it from the store.
    expect(store.getItem("korvat_old")).toBeNull();
    const now = Date.now();
    // Written past setEntry with 50 ms to spare, so that the entry is still valid when it is read
    // right after.
    store.setItem("korvat_now", JSON.stringify({ value: 7, expiry: now + 50 }));
    expect(storage.getEntry("now")).toBe(7);
  });

  it("answers the default for missing and unreadable entries", () => {
    const { store, storage, out } = make();
    expect(storage.getEntry("missing")).toBe("");
    store.setItem("korvat_bad", "{oops");
    expect(storage.getEntry("bad", 3)).toBe(3);
    // A damaged entry is reported in the log but does not throw; the caller just gets the default
    // it passed.
    expect(out.all()).toContain('entry "bad" is not JSON');
  });

  it("warns about the reserved prefix", () => {
    const out = recordingConsole();
    // The warning comes from the constructor, when the prefix equals the reserved word passed as
    // the fourth argument.
    new SdkStorage(new MemoryKeyValueStore(), "default", "_", "default", new SdkLogger(out), out.warn);
    expect(out.lines.some((l) => l.channel === "warn" && l.text.includes("reserved"))).toBe(true);
  });
});

describe("maskSecret", () => {
  // Longer values keep their first and last two characters, so "code-123456789" shows as
  // "co***89". A short value is hidden completely, since its ends would give most of it away.
  it.each([
    ["code-123456789", "co***89"],
    ["short", "***"],
    ["", "<none>"],
    [undefined, "<none>"],
  ])("%s -> %s", (value, out) => {
    expect(maskSecret(value)).toBe(out);
  });
});
