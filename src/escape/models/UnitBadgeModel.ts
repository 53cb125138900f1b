import { modeCellWidth } from "../../base/GameConst";
import { SceneNode } from "../../engine/core/SceneNode";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { CanvasText3D } from "../../game/effects/CanvasText3D";
import { type MarkKind, markGeometry } from "../../game/models/MarkGeometry";
import { ModelMaterialSet } from "../../game/models/ModelMaterials";
import { CELL_IN_MODEL } from "../../game/models/PieceGeometry";
import type { UnitBadge } from "../unit/EscapeUnit";
import { UNIT_SCALE } from "../unit/UnitScale";

/** Name of a unit's badge node and of its label. */
export const BADGE_NODE_NAME = "badge";
const LABEL_NODE_NAME = "label";
const MARKS: Readonly<Record<UnitBadge, MarkKind>> = {
  hitPoints: "hitPoints",
  countdown: "countdown",
  bounceBack: "bounce",
  counterLock: "counter",
};
/** One cell of the unit's own space (its node is scaled by `UNIT_SCALE`). */
const CELL = modeCellWidth / UNIT_SCALE;
/** Badges read at a glance: a little larger than the main game's marks. */
const BADGE_SIZE = 1.5;

/**
 * The badge over a special unit: the shared mark of its kind (heart, clock, bounce arrow, lock
 * counter) lying flat above the body, with its number on top, always the right way up.
 */
export function buildUnitBadge(kind: UnitBadge): SceneNode {
  const node = new SceneNode(BADGE_NODE_NAME);
  node.setScale(
    BADGE_SIZE * (CELL / CELL_IN_MODEL),
    BADGE_SIZE * (CELL / CELL_IN_MODEL),
    BADGE_SIZE * (CELL / CELL_IN_MODEL),
  );
  node.setPosition(0, 0.95 * CELL, 0);
  const mesh = node.addComponent(MeshRenderer);
  mesh.geometry = markGeometry(MARKS[kind]);
  mesh.material = ModelMaterialSet.get().piece;
  const label = new SceneNode(LABEL_NODE_NAME);
  label.setRotationFromEuler(-90, 0, 0);
  label.setPosition(0, 0.2 * CELL_IN_MODEL, 0);
  label.setScale(0.42 * CELL_IN_MODEL, 0.42 * CELL_IN_MODEL, 0.42 * CELL_IN_MODEL);
  label.addComponent(CanvasText3D);
  node.addChild(label);
  return node;
}

export function setBadgeLabel(badge: SceneNode, text: string): void {
  const label = badge.getChildByName(LABEL_NODE_NAME)?.getComponent(CanvasText3D);
  if (label) label.text = text;
}
