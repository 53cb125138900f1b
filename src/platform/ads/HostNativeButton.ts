import { PlatformText } from "../../base/GameStrings";
import { HostNativeButtonBinder } from "../../screens/binders/HostNativeButtonBinder";
import type { UIObject } from "../../ui/UIObject";
import { callHost } from "../hosts/HostCall";
import type { HostButton, MiniGameHostApi } from "../hosts/MiniGameHostApi";
import { HostGlobal, PlatformFlag, pageObject, setPageFlag } from "../PlatformGlobals";
import { platformServices } from "../PlatformServices";

/** Emitted on the event bus when the player taps the host's native button. */
export const NATIVE_BUTTON_TAP_EVENT = "nativeButtonTap";
/** The native button draws its own face; both its colours are see-through. */
export const NATIVE_BUTTON_COLOUR = "#00000000";

/** A rectangle of the UI root (design pixels, top-left origin). */
export interface RootRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The host window's style for a view at `rect`, with the window `windowWidth` wide and the root `rootWidth`. */
export function nativeButtonPlacement(rect: RootRect, windowWidth: number, rootWidth: number): RootRect {
  const scale = rootWidth > 0 && windowWidth > 0 ? windowWidth / rootWidth : 1;
  return {
    x: Math.round(rect.x * scale),
    y: Math.round(rect.y * scale),
    width: Math.round(rect.width * scale),
    height: Math.round(rect.height * scale),
  };
}

/**
 * Lays the WeChat-style host's native button over its own area; on every other host (and in
 * the page) the view hides itself and does nothing.
 */
export class HostNativeButton extends HostNativeButtonBinder {
  private button: HostButton | undefined = undefined;

  private host(): MiniGameHostApi | undefined {
    if (pageObject(HostGlobal.second) || pageObject(HostGlobal.hostA)) return undefined;
    return pageObject<MiniGameHostApi>(HostGlobal.miniGame);
  }

  override onInit(): void {
    super.onInit();
    if (!this.host()) this.component.visible = false;
  }

  override onEnable(): void {
    const host = this.host();
    if (!host) return;
    if (!this.button) this.create(host);
    const button = this.button;
    if (!button) {
      this.component.alpha = 1;
      return;
    }
    callHost(button, "show", "HostNativeButton");
    const c = this.component;
    const topLeft = c.localToRoot(0, 0);
    const info = callHost(host, "getSystemInfoSync", "HostNativeButton") as
      | { windowWidth?: number }
      | undefined;
    let root: UIObject = c;
    while (root.parent) root = root.parent;
    const at = nativeButtonPlacement(
      { x: topLeft.x, y: topLeft.y, width: c.width, height: c.height },
      Number(info?.windowWidth) || 0,
      root.width,
    );
    if (button.style)
      Object.assign(button.style, { left: at.x, top: at.y, width: at.width, height: at.height });
    // The host draws the button; the view keeps its place but shows nothing under it.
    this.component.alpha = 0;
  }

  override onDisable(): void {
    if (this.button) callHost(this.button, "hide", "HostNativeButton");
  }

  private create(host: MiniGameHostApi): void {
    const button = callHost(host, "createNativeButton", "HostNativeButton", {
      type: "text",
      text: PlatformText.nativeButton,
      style: {
        left: 0,
        top: 0,
        width: 0,
        height: 0,
        backgroundColor: NATIVE_BUTTON_COLOUR,
        color: NATIVE_BUTTON_COLOUR,
      },
    }) as HostButton | undefined;
    if (!button) {
      console.warn("HostNativeButton: the host made no native button");
      return;
    }
    button.onTap?.(() => platformServices.emit(NATIVE_BUTTON_TAP_EVENT));
    this.button = button;
    setPageFlag(PlatformFlag.nativeButton, button);
  }
}
