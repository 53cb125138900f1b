import type { UIComponent } from "../../ui/UIComponent";
import { UIComponentView } from "./UIComponentView";

/** A list cell's view: made once per cell object and handed item after item. */
export class ListItemView extends UIComponentView {
  /** Position of the item shown, absent before the first render. */
  declare itemIndex: number | undefined;

  override onInit(): void {}

  /** Shows `data`; cell classes override it. */
  override refresh(): void {}
}

export type ItemViewClass<V extends ListItemView = ListItemView> = new (
  component: UIComponent,
  deferInit?: boolean,
) => V;
