import type { Material } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { ModelMaterialSet } from "../models/ModelMaterials";

/** The list entry of a key/lock group: group 1 is entry 0, groups of 0 and below use entry 0 too. */
export function groupIndex(group: number): number {
  return Math.max(0, group - 1);
}

/**
 * Key marks' list of group looks. Our key marks are meshes rather than sprites, so a "frame" is
 * the material of its group; `applyGroup` puts it on the mark's renderers. An empty list is filled
 * from the shared group materials when the node loads.
 */
@registerComponent("NodeListHolderFrames")
export class NodeListHolderFrames extends Component {
  list: unknown[] = [];

  override onLoad(): void {
    if (this.list.length === 0) this.list = ModelMaterialSet.get().groups.slice();
  }

  /** False when the group is beyond the list (the look stays unchanged). */
  applyGroup(group: number): boolean {
    return applyMaterialToRenderers(this.node, this.list[groupIndex(group)]);
  }
}

/** Lock marks' list of group materials (slot 0 of every renderer under the mark). */
@registerComponent("NodeListHolderMaterials")
export class NodeListHolderMaterials extends Component {
  list: Material[] = [];

  override onLoad(): void {
    if (this.list.length === 0) this.list = ModelMaterialSet.get().groups.slice();
  }

  applyGroup(group: number): boolean {
    return applyMaterialToRenderers(this.node, this.list[groupIndex(group)]);
  }
}

function applyMaterialToRenderers(root: SceneNode, m: unknown): boolean {
  if (!m || typeof m !== "object" || !(m as Material).isMaterial) return false;
  const mat = m as Material;
  root.walk((n) => {
    const r = n.getComponent(MeshRenderer);
    if (!r) return;
    const cur = r.material;
    if (Array.isArray(cur)) {
      const next = cur.slice();
      next[0] = mat;
      r.material = next;
    } else if (cur !== mat) {
      r.material = mat;
    }
  });
  return true;
}
