import { Vector2 } from "three";
import type { SceneNode } from "../core/SceneNode";
import type { TouchEventType } from "./InputEventType";
import type { Touch } from "./Touch";

/** A touch event: the touch that changed, every current touch, and where it is delivered. */
export class EventTouch {
  readonly type: TouchEventType;
  readonly touch: Touch;
  /** Every touch down at the time of the event (the changed one included). */
  readonly touches: readonly Touch[];
  /** The front-most node that was hit (or captured the touch); null for a global event. */
  target: SceneNode | null = null;
  /** The node whose listeners run now (the target, then its ancestors). */
  currentTarget: SceneNode | null = null;
  propagationStopped = false;
  /** Set by a node listener to let the `input` singleton's listeners receive it as well. */
  preventSwallow = false;

  constructor(type: TouchEventType, touch: Touch, touches: readonly Touch[]) {
    this.type = type;
    this.touch = touch;
    this.touches = touches;
  }

  /** Stops the event from bubbling to further ancestors. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getID(): number {
    return this.touch.id;
  }

  getAllTouches(): readonly Touch[] {
    return this.touches;
  }

  getLocation(out = new Vector2()): Vector2 {
    return this.touch.getLocation(out);
  }

  getUILocation(out = new Vector2()): Vector2 {
    return this.touch.getUILocation(out);
  }

  getPreviousLocation(out = new Vector2()): Vector2 {
    return this.touch.getPreviousLocation(out);
  }

  getStartLocation(out = new Vector2()): Vector2 {
    return this.touch.getStartLocation(out);
  }

  getDelta(out = new Vector2()): Vector2 {
    return this.touch.getDelta(out);
  }
}
