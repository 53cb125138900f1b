import type { Object3D } from "three";

const queue: Object3D[] = [];

/**
 * Asks the renderer to build and link the shader programs of `object`'s materials (with the
 * running scene's lights) at the end of its next frame, before anything draws them: the wait
 * for the link falls in a frame of the caller's choosing (a board just built) rather than the
 * first frame that shows the object. Meant for looks that appear only later (a pooled effect, a
 * trail): hand over a stand-in object built like the one that will draw; it is let go once
 * compiled.
 */
export function warmPrograms(object: Object3D): void {
  if (!queue.includes(object)) queue.push(object);
}

/** @internal The renderer's call: the objects asked for since, the queue emptied. */
export function takeWarmRequests(out: Object3D[]): Object3D[] {
  out.length = 0;
  for (let i = 0; i < queue.length; i++) out.push(queue[i]!);
  queue.length = 0;
  return out;
}

/** Objects waiting to be compiled (tests). */
export function pendingWarmRequests(): number {
  return queue.length;
}
