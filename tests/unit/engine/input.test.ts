/*
 * Simulates touches, wheel turns and keys on the shared input singleton and checks who hears them
 * and in which order. The helpers build a canvas with listening boxes that append to log, and
 * tests compare that log with the expected sequence. A touch start chooses a node, and the later
 * moves and end go to the same node; touches that no node swallows reach listeners on input
 * itself. Since input outlives a single test, it is reset before and after each one, and log is
 * emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import type { EventTouch } from "../../../src/engine/input/EventTouch";
import { input } from "../../../src/engine/input/Input";
import { InputEventType } from "../../../src/engine/input/InputEventType";
import { Mask } from "../../../src/engine/ui2d/Mask";
import { UICanvas } from "../../../src/engine/ui2d/UICanvas";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import { freshScene } from "../../support/headless";

const T = InputEventType;
let log: string[];

function uiRoot(): SceneNode {
  const scene = freshScene();
  const canvas = new SceneNode("Canvas");
  scene.addChild(canvas);
  canvas.addComponent(UICanvas);
  return canvas;
}

/** A listening box; its events land in `log` as "name:type". Coordinates relative to the centre. */
function button(
  parent: SceneNode,
  name: string,
  w: number,
  h: number,
  x = 0,
  y = 0,
  listen = true,
): SceneNode {
  const n = new SceneNode(name);
  parent.addChild(n);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y, 0);
  if (listen) {
    for (const type of [T.TOUCH_START, T.TOUCH_MOVE, T.TOUCH_END, T.TOUCH_CANCEL]) {
      // The current target differs from the target only when the event has climbed to an ancestor,
      // which is what the suffix marks.
      n.on(type, (e: EventTouch) =>
        log.push(`${name}:${type}${e.currentTarget !== e.target ? "(bubbled)" : ""}`),
      );
    }
  }
  return n;
}

/**
 * Centre of the 750 by 1334 design area. A box placed at (x, y) directly under the canvas has its
 * centre at screen (CX + x, CY + y).
 */
const CX = 375;
const CY = 667;

describe("input dispatch to 2D nodes", () => {
  beforeEach(() => {
    log = [];
    input.reset();
  });
  afterEach(() => input.reset());

  it("gives a touch to the front-most listening node under it", () => {
    const root = uiRoot();
    button(root, "back", 400, 400);
    // Among siblings, the one added later is in front.
    button(root, "front", 100, 100);
    const hidden = button(root, "hidden", 100, 100);
    hidden.active = false;
    button(root, "deaf", 100, 100, 0, 0, false); // drawn last but does not listen
    input.simulateTouchStart(1, CX, CY);
    input.simulateTouchEnd(1, CX, CY);
    expect(log).toEqual(["front:touch-start", "front:touch-end"]);
    log = [];
    // 150 to the right is outside the front box, which reaches 50, but inside the back one, which
    // reaches 200.
    input.simulateTouchStart(2, CX + 150, CY);
    input.simulateTouchEnd(2, CX + 150, CY);
    expect(log).toEqual(["back:touch-start", "back:touch-end"]);
  });

  it("children are in front of their parent; the parent hears bubbled events until stopped", () => {
    const root = uiRoot();
    const panel = button(root, "panel", 400, 400);
    const child = button(panel, "child", 50, 50);
    input.simulateTouchStart(1, CX, CY);
    expect(log).toEqual(["child:touch-start", "panel:touch-start(bubbled)"]);
    log = [];
    // The child's own logging listener still runs; only the climb to the panel is cut off.
    child.on(T.TOUCH_END, (e: EventTouch) => e.stopPropagation());
    input.simulateTouchEnd(1, CX, CY);
    expect(log).toEqual(["child:touch-end"]);
  });

  it("keeps sending moves and the end to the node the touch started on", () => {
    const root = uiRoot();
    button(root, "a", 100, 100, -200, 0);
    button(root, "b", 100, 100, 200, 0);
    const moves: number[][] = [];
    input.simulateTouchStart(7, CX - 200, CY);
    root.getChildByName("a")!.on(T.TOUCH_MOVE, (e: EventTouch) => {
      // The delta counts from the previous event, not from the start: the first move goes from 175
      // to 375 and 10 up, the second another 200 across. The start location stays at 175
      // throughout.
      const d = e.getDelta();
      moves.push([d.x, d.y, e.getStartLocation().x]);
    });
    input.simulateTouchMove(7, CX, CY + 10);
    input.simulateTouchMove(7, CX + 200, CY + 10); // over b now
    input.simulateTouchEnd(7, CX + 200, CY + 10);
    expect(log).toEqual(["a:touch-start", "a:touch-move", "a:touch-move", "a:touch-end"]);
    expect(moves).toEqual([
      [200, 10, CX - 200],
      [200, 0, CX - 200],
    ]);
    expect(input.touches.length).toBe(0);
  });

  it("swallows touches a node took; the input singleton hears the others", () => {
    const root = uiRoot();
    const btn = button(root, "btn", 100, 100);
    const global: string[] = [];
    input.on(T.TOUCH_START, (e: EventTouch) => global.push(`start ${e.getID()} of ${e.touches.length}`));
    input.on(T.TOUCH_END, (e: EventTouch) => global.push(`end ${e.getID()}`));
    input.simulateTouchStart(1, CX, CY); // on the button
    input.simulateTouchStart(2, 10, 10); // on nothing
    // This end is far off the button but still belongs to it, so the singleton does not hear it.
    input.simulateTouchEnd(1, 0, 0);
    input.simulateTouchEnd(2, 10, 10);
    // A swallowed touch still counts among the active ones, hence "2 of 2" although the first
    // start was not heard here.
    expect(global).toEqual(["start 2 of 2", "end 2"]);
    btn.on(T.TOUCH_START, (e: EventTouch) => {
      // The listener sets this during dispatch, so it has to be read after the node's listeners
      // have run.
      e.preventSwallow = true;
    });
    input.simulateTouchStart(3, CX, CY);
    expect(global).toEqual(["start 2 of 2", "end 2", "start 3 of 1"]);
  });

  it("a touch outside a mask misses the clipped nodes and reaches what is behind", () => {
    const root = uiRoot();
    button(root, "behind", 700, 1200);
    const list = button(root, "list", 300, 200, 0, 0, false);
    list.addComponent(Mask);
    // The row covers 170 to 230 above the centre, while the mask ends at 100. The touch at 200
    // hits the row's box, yet the mask rules it out.
    button(list, "row", 300, 60, 0, 200); // scrolled out above the mask
    input.simulateTouchStart(1, CX, CY + 200);
    expect(log).toEqual(["behind:touch-start"]);
    list.getComponent(Mask)!.enabled = false;
    // This end still goes to the box behind, where the touch began, so log is cleared before the
    // next touch.
    input.simulateTouchEnd(1, CX, CY + 200);
    log = [];
    input.simulateTouchStart(2, CX, CY + 200);
    expect(log).toEqual(["row:touch-start"]);
  });

  it("a repeated start closes the old touch, and cancelAll ends every touch", () => {
    const root = uiRoot();
    button(root, "btn", 100, 100);
    input.simulateTouchStart(0, CX, CY);
    // The same id starting twice must cancel the first touch before opening the new one, or its
    // node would wait for an end that never comes.
    input.simulateTouchStart(0, CX, CY); // lost pointer-up
    input.simulateTouchStart(1, CX + 10, CY);
    // Two touches are open here, ids 0 and 1, which gives the last two cancels.
    input.cancelAll();
    expect(log).toEqual([
      "btn:touch-start",
      "btn:touch-cancel",
      "btn:touch-start",
      "btn:touch-start",
      "btn:touch-cancel",
      "btn:touch-cancel",
    ]);
    expect(input.touches.length).toBe(0);
  });

  it("forwards wheel and keys to the input singleton", () => {
    const got: string[] = [];
    input.on(T.MOUSE_WHEEL, (e: { deltaY: number }) => got.push(`wheel ${e.deltaY}`));
    input.on(T.KEY_DOWN, (e: { code: string }) => got.push(`down ${e.code}`));
    input.on(T.KEY_UP, (e: { code: string }) => got.push(`up ${e.code}`));
    input.simulateMouseWheel(-120);
    input.simulateKeyDown("Escape");
    input.simulateKeyUp("Escape");
    expect(got).toEqual(["wheel -120", "down Escape", "up Escape"]);
  });
});
