import type { Vector3 } from "three";
import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { instantiate } from "../../engine/core/instantiate";
import type { Prefab } from "../../engine/core/Prefab";
import type { SceneNode } from "../../engine/core/SceneNode";
import type { Camera } from "../../engine/render/Camera";
import type { EscapeFxKind, EscapeFxLayer } from "./EscapeFxOverlay";
import { ModeEffectAnim, type ModeEffectSlot } from "./ModePrefabs";
import { SceneFxLayer } from "./SceneFxLayer";

type SpawnKind = EscapeFxKind | "marker1" | "marker2" | "coin" | "hint";

/** Which prefab each request takes and the animation it plays on track 0. */
const PLAYS: Readonly<Record<SpawnKind, { slot: ModeEffectSlot; anim: string; loop: boolean }>> = {
  bump: { slot: "bumpEffectPrefab", anim: ModeEffectAnim.effect, loop: false },
  turn: { slot: "turnEffectPrefab", anim: ModeEffectAnim.turn, loop: false },
  remove: { slot: "removeEffectPrefab", anim: ModeEffectAnim.effect, loop: false },
  fail: { slot: "failEffectPrefab", anim: ModeEffectAnim.effect, loop: false },
  marker1: { slot: "failEffectPrefab", anim: ModeEffectAnim.marker1, loop: true },
  marker2: { slot: "markerPrefab", anim: ModeEffectAnim.marker2, loop: true },
  coin: { slot: "coinPrefab", anim: ModeEffectAnim.coin, loop: true },
  hint: { slot: "hintArrowPrefab", anim: ModeEffectAnim.hint, loop: true },
};

export type ModeEffectPrefabs = Partial<Record<ModeEffectSlot, Prefab>>;

/**
 * The overlay's effects from the mode bundle's animated prefabs: each is instantiated on the
 * effect layer at its unit's screen point and plays its animation; a one-shot ends (and its
 * node goes) when the animation completes. A prefab the bundle did not bring is logged once and
 * drawn in the plain 2D style instead, so the effect still shows.
 */
export class PrefabFxLayer implements EscapeFxLayer {
  private readonly plain: SceneFxLayer;
  private readonly missing = new Set<string>();

  constructor(
    camera: Camera,
    private readonly layer: SceneNode,
    private readonly prefabs: ModeEffectPrefabs,
  ) {
    this.plain = new SceneFxLayer(camera, layer);
  }

  spawn(kind: SpawnKind, world: Vector3): SceneNode | null {
    if (!this.layer.isValid) return null;
    const play = PLAYS[kind];
    const prefab = this.prefabs[play.slot];
    if (!prefab) {
      if (!this.missing.has(play.slot)) {
        this.missing.add(play.slot);
        console.error(`PrefabFxLayer: no ${play.slot} in the mode's bundle; its effects are drawn plain`);
      }
      return this.plain.spawn(kind, world);
    }
    const node = instantiate(prefab);
    node.name = kind;
    this.layer.addChild(node);
    this.place(node, world);
    const skeleton = node.getComponent(Skeleton2D) ?? node.getComponentInChildren(Skeleton2D);
    if (!skeleton?.setAnimation(0, play.anim, play.loop)) {
      console.error(`PrefabFxLayer: ${play.slot} cannot play "${play.anim}"; it stays until it is cleared`);
      return node;
    }
    if (!play.loop)
      skeleton.setCompleteListener(() => {
        if (node.isValid) node.destroy();
      });
    return node;
  }

  coinTarget(): Vector3 | null {
    return this.plain.coinTarget();
  }

  place(node: SceneNode, world: Vector3): void {
    this.plain.place(node, world);
  }

  flyTo(node: SceneNode, world: Vector3, seconds: number, done: () => void): void {
    this.plain.flyTo(node, world, seconds, done);
  }
}
