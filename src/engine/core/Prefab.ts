import type { SceneNode } from "./SceneNode";

/** A node tree kept as a template; `instantiate` makes live copies of it. */
export class Prefab {
  constructor(
    readonly name: string,
    readonly root: SceneNode,
  ) {}
}
