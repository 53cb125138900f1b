/*
 * Matches a key press by its physical key, whatever the keyboard layout, and makes one call on the
 * shared debug actions or the toggle callback. It keeps no state and does not check the debug
 * gate, so the caller must do that before passing an event in.
 */
import type { EventKeyboard } from "../../engine/input/Input";
import { type DebugActions, Z_KEY_DOWN, Z_KEY_UP } from "./DebugActions";

/** Physical keys (KeyboardEvent.code) of the nine debug keys. */
export const DebugKey = {
  Toggle: "Backquote",
  NextLevel: "PageUp",
  PreviousLevel: "PageDown",
  XDown: "ArrowLeft",
  XUp: "ArrowRight",
  YUp: "ArrowUp",
  YDown: "ArrowDown",
  ZUp: "Equal",
  ZDown: "Minus",
} as const;

/** Turns a debug key into its action; other keys are left alone. */
export class DebugKeyHandler {
  constructor(
    private readonly actions: DebugActions,
    private readonly toggleList: () => void,
  ) {}

  /** True when the key was a debug key. */
  handle(event: EventKeyboard): boolean {
    const a = this.actions;
    switch (event.code) {
      case DebugKey.Toggle:
        this.toggleList();
        return true;
      case DebugKey.NextLevel:
        a.nextLevel();
        return true;
      case DebugKey.PreviousLevel:
        // Level 1 still returns true: the key counts as handled although the action only logs and
        // changes nothing.
        a.previousLevel();
        return true;
      case DebugKey.XDown:
        a.shiftOffset("x", -1);
        return true;
      case DebugKey.XUp:
        a.shiftOffset("x", 1);
        return true;
      case DebugKey.YUp:
        a.shiftOffset("y", 1);
        return true;
      case DebugKey.YDown:
        a.shiftOffset("y", -1);
        return true;
      case DebugKey.ZUp:
        a.shiftOffset("z", Z_KEY_UP);
        return true;
      case DebugKey.ZDown:
        // The step constant is positive, so the minus belongs here: from z 0, one press gives
        // -1.9.
        a.shiftOffset("z", -Z_KEY_DOWN);
        return true;
      default:
        return false;
    }
  }
}
