import type { UIComponent } from "../../ui/UIComponent";
import type { UIComponentView } from "./UIComponentView";

export type ComponentViewClass<V extends UIComponentView> = new (
  component: UIComponent,
  deferInit?: boolean,
) => V;

/**
 * Makes a view over an existing component once the view object is complete: bindings run
 * again after the subclass's own fields were set, then `onInit`.
 */
export function attachView<V extends UIComponentView>(cls: ComponentViewClass<V>, component: UIComponent): V {
  const view = new cls(component, true);
  view.applyBindings();
  view.onInit();
  return view;
}
