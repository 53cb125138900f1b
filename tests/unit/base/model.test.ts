/*
 * Checks how a model joins table rows with saved records, sorts them, and writes them back. A
 * small skin model stands on a key-value store, a table registry and an event bus that are rebuilt
 * for each test. Tests fill the storage and register the table first and create the model
 * afterwards, because setUp reads both and then saves. Unreadable or oversized saved data gets its
 * own cases, since player records must not be lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { EventBus } from "../../../src/base/EventBus";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { ModelBase } from "../../../src/base/ModelBase";
import { backupKeyOf } from "../../../src/base/SavedRecordGuard";
import { SingletonRegistry } from "../../../src/base/SingletonRegistry";
import { Storage } from "../../../src/base/Storage";
import { QuotaKeyValueStore } from "./support/QuotaKeyValueStore";

const TABLE = "skinTable";
const KEY = "skins";

interface SkinRecord {
  owned: boolean;
  uses: number[];
}

let store: MemoryKeyValueStore;
let storage: Storage;
let tables: ConfigTables;
let events: EventBus;

class SkinModel extends ModelBase<{ id: string; sortOrder: number }, SkinRecord> {
  readonly saveKey = KEY;
  readonly tableName = TABLE;
  readonly defaultRecord: SkinRecord = { owned: false, uses: [] };
  /**
   * Starts at -1 so that a hook that never ran can be told from one that ran with no entries.
   */
  initSawEntries = -1;

  constructor() {
    // The shared variables are read at construction, so a test that swaps the storage has to do so
    // before it makes a model.
    super({ storage, tables, events });
  }

  onModelInit(): void {
    this.initSawEntries = this.items.length;
  }
}

/** Registers a generic table whose rows are [id, sortOrder] in the given file order. */
function loadTable(rows: [string, number][]): void {
  tables.registerJson(
    TABLE,
    { columnTypes: ["string", "number"], columnNames: ["id", "sortOrder"], rows: rows.map((r) => [...r]) },
    true,
  );
}

/**
 * Constructing the model loads nothing, so setUp is called by hand here.
 */
function model(): SkinModel {
  const m = new SkinModel();
  m.setUp();
  return m;
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  storage = new Storage(store, "test");
  tables = new ConfigTables();
  events = new EventBus();
});

afterEach(() => vi.restoreAllMocks());

describe("ModelBase", () => {
  it("joins rows with saved records, gives rows without one a default, and keeps records of removed rows", () => {
    storage.set(KEY, { "2": { owned: true, uses: [1] }, "99": { owned: true, uses: [] } });
    loadTable([
      ["2", 1],
      ["1", 1],
    ]);
    const m = model();
    expect(m.initSawEntries).toBe(2);
    // Both rows share sortOrder 1, yet "1" leads although it was listed second. That fits rows
    // held in an object, where integer-like keys are enumerated in ascending order.
    expect(m.items.map((e) => [e.id, e.data.owned])).toEqual([
      ["1", false],
      ["2", true],
    ]);
    // A numeric id finds the entry stored under the text "2", and its row is the table's own
    // object, not a copy.
    expect(m.entry(2)?.row).toBe(tables.row(TABLE, "2"));
    expect(m.row("nope")).toBeUndefined();
    // setUp alone has already saved: the default for "1" is written out, and "99" survives without
    // a row.
    expect(storage.get(KEY)).toEqual({
      "1": { owned: false, uses: [] },
      "2": { owned: true, uses: [1] },
      "99": { owned: true, uses: [] },
    });
  });

  it("orders entries by sortOrder, equal orders keeping the table order (a:2 b:1 c:1 gives b c a)", () => {
    loadTable([
      ["a", 2],
      ["b", 1],
      ["c", 1],
    ]);
    expect(model().items.map((e) => e.id)).toEqual(["b", "c", "a"]);
  });

  it("has no entries without its table and saves the old records unchanged", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const old = { "5": { owned: true, uses: [3] } };
    storage.set(KEY, old);
    const m = model();
    expect(m.items).toEqual([]);
    expect(storage.get(KEY)).toEqual(old);
  });

  it("creates a fresh default copy for an unknown id, saved with the next save", () => {
    loadTable([["1", 1]]);
    const m = model();
    const rec = m.record(7);
    // The returned record is live, so this change reaches the model at once but the storage only
    // with the next save. The default's own array must stay empty, which a shallow copy would
    // break.
    rec.uses.push(4);
    expect(m.record("7")).toBe(rec);
    expect(m.defaultRecord.uses).toEqual([]);
    expect((storage.get(KEY) as Record<string, unknown>)["7"]).toBeUndefined();
    m.save();
    expect((storage.get(KEY) as Record<string, SkinRecord>)["7"]?.uses).toEqual([4]);
  });

  it("keeps unreadable saved text under a backup key and starts from defaults", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Written straight into the store, because going through Storage would encode the text and
    // make it readable.
    store.setItem(storage.storageKey(KEY), "{not json");
    loadTable([["1", 1]]);
    const m = model();
    expect(m.record(1)).toEqual({ owned: false, uses: [] });
    const backup = storage.get(backupKeyOf(KEY)) as { text: string };
    expect(backup.text).toBe("{not json");
    expect(error).toHaveBeenCalledWith(expect.stringContaining(KEY));
  });

  it("saves nothing over unreadable records while their backup does not fit", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const quota = new QuotaKeyValueStore(10_000);
    storage = new Storage(quota, "test");
    const garbage = `{"value":{"1":{"owned":true},${"x".repeat(400)}`;
    quota.setItem(storage.storageKey(KEY), garbage);
    // Only 60 units stay free while the unreadable text is over 400 characters long, so a backup
    // copy cannot fit.
    quota.quota = quota.used + 60;
    loadTable([["1", 1]]);
    const m = model();
    m.record(1).owned = true;
    // Saving now would destroy the only copy of the old text, so the model refuses and reports
    // false.
    expect(m.save()).toBe(false);
    expect(quota.getItem(storage.storageKey(KEY))).toBe(garbage);
  });

  it("passes emit and on through to the event bus", () => {
    loadTable([]);
    const m = model();
    const seen: unknown[] = [];
    // The model is passed as the listener's owner, which is what lets targetOff remove it later;
    // the second emit then goes unheard.
    m.on("SkinChanged", (p) => seen.push(p), m);
    m.emit("SkinChanged", 3);
    events.targetOff(m);
    m.emit("SkinChanged", 4);
    expect(seen).toEqual([3]);
  });

  it("runs setUp once when the singleton registry makes it", () => {
    loadTable([["1", 1]]);
    // The spy sits on the prototype and is placed before the first get, so it catches a call made
    // during creation. It still runs the real method.
    const setUp = vi.spyOn(SkinModel.prototype, "setUp");
    const a = SingletonRegistry.get(SkinModel);
    expect(SingletonRegistry.get(SkinModel)).toBe(a);
    expect(setUp).toHaveBeenCalledOnce();
    expect(a.items.length).toBe(1);
  });
});
