import { UIComponent } from "../../ui/UIComponent";
import type { UIList } from "../../ui/UIList";
import type { UIObject } from "../../ui/UIObject";
import type { ItemViewClass, ListItemView } from "./ListItemView";
import { UIComponentView } from "./UIComponentView";

/**
 * Turns an array into the cells of one UI list. Each cell object gets one item view, made
 * the first time the cell is rendered and kept on the cell as `attachedView`, so recycled
 * cells of a virtual list reuse their views. A fixed list shows one authored cell per item
 * and hides the rest.
 */
export class ListAdapter<T = unknown> extends UIComponentView {
  declare listComponent: UIList;
  declare itemClass: ItemViewClass | null;
  declare isVirtual: boolean;
  declare fixedCells: UIObject[];
  declare private _items: readonly (T | null | undefined)[];

  constructor(list: UIList, itemClass: ItemViewClass | null) {
    super(list, true);
    this.listComponent = list;
    this.itemClass = itemClass;
    this.isVirtual = false;
    this.fixedCells = [];
    this._items = [];
    this.onInit();
  }

  override onInit(): void {
    const list = this.listComponent;
    // The package's list settings decide: the kit made it virtual when its data says so.
    this.isVirtual = list.isVirtual;
    if (this.isVirtual) {
      list.numItems = 0;
      list.setVirtual();
      list.itemRenderer = (index, cell) => this.renderItem(index, cell);
    } else {
      this.fixedCells = [...list.children];
    }
  }

  get items(): readonly (T | null | undefined)[] {
    return this._items;
  }

  set items(items: readonly (T | null | undefined)[]) {
    this._items = Array.isArray(items) ? items : [];
    this.refreshList();
  }

  override get data(): unknown {
    return this._items;
  }

  /** Same as writing `items`. */
  override set data(items: unknown) {
    this.items = items as readonly T[];
  }

  override refresh(): void {
    this.refreshList();
  }

  /** The cell's view, made on its first render, then the item at `index`. */
  renderItem(index: number, cell: UIObject): void {
    const view = this.viewFor(index, cell);
    if (!view) return;
    view.itemIndex = index;
    view.data = this._items[index];
  }

  protected viewFor(_index: number, cell: UIObject): ListItemView | null {
    const have = cell.attachedView as ListItemView | undefined;
    if (have) return have;
    if (!this.itemClass) {
      console.error(`ListAdapter "${this.listComponent.name}": no item view class; cell left empty`);
      return null;
    }
    return this.attach(this.itemClass, cell);
  }

  /** Builds a cell's view once the view object is complete: bindings again, then `onInit`. */
  protected attach(cls: ItemViewClass, cell: UIObject): ListItemView | null {
    if (!(cell instanceof UIComponent)) {
      console.error(
        `ListAdapter "${this.listComponent.name}": cell "${cell.name}" is no component; left empty`,
      );
      return null;
    }
    const view = new cls(cell, true);
    view.applyBindings();
    cell.attachedView = view;
    view.onInit();
    return view;
  }

  refreshList(): void {
    const list = this.listComponent;
    const items = this._items;
    if (this.isVirtual) {
      // Setting the count re-renders every cell in view already.
      list.numItems = items.length;
      return;
    }
    // The authored cells are the list's whole content: they are shown or hidden, never made.
    for (let n = 0; n < this.fixedCells.length; n++) {
      const cell = this.fixedCells[n]!;
      const item = items[n];
      cell.visible = item !== undefined && item !== null;
      if (cell.visible) this.renderItem(n, cell);
    }
    list.layoutFixed();
  }
}
