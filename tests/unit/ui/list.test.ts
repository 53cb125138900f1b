/*
 * Covers both kinds of list: a virtual one that keeps cells just for the lines in view and
 * recycles them, and a fixed one that has a cell per item. Setting numItems or the scroll position
 * makes the list call itemRenderer, which records index and cell in the shared rendered array.
 * Dragging goes through root.input, and frames advance the fling that follows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIEventType } from "../../../src/ui/UIEvent";
import { UIList } from "../../../src/ui/UIList";
import type { UIObject } from "../../../src/ui/UIObject";
import { UIPackage } from "../../../src/ui/UIPackage";
import type { UIRoot } from "../../../src/ui/UIRoot";
import { frames, freshUi, tearDownUi } from "./uiTestKit";

/** The demo list: 560 x 560 view, 110 px cells, 10 px gaps, so five lines are in view. */
describe("lists", () => {
  let root: UIRoot;
  let popup: UIComponent;
  let list: UIList;
  let rendered: [number, UIObject][];
  beforeEach(async () => {
    root = await freshUi();
    popup = UIPackage.createObject("demo", "Popup")!;
    root.addChild(popup);
    list = popup.getChild("list") as UIList;
    rendered = [];
    list.itemRenderer = (i, cell) => {
      rendered.push([i, cell]);
      cell.text = `item ${i}`;
    };
  });
  afterEach(() => tearDownUi());

  // Recycling leaves the children in no dependable index order, so the indexes are sorted before
  // they are compared.
  const shownIndexes = () => list.children.map((c) => list.indexOfCell(c)).sort((a, b) => a - b);

  it("a virtual list of 1000 items creates only the cells in view", () => {
    expect(list.isVirtual).toBe(true);
    list.numItems = 1000;
    // Cells start every 120 px, so those at 0, 120, 240, 360 and 480 touch the 560 px view and the
    // next, at 600, does not.
    expect(list.cellsCreated).toBe(5);
    expect(list.numChildren).toBe(5);
    expect(shownIndexes()).toEqual([0, 1, 2, 3, 4]);
    expect(rendered.map(([i]) => i).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4]);
    // There is one gap fewer than there are cells, hence the 10 taken off: 120000 - 10 - 560 =
    // 119430.
    expect(list.maxScroll).toBe(1000 * 120 - 10 - 560);
  });

  it("recycles cells when scrolled, re-rendering them with new indexes", () => {
    list.numItems = 1000;
    const firstCells = new Set(list.children);
    // Cleared so that the later check sees just the renders caused by the scroll.
    rendered = [];
    list.setScrollPos(1200);
    // 1200 / 120 puts item 10 at the top edge; item 14 starts at 1680, before the view ends at
    // 1760.
    expect(shownIndexes()).toEqual([10, 11, 12, 13, 14]);
    expect(list.cellsCreated).toBe(5);
    expect(new Set(list.children)).toEqual(firstCells);
    expect(rendered.map(([i]) => i).sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14]);
    const cell = list.getCellAt(12)!;
    expect(cell.y).toBe(12 * 120);
    // A cell keeps its place in the content, and the scroll offset shows in root space: 150 + 1440
    // - 1200 = 390.
    expect(cell.getRootRect().y).toBe(150 + 12 * 120 - 1200);
    // A position past the end is held at maxScroll, where the last item must be visible.
    list.setScrollPos(1e9);
    expect(list.scrollPos).toBe(list.maxScroll);
    expect(list.getCellAt(999)).not.toBeNull();
    list.numItems = 0;
    expect(list.numChildren).toBe(0);
  });

  it("a tap clicks the cell; a drag past 10 px scrolls instead, then flings on and stops", () => {
    list.numItems = 1000;
    const clicked: UIObject[] = [];
    list.on(UIEventType.ClickItem, (e) => clicked.push(e.data as UIObject));

    root.input.touchBegin(1, 300, 400);
    root.input.touchMove(1, 300, 392);
    root.input.touchEnd(1, 300, 392);
    // The move of 8 px stays a tap. Root y 400 is 250 below the list's top, inside item 2, which
    // covers 240 to 350.
    expect(clicked).toEqual([list.getCellAt(2)]);
    expect(list.scrollPos).toBe(0);

    root.input.touchBegin(1, 300, 600);
    root.input.touchMove(1, 300, 580);
    expect(list.isDragging).toBe(true);
    // The drag counts from where the finger went down, so the first 10 px are not lost.
    expect(list.scrollPos).toBe(20);
    // Frames between the moves let time pass, which the release speed needs. The last y is 480, so
    // the scroll ends at 600 - 480 = 120.
    for (let k = 0; k < 5; k++) {
      frames(1);
      root.input.touchMove(1, 300, 560 - k * 20);
    }
    root.input.touchEnd(1, 300, 480);
    expect(clicked).toHaveLength(1);
    const released = list.scrollPos;
    expect(released).toBe(120);
    expect(list.scrollSpeed).toBeGreaterThan(500);
    frames(30);
    expect(list.scrollPos).toBeGreaterThan(released + 100);
    frames(240);
    expect(list.scrollSpeed).toBe(0);
    const rest = list.scrollPos;
    frames(10);
    expect(list.scrollPos).toBe(rest);
    // Between lines the view can touch six cells: at offset 100 it spans 100 to 660, from item 0
    // to item 5.
    expect(list.cellsCreated).toBeLessThanOrEqual(6);
  });

  it("clips: a cell scrolled out of the view cannot be touched through the list's edge", () => {
    list.numItems = 1000;
    // Shifts the first cell to root y 90 through 200, so both points below lie within it and the
    // list's edge alone decides.
    list.setScrollPos(60);
    // Root y 140 is above the list (which starts at 150), where the first cell now lies.
    expect(root.hitTestRoot(300, 140)?.isDescendantOf(list)).toBe(false);
    expect(root.hitTestRoot(300, 160)?.isDescendantOf(list)).toBe(true);
  });

  it("a fixed list lays its visible cells out and hides the rest from layout", () => {
    const fixed = new UIList("fixed");
    fixed.setSize(560, 600);
    fixed.defaultItem = "ui://demo/Cell";
    fixed.lineGap = 10;
    root.addChild(fixed);
    fixed.numItems = 4;
    expect(fixed.children.map((c) => c.y)).toEqual([0, 120, 240, 360]);
    fixed.getChildAt(1)!.visible = false;
    // Hiding a cell does not move the others at once; the layout is redone with the next frame.
    frames(1);
    expect(fixed.children.filter((c) => c.visible).map((c) => c.y)).toEqual([0, 120, 240]);
    fixed.numItems = 2;
    expect(fixed.numChildren).toBe(2);
    fixed.numItems = 4;
    // Shrinking to two items keeps the removed cells for reuse, so growing back to four creates
    // none.
    expect(fixed.cellsCreated).toBe(4);
  });
});
