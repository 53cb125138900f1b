import { Color, DoubleSide, MeshBasicMaterial } from "three";
import { SceneNode } from "../../engine/core/SceneNode";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import type { DebugMeshBuilder } from "./DebugMeshBuilder";

/** A colour as four bytes: red, green, blue and alpha, each 0 to 255. */
export type Rgba = readonly [number, number, number, number];

/**
 * Puts a debug overlay under the board node: a node on the board's layer at its origin with
 * an unlit, see-through material of one colour. The node owns its geometry and material, so
 * destroying it frees both.
 */
export class DebugOverlayNode {
  static create(board: SceneNode, name: string, mesh: DebugMeshBuilder, colour: Rgba): SceneNode {
    const node = new SceneNode(name);
    node.layer = board.layer;
    node.setPosition(0, 0, 0);
    board.addChild(node);
    const r = node.addComponent(MeshRenderer);
    r.geometry = mesh.build();
    r.material = DebugOverlayNode.material(colour);
    r.takeOwnership();
    return node;
  }

  static material(colour: Rgba): MeshBasicMaterial {
    const [red, green, blue, alpha] = colour;
    return new MeshBasicMaterial({
      color: new Color(red / 255, green / 255, blue / 255),
      opacity: alpha / 255,
      transparent: alpha < 255,
      side: DoubleSide,
      depthWrite: false,
    });
  }

  /** Destroys an overlay node that may already be gone (a new level build clears the board node). */
  static drop(node: SceneNode | null | undefined): void {
    if (node?.isValid) node.destroy();
  }
}
