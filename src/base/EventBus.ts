/** Called with the payload and the listener's own record (so it can take itself off). */
export type EventCallback = (payload: unknown, record: ListenerRecord) => void;

/** One registration; returned by every registration call and accepted by `off`. */
export interface ListenerRecord {
  event: string;
  callback: EventCallback | undefined;
  once: boolean;
  /** Survives `clear`. */
  persistent: boolean;
  target: object | undefined;
  /** Taken off: skipped at once, dropped from its list at the next emit or registration of its event. */
  removed: boolean;
  lastPayload?: unknown;
}

const NO_TARGET_TEXT = "(no target)";
const NAMELESS_TARGET_TEXT = "(anonymous)";

/**
 * The game's one publish/subscribe channel. Listeners run synchronously in registration order;
 * removal is lazy so that a callback may take listeners off (itself included) mid-walk.
 */
export class EventBus {
  private static instance: EventBus | undefined;

  static getInstance(): EventBus {
    if (!EventBus.instance) EventBus.instance = new EventBus();
    return EventBus.instance;
  }

  readonly listeners = new Map<string, ListenerRecord[]>();
  private readonly walking = new Map<string, number>();

  on(event: string, callback: EventCallback, target?: object): ListenerRecord {
    return this.add(event, callback, target, false, false);
  }

  persistentOn(event: string, callback: EventCallback, target?: object): ListenerRecord {
    return this.add(event, callback, target, false, true);
  }

  once(event: string, callback: EventCallback, target?: object): ListenerRecord {
    return this.add(event, callback, target, true, false);
  }

  emit(event: string, payload?: unknown, target?: object): void {
    const list = this.listeners.get(event);
    if (!list) return;
    this.walking.set(event, (this.walking.get(event) ?? 0) + 1);
    try {
      // Indexed walk: records appended by a callback are reached in this same walk. A
      // callback's exception is the caller's to see; it ends the walk.
      for (let i = 0; i < list.length; i++) {
        const record = list[i];
        if (!record || record.removed || record.event !== event) continue;
        if (target !== undefined && record.target !== target) continue;
        record.lastPayload = payload;
        // A one-shot record is off before its call: an emit inside it, or a throw, cannot
        // call it a second time.
        if (record.once) record.removed = true;
        record.callback?.(payload, record);
      }
    } finally {
      const depth = (this.walking.get(event) ?? 1) - 1;
      if (depth > 0) {
        // An emit nested in a callback of the same event leaves the clean-up to the outer
        // walk, whose positions would shift otherwise.
        this.walking.set(event, depth);
      } else {
        this.walking.delete(event);
        dropRemoved(list);
      }
    }
  }

  /**
   * Takes off by event name (optionally only one target's) or one record; nothing leaves a list
   * here: the next emit or registration of the event drops what was taken off.
   */
  off(eventOrRecord: string | ListenerRecord | undefined, target?: object): void {
    if (eventOrRecord === undefined) {
      if (target !== undefined) this.targetOff(target);
      return;
    }
    if (typeof eventOrRecord === "string") {
      const list = this.listeners.get(eventOrRecord);
      if (!list) return;
      for (const record of list) {
        if (target === undefined || record.target === target) record.removed = true;
      }
      return;
    }
    if (target !== undefined && eventOrRecord.target !== target) return;
    eventOrRecord.removed = true;
  }

  targetOff(target: object): void {
    for (const list of this.listeners.values()) {
      for (const record of list) if (record.target === target) record.removed = true;
    }
  }

  /** Keeps only persistent records that were not taken off. */
  clear(): void {
    for (const [event, list] of [...this.listeners]) {
      const kept = list.filter((r) => r.persistent && !r.removed);
      if (kept.length === 0) this.listeners.delete(event);
      else this.listeners.set(event, kept);
    }
  }

  dump(...events: string[]): void {
    for (const event of events) {
      const list = this.listeners.get(event) ?? [];
      const live = list.filter((r) => !r.removed);
      console.log(
        `EventBus: "${event}" ${list.length} records, ${live.length} live, ${list.length - live.length} removed`,
      );
      list.forEach((record, index) => {
        if (!record.removed) console.log(`EventBus:   #${index} ${describeTarget(record.target)}`);
      });
    }
  }

  private add(
    event: string,
    callback: EventCallback,
    target: object | undefined,
    once: boolean,
    persistent: boolean,
  ): ListenerRecord {
    const record: ListenerRecord = { event, callback, once, persistent, target, removed: false };
    let list = this.listeners.get(event);
    if (!list) {
      list = [];
      this.listeners.set(event, list);
    } else if (!this.walking.has(event)) {
      // Records taken off wait for the next emit of their event to leave; an event that is
      // heard again and again but seldom sent (a board built anew before any piece left it)
      // would pile them up, so a registration outside a walk drops them too.
      dropRemoved(list);
    }
    list.push(record);
    return record;
  }
}

/** Drops the records taken off, keeping the order of the others. */
function dropRemoved(list: ListenerRecord[]): void {
  let write = 0;
  for (let read = 0; read < list.length; read++) {
    const record = list[read] as ListenerRecord;
    if (!record.removed) list[write++] = record;
  }
  list.length = write;
}

function describeTarget(target: object | undefined): string {
  if (target === undefined) return NO_TARGET_TEXT;
  const name = (target as { constructor?: { name?: string } }).constructor?.name || NAMELESS_TARGET_TEXT;
  const pieceId = (target as { piece?: { id?: unknown } }).piece?.id;
  return pieceId === undefined ? name : `${name} piece ${String(pieceId)}`;
}
