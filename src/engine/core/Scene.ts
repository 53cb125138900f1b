import { SceneNode } from "./SceneNode";

/** The root node of a scene. The director turns it on while the scene runs. */
export class Scene extends SceneNode {
  /** @internal */
  __setRunning(running: boolean): void {
    this.rootActive = running;
    this.updateHierarchyActive();
  }

  get isRunning(): boolean {
    return this.rootActive;
  }
}
