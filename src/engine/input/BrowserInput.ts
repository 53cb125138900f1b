import type { Point2, View } from "../render/View";
import type { Input } from "./Input";

/** Pixels of one scrolled line and of one scrolled page, for wheels that report those. */
const WHEEL_LINE_PIXELS = 40;
const WHEEL_PAGE_PIXELS = 800;
/** The mouse is one finger: touch id 0. Real touches keep their pointer ids, shifted past 0. */
const MOUSE_TOUCH_ID = 0;

const _p: Point2 = { x: 0, y: 0 };

/**
 * Feeds `input` from the pointer, wheel and key events of the game canvas alone (mini-game
 * hosts have no other element), converting page coordinates through the view.
 */
export class BrowserInput {
  private readonly canvas: HTMLCanvasElement;
  private readonly view: View;
  private readonly input: Input;
  private readonly down = new Set<number>();
  private readonly handlers: [string, EventListener][] = [];
  private readonly onGesture: (() => void) | null;

  /** `onGesture` runs inside every press and key event (where browsers allow audio to start). */
  constructor(canvas: HTMLCanvasElement, view: View, input: Input, onGesture?: () => void) {
    this.canvas = canvas;
    this.view = view;
    this.input = input;
    this.onGesture = onGesture ?? null;
    this.listen("pointerdown", (e) => this.onPointer(e as PointerEvent, "down"));
    this.listen("pointermove", (e) => this.onPointer(e as PointerEvent, "move"));
    this.listen("pointerup", (e) => this.onPointer(e as PointerEvent, "up"));
    this.listen("pointercancel", (e) => this.onPointer(e as PointerEvent, "cancel"));
    this.listen("lostpointercapture", (e) => this.onPointer(e as PointerEvent, "cancel"));
    this.listen("wheel", (e) => this.onWheel(e as WheelEvent));
    this.listen("keydown", (e) => this.onKey(e as KeyboardEvent, true));
    this.listen("keyup", (e) => this.onKey(e as KeyboardEvent, false));
    this.listen("contextmenu", (e) => e.preventDefault());
  }

  private listen(type: string, fn: EventListener): void {
    this.canvas.addEventListener(type, fn, { passive: false });
    this.handlers.push([type, fn]);
  }

  private toScreen(e: MouseEvent): Point2 {
    const r = this.canvas.getBoundingClientRect();
    return this.view.clientToScreen(e.clientX, e.clientY, r.left, r.top, _p);
  }

  private touchId(e: PointerEvent): number {
    return e.pointerType === "mouse" ? MOUSE_TOUCH_ID : e.pointerId + 1;
  }

  private onPointer(e: PointerEvent, phase: "down" | "move" | "up" | "cancel"): void {
    const id = this.touchId(e);
    if (phase === "down") {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      e.preventDefault();
      this.onGesture?.();
      this.canvas.focus({ preventScroll: true });
      try {
        this.canvas.setPointerCapture(e.pointerId);
      } catch {
        // Synthetic or already released pointers cannot be captured; moves still arrive.
      }
      this.down.add(id);
      const p = this.toScreen(e);
      this.input.simulateTouchStart(id, p.x, p.y);
      return;
    }
    if (!this.down.has(id)) return;
    const p = this.toScreen(e);
    if (phase === "move") {
      this.input.simulateTouchMove(id, p.x, p.y);
      return;
    }
    this.down.delete(id);
    if (phase === "up") this.input.simulateTouchEnd(id, p.x, p.y);
    else this.input.simulateTouchCancel(id, p.x, p.y);
  }

  private onWheel(e: WheelEvent): void {
    e.preventDefault();
    const p = this.toScreen(e);
    // Browsers scroll by pixels, lines or pages; the engine hands on pixels.
    const scale = e.deltaMode === 1 ? WHEEL_LINE_PIXELS : e.deltaMode === 2 ? WHEEL_PAGE_PIXELS : 1;
    this.input.simulateMouseWheel(e.deltaY * scale, e.deltaX * scale, p.x, p.y);
  }

  private onKey(e: KeyboardEvent, isDown: boolean): void {
    this.onGesture?.();
    if (isDown) this.input.simulateKeyDown(e.code, e.key);
    else this.input.simulateKeyUp(e.code, e.key);
  }

  destroy(): void {
    for (const [type, fn] of this.handlers) this.canvas.removeEventListener(type, fn);
    this.handlers.length = 0;
    this.down.clear();
  }
}
