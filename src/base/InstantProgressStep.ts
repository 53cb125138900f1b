import { registerComponent } from "../engine/core/ComponentRegistry";
import { ProgressNode } from "./ProgressNode";

/** A loading step that is done as soon as it starts (a placeholder weight in the bar). */
@registerComponent("InstantProgressStep")
export class InstantProgressStep extends ProgressNode {
  override beginStep(): void {
    this.setProgress(1);
  }

  override onComplete(): void {}
}
