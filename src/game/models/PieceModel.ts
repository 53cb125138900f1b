import type { BufferGeometry, Material } from "three";
import { directionSteps } from "../../base/GameEnums";
import { PieceKind } from "../../base/PieceKind";
import { SkeletalAnimation } from "../../engine/anim/SkeletalAnimation";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { SceneNode } from "../../engine/core/SceneNode";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { CORNER_GATE_FACINGS, MARK_SOCKET_PATH, PieceChild } from "../board/PrefabNames";
import { cornerGateRects, SQUARE_GATE_RECTS } from "./GateShapes";
import { pieceClips } from "./ModelClips";
import { ModelDetail } from "./ModelDetail";
import { ModelMaterialSet } from "./ModelMaterials";
import { bodyGeometry, dangerGeometry, gateGeometry } from "./PieceGeometry";

/** What the model reads of the piece component on its node (the board's escape piece). */
interface PieceOwner {
  record?: { kind?: number; direction?: { x: number; y: number } } | null;
  keyLockMode?: number;
}

/**
 * Builds a piece's look when its node loads: the body mesh under `pivot/Body`, the hazard's
 * danger spikes, a gate's glass, and the animation component with the shared clips and the mark
 * socket. The prefab document holds the node tree and the colliders; this component adds the
 * meshes, which cannot live in a document. Geometry and materials are shared by every piece.
 *
 * Skin models (pool 0 and the skin pools) also play other kinds (hit points, countdowns, keys
 * ...): they follow the kind of the record on their node and take that kind's body colour.
 */
@registerComponent("PieceModel")
export class PieceModel extends Component {
  /** The `PieceKind` this model was made for. */
  kind: number = PieceKind.Plain;
  /** Skin index (item id % 100 - 1) of a plain model. */
  skin = 0;
  /** Follow the kind of the record on the node (skin models). */
  followKind = false;

  private _body: MeshRenderer | null = null;
  private _owner: PieceOwner | null = null;
  private _shownKind = -1;
  private _shownMode = -2;
  private _shownFacing = -1;
  private _shownLean = false;

  override onLoad(): void {
    const node = this.node;
    const body = ensurePath(node, `${PieceChild.Pivot}/${PieceChild.Body}`);
    ensurePath(body, PieceChild.Top);
    const mats = ModelMaterialSet.get();
    if (this.kind === PieceKind.Gate || this.kind === PieceKind.CornerGate) {
      this.buildGate(mats.glass);
    } else {
      this._shownLean = ModelDetail.lean;
      this._body = meshOn(
        ensurePath(body, PieceChild.Visual),
        bodyGeometry(this.kind, this.skin, -1, this._shownLean),
        mats.piece,
      );
      this._shownKind = this.kind;
      this._shownMode = -1;
    }
    if (this.kind === PieceKind.Hazard) {
      meshOn(ensurePath(node, PieceChild.Danger), dangerGeometry(), mats.piece);
    }
    const anim = node.getComponent(SkeletalAnimation) ?? node.addComponent(SkeletalAnimation);
    if (anim.clips.length === 0) anim.clips = pieceClips();
    if (anim.sockets.length === 0) {
      anim.sockets = [{ path: MARK_SOCKET_PATH, target: ensurePath(node, PieceChild.MarkSocket) }];
    }
    // Most pieces carry no mark: their mark socket need not follow its bone meanwhile.
    for (const s of anim.sockets) if (s.path === MARK_SOCKET_PATH) s.whileCarrying = true;
  }

  /** The renderer of the body mesh (null on gates). */
  get bodyRenderer(): MeshRenderer | null {
    return this._body;
  }

  override lateUpdate(): void {
    const corner = this.kind === PieceKind.CornerGate;
    if (!corner && !this._body) return;
    let kind = this.kind;
    let mode = -1;
    if (corner || this.followKind) {
      const owner = this._owner ?? findOwner(this);
      this._owner = owner;
      if (corner) {
        if (owner) this.showCornerFacing(directionIndexOf(owner.record?.direction));
        return;
      }
      if (owner) {
        kind = owner.record?.kind ?? this.kind;
        mode = owner.keyLockMode ?? -1;
      }
    }
    const lean = ModelDetail.lean;
    if (kind === this._shownKind && mode === this._shownMode && lean === this._shownLean) return;
    this._shownKind = kind;
    this._shownMode = mode;
    this._shownLean = lean;
    this._body!.geometry = bodyGeometry(kind, this.skin, mode, lean);
  }

  /** Shows the L of one facing and moves the pass label over its centre cell. */
  showCornerFacing(dirIndex: number): void {
    if (dirIndex === this._shownFacing) return;
    this._shownFacing = dirIndex;
    const variants = this.node.getChildByName(PieceChild.GateVariants);
    const kids = variants?.children ?? [];
    for (let i = 0; i < kids.length; i++) kids[i]!.active = kids[i]!.name === CORNER_GATE_FACINGS[dirIndex];
    const spot = this.node.getChildByPath(`${PieceChild.Posed}/${CORNER_GATE_FACINGS[dirIndex]}`)
      ?.children[0];
    const label = this.node.getChildByName(PieceChild.GateLabel);
    if (spot && label) label.setPosition(spot.position);
  }

  private buildGate(glass: Material): void {
    const node = this.node;
    if (this.kind === PieceKind.Gate) {
      meshOn(ensurePath(node, "glass"), gateGeometry("square", SQUARE_GATE_RECTS), glass);
      return;
    }
    const variants = ensurePath(node, PieceChild.GateVariants);
    for (let d = 0; d < CORNER_GATE_FACINGS.length; d++) {
      const name = CORNER_GATE_FACINGS[d]!;
      meshOn(ensurePath(variants, name), gateGeometry(`corner${d}`, cornerGateRects(d)), glass);
    }
    this.showCornerFacing(0);
  }
}

function directionIndexOf(d: { x: number; y: number } | undefined): number {
  if (!d) return 0;
  for (let i = 0; i < directionSteps.length; i++) {
    const s = directionSteps[i]!;
    if (s.x === d.x && s.y === d.y) return i;
  }
  return 0;
}

function findOwner(self: Component): PieceOwner | null {
  const list = self.node.components;
  for (let i = 0; i < list.length; i++) {
    const c = list[i]!;
    if (c !== self && "record" in c) return c as unknown as PieceOwner;
  }
  return null;
}

/** The node at `path` under `root`, creating the missing steps. */
export function ensurePath(root: SceneNode, path: string): SceneNode {
  let n = root;
  for (const part of path.split("/")) {
    if (!part) continue;
    let next = n.getChildByName(part);
    if (!next) {
      next = new SceneNode(part);
      n.addChild(next);
    }
    n = next;
  }
  return n;
}

/**
 * A renderer on `node` with shared geometry and material (a copied node keeps its own). Opaque
 * ones are drawn in batches with their look-alikes; translucent glass sorts on its own.
 */
export function meshOn(node: SceneNode, geometry: BufferGeometry, material: Material): MeshRenderer {
  const r = node.getComponent(MeshRenderer) ?? node.addComponent(MeshRenderer);
  if (!r.geometry) r.geometry = geometry;
  if (!r.material) r.material = material;
  r.instanced = !r.sharedMaterial?.transparent;
  return r;
}
