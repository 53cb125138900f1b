import { Euler, Quaternion, Vector3 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";

const _parent = new Quaternion();
const _v = new Vector3();
/** Lying flat, facing up, text top toward the screen's top (the board camera looks down -Y). */
const FLAT_UP = new Quaternion().setFromEuler(new Euler(-Math.PI / 2, 0, 0));

/**
 * Keeps a label readable: after everything has moved, its world rotation is set to lie flat
 * facing the top-down camera, whatever the piece's facing or the board's turn. The label's
 * position and scale still follow its parent.
 */
@registerComponent("ScreenUpright")
export class ScreenUpright extends Component {
  override lateUpdate(): void {
    const o = this.node.object3d;
    const p = o.parent;
    if (!p) return;
    // One pass up the parent chain; the world rotation comes straight from its matrix.
    p.updateWorldMatrix(true, false);
    p.matrixWorld.decompose(_v, _parent, _v);
    o.quaternion.copy(_parent.invert()).multiply(FLAT_UP);
  }
}
