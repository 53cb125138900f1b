/** Something the root steps every frame while it is on the root (list inertia, window hooks). */
export interface UITickable {
  tick(dt: number): void;
}

const tickables: UITickable[] = [];

export function addTickable(t: UITickable): void {
  if (!tickables.includes(t)) tickables.push(t);
}

export function removeTickable(t: UITickable): void {
  const i = tickables.indexOf(t);
  if (i >= 0) tickables.splice(i, 1);
}

/** Steps every registered object, newest first, so one may leave during its own step. */
export function tickAll(dt: number): void {
  for (let i = tickables.length - 1; i >= 0; i--) {
    if (i >= tickables.length) continue;
    try {
      tickables[i]!.tick(dt);
    } catch (e) {
      console.error("UITicker: per-frame hook failed", e);
    }
  }
}
