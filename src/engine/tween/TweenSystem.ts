/*
 * Holds the running tweens and steps them on each update; the work itself is done in the tween's
 * __step, whose false result drops it from the list.
 */
import type { Tween } from "./Tween";

/** Steps every running tween once per engine frame. */
export class TweenSystem {
  private readonly running: (Tween<any> | null)[] = [];

  add(t: Tween<any>): void {
    if (this.running.includes(t)) return;
    this.running.push(t);
  }

  remove(t: Tween<any>): void {
    const i = this.running.indexOf(t);
    // Empties the slot instead of splicing, since a callback may stop tweens while update walks
    // the list by index; update closes the gaps afterwards.
    if (i >= 0) this.running[i] = null;
  }

  stopAllByTarget(target: unknown): void {
    for (const t of this.running) if (t && (t.target === target || ownerOf(t.target) === target)) t.stop();
  }

  stopAll(): void {
    for (const t of this.running) t?.stop();
  }

  get count(): number {
    let n = 0;
    for (const t of this.running) if (t) n++;
    return n;
  }

  update(dt: number): void {
    const list = this.running;
    // Tweens started by a callback land at or past n, so their first step comes with the next
    // update.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t && !t.__step(dt)) list[i] = null;
    }
    let w = 0;
    for (let i = 0; i < list.length; i++) if (list[i]) list[w++] = list[i]!;
    list.length = w;
  }
}

/** Tweens on a component stop with its node. */
function ownerOf(target: unknown): unknown {
  return target && typeof target === "object" && "node" in target
    ? (target as { node: unknown }).node
    : undefined;
}

export const tweenSystem = new TweenSystem();
