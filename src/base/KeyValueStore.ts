/** The part of the page's local storage the game's stores use; hosts that lack it get memory. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** A store kept in memory only: what the game uses where no persistent store exists. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}

/** The page's local storage when there is one that answers, else a fresh memory store. */
export function pageKeyValueStore(): KeyValueStore {
  try {
    const store = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    if (store && typeof store.getItem === "function") {
      store.getItem("");
      return store;
    }
  } catch (err) {
    console.error("KeyValueStore: the page's local storage cannot be read; values are kept in memory", err);
  }
  return new MemoryKeyValueStore();
}
