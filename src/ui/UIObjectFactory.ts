/*
 * Turns package data into a live tree of UI objects. `createComponent` builds one component and
 * hands each child entry to `createChild`, which calls back into `createComponent` for nested
 * components, so an inner component is complete before its parent continues. The package name
 * travels with the recursion because bare addresses are resolved against the package that holds
 * the data. Within a component the order matters: controllers, children, gears, then transitions.
 * A child that cannot be built is logged and left out, while the rest of its component is still
 * made.
 */
import type { ChildData, ComponentData } from "./PackageFormat";
import { UIButton } from "./UIButton";
import { UIComponent } from "./UIComponent";
import { UIController } from "./UIController";
import { UIGear } from "./UIGear";
import { UIGraph } from "./UIGraph";
import { UIImage } from "./UIImage";
import { UIList } from "./UIList";
import { UILoader } from "./UILoader";
import type { UIObject } from "./UIObject";
import { UIProgressBar } from "./UIProgressBar";
import { UIRichText } from "./UIRichText";
import { UIText } from "./UIText";
import { UITextInput } from "./UITextInput";
import { UITransition } from "./UITransition";

/** Finds a component's data by address, seen from a package (bare names stay in it). */
export type ComponentLookup = (
  url: string,
  fromPackage: string,
) => { packageName: string; data: ComponentData } | null;

/** Components nest by reference; deeper than this is a reference loop in the package. */
const MAX_DEPTH = 24;

/** Builds UI objects from package data. */
export class UIObjectFactory {
  constructor(private readonly lookup: ComponentLookup) {}

  /**
   * Returns null only when nesting is too deep. The outermost call has depth 0, so depth 24 is
   * still built and 25 is refused; the caller then drops just that child, and the levels above it
   * remain.
   */
  createComponent(packageName: string, data: ComponentData, depth = 0): UIComponent | null {
    if (depth > MAX_DEPTH) {
      console.error(`UIPackage "${packageName}": component "${data.name}" nests itself; not created`);
      return null;
    }
    const comp =
      data.extension === "button"
        ? new UIButton(data.name)
        : data.extension === "progressBar"
          ? new UIProgressBar(data.name)
          : new UIComponent(data.name);
    comp.packageName = packageName;
    comp.componentName = data.name;
    comp.setSize(data.width, data.height);
    comp.sourceWidth = data.width;
    comp.sourceHeight = data.height;
    if (data.pivot) comp.setPivot(data.pivot[0], data.pivot[1], data.pivotAsAnchor ?? false);
    if (data.opaque !== undefined) comp.opaque = data.opaque;
    if (data.clip) comp.clipChildren = true;
    // Copied so that a change to this instance's list does not reach the package data, which other
    // instances are built from.
    if (data.closeButtons) comp.closeButtonNames = data.closeButtons.slice();
    if (comp instanceof UIButton && data.button?.pressedScale !== undefined)
      comp.pressedScale = data.button.pressedScale;

    // Controllers must exist before `makeGears` runs, since it looks them up by name.
    for (const c of data.controllers ?? [])
      comp.addController(new UIController(c.name, c.pages, c.selected ?? 0));
    // Pairs each built child with its entry. Indexes alone would not match once a child is
    // skipped: if B of A, B, C fails, this holds only A and C.
    const made: [UIObject, ChildData][] = [];
    for (const cd of data.children ?? []) {
      const child = this.createChild(packageName, cd, depth);
      if (!child) continue;
      comp.addChild(child);
      made.push([child, cd]);
    }
    for (const [child, cd] of made) this.makeGears(comp, child, cd);
    for (const c of comp.controllers) c.applyGears();
    // The component's own defaults: range 0 to 100, value 0. For a nested bar, `createChild` may
    // set another value afterwards.
    if (comp instanceof UIProgressBar) {
      const pb = data.progressBar ?? {};
      comp.min = pb.min ?? 0;
      comp.max = pb.max ?? 100;
      if (pb.titleType) comp.titleType = pb.titleType;
      comp.value = pb.value ?? 0;
    }
    // Started last, so an autoplaying transition finds the children, gears and bar value already
    // in place.
    for (const t of data.transitions ?? []) {
      const tr = new UITransition(comp, t);
      comp.addTransition(tr);
      if (t.autoPlay) tr.play();
    }
    return comp;
  }

  /**
   * The switch makes the object and its type-specific content; the tail applies the placement
   * shared by all types. Null means the entry is skipped.
   */
  private createChild(packageName: string, cd: ChildData, depth: number): UIObject | null {
    let obj: UIObject;
    switch (cd.type) {
      case "image": {
        const img = new UIImage(cd.name);
        img.applyFill(cd.fill ?? { type: "solid", color: "#ffffff" });
        obj = img;
        break;
      }
      case "graph": {
        const g = new UIGraph(cd.name);
        g.applyGraph(cd.graph ?? { shape: "rect" });
        obj = g;
        break;
      }
      case "text":
      case "richText":
      case "input": {
        const t =
          cd.type === "text"
            ? new UIText(cd.name)
            : cd.type === "richText"
              ? new UIRichText(cd.name)
              : new UITextInput(cd.name);
        // The box is set before the style so wrapping fields lay out in their width.
        t.setSize(cd.width ?? 100, cd.height ?? 30);
        t.applyStyle(cd.text ?? {});
        obj = t;
        break;
      }
      case "loader": {
        const l = new UILoader(cd.name);
        // Fit and size go before the url, because setting the url lays out a component at once,
        // and changing `fit` later does not redo it. With "scale", a 100x100 component in a
        // 200x100 loader gets scale 1 and x 50.
        l.fit = cd.fit ?? "none";
        l.setSize(cd.width ?? 100, cd.height ?? 100);
        if (cd.url) l.url = cd.url;
        obj = l;
        break;
      }
      case "list": {
        const list = new UIList(cd.name);
        list.setSize(cd.width ?? 100, cd.height ?? 100);
        if (cd.list) {
          list.applyListData(cd.list);
          list.defaultItem = this.qualify(cd.list.item ?? "", packageName);
          // A virtual list ignores the `items` of its data.
          if (cd.list.virtual) list.setVirtual();
          else
            for (const it of cd.list.items ?? []) {
              const cell = list.addItemFromPool(this.qualify(it.item ?? "", packageName));
              if (!cell) continue;
              if (it.name) cell.name = it.name;
              // An empty title or icon is still written, as only undefined counts as absent.
              if (it.title !== undefined) cell.text = it.title;
              if (it.icon !== undefined) cell.icon = it.icon;
            }
        }
        obj = list;
        break;
      }
      case "component": {
        const found = cd.src ? this.lookup(cd.src, packageName) : null;
        if (!found) {
          console.error(
            `UIPackage "${packageName}": child "${cd.name}" names "${cd.src ?? ""}", which is not loaded; skipped`,
          );
          return null;
        }
        // The found package's name is passed on, so bare names inside the nested component resolve
        // there and not in the package using it.
        const c = this.createComponent(found.packageName, found.data, depth + 1);
        if (!c) return null;
        c.name = cd.name;
        if (c instanceof UIButton) {
          if (cd.title !== undefined) c.title = cd.title;
          if (cd.icon !== undefined) c.icon = cd.icon;
        }
        if (c instanceof UIProgressBar && cd.value !== undefined) c.value = cd.value;
        obj = c;
        break;
      }
      default:
        console.error(
          `UIPackage "${packageName}": child "${cd.name}" has unknown type "${String(cd.type)}"; skipped`,
        );
        return null;
    }
    // The other types were sized in the switch. A component keeps its authored size for a missing
    // dimension: 200x80 with only width 300 given becomes 300x80.
    if (cd.type === "image" || cd.type === "graph") obj.setSize(cd.width ?? 100, cd.height ?? 100);
    else if (cd.type === "component" && (cd.width !== undefined || cd.height !== undefined))
      obj.setSize(cd.width ?? obj.width, cd.height ?? obj.height);
    // Read back after sizing, so this replaces the source size `createComponent` stored with the
    // size of this placement.
    obj.sourceWidth = obj.width;
    obj.sourceHeight = obj.height;
    if (cd.pivot) obj.setPivot(cd.pivot[0], cd.pivot[1], cd.pivotAsAnchor ?? false);
    obj.setXY(cd.x ?? 0, cd.y ?? 0);
    if (cd.scale) obj.setScale(cd.scale[0], cd.scale[1]);
    if (cd.rotation) obj.rotation = cd.rotation;
    if (cd.alpha !== undefined) obj.alpha = cd.alpha;
    if (cd.visible === false) obj.visible = false;
    if (cd.touchable !== undefined) obj.touchable = cd.touchable;
    if (cd.follow?.x) obj.followX = cd.follow.x;
    if (cd.follow?.y) obj.followY = cd.follow.y;
    return obj;
  }

  /** A bare component name in a package means that package's component. */
  private qualify(url: string, packageName: string): string {
    if (!url || url.startsWith("ui://") || url.includes("/")) return url;
    return `ui://${packageName}/${url}`;
  }

  private makeGears(owner: UIComponent, child: UIObject, cd: ChildData): void {
    for (const g of cd.gears ?? []) {
      // The controller is sought on the component holding the child, not on the child itself, even
      // when the child has controllers of its own.
      const ctrl = owner.getController(g.controller);
      if (!ctrl) {
        console.error(
          `UIPackage "${owner.packageName}": "${owner.componentName}.${cd.name}" has a gear on controller "${g.controller}", which the component lacks; gear skipped`,
        );
        continue;
      }
      new UIGear(child, ctrl, g.type, { pages: g.pages, values: g.values, tween: g.tween });
    }
  }
}
