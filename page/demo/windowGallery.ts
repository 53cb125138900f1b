// The window gallery (`?demo=windows&window=ShopView`): one window of the UI packages opened
// empty over a plain backdrop, so every layout can be looked at before its screen logic exists.
import "../../src/base/extensions/registerTelvoEx";
import { UIManager, type ViewClass } from "../../src/base/view/UIManager";
import type { UIWindowBase } from "../../src/base/view/UIWindowBase";
import * as binders from "../../src/screens/binders";
import { UIDisplayAdapter } from "../../src/ui/UIDisplayAdapter";

/** What the gallery's browser test reads. */
export interface GalleryState {
  name: string;
  shown: boolean;
  /** Hides the window on show and opens the named one in its place. */
  open(name: string): boolean;
}

declare global {
  var __windowGallery: GalleryState | undefined;
}

let current: UIWindowBase | null = null;

/**
 * Opens the named window's binder as a bare view (no logic class: nothing on it answers a
 * click). Call after the engine runs its first scene. Answers false when the name is no window.
 */
export function openGalleryWindow(name: string): boolean {
  if (!UIDisplayAdapter.inst && !UIDisplayAdapter.install()) {
    console.error("windowGallery: the UI display could not be installed");
    return false;
  }
  const binder = (binders as Record<string, unknown>)[`${name}Binder`] as
    | (new () => UIWindowBase)
    | undefined;
  if (typeof binder !== "function" || !("show" in binder.prototype)) {
    console.error(`windowGallery: no window binder for "${name}"`);
    return false;
  }
  // A plain subclass per window: the view manager keeps one instance per class.
  const Preview = class extends binder {};
  Object.defineProperty(Preview, "name", { value: name });
  current?.hide(true);
  const state: GalleryState = { name, shown: false, open: openGalleryWindow };
  globalThis.__windowGallery = state;
  const view = UIManager.open(Preview as unknown as ViewClass) as unknown as UIWindowBase;
  current = view;
  const poll = () => {
    if (view.isShowing) state.shown = true;
    else requestAnimationFrame(poll);
  };
  poll();
  return true;
}
