/**
 * The page's first user gesture (a touch, a click or a key). Browsers and the Android shell's
 * WebView let sound start only after one, so the music waits for it rather than fetching a
 * track nobody can hear yet. Mini-game hosts and headless runs have no page to listen on: there
 * the gate is open from the start.
 */

/** What the gate listens on: the page's window in the browser, a fake in tests. */
export interface GestureTarget {
  addEventListener(type: string, listener: () => void, capture: boolean): void;
  removeEventListener(type: string, listener: () => void, capture: boolean): void;
}

const GESTURE_EVENTS = ["pointerdown", "touchstart", "mousedown", "keydown"] as const;

/** Resolves once at the first gesture heard on `target`. */
export function firstGestureOn(target: GestureTarget): Promise<void> {
  return new Promise<void>((resolve) => {
    const heard = () => {
      for (const ev of GESTURE_EVENTS) target.removeEventListener(ev, heard, true);
      resolve();
    };
    for (const ev of GESTURE_EVENTS) target.addEventListener(ev, heard, true);
  });
}

let pageGesture: Promise<void> | null | undefined;

/**
 * The page's first gesture, or null where sound needs none (no page: a mini-game host or a
 * headless run). Listening starts with the first call, which the game makes at start-up.
 */
export function pageFirstGesture(): Promise<void> | null {
  if (pageGesture !== undefined) return pageGesture;
  const g = globalThis as { window?: Partial<GestureTarget>; document?: unknown };
  const w = g.window;
  pageGesture =
    g.document !== undefined &&
    typeof w?.addEventListener === "function" &&
    typeof w.removeEventListener === "function"
      ? firstGestureOn(w as GestureTarget)
      : null;
  return pageGesture;
}
