import { UIButton } from "./UIButton";
import { UIEvent, UIEventType } from "./UIEvent";
import { UIList } from "./UIList";
import type { UIObject } from "./UIObject";

/** A press that travels further than this (design pixels, along either axis) is a drag. */
export const DRAG_THRESHOLD = 10;

interface TouchState {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  target: UIObject;
  button: UIButton | null;
  scroller: UIList | null;
  dragging: boolean;
}

/**
 * Routes touches in root space to UI objects: the front-most touchable object under the
 * point takes the touch; a press that stays within `DRAG_THRESHOLD` clicks it on release
 * (the click bubbles up to the root), one that moves further drags the nearest scrolling
 * list instead. Each call answers whether the UI took the touch, so the 3D view can take
 * the ones it did not.
 */
export class UIInputDispatcher {
  private readonly touches = new Map<number, TouchState>();
  private readonly event = new UIEvent();

  constructor(private readonly hitTest: (x: number, y: number) => UIObject | null) {}

  /** Whether a touch of this id is held by the UI. */
  isCaptured(id: number): boolean {
    return this.touches.has(id);
  }

  touchBegin(id: number, x: number, y: number): boolean {
    this.touchCancel(id);
    const target = this.hitTest(x, y);
    if (!target) return false;
    let button: UIButton | null = null;
    let scroller: UIList | null = null;
    for (let o: UIObject | null = target; o; o = o.parent) {
      if (!button && o instanceof UIButton && o.enabled) button = o;
      if (!scroller && o instanceof UIList && o.scrollEnabled) scroller = o;
    }
    const st: TouchState = {
      id,
      startX: x,
      startY: y,
      lastX: x,
      lastY: y,
      target,
      button,
      scroller,
      dragging: false,
    };
    this.touches.set(id, st);
    button?.setDown(true);
    this.bubble(UIEventType.TouchBegin, st, x, y);
    return true;
  }

  touchMove(id: number, x: number, y: number): boolean {
    const st = this.touches.get(id);
    if (!st) return false;
    if (
      !st.dragging &&
      (Math.abs(x - st.startX) > DRAG_THRESHOLD || Math.abs(y - st.startY) > DRAG_THRESHOLD)
    ) {
      st.dragging = true;
      st.button?.setDown(false);
      if (st.scroller && !st.scroller.isDisposed) {
        st.scroller.beginDrag();
        // The threshold travel scrolls too, so the list keeps up with the finger.
        st.scroller.dragBy(x - st.startX, y - st.startY);
      }
    } else if (st.dragging && st.scroller && !st.scroller.isDisposed) {
      st.scroller.dragBy(x - st.lastX, y - st.lastY);
    }
    st.lastX = x;
    st.lastY = y;
    return true;
  }

  touchEnd(id: number, x: number, y: number): boolean {
    const st = this.touches.get(id);
    if (!st) return false;
    this.touches.delete(id);
    st.button?.setDown(false);
    if (st.dragging) st.scroller?.endDrag();
    this.bubble(UIEventType.TouchEnd, st, x, y);
    if (!st.dragging && !st.target.isDisposed) this.bubble(UIEventType.Click, st, x, y);
    return true;
  }

  /** The touch ends without a click (focus lost, host interruption). */
  touchCancel(id: number): void {
    const st = this.touches.get(id);
    if (!st) return;
    this.touches.delete(id);
    st.button?.setDown(false);
    if (st.dragging) st.scroller?.endDrag();
  }

  cancelAll(): void {
    for (const id of [...this.touches.keys()]) this.touchCancel(id);
  }

  private bubble(type: string, st: TouchState, x: number, y: number): void {
    const e = this.event.reset(type, st.target);
    e.x = x;
    e.y = y;
    e.touchId = st.id;
    for (let o: UIObject | null = st.target; o && !e.isPropagationStopped; o = o.parent) {
      if (!o.isDisposed) o.dispatch(e);
    }
  }
}
