import { AnimationClip, Euler, Quaternion, QuaternionKeyframeTrack, VectorKeyframeTrack } from "three";
import { PieceClip } from "../../base/GameEnums";
import { RIG_BODY, RigClipName, sharedRigClips } from "../../engine/anim/RigClips";
import { UNLOCK_CLIP } from "../board/PrefabNames";

let pieceSet: AnimationClip[] | null = null;
let unlockSet: AnimationClip[] | null = null;

/** The logical clip names of GameEnums' `PieceClip`, paired with our rig's clip names. */
const ALIASES: ReadonlyArray<readonly [string, string]> = [
  [PieceClip.Walk, RigClipName.Walk],
  [PieceClip.Stop, RigClipName.Stop],
  [PieceClip.Idle, RigClipName.Idle],
  [PieceClip.BumpA, RigClipName.BumpA],
  [PieceClip.BumpB, RigClipName.BumpB],
];

/**
 * Clips of every piece model: the shared rig clips (Walk, Stop, Idle, BumpA, BumpB) and the same
 * tracks again under the `PieceClip` names, so code may play either. One list for all models;
 * each mixer binds it to its own body.
 */
export function pieceClips(): AnimationClip[] {
  if (!pieceSet) {
    const base = sharedRigClips();
    const out = [...base];
    for (const [alias, name] of ALIASES) {
      const src = base.find((c) => c.name === name);
      if (!src) continue;
      const copy = new AnimationClip(alias, src.duration, src.tracks);
      copy.userData = { ...src.userData };
      out.push(copy);
    }
    pieceSet = out;
  }
  return pieceSet;
}

const _e = new Euler();
const _q = new Quaternion();

function spin(degrees: readonly number[]): number[] {
  const out: number[] = [];
  for (const d of degrees) {
    _e.set(0, (d * Math.PI) / 180, 0);
    _q.setFromEuler(_e);
    out.push(_q.x, _q.y, _q.z, _q.w);
  }
  return out;
}

/**
 * Marks' clips: `Unlock` pops the body, spins it a full turn and shrinks it away (0.45 s, once);
 * marks that bob (the bounce mark) also carry the rig clips.
 */
export function markClips(): AnimationClip[] {
  if (!unlockSet) {
    const t = [0, 0.12, 0.3, 0.45];
    const unlock = new AnimationClip(UNLOCK_CLIP, 0.45, [
      new VectorKeyframeTrack(
        `${RIG_BODY}.scale`,
        t,
        [1, 1, 1, 1.35, 1.35, 1.35, 1.1, 1.1, 1.1, 0.001, 0.001, 0.001],
      ),
      new QuaternionKeyframeTrack(`${RIG_BODY}.quaternion`, t, spin([0, 90, 270, 359])),
      new VectorKeyframeTrack(`${RIG_BODY}.position`, t, [0, 0, 0, 0, 0.015, 0, 0, 0.03, 0, 0, 0.03, 0]),
    ]);
    unlockSet = [...pieceClips(), unlock];
  }
  return unlockSet;
}
