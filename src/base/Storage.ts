import { type KeyValueStore, pageKeyValueStore } from "./KeyValueStore";
import { FIELD_SEPARATOR } from "./Separators";

/** Prefix of every item the game writes; a setting of the build. */
export const STORAGE_PREFIX = "escapeGrid";
/** A prefix left at this value means the build was not given its own; it still works. */
export const PLACEHOLDER_PREFIX = "game";
/** A template list under a key whose name contains this text is kept at the template's length. */
export const RESIZE_MARKER = "Slots";
/** Template key that `mergeTemplate` never copies (bookkeeping of the template's owner). */
export const RESERVED_KEY = "_meta";

/** Keys that would reach an object's prototype when copied from stored data. */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

interface StoredRecord {
  value?: unknown;
  expireAt?: number;
}

/** What one entry holds, for callers that must tell a missing entry from an unreadable one. */
export type StoredEntry =
  | { state: "missing" }
  | { state: "expired" }
  | { state: "valid"; value: unknown }
  | { state: "corrupt"; raw: string; error: string };

type PlainRecord = Record<string, unknown>;

function isRecord(v: unknown): v is PlainRecord {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Values kept in the page's local storage as JSON {value, expireAt} under a fixed prefix.
 * Failures of the page store are logged and turned into defaults: a full store must never stop
 * the game.
 */
export class Storage {
  private static instance: Storage | undefined;

  static getInstance(): Storage {
    if (!Storage.instance) Storage.instance = new Storage();
    return Storage.instance;
  }

  private readonly store: KeyValueStore;
  private readonly keyPrefix: string;

  constructor(store: KeyValueStore = pageKeyValueStore(), prefix = STORAGE_PREFIX) {
    this.store = store;
    this.keyPrefix = prefix;
    if (prefix === PLACEHOLDER_PREFIX) {
      console.warn(`Storage: the key prefix is still the placeholder "${prefix}"; give the build its own`);
    }
  }

  get prefix(): string {
    return this.keyPrefix;
  }

  storageKey(key: string): string {
    return `${this.keyPrefix}${FIELD_SEPARATOR}${key}`;
  }

  /** Stores `value` (and `expireAt`, ms since the epoch, when given). False when the page store refused. */
  set(key: string, value: unknown, expireAt?: number): boolean {
    const record: StoredRecord = {};
    if (value !== undefined) record.value = value;
    if (expireAt !== undefined) record.expireAt = expireAt;
    try {
      this.store.setItem(this.storageKey(key), JSON.stringify(record));
      return true;
    } catch (err) {
      console.error(
        `Storage: could not write "${key}" (store full or unavailable); the game goes on without it`,
        err,
      );
      return false;
    }
  }

  get<T = unknown>(key: string, defaultValue: T | "" = ""): T {
    const entry = this.inspect(key);
    if (entry.state === "valid") return entry.value as T;
    if (entry.state === "corrupt") {
      console.error(`Storage: "${key}" holds unreadable text (${entry.error}); using the default`);
    }
    return defaultValue as T;
  }

  /** Reads one entry without hiding why it has no value; an expired entry is removed here. */
  inspect(key: string): StoredEntry {
    const itemKey = this.storageKey(key);
    let raw: string | null;
    try {
      raw = this.store.getItem(itemKey);
    } catch (err) {
      console.error(`Storage: could not read "${key}"; using the default`, err);
      return { state: "missing" };
    }
    if (raw === null || raw === "") return { state: "missing" };
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch (err) {
      return { state: "corrupt", raw, error: String((err as Error)?.message ?? err) };
    }
    if (!isRecord(parsed)) return { state: "corrupt", raw, error: "not a stored record" };
    const expireAt = parsed.expireAt;
    if (expireAt !== undefined && typeof expireAt !== "number") {
      return { state: "corrupt", raw, error: "expiry is not a number" };
    }
    if (!expireAt || expireAt >= Date.now()) return { state: "valid", value: parsed.value };
    this.remove(key);
    return { state: "expired" };
  }

  remove(key: string): void {
    try {
      this.store.removeItem(this.storageKey(key));
    } catch (err) {
      console.error(`Storage: could not remove "${key}"`, err);
    }
  }

  /** Empties the page's whole local storage, items of other writers included. */
  clear(): void {
    try {
      this.store.clear();
    } catch (err) {
      console.error("Storage: could not clear the page store", err);
    }
  }

  /**
   * Completes `stored` in place from `template` and returns it: afterwards it has exactly the
   * template's keys, stored values winning wherever the template holds a plain value.
   */
  mergeTemplate<T extends PlainRecord>(template: T, stored: PlainRecord): T {
    for (const key of Object.keys(template)) {
      if (key === RESERVED_KEY || UNSAFE_KEYS.has(key)) continue;
      const want = template[key];
      if (Array.isArray(want)) {
        let have = stored[key];
        if (!Array.isArray(have)) have = [];
        const list = have as unknown[];
        if (key.includes(RESIZE_MARKER)) stored[key] = this.resizeArray(want, list);
        else stored[key] = list.length === 0 ? want.slice() : list;
      } else if (isRecord(want)) {
        const have = stored[key];
        const child = isRecord(have) ? have : {};
        stored[key] = this.mergeTemplate(want, child);
      } else if (!Object.hasOwn(stored, key)) {
        stored[key] = want;
      }
    }
    for (const key of Object.keys(stored)) {
      if (!Object.hasOwn(template, key)) delete stored[key];
    }
    return stored as T;
  }

  /** The stored list brought to the template's length: the template's tail appended, or cut. */
  resizeArray<T>(templateList: readonly T[], storedList: T[]): T[] {
    if (storedList.length < templateList.length) {
      return storedList.concat(templateList.slice(storedList.length));
    }
    if (storedList.length > templateList.length) return storedList.slice(0, templateList.length);
    return storedList;
  }
}
