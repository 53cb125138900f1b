/*
 * Checks the arithmetic between UI space, where y grows downwards, and node space, where it grows
 * upwards, along with centring and resizing. Most tests place objects at round numbers so that the
 * expected positions can be worked out by hand. The UIRoot singleton is destroyed around each of
 * the first tests, so UIRoot.inst starts without leftover children.
 */
import { Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UIComponent } from "../../../src/ui/UIComponent";
import { UIImage } from "../../../src/ui/UIImage";
import { UIRoot } from "../../../src/ui/UIRoot";

describe("UI space and node space", () => {
  beforeEach(() => {
    UIRoot.destroyInstance();
  });
  afterEach(() => UIRoot.destroyInstance());

  it("places nodes at pivot points with y up, so world positions follow the design layout", () => {
    const root = UIRoot.inst;
    const panel = new UIComponent("panel");
    panel.setSize(200, 100);
    panel.setXY(100, 300);
    panel.setPivot(0.5, 0.5);
    root.addChild(panel);
    const icon = new UIImage("icon");
    icon.setSize(20, 20);
    icon.setXY(10, 10);
    panel.addChild(icon);
    // The panel's pivot point is (200, 350) in root space; the icon's top-left (110, 310).
    expect(panel.node.position.toArray()).toEqual([200, -350, 0]);
    expect(icon.node.getWorldPosition(new Vector3()).toArray()).toEqual([110, -310, 0]);
    expect(icon.localToRoot(0, 0)).toEqual({ x: 110, y: 310 });

    // Scaling works about the pivot (200, 350). The icon's corner lies (-90, -40) from it, doubled
    // to (-180, -80), which gives (20, 270).
    panel.setScale(2, 2);
    const r = icon.getRootRect();
    expect([r.x, r.y, r.width, r.height]).toEqual([20, 270, 40, 40]);
    const w = icon.node.getWorldPosition(new Vector3());
    expect([w.x, w.y]).toEqual([20, -270]);

    panel.setScale(1, 1);
    // With y down, 90 degrees turns the offset (-90, -40) into (40, -90), so the corner lands at
    // (240, 260).
    panel.rotation = 90;
    const p = icon.localToRoot(0, 0);
    expect(p.x).toBeCloseTo(240, 9);
    expect(p.y).toBeCloseTo(260, 9);
    const back = icon.rootToLocal(p.x, p.y);
    expect(back.x).toBeCloseTo(0, 9);
    expect(back.y).toBeCloseTo(0, 9);
    // Undoing the rotation maps (235, 265) to (5, 5) inside the 20 by 20 icon.
    expect(root.hitTestRoot(235, 265)).toBe(icon);
  });

  it("centres and fits against the design screen, with the pivot as an anchor when asked", () => {
    const c = new UIComponent("c");
    c.setSize(300, 200);
    c.setPivot(0.5, 0.5, true);
    UIRoot.inst.addChild(c);
    c.center();
    // With the pivot as anchor, x and y name the middle of the object: 375 - 150 = 225 and 667 -
    // 100 = 567.
    expect([c.x, c.y, c.left, c.top]).toEqual([375, 667, 225, 567]);
    c.makeFullScreen();
    expect([c.width, c.height, c.left, c.top]).toEqual([750, 1334, 0, 0]);
  });
});

describe("children following a resized component", () => {
  it.each([
    ["stretch", [10, 20], [130, 60]],
    ["end", [110, 60], [30, 20]],
    ["center", [60, 40], [30, 20]],
    ["none", [10, 20], [30, 20]],
  ] as const)("%s", (mode, pos, size) => {
    const parent = new UIComponent("p");
    parent.setSize(100, 50);
    const child = new UIImage("c");
    child.setSize(30, 20);
    child.setXY(10, 20);
    child.followX = mode;
    child.followY = mode;
    parent.addChild(child);
    // The parent grows by 100 and 40. Stretch adds this to the size, end adds it to the position,
    // and center adds half, (50, 20).
    parent.setSize(200, 90);
    expect([child.x, child.y]).toEqual(pos);
    expect([child.width, child.height]).toEqual(size);
  });
});
