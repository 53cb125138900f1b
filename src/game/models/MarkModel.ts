import { SkeletalAnimation } from "../../engine/anim/SkeletalAnimation";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import { MarkChild, PieceChild } from "../board/PrefabNames";
import { CanvasText3D } from "../effects/CanvasText3D";
import { type MarkKind, markGeometry } from "./MarkGeometry";
import { markClips } from "./ModelClips";
import { ModelMaterialSet } from "./ModelMaterials";
import { ensurePath, meshOn } from "./PieceModel";

/** What a mark reads of the piece it rides on. */
interface MarkOwner {
  record?: { hitPoints?: number } | null;
  keyLockMode?: number;
  keyLockGroup?: number;
}

/**
 * A mark over a piece (hit points, counter, countdown, bounce, pulse, key, lock). Builds its mesh
 * under its `Body` child when it loads, and the mesh of each key slot of a lock. The hit-points
 * mark keeps its number equal to the piece's hit points, key and lock marks take their group's
 * colour, so a reused mark never shows the last piece's state.
 */
@registerComponent("MarkModel")
export class MarkModel extends Component {
  mark: MarkKind = "counter";

  private _owner: MarkOwner | null = null;
  private _shownHp = Number.NaN;
  private _shownGroup = Number.NaN;

  override onLoad(): void {
    const mats = ModelMaterialSet.get();
    const body = ensurePath(this.node, PieceChild.Body);
    meshOn(ensurePath(body, PieceChild.Visual), markGeometry(this.mark), mats.piece);
    if (this.mark === "lock" || this.mark === "wideLock") {
      const kids = this.node.children;
      for (let i = 0; i < kids.length; i++) {
        const k = kids[i]!;
        if (!k.name.startsWith(MarkChild.KeyPrefix)) continue;
        const kb = ensurePath(k, PieceChild.Body);
        meshOn(ensurePath(kb, PieceChild.Visual), markGeometry("lockKey"), mats.piece);
        const anim = k.getComponent(SkeletalAnimation) ?? k.addComponent(SkeletalAnimation);
        if (anim.clips.length === 0) anim.clips = markClips();
      }
    }
    const anim = this.node.getComponent(SkeletalAnimation);
    if (anim && anim.clips.length === 0) anim.clips = markClips();
  }

  override lateUpdate(): void {
    if (this.mark !== "hitPoints" && this.mark !== "key" && this.mark !== "lock" && this.mark !== "wideLock")
      return;
    let owner = this._owner;
    if (!owner) {
      owner = findOwner(this.node);
      if (!owner) return;
      this._owner = owner;
    }
    if (this.mark === "hitPoints") {
      const hp = owner.record?.hitPoints ?? 0;
      if (hp === this._shownHp) return;
      this._shownHp = hp;
      const label = this.node.getChildByName(MarkChild.Label)?.getComponent(CanvasText3D);
      if (label) label.text = String(Math.max(0, hp));
      return;
    }
    const group = owner.keyLockGroup ?? 0;
    if (group === this._shownGroup) return;
    this._shownGroup = group;
    const holder = this.node.components.find(
      (c) => typeof (c as { applyGroup?: unknown }).applyGroup === "function",
    ) as { applyGroup(g: number): boolean } | undefined;
    holder?.applyGroup(group);
  }

  override onDisable(): void {
    // Reattached to another piece next time: look the owner up again.
    this._owner = null;
    this._shownHp = Number.NaN;
    this._shownGroup = Number.NaN;
  }
}

function findOwner(node: SceneNode): MarkOwner | null {
  for (let n: SceneNode | null = node.parent; n; n = n.parent) {
    const list = n.components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if ("record" in c && "keyLockMode" in c) return c as unknown as MarkOwner;
    }
  }
  return null;
}
