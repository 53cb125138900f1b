import type { SdkKeyValueStore } from "./SdkEnvironment";
import type { SdkLogger } from "./SdkLogger";

interface StoredEntry {
  value: unknown;
  expiry?: number;
}

/** Prefixed key-value entries with an optional expiry time (ms since the epoch). */
export class SdkStorage {
  constructor(
    private readonly store: SdkKeyValueStore,
    readonly prefix: string,
    private readonly separator: string,
    reservedPrefix: string,
    private readonly logger: SdkLogger,
    warn: (...args: unknown[]) => void,
  ) {
    if (prefix === reservedPrefix) warn("storage: reserved prefix", prefix);
  }

  private fullKey(key: string): string {
    return `${this.prefix}${this.separator}${key}`;
  }

  private failed(step: string, key: string, err: unknown): void {
    this.logger.error(`storage: ${step} "${key}" failed`, err);
  }

  setEntry(key: string, value: unknown, expiry?: number): void {
    const entry: StoredEntry = { value };
    if (expiry) entry.expiry = expiry;
    try {
      this.store.setItem(this.fullKey(key), JSON.stringify(entry));
    } catch (err) {
      this.failed("write", key, err);
    }
  }

  getEntry<T = unknown>(key: string, fallback: T = "" as T): T {
    let raw: string | null;
    try {
      raw = this.store.getItem(this.fullKey(key));
    } catch (err) {
      this.failed("read", key, err);
      return fallback;
    }
    if (raw === null) return fallback;
    let entry: StoredEntry;
    try {
      entry = JSON.parse(raw) as StoredEntry;
    } catch {
      this.logger.error(`storage: entry "${key}" is not JSON`);
      return fallback;
    }
    if (typeof entry !== "object" || entry === null || !("value" in entry)) {
      this.logger.error(`storage: entry "${key}" has no value`);
      return fallback;
    }
    if (!entry.expiry || entry.expiry >= Date.now()) return entry.value as T;
    this.removeEntry(key);
    return fallback;
  }

  removeEntry(key: string): void {
    try {
      this.store.removeItem(this.fullKey(key));
    } catch (err) {
      this.failed("remove", key, err);
    }
  }

  /** Clears the whole local storage, other prefixes included. Nothing in the SDK calls it. */
  clearAll(): void {
    this.store.clear();
  }
}
