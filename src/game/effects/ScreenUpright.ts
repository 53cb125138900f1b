import { Euler, type Object3D, Quaternion, Vector3 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";

const _parent = new Quaternion();
const _v = new Vector3();
/** Lying flat, facing up, text top toward the screen's top (the board camera looks down -Y). */
const FLAT_UP = new Quaternion().setFromEuler(new Euler(-Math.PI / 2, 0, 0));
/** Numbers kept of each ancestor: its rotation (x, y, z, w) and scale (x, y, z). */
const KEPT = 7;

/**
 * Keeps a label readable: after everything has moved, its world rotation is set to lie flat
 * facing the top-down camera, whatever the piece's facing or the board's turn. The label's
 * position and scale still follow its parent.
 */
@registerComponent("ScreenUpright")
export class ScreenUpright extends Component {
  /**
   * The rotation and scale of each ancestor (parent first) the last rotation was worked out
   * under: the world rotation follows from those alone (positions only move the label), so
   * while none of them turned or scaled the rotation set last time still holds.
   */
  private readonly _kept: number[] = [];
  /** The rotation set last time, to see whether something else wrote it since. */
  private readonly _set = new Quaternion(Number.NaN, 0, 0, 0);

  override lateUpdate(): void {
    const o = this.node.object3d;
    const p = o.parent;
    if (!p) return;
    if (this.chainHolds(p) && o.quaternion.equals(this._set)) return;
    // One pass up the parent chain; the world rotation comes straight from its matrix.
    p.updateWorldMatrix(true, false);
    p.matrixWorld.decompose(_v, _parent, _v);
    o.quaternion.copy(_parent.invert()).multiply(FLAT_UP);
    this._set.copy(o.quaternion);
    this.keepChain(p);
  }

  /** Whether the ancestors from `p` up stand as kept: none turned or scaled since. */
  private chainHolds(p: Object3D): boolean {
    const kept = this._kept;
    let i = 0;
    for (let a: Object3D | null = p; a; a = a.parent, i++) {
      // A matrix set by hand can turn without its rotation changing.
      if ((i + 1) * KEPT > kept.length || !a.matrixAutoUpdate || !a.matrixWorldAutoUpdate) return false;
      const q = a.quaternion;
      const s = a.scale;
      const k = i * KEPT;
      if (
        kept[k] !== q.x ||
        kept[k + 1] !== q.y ||
        kept[k + 2] !== q.z ||
        kept[k + 3] !== q.w ||
        kept[k + 4] !== s.x ||
        kept[k + 5] !== s.y ||
        kept[k + 6] !== s.z
      )
        return false;
    }
    return i * KEPT === kept.length;
  }

  private keepChain(p: Object3D): void {
    const kept = this._kept;
    let i = 0;
    for (let a: Object3D | null = p; a; a = a.parent, i++) {
      const q = a.quaternion;
      const s = a.scale;
      const k = i * KEPT;
      kept[k] = q.x;
      kept[k + 1] = q.y;
      kept[k + 2] = q.z;
      kept[k + 3] = q.w;
      kept[k + 4] = s.x;
      kept[k + 5] = s.y;
      kept[k + 6] = s.z;
    }
    kept.length = i * KEPT;
  }
}
