/** dt is the time since the callback's last call, in seconds. */
export type ScheduleCallback = (dt: number) => void;

const EPS = 1e-9;

interface Timer {
  callback: ScheduleCallback;
  target: object;
  interval: number;
  /** Calls still to come after the next one; Infinity for forever. */
  repeatsLeft: number;
  delay: number;
  elapsed: number;
  sinceLast: number;
  firstDone: boolean;
  cancelled: boolean;
}

/**
 * Timers keyed by target identity. A callback fires first after `delay` (or after `interval`
 * when there is no delay), then every `interval` seconds, `repeat` more times (Infinity: forever).
 * A long frame catches up on missed calls, so results do not depend on the frame length.
 */
export class Scheduler {
  private readonly timers: Timer[] = [];
  private readonly paused = new Set<object>();
  private time = 0;

  /** Seconds of engine time this scheduler has run. */
  get elapsedTime(): number {
    return this.time;
  }

  schedule(
    callback: ScheduleCallback,
    target: object,
    interval = 0,
    repeat = Number.POSITIVE_INFINITY,
    delay = 0,
  ): void {
    const existing = this.find(callback, target);
    if (existing) {
      // Rescheduling a callback updates its timing, as callers expect from a keyed scheduler.
      existing.interval = Math.max(0, interval);
      existing.repeatsLeft = repeat;
      existing.delay = Math.max(0, delay);
      existing.elapsed = 0;
      existing.sinceLast = 0;
      existing.firstDone = false;
      return;
    }
    this.timers.push({
      callback,
      target,
      interval: Math.max(0, interval),
      repeatsLeft: repeat,
      delay: Math.max(0, delay),
      elapsed: 0,
      sinceLast: 0,
      firstDone: false,
      cancelled: false,
    });
  }

  scheduleOnce(callback: ScheduleCallback, target: object, delay = 0): void {
    this.schedule(callback, target, 0, 0, delay);
  }

  unschedule(callback: ScheduleCallback, target: object): void {
    const t = this.find(callback, target);
    if (t) t.cancelled = true;
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) if (t.target === target) t.cancelled = true;
  }

  unscheduleAll(): void {
    for (const t of this.timers) t.cancelled = true;
  }

  isScheduled(callback: ScheduleCallback, target: object): boolean {
    return !!this.find(callback, target);
  }

  pauseTarget(target: object): void {
    this.paused.add(target);
  }

  resumeTarget(target: object): void {
    this.paused.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this.paused.has(target);
  }

  update(dt: number): void {
    this.time += dt;
    const timers = this.timers;
    // Timers added by callbacks wait for the next frame.
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i]!;
      if (t.cancelled || this.paused.has(t.target)) continue;
      t.elapsed += dt;
      t.sinceLast += dt;
      let due = t.firstDone ? t.interval : t.delay > 0 ? t.delay : t.interval;
      while (!t.cancelled && t.elapsed + EPS >= due) {
        t.elapsed -= due;
        const sinceLast = t.sinceLast;
        t.sinceLast = 0;
        t.firstDone = true;
        if (t.repeatsLeft <= 0) t.cancelled = true;
        else t.repeatsLeft -= 1;
        try {
          t.callback.call(t.target, sinceLast);
        } catch (e) {
          console.error("Scheduler: callback failed", e);
        }
        // A zero interval fires once a frame, never in a loop.
        if (t.interval <= EPS) {
          t.elapsed = 0;
          break;
        }
        due = t.interval;
      }
    }
    let w = 0;
    for (let i = 0; i < timers.length; i++) if (!timers[i]!.cancelled) timers[w++] = timers[i]!;
    timers.length = w;
  }

  private find(callback: ScheduleCallback, target: object): Timer | undefined {
    for (const t of this.timers) if (!t.cancelled && t.callback === callback && t.target === target) return t;
    return undefined;
  }
}

/** The engine's one scheduler, stepped by the director each frame. */
export const engineScheduler = new Scheduler();
