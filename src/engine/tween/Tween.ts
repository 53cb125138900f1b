import {
  CallAction,
  DelayAction,
  ParallelAction,
  PropAction,
  RepeatAction,
  SequenceAction,
  SetAction,
  type TweenAction,
  type TweenOptions,
} from "./TweenAction";
import { tweenSystem } from "./TweenSystem";

/**
 * Chainable tween, stepped by the engine clock:
 * `tween(node).to(0.25, { scale: new Vector3(1, 1, 1) }, { easing: "backOut" }).call(done).start()`.
 * Values are read when each step begins, so chained steps continue from where the last ended.
 */
export class Tween<T = any> {
  private actions: TweenAction[] = [];
  private root: TweenAction | null = null;
  private running = false;
  private finishCallbacks: (() => void)[] = [];

  constructor(readonly target: T) {}

  static stopAllByTarget(target: unknown): void {
    tweenSystem.stopAllByTarget(target);
  }

  to(duration: number, props: Partial<Record<keyof T | string, any>>, opts?: TweenOptions<T>): this {
    this.actions.push(new PropAction(this.target, duration, props as Record<string, any>, false, opts));
    return this;
  }

  by(duration: number, props: Partial<Record<keyof T | string, any>>, opts?: TweenOptions<T>): this {
    this.actions.push(new PropAction(this.target, duration, props as Record<string, any>, true, opts));
    return this;
  }

  set(props: Partial<Record<keyof T | string, any>>): this {
    this.actions.push(new SetAction(this.target, props as Record<string, unknown>));
    return this;
  }

  call(fn: () => void): this {
    this.actions.push(new CallAction(fn));
    return this;
  }

  delay(seconds: number): this {
    this.actions.push(new DelayAction(seconds));
    return this;
  }

  /** Runs the given tweens one after another as one step of this tween. */
  sequence(...tweens: Tween<any>[]): this {
    this.actions.push(new SequenceAction(tweens.map((t) => t.asAction())));
    return this;
  }

  /** Runs the given tweens side by side as one step of this tween. */
  parallel(...tweens: Tween<any>[]): this {
    this.actions.push(new ParallelAction(tweens.map((t) => t.asAction())));
    return this;
  }

  /** Folds every step so far into one, so repeat() applies to all of them. */
  union(): this {
    if (this.actions.length > 1) this.actions = [new SequenceAction(this.actions)];
    return this;
  }

  /** Repeats the given tween, or else the last step, `times` times in all. */
  repeat(times: number, embed?: Tween<any>): this {
    const inner = embed ? embed.asAction() : this.actions.pop();
    if (inner) this.actions.push(new RepeatAction(inner, Math.max(1, times)));
    return this;
  }

  repeatForever(embed?: Tween<any>): this {
    const inner = embed ? embed.asAction() : this.actions.pop();
    if (inner) this.actions.push(new RepeatAction(inner, Number.POSITIVE_INFINITY));
    return this;
  }

  /** Called once when the whole tween ends (not when stopped). */
  onFinish(fn: () => void): this {
    this.finishCallbacks.push(fn);
    return this;
  }

  start(): this {
    if (this.running) tweenSystem.remove(this);
    this.root = new SequenceAction(this.actions.slice());
    this.root.reset();
    this.running = true;
    tweenSystem.add(this);
    return this;
  }

  stop(): this {
    if (!this.running) return this;
    this.running = false;
    tweenSystem.remove(this);
    return this;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** A copy of this tween's steps acting on another target. */
  clone(target: T): Tween<T> {
    const t = new Tween<T>(target);
    t.actions = this.actions.map((a) => a.clone(target));
    return t;
  }

  /** Total length in seconds (Infinity when repeating forever). */
  get duration(): number {
    return this.actions.reduce((s, a) => s + a.duration, 0);
  }

  /** @internal Steps the tween; false once finished. */
  __step(dt: number): boolean {
    if (!this.running || !this.root) return false;
    const left = this.root.advance(dt);
    if (!this.running) return false; // stopped from one of its own callbacks
    if (left < 0) return true;
    this.running = false;
    for (const fn of this.finishCallbacks) fn();
    return false;
  }

  private asAction(): TweenAction {
    return new SequenceAction(this.actions.slice());
  }
}

export function tween<T>(target: T): Tween<T> {
  return new Tween(target);
}
