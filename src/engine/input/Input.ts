import { EventEmitter } from "../core/EventEmitter";
import type { SceneNode } from "../core/SceneNode";
import type { Point2 } from "../render/View";
import { UICanvas } from "../ui2d/UICanvas";
import { UITransform } from "../ui2d/UITransform";
import { EventTouch } from "./EventTouch";
import { InputEventType, type TouchEventType } from "./InputEventType";
import { Touch } from "./Touch";

/** Mouse wheel: deltas as the page reports them (positive deltaY scrolls down). */
export interface EventMouseWheel {
  readonly type: typeof InputEventType.MOUSE_WHEEL;
  readonly deltaX: number;
  readonly deltaY: number;
  /** Pointer position in screen space. */
  readonly x: number;
  readonly y: number;
}

export interface EventKeyboard {
  readonly type: typeof InputEventType.KEY_DOWN | typeof InputEventType.KEY_UP;
  /** KeyboardEvent.code ("Space", "KeyA", "Escape"). */
  readonly code: string;
  /** KeyboardEvent.key ("a", "Escape"). */
  readonly key: string;
}

const _p: Point2 = { x: 0, y: 0 };

/**
 * Touch, wheel and key input. Locations are in screen space (View.ts). A touch first goes to
 * the front-most (last drawn) active 2D node under it that listens to touch events and then
 * bubbles to that node's listening ancestors; the node keeps the touch for its moves and its
 * end wherever the finger goes. A touch a node took is swallowed: the `input` singleton's own
 * listeners hear only touches no node took, unless a node listener sets `preventSwallow`.
 *
 * The browser feeds it from the canvas's pointer events; tests call the simulate methods.
 */
export class Input extends EventEmitter {
  private readonly active = new Map<number, Touch>();
  private readonly list: Touch[] = [];
  private readonly owners = new Map<number, SceneNode>();

  /** Touches down now. */
  get touches(): readonly Touch[] {
    return this.list;
  }

  /** The node that took a touch, if any. */
  getTouchOwner(id: number): SceneNode | null {
    return this.owners.get(id) ?? null;
  }

  simulateTouchStart(id: number, x: number, y: number): void {
    if (this.active.has(id)) {
      // A start without an end (a lost pointer-up): close the old touch first.
      this.simulateTouchCancel(id, x, y);
    }
    const t = new Touch(id, x, y);
    this.active.set(id, t);
    this.list.push(t);
    const ev = new EventTouch(InputEventType.TOUCH_START, t, this.list.slice());
    const target = this.pick(x, y);
    if (target) {
      this.owners.set(id, target);
      deliver(target, ev);
    }
    if (!target || ev.preventSwallow) this.emit(ev.type, ev);
  }

  simulateTouchMove(id: number, x: number, y: number): void {
    const t = this.active.get(id);
    if (!t) return;
    t.__moveTo(x, y);
    this.route(InputEventType.TOUCH_MOVE, t);
  }

  simulateTouchEnd(id: number, x: number, y: number): void {
    this.finish(InputEventType.TOUCH_END, id, x, y);
  }

  simulateTouchCancel(id: number, x: number, y: number): void {
    this.finish(InputEventType.TOUCH_CANCEL, id, x, y);
  }

  simulateMouseWheel(deltaY: number, deltaX = 0, x = 0, y = 0): void {
    const ev: EventMouseWheel = { type: InputEventType.MOUSE_WHEEL, deltaX, deltaY, x, y };
    this.emit(ev.type, ev);
  }

  simulateKeyDown(code: string, key = code): void {
    const ev: EventKeyboard = { type: InputEventType.KEY_DOWN, code, key };
    this.emit(ev.type, ev);
  }

  simulateKeyUp(code: string, key = code): void {
    const ev: EventKeyboard = { type: InputEventType.KEY_UP, code, key };
    this.emit(ev.type, ev);
  }

  /** Cancels every touch (page hidden, context lost), so no node waits for an end forever. */
  cancelAll(): void {
    for (const t of this.list.slice()) this.simulateTouchCancel(t.id, t.getLocationX(), t.getLocationY());
  }

  /** Drops all state and listeners (tests, engine shutdown). */
  reset(): void {
    this.active.clear();
    this.list.length = 0;
    this.owners.clear();
    this.clear();
  }

  private finish(type: TouchEventType, id: number, x: number, y: number): void {
    const t = this.active.get(id);
    if (!t) return;
    t.__moveTo(x, y);
    this.route(type, t);
    this.active.delete(id);
    const i = this.list.indexOf(t);
    if (i >= 0) this.list.splice(i, 1);
    this.owners.delete(id);
  }

  private route(type: TouchEventType, t: Touch): void {
    const ev = new EventTouch(type, t, this.list.slice());
    const owner = this.owners.get(t.id);
    if (owner?.isValid) {
      deliver(owner, ev);
      if (!ev.preventSwallow) return;
    }
    this.emit(type, ev);
  }

  /** Front-most listening node under a screen point, or null. */
  pick(x: number, y: number): SceneNode | null {
    _p.x = x;
    _p.y = y;
    const canvases = UICanvas.canvases;
    for (let i = canvases.length - 1; i >= 0; i--) {
      const c = canvases[i]!;
      if (!c.node.activeInHierarchy) continue;
      const hit = pickIn(c.node, _p);
      if (hit) return hit;
    }
    return null;
  }
}

function listens(n: SceneNode): boolean {
  return (
    n.hasEventListener(InputEventType.TOUCH_START) ||
    n.hasEventListener(InputEventType.TOUCH_END) ||
    n.hasEventListener(InputEventType.TOUCH_MOVE) ||
    n.hasEventListener(InputEventType.TOUCH_CANCEL)
  );
}

/** Reverse draw order: later children before earlier ones, children before their parent. */
function pickIn(node: SceneNode, p: Point2): SceneNode | null {
  if (!node.activeInHierarchy) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = pickIn(kids[i]!, p);
    if (hit) return hit;
  }
  if (!listens(node)) return null;
  const t = node.getComponent(UITransform);
  return t?.enabledInHierarchy && t.hitTest(p) ? node : null;
}

function deliver(target: SceneNode, ev: EventTouch): void {
  ev.target = target;
  for (let n: SceneNode | null = target; n && !ev.propagationStopped; n = n.parent) {
    if (!n.hasEventListener(ev.type)) continue;
    ev.currentTarget = n;
    n.emit(ev.type, ev);
  }
}

export const input = new Input();
