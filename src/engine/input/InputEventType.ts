/**
 * Names of input events: on the `input` singleton (touches no node took, wheel, keys) and on
 * 2D nodes (touches that hit them; listen with `node.on(InputEventType.TOUCH_START, fn)`).
 */
export const InputEventType = {
  TOUCH_START: "touch-start",
  TOUCH_MOVE: "touch-move",
  TOUCH_END: "touch-end",
  TOUCH_CANCEL: "touch-cancel",
  MOUSE_WHEEL: "mouse-wheel",
  KEY_DOWN: "key-down",
  KEY_UP: "key-up",
} as const;
export type TouchEventType =
  | typeof InputEventType.TOUCH_START
  | typeof InputEventType.TOUCH_MOVE
  | typeof InputEventType.TOUCH_END
  | typeof InputEventType.TOUCH_CANCEL;
