import { Vector2 } from "three";

/**
 * One finger (or the mouse, id 0) in screen space: design pixels, bottom-left origin, y up
 * (see View.ts). UI world space equals screen space, so the UI location is the same point.
 */
export class Touch {
  readonly id: number;
  private readonly _loc = new Vector2();
  private readonly _prev = new Vector2();
  private readonly _start = new Vector2();

  constructor(id: number, x: number, y: number) {
    this.id = id;
    this._loc.set(x, y);
    this._prev.set(x, y);
    this._start.set(x, y);
  }

  /** @internal */
  __moveTo(x: number, y: number): void {
    this._prev.copy(this._loc);
    this._loc.set(x, y);
  }

  getID(): number {
    return this.id;
  }

  getLocation(out = new Vector2()): Vector2 {
    return out.copy(this._loc);
  }

  getLocationX(): number {
    return this._loc.x;
  }

  getLocationY(): number {
    return this._loc.y;
  }

  /** Same point as getLocation: UI world space is screen space. */
  getUILocation(out = new Vector2()): Vector2 {
    return out.copy(this._loc);
  }

  getPreviousLocation(out = new Vector2()): Vector2 {
    return out.copy(this._prev);
  }

  getStartLocation(out = new Vector2()): Vector2 {
    return out.copy(this._start);
  }

  /** Movement since the previous event of this touch. */
  getDelta(out = new Vector2()): Vector2 {
    return out.subVectors(this._loc, this._prev);
  }
}
