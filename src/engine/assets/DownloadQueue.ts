/** Milliseconds-based timer pair, so tests can hand in fake timers. */
export interface QueueTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: QueueTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

interface Job {
  label: string;
  run: (signal: AbortSignal) => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * Runs downloads with at most `maxConcurrent` in flight; the rest wait in order. A download
 * that has not finished after `timeoutSeconds` is aborted and rejected, so a stuck request
 * cannot hold a slot (or a loading screen) for ever. The time limit is wall-clock: the
 * network does not follow the engine's clock.
 */
export class DownloadQueue {
  private active = 0;
  private readonly waiting: Job[] = [];
  private _peak = 0;

  constructor(
    public maxConcurrent = 15,
    public timeoutSeconds = 30,
    public timers: QueueTimers = realTimers,
  ) {}

  get inFlight(): number {
    return this.active;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** Most downloads seen in flight at once since the last `resetPeak`. */
  get peak(): number {
    return this._peak;
  }

  resetPeak(): void {
    this._peak = this.active;
  }

  add<T>(label: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ label, run, resolve: resolve as (v: unknown) => void, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.active < Math.max(1, this.maxConcurrent) && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      this.start(job);
    }
  }

  private start(job: Job): void {
    this.active++;
    if (this.active > this._peak) this._peak = this.active;
    const ctrl = new AbortController();
    let settled = false;
    const finish = () => {
      if (settled) return false;
      settled = true;
      this.timers.clearTimeout(timer);
      this.active--;
      this.pump();
      return true;
    };
    const timer = this.timers.setTimeout(() => {
      if (!finish()) return;
      ctrl.abort();
      job.reject(new Error(`AssetManager: ${job.label} timed out after ${this.timeoutSeconds} s`));
    }, this.timeoutSeconds * 1000);
    let p: Promise<unknown>;
    try {
      p = job.run(ctrl.signal);
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (v) => {
        if (finish()) job.resolve(v);
      },
      (e) => {
        if (finish()) job.reject(e);
      },
    );
  }
}
