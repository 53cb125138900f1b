import { Vector3 } from "three";
import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import type { Component } from "../../engine/core/Component";
import type { ComponentClass } from "../../engine/core/ComponentRegistry";
import { instantiate } from "../../engine/core/instantiate";
import type { Prefab } from "../../engine/core/Prefab";
import type { SceneNode } from "../../engine/core/SceneNode";
import { Tween, tween } from "../../engine/tween/Tween";
import { BoardOrientation } from "../GameEnums";
import { GameSettings } from "../GameSettings";
import {
  ANCHORED_EFFECTS,
  EFFECT_DEFAULT_ANIMATION,
  EFFECT_NAME_KEY,
  EFFECT_PIECE_KEY,
  EffectAnchorChild,
  EffectName,
  HINT_ANIMATION,
  LABEL_EFFECTS,
} from "./EffectNames";

/** What the effect code reads of a piece: its node and its record's key and direction. */
export interface EffectPiece {
  readonly node: SceneNode;
  readonly record: { readonly key: string; readonly direction: { x: number; y: number } } | null;
}

/** The camera conversion the effects need (the engine camera has it). */
export interface EffectCamera {
  convertToUINode(world: Vector3, uiNode: SceneNode, out: Vector3): Vector3;
}

export interface TouchPoint {
  x: number;
  y: number;
}

const _world = new Vector3();
const _ui = new Vector3();

/**
 * One-shot effects that finished playing, by prefab: the next piece asking for the same effect
 * takes one over (renamed for it) instead of building a new node, so effects made during play
 * stop creating GPU objects once every prefab has a few spent nodes.
 */
const spentEffects = new Map<Prefab, SceneNode[]>();

function markSpent(prefab: Prefab, node: SceneNode): void {
  let list = spentEffects.get(prefab);
  if (!list) {
    list = [];
    spentEffects.set(prefab, list);
  }
  for (let i = list.length - 1; i >= 0; i--) if (!list[i]!.isValid) list.splice(i, 1);
  if (!list.includes(node)) list.push(node);
}

/** Takes `node` off the spent list (it is playing again under its own name). */
function unmarkSpent(prefab: Prefab, node: SceneNode): void {
  const list = spentEffects.get(prefab);
  const at = list ? list.indexOf(node) : -1;
  if (at >= 0) list!.splice(at, 1);
}

/** A spent node of this prefab under `parent`, taken off the list; dead ones are dropped. */
function takeSpent(prefab: Prefab, parent: SceneNode): SceneNode | null {
  const list = spentEffects.get(prefab);
  if (!list) return null;
  for (let i = list.length - 1; i >= 0; i--) {
    const n = list[i]!;
    if (!n.isValid) {
      list.splice(i, 1);
      continue;
    }
    if (n.parent !== parent || n.active) continue;
    list.splice(i, 1);
    return n;
  }
  return null;
}

/** Where `attachToMainRoot` puts nodes: set by the main scene controller when it loads. */
let mainRoot: SceneNode | null = null;
/** The component class `hideComponentNodes` looks for; set by whoever owns it (the result screen). */
let hiddenClass: ComponentClass<Component> | null = null;

/**
 * Effects over pieces, button pulses, pinch zoom and node helpers. Effect nodes are UI nodes made
 * from effect prefabs and named effect name + piece key + suffix, so a piece has at most one
 * effect of a name and suffix and a second request reuses it.
 */
export class EffectUtil {
  static setMainRoot(node: SceneNode | null): void {
    mainRoot = node;
  }

  static setHiddenComponentClass(cls: ComponentClass<Component> | null): void {
    hiddenClass = cls;
  }

  static spawnPieceEffect(
    camera: EffectCamera,
    piece: EffectPiece,
    uiParent: SceneNode,
    prefab: Prefab,
    effectName: string,
    loop = false,
    animation = "",
    suffix = "",
  ): SceneNode {
    const node = piece.node;
    const rigged = node.getChildByName(EffectAnchorChild.Rigged);
    let anchor: SceneNode = node;
    if (rigged) {
      // Character rigs: two effects sit at the rig, the rest at the posed model (the rig when
      // a model has no posed child).
      anchor = ANCHORED_EFFECTS.includes(effectName)
        ? rigged
        : (node.getChildByName(EffectAnchorChild.Posed) ?? rigged);
    }
    anchor.getWorldPosition(_world);
    return EffectUtil.spawnEffectAt(
      camera,
      piece,
      _world,
      uiParent,
      prefab,
      effectName,
      loop,
      animation,
      suffix,
    );
  }

  static spawnEffectAt(
    camera: EffectCamera,
    piece: EffectPiece,
    world: Vector3,
    uiParent: SceneNode,
    prefab: Prefab,
    effectName: string,
    loop = false,
    animation = "",
    suffix = "",
  ): SceneNode {
    camera.convertToUINode(world, uiParent, _ui);
    const name = `${effectName}${piece.record?.key ?? ""}${suffix}`;
    let node = uiParent.getChildByName(name);
    if (node) unmarkSpent(prefab, node);
    else {
      node = takeSpent(prefab, uiParent);
      if (node) node.name = name;
      else {
        node = instantiate(prefab);
        node.name = name;
        uiParent.addChild(node);
      }
      if (effectName === EffectName.DamageMark || effectName === EffectName.HazardMark) {
        const d = piece.record?.direction;
        let a = d ? (180 * Math.atan2(d.y, d.x)) / Math.PI + 90 : 0;
        if (!Number.isFinite(a)) a = 0;
        const diagonal = GameSettings.orientation === BoardOrientation.Diagonal;
        const angle = effectName === EffectName.HazardMark && diagonal ? a - 45 : a + 90;
        node.setRotationFromEuler(0, 0, angle);
      }
    }
    if (LABEL_EFFECTS.includes(effectName)) {
      node.userData[EFFECT_PIECE_KEY] = piece;
      node.userData[EFFECT_NAME_KEY] = effectName;
    }
    node.active = true;
    node.setPosition(_ui.x, _ui.y, node.position.z);
    const skeleton = node.getComponent(Skeleton2D) ?? node.addComponent(Skeleton2D);
    const hint = effectName === EffectName.HintMarker;
    const anim = hint ? HINT_ANIMATION : animation || EFFECT_DEFAULT_ANIMATION;
    const loops = hint || loop;
    skeleton.setAnimation(0, anim, loops);
    const target = node;
    skeleton.setCompleteListener(
      hint || loops
        ? null
        : () => {
            if (!target.isValid) return;
            target.active = false;
            markSpent(prefab, target);
          },
    );
    return node;
  }

  /** Scales a node to peak and back, for ever, each half taking `halfPeriod` seconds. */
  static pulseNode(node: SceneNode, peak = 1.1, halfPeriod = 0.5): void {
    Tween.stopAllByTarget(node);
    node.setScale(1, 1, 1);
    tween(node)
      .sequence(
        tween(node).to(halfPeriod, { scale: new Vector3(peak, peak, 1) }),
        tween(node).to(halfPeriod, { scale: new Vector3(1, 1, 1) }),
      )
      .repeatForever()
      .start();
  }

  /**
   * Two-finger zoom: scales the node by the change of the fingers' distance (kept within 0.5..2)
   * and moves it by the change of their midpoint. Returns the new scale, or 1 when it did nothing.
   */
  static pinchZoom(current: readonly TouchPoint[], node: SceneNode, previous: readonly TouchPoint[]): number {
    if (current.length !== 2 || previous.length !== 2) return 1;
    const [a, b] = current as [TouchPoint, TouchPoint];
    const [pa, pb] = previous as [TouchPoint, TouchPoint];
    const before = Math.hypot(pb.x - pa.x, pb.y - pa.y);
    if (!(before > 0)) return 1;
    const ratio = Math.hypot(b.x - a.x, b.y - a.y) / before;
    const s = Math.min(2, Math.max(0.5, node.scale.x * ratio));
    node.setScale(s, s, 1);
    const p = node.position;
    node.setPosition(
      p.x + (a.x + b.x) / 2 - (pa.x + pb.x) / 2,
      p.y + (a.y + b.y) / 2 - (pa.y + pb.y) / 2,
      p.z,
    );
    return s;
  }

  /** Deactivates every node of the subtree (the node included) that carries the registered class. */
  static hideComponentNodes(node: SceneNode): void {
    const cls = hiddenClass;
    if (!cls) return;
    node.walk((n) => {
      if (n.getComponent(cls)) n.active = false;
    });
  }

  /** Makes the node a child of the main scene's root (nothing before the main scene has loaded). */
  static attachToMainRoot(node: SceneNode): void {
    if (!mainRoot?.isValid) {
      console.warn(`EffectUtil: no main root yet; "${node.name}" stays where it is`);
      return;
    }
    node.setParent(mainRoot);
  }
}
