/*
 * Checks ListAdapter and MultiTypeListAdapter on two real lists of the Screen component, one with
 * four fixed cells and one virtual. Assigning items to an adapter makes it fill cells through row
 * views, which log their refreshes in `rendered`; RowView also counts its initialisations in
 * `made`. The tests compare these two records with the cells of the list. Both are module state,
 * so they are reset before each test, after the views have been rebuilt.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bindView } from "../../../src/base/extensions/decorators";
import { ListAdapter } from "../../../src/base/view/ListAdapter";
import { ListItemView } from "../../../src/base/view/ListItemView";
import { MultiTypeListAdapter } from "../../../src/base/view/MultiTypeListAdapter";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIEventType } from "../../../src/ui/UIEvent";
import type { UIList } from "../../../src/ui/UIList";
import type { UIObject } from "../../../src/ui/UIObject";
import { UIRoot } from "../../../src/ui/UIRoot";
import { create, freshViews, PKG, tearDownViews } from "./viewTestKit";

let made = 0;
const rendered: [number, unknown][] = [];

class RowView extends ListItemView {
  /**
   * `declare` emits no field, so no initialiser can overwrite the bound child with undefined.
   */
  @bindView() declare m_title: UIObject | undefined;
  /** Set by the class's own initialiser: onInit must see it. */
  prefix = "row ";
  seenPrefix = "";
  override onInit(): void {
    made++;
    // If onInit ran inside a base constructor, `prefix` would still be undefined here, and the
    // initialiser of `seenPrefix` would afterwards reset it to an empty string.
    this.seenPrefix = this.prefix;
  }
  override refresh(): void {
    rendered.push([this.itemIndex!, this.data]);
    if (this.m_title) this.m_title.text = `${this.prefix}${String(this.data)}`;
  }
}

class ButtonRowView extends ListItemView {
  override refresh(): void {
    rendered.push([this.itemIndex!, `button ${String(this.data)}`]);
  }
}

function lists(): { fixed: UIList; virtual: UIList } {
  const screen = create("Screen");
  UIRoot.inst.addChild(screen);
  return { fixed: screen.getChild("list") as UIList, virtual: screen.getChild("vlist") as UIList };
}

describe("list adapters", () => {
  beforeEach(() => {
    freshViews();
    made = 0;
    rendered.length = 0;
  });
  afterEach(() => tearDownViews());

  it.each([
    ["two items", ["a", "b"], [true, true, false, false]],
    ["an empty entry at 1", ["a", null, "c"], [true, false, true, false]],
    ["no items", [], [false, false, false, false]],
  ])("a fixed list with four cells and %s shows one cell per present item", (_w, items, visible) => {
    const { fixed } = lists();
    const adapter = new ListAdapter(fixed, RowView);
    expect(adapter.isVirtual).toBe(false);
    adapter.items = items;
    expect(adapter.fixedCells.map((c) => c.visible)).toEqual(visible);
    // The index counts empty entries although they get no refresh: ["a", null, "c"] must log [0,
    // "a"] and [2, "c"].
    expect(rendered).toEqual(items.flatMap((it, i) => (it === null ? [] : [[i, it]])));
    const first = adapter.fixedCells[0]!.attachedView as RowView | undefined;
    if (items.length) expect([first?.m_title?.text, first?.seenPrefix]).toEqual(["row a", "row "]);
  });

  it("a virtual list of 1000 items makes only the cells in view and reuses one view per cell while scrolling", () => {
    const { virtual } = lists();
    const adapter = new ListAdapter<number>(virtual, RowView);
    expect(adapter.isVirtual).toBe(true);
    adapter.items = Array.from({ length: 1000 }, (_, i) => i * 10);
    const cells = virtual.cellsCreated;
    // A 300-high list of 50-high cells shows six whole rows, so eight leaves room for two spares.
    expect(cells).toBeLessThanOrEqual(8);
    expect(made).toBe(virtual.numChildren);
    rendered.length = 0;
    virtual.setScrollPos(5000);
    expect(rendered.length).toBeGreaterThan(0);
    for (const [index, item] of rendered) {
      // Position 5000 divided by the cell height of 50 gives row 100 at the top edge; a lower
      // index would be a row already scrolled away.
      expect(index).toBeGreaterThanOrEqual(100);
      expect(item).toBe(index * 10);
    }
    expect(virtual.cellsCreated).toBe(cells);
    expect(made).toBe(cells);
    adapter.data = [];
    expect(virtual.numChildren).toBe(0);
  });

  it("a clicked cell gives its item through the attached view", () => {
    const { fixed } = lists();
    const adapter = new ListAdapter(fixed, RowView);
    adapter.items = ["a", "b", "c"];
    let clicked: unknown;
    fixed.on(UIEventType.ClickItem, (e) => {
      clicked = ((e.data as UIObject).attachedView as RowView).data;
    });
    adapter.fixedCells[1]!.emit("click");
    expect(clicked).toBe("b");
  });

  it("a multi-type list picks each row's cell and view from the provider", () => {
    const { virtual } = lists();
    const adapter = new MultiTypeListAdapter<string>(virtual);
    // The provider is set before the items, because the cells are inspected straight after that
    // assignment.
    adapter.itemTypeProvider = (index) =>
      index % 2 === 0
        ? { itemUrl: `${PKG}/Cell`, itemView: RowView }
        : { itemUrl: `${PKG}/Button`, itemView: ButtonRowView };
    adapter.items = ["a", "b", "c"];
    const kinds = virtual.children.map((c) => [
      (c as UIComponent).componentName,
      c.attachedView?.constructor.name,
    ]);
    expect(kinds).toEqual([
      ["Cell", "RowView"],
      ["Button", "ButtonRowView"],
      ["Cell", "RowView"],
    ]);
    // Keyed by row, so the order of refreshes does not matter and a repeated refresh keeps its
    // last value.
    expect(new Map(rendered)).toEqual(
      new Map<number, unknown>([
        [0, "a"],
        [1, "button b"],
        [2, "c"],
      ]),
    );
  });
});
