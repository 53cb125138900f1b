/*
 * Checks that installing the toast layer twice on one canvas gives the same layer, and that a tip
 * shown through FloatingTip appears on it and later goes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FloatingTip } from "../../../src/base/view/FloatingTip";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Label } from "../../../src/engine/ui2d/Label";
import { installToastLayer } from "../../../src/screens/main/ToastLayer";
import { director, freshScene, step } from "../../support/headless";

describe("toast layer of the main scene", () => {
  afterEach(() => FloatingTip.clear());

  it("registers its tip as the template once, and toasts rise on it with their text", () => {
    // The tips are static state, so they are cleared before the test as well as after it.
    FloatingTip.clear();
    freshScene();
    const canvas = new SceneNode("Canvas");
    director.scene!.addChild(canvas);
    const layer = installToastLayer(canvas);
    expect(installToastLayer(canvas)).toBe(layer);
    expect(FloatingTip.isReady()).toBe(true);
    expect(FloatingTip.tipContainer).toBe(layer);
    FloatingTip.show("Keys open locks");
    const copy = FloatingTip.liveTips[0]!.node;
    expect(copy.parent).toBe(layer);
    expect(copy.active).toBe(true);
    expect(copy.getComponentInChildren(Label)?.string).toBe("Keys open locks");
    // One step of 1.5 s outlasts the tip, which then leaves the live list.
    step(1.5);
    expect(FloatingTip.liveTips).toHaveLength(0);
  });
});
