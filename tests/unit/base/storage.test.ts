/*
 * Runs Storage over an in-memory store and checks both what callers get back and the raw text
 * underneath. Values are wrapped in JSON with an optional expiry time, and a read falls back to
 * the default when the entry is missing, expired or unreadable. The last cases merge a stored
 * record with a template, which decides the keys and shapes that survive.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type KeyValueStore, MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { FIELD_SEPARATOR } from "../../../src/base/Separators";
import { Storage } from "../../../src/base/Storage";

/**
 * Hands out the store too, so a test can read or plant raw text behind Storage's back.
 */
function makeStorage(prefix = "test") {
  const store = new MemoryKeyValueStore();
  return { store, storage: new Storage(store, prefix) };
}

afterEach(() => {
  // A fake clock left running would carry over into the following tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Storage", () => {
  it("writes JSON {value, expireAt} under prefix + separator + key and reads it back", () => {
    const { store, storage } = makeStorage();
    storage.set("coins", 5);
    storage.set("until", "x", 123);
    expect(store.getItem(`test${FIELD_SEPARATOR}coins`)).toBe('{"value":5}');
    expect(store.getItem(`test${FIELD_SEPARATOR}until`)).toBe('{"value":"x","expireAt":123}');
    expect(storage.get("coins")).toBe(5);
    // Without a default, a missing key reads as an empty string.
    expect(storage.get("never")).toBe("");
    expect(storage.get("never", 50)).toBe(50);
  });

  // These values are falsy, so the default must depend on whether an entry exists, not on its
  // truth value.
  it.each([false, 0, "", null])("returns a stored %s unchanged instead of the default", (value) => {
    const { storage } = makeStorage();
    storage.set("k", value);
    expect(storage.get("k", "default")).toBe(value);
  });

  it("expires entries strictly after expireAt and deletes them on read; 0 never expires", () => {
    vi.useFakeTimers();
    // With the clock held at 10000, an expiry of 10000 is still valid and 9999 is over.
    vi.setSystemTime(10_000);
    const { store, storage } = makeStorage();
    storage.set("now", 1, 10_000);
    storage.set("past", 2, 9_999);
    storage.set("zero", 3, 0);
    expect(storage.get("now", -1)).toBe(1);
    expect(storage.get("past", -1)).toBe(-1);
    expect(store.getItem(storage.storageKey("past"))).toBeNull();
    expect(storage.get("zero", -1)).toBe(3);
  });

  it("reports unreadable text as corrupt, and get falls back to the default", () => {
    const { store, storage } = makeStorage();
    vi.spyOn(console, "error").mockImplementation(() => {});
    store.setItem(storage.storageKey("bad"), "{not json");
    expect(storage.inspect("bad")).toMatchObject({ state: "corrupt", raw: "{not json" });
    expect(storage.get("bad", 7)).toBe(7);
    // Corrupt text stays in the store after the read, unlike an expired entry, which is deleted.
    expect(store.getItem(storage.storageKey("bad"))).toBe("{not json");
  });

  it("logs a failed write (quota) and answers false instead of throwing", () => {
    const full: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
      clear: () => {},
    };
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const storage = new Storage(full, "test");
    expect(storage.set("k", 1)).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"k"'), expect.anything());
  });

  it("clear empties the whole page store, foreign items included", () => {
    const { store, storage } = makeStorage();
    store.setItem("foreign", "1");
    storage.set("own", 1);
    storage.clear();
    // The foreign key lacks the prefix and is removed all the same.
    expect(store.keys()).toEqual([]);
  });

  it("merges a stored record into a template", () => {
    const { storage } = makeStorage();
    const stored: Record<string, unknown> = { b: 5, x: 9 };
    const merged = storage.mergeTemplate({ a: 0, b: { c: 1 } }, stored);
    // The merge changes the stored record and returns that same object. The 5 under b gives way to
    // the template's object, and x goes because the template lacks it.
    expect(merged).toBe(stored);
    expect(merged).toEqual({ b: { c: 1 }, a: 0 });
  });

  // The boosterSlots list is merged by position and keeps the template's length, so [9] is filled
  // up and a fourth entry is cut. Another list replaces the template's whole, unless it is empty
  // or no list at all.
  it.each([
    ["marked", "boosterSlots", [9], [9, 2, 3]],
    ["marked", "boosterSlots", [9, 8, 7, 6], [9, 8, 7]],
    ["unmarked", "list", [], [1, 2, 3]],
    ["unmarked", "list", [9], [9]],
    ["unmarked", "list", "not a list", [1, 2, 3]],
  ])("%s list %s: stored %j becomes %j", (_kind, key, stored, expected) => {
    const { storage } = makeStorage();
    const merged = storage.mergeTemplate({ [key]: [1, 2, 3] }, { [key]: stored });
    expect(merged[key]).toEqual(expected);
  });

  it("keeps stored plain values, null included, and fills only missing ones", () => {
    const { storage } = makeStorage();
    // A stored null counts as present, so only b is filled in.
    const merged = storage.mergeTemplate({ a: 1, b: 2, c: { d: 3 } }, { a: null, c: { d: 4 } });
    expect(merged).toEqual({ a: null, b: 2, c: { d: 4 } });
  });
});
