/**
 * One step of a `StepRunner`: it starts, is updated every frame until it reports that it is
 * done, and names by an index which of its `children` runs next. The callbacks call `done`
 * themselves, at once or later (when a tween ends, for example).
 */
export class StepNode {
  onStart: ((step: StepNode) => void) | null = null;
  /** `dt` in seconds. */
  onUpdate: ((step: StepNode, dt: number) => void) | null = null;
  onDone: ((step: StepNode) => void) | null = null;
  /** The steps that may follow; `done(i)` picks `children[i]`. */
  readonly children: StepNode[] = [];
  private _resultIndex = -1;

  /** -1 while the step is not done, else the index given to `done`. */
  get resultIndex(): number {
    return this._resultIndex;
  }

  start(): void {
    this.onStart?.(this);
  }

  update(dt: number): void {
    this.onUpdate?.(this, dt);
  }

  done(index = 0): void {
    this._resultIndex = index;
    this.onDone?.(this);
  }

  isDone(): boolean {
    return this._resultIndex >= 0;
  }

  /** Marks this step and every step after it as not done, ready for another run. */
  reset(): void {
    this._resultIndex = -1;
    for (let i = 0; i < this.children.length; i++) this.children[i]!.reset();
  }

  hasChildren(): boolean {
    return this.children.length > 0;
  }

  /** The first following step. */
  get next(): StepNode | null {
    return this.children[0] ?? null;
  }

  set next(step: StepNode | null) {
    if (!step) {
      this.children.splice(0, 1);
      return;
    }
    if (this.children.length === 0) this.children.push(step);
    else this.children[0] = step;
  }
}
