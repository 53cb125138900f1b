/**
 * A list filled afresh every frame that keeps its storage: `reset` starts it again without
 * giving the array back (`length = 0` would, and the next frame's pushes would grow it anew),
 * and `seal` drops what a longer earlier frame left beyond the end, so nothing stays referenced.
 */
export class FrameList<T> {
  private readonly items: (T | undefined)[] = [];
  private _count = 0;
  private _sealed = 0;

  get count(): number {
    return this._count;
  }

  at(i: number): T {
    return this.items[i] as T;
  }

  push(item: T): void {
    this.items[this._count++] = item;
  }

  set(i: number, item: T): void {
    this.items[i] = item;
  }

  /** Keeps only the first `n` items. */
  truncate(n: number): void {
    if (n < this._count) this._count = n;
  }

  reset(): void {
    this.seal();
    this._count = 0;
  }

  /** Clears the slots past the end that an earlier, longer fill used. */
  seal(): void {
    for (let i = this._count; i < this._sealed; i++) this.items[i] = undefined;
    this._sealed = this._count;
  }
}
