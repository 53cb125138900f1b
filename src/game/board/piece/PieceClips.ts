import { PieceClip } from "../../../base/GameEnums";
import { PieceKind } from "../../../base/PieceKind";
import { SkeletalAnimation, SkeletalAnimationEvent } from "../../../engine/anim/SkeletalAnimation";
import type { SceneNode } from "../../../engine/core/SceneNode";
import { GameController } from "../../GameController";
import type { EscapePiece } from "../EscapePiece";
import { modelClipName, PieceSound, UNLOCK_CLIP } from "../PrefabNames";

/** A piece's animation clips and its bump reaction (clip, vibration, sound). */
export class PieceClips {
  /** Model clip name last asked for. */
  currentClip = "";
  /** The model's animation (`undefined` until looked up; null for models without one). */
  private anim: SkeletalAnimation | null | undefined = undefined;

  constructor(private readonly piece: EscapePiece) {}

  animation(): SkeletalAnimation | null {
    if (this.anim === undefined) {
      let found: SkeletalAnimation | null = null;
      this.piece.node.walk((n) => {
        found = n.getComponent(SkeletalAnimation);
        return found ? false : undefined;
      });
      this.anim = found;
      // A piece goes back to its idle breath once any other clip (a walk, a stop, a bump) ends.
      (found as SkeletalAnimation | null)?.node.on(SkeletalAnimationEvent.FINISHED, this.backToIdle, this);
    }
    return this.anim;
  }

  private backToIdle(clip: unknown): void {
    if (clip !== modelClipName(PieceClip.Idle)) this.playPieceClip(PieceClip.Idle);
  }

  playClip(name: string, speed: number): void {
    const a = this.animation();
    if (!a?.hasClip(name)) return;
    a.play(name, true);
    a.setClipSpeed(name, speed);
  }

  playPieceClip(logical: string, loop = false): void {
    const name = modelClipName(logical);
    if (name !== this.currentClip) {
      this.currentClip = name;
      if (logical === PieceClip.Walk) GameController.services.playEffect(PieceSound.walkEffect);
    }
    const a = this.animation();
    if (!a?.hasClip(name)) return;
    a.play(name, loop || logical === PieceClip.Idle);
    a.setClipSpeed(name, 0.7 + 0.5 * GameController.services.random());
  }

  /** The bump reaction: a clip toward the side it was pushed from, a vibration and a sound. */
  reactToBump(push: { x: number; y: number }, bumper: EscapePiece | null): void {
    const r = this.piece.record;
    if (!r) return;
    if (r.kind === PieceKind.Patrol) {
      this.playPieceClip(PieceClip.Walk);
      return;
    }
    const services = GameController.services;
    const c = push.x * r.direction.y - push.y * r.direction.x;
    services.vibrate(false, 100);
    this.playPieceClip(c > 0 ? PieceClip.BumpA : PieceClip.BumpB);
    const bk = bumper?.record?.kind;
    if (bk === undefined) return;
    const n = 2 + Math.floor(services.random() * 3);
    if (bk === PieceKind.Broad || bk === PieceKind.Wide)
      services.playEffect(`${PieceSound.bumpEffectBroad}${n}`);
    else if (bk === PieceKind.Long || bk === PieceKind.LongAlt)
      services.playEffect(`${PieceSound.bumpEffectLong}${n}`);
    else {
      const sound = services.pieceSoundName(bumper!.poolIndex + 101);
      if (sound) services.playEffect(`${sound}_${n}`);
    }
  }
}

/**
 * Plays a mark's unlock clip once and runs `then` when it ends; a node without that clip (or
 * without animation) runs it at once.
 */
export function playOnceThen(node: SceneNode, then: () => void): void {
  const anim = node.getComponent(SkeletalAnimation);
  if (!anim?.clips.some((c) => c.name === UNLOCK_CLIP)) {
    then();
    return;
  }
  const onEnd = (clip: unknown) => {
    if (clip !== UNLOCK_CLIP) return;
    node.off(SkeletalAnimationEvent.FINISHED, onEnd);
    then();
  };
  node.on(SkeletalAnimationEvent.FINISHED, onEnd);
  if (!anim.play(UNLOCK_CLIP, false)) {
    node.off(SkeletalAnimationEvent.FINISHED, onEnd);
    then();
  }
}
