import type { StepNode } from "./StepNode";

/**
 * Runs a tree of callback steps, at most one step change per frame: a step that finishes while
 * it starts is left for the next `update`, so a sequence of instant steps takes one frame each.
 */
export class StepRunner {
  root: StepNode | null = null;
  current: StepNode | null = null;

  /** Runs again from `root`, every step marked not done. A runner without a root does nothing. */
  start(): void {
    const root = this.root;
    if (!root) return;
    root.reset();
    this.current = root;
    root.start();
  }

  /** `dt` in seconds. */
  update(dt: number): void {
    const cur = this.current;
    if (!cur) return;
    cur.update(dt);
    if (!cur.isDone()) return;
    // The step may have restarted the runner from one of its callbacks.
    if (this.current !== cur) return;
    const next = cur.children[cur.resultIndex] ?? null;
    this.current = next;
    next?.start();
  }

  /** Puts a step before the current root. */
  pushFront(step: StepNode): void {
    const old = this.root;
    this.root = step;
    if (old) step.next = old;
  }

  /** Whether a run is going on. */
  get isRunning(): boolean {
    return this.current !== null;
  }

  stop(): void {
    this.current = null;
  }
}
