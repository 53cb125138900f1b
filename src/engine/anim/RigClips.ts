import {
  AnimationClip,
  Euler,
  MathUtils,
  Quaternion,
  QuaternionKeyframeTrack,
  VectorKeyframeTrack,
} from "three";
import { SceneNode } from "../core/SceneNode";

/** The animated child of a simple rig: clips move, squash and lean it, never the model node. */
export const RIG_BODY = "Body";
/** A point on top of the body that follows it (where marks ride); its path is `Body/Top`. */
export const RIG_TOP = "Top";
export const RIG_TOP_PATH = `${RIG_BODY}/${RIG_TOP}`;

/** The clip names the game's piece models play. */
export const RigClipName = {
  Walk: "Walk",
  Stop: "Stop",
  Idle: "Idle",
  BumpA: "BumpA",
  BumpB: "BumpB",
} as const;

/**
 * Adds the body and its top point under `model` and returns the body. `height` is the body's
 * height in the model's units; the top point sits there.
 */
export function buildRigNodes(model: SceneNode, height = 1): SceneNode {
  const body = new SceneNode(RIG_BODY);
  const top = new SceneNode(RIG_TOP);
  top.setPosition(0, height, 0);
  body.addChild(top);
  model.addChild(body);
  return body;
}

const _q = new Quaternion();
const _e = new Euler();

/** Flattened quaternions for lean (about X) and roll (about Z) angles in degrees. */
function tilts(pairs: readonly (readonly [number, number])[]): number[] {
  const out: number[] = [];
  for (const [lean, roll] of pairs) {
    _e.set(MathUtils.degToRad(lean), 0, MathUtils.degToRad(roll));
    _q.setFromEuler(_e);
    out.push(_q.x, _q.y, _q.z, _q.w);
  }
  return out;
}

/** Flattened uniform-in-x/z squash: each value is the height factor, volume roughly kept. */
function squash(heights: readonly number[]): number[] {
  const out: number[] = [];
  for (const h of heights) {
    const w = 1 / Math.sqrt(h);
    out.push(w, h, w);
  }
  return out;
}

function bob(heights: readonly number[]): number[] {
  const out: number[] = [];
  for (const y of heights) out.push(0, y, 0);
  return out;
}

/**
 * The five piece clips as keyframe tracks on the body of `buildRigNodes` (seconds). Walk loops
 * leaning forward and Stop starts from that lean, so a walk's end flows into its stop; every
 * other clip starts at rest, and every clip but Walk ends at rest. Walk and Idle loop
 * (`userData.loop`), the others play once. `height` scales the bob.
 */
export function buildRigClips(bodyName = RIG_BODY, height = 1): AnimationClip[] {
  const pos = `${bodyName}.position`;
  const scl = `${bodyName}.scale`;
  const rot = `${bodyName}.quaternion`;
  const hop = 0.08 * height;
  const lean = -8; // leans into the walk, toward the model's forward (-Z)

  const walkT = [0, 0.125, 0.25, 0.375, 0.5];
  const walk = new AnimationClip(RigClipName.Walk, 0.5, [
    new VectorKeyframeTrack(pos, walkT, bob([0, hop, 0, hop, 0])),
    new VectorKeyframeTrack(scl, walkT, squash([1, 1.05, 0.94, 1.05, 1])),
    new QuaternionKeyframeTrack(
      rot,
      walkT,
      tilts([
        [lean, 0],
        [lean, 3],
        [lean, 0],
        [lean, -3],
        [lean, 0],
      ]),
    ),
  ]);
  walk.userData.loop = true;

  const stopT = [0, 0.12, 0.24, 0.35];
  const stop = new AnimationClip(RigClipName.Stop, 0.35, [
    new VectorKeyframeTrack(scl, stopT, squash([1, 0.9, 1.03, 1])),
    new QuaternionKeyframeTrack(
      rot,
      stopT,
      tilts([
        [lean, 0],
        [6, 0],
        [-2, 0],
        [0, 0],
      ]),
    ),
  ]);

  const idleT = [0, 1, 2];
  const idle = new AnimationClip(RigClipName.Idle, 2, [
    new VectorKeyframeTrack(scl, idleT, squash([1, 1.03, 1])),
    new QuaternionKeyframeTrack(
      rot,
      idleT,
      tilts([
        [0, 0],
        [0, 0],
        [0, 0],
      ]),
    ),
    new VectorKeyframeTrack(pos, idleT, bob([0, 0, 0])),
  ]);
  idle.userData.loop = true;
  // A 3 % breath over two seconds (at most ~3.6 % a second at the pieces' fastest clip speed):
  // stepped once in four frames, a step moves a piece's outline by under 0.15 % of its width,
  // a twentieth of a pixel for a piece 40 px across, so it looks the same as every frame, for a
  // quarter of the pieces' bone and matrix work a frame.
  idle.userData.relaxed = 4;

  const bump = (name: string, side: number): AnimationClip => {
    const t = [0, 0.08, 0.22, 0.4];
    return new AnimationClip(name, 0.4, [
      new VectorKeyframeTrack(pos, t, bob([0, hop * 0.5, 0, 0])),
      new VectorKeyframeTrack(scl, t, squash([1, 0.88, 1.04, 1])),
      new QuaternionKeyframeTrack(
        rot,
        t,
        tilts([
          [0, 0],
          [0, 14 * side],
          [0, -5 * side],
          [0, 0],
        ]),
      ),
    ]);
  };

  return [walk, stop, idle, bump(RigClipName.BumpA, 1), bump(RigClipName.BumpB, -1)];
}

let shared: AnimationClip[] | null = null;

/** One set of default rig clips shared by every model (each mixer binds them separately). */
export function sharedRigClips(): AnimationClip[] {
  if (!shared) shared = buildRigClips();
  return shared;
}
