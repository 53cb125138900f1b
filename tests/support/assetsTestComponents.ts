/*
 * Declares a component, registered under the name TestRefHolder, that only holds data: text,
 * references to nodes, components and assets, a vector, a colour and a node list.
 */
import { Color, Vector3 } from "three";
import type { SpriteFrame } from "../../src/engine/assets/SpriteFrame";
import type { TextureAsset } from "../../src/engine/assets/TextureAsset";
import { Component } from "../../src/engine/core/Component";
import { registerComponent } from "../../src/engine/core/ComponentRegistry";
import type { SceneNode } from "../../src/engine/core/SceneNode";

/** A component with one field of each kind scene documents set. */
@registerComponent("TestRefHolder")
export class TestRefHolder extends Component {
  label = "";
  target: SceneNode | null = null;
  other: Component | null = null;
  tex: TextureAsset | null = null;
  frame: SpriteFrame | null = null;
  clip: unknown = null;
  ref: unknown = null;
  /**
   * The initialiser runs per instance, so holders do not share this object.
   */
  offset = new Vector3();
  tint = new Color(1, 1, 1);
  list: SceneNode[] = [];
}
