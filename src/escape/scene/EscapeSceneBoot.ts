import { UIManager } from "../../base/view/UIManager";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { director } from "../../engine/core/Director";
import type { SceneNode } from "../../engine/core/SceneNode";
import { applyShadows, shadowsEnabled } from "../../screens/settings/PlayerSettings";
import { ModeGameView } from "../hud/ModeGameView";

/** Sibling index that puts the UI root over the scene's other children. */
const UI_ROOT_SIBLING_INDEX = 99;

/**
 * Prepares the escape mode's scene when it loads: the shadow setting on its lights, the UI root
 * drawn over the scene, and the HUD shown.
 */
@registerComponent("EscapeSceneBoot")
export class EscapeSceneBoot extends Component {
  uiRoot: SceneNode | null = null;

  override onLoad(): void {
    this.applySceneShadows();
    this.setUpUiRoot();
    UIManager.open(ModeGameView);
  }

  /** The player's shadow switch, read with the one default the main scene and the settings share. */
  private applySceneShadows(): void {
    applyShadows(this.node.root, shadowsEnabled());
  }

  private setUpUiRoot(): void {
    const ui = this.uiRoot;
    if (!ui?.parent) return;
    // Over the scene's own nodes, but under the nodes kept across scenes: the game's popups
    // (the challenge's step, result and revive) draw and take touches over the HUD.
    const own = ui.parent.children.filter((n) => !director.isPersistRootNode(n)).length;
    ui.setSiblingIndex(Math.min(UI_ROOT_SIBLING_INDEX, own - 1));
  }
}
