import {
  type AnimationClip,
  type Interpolant,
  InterpolateLinear,
  InterpolateSmooth,
  type KeyframeTrack,
  type Object3D,
  PropertyBinding,
  type Quaternion,
  type Vector3,
} from "three";

/** The factory each track carries for its interpolation mode (the mixer's actions use it too). */
type TrackWithFactory = KeyframeTrack & { createInterpolant(result: Float64Array): Interpolant };

/** Every key of the track holds the same value: the clip leaves that property still. */
const STILL = 0;
/** A vector track interpolated linearly, worked out here. */
const LINEAR = 1;
/** Any other track (a turn, smooth or stepped keys), worked out by three's interpolant. */
const SAMPLED = 2;

/**
 * How one keyframe track is worked out, shared by every model that plays its clip. A sampled
 * track's interpolant is evaluated and its result copied out at once, so the models never see
 * each other's values; it works in doubles, as the mixer's own buffers do.
 */
class TrackPlan {
  readonly kind: number;
  readonly times: ArrayLike<number>;
  readonly values: ArrayLike<number>;
  readonly stride: number;
  readonly interpolant: Interpolant | null;

  constructor(track: KeyframeTrack) {
    this.times = track.times;
    this.values = track.values;
    this.stride = track.getValueSize();
    const turns = track.ValueTypeName === "quaternion";
    if (keysAllEqual(track.values, this.stride)) this.kind = STILL;
    else if (!turns && track.getInterpolation() === InterpolateLinear) this.kind = LINEAR;
    else this.kind = SAMPLED;
    this.interpolant =
      this.kind === SAMPLED
        ? (track as TrackWithFactory).createInterpolant(new Float64Array(this.stride))
        : null;
  }
}

function keysAllEqual(values: ArrayLike<number>, stride: number): boolean {
  for (let i = stride; i < values.length; i++) if (values[i] !== values[i % stride]) return false;
  return true;
}

const plans = new WeakMap<KeyframeTrack, TrackPlan>();

function planOf(track: KeyframeTrack): TrackPlan {
  let p = plans.get(track);
  if (!p) {
    p = new TrackPlan(track);
    plans.set(track, p);
  }
  return p;
}

/** One track bound to the node property it moves. */
interface BoundTrack {
  readonly plan: TrackPlan;
  /** The node's position or scale (null for a rotation). */
  readonly vector: Vector3 | null;
  /** The node's rotation (null for a vector). */
  readonly quaternion: Quaternion | null;
}

/**
 * A clip bound to one model's nodes, posed at a clip time without three's mixer: the same
 * numbers the mixer would write for the clip playing alone at full weight. A property the clip
 * holds still is written only when asked (`all`, when the clip takes over the model), as the
 * mixer writes a property only when its value changes; linear tracks are worked out in place,
 * without a number box per key or component, so a board of breathing pieces makes no garbage.
 */
export class DirectClipPose {
  readonly duration: number;
  readonly clipName: string;
  /** The first linear track and its target beside the pose (a breath has just that one). */
  private readonly plan0: TrackPlan | null;
  private readonly target0: Vector3 | null;
  private readonly linearCount: number;
  private readonly sampledCount: number;

  private constructor(
    clip: AnimationClip,
    private readonly still: readonly BoundTrack[],
    private readonly linearPlans: readonly TrackPlan[],
    private readonly linearTargets: readonly Vector3[],
    private readonly sampled: readonly BoundTrack[],
  ) {
    this.duration = clip.duration;
    this.clipName = clip.name;
    this.plan0 = linearPlans[0] ?? null;
    this.target0 = linearTargets[0] ?? null;
    this.linearCount = linearPlans.length;
    this.sampledCount = sampled.length;
  }

  /**
   * The clip bound under `root`, or null when one of its tracks is not a node's position, scale
   * or rotation, or two move the same one (the mixer plays it then).
   */
  static bind(clip: AnimationClip, root: Object3D): DirectClipPose | null {
    const still: BoundTrack[] = [];
    const linearPlans: TrackPlan[] = [];
    const linearTargets: Vector3[] = [];
    const sampled: BoundTrack[] = [];
    const moved = new Set<Vector3 | Quaternion>();
    for (const track of clip.tracks) {
      const parsed = PropertyBinding.parseTrackName(track.name);
      const node = PropertyBinding.findNode(root, parsed.nodeName) as Object3D | undefined;
      const prop = parsed.propertyName;
      if (!node || parsed.propertyIndex !== undefined || parsed.objectName !== undefined) return null;
      // Smooth keys take their end slopes from the action's loop mode (the mixer's own
      // interpolants are set up per action), which a shared interpolant does not know.
      if (track.getInterpolation() === InterpolateSmooth) return null;
      const size = track.getValueSize();
      let bound: BoundTrack;
      if (prop === "quaternion" && size === 4 && track.ValueTypeName === "quaternion") {
        bound = { plan: planOf(track), vector: null, quaternion: node.quaternion };
      } else if ((prop === "position" || prop === "scale") && size === 3) {
        bound = { plan: planOf(track), vector: node[prop], quaternion: null };
      } else {
        return null;
      }
      const target = bound.vector ?? bound.quaternion!;
      if (moved.has(target)) return null;
      moved.add(target);
      if (bound.plan.kind === STILL) still.push(bound);
      else if (bound.plan.kind === LINEAR) {
        linearPlans.push(bound.plan);
        linearTargets.push(bound.vector!);
      } else sampled.push(bound);
    }
    return new DirectClipPose(clip, still, linearPlans, linearTargets, sampled);
  }

  /**
   * Poses the model at the clip time held in `clock[slot]`; `all` writes the properties the clip
   * holds still too. The time is read from the array rather than passed, so no number is boxed
   * for the call, once a step for every breathing piece.
   */
  pose(clock: Float64Array, slot: number, all: boolean): void {
    const t = clock[slot]!;
    if (all) {
      const still = this.still;
      for (let k = 0; k < still.length; k++) writeKey(still[k]!, still[k]!.plan.values, 0);
    }
    const first = this.plan0;
    if (first !== null) linearPose(first, this.target0!, clock, slot);
    if (this.linearCount > 1) {
      const plans = this.linearPlans;
      for (let k = 1; k < plans.length; k++) linearPose(plans[k]!, this.linearTargets[k]!, clock, slot);
    }
    if (this.sampledCount === 0) return;
    const sampled = this.sampled;
    for (let k = 0; k < sampled.length; k++)
      writeKey(sampled[k]!, sampled[k]!.plan.interpolant!.evaluate(t), 0);
  }
}

/**
 * A linear vector track at the clip time in `clock[slot]` (read there rather than passed, so no
 * number is boxed for the call), in the interpolant's own arithmetic (so the result is the
 * mixer's to the bit): before the first key its value, from the last key on the last's.
 */
function linearPose(p: TrackPlan, out: Vector3, clock: Float64Array, slot: number): void {
  const t = clock[slot]!;
  const times = p.times;
  const n = times.length;
  const v = p.values;
  if (!(t >= times[0]!)) {
    out.x = v[0]!;
    out.y = v[1]!;
    out.z = v[2]!;
    return;
  }
  if (t >= times[n - 1]!) {
    const o = (n - 1) * 3;
    out.x = v[o]!;
    out.y = v[o + 1]!;
    out.z = v[o + 2]!;
    return;
  }
  let i = 1;
  while (times[i]! <= t) i++;
  const t0 = times[i - 1]!;
  const w1 = (t - t0) / (times[i]! - t0);
  const w0 = 1 - w1;
  const o1 = i * 3;
  const o0 = o1 - 3;
  out.x = v[o0]! * w0 + v[o1]! * w1;
  out.y = v[o0 + 1]! * w0 + v[o1 + 1]! * w1;
  out.z = v[o0 + 2]! * w0 + v[o1 + 2]! * w1;
}

function writeKey(tr: BoundTrack, src: ArrayLike<number>, at: number): void {
  const v = tr.vector;
  if (v) {
    v.x = src[at]!;
    v.y = src[at + 1]!;
    v.z = src[at + 2]!;
  } else {
    tr.quaternion!.set(src[at]!, src[at + 1]!, src[at + 2]!, src[at + 3]!);
  }
}
