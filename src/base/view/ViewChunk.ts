import { RetryPrompt } from "../components/RetryPrompt";
import { SceneRootRef } from "../components/SceneRootRef";
import { BootText } from "../GameStrings";

/**
 * A screen whose code comes in a chunk of its own, fetched when it is first wanted (or in the
 * background once a first start has what level 1 needs), so that what level 1 waits for stays
 * small. One fetch serves every caller; a failed fetch is forgotten, so the next call fetches
 * again. `label` names the screen in the log.
 */
export class ViewChunk<T> {
  private loading: Promise<T> | null = null;
  private arrived: T | null = null;
  private waiting: ((view: T) => void)[] = [];
  private fetch: () => Promise<T>;

  constructor(
    readonly label: string,
    private readonly buildFetch: () => Promise<T>,
  ) {
    this.fetch = buildFetch;
  }

  /** Replaces how the chunk is fetched (tests); null restores the build's chunk. */
  setFetch(fetch: (() => Promise<T>) | null): void {
    this.fetch = fetch ?? this.buildFetch;
    this.loading = null;
    this.arrived = null;
  }

  /** The chunk's module once it arrived, else null. */
  get loaded(): T | null {
    return this.arrived;
  }

  load(): Promise<T> {
    if (!this.loading) {
      const p = this.fetch();
      this.loading = p;
      p.then(
        (module) => {
          if (this.loading !== p) return;
          this.arrived = module;
          const waiting = this.waiting;
          this.waiting = [];
          for (const fn of waiting) {
            try {
              fn(module);
            } catch (err) {
              console.error(`ViewChunk: set-up waiting for ${this.label} failed`, err);
            }
          }
        },
        () => {
          if (this.loading === p) this.loading = null;
        },
      );
    }
    return this.loading;
  }

  /**
   * Runs `fn` once the chunk is here, without asking for it: for set-up that may wait for
   * whoever fetches it first (the start's preload, or a screen that opens).
   */
  onArrival(fn: (view: T) => void): void {
    if (this.arrived) fn(this.arrived);
    else this.waiting.push(fn);
  }

  /**
   * Runs `open` at once when the chunk is here (so a caller's synchronous open stays
   * synchronous), else as `open` does once it arrived.
   */
  run(open: (view: T) => void): void {
    if (this.arrived) open(this.arrived);
    else void this.open(open);
  }

  /** Starts the fetch in the background; a failure is logged, and the next open tries again. */
  preload(): void {
    this.load().catch((err: unknown) => console.warn(`ViewChunk: ${this.label} could not be preloaded`, err));
  }

  /**
   * Runs `open` with the screen's class once its code is there. When it cannot be fetched the
   * player gets the retry prompt, whose retry tries again. Resolves whether it opened.
   */
  async open(open: (view: T) => void): Promise<boolean> {
    let view: T;
    try {
      view = await this.load();
    } catch (err) {
      console.error(`ViewChunk: ${this.label} could not be loaded; a retry is offered`, err);
      const parent = SceneRootRef.uiNode;
      if (parent?.isValid)
        RetryPrompt.show(parent, BootText.loadFailed, BootText.retry, () => void this.open(open));
      else console.error("ViewChunk: no UI node for the retry prompt");
      return false;
    }
    open(view);
    return true;
  }
}
