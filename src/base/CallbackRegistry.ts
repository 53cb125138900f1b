export type NativeCallback = (data: unknown) => void;

/** First id handed out is one above this. */
const FIRST_ID_BASE = 100001;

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

  dispatchCallback(id: number, data?: unknown): void {
    if (!id) return;
    const once = this.oneShot.get(id);
    if (once) {
      this.oneShot.delete(id);
      once(data);
      return;
    }
    this.persistent.get(id)?.(data);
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
