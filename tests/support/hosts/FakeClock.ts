/** Timers the fakes and the platform layer share in unit tests, advanced by hand. */
export class FakeClock {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; fn: () => void }>();

  now = (): number => this.time;

  setTimeout = (fn: () => void, ms: number): number => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    return id;
  };

  clearTimeout = (id: number | undefined): void => {
    if (id !== undefined) this.timers.delete(id);
  };

  /** Runs every timer due within `ms`, in time order (timers set meanwhile included). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | undefined;
      for (const entry of this.timers)
        if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.timers.delete(next[0]);
      this.time = next[1].at;
      next[1].fn();
    }
    this.time = end;
  }

  /**
   * Advances in steps, letting promise continuations run between them, as a host's promises
   * and timers interleave in a real page.
   */
  async run(ms: number, stepMs = 20): Promise<void> {
    for (let t = 0; t < ms; t += stepMs) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      this.advance(Math.min(stepMs, ms - t));
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  /** Runs what is due now (zero-delay timers). */
  flush(): void {
    this.advance(0);
  }

  get pending(): number {
    return this.timers.size;
  }
}
