import { AnimationClip, type BufferGeometry, Vector3 } from "three";
import { modeCellWidth } from "../../base/GameConst";
import { buildRigNodes, RigClipName, sharedRigClips } from "../../engine/anim/RigClips";
import { SkeletalAnimation } from "../../engine/anim/SkeletalAnimation";
import { SceneNode } from "../../engine/core/SceneNode";
import { BoxCollider } from "../../engine/physics/BoxCollider";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { MeshBuilder } from "../../game/models/MeshBuilder";
import { ModelMaterialSet } from "../../game/models/ModelMaterials";
import { skinLook } from "../../game/models/ModelPalette";
import { addArrow, addBlob, addEars, addEyes, addNose, addShell } from "../../game/models/ModelShapes";
import { footprintLength } from "../grid/UnitFootprint";
import { UnitKind } from "../UnitKind";
import { UnitClip } from "../unit/UnitClip";
import { UNIT_SCALE } from "../unit/UnitScale";

/** The model is drawn in cells; the unit node's scale then makes one cell one board cell. */
const CELL = modeCellWidth / UNIT_SCALE;

/** The special kinds' fixed character: one body colour per kind so the badge is not the only tell. */
const KIND_COLOURS: Readonly<Record<number, number>> = {
  [UnitKind.HitPoints]: 0xe8474c,
  [UnitKind.Countdown]: 0xffb020,
  [UnitKind.BounceBack]: 0xa4e04a,
  [UnitKind.CounterLock]: 0x4fc3f7,
  [UnitKind.Long]: 0x1fb5a8,
};

/** Clip roles of the escape characters, on the shared rig tracks. */
const ROLE_CLIPS: ReadonlyArray<readonly [string, string]> = [
  [UnitClip.Idle, RigClipName.Idle],
  [UnitClip.Run, RigClipName.Walk],
  [UnitClip.Bump, RigClipName.Stop],
  [UnitClip.HitA, RigClipName.BumpA],
  [UnitClip.HitB, RigClipName.BumpB],
];

let roleClips: AnimationClip[] | null = null;

export function characterClips(): AnimationClip[] {
  if (!roleClips) {
    const base = sharedRigClips();
    roleClips = [];
    for (const [role, name] of ROLE_CLIPS) {
      const src = base.find((c) => c.name === name);
      if (!src) continue;
      const clip = new AnimationClip(role, src.duration, src.tracks);
      clip.userData = { ...src.userData, loop: role === UnitClip.Idle || role === UnitClip.Run };
      roleClips.push(clip);
    }
  }
  return roleClips;
}

const geometryCache = new Map<string, BufferGeometry>();

/** The body of a character: a chunky rounded shell with a face, and the big arrow on its back. */
function characterGeometry(kind: number, modelNumber: number): BufferGeometry {
  const key = `${kind}:${modelNumber}`;
  const cached = geometryCache.get(key);
  if (cached) return cached;
  const look = skinLook((modelNumber - 1 + 12) % 12);
  const colour = KIND_COLOURS[kind] ?? look.body;
  const cells = footprintLength(kind);
  const w = 0.82;
  const h = 0.7;
  const l = cells - 0.18;
  const b = new MeshBuilder();
  addBlob(b, w, l);
  addShell(b, colour, w, h, l);
  const front = l / 2 - 0.05;
  addEyes(b, w, h, front);
  addEars(b, look.ears, look.accent, w, h, front - 0.25);
  addNose(b, look.nose, look.accent, h, front);
  addArrow(b, w * 0.55, Math.min(l * 0.7, 1.2), h, -0.05 * cells);
  // The model faces +Z in its own space; the unit turns it to its facing.
  const g = b.build(CELL);
  geometryCache.set(key, g);
  return g;
}

/**
 * A unit's node with its character model as the first child: the rig body carrying the mesh
 * and the clip set under the five role names.
 */
export function buildCharacterNode(kind: number, modelNumber: number): SceneNode {
  const node = new SceneNode(`unit${kind}`);
  const model = new SceneNode(`character${modelNumber}`);
  model.setRotationFromEuler(0, 180, 0);
  const body = buildRigNodes(model, 0.7 * CELL);
  const mesh = body.addComponent(MeshRenderer);
  mesh.geometry = characterGeometry(kind, modelNumber);
  mesh.material = ModelMaterialSet.get().piece;
  mesh.castShadow = true;
  const anim = model.addComponent(SkeletalAnimation);
  anim.clips = characterClips();
  node.addChild(model);
  // The box taps are picked with: a child of the unit's node, so the unit owns the hit.
  const hit = new SceneNode(HIT_BOX_NAME);
  const box = hit.addComponent(BoxCollider);
  const cells = footprintLength(kind);
  box.size = new Vector3(0.9 * CELL, 0.8 * CELL, cells * CELL * 0.95);
  box.center = new Vector3(0, 0.4 * CELL, 0);
  node.addChild(hit);
  return node;
}

/** Name of the collider node under a unit's node. */
export const HIT_BOX_NAME = "hitBox";
