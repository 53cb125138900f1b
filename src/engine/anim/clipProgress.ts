import type { Skeleton2DEntry } from "./Skeleton2D";

/**
 * How far 0..1 an entry is through its animation: a looping one wraps at each loop end, a one-shot
 * holds at 1 once it has ended, and a queued one still waiting out its delay stays at 0. Null when
 * the animation has no length, so a drawing driven by it keeps its last pose.
 */
export function clipProgress(entry: Pick<Skeleton2DEntry, "loop" | "duration" | "trackTime">): number | null {
  const d = entry.duration;
  if (!(d > 0)) return null;
  const t = Math.max(0, entry.trackTime);
  return entry.loop ? (t % d) / d : Math.min(1, t / d);
}
