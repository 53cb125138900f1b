/**
 * Keeps listeners by event type in ordered lists and calls them in the order they were added.
 * Taking one off only flags its record; the gaps are closed later, once no emit is running,
 * because emit walks the same arrays by index. The count of running emits is shared by all types,
 * so a nested emit of another type holds the clean-up back too.
 */
export type Listener = (...args: any[]) => void;

interface ListenerRecord {
  fn: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Small typed-by-convention event emitter used by nodes and engine services.
 * Listeners taken off during an emit are skipped at once and dropped after it.
 */
export class EventEmitter {
  private readonly listeners = new Map<string, ListenerRecord[]>();
  private emitting = 0;

  on(type: string, fn: Listener, target?: unknown): Listener {
    let list = this.listeners.get(type);
    if (!list) {
      list = [];
      this.listeners.set(type, list);
    }
    list.push({ fn, target, once: false, removed: false });
    return fn;
  }

  once(type: string, fn: Listener, target?: unknown): Listener {
    this.on(type, fn, target);
    const list = this.listeners.get(type)!;
    // The call to on has just appended the record, so it is the last in the list.
    list[list.length - 1]!.once = true;
    return fn;
  }

  off(type: string, fn?: Listener, target?: unknown): void {
    const list = this.listeners.get(type);
    if (!list) return;
    for (const rec of list) {
      if ((!fn || rec.fn === fn) && (target === undefined || rec.target === target)) rec.removed = true;
    }
    this.compact(type);
  }

  targetOff(target: unknown): void {
    for (const [type, list] of this.listeners) {
      for (const rec of list) if (rec.target === target) rec.removed = true;
      this.compact(type);
    }
  }

  hasListener(type: string): boolean {
    const list = this.listeners.get(type);
    return !!list && list.some((r) => !r.removed);
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this.listeners.get(type);
    if (!list || list.length === 0) return;
    this.emitting++;
    try {
      // Length is read once: listeners added during the emit wait for the next one.
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const rec = list[i]!;
        if (rec.removed) continue;
        // Flagged before the call, so a nested emit of the same type from inside the listener
        // cannot run it again.
        if (rec.once) rec.removed = true;
        rec.fn.apply(rec.target, args);
      }
    } finally {
      this.emitting--;
      this.compact(type);
    }
  }

  clear(): void {
    this.listeners.clear();
  }

  private compact(type: string): void {
    if (this.emitting > 0) return;
    const list = this.listeners.get(type);
    if (!list) return;
    let w = 0;
    // Moves the kept records down in order: [a, removed b, c] becomes [a, c] with w = 2.
    for (let i = 0; i < list.length; i++) if (!list[i]!.removed) list[w++] = list[i]!;
    list.length = w;
    if (w === 0) this.listeners.delete(type);
  }
}
