import { engineScheduler, type ScheduleCallback, type Scheduler } from "../engine/scheduler/Scheduler";

/** Identity texts of timer helpers start with this. */
export const TIMER_ID_PREFIX = "timer_";

/**
 * Callbacks on the engine's scheduler under an identity of their own, so that everything
 * scheduled through one helper can be paused, resumed or dropped together without touching
 * the callbacks of components or of other helpers. Times are in seconds of engine time.
 */
export class TimerHelper {
  /** Starts at the load time so identities differ between runs too. */
  private static counter = Date.now();
  private static shared: TimerHelper | undefined;

  static getInstance(): TimerHelper {
    if (!TimerHelper.shared) TimerHelper.shared = new TimerHelper();
    return TimerHelper.shared;
  }

  id = "";
  uuid = "";
  _id = "";
  private readonly scheduler: Scheduler;

  constructor(scheduler: Scheduler = engineScheduler) {
    this.scheduler = scheduler;
    this.setUp();
  }

  setUp(): void {
    const identity = `${TIMER_ID_PREFIX}${TimerHelper.counter++}`;
    this.id = identity;
    this.uuid = identity;
    this._id = identity;
  }

  /** A separate helper with its own identity (the banner ad unit ticks on one). */
  create(): TimerHelper {
    return new TimerHelper(this.scheduler);
  }

  /** `paused` pauses this helper's target, since the engine pauses by target, not by callback. */
  schedule<C extends ScheduleCallback>(
    callback: C,
    interval = 0,
    repeat = Number.POSITIVE_INFINITY,
    delay = 0,
    paused = false,
  ): C {
    this.scheduler.schedule(callback, this, interval, repeat, delay);
    if (paused) this.scheduler.pauseTarget(this);
    return callback;
  }

  scheduleOnce<C extends ScheduleCallback>(callback: C, delay = 0): C {
    return this.schedule(callback, 0, 0, delay, false);
  }

  once<C extends ScheduleCallback>(callback: C, delay = 0.01): C {
    return this.scheduleOnce(callback, delay);
  }

  forever<C extends ScheduleCallback>(callback: C, interval = 0.02, delay = 0): C {
    return this.schedule(callback, interval || 0.02, Number.POSITIVE_INFINITY, delay || 0, false);
  }

  unschedule(callback: ScheduleCallback | undefined): void {
    if (!callback) return;
    this.scheduler.unschedule(callback, this);
  }

  unscheduleAll(): void {
    this.scheduler.unscheduleAllForTarget(this);
  }

  pause(): void {
    this.scheduler.pauseTarget(this);
  }

  resume(): void {
    this.scheduler.resumeTarget(this);
  }

  destroy(): void {
    this.unscheduleAll();
    this.scheduler.resumeTarget(this);
  }
}
