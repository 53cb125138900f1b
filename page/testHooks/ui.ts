import type { Rect } from "../../src/engine/render/View";
import { UIDisplayAdapter } from "../../src/ui/UIDisplayAdapter";
import { UIRoot } from "../../src/ui/UIRoot";
import { UIText } from "../../src/ui/UIText";

/**
 * The screen rectangle of the UI object at a "/"-path below the UI root (a window's name
 * first, e.g. "GameView/boosterBar/booster1"), in CSS pixels of the page with a top-left
 * origin, ready for a pointer event; null when there is no such object. Reads only.
 */
export function uiRect(path: string, canvas: HTMLCanvasElement | null = null): Rect | null {
  const r = UIDisplayAdapter.frameRectOfPath(path);
  if (!r || !canvas) return r;
  const c = canvas.getBoundingClientRect();
  r.x += c.left;
  r.y += c.top;
  return r;
}

/** The text of the UI text field at a "/"-path below the UI root, or null. Reads only. */
export function uiText(path: string): string | null {
  const o = UIRoot.exists ? UIRoot.inst.findByPath(path) : null;
  return o instanceof UIText ? o.text : null;
}

/** Whether the UI object at a "/"-path shows: itself and every parent up to the root. Reads only. */
export function uiShown(path: string): boolean {
  let o = UIRoot.exists ? UIRoot.inst.findByPath(path) : null;
  if (!o) return false;
  for (; o; o = o.parent) if (!o.isVisibleNow) return false;
  return true;
}
