import type { UIList } from "../../ui/UIList";
import type { UIObject } from "../../ui/UIObject";
import { ListAdapter } from "./ListAdapter";
import type { ItemViewClass, ListItemView } from "./ListItemView";

/** Which cell component an index gets, and the view class its cells use. */
export interface ItemTypeDescriptor {
  /** Item address of the cell component ("package/component"). */
  itemUrl: string;
  /** Made once for each new cell of that kind. */
  itemView: ItemViewClass;
}

export type ItemTypeProvider<T> = (index: number, item: T | null | undefined) => ItemTypeDescriptor | null;

/** A list whose cells differ by item: the owner's provider picks the cell and its view. */
export class MultiTypeListAdapter<T = unknown> extends ListAdapter<T> {
  declare itemTypeProvider: ItemTypeProvider<T> | null;

  constructor(list: UIList) {
    super(list, null);
    this.itemTypeProvider = null;
    list.itemProvider = (index) => this.descriptor(index)?.itemUrl ?? "";
  }

  private descriptor(index: number): ItemTypeDescriptor | null {
    if (!this.itemTypeProvider) {
      console.error(`MultiTypeListAdapter "${this.listComponent.name}": no item type provider set`);
      return null;
    }
    return this.itemTypeProvider(index, this.items[index]);
  }

  protected override viewFor(index: number, cell: UIObject): ListItemView | null {
    const have = cell.attachedView as ListItemView | undefined;
    if (have) return have;
    const d = this.descriptor(index);
    if (!d?.itemView) {
      console.error(`MultiTypeListAdapter "${this.listComponent.name}": no item view for index ${index}`);
      return null;
    }
    return this.attach(d.itemView, cell);
  }
}
