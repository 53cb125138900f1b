import { Euler, Quaternion } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";

const _parent = new Quaternion();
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
    p.updateWorldMatrix(true, false);
    p.getWorldQuaternion(_parent);
    o.quaternion.copy(_parent.invert()).multiply(FLAT_UP);
  }
}
