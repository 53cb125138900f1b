import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";

/**
 * What the component needs of 2D skeleton data: animation lengths in seconds. The bundle's
 * `SkeletonData` asset offers the first form; tests and code-built effects may pass the second.
 */
export type Skeleton2DSource =
  | { hasAnimation(name: string): boolean; getDuration(name: string): number }
  | { animations: Readonly<Record<string, number>> };

/** One animation on a track, as the completion listener sees it. */
export interface Skeleton2DEntry {
  readonly trackIndex: number;
  readonly name: string;
  readonly loop: boolean;
  /** Seconds. */
  readonly duration: number;
  /** Seconds since the entry started, scaled by the time scale (grows past loop ends). */
  readonly trackTime: number;
  /** Seconds to wait after the previous entry ends (queued entries only). */
  readonly delay: number;
}

interface Entry {
  trackIndex: number;
  name: string;
  loop: boolean;
  duration: number;
  trackTime: number;
  delay: number;
  /** Loop ends (or the one end) already reported. */
  completions: number;
}

export type Skeleton2DListener = (entry: Skeleton2DEntry) => void;

/**
 * A 2D skeleton animation player. It keeps the timing of its tracks on the engine clock (its
 * update's dt, scaled by `timeScale`), so completions come at the same frame headless and in the
 * browser. Drawing is left to the renderer that knows the skeleton format.
 *
 * A non-looping entry completes once at its end and then holds there until something replaces
 * it; a looping one completes at every loop end. A queued entry (`addAnimation`) starts when the
 * one before it completes (the end of its current loop when it loops), plus its delay.
 */
@registerComponent("Skeleton2D")
export class Skeleton2D extends Component {
  skeletonData: Skeleton2DSource | null = null;
  /** Set on track 0 when the component starts, if not empty. */
  defaultAnimation = "";
  loop = true;
  timeScale = 1;
  paused = false;

  private readonly _tracks: (Entry | null)[] = [];
  private readonly _queues: Entry[][] = [];
  private _listener: Skeleton2DListener | null = null;

  override start(): void {
    if (this.defaultAnimation && !this._tracks[0]) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  override onDestroy(): void {
    this.clearTracks();
    this._listener = null;
  }

  /** Called at each completion (see the class note); null clears it. */
  setCompleteListener(listener: Skeleton2DListener | null): void {
    this._listener = listener;
  }

  /** Name of the animation on track 0, or "" when it is empty. */
  get animation(): string {
    return this._tracks[0]?.name ?? "";
  }

  findAnimation(name: string): number | null {
    const data = this.skeletonData;
    if (!data) return null;
    if ("animations" in data) {
      const d = data.animations[name];
      return typeof d === "number" && Number.isFinite(d) && d >= 0 ? d : null;
    }
    return data.hasAnimation(name) ? data.getDuration(name) : null;
  }

  /** Replaces what the track plays (and drops its queue). Null when the animation is unknown. */
  setAnimation(trackIndex: number, name: string, loop: boolean): Skeleton2DEntry | null {
    const entry = this.makeEntry(trackIndex, name, loop, 0);
    if (!entry) return null;
    this._tracks[trackIndex] = entry;
    this.queue(trackIndex).length = 0;
    return entry;
  }

  /** Queues an animation after what the track plays, or starts it after `delay` on an empty track. */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): Skeleton2DEntry | null {
    const entry = this.makeEntry(trackIndex, name, loop, Math.max(0, delay));
    if (!entry) return null;
    if (!this._tracks[trackIndex] && this.queue(trackIndex).length === 0) {
      entry.trackTime = -entry.delay;
      this._tracks[trackIndex] = entry;
    } else {
      this.queue(trackIndex).push(entry);
    }
    return entry;
  }

  getCurrent(trackIndex: number): Skeleton2DEntry | null {
    return this._tracks[trackIndex] ?? null;
  }

  clearTrack(trackIndex: number): void {
    this._tracks[trackIndex] = null;
    if (this._queues[trackIndex]) this._queues[trackIndex]!.length = 0;
  }

  clearTracks(): void {
    for (let i = 0; i < this._tracks.length; i++) this.clearTrack(i);
  }

  override update(dt: number): void {
    if (this.paused) return;
    const step = dt * this.timeScale;
    if (!(step > 0)) return;
    for (let i = 0; i < this._tracks.length; i++) this.advanceTrack(i, step);
  }

  private advanceTrack(index: number, step: number): void {
    let entry = this._tracks[index];
    if (!entry) return;
    entry.trackTime += step;
    // One entry may end and hand over to the next within a single long frame.
    for (let guard = 0; guard < 1000; guard++) {
      if (entry.trackTime < 0) return;
      const d = entry.duration;
      // The tiny allowance keeps summed frame steps from missing an end by rounding.
      const ends = d > 0 ? Math.floor(entry.trackTime / d + 1e-9) : entry.loop ? entry.completions + 1 : 1;
      if (ends <= entry.completions) return;
      if (!entry.loop && entry.completions >= 1) return;
      entry.completions++;
      this.notify(entry);
      if (this._tracks[index] !== entry) return; // the listener replaced or cleared it
      const q = this._queues[index];
      const next = q && q.length > 0 ? q[0]! : null;
      if (!next) {
        if (d <= 0 && entry.loop) return; // an empty loop completes once a frame
        continue;
      }
      q!.shift();
      const endTime = d > 0 ? Math.min(entry.completions * d, entry.trackTime) : 0;
      next.trackTime = entry.trackTime - endTime - next.delay;
      this._tracks[index] = next;
      entry = next;
    }
  }

  private notify(entry: Entry): void {
    const fn = this._listener;
    if (!fn) return;
    try {
      fn(entry);
    } catch (e) {
      console.error(`Skeleton2D: completion listener failed on node "${this.node?.name}":`, e);
    }
  }

  private queue(trackIndex: number): Entry[] {
    let q = this._queues[trackIndex];
    if (!q) this._queues[trackIndex] = q = [];
    return q;
  }

  private makeEntry(trackIndex: number, name: string, loop: boolean, delay: number): Entry | null {
    if (!Number.isInteger(trackIndex) || trackIndex < 0) {
      console.error(`Skeleton2D: bad track index ${trackIndex} on node "${this.node?.name}"`);
      return null;
    }
    const duration = this.findAnimation(name);
    if (duration === null) {
      const why = this.skeletonData ? "no such animation" : "no skeleton data";
      console.error(`Skeleton2D: cannot play "${name}" on node "${this.node?.name}": ${why}`);
      return null;
    }
    return { trackIndex, name, loop, duration, trackTime: 0, delay, completions: 0 };
  }
}
