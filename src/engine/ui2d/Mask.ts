import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";
import { UITransform } from "./UITransform";

/**
 * Clips the node's descendants to its UITransform rectangle (axis-aligned on screen): they are
 * drawn only inside it (a scissor in the browser) and touches outside it miss them.
 */
@registerComponent("Mask")
export class Mask extends Component {
  override onEnable(): void {
    if (!this.node.getComponent(UITransform))
      console.error(`Mask: node "${this.node.name}" has no UITransform; nothing is clipped`);
    UITransform.__setMasked(this.node, true);
  }

  override onDisable(): void {
    // Another enabled Mask on the same node keeps clipping.
    for (const c of this.node.components) if (c !== this && c instanceof Mask && c.enabledInHierarchy) return;
    UITransform.__setMasked(this.node, false);
  }
}
