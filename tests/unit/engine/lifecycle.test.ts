/*
 * Exercises the node and component core through a running scene: lifecycle callbacks, tree queries
 * and transforms, scene changes, copying and pooling. The lifecycle tests share one module-level
 * log that Probe components write to, and they compare it with the expected order of calls. Time
 * moves only when a test calls the director's tick, so what happens on entering a scene can be
 * told apart from what happens in a frame.
 */
import { describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { instantiate } from "../../../src/engine/core/instantiate";
import { NodePool } from "../../../src/engine/core/NodePool";
import { Prefab } from "../../../src/engine/core/Prefab";
import { Scene } from "../../../src/engine/core/Scene";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { director, freshScene } from "../../support/headless";

/**
 * Shared by the lifecycle tests and filled by Probe. Each of them empties it before building its
 * scene, or entries from an earlier test would break the exact comparisons.
 */
const log: string[] = [];

/**
 * Writes one "label:callback" entry per call, so a plain array comparison checks both which
 * callbacks ran and in what order. The label is read at call time, so a test can rename a probe
 * after adding it.
 */
class Probe extends Component {
  label = "p";
  override onLoad() {
    log.push(`${this.label}:load`);
  }
  override onEnable() {
    log.push(`${this.label}:enable`);
  }
  override start() {
    log.push(`${this.label}:start`);
  }
  override update() {
    log.push(`${this.label}:update`);
  }
  override lateUpdate() {
    log.push(`${this.label}:late`);
  }
  override onDisable() {
    log.push(`${this.label}:disable`);
  }
  override onDestroy() {
    log.push(`${this.label}:destroy`);
  }
}

describe("component lifecycle", () => {
  it("runs load, enable, start before the first update, then disable before destroy", () => {
    log.length = 0;
    const scene = freshScene();
    const n = new SceneNode("a");
    n.addComponent(Probe);
    expect(log).toEqual([]); // nothing runs off-scene
    scene.addChild(n);
    expect(log).toEqual(["p:load", "p:enable"]);
    // Entering the scene has logged load and enable, but start waits for the first tick. The
    // second tick adds just update and late, which shows that start is not repeated.
    director.tick(0.016);
    director.tick(0.016);
    expect(log).toEqual(["p:load", "p:enable", "p:start", "p:update", "p:late", "p:update", "p:late"]);
    log.length = 0;
    n.destroy();
    expect(log).toEqual(["p:disable", "p:destroy"]);
    expect(n.isValid).toBe(false);
  });

  it("follows activity of ancestors and the enabled flag, loading only once", () => {
    log.length = 0;
    const scene = freshScene();
    const parent = new SceneNode("parent");
    const child = new SceneNode("child");
    parent.addChild(child);
    const p = child.addComponent(Probe);
    parent.active = false;
    scene.addChild(parent);
    expect(child.activeInHierarchy).toBe(false);
    expect(log).toEqual([]);
    // The node entered the scene under an inactive parent, so even load was held back until now.
    // Going on, off, on gives load, enable, disable, enable: load belongs to the first activation
    // alone.
    parent.active = true;
    parent.active = false;
    parent.active = true;
    expect(log).toEqual(["p:load", "p:enable", "p:disable", "p:enable"]);
    log.length = 0;
    // Disabled before any tick has run, so the coming tick must log neither start nor update; the
    // disable entry stands alone.
    p.enabled = false;
    director.tick(0.016);
    expect(log).toEqual(["p:disable"]);
  });

  it("lets a component destroy another during update without skipping the rest", () => {
    log.length = 0;
    const scene = freshScene();
    const victim = new SceneNode("victim");
    class Killer extends Component {
      override update() {
        // Still called on the second tick, when the victim is already gone, hence the check.
        if (victim.isValid) victim.destroy();
      }
    }
    const killer = new SceneNode("k");
    killer.addComponent(Killer);
    scene.addChild(killer);
    // The label is set before the node enters the scene, so that the load entry already carries
    // it.
    victim.addComponent(Probe).label = "victim";
    scene.addChild(victim);
    const third = new SceneNode("third");
    const p = third.addComponent(Probe);
    p.label = "third";
    scene.addChild(third);
    director.tick(0.016);
    director.tick(0.016);
    // Killer, victim and third enter in that order. If removing the victim in mid-update shifted
    // the list being walked, third would lose its turn in the first tick and the count would be 1
    // instead of 2.
    expect(log.filter((l) => l === "third:update")).toHaveLength(2);
    expect(log).not.toContain("victim:update");
    expect(log).toContain("victim:destroy");
  });
});

describe("scene graph", () => {
  it("finds nodes by path and components in subtrees", () => {
    const root = new SceneNode("root");
    const a = new SceneNode("a");
    const b = new SceneNode("b");
    const c = new SceneNode("c");
    root.addChild(a);
    a.addChild(b);
    b.addChild(c);
    c.addComponent(Probe);
    expect(root.getChildByPath("a/b/c")).toBe(c);
    expect(root.getChildByPath("a/x/c")).toBeNull();
    // The path leaves out the topmost node, so it is the same string that root.getChildByPath
    // takes to find c.
    expect(c.path).toBe("a/b/c");
    expect(root.getComponentInChildren(Probe)?.node).toBe(c);
    expect(root.getComponentsInChildren(Probe)).toHaveLength(1);
  });

  it("keeps sibling order and refuses cycles", () => {
    const root = new SceneNode("root");
    const [x, y, z] = ["x", "y", "z"].map((n) => new SceneNode(n));
    root.addChild(x!);
    root.addChild(y!);
    root.addChild(z!);
    // Moving the last of x, y, z to index 0 pushes the others back by one and keeps their order:
    // z, x, y.
    z!.setSiblingIndex(0);
    expect(root.children.map((n) => n.name)).toEqual(["z", "x", "y"]);
    // root is the parent of x, so accepting this would close a loop. The call is refused without
    // throwing, and root stays without a parent.
    x!.addChild(root);
    expect(root.parent).toBeNull();
  });

  it("computes world transforms through rotated and scaled parents", () => {
    const root = new SceneNode("root");
    const child = new SceneNode("child");
    root.addChild(child);
    root.setPosition(10, 0, 0);
    root.setRotationFromEuler(0, 90, 0);
    root.setScale(2);
    child.setPosition(1, 0, 0);
    // Scale, then rotation, then position: the child's (1, 0, 0) becomes (2, 0, 0), the 90 degree
    // turn about Y takes it to (0, 0, -2), and the root's offset gives (10, 0, -2).
    const w = child.getWorldPosition();
    expect(w.x).toBeCloseTo(10);
    expect(w.z).toBeCloseTo(-2);
    // The opposite direction: a world position has to be turned back into a local one through the
    // same scaled and rotated parent.
    child.setWorldPosition(0, 0, 0);
    expect(child.getWorldPosition().length()).toBeCloseTo(0);
  });

  it("moves persistent nodes into the next scene and destroys the old scene", () => {
    const s1 = freshScene("one");
    const keep = new SceneNode("keep");
    const drop = new SceneNode("drop");
    s1.addChild(keep);
    s1.addChild(drop);
    director.addPersistRootNode(keep);
    const s2 = new Scene("two");
    director.runScene(s2);
    expect(keep.parent).toBe(s2);
    expect(keep.activeInHierarchy).toBe(true);
    expect(drop.isValid).toBe(false);
    expect(s1.isValid).toBe(false);
    // The director is shared between tests, so a registration left behind would carry this node
    // into scenes run later.
    director.removePersistRootNode(keep);
  });
});

describe("instantiate and pools", () => {
  // Its fields cover three cases of copying: a reference to a node, an array, and a value that is
  // not carried over.
  class Linked extends Component {
    other: SceneNode | null = null;
    values = [1, 2];
    _runtime = 5;
  }

  it("deep-copies nodes and remaps references inside the copy", () => {
    const root = new SceneNode("root");
    const inner = new SceneNode("inner");
    root.addChild(inner);
    const outside = new SceneNode("outside");
    const l = root.addComponent(Linked);
    l.other = inner;
    l._runtime = 9;
    const l2 = inner.addComponent(Linked);
    l2.other = outside;
    inner.setPosition(1, 2, 3);
    const copy = instantiate(new Prefab("p", root));
    const cl = copy.getComponent(Linked)!;
    expect(cl).not.toBe(l);
    // The reference pointed at a node inside the copied tree, so it now points at that node's
    // counterpart. The one to outside, checked below, has no counterpart and stays as it was.
    expect(cl.other).toBe(copy.getChildByName("inner"));
    expect(cl.values).toEqual([1, 2]);
    expect(cl.values).not.toBe(l.values);
    // The source holds 9 by now, yet the copy has the 5 from the field's initializer.
    expect(cl._runtime).toBe(5);
    expect(copy.getChildByName("inner")!.getComponent(Linked)!.other).toBe(outside);
    expect(copy.getChildByName("inner")!.position.toArray()).toEqual([1, 2, 3]);
  });

  it("pools detached nodes and skips destroyed ones", () => {
    const pool = new NodePool();
    const scene = freshScene();
    const a = new SceneNode("a");
    const b = new SceneNode("b");
    scene.addChild(a);
    // Putting a node takes it out of its scene, and putting it a second time adds nothing: a, a, b
    // leaves a size of 2.
    pool.put(a);
    pool.put(a);
    pool.put(b);
    expect(pool.size()).toBe(2);
    expect(a.parent).toBeNull();
    // Destroyed while it sits in the pool. One get must return a and the next null; b is never
    // handed out.
    b.destroy();
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
    pool.put(new SceneNode("c"));
    pool.clear();
    expect(pool.size()).toBe(0);
  });
});
