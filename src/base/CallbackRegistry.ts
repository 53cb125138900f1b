export type NativeCallback = (data: unknown) => void;

/** First id handed out is one above this. */
const FIRST_ID_BASE = 100001;
/** Unguessable ids are drawn from [2^24, 2^31): far above the counter's ids, still small integers. */
const RANDOM_ID_LOW = 2 ** 24;
const RANDOM_ID_SPAN = 2 ** 31 - RANDOM_ID_LOW;

function randomIdDraw(): number {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  if (typeof c?.getRandomValues === "function") {
    const a = new Uint32Array(1);
    c.getRandomValues(a);
    return (a[0] as number) / 2 ** 32;
  }
  return Math.random();
}

/**
 * Turns callbacks into numeric ids for the native shell, whose answers come back by id.
 * Persistent and one-shot callbacks draw from one counter, so an id is never given twice.
 */
export class CallbackRegistry {
  private static instance: CallbackRegistry | undefined;

  static getInstance(): CallbackRegistry {
    if (!CallbackRegistry.instance) CallbackRegistry.instance = new CallbackRegistry();
    return CallbackRegistry.instance;
  }

  private counter = FIRST_ID_BASE;
  private persistent = new Map<number, NativeCallback>();
  private oneShot = new Map<number, NativeCallback>();

  register(callback: NativeCallback): number {
    const id = ++this.counter;
    this.persistent.set(id, callback);
    return id;
  }

  registerOnce(callback: NativeCallback): number {
    const id = ++this.counter;
    this.oneShot.set(id, callback);
    return id;
  }

  /**
   * A one-shot callback under a random id, for answers that come back through a page-reachable
   * entry (the native shell's): a page script cannot guess a pending id from the ones before it.
   */
  registerOnceUnguessable(callback: NativeCallback, draw: () => number = randomIdDraw): number {
    for (;;) {
      const id = RANDOM_ID_LOW + Math.floor(draw() * RANDOM_ID_SPAN);
      if (!this.oneShot.has(id) && !this.persistent.has(id)) {
        this.oneShot.set(id, callback);
        return id;
      }
    }
  }

  /** True while `id` waits for its answer (one-shot) or is registered (persistent). */
  has(id: number): boolean {
    return this.oneShot.has(id) || this.persistent.has(id);
  }

  /** Forgets the callback under `id`, one-shot or persistent; it will not be called. */
  cancel(id: number): void {
    this.oneShot.delete(id);
    this.persistent.delete(id);
  }

  /**
   * Calls the callback under `id` (a number, or its decimal text as some shells send it); a
   * one-shot entry is removed first, so a second answer for the same id finds nothing. Ids that
   * were never issued, or were answered already, are logged and ignored.
   */
  dispatchCallback(id: number | string, data?: unknown): void {
    const key = typeof id === "string" && /^\d{1,10}$/.test(id) ? Number(id) : id;
    if (!key || typeof key !== "number") return;
    const callback = this.oneShot.get(key) ?? this.persistent.get(key);
    if (!callback) {
      console.warn(`CallbackRegistry: no callback waits under id ${key}; the answer is ignored`);
      return;
    }
    this.oneShot.delete(key);
    try {
      callback(data);
    } catch (err) {
      console.error(`CallbackRegistry: the callback under id ${key} failed`, err);
    }
  }

  /** Forgets a persistent callback; a one-shot one stays until it is dispatched. */
  remove(id: number): void {
    this.persistent.delete(id);
  }

  clear(): void {
    this.persistent = new Map();
    this.oneShot = new Map();
  }
}
