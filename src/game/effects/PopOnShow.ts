import { Vector3 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { PieceTweens } from "./PieceTweens";

/** Pops its node in whenever it is shown again (the hazard's spikes at each blink). */
@registerComponent("PopOnShow")
export class PopOnShow extends Component {
  private readonly _rest = new Vector3(1, 1, 1);
  private _shownOnce = false;

  override onLoad(): void {
    this._rest.copy(this.node.scale);
  }

  override onEnable(): void {
    // The first show is the spawn, which the board's own pop-in covers.
    if (this._shownOnce) PieceTweens.popShow(this.node, this._rest);
    this._shownOnce = true;
  }
}
