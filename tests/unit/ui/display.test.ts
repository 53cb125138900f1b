/*
 * Runs the UI together with the engine's 2D components, covering what gets drawn, how touches are
 * shared with the scene, and how many drawables a static screen costs. UIDisplayAdapter sits
 * between the two: once it is installed, UI objects under the root receive components such as
 * Label, Mask or Graphics on their nodes. Display state is brought up to date by a frame, so the
 * tests call frames before they read components. The adapter is global and has to be uninstalled
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { input } from "../../../src/engine/input/Input";
import { InputEventType } from "../../../src/engine/input/InputEventType";
import { view } from "../../../src/engine/render/View";
import { Graphics } from "../../../src/engine/ui2d/Graphics";
import { Label } from "../../../src/engine/ui2d/Label";
import { Mask } from "../../../src/engine/ui2d/Mask";
import { RoundedCornerSprite } from "../../../src/engine/ui2d/RoundedCornerSprite";
import { Sprite } from "../../../src/engine/ui2d/Sprite";
import { UIOpacity } from "../../../src/engine/ui2d/UIOpacity";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import type { UIButton } from "../../../src/ui/UIButton";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIDisplayAdapter } from "../../../src/ui/UIDisplayAdapter";
import { UIImage } from "../../../src/ui/UIImage";
import type { UIList } from "../../../src/ui/UIList";
import { UIPackage } from "../../../src/ui/UIPackage";
import type { UIRoot } from "../../../src/ui/UIRoot";
import { freshScene } from "../../support/headless";
import { centreOf, frames, freshUi, tearDownUi } from "./uiTestKit";

describe("display and touch binding to the engine's 2D nodes", () => {
  let root: UIRoot;
  let popup: UIComponent;
  beforeEach(async () => {
    freshScene();
    root = await freshUi();
    UIDisplayAdapter.install();
    popup = UIPackage.createObject("demo", "Popup")!;
    root.addChild(popup);
    frames(1);
  });
  afterEach(() => {
    UIDisplayAdapter.uninstall();
    tearDownUi();
    // Touch listeners and touches live in the shared input object, so they must be cleared or the
    // scene listener of one test would hear the next one's touches.
    input.reset();
    vi.restoreAllMocks();
  });

  it("gives each object the engine components its display state asks for", () => {
    const bg = popup.getChild("bg")!;
    // Rounded panels draw with real rounded corners, not a polygon fan.
    expect(bg.node.getComponent(Graphics)).toBeNull();
    expect(bg.node.getComponent(RoundedCornerSprite)!.radius).toBeGreaterThan(0);
    const t = bg.node.getComponent(UITransform)!;
    // Anchor (0, 1) is the top-left corner in the engine's y-up space, matching the UI's top-left
    // origin.
    expect([t.width, t.height, t.anchorX, t.anchorY]).toEqual([620, 900, 0, 1]);
    expect(popup.getChild("title")!.node.getComponent(Label)!.string).toBe("Shop");
    expect(popup.getChild("list")!.node.getComponent(Mask)).not.toBeNull();
    const coins = popup.getChild("coins")!;
    // Rich text puts one child node with its own Label under the object for each coloured run, so
    // the runs can differ in colour.
    const runs = coins.node.children.map((n) => n.getComponent(Label)!);
    expect(runs.map((l) => l.string)).toEqual(["Coins: ", "120"]);
    expect(runs[1]!.color.getHexString()).toBe("ff8f00");

    const solid = new UIImage("solid");
    solid.setSize(10, 10);
    solid.color = "#ff000080";
    popup.addChild(solid);
    frames(1);
    expect(solid.node.getComponent(Sprite)!.color.getHexString()).toBe("ff0000");
    // The last two hex digits of the colour are alpha and go to UIOpacity rather than the sprite
    // colour: 0x80 is 128 of 255.
    expect(solid.node.getComponent(UIOpacity)!.opacity).toBe(128);

    // Only changed objects are redrawn, and a change shows on the next frame.
    popup.getController("state")!.selectedIndex = 1;
    frames(1);
    expect(popup.getChild("title")!.node.getComponent(Label)!.string).toBe("Done");
  });

  it("greys a disabled button's parts", () => {
    const ok = popup.getChild("okButton") as UIButton;
    ok.enabled = false;
    frames(1);
    const title = ok.getChild("title")!.node.getComponent(Label)!;
    const c = title.color;
    // Equal red, green and blue mean no hue is left; the test does not fix how light the grey is.
    expect(c.r).toBeCloseTo(c.g, 5);
    expect(c.g).toBeCloseTo(c.b, 5);
  });

  it("takes the engine's touches that hit the UI and leaves the others to the 3D view", () => {
    const ok = popup.getChild("okButton")!;
    const onOk = vi.fn();
    ok.onClick(onOk);
    const sceneTouches = vi.fn();
    input.on(InputEventType.TOUCH_START, sceneTouches);
    const c = centreOf(ok);
    // UI coordinates grow downwards from the top, while the engine's touches are measured from the
    // bottom, so y is flipped against the design height.
    const sy = view.designHeight - c.y;
    input.simulateTouchStart(1, c.x, sy);
    input.simulateTouchEnd(1, c.x, sy);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(sceneTouches).not.toHaveBeenCalled();
    // This point misses the popup, so the touch goes on to the scene listener, which until now
    // must not have been called.
    input.simulateTouchStart(2, 700, 100);
    input.simulateTouchEnd(2, 700, 100);
    expect(sceneTouches).toHaveBeenCalledTimes(1);
    // Paths are matched by object name, and the popup does not answer to "popup" until it is given
    // that name below.
    const r = UIDisplayAdapter.frameRectOfPath("popup/okButton");
    expect(r).toBeNull();
    popup.name = "popup";
    const fr = UIDisplayAdapter.frameRectOfPath("popup/okButton")!;
    // The button is 220 design units wide and the frame rectangle is in scaled units, hence the
    // factor view.scale.
    expect(fr.width).toBeCloseTo(220 * view.scale, 5);
  });
});

describe("draw calls of a static screen", () => {
  afterEach(() => {
    UIDisplayAdapter.uninstall();
    tearDownUi();
  });

  it("a popup with a 1000-item list stays within a few dozen drawables", async () => {
    freshScene();
    const root = await freshUi();
    UIDisplayAdapter.install();
    const win = UIPackage.createObject("demo", "Popup")!;
    root.addChild(win);
    const list = win.getChild("list") as UIList;
    list.itemRenderer = (i, cell) => {
      (cell as UIComponent).getChild("title")!.text = `Item ${i}`;
    };
    list.numItems = 1000;
    frames(2);
    let drawables = 0;
    // Counts enabled drawables on active nodes, so parts hidden by a gear or a parent add nothing
    // to the total.
    root.node.walk((n) => {
      if (!n.activeInHierarchy) return false;
      for (const c of n.components)
        if ((c instanceof Sprite || c instanceof Graphics || c instanceof Label) && c.enabledInHierarchy)
          drawables++;
      return undefined;
    });
    // The lower bound shows that something was really drawn; without it an empty screen would pass
    // the upper one. The upper bound holds because the list builds cells for its view, not for all
    // 1000 items.
    expect(drawables).toBeGreaterThan(10);
    expect(drawables).toBeLessThanOrEqual(40);
  });
});

describe("objects built before the display was installed", () => {
  afterEach(() => {
    UIDisplayAdapter.uninstall();
    tearDownUi();
  });

  it("are drawn whole once they join the root", async () => {
    freshScene();
    const root = await freshUi();
    const early = UIPackage.createObject("demo", "Popup")!;
    // The order matters here: the popup exists before the adapter does, so its parts cannot have
    // been given a display at creation and must get one when the popup joins the root.
    UIDisplayAdapter.install();
    root.addChild(early);
    frames(1);
    const okTitle = (early.getChild("okButton") as UIComponent).getChild("title")!;
    // The label belongs to a child of a child, which shows that the whole subtree is drawn and not
    // just the object added.
    expect(okTitle.node.getComponent(Label)!.string).toBe("OK");
    expect(root.modalLayer.display).toBeNull();
  });
});
