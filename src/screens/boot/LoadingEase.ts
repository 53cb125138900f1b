/** How fast the shown value closes on the target, per second, and its least step. */
const EASE_SPEED = 2.5;
const MIN_STEP = 0.02;
/** Once everything has answered the bar runs this much faster to full. */
const FINISH_BOOST = 8;
/** Finished steps fill 90 % of the bar; the last tenth waits for the final answer. */
const STEP_SHARE = 0.9;
/** While an answer is pending the bar creeps at most this far past the last finished step. */
const CREEP_RANGE = 0.05;
const CREEP_SPEED = 0.3 * MIN_STEP;
/** The shown value counts as full from here once the target is full. */
const FULL_AT = 0.99;

/**
 * The loading bar's easing: a target that grows with the answered steps and a shown value that
 * eases towards it each frame, creeping on a little while the next answer is pending.
 */
export class LoadingEase {
  finished = 0;
  target = 0;
  shown = 0;

  constructor(readonly total: number) {}

  reset(): void {
    this.finished = 0;
    this.target = 0;
    this.shown = 0;
  }

  /** One more step answered. */
  count(): void {
    this.finished++;
    this.target = this.finished >= this.total ? 1 : (STEP_SHARE * this.finished) / this.total;
  }

  /**
   * Moves the shown value on by `dt` seconds; answers the progress to report (1 once full), or
   * null while nothing has answered yet.
   */
  advance(dt: number): number | null {
    const t = this.target;
    if (!(t > 0) || !(dt > 0)) return null;
    if (this.shown < t) {
      const k = t >= 1 ? FINISH_BOOST : 1;
      const step = Math.max((t - this.shown) * EASE_SPEED * k * dt, MIN_STEP * k * dt);
      this.shown = Math.min(t, this.shown + step);
      return this.shown >= FULL_AT && t >= 1 ? 1 : this.shown;
    }
    if (t < 1 && this.shown < t + CREEP_RANGE)
      this.shown = Math.min(t + CREEP_RANGE, this.shown + CREEP_SPEED * dt);
    return t >= 1 ? 1 : this.shown;
  }
}
