/*
 * Queues components for their first start and keeps them in two lists, one per frame hook, with
 * each component storing its own slot. Removal only empties the slot, and the next pass closes the
 * gaps before it iterates. The frame loop has to call runStarts ahead of the passes, as they skip
 * components that have not started.
 */
import type { Component } from "./Component";

/**
 * Runs the per-frame hooks of enabled components. Lists are compacted after each pass, so
 * components may be enabled, disabled or destroyed from inside any hook.
 */
export class ComponentSystem {
  private readonly startQueue: Component[] = [];
  private readonly updatables: (Component | null)[] = [];
  private readonly lateUpdatables: (Component | null)[] = [];
  private dirty = false;

  /** Called when a component becomes enabled in an active hierarchy. */
  add(comp: Component): void {
    // A component switched off and on before its start is queued twice; runStarts skips the second
    // entry.
    if (!comp.__started) this.startQueue.push(comp);
    if (comp.__hasUpdate && comp.__updateIndex < 0) {
      comp.__updateIndex = this.updatables.length;
      this.updatables.push(comp);
    }
    if (comp.__hasLateUpdate && comp.__lateIndex < 0) {
      comp.__lateIndex = this.lateUpdatables.length;
      this.lateUpdatables.push(comp);
    }
  }

  remove(comp: Component): void {
    if (comp.__updateIndex >= 0) {
      this.updatables[comp.__updateIndex] = null;
      comp.__updateIndex = -1;
    }
    if (comp.__lateIndex >= 0) {
      this.lateUpdatables[comp.__lateIndex] = null;
      comp.__lateIndex = -1;
    }
    this.dirty = true;
  }

  /** start() runs once, before the first update of a component. */
  runStarts(): void {
    // Starts may enable further components; those start in the same pass.
    for (let i = 0; i < this.startQueue.length; i++) {
      const c = this.startQueue[i]!;
      // An entry disabled while waiting is dropped; add queues it again when it is next enabled.
      if (c.__started || !c.enabledInHierarchy) continue;
      // Set before the call, so a start that throws is not tried again.
      c.__started = true;
      try {
        c.start();
      } catch (e) {
        console.error(`${c.constructor.name}.start failed on node "${c.node?.name}":`, e);
      }
    }
    this.startQueue.length = 0;
  }

  runUpdates(dt: number): void {
    if (this.dirty) this.compact();
    const list = this.updatables;
    // Length is fixed here, so components added during the pass wait for the next one.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c || !c.__started) continue;
      try {
        c.update(dt);
      } catch (e) {
        console.error(`${c.constructor.name}.update failed on node "${c.node?.name}":`, e);
      }
    }
  }

  runLateUpdates(dt: number): void {
    if (this.dirty) this.compact();
    const list = this.lateUpdatables;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c || !c.__started) continue;
      try {
        c.lateUpdate(dt);
      } catch (e) {
        console.error(`${c.constructor.name}.lateUpdate failed on node "${c.node?.name}":`, e);
      }
    }
  }

  get updateCount(): number {
    if (this.dirty) this.compact();
    return this.updatables.length;
  }

  private compact(): void {
    this.dirty = false;
    compactList(this.updatables, "__updateIndex");
    compactList(this.lateUpdatables, "__lateIndex");
  }
}

function compactList(list: (Component | null)[], key: "__updateIndex" | "__lateIndex"): void {
  let w = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (!c) continue;
    // Slots are renumbered as gaps close: [A, null, C] becomes [A, C] and C's index goes from 2 to
    // 1. Writing cannot overtake reading, because w never exceeds i here.
    c[key] = w;
    list[w++] = c;
  }
  list.length = w;
}

export const componentSystem = new ComponentSystem();
