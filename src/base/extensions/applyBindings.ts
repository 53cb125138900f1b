import type { UIController } from "../../ui/UIController";
import type { UIObject } from "../../ui/UIObject";
import type { UITransition } from "../../ui/UITransition";
import { getBindMap } from "./bindmap";

/** How a view finds what its fields bind to (its index, Part of the view bases). */
export interface BindingLookups {
  /** By name, then index path, then a walk of the path's names. */
  child(path: string): UIObject | null;
  /** The first controller registered under the name, else the one at that index path. */
  controller(path: string): UIController | null;
  transition(path: string): UITransition | null;
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null;
}

/**
 * Fills the view's bound fields in four passes: children, clicks, controllers, transitions.
 * A field that already holds a value keeps it, and a click child first loses the handlers
 * this view put there, so binding twice leaves the view as the first binding did. A field
 * whose target is missing is deleted, so it reads as absent rather than stale.
 */
export function applyBindings(view: object, lookups: BindingLookups, cls: Function = view.constructor): void {
  const map = getBindMap(cls);
  if (map.size === 0) return;
  const fields = view as Record<string, unknown>;
  for (const [field, rec] of map) {
    if (!rec.viewName) continue;
    if (isEmpty(fields[field])) fields[field] = lookups.child(rec.viewName) ?? undefined;
    if (isEmpty(fields[field])) delete fields[field];
  }
  for (const rec of map.values()) {
    if (!rec.clickCb || !rec.viewName) continue;
    const child = lookups.child(rec.viewName);
    if (!child) continue;
    child.offClickByReceiver(view);
    child.onClick(rec.clickCb, view);
  }
  for (const [field, rec] of map) {
    if (!rec.controller) continue;
    if (isEmpty(fields[field])) fields[field] = lookups.controller(rec.controller) ?? undefined;
    if (isEmpty(fields[field])) delete fields[field];
  }
  for (const [field, rec] of map) {
    if (!rec.transition) continue;
    if (isEmpty(fields[field])) fields[field] = lookups.transition(rec.transition) ?? undefined;
    if (isEmpty(fields[field])) delete fields[field];
  }
}
