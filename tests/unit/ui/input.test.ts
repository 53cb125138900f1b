/*
 * Follows touches from the root down to buttons and windows: hit testing, click handlers, the
 * limit between click and drag, button feedback and modal blocking. Touches go in through the tap
 * helper or through root.input with a touch id, in root coordinates. The result of tap tells
 * whether the UI took the touch or left it to the scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UIButton } from "../../../src/ui/UIButton";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIPackage } from "../../../src/ui/UIPackage";
import type { UIRoot } from "../../../src/ui/UIRoot";
import { UIWindow } from "../../../src/ui/UIWindow";
import { centreOf, freshUi, tap, tearDownUi } from "./uiTestKit";

class PopupWindow extends UIWindow {
  /**
   * Runs as part of the initialisation that show starts, so contentPane can be read once
   * whenInited has resolved.
   */
  protected override onInit(): void {
    this.contentPane = UIPackage.createObject("demo", "Popup")!;
    this.modal = true;
    this.centerOn();
  }
}

describe("touch routing", () => {
  let root: UIRoot;
  let hud: UIComponent;
  let open: UIButton;
  beforeEach(async () => {
    root = await freshUi();
    hud = UIPackage.createObject("demo", "Hud")!;
    root.addChild(hud);
    open = hud.getChild("openButton") as UIButton;
  });
  afterEach(() => {
    tearDownUi();
    vi.restoreAllMocks();
  });

  it("reaches the front-most touchable object and lets empty space through to the scene", () => {
    const c = centreOf(open);
    // The hit may be a part inside the button, so the test asks for descent and not for the button
    // itself.
    expect(root.hitTestRoot(c.x, c.y)?.isDescendantOf(open)).toBe(true);
    // The HUD is not opaque: its empty middle belongs to the 3D view.
    expect(tap(375, 600)).toBe(false);
    open.touchable = false;
    expect(root.hitTestRoot(c.x, c.y)).toBeNull();
    open.touchable = true;
    open.visible = false;
    expect(root.hitTestRoot(c.x, c.y)).toBeNull();
  });

  it("clicks bubble with their receivers; one receiver's handlers can be removed alone", () => {
    const a = { hits: 0 };
    const b = { hits: 0 };
    // The receiver passed to onClick becomes "this", so one function can count for two objects.
    function count(this: { hits: number }) {
      this.hits++;
    }
    open.onClick(count, a);
    open.onClick(count, b);
    open.onClick(count, a); // the same pair once only
    const c = centreOf(open);
    tap(c.x, c.y);
    expect([a.hits, b.hits]).toEqual([1, 1]);
    // Handlers are told apart by the pair of function and receiver: removing a leaves b, whose
    // count goes on to 2 while a stays at 1.
    open.offClickByReceiver(a);
    tap(c.x, c.y);
    expect([a.hits, b.hits]).toEqual([1, 2]);
    open.clearClick();
    tap(c.x, c.y);
    expect(b.hits).toBe(2);
  });

  // A movement of exactly 10 still clicks and 11 does not; the last row exceeds the limit on the y
  // axis.
  it.each([
    [10, 0, true],
    [0, -10, true],
    [11, 0, false],
    [-7, 12, false],
  ])("a press moved by (%i, %i) clicks: %s", (dx, dy, clicks) => {
    const onClick = vi.fn();
    open.onClick(onClick);
    const c = centreOf(open);
    root.input.touchBegin(3, c.x, c.y);
    root.input.touchMove(3, c.x + dx, c.y + dy);
    root.input.touchEnd(3, c.x + dx, c.y + dy);
    expect(onClick).toHaveBeenCalledTimes(clicks ? 1 : 0);
  });

  it("a held button dips to 0.95 of its scale and comes back on release or drag", () => {
    const c = centreOf(open);
    root.input.touchBegin(1, c.x, c.y);
    expect([open.scaleX, open.scaleY]).toEqual([0.95, 0.95]);
    expect(open.getController("button")!.selectedPage).toBe("down");
    // A move of 30 passes the click limit, so the scale returns while the finger is still down.
    root.input.touchMove(1, c.x + 30, c.y);
    expect(open.scaleX).toBe(1);
    root.input.touchEnd(1, c.x + 30, c.y);
    expect(open.getController("button")!.selectedPage).toBe("up");
    open.enabled = false;
    const onClick = vi.fn();
    open.onClick(onClick);
    expect(tap(c.x, c.y)).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("a modal window blocks what lies below it and dims it", async () => {
    const onOpen = vi.fn();
    open.onClick(onOpen);
    const win = new PopupWindow("Popup");
    win.show();
    await win.whenInited();
    // Later children lie in front, so the dimming layer must sit directly below the window to
    // cover the HUD but not the popup.
    expect(root.children.indexOf(root.modalLayer)).toBe(root.children.indexOf(win) - 1);
    const c = centreOf(open);
    expect(tap(c.x, c.y)).toBe(true);
    // The point (10, 10) is outside the popup, yet the modal layer still takes the touch and keeps
    // it from the scene.
    expect(tap(10, 10)).toBe(true);
    expect(onOpen).not.toHaveBeenCalled();
    const ok = win.contentPane!.getChild("okButton")!;
    const onOk = vi.fn();
    ok.onClick(onOk);
    const oc = centreOf(ok);
    tap(oc.x, oc.y);
    expect(onOk).toHaveBeenCalledTimes(1);
    win.hide();
    expect(root.modalLayer.parent).toBeNull();
    // Once the window and its layer are gone, the same point reaches the button again, for its
    // first click.
    tap(c.x, c.y);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
