/*
 * Exercises the two views that give the player feedback: the waiting mask that blocks the screen
 * until it is hidden or times out, and the floating tips that rise and vanish. Time moves only
 * through the frames helper, so the tests can name the exact frame on which something ends, and
 * settle lets a view finish its asynchronous opening. Both UIManager and FloatingTip keep shared
 * state, which is why each group resets it around its tests.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FloatingTip, TIP_DEFAULT_HEIGHT } from "../../../src/base/view/FloatingTip";
import { UIManager } from "../../../src/base/view/UIManager";
import { WaitingMask } from "../../../src/base/view/WaitingMask";
import { WAITING_MASK_COMPONENT, WAITING_MASK_PACKAGE } from "../../../src/base/view/WaitingMaskNames";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Label } from "../../../src/engine/ui2d/Label";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import { UIPackage } from "../../../src/ui/UIPackage";
import { director } from "../../support/headless";
import { frames, freshViews, maskPackage, settle, tearDownViews } from "./viewTestKit";

describe("waiting mask", () => {
  let mask: WaitingMask;
  beforeEach(async () => {
    freshViews();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The package has to be registered before a mask is shown, because the mask's component is
    // built from it.
    UIPackage.addPackage(maskPackage(WAITING_MASK_PACKAGE, WAITING_MASK_COMPONENT));
    mask = UIManager.get(WaitingMask);
  });
  afterEach(() => {
    tearDownViews();
    vi.restoreAllMocks();
  });

  // The options go in before show, and the wait afterwards lets the opening complete, so a test
  // can count frames from there.
  async function showMask(first: boolean, second: boolean, timeout?: number): Promise<void> {
    mask.setData(first, second, timeout);
    mask.show();
    await settle();
  }

  it("hides itself after 61 frames with the time-out 1, whatever the frame length", async () => {
    await showMask(true, true, 1);
    // Sixty frames of 1/30 s are two seconds, yet the mask still shows: the time-out counts
    // frames, 60 for each second, and ends on the one after.
    frames(60, 1 / 30);
    expect(mask.isShowing).toBe(true);
    frames(1, 1 / 30);
    expect([mask.isShowing, mask.data.elapsedCount]).toEqual([false, undefined]);
  });

  it("starts a fresh count when shown again after an early hide", async () => {
    await showMask(true, true, 1);
    frames(50);
    mask.hide();
    // The first showing used 50 frames. If that count went on, the second would end after 11
    // frames instead of 61.
    frames(100);
    await showMask(true, true, 1);
    frames(60);
    expect(mask.isShowing).toBe(true);
    frames(1);
    expect(mask.isShowing).toBe(false);
  });

  it("shows the pages the options ask for and opens without animation", async () => {
    await showMask(false, true);
    // Each option picks a controller page: false gives page 0 and true page 1.
    expect([mask.m_spinnerCtrl?.selectedIndex, mask.m_dimCtrl?.selectedIndex]).toEqual([0, 1]);
    // Without a time-out argument the mask uses 15 seconds, and a scale of 1 straight after
    // opening means no grow animation is under way.
    expect([mask.component!.scaleX, mask.data.timeoutSeconds]).toEqual([1, 15]);
  });
});

describe("the shipped waiting mask", () => {
  afterEach(() => {
    tearDownViews();
    vi.restoreAllMocks();
  });

  it("comes from the common package with both controllers and its tip", async () => {
    freshViews();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Only watched, not silenced, so an error from building the real package is still printed.
    const errors = vi.spyOn(console, "error");
    // The path is relative, so the tests have to run from the project's root folder.
    const raw = JSON.parse(readFileSync(`assets/resources-ui/${WAITING_MASK_PACKAGE}.json`, "utf8"));
    expect(UIPackage.addPackage(raw, WAITING_MASK_PACKAGE).ok).toBe(true);
    const mask = UIManager.get(WaitingMask);
    mask.setData(true, true);
    mask.show();
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect(mask.isShowing).toBe(true);
    expect([mask.m_spinnerCtrl?.pageCount, mask.m_dimCtrl?.pageCount]).toEqual([2, 2]);
    expect(mask.m_tip).toBeDefined();
  });
});

describe("floating tips", () => {
  let container: SceneNode;
  beforeEach(() => {
    freshViews();
    FloatingTip.clear();
    container = new SceneNode("tips");
    director.scene!.addChild(container);
    const tip = new SceneNode("tip");
    tip.addComponent(UITransform).setContentSize(300, 60);
    const ft = new FloatingTip();
    ft.label = tip.addComponent(Label);
    // Label and container are set before the component is added, and the node joins the scene
    // last, so the tip is complete when it registers as the template.
    ft.tipContainer = container;
    tip.addComponent(ft);
    container.addChild(tip);
  });
  afterEach(() => {
    FloatingTip.clear();
    tearDownViews();
  });

  const tips = () => FloatingTip.liveTips.map((t) => t.node);

  it("registers the first tip node as a hidden template; shows nothing before one is ready", () => {
    expect(FloatingTip.isReady()).toBe(true);
    expect(FloatingTip.tipTemplate!.active).toBe(false);
    FloatingTip.tipTemplate!.destroy();
    expect(FloatingTip.isReady()).toBe(false);
    FloatingTip.show("nothing");
    // The container is empty because the template itself was destroyed and show added nothing.
    expect(container.childCount).toBe(0);
  });

  it("stacks tips: each new one raises the older ones by their heights; each lives 1 s", () => {
    FloatingTip.show("one");
    const [a] = tips();
    expect([a!.active, a!.getComponent(Label)!.string, a!.position.y]).toEqual([true, "one", 0]);
    frames(15);
    const ay = a!.position.y;
    FloatingTip.show("two");
    // The older tip jumps by 60 at once, with no frame in between.
    expect(a!.position.y).toBeCloseTo(ay + 60, 5);
    const b = tips()[1]!;
    // A tip without a UITransform has no height to read, so the next push has to use
    // TIP_DEFAULT_HEIGHT for it.
    b.removeComponent(b.getComponent(UITransform)!);
    frames(15);
    const [ay2, by2] = [a!.position.y, b.position.y];
    FloatingTip.show("three");
    expect(a!.position.y).toBeCloseTo(ay2 + 60, 5);
    expect(b.position.y).toBeCloseTo(by2 + TIP_DEFAULT_HEIGHT, 5);
    expect(tips().length).toBe(3);
    frames(30); // a: 1 s after its start
    expect([a!.isValid, b.isValid, tips().length]).toEqual([false, true, 2]);
    frames(15);
    expect(b.isValid).toBe(false);
    frames(15);
    // The tips started at frames 0, 15 and 30, so they end at 60, 75 and 90. The one child left is
    // the hidden template.
    expect([tips().length, container.childCount]).toEqual([0, 1]);
  });

  it("ends every rise at the position plus 200 up", () => {
    FloatingTip.show("a", { x: 10, y: 5, z: 0 });
    const [a] = tips();
    let end: number[] = [];
    // The position is recorded as the tip is destroyed, since the node is gone once the frames
    // have run.
    a!.events.on("destroyed", () => (end = [a!.position.x, a!.position.y]));
    frames(30);
    // The second tip pushes the first one up halfway through its rise. The end must still be 5 +
    // 200 = 205, so the push may not move the target.
    FloatingTip.show("b");
    frames(30);
    expect(end[0]).toBeCloseTo(10, 5);
    expect(end[1]).toBeCloseTo(205, 5);
  });
});
