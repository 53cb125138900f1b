import { type Matrix4, Vector3 } from "three";
import type { SceneNode } from "../engine/core/SceneNode";
import { Camera } from "../engine/render/Camera";
import { type BoardViewApi, PieceChildName, PieceLabelKind } from "./BoardViewApi";

/** Where a hidden hazard mark waits: far off the board, out of sight. */
const PARKED_LABEL = 1000;
/** A hazard mark sits a hair under its piece, so the piece's own marks draw over it. */
const HAZARD_MARK_DROP = 0.01;

const _anchor = new Vector3();
const _ui = new Vector3();

/** Numbers a label's place was last worked out from, and what was written. */
const Slot = {
  /** The view (both cameras, the screen) the place was worked out in. */
  View: 0,
  AnchorX: 1,
  AnchorY: 2,
  AnchorZ: 3,
  DirX: 4,
  DirY: 5,
  /** The label's position x and y as written; a label moved by anything else is placed again. */
  PlacedX: 6,
  PlacedY: 7,
  /** The label's rotation as placed (x, y, z, w): a damage mark turned by anything else is turned back. */
  TurnX: 8,
  TurnY: 9,
  TurnZ: 10,
  TurnW: 11,
  /** The label parent's world matrix, 16 numbers from here. */
  Parent: 12,
  Size: 28,
} as const;

/** The two cameras' matrices and screens a frame's placement reads, to tell when any changed. */
const VIEW_NUMBERS = 2 * (16 + 16 + 2);

/**
 * Keeps labels (bump labels, damage marks and texts, hazard marks) over their pieces on screen.
 * A label's place is a fixed function of its anchor's world position, the board camera, the UI
 * camera, the screen and its parent's world matrix; it is worked out again only when one of
 * these changed (or the label was moved by anything else), so an idle board places nothing.
 */
export class PieceLabelPlacer {
  private readonly memos = new WeakMap<SceneNode, Float64Array>();
  private readonly view = new Float64Array(VIEW_NUMBERS);
  private boardCamera: Camera | null = null;
  private uiCamera: Camera | null = null;
  private uiTarget: unknown = null;
  /** Bumped whenever the view changed; a label placed under an older one is placed again. */
  private viewVersion = 0;

  place(v: BoardViewApi): void {
    const cam = v.camera;
    if (!cam) return;
    const labels = v.labels;
    if (labels.length === 0) return;
    this.checkView(cam);
    const version = this.viewVersion;
    for (let i = 0; i < labels.length; i++) {
      const label = labels[i]!;
      const node = label.node;
      const parent = node.parent;
      if (!node.isValid || !node.active || !parent) continue;
      const piece = label.piece;
      const pieceNode = piece?.node;
      if (!piece || !pieceNode?.isValid || !pieceNode.parent) {
        node.active = false;
        node.destroy();
        continue;
      }
      if (pieceNode.getChildByName(PieceChildName.RiggedModel)) continue;
      pieceNode.getWorldPosition(_anchor);
      if (label.kind === PieceLabelKind.HazardMark) {
        _anchor.y -= HAZARD_MARK_DROP;
        if (!piece.dangerVisible) {
          _anchor.x = PARKED_LABEL;
          _anchor.z = PARKED_LABEL;
        }
      } else if (label.kind === PieceLabelKind.DamageMark) {
        pieceNode.getChildByName(PieceChildName.ArrowAnchor)?.getWorldPosition(_anchor);
      }
      const dir = label.kind === PieceLabelKind.DamageMark ? piece.record?.direction : undefined;
      const dx = dir ? dir.x : 0;
      const dy = dir ? dir.y : 0;
      const pm = parent.worldMatrix;
      let memo = this.memos.get(node);
      if (memo && unchanged(memo, version, dx, dy, node, pm)) continue;
      if (!memo) {
        memo = new Float64Array(Slot.Size);
        this.memos.set(node, memo);
      }
      cam.convertToUINode(_anchor, parent, _ui);
      node.setPosition(_ui.x, _ui.y, node.position.z);
      if (dir) node.setRotationFromEuler(0, 0, (Math.atan2(dy, dx) * 180) / Math.PI + 180);
      memo[Slot.View] = version;
      memo[Slot.AnchorX] = _anchor.x;
      memo[Slot.AnchorY] = _anchor.y;
      memo[Slot.AnchorZ] = _anchor.z;
      memo[Slot.DirX] = dx;
      memo[Slot.DirY] = dy;
      const p = node.position;
      memo[Slot.PlacedX] = p.x;
      memo[Slot.PlacedY] = p.y;
      const q = node.rotation;
      memo[Slot.TurnX] = q.x;
      memo[Slot.TurnY] = q.y;
      memo[Slot.TurnZ] = q.z;
      memo[Slot.TurnW] = q.w;
      memo.set(pm.elements, Slot.Parent);
    }
  }

  /** Brings both cameras up to date and bumps the view version when either changed. */
  private checkView(cam: Camera): void {
    const ui = Camera.findUICamera();
    const target = ui ? ui.targetTexture : null;
    let changed = cam !== this.boardCamera || ui !== this.uiCamera || target !== this.uiTarget;
    this.boardCamera = cam;
    this.uiCamera = ui;
    this.uiTarget = target;
    const c = this.view;
    let at = 0;
    for (let k = 0; k < 2; k++) {
      const camera = k === 0 ? cam : ui;
      if (!camera) {
        at += 34;
        continue;
      }
      const three = camera.updateMatrices();
      if (copyIfChanged(c, at, three.matrixWorld)) changed = true;
      if (copyIfChanged(c, at + 16, three.projectionMatrix)) changed = true;
      at += 32;
      const w = camera.screenWidth;
      const h = camera.screenHeight;
      if (c[at] !== w || c[at + 1] !== h) {
        c[at] = w;
        c[at + 1] = h;
        changed = true;
      }
      at += 2;
    }
    if (changed) this.viewVersion++;
  }
}

function unchanged(
  memo: Float64Array,
  version: number,
  dx: number,
  dy: number,
  node: SceneNode,
  pm: Matrix4,
): boolean {
  const p = node.position;
  if (
    memo[Slot.View] !== version ||
    memo[Slot.AnchorX] !== _anchor.x ||
    memo[Slot.AnchorY] !== _anchor.y ||
    memo[Slot.AnchorZ] !== _anchor.z ||
    memo[Slot.DirX] !== dx ||
    memo[Slot.DirY] !== dy ||
    memo[Slot.PlacedX] !== p.x ||
    memo[Slot.PlacedY] !== p.y
  )
    return false;
  const q = node.rotation;
  if (
    memo[Slot.TurnX] !== q.x ||
    memo[Slot.TurnY] !== q.y ||
    memo[Slot.TurnZ] !== q.z ||
    memo[Slot.TurnW] !== q.w
  )
    return false;
  const e = pm.elements;
  for (let i = 0; i < 16; i++) if (memo[Slot.Parent + i] !== e[i]) return false;
  return true;
}

/** Copies a matrix into `into` at `at`; true when any number differed. */
function copyIfChanged(into: Float64Array, at: number, m: Matrix4): boolean {
  const e = m.elements;
  let changed = false;
  for (let i = 0; i < 16; i++) {
    if (into[at + i] !== e[i]) {
      into[at + i] = e[i]!;
      changed = true;
    }
  }
  return changed;
}
