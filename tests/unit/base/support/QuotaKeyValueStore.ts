import { MemoryKeyValueStore } from "../../../../src/base/KeyValueStore";

/**
 * A memory store with a size limit, counted in characters of keys and values, the way a
 * page's local storage refuses a write once it is full. Overwriting an item frees its old
 * size first, so a smaller record still fits where a new one does not.
 */
export class QuotaKeyValueStore extends MemoryKeyValueStore {
  constructor(public quota: number) {
    super();
  }

  get used(): number {
    let total = 0;
    for (const key of this.keys()) total += key.length + (this.getItem(key)?.length ?? 0);
    return total;
  }

  override setItem(key: string, value: string): void {
    const old = this.getItem(key);
    const freed = old === null ? 0 : key.length + old.length;
    if (this.used - freed + key.length + value.length > this.quota) {
      throw new DOMException("the store is full", "QuotaExceededError");
    }
    super.setItem(key, value);
  }
}
