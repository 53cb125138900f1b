/** The storage calls the engine uses; the page's `localStorage` has them. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

const PROBE_KEY = "__engine_storage_probe__";

/**
 * Local storage that never throws: the page's storage when it is there and working (private
 * modes and some WebViews have one that throws on every call), otherwise an in-memory store
 * for the session. A full store logs the failed write and keeps the old value.
 */
export class LocalStorage implements StorageLike {
  private backend: StorageLike | null = null;
  private resolved = false;
  private readonly memory = new Map<string, string>();

  /** Uses `storage` from now on (null: memory only); the next call probes it again. */
  useStorage(storage: StorageLike | null): void {
    this.backend = storage;
    this.resolved = storage === null;
    if (storage) this.probe();
  }

  /** True when values go to the page's storage rather than memory. */
  get persistent(): boolean {
    return this.store() !== null;
  }

  getItem(key: string): string | null {
    const s = this.store();
    if (!s) return this.memory.get(String(key)) ?? null;
    try {
      return s.getItem(String(key));
    } catch (e) {
      console.error(`LocalStorage: reading "${key}" failed; treated as missing:`, e);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    const s = this.store();
    if (!s) {
      this.memory.set(String(key), String(value));
      return;
    }
    try {
      s.setItem(String(key), String(value));
    } catch (e) {
      console.error(`LocalStorage: writing "${key}" failed (storage full?); the value was not saved:`, e);
    }
  }

  removeItem(key: string): void {
    const s = this.store();
    if (!s) {
      this.memory.delete(String(key));
      return;
    }
    try {
      s.removeItem(String(key));
    } catch (e) {
      console.error(`LocalStorage: removing "${key}" failed:`, e);
    }
  }

  clear(): void {
    const s = this.store();
    if (!s) {
      this.memory.clear();
      return;
    }
    try {
      s.clear();
    } catch (e) {
      console.error("LocalStorage: clearing failed:", e);
    }
  }

  key(index: number): string | null {
    const s = this.store();
    if (!s) return [...this.memory.keys()][index] ?? null;
    try {
      return s.key(index);
    } catch {
      return null;
    }
  }

  get length(): number {
    const s = this.store();
    if (!s) return this.memory.size;
    try {
      return s.length;
    } catch {
      return 0;
    }
  }

  private store(): StorageLike | null {
    if (!this.resolved) {
      this.resolved = true;
      try {
        const g = globalThis as { localStorage?: StorageLike };
        this.backend = g.localStorage ?? null;
      } catch {
        // Reading window.localStorage itself throws where storage is blocked.
        this.backend = null;
      }
      if (this.backend) this.probe();
    }
    return this.backend;
  }

  private probe(): void {
    const s = this.backend;
    if (!s) return;
    this.resolved = true;
    try {
      s.setItem(PROBE_KEY, "1");
      s.removeItem(PROBE_KEY);
    } catch (e) {
      console.warn("LocalStorage: page storage is not usable; keeping values in memory for this session:", e);
      this.backend = null;
    }
  }
}

export const localStorage = new LocalStorage();
