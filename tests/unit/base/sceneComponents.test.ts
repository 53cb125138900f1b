/*
 * Runs three scene components through real frames and scene changes. One publishes the current UI
 * root and camera in static fields, one stays alive across scenes and remembers the last report of
 * open windows, and one moves its node to a fixed place. Components start during a step, so each
 * test runs a frame before it looks at their effects.
 */
import { describe, expect, it } from "vitest";
import { PersistentRoot } from "../../../src/base/components/PersistentRoot";
import { PositionTween } from "../../../src/base/components/PositionTween";
import { SceneRootRef } from "../../../src/base/components/SceneRootRef";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Camera } from "../../../src/engine/render/Camera";
import { director, freshScene, step } from "../../support/headless";

describe("SceneRootRef", () => {
  it("names the last started UI root and camera, and keeps them after a scene without one", () => {
    const scene = freshScene("first");
    const camNode = new SceneNode("UICamera");
    scene.addChild(camNode);
    const cam = camNode.addComponent(Camera);
    const ui = new SceneNode("Canvas");
    scene.addChild(ui);
    // The camera is assigned before the first frame, because the static fields are filled when the
    // component starts.
    ui.addComponent(SceneRootRef).uiCamera = cam;
    step(1 / 60);
    expect(SceneRootRef.uiNode).toBe(ui);
    expect(SceneRootRef.uiCamera).toBe(cam);
    freshScene("second");
    step(1 / 60);
    // The second scene has no such component, so nothing overwrites the static fields and they
    // still point to nodes of the first scene.
    expect(SceneRootRef.uiNode).toBe(ui);
    expect(SceneRootRef.uiCamera).toBe(cam);
  });
});

describe("PersistentRoot", () => {
  it("survives scene changes, keeps the last open-windows report and stops listening when destroyed", () => {
    const scene = freshScene("first");
    const node = new SceneNode("Persistent");
    scene.addChild(node);
    const root = node.addComponent(PersistentRoot);
    step(1 / 60);
    // Before any report the value is an empty object and not null, so readers can look at its
    // fields directly.
    expect(root.lastWindowInfo).toEqual({});
    const bus = EventBus.getInstance();
    bus.emit(PlainEvent.OpenWindowsChanged, { list: [], top: "Home" });
    // Leaving a scene clears the bus; the persistent node keeps hearing.
    bus.clear();
    // Only a listener that was kept or added again after the clear can pick up this report.
    bus.emit(PlainEvent.OpenWindowsChanged, { list: ["Home"], top: "Shop" });
    expect(root.lastWindowInfo).toEqual({ list: ["Home"], top: "Shop" });
    const next = freshScene("second");
    expect(node.isValid).toBe(true);
    // The node is moved into the new scene instead of being destroyed with the old one.
    expect(node.parent).toBe(next);
    // Taken off the persistent list first, then destroyed. The report sent afterwards must leave
    // the stored one unchanged.
    director.removePersistRootNode(node);
    node.destroy();
    bus.emit(PlainEvent.OpenWindowsChanged, { list: [], top: "Later" });
    expect(root.lastWindowInfo).toEqual({ list: ["Home"], top: "Shop" });
  });
});

describe("PositionTween", () => {
  it("glides its node to (0, 0, 1) over one second", () => {
    const scene = freshScene();
    const node = new SceneNode("Glider");
    scene.addChild(node);
    node.setPosition(10, -4, 7);
    node.addComponent(PositionTween);
    // Half way through the time only the range is checked, so the test does not depend on the
    // easing curve.
    step(0.5);
    expect(node.position.x).toBeGreaterThan(0);
    expect(node.position.x).toBeLessThan(10);
    // 1.1 s in total, beyond the end of the tween. The node must rest on the exact target, not
    // close to it or past it.
    step(0.6);
    expect(node.position.toArray()).toEqual([0, 0, 1]);
  });
});
