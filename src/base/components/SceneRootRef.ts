import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import type { Camera } from "../../engine/render/Camera";

/**
 * Names the UI root node and the UI camera of the scene it starts in, class-wide, for code that
 * converts world points into UI space or puts UI-space effects under the UI root. The last one
 * to start wins; nothing clears them, so after a scene without one they still name the
 * previous scene's (destroyed) objects, which readers test with `isValid`.
 */
@registerComponent("SceneRootRef")
export class SceneRootRef extends Component {
  static uiNode: SceneNode | null = null;
  static uiCamera: Camera | null = null;

  /** The scene's UI camera (set in scene data). */
  uiCamera: Camera | null = null;

  override start(): void {
    SceneRootRef.uiNode = this.node;
    SceneRootRef.uiCamera = this.uiCamera;
  }
}
