/*
 * Plays touches through the shared input object onto a small UI canvas and checks where the
 * dragged node ends up, then checks the chain of steps that StepRunner walks. rig() builds the
 * scene and runs one frame so that touches are heard; after that a test presses, moves and
 * releases, and advances time with step(). Some effects of a release are there at once and others
 * need later frames, so the order of assertions and step() calls matters. The StepRunner tests use
 * no scene and call update() themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DragEasing, DragRaiseMode, DragReturnMode } from "../../../src/base/components/DragEnums";
import { DragMove } from "../../../src/base/components/DragMove";
import { StepNode } from "../../../src/base/components/StepNode";
import { StepRunner } from "../../../src/base/components/StepRunner";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { input } from "../../../src/engine/input/Input";
import { Easing } from "../../../src/engine/tween/Easing";
import { UICanvas } from "../../../src/engine/ui2d/UICanvas";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import { freshScene, step } from "../../support/headless";

/** Screen position of the canvas centre (design 750 x 1334). */
const CX = 375;
const CY = 667;

/**
 * The others are siblings added after node, so a raise to the front shows as a change of node's
 * sibling index.
 */
interface Rig {
  canvas: SceneNode;
  drag: DragMove;
  node: SceneNode;
  others: SceneNode[];
}

/**
 * Options set in setup are in place before the first frame runs start(). Each call makes a new
 * scene, so a test may call it in a loop.
 */
function rig(setup: (d: DragMove) => void = () => {}): Rig {
  const scene = freshScene();
  const canvas = new SceneNode("Canvas");
  scene.addChild(canvas);
  canvas.addComponent(UICanvas);
  const node = new SceneNode("Piece");
  canvas.addChild(node);
  node.addComponent(UITransform).setContentSize(100, 100);
  node.setPosition(0, 0, 0);
  const others = ["B", "C"].map((n) => {
    const o = new SceneNode(n);
    canvas.addChild(o);
    o.addComponent(UITransform).setContentSize(10, 10);
    // Far enough from the centre that the presses in these tests do not land on a sibling.
    o.setPosition(300, 300, 0);
    return o;
  });
  const drag = node.addComponent(DragMove);
  setup(drag);
  step(1 / 60); // start() runs: the touch listeners are in place
  return { canvas, drag, node, others };
}

/** Presses on the node's centre, moves by (dx, dy) and lets go. */
function dragBy(dx: number, dy: number, release = true): void {
  // The same touch id, 1, ties press, move and release into one gesture.
  input.simulateTouchStart(1, CX, CY);
  input.simulateTouchMove(1, CX + dx, CY + dy);
  if (release) input.simulateTouchEnd(1, CX + dx, CY + dy);
}

describe("DragMove", () => {
  // The input object is shared by all tests here, so a touch left down by one would carry over
  // into the next.
  beforeEach(() => input.reset());
  afterEach(() => input.reset());

  it("follows the finger with its grab offset and jumps back on release, un-raising a frame later", () => {
    const { node, drag, canvas } = rig((d) => {
      d.raiseMode = DragRaiseMode.ToFront;
    });
    const first = node.getSiblingIndex();
    const last = canvas.childCount - 1;
    node.setPosition(0, 0, 7); // z is dropped by the drag
    input.simulateTouchStart(1, CX + 20, CY + 10);
    expect(node.getSiblingIndex()).toBe(last);
    input.simulateTouchMove(1, CX + 70, CY + 40);
    // The press was 20, 10 off the node's centre and the finger is now 70, 40 off, so the node
    // moves by the difference, 50, 30, and does not jump under the finger.
    expect(node.position.toArray()).toEqual([50, 30, 0]);
    input.simulateTouchEnd(1, CX + 70, CY + 40);
    expect(node.position.toArray()).toEqual([0, 0, 0]);
    // The position is back at once, but the raise lasts until the next frame, and the runner needs
    // one more frame after that to end.
    expect(node.getSiblingIndex()).toBe(last);
    step(1 / 60);
    expect(node.getSiblingIndex()).toBe(first);
    expect(drag.runner.isRunning).toBe(true);
    step(1 / 60);
    expect(drag.runner.isRunning).toBe(false);
  });

  it("tweens back along the chosen easing; a new release mid-way replaces the running return", () => {
    const { node } = rig((d) => {
      d.returnMode = DragReturnMode.Tween;
      d.returnDuration = 1;
      d.returnEasing = DragEasing.quadIn;
    });
    dragBy(100, 0);
    step(0.5, 0.05);
    // Half of the 1 s return has run: quadIn(0.5) is 0.25, so a quarter of the way is covered and
    // x is 75.
    expect(node.position.x).toBeCloseTo(100 - 100 * Easing.quadIn!(0.5), 4);
    step(0.5, 0.05);
    expect(node.position.x).toBeCloseTo(0, 6);

    dragBy(200, 0);
    step(0.5, 0.05);
    const midway = node.position.x;
    expect(midway).toBeGreaterThan(100);
    // Pressed and let go without moving: the new return heads for where the press began.
    input.simulateTouchStart(1, CX + midway, CY);
    input.simulateTouchEnd(1, CX + midway, CY);
    // Two seconds outlast the 1 s duration, so the first return, had it still been running, would
    // have brought x to 0.
    step(2, 0.05);
    expect(node.position.x).toBeCloseTo(midway, 4);
  });

  it("a release that canDrop accepts calls onDrop, stays put and stays raised", () => {
    const drops: number[] = [];
    const { node, canvas } = rig((d) => {
      d.raiseMode = DragRaiseMode.ToFront;
      // The limit is 50 right of the centre, so a release at 80 is accepted.
      d.canDrop = (t) => t.getLocation().x > CX + 50;
      d.onDrop = (t) => drops.push(t.getLocation().x - CX);
    });
    dragBy(80, 0);
    step(0.1);
    expect(drops).toEqual([80]);
    expect(node.position.x).toBe(80);
    // No return ran, so nothing has put the node back to its old sibling index.
    expect(canvas.children.at(-1)).toBe(node);
    // A refused drop goes back.
    dragBy(-160, 0);
    expect(drops).toEqual([80]);
    expect(node.position.x).toBe(80);
  });

  it("reparents under dragParent while dragged and restores (or not) after the return", () => {
    for (const restore of [true, false]) {
      const top = new SceneNode("Top");
      const r = rig((d) => {
        d.raiseMode = DragRaiseMode.Reparent;
        d.restoreAfterReturn = restore;
      });
      r.canvas.addChild(top);
      // Set after start() has already run, which works because the parent is needed only once a
      // drag begins.
      r.drag.dragParent = top;
      const index = r.node.getSiblingIndex();
      dragBy(30, 0);
      // The release has already happened here; the move back to the old parent waits for the
      // frames stepped below.
      expect(r.node.parent).toBe(top);
      step(3 / 60);
      // With restoreAfterReturn off the node stays under top, yet its position has returned to 0
      // in both rounds.
      expect(r.node.parent).toBe(restore ? r.canvas : top);
      if (restore) expect(r.node.getSiblingIndex()).toBe(index);
      expect(r.node.position.x).toBe(0);
    }
  });

  it("stays where released when returnOnRelease is off", () => {
    const { node } = rig((d) => {
      d.returnOnRelease = false;
    });
    dragBy(40, -25);
    step(0.5);
    // Touch y and node y grow in the same direction: a move of -25 gives y -25.
    expect(node.position.toArray()).toEqual([40, -25, 0]);
  });

  it("with uiMode off moves on the ground plane: touch y drives z, y stays 0", () => {
    const { node } = rig((d) => {
      d.uiMode = false;
      d.returnOnRelease = false;
    });
    dragBy(10, 20);
    // The result is the touch position itself, 385 and 687, not the distance moved as in UI mode.
    expect(node.position.toArray()).toEqual([CX + 10, 0, CY + 20]);
  });

  it("stops listening when destroyed", () => {
    const { node, drag } = rig();
    drag.destroy();
    // Checked with no frame in between: the listeners are gone as soon as destroy() returns.
    expect(node.hasEventListener("touch-start")).toBe(false);
    expect(node.hasEventListener("touch-cancel")).toBe(false);
  });
});

describe("StepRunner", () => {
  // Builds a with the children b and c. Each step finishes inside its own onStart, and a reports
  // 1, which selects children[1], so the path is a, then c, and b is passed over.
  function chain(): { runner: StepRunner; log: string[]; a: StepNode; b: StepNode; c: StepNode } {
    const log: string[] = [];
    const make = (name: string, result: number | null) => {
      const s = new StepNode();
      s.onStart = () => {
        log.push(`start ${name}`);
        if (result !== null) s.done(result);
      };
      return s;
    };
    const a = make("a", 1);
    const b = make("b", 0);
    const c = make("c", 0);
    a.children.push(b, c);
    const runner = new StepRunner();
    runner.root = a;
    return { runner, log, a, b, c };
  }

  it("follows the child the result index names, and ends after a step without children", () => {
    const { runner, log } = chain();
    runner.start();
    // The root is already done, but start() does not go on to its child; that takes an update.
    expect(log).toEqual(["start a"]);
    runner.update(0.1);
    expect(log).toEqual(["start a", "start c"]);
    runner.update(0.1);
    expect(runner.current).toBeNull();
  });

  it("ends when the result index names no child", () => {
    const { runner, a, b } = chain();
    // Only indexes 0 and 1 exist, so 5 ends the run instead of falling back to b.
    a.onStart = () => a.done(5);
    runner.start();
    runner.update(0.1);
    expect(runner.current).toBeNull();
    expect(b.isDone()).toBe(false);
  });

  it("start() again resets every step and runs from the root", () => {
    const { runner, log, a, c } = chain();
    runner.start();
    // A time step of 0 is enough, since moving on depends on a step being done and not on time
    // passed.
    runner.update(0);
    runner.update(0);
    expect(a.isDone() && c.isDone()).toBe(true);
    runner.start();
    expect(c.isDone()).toBe(false);
    // The reset is followed by a's onStart within start(), so its result is already 1 again.
    expect(a.resultIndex).toBe(1);
    expect(log.filter((l) => l === "start a")).toHaveLength(2);
  });

  it("updates a running step each frame until it reports done", () => {
    const s = new StepNode();
    let t = 0;
    s.onUpdate = (step, dt) => {
      t += dt;
      if (t >= 0.3) step.done();
    };
    const runner = new StepRunner();
    runner.pushFront(s);
    runner.start();
    // The third update brings t to 0.3 and finishes the step; the last two leave t alone because
    // no step is current.
    for (let i = 0; i < 5; i++) runner.update(0.1);
    expect(t).toBeCloseTo(0.3);
    expect(runner.current).toBeNull();
  });

  it("next writes the first child; pushFront puts a step before the root", () => {
    const a = new StepNode();
    const b = new StepNode();
    const c = new StepNode();
    a.next = b;
    // Assigning next overwrites children[0], so b is replaced and not kept beside c.
    a.next = c;
    expect(a.children).toEqual([c]);
    const runner = new StepRunner();
    runner.root = a;
    runner.pushFront(b);
    expect(runner.root).toBe(b);
    expect(b.next).toBe(a);
  });
});
