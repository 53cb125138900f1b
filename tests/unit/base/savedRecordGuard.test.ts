/*
 * Checks that saved text which cannot be used is kept as a backup before anything replaces it. A
 * store with a size quota makes the backup fail on demand, and the guard must then hold back
 * writes until there is room. The reading cases show what is backed up for broken text, for a
 * refused value and for an accepted one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { backupKeyOf, SavedRecordGuard } from "../../../src/base/SavedRecordGuard";
import { Storage } from "../../../src/base/Storage";
import { QuotaKeyValueStore } from "./support/QuotaKeyValueStore";

const KEY = "record";
/** Unreadable saved text, long enough that its backup cannot fit beside it in a nearly full store. */
const GARBAGE = `{"value":{"level":12,${"x".repeat(400)}`;

function nearlyFull() {
  const store = new QuotaKeyValueStore(10_000);
  const storage = new Storage(store, "t");
  store.setItem(storage.storageKey(KEY), GARBAGE);
  // Room for a small record in place of the garbage, none for a copy of it.
  store.quota = store.used + 50;
  return { store, storage, raw: () => store.getItem(storage.storageKey(KEY)) };
}

afterEach(() => vi.restoreAllMocks());

describe("SavedRecordGuard", () => {
  it("never writes over unreadable text whose backup does not fit, and saves again once it does", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, storage, raw } = nearlyFull();
    const guard = new SavedRecordGuard(storage, KEY, "Owner");
    // The callback returns null to accept a value, so the undefined result comes from the text not
    // being parsable.
    expect(guard.read(() => null)).toBeUndefined();
    expect(guard.holding).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("no backup could be written"));
    expect(guard.write({ level: 1 })).toBe(false);
    expect(guard.write({ level: 2 })).toBe(false);
    expect(raw()).toBe(GARBAGE);
    // Two writes were refused but only one warning is logged, so repeated saves do not flood the
    // console.
    expect(warn).toHaveBeenCalledOnce();

    store.quota += 10_000;
    // The write first stores the overdue backup and only then the new record, and the guard stops
    // holding.
    expect(guard.write({ level: 3 })).toBe(true);
    expect(guard.holding).toBe(false);
    expect(storage.get<{ text: string }>(backupKeyOf(KEY)).text).toBe(GARBAGE);
    expect(storage.get(KEY)).toEqual({ level: 3 });
  });

  it.each([
    ["text that is not JSON", "{oops", undefined, "{oops"],
    ["a value the owner refuses", '{"value":[1,2]}', undefined, "[1,2]"],
    ["a value the owner takes", '{"value":{"a":1}}', { a: 1 }, undefined],
  ])("reads %s", (_what, text, value, backedUp) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = new QuotaKeyValueStore(10_000);
    const storage = new Storage(store, "t");
    store.setItem(storage.storageKey(KEY), text);
    const guard = new SavedRecordGuard(storage, KEY, "Owner");
    // The callback answers with a reason to refuse a value or null to take it, so the list is
    // rejected although it parses. Its backup is the text of the inner value, without the wrapper.
    expect(guard.read((v) => (Array.isArray(v) ? "a list" : null))).toEqual(value);
    expect(guard.holding).toBe(false);
    // The empty default makes a missing backup read as undefined, which is expected for the
    // accepted value.
    expect(storage.get<{ text?: string }>(backupKeyOf(KEY), {}).text).toBe(backedUp);
  });
});
