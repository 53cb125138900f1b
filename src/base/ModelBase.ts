import { SORT_ORDER_COLUMN } from "./ConfigNames";
import { ConfigTables, type TableRecord } from "./ConfigTables";
import { EventBus, type EventCallback, type ListenerRecord } from "./EventBus";
import { SavedRecordGuard } from "./SavedRecordGuard";
import { Storage } from "./Storage";

/** One table row joined with the player's saved record of the same id. */
export interface ModelEntry<Row extends TableRecord, Data> {
  id: string;
  row: Row;
  data: Data;
}

/** Services a model reads; each defaults to the run's singleton (tests hand in their own). */
export interface ModelServices {
  storage: Storage;
  tables: ConfigTables;
  events: EventBus;
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function sortKey(row: TableRecord): number {
  const v = Number(row[SORT_ORDER_COLUMN]);
  // Rows without an order go last, keeping their table order among themselves.
  return Number.isFinite(v) ? v : Number.POSITIVE_INFINITY;
}

/**
 * Base of the data models that join one configuration table with saved per-row records under
 * one `Storage` key (reward ladder, roster, skins, tasks, the game module's record). The
 * subclass names its key, table and default record; `setUp` (run once by the singleton
 * registry) loads, joins, gives every row a record and saves.
 */
export abstract class ModelBase<Row extends TableRecord = TableRecord, Data = Record<string, unknown>> {
  abstract readonly saveKey: string;
  abstract readonly tableName: string;
  abstract readonly defaultRecord: Data;

  /** Saved records by row id (text); ids the table no longer has are kept. */
  records: Record<string, Data> = {};
  /** The table itself, shared with `ConfigTables`; absent while the table is not loaded. */
  rows: Record<string, Row> | undefined = undefined;

  private _items: ModelEntry<Row, Data>[] | null = null;
  private _guard: SavedRecordGuard | null = null;
  private _itemsById: Map<string, ModelEntry<Row, Data>> | null = null;
  private readonly services: Partial<ModelServices>;

  constructor(services: Partial<ModelServices> = {}) {
    this.services = services;
  }

  protected get storage(): Storage {
    return this.services.storage ?? Storage.getInstance();
  }

  protected get tables(): ConfigTables {
    return this.services.tables ?? ConfigTables.getInstance();
  }

  protected get events(): EventBus {
    return this.services.events ?? EventBus.getInstance();
  }

  /** Keeps unreadable saved records from being written over (made on first use: `saveKey` is the subclass's). */
  protected get saveGuard(): SavedRecordGuard {
    this._guard ??= new SavedRecordGuard(this.storage, this.saveKey, this.constructor.name);
    return this._guard;
  }

  /** Every subclass prepares its own state here, after the join and before the first save. */
  abstract onModelInit(): void;

  setUp(): void {
    const stored = this.saveGuard.read((v) =>
      isPlainRecord(v) ? null : "the saved records are not an object",
    );
    this.records = (stored as Record<string, Data> | undefined) ?? {};
    this.rows = this.tables.table<Row>(this.tableName);
    if (!this.rows) {
      console.warn(
        `${this.constructor.name}: table "${this.tableName}" is not loaded; the model has no entries`,
      );
    }
    this.buildEntries();
    this.onModelInit();
    this.save();
  }

  /** The saved record of `id`; a row without one gets a fresh copy of the default, kept in `records`. */
  record(id: string | number): Data {
    const key = String(id);
    const have = Object.hasOwn(this.records, key) ? this.records[key] : undefined;
    if (have !== undefined && have !== null) return have;
    const fresh = JSON.parse(JSON.stringify(this.defaultRecord)) as Data;
    // defineProperty, so an id such as "__proto__" is stored as data, not as the prototype.
    Object.defineProperty(this.records, key, {
      value: fresh,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    return fresh;
  }

  row(id: string | number): Row | undefined {
    const rows = this.rows;
    const key = String(id);
    return rows && Object.hasOwn(rows, key) ? rows[key] : undefined;
  }

  entry(id: string | number): ModelEntry<Row, Data> | undefined {
    return this.itemsById.get(String(id));
  }

  /** Entries ascending by the rows' sort order; equal orders keep the table's row order. */
  get items(): readonly ModelEntry<Row, Data>[] {
    if (!this._items) this.buildEntries();
    return this._items as ModelEntry<Row, Data>[];
  }

  get itemsById(): ReadonlyMap<string, ModelEntry<Row, Data>> {
    if (!this._itemsById) this.buildEntries();
    return this._itemsById as Map<string, ModelEntry<Row, Data>>;
  }

  buildEntries(): void {
    const list: ModelEntry<Row, Data>[] = [];
    const map = new Map<string, ModelEntry<Row, Data>>();
    const rows = this.rows;
    if (rows) {
      // Object key order: whole-number ids ascending, then the other ids in file order.
      for (const id of Object.keys(rows)) {
        const entry: ModelEntry<Row, Data> = { id, row: rows[id] as Row, data: this.record(id) };
        map.set(id, entry);
        list.push(entry);
      }
    }
    // Array sort is stable, so rows of one sort order stay in id order.
    list.sort((a, b) => {
      const x = sortKey(a.row);
      const y = sortKey(b.row);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    this._items = list;
    this._itemsById = map;
  }

  /**
   * Writes the records; false when nothing was written (the store refused, or saved text that
   * could not be read is still waiting for its backup and must not be overwritten).
   */
  save(): boolean {
    return this.saveGuard.write(this.records);
  }

  emit(event: string, data?: unknown, target?: object): void {
    this.events.emit(event, data, target);
  }

  on(event: string, handler: EventCallback, target?: object): ListenerRecord {
    return this.events.on(event, handler, target);
  }
}
