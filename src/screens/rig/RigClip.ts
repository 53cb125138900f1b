import type { BonePose, BoneRig } from "./BoneRig";

export type RigChannel = keyof BonePose;

/** A key: at `t` seconds the channel is `v` (an offset from the setup pose; scales multiply). */
export interface RigKey {
  t: number;
  v: number;
  /** How the value goes from this key to the next: eased in and out (default), straight, or held. */
  ease?: "smooth" | "linear" | "step";
}

export interface RigTrack {
  bone: string;
  channel: RigChannel;
  keys: readonly RigKey[];
}

function ease(kind: RigKey["ease"], u: number): number {
  if (kind === "step") return 0;
  if (kind === "linear") return u;
  return u * u * (3 - 2 * u);
}

/** The channel's value at `t` from keys sorted by time; before the first and after the last it holds. */
export function sampleKeys(keys: readonly RigKey[], t: number): number {
  if (keys.length === 0) return 0;
  if (t <= keys[0]!.t) return keys[0]!.v;
  for (let i = 1; i < keys.length; i++) {
    const k = keys[i]!;
    if (t < k.t) {
      const p = keys[i - 1]!;
      const span = k.t - p.t;
      const u = span > 0 ? (t - p.t) / span : 1;
      return p.v + (k.v - p.v) * ease(p.ease, u);
    }
  }
  return keys[keys.length - 1]!.v;
}

/**
 * A keyed clip: per bone and channel, keys of offsets from the setup pose. Positions and the
 * rotation add to the setup pose, scales multiply it, so one clip fits every rig that has
 * bones of those names. Tracks naming a bone the rig lacks are skipped.
 */
export class RigClip {
  constructor(
    readonly name: string,
    readonly duration: number,
    readonly tracks: readonly RigTrack[],
  ) {
    for (const tr of tracks)
      for (let i = 1; i < tr.keys.length; i++)
        if (tr.keys[i]!.t < tr.keys[i - 1]!.t)
          throw new Error(`RigClip "${name}": keys of ${tr.bone}.${tr.channel} are out of order`);
  }

  /** Poses the rig at `t` seconds (clamped to the clip) on top of its setup pose. */
  apply(rig: BoneRig, t: number): void {
    const time = Math.min(Math.max(0, t), this.duration);
    for (const tr of this.tracks) {
      const i = rig.boneIndex(tr.bone);
      if (i < 0) continue;
      const pose = rig.pose[i]!;
      const v = sampleKeys(tr.keys, time);
      if (tr.channel === "scaleX" || tr.channel === "scaleY") pose[tr.channel] *= v;
      else pose[tr.channel] += v;
    }
  }
}
