import { pageTimers } from "../../engine/scheduler/PageTimers";
import { boardReady } from "../../game/BoardGlobals";

/** How often a first start looks whether level 1 takes taps yet (ms). */
const READY_POLL_MS = 100;
/**
 * How long after level 1 takes taps the deferred loads start (ms): the frames right after that
 * moment carry the first tap's answer, and nobody needs the home screen or level 21 within a second.
 */
export const LATER_AFTER_READY_MS = 1000;

export interface StartUpLaterDeps {
  /** The save record's main level. */
  mainLevel: () => number;
  boardReady?: () => number;
  timers?: { setTimeout(fn: () => void, ms: number): number };
}

/**
 * Runs `work` (loads that level 1 does not need: the rest of the level table, the home screen's
 * code) once a first start has what it needs: a second after level 1 takes taps. `whenReady`
 * (what level 1 itself may open soon: its result and popups) runs at the moment it takes taps.
 * A returning player starts from the home screen and may pick any level, so for them both run
 * at once.
 */
export function afterFirstStart(deps: StartUpLaterDeps, work: () => void, whenReady?: () => void): void {
  const ready = deps.boardReady ?? boardReady;
  const timers = deps.timers ?? pageTimers;
  if (deps.mainLevel() > 1) {
    whenReady?.();
    work();
    return;
  }
  const poll = () => {
    if (ready() === 1) {
      whenReady?.();
      timers.setTimeout(work, LATER_AFTER_READY_MS);
    } else timers.setTimeout(poll, READY_POLL_MS);
  };
  poll();
}
