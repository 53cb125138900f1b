/*
 * Checks how loading progress is gathered in a tree of nodes and how the concrete steps fill it.
 * Trees are built detached and then put into a running scene, because nodes find their progress
 * parent when they load. A leaf reports its own value, and nodes above it combine the values of
 * their children. The instant, timed and bundle steps are then driven by frames or by a real
 * bundle load until they reach 1.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BundleProgressStep } from "../../../src/base/BundleProgressStep";
import { InstantProgressStep } from "../../../src/base/InstantProgressStep";
import { ProgressNode } from "../../../src/base/ProgressNode";
import { TimedProgress } from "../../../src/base/TimedProgress";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import type { ComponentClass } from "../../../src/engine/core/ComponentRegistry";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { freshScene, step } from "../../support/headless";

/** A node with a component of `cls` under `parent`. */
function add<T extends ProgressNode>(parent: SceneNode, cls: ComponentClass<T>, name = "step"): T {
  const node = new SceneNode(name);
  parent.addChild(node);
  return node.addComponent(cls);
}

/** Builds a detached tree, then adds it to a running scene so it loads top-down as a scene does. */
function tree(build: (root: SceneNode) => void): void {
  // The builder finishes before the tree joins the scene, so it may add components in any order
  // and set fields such as a duration before anything starts.
  const top = new SceneNode("loading");
  build(top);
  freshScene().addChild(top);
  step(1 / 60);
}

afterEach(() => vi.restoreAllMocks());

async function settle(): Promise<void> {
  // A single turn of the event loop may not be enough for a chain of promise callbacks and file
  // reads, so ten are allowed to pass.
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
}

describe("ProgressNode tree", () => {
  it("links each node to its nearest progress ancestor, skipping plain nodes", () => {
    let root!: ProgressNode;
    let group!: ProgressNode;
    let leaf!: ProgressNode;
    let direct!: ProgressNode;
    tree((top) => {
      root = top.addComponent(ProgressNode);
      group = add(top, ProgressNode, "group");
      const plain = new SceneNode("plain");
      group.node.addChild(plain);
      leaf = add(plain, ProgressNode, "leaf");
      direct = add(top, ProgressNode, "direct");
    });
    expect(root.parentProgress).toBeNull();
    // The leaf hangs under a node without a progress component, which is passed over, so its
    // parent is the group.
    expect([group.parentProgress, leaf.parentProgress, direct.parentProgress]).toEqual([root, group, root]);
    // Only direct progress children are listed, in the order they were added. The leaf belongs to
    // the group and must not be counted twice in the root.
    expect(root.childNodes).toEqual([group, direct]);
    expect(group.childNodes).toEqual([leaf]);
  });

  // In numbers: the root gives (0.5 + 1) / 2 = 0.75 and ignores its own 0.9. The group has a
  // children's mean of 0.5, averaged with its own 0 to 0.25. The childless node simply gives 0.4.
  it.each([
    ["a root averages its children, whatever its own value", [0.5, 1], 0.9, false, 0.75],
    ["a group node averages its children's mean with its own value", [1, 0], 0, true, 0.25],
    ["a node without children reports its own value", [], 0.4, true, 0.4],
  ])("%s", (_what, kids, own, hasParent, expected) => {
    let node!: ProgressNode;
    let children: ProgressNode[] = [];
    tree((top) => {
      // Whether the tested node has a progress parent decides which formula applies, so the holder
      // exists only for the cases that need one.
      const holder = hasParent ? add(top, ProgressNode, "outer") : null;
      node = add(holder ? holder.node : top, ProgressNode, "node");
      children = kids.map(() => add(node.node, ProgressNode, "kid"));
      if (holder) top.addComponent(ProgressNode);
    });
    kids.forEach((v, i) => {
      children[i]?.setProgress(v);
    });
    node.setProgress(own);
    expect(node.progress).toBeCloseTo(expected, 10);
  });

  it("completes a step once, when its value reaches exactly 1", () => {
    let node!: ProgressNode;
    tree((top) => {
      node = top.addComponent(ProgressNode);
    });
    const done = vi.spyOn(node, "onComplete");
    // A value just short of 1 must not complete the step, and the second 1 below must not complete
    // it again.
    node.setProgress(0.999);
    node.setProgress(1);
    node.setProgress(1);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("progress steps", () => {
  it("an instant step is done as it starts", () => {
    let root!: ProgressNode;
    tree((top) => {
      root = top.addComponent(ProgressNode);
      add(top, InstantProgressStep);
      add(top, ProgressNode);
    });
    // The instant step already counts as 1 and the plain one as 0, so the mean is 0.5 with no
    // further frame.
    expect(root.progress).toBe(0.5);
  });

  it("a timed step of 2 s is at 0.5 after 1 s, completes at 1 and stops there", () => {
    let timed!: TimedProgress;
    tree((top) => {
      top.addComponent(ProgressNode);
      timed = add(top, TimedProgress);
      timed.duration = 2;
    });
    const done = vi.spyOn(timed, "onComplete");
    step(1);
    // The short frame run by tree is not counted: with it the value would be about 0.508 and miss
    // the five digits.
    expect(timed.progress).toBeCloseTo(0.5, 5);
    // The total is now 2.2 s, past the duration, and the value still has to stop at exactly 1.
    step(1.2);
    expect(timed.progress).toBe(1);
    // Spied on only after completion, so any call seen here would be an update by a step that is
    // already finished.
    const setProgress = vi.spyOn(timed, "setProgress");
    step(0.5);
    expect(done).toHaveBeenCalledOnce();
    expect(setProgress).not.toHaveBeenCalled();
  });

  it.each([
    ["loads", "resources-sounds", false],
    ["fails to load and still completes", "noSuchBundle", true],
  ])("a bundle step that %s reaches 1", async (_what, bundleName, fails) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const top = new SceneNode("loading");
    top.addComponent(ProgressNode);
    const node = new SceneNode("sounds");
    top.addChild(node);
    const bundle = node.addComponent(BundleProgressStep);
    bundle.bundleName = bundleName;
    freshScene().addChild(top);
    step(1 / 60);
    // Loading is asynchronous, so the first frame only starts it and the value is still 0.
    expect(bundle.progress).toBe(0);
    // The step and this wait share one load of the bundle; file reads take real time.
    await assetManager.loadBundle(bundleName).catch(() => undefined);
    await settle();
    expect(bundle.progress).toBe(1);
    // The log must name the bundle when the load fails, and no such line may appear when it
    // succeeds.
    expect(error.mock.calls.some((c) => String(c[0]).includes(bundleName))).toBe(fails);
  });
});
