import { engineScheduler, type Scheduler } from "./Scheduler";

/**
 * Page-style timers (milliseconds) that run on the engine clock, so a test that steps the
 * engine steps them too and a hidden page does not fire a backlog of them.
 */
export class PageTimers {
  private nextId = 1;
  private readonly handles = new Map<number, { cb: () => void; target: object }>();

  constructor(private readonly scheduler: Scheduler = engineScheduler) {}

  setTimeout(fn: () => void, ms = 0): number {
    return this.add(fn, ms, false);
  }

  setInterval(fn: () => void, ms = 0): number {
    return this.add(fn, ms, true);
  }

  clearTimeout(id: number | undefined): void {
    if (id === undefined) return;
    const h = this.handles.get(id);
    if (!h) return;
    this.scheduler.unscheduleAllForTarget(h.target);
    this.handles.delete(id);
  }

  clearInterval(id: number | undefined): void {
    this.clearTimeout(id);
  }

  /** Milliseconds of engine time since start. */
  now(): number {
    return this.scheduler.elapsedTime * 1000;
  }

  private add(fn: () => void, ms: number, repeat: boolean): number {
    const id = this.nextId++;
    const target = {};
    const seconds = Math.max(0, ms) / 1000;
    const cb = () => {
      if (!repeat) this.handles.delete(id);
      fn();
    };
    this.handles.set(id, { cb, target });
    if (repeat) this.scheduler.schedule(cb, target, seconds, Number.POSITIVE_INFINITY, seconds);
    else this.scheduler.schedule(cb, target, 0, 0, seconds);
    return id;
  }
}

export const pageTimers = new PageTimers();
