import { UIComponent } from "../../ui/UIComponent";
import { UIController } from "../../ui/UIController";
import type { UIObject } from "../../ui/UIObject";
import { UITransition } from "../../ui/UITransition";
import { controllerSuffix, pathSeparator, transitionSuffix } from "./ViewPaths";

export type IndexEntry = UIObject | UIController | UITransition;

function joinPath(prefix: string, name: string): string {
  return prefix ? prefix + pathSeparator + name : name;
}

/**
 * Children, controllers and transitions of a component tree by name and by path. By name
 * the first one registered stays, and a level's children are registered before any level
 * below, so a shallower object wins over a deeper one; by path the last one stays.
 */
export class ViewIndex {
  readonly childrenByName = new Map<string, UIObject>();
  readonly controllersByName = new Map<string, UIController>();
  readonly transitionsByName = new Map<string, UITransition>();
  readonly byPath = new Map<string, IndexEntry>();

  /** Adds a component's tree under `prefix`; a second call adds to the same maps. */
  build(component: UIComponent, prefix = ""): void {
    for (const c of component.controllers) {
      if (!this.controllersByName.has(c.name)) this.controllersByName.set(c.name, c);
      this.byPath.set(joinPath(prefix, c.name) + controllerSuffix, c);
    }
    for (const t of component.transitions) {
      if (!this.transitionsByName.has(t.name)) this.transitionsByName.set(t.name, t);
      this.byPath.set(joinPath(prefix, t.name) + transitionSuffix, t);
    }
    for (const child of component.children) {
      if (!this.childrenByName.has(child.name)) this.childrenByName.set(child.name, child);
    }
    for (const child of component.children) {
      const path = joinPath(prefix, child.name);
      this.byPath.set(path, child);
      if (child instanceof UIComponent) this.build(child, path);
    }
  }

  /**
   * By name, then by path; otherwise a walk of the path's names in which a name after a
   * missing (or non-component) step is looked up among `root`'s own children.
   */
  lookupChild(path: string, root: UIComponent | null): UIObject | null {
    const named = this.childrenByName.get(path);
    if (named) return named;
    const entry = this.byPath.get(path);
    if (entry) return entry instanceof UIController || entry instanceof UITransition ? null : entry;
    let cur: UIObject | null = null;
    for (const seg of path.split(pathSeparator)) {
      if (cur instanceof UIComponent) cur = cur.getChild(seg);
      else cur = root ? root.getChild(seg) : null;
    }
    return cur;
  }

  controller(path: string): UIController | null {
    const c = this.controllersByName.get(path) ?? this.byPath.get(path);
    return c instanceof UIController ? c : null;
  }

  transition(path: string): UITransition | null {
    const t = this.transitionsByName.get(path) ?? this.byPath.get(path);
    return t instanceof UITransition ? t : null;
  }

  clear(): void {
    this.childrenByName.clear();
    this.controllersByName.clear();
    this.transitionsByName.clear();
    this.byPath.clear();
  }
}
