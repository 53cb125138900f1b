import { Vector3 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { Tween, tween } from "../../engine/tween/Tween";

/** Where the node glides to, in its parent's space. */
export const POSITION_TWEEN_TARGET = new Vector3(0, 0, 1);
/** Seconds the glide takes. */
export const POSITION_TWEEN_SECONDS = 1;

/** Glides its node to (0, 0, 1) once, when it starts. */
@registerComponent("PositionTween")
export class PositionTween extends Component {
  override start(): void {
    tween(this.node).to(POSITION_TWEEN_SECONDS, { position: POSITION_TWEEN_TARGET.clone() }).start();
  }

  override onDestroy(): void {
    // Tweens on a destroyed node would keep writing to it.
    Tween.stopAllByTarget(this.node);
  }
}
