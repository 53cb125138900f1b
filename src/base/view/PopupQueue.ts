/** A record a popup shows; its `onClose` runs once when the popup hides. */
export interface QueuedPopupRecord {
  onClose?: () => void;
}

/**
 * One popup of a kind at a time: a record that arrives while one is showing waits behind it, so
 * neither its display nor its close callback is lost (a level-up unlock popup that opens over
 * another reward still brings back the level result when it closes).
 *
 * The popup is handed a copy of each record whose `onClose` drives the queue: the view calls it
 * once when it hides, as it always does; the caller's own callback runs then, and the next
 * record shows.
 */
export class PopupQueue<T extends QueuedPopupRecord> {
  private current: T | null = null;
  private readonly waiting: T[] = [];
  /** Set while a close callback runs: what it asks for waits its turn. */
  private closing = false;

  /**
   * @param display shows the popup for one record (the view's open).
   * @param alive false once the popup showing the current record is gone without closing (its
   *   scene was torn down): that record is dropped, so the queue never waits for it for ever.
   */
  constructor(
    private readonly display: (params: T) => void,
    private readonly alive: () => boolean = () => true,
  ) {}

  /** The caller's record shown now, or null. */
  get showing(): T | null {
    return this.current;
  }

  /** How many records wait behind the one shown. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Shows the record now when no popup is showing, else queues it. */
  request(params: T): void {
    if (this.current && !this.closing && !this.alive()) {
      console.warn("PopupQueue: the popup went away without closing; its record is dropped");
      this.current = null;
      const next = this.waiting.shift();
      if (next) {
        this.waiting.push(params);
        this.show(next);
        return;
      }
    }
    if (this.current || this.closing) {
      this.waiting.push(params);
      return;
    }
    this.show(params);
  }

  /**
   * The popup showing the current record was closed (the same as calling the `onClose` the popup
   * was handed): the caller's callback runs once, then the next record shows.
   */
  closed(): void {
    if (this.current) this.finish(this.current);
  }

  /** Forgets every record (the main scene is left); close callbacks are not run. */
  clear(): void {
    this.current = null;
    this.waiting.length = 0;
  }

  private finish(record: T): void {
    // A popup that calls its callback twice, late, never closes the record after it.
    if (this.current !== record) return;
    this.current = null;
    if (typeof record.onClose === "function") {
      this.closing = true;
      try {
        record.onClose();
      } catch (e) {
        console.error("PopupQueue: a popup's close callback failed", e);
      } finally {
        this.closing = false;
      }
    }
    const next = this.waiting.shift();
    if (next) this.show(next);
  }

  private show(record: T): void {
    this.current = record;
    try {
      this.display({ ...record, onClose: () => this.finish(record) });
    } catch (e) {
      console.error("PopupQueue: the popup could not be shown", e);
      this.finish(record);
    }
  }
}
