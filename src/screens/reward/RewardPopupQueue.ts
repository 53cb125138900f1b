import type { RewardPopupParams } from "../RewardPopupParams";

/**
 * One reward popup at a time: a reward that arrives while one is showing waits behind it, so
 * neither its display nor its close callback is lost (a level-up unlock popup that opens over
 * another reward still brings back the level result when it closes).
 */
export class RewardPopupQueue {
  private current: RewardPopupParams | null = null;
  private readonly waiting: RewardPopupParams[] = [];
  /** Set while a close callback runs: what it asks for waits its turn. */
  private closing = false;

  /** @param display shows the popup for one record (the view's open). */
  constructor(private readonly display: (params: RewardPopupParams) => void) {}

  /** The record shown now, or null. */
  get showing(): RewardPopupParams | null {
    return this.current;
  }

  /** How many records wait behind the one shown. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Shows the record now when no popup is showing, else queues it. */
  request(params: RewardPopupParams): void {
    if (this.current || this.closing) {
      this.waiting.push(params);
      return;
    }
    this.show(params);
  }

  /**
   * The popup showing the current record was closed: its close callback runs once, then the next
   * record shows. A callback that throws is logged and never holds up the queue.
   */
  closed(): void {
    const done = this.current;
    if (!done) return;
    this.current = null;
    if (typeof done.onClose === "function") {
      this.closing = true;
      try {
        done.onClose();
      } catch (e) {
        console.error("RewardPopupQueue: a reward popup's close callback failed", e);
      } finally {
        this.closing = false;
      }
    }
    const next = this.waiting.shift();
    if (next) this.show(next);
  }

  /** Forgets every record (the main scene is left); close callbacks are not run. */
  clear(): void {
    this.current = null;
    this.waiting.length = 0;
  }

  private show(params: RewardPopupParams): void {
    this.current = params;
    try {
      this.display(params);
    } catch (e) {
      console.error("RewardPopupQueue: the reward popup could not be shown", e);
      this.closed();
    }
  }
}
