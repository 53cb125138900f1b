/*
 * The steps a tween is built from, all driven by one contract: advance(dt) spends time and returns
 * what it did not need, or -1 while still running. A sequence hands that leftover to its next
 * action and a repeat to its next round, so a step that ends mid-frame does not delay the one
 * after it. Composite actions reset their children before a replay, and clones carry the settings
 * but start with fresh progress. Property steps read their start values on their first advance,
 * which lets them follow on from earlier steps.
 */
import { type EasingFunction, resolveEasing } from "./Easing";

/** Unused time when an action finishes within a step, -1 while it still runs. */
export type Leftover = number;

export interface TweenOptions<T = any> {
  easing?: string | EasingFunction;
  onStart?: (target: T) => void;
  /** ratio is the eased progress, 0..1. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

export abstract class TweenAction {
  abstract readonly duration: number;
  abstract reset(): void;
  abstract advance(dt: number): Leftover;
  abstract clone(target: unknown): TweenAction;
}

type Lerpable = number | Record<string, number>;

interface Track {
  key: string;
  from: Lerpable;
  to: Lerpable;
  /** A live object (vector, colour) that is updated in place. */
  live: Record<string, number> | null;
}

const VEC_KEYS = ["x", "y", "z", "w"] as const;
const COLOR_KEYS = ["r", "g", "b", "a"] as const;

/**
 * Colour is tested first; then only the components the value has are kept, so a two-component
 * vector yields x and y. The `in` test also sees accessors on the prototype, which a listing of
 * own keys would miss.
 */
function componentKeys(v: object): readonly string[] {
  if ("r" in v && "g" in v && "b" in v) return COLOR_KEYS.filter((k) => k in v);
  return VEC_KEYS.filter((k) => k in v);
}

/**
 * Copies the numbers out, because apply writes into the live object and would otherwise shift its
 * own start values.
 */
function snapshot(v: Record<string, number>, keys: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of keys) out[k] = v[k] ?? 0;
  return out;
}

/** Tweens numeric fields, vectors and colours of a target toward (or by) given values. */
export class PropAction extends TweenAction {
  private elapsed = 0;
  private begun = false;
  private tracks: Track[] = [];
  private readonly ease: EasingFunction;

  constructor(
    private readonly target: any,
    readonly duration: number,
    private readonly props: Record<string, any>,
    private readonly relative: boolean,
    private readonly opts: TweenOptions = {},
  ) {
    super();
    this.ease = resolveEasing(opts.easing);
  }

  reset(): void {
    this.elapsed = 0;
    this.begun = false;
    this.tracks = [];
  }

  private begin(): void {
    this.begun = true;
    this.tracks = [];
    for (const key of Object.keys(this.props)) {
      const cur = this.target[key];
      const goal = this.props[key];
      if (typeof cur === "number" && typeof goal === "number") {
        this.tracks.push({ key, from: cur, to: this.relative ? cur + goal : goal, live: null });
      } else if (cur && typeof cur === "object" && goal && typeof goal === "object") {
        const keys = componentKeys(cur);
        const from = snapshot(cur, keys);
        const to: Record<string, number> = {};
        for (const k of keys) {
          // A component missing from the goal stays put: from x 1, y 2 with a goal of only x 5, an
          // absolute tween ends at 5, 2 and a relative one at 6, 2.
          const g = typeof goal[k] === "number" ? goal[k] : this.relative ? 0 : from[k]!;
          to[k] = this.relative ? from[k]! + g : g;
        }
        this.tracks.push({ key, from, to, live: cur as Record<string, number> });
      } else {
        console.warn(`Tween: property "${key}" is not tweenable on`, this.target);
      }
    }
    // Runs after the start values are read, so changes made here to a tweened property do not
    // alter the tween's range.
    this.opts.onStart?.(this.target);
  }

  advance(dt: number): Leftover {
    if (!this.begun) this.begin();
    this.elapsed += dt;
    const done = this.elapsed >= this.duration - 1e-9;
    const t = this.duration <= 0 || done ? 1 : this.elapsed / this.duration;
    // The last step uses exactly 1 without asking the curve, so the goal is reached even with
    // `constant`, which returns 0 throughout.
    const k = done ? 1 : this.ease(t);
    this.apply(k);
    this.opts.onUpdate?.(this.target, k);
    if (!done) return -1;
    this.opts.onComplete?.(this.target);
    // With duration 0.25 and elapsed 0.26, 0.01 is passed on; the max covers a step that the
    // tolerance above ended slightly early.
    return Math.max(0, this.elapsed - this.duration);
  }

  private apply(k: number): void {
    for (const tr of this.tracks) {
      if (typeof tr.from === "number") {
        this.target[tr.key] = tr.from + ((tr.to as number) - tr.from) * k;
        continue;
      }
      const from = tr.from as Record<string, number>;
      const to = tr.to as Record<string, number>;
      const live = tr.live!;
      for (const c in from) live[c] = from[c]! + (to[c]! - from[c]!) * k;
      // Targets whose getters hand out copies (Euler angles) need the value written back.
      const desc = findSetter(this.target, tr.key);
      if (desc) this.target[tr.key] = live;
    }
  }

  clone(target: unknown): TweenAction {
    return new PropAction(target ?? this.target, this.duration, this.props, this.relative, this.opts);
  }
}

/**
 * The definition of the key nearest on the prototype chain decides; a plain field or a getter
 * without a setter gives false, and the in-place change alone must do.
 */
function findSetter(obj: object, key: string): boolean {
  for (let p: object | null = obj; p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, key);
    if (d) return typeof d.set === "function";
  }
  return false;
}

export class CallAction extends TweenAction {
  readonly duration = 0;
  constructor(private readonly fn: () => void) {
    super();
  }
  reset(): void {}
  advance(dt: number): Leftover {
    this.fn();
    // Takes no time, so the whole step goes on to the next action in the same frame.
    return dt;
  }
  clone(): TweenAction {
    return new CallAction(this.fn);
  }
}

export class SetAction extends TweenAction {
  readonly duration = 0;
  constructor(
    private readonly target: any,
    private readonly props: Record<string, unknown>,
  ) {
    super();
  }
  reset(): void {}
  advance(dt: number): Leftover {
    for (const [k, v] of Object.entries(this.props)) {
      const cur = this.target[k];
      // Copies into an existing object that has a copy method, so the target keeps its own
      // instance instead of sharing the one in props, which repeats and clones reuse.
      if (cur && typeof cur === "object" && typeof cur.copy === "function" && v && typeof v === "object") {
        cur.copy(v);
        if (findSetter(this.target, k)) this.target[k] = cur;
      } else {
        this.target[k] = v;
      }
    }
    return dt;
  }
  clone(target: unknown): TweenAction {
    return new SetAction(target ?? this.target, this.props);
  }
}

export class DelayAction extends TweenAction {
  private elapsed = 0;
  constructor(readonly duration: number) {
    super();
  }
  reset(): void {
    this.elapsed = 0;
  }
  advance(dt: number): Leftover {
    this.elapsed += dt;
    if (this.elapsed < this.duration - 1e-9) return -1;
    return Math.max(0, this.elapsed - this.duration);
  }
  clone(): TweenAction {
    return new DelayAction(this.duration);
  }
}

export class SequenceAction extends TweenAction {
  private index = 0;
  constructor(readonly actions: TweenAction[]) {
    super();
  }
  get duration(): number {
    return this.actions.reduce((s, a) => s + a.duration, 0);
  }
  reset(): void {
    this.index = 0;
    for (const a of this.actions) a.reset();
  }
  /**
   * One step can run through several actions: a delay of 0.1 given 0.3 leaves 0.2 for the next. An
   * empty or finished sequence returns dt untouched.
   */
  advance(dt: number): Leftover {
    while (this.index < this.actions.length) {
      const left = this.actions[this.index]!.advance(dt);
      if (left < 0) return -1;
      dt = left;
      this.index++;
    }
    return dt;
  }
  clone(target: unknown): TweenAction {
    return new SequenceAction(this.actions.map((a) => a.clone(target)));
  }
}

export class ParallelAction extends TweenAction {
  /**
   * Per action, the time passed since it finished; null while it still runs.
   */
  private finished: (number | null)[] = [];
  constructor(readonly actions: TweenAction[]) {
    super();
    this.finished = actions.map(() => null);
  }
  get duration(): number {
    return this.actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  reset(): void {
    this.finished = this.actions.map(() => null);
    for (const a of this.actions) a.reset();
  }
  advance(dt: number): Leftover {
    let all = true;
    let minLeft = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.finished[i] === null) {
        const left = this.actions[i]!.advance(dt);
        if (left >= 0) this.finished[i] = left;
      } else {
        // Already done: the time it did not use grows with every step.
        this.finished[i] = this.finished[i]! + dt;
      }
      const f = this.finished[i];
      if (f === null) all = false;
      else minLeft = Math.min(minLeft, f!);
    }
    // The group ends with its slowest action, so the smallest leftover counts: delays of 0.1 and
    // 0.3 stepped twice by 0.2 hold 0.3 and 0.1, and 0.1 is returned. An empty group returns dt.
    return all ? (Number.isFinite(minLeft) ? minLeft : dt) : -1;
  }
  clone(target: unknown): TweenAction {
    return new ParallelAction(this.actions.map((a) => a.clone(target)));
  }
}

/** Guards against a forever-repeat of zero-length actions spinning inside one frame. */
const MAX_LOOPS_PER_STEP = 1000;

export class RepeatAction extends TweenAction {
  private count = 0;
  constructor(
    readonly inner: TweenAction,
    readonly times: number,
  ) {
    super();
  }
  get duration(): number {
    // Infinity is returned directly, since a zero-length inner action times Infinity would be NaN.
    return Number.isFinite(this.times) ? this.inner.duration * this.times : Number.POSITIVE_INFINITY;
  }
  reset(): void {
    this.count = 0;
    this.inner.reset();
  }
  advance(dt: number): Leftover {
    for (let loops = 0; loops < MAX_LOOPS_PER_STEP; loops++) {
      const left = this.inner.advance(dt);
      if (left < 0) return -1;
      this.count++;
      if (this.count >= this.times) return left;
      this.inner.reset();
      dt = left;
    }
    // Reached after 1000 finished rounds in one step; the time left is dropped and repeating goes
    // on at the next advance, with count kept.
    return -1;
  }
  clone(target: unknown): TweenAction {
    return new RepeatAction(this.inner.clone(target), this.times);
  }
}
