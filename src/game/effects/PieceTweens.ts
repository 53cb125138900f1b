import { Vector3 } from "three";
import { SoundName } from "../../base/SoundNames";
import type { SceneNode } from "../../engine/core/SceneNode";
import { Tween, tween } from "../../engine/tween/Tween";
import { effectSound } from "./EffectSound";

/** Seconds of the removal shrink and the squash of a bump. */
export const REMOVE_SECONDS = 0.3;
export const SQUASH_SECONDS = 0.24;
/** Fly-clear: each piece rises and spins away in this many seconds. */
export const FLY_CLEAR_SECONDS = 0.55;
/** Board units a fly-cleared piece rises (toward the camera). */
const FLY_RISE = 40;

type Sound = (name: string) => void;

/**
 * The node tweens of the board's effects. All run on the engine's tween system, so they finish on
 * director ticks; each stops the node's running tweens first, so a node has one effect at a time.
 */
export class PieceTweens {
  /**
   * A quick squash: flatter and wider, then back to `rest` (the node's full scale). The rig
   * clips squash the body; this one is for nodes without clips (marks, blocks).
   */
  static squash(node: SceneNode, rest: Vector3, done?: () => void): void {
    Tween.stopAllByTarget(node);
    const flat = new Vector3(rest.x * 1.12, rest.y * 0.82, rest.z * 1.12);
    tween(node)
      .to(SQUASH_SECONDS * 0.4, { scale: flat }, { easing: "quadOut" })
      .to(SQUASH_SECONDS * 0.6, { scale: rest.clone() }, { easing: "backOut" })
      .call(() => done?.())
      .start();
  }

  /** Shrinks the node to nothing (a removed piece), then calls done. */
  static shrinkAway(
    node: SceneNode,
    done?: () => void,
    seconds = REMOVE_SECONDS,
    sound: Sound = effectSound,
  ): void {
    Tween.stopAllByTarget(node);
    sound(SoundName.Remove);
    tween(node)
      .to(seconds, { scale: new Vector3(0, 0, 0) }, { easing: "backIn" })
      .call(() => done?.())
      .start();
  }

  /**
   * Fly-clear: after `delay` the piece jumps up off the board, spins and shrinks away. `up` is
   * the board's upward direction in the node's parent space.
   */
  static flyClear(
    node: SceneNode,
    delay: number,
    up: Vector3,
    done?: () => void,
    sound: Sound = effectSound,
  ): void {
    Tween.stopAllByTarget(node);
    const to = node.position.clone().addScaledVector(up, FLY_RISE);
    const spin = { turn: 0 };
    const startRot = node.rotation.clone();
    tween(node)
      .delay(delay)
      .call(() => sound(SoundName.Strike))
      .parallel(
        tween(node).to(
          FLY_CLEAR_SECONDS,
          { position: to, scale: new Vector3(0, 0, 0) },
          { easing: "quadIn" },
        ),
        tween(spin).to(
          FLY_CLEAR_SECONDS,
          { turn: 1 },
          {
            onUpdate: (s) => {
              if (!node.isValid) return;
              node.setRotation(startRot);
              node.object3d.rotateOnWorldAxis(up, s.turn * Math.PI * 4);
            },
          },
        ),
      )
      .call(() => done?.())
      .start();
  }

  /** A gate's opening: its label pops and vanishes while the glass flashes out. */
  static gateOpen(
    gate: SceneNode,
    label: SceneNode | null,
    done?: () => void,
    sound: Sound = effectSound,
  ): void {
    sound(SoundName.Reward);
    if (label) {
      Tween.stopAllByTarget(label);
      const s = label.scale.clone();
      tween(label)
        .to(0.12, { scale: s.clone().multiplyScalar(1.4) })
        .to(0.18, { scale: new Vector3(0, 0, 0) })
        .start();
    }
    Tween.stopAllByTarget(gate);
    const g = gate.scale.clone();
    tween(gate)
      .delay(0.3)
      .to(0.35, { scale: new Vector3(g.x * 1.08, g.y * 0.2, g.z * 1.08) })
      .call(() => {
        if (gate.isValid) gate.setScale(0, 0, 0);
        done?.();
      })
      .start();
  }

  /** A mark or danger child appearing: grows from 60 % with a little overshoot. */
  static popShow(node: SceneNode, rest: Vector3): void {
    Tween.stopAllByTarget(node);
    node.setScale(rest.x * 0.6, rest.y * 0.6, rest.z * 0.6);
    tween(node).to(0.18, { scale: rest.clone() }, { easing: "backOut" }).start();
  }
}
