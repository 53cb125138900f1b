import { Asset } from "./Asset";

/**
 * 2D skeleton-animation data. The document is JSON with an `animations` object keyed by name;
 * each animation either names its `duration` (seconds) or has timelines whose keys carry a
 * `time`, and its length is the last key's time.
 */
export class SkeletonData extends Asset {
  readonly json: Record<string, unknown>;
  private readonly durations = new Map<string, number>();

  constructor(json: unknown, name = "", path = "", bundleName = "") {
    super(name, path, bundleName);
    if (!json || typeof json !== "object" || Array.isArray(json))
      throw new Error(`SkeletonData: ${path || name} is not a skeleton document`);
    this.json = json as Record<string, unknown>;
    const anims = this.json.animations;
    if (anims && typeof anims === "object" && !Array.isArray(anims)) {
      for (const [key, value] of Object.entries(anims as Record<string, unknown>)) {
        this.durations.set(key, animationLength(value));
      }
    }
  }

  get animationNames(): string[] {
    return [...this.durations.keys()];
  }

  hasAnimation(name: string): boolean {
    return this.durations.has(name);
  }

  /** Seconds; 0 for an unknown animation. */
  getDuration(name: string): number {
    return this.durations.get(name) ?? 0;
  }
}

function animationLength(anim: unknown): number {
  if (!anim || typeof anim !== "object") return 0;
  const d = (anim as { duration?: unknown }).duration;
  if (typeof d === "number" && Number.isFinite(d) && d >= 0) return d;
  return maxTime(anim, 0);
}

function maxTime(v: unknown, depth: number): number {
  if (!v || typeof v !== "object" || depth > 12) return 0;
  let best = 0;
  if (Array.isArray(v)) {
    for (const x of v) best = Math.max(best, maxTime(x, depth + 1));
    return best;
  }
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    if (k === "time" && typeof x === "number" && Number.isFinite(x)) best = Math.max(best, x);
    else best = Math.max(best, maxTime(x, depth + 1));
  }
  return best;
}
