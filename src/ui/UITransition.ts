/*
 * Resolves transition data into items sorted by start time, then animates their targets from one
 * shared clock. `play` builds a tween in which each repetition resets the items through
 * `beginPlay` and feeds the clock to `applyAt`. That method fixes an item's start value when the
 * item first comes due, then writes the eased value to the target. A play ends through `finish`
 * when the tween runs out, or through `stop` when cut short.
 */
import { type EasingFunction, resolveEasing } from "../engine/tween/Easing";
import { type Tween, tween } from "../engine/tween/Tween";
import type { TransitionData, TransitionItemData, TransitionItemType } from "./PackageFormat";
import { isColorText, lerpColor } from "./UIColor";
import type { UIComponent } from "./UIComponent";
import type { UIObject } from "./UIObject";

/**
 * Position and scale use a pair, rotation and alpha a number, colour a string and visibility a
 * boolean.
 */
type Value = number | [number, number] | string | boolean;

interface Item {
  target: UIObject | null;
  type: TransitionItemType;
  time: number;
  duration: number;
  ease: EasingFunction;
  from: Value | undefined;
  to: Value | undefined;
  /** `from` as used in the current play (the live value when the item gives none). */
  start: Value | undefined;
  /**
   * Cleared by `beginPlay`, so each repetition takes its start value afresh.
   */
  started: boolean;
}

/**
 * A timeline of keyframes on a component's children. One engine tween drives the clock, so a
 * transition runs on the engine's time like every other animation and is stepped by
 * `director.tick` in tests.
 */
export class UITransition {
  readonly name: string;
  private readonly items: Item[];
  private readonly totalTime: number;
  private readonly defaultRepeat: number;
  private readonly defaultDelay: number;
  private readonly clock = { t: 0 };
  private running: Tween<{ t: number }> | null = null;
  private onComplete: (() => void) | null = null;
  private _playing = false;

  constructor(
    readonly owner: UIComponent,
    data: TransitionData,
  ) {
    this.name = data.name;
    this.defaultRepeat = data.repeat ?? 0;
    this.defaultDelay = data.delay ?? 0;
    this.items = [];
    for (const d of data.items ?? []) {
      // Targets are looked up once, here, so the children must exist before the transition is
      // built. A keyframe without a target name acts on the owner itself.
      const target = d.target ? owner.getChild(d.target) : owner;
      if (!target) {
        console.error(
          `UITransition "${owner.componentName || owner.name}.${data.name}": no child "${d.target}"; keyframe skipped`,
        );
        continue;
      }
      this.items.push(makeItem(target, d));
    }
    // Order matters when several items touch the same property: the later one writes last and
    // wins, and without a `from` it starts from what the earlier one left.
    this.items.sort((a, b) => a.time - b.time);
    let total = 0;
    // The latest end counts, not the sum: items at 0 for 0.5 s and at 0.3 for 0.4 s give 0.7 s.
    for (const it of this.items) total = Math.max(total, it.time + it.duration);
    this.totalTime = total;
  }

  /** Seconds of one play. */
  get duration(): number {
    return this.totalTime;
  }

  get playing(): boolean {
    return this._playing;
  }

  /**
   * Plays from the start. `times` counts plays (-1 forever; default: once plus the package's
   * repeats); `onComplete` runs once after the last play, not when stopped early without
   * asking for it.
   */
  play(onComplete?: (() => void) | null, times?: number, delay?: number): void {
    // Drops a play still running, without its callback, before the new callback is stored.
    this.stop(false, false);
    this.onComplete = onComplete ?? null;
    // A package repeat of 2 means 3 plays; a negative repeat means forever.
    const plays = times ?? (this.defaultRepeat < 0 ? -1 : this.defaultRepeat + 1);
    const wait = delay ?? this.defaultDelay;
    this._playing = true;
    // `beginPlay` comes first in each repetition because the previous one left the clock at
    // `totalTime`.
    const once = () =>
      tween(this.clock)
        .call(() => this.beginPlay())
        .to(this.totalTime, { t: this.totalTime }, { onUpdate: () => this.applyAt(this.clock.t) });
    let tw = tween(this.clock);
    // The delay sits outside the repeated part, so it is waited once, before the first play;
    // `playing` is already true meanwhile.
    if (wait > 0) tw = tw.delay(wait);
    if (plays < 0) tw = tw.repeatForever(once());
    else tw = tw.repeat(Math.max(1, plays), once());
    this.running = tw.call(() => this.finish()).start();
  }

  /**
   * Stops. With `setToEnd` every keyframe jumps to its end value; with `processCallback` the
   * completion callback runs as if the play had ended.
   */
  stop(setToEnd = true, processCallback = false): void {
    if (!this._playing) return;
    this._playing = false;
    this.running?.stop();
    this.running = null;
    // One second past the end puts the clock beyond each item's end, so items not yet started are
    // also brought to their final value.
    if (setToEnd) this.applyAt(this.totalTime + 1);
    const cb = this.onComplete;
    // Cleared before the callback runs, so a callback that calls `play` again does not lose the
    // new completion callback.
    this.onComplete = null;
    if (processCallback) cb?.();
  }

  private beginPlay(): void {
    this.clock.t = 0;
    for (const it of this.items) it.started = false;
    // Applies items at time 0 at once, without waiting for the tween's first update.
    this.applyAt(0);
  }

  private finish(): void {
    this._playing = false;
    this.running = null;
    const cb = this.onComplete;
    this.onComplete = null;
    if (cb) {
      try {
        cb();
      } catch (e) {
        console.error(`UITransition "${this.name}": completion callback failed`, e);
      }
    }
  }

  private applyAt(t: number): void {
    for (const it of this.items) {
      // The small tolerance lets an item start when rounding leaves the clock a hair below its
      // time. Items not yet due leave their target untouched.
      if (t + 1e-9 < it.time || !it.target || it.target.isDisposed) continue;
      if (!it.started) {
        it.started = true;
        it.start = it.from !== undefined ? it.from : readValue(it.target, it.type);
      }
      // Handles instant items apart, which also avoids dividing by zero below; "visible" items
      // come this way.
      if (it.duration <= 0) {
        writeValue(it.target, it.type, it.to ?? it.start, it.to ?? it.start, 1);
        continue;
      }
      // For an item at 0.5 s lasting 2 s, a clock of 1 s gives 0.25. Past the end, easing is
      // bypassed so the exact end value is written.
      const k = Math.min(1, (t - it.time) / it.duration);
      writeValue(it.target, it.type, it.start, it.to ?? it.start, k >= 1 ? 1 : it.ease(k));
    }
  }
}

/**
 * Negative times and durations become 0. Visibility cannot be blended, so its duration is dropped.
 */
function makeItem(target: UIObject, d: TransitionItemData): Item {
  return {
    target,
    type: d.type,
    time: Math.max(0, d.time ?? 0),
    duration: d.type === "visible" ? 0 : Math.max(0, d.duration ?? 0),
    ease: resolveEasing(d.easing),
    from: d.from,
    to: d.to,
    start: undefined,
    started: false,
  };
}

function readValue(o: UIObject, type: TransitionItemType): Value {
  switch (type) {
    case "position":
      return [o.x, o.y];
    case "scale":
      return [o.scaleX, o.scaleY];
    case "rotation":
      return o.rotation;
    case "alpha":
      return o.alpha;
    case "visible":
      return o.visible;
    case "color":
      return o.color;
  }
}

function lerp(a: number, b: number, k: number): number {
  return a + (b - a) * k;
}

function writeValue(
  o: UIObject,
  type: TransitionItemType,
  from: Value | undefined,
  to: Value | undefined,
  k: number,
) {
  if (to === undefined) return;
  switch (type) {
    case "position":
    case "scale": {
      // Without a usable start pair the end pair stands in, so the value holds still. From [0, 10]
      // to [100, 30] at 0.25 gives [25, 15].
      const a = (Array.isArray(from) ? from : to) as [number, number];
      const b = to as [number, number];
      const x = lerp(a[0], b[0], k);
      const y = lerp(a[1], b[1], k);
      if (type === "position") o.setXY(x, y);
      else o.setScale(x, y);
      return;
    }
    case "rotation":
      o.rotation = lerp(typeof from === "number" ? from : (to as number), to as number, k);
      return;
    case "alpha":
      o.alpha = lerp(typeof from === "number" ? from : (to as number), to as number, k);
      return;
    case "visible":
      // Only a boolean true shows the object; the start value and progress play no part.
      o.visible = to === true;
      return;
    case "color": {
      const b = String(to);
      // A start that is not colour text falls back to the end colour, so no blend is attempted
      // from it.
      const a = typeof from === "string" && isColorText(from) ? from : b;
      o.color = k >= 1 ? b : lerpColor(a, b, k);
      return;
    }
  }
}
