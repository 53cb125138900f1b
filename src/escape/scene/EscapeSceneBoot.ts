import { Storage } from "../../base/Storage";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { director } from "../../engine/core/Director";
import type { SceneNode } from "../../engine/core/SceneNode";
import { DirectionalLight } from "../../engine/render/Lights";

/** Storage key of the player's shadow setting (shared with the main scene). */
export const SHADOWS_ENABLED_KEY = "shadowsEnabled";
/** Sibling index that puts the UI root over the scene's other children. */
const UI_ROOT_SIBLING_INDEX = 99;

/**
 * Prepares the escape mode's scene when it loads: the shadow setting on its lights, the UI root
 * drawn over the scene, and the HUD shown.
 */
@registerComponent("EscapeSceneBoot")
export class EscapeSceneBoot extends Component {
  uiRoot: SceneNode | null = null;
  hud: SceneNode | null = null;

  override onLoad(): void {
    this.applySceneShadows();
    this.setUpUiRoot();
    if (this.hud) this.hud.active = true;
  }

  private applySceneShadows(): void {
    let on = true;
    try {
      const stored = Storage.getInstance().get<unknown>(SHADOWS_ENABLED_KEY, "");
      if (typeof stored === "boolean") on = stored;
    } catch (err) {
      console.error("EscapeSceneBoot: the shadow setting could not be read; shadows stay on", err);
    }
    const root = this.node.root;
    root.walk((n) => {
      const light = n.getComponent(DirectionalLight);
      if (light) light.shadows = on;
      return undefined;
    });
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
