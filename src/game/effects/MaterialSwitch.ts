import type { Material } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { MeshRenderer } from "../../engine/render/MeshRenderer";

/** A material list and a renderer for model variants; nothing reads it yet. */
@registerComponent("MaterialSwitch")
export class MaterialSwitch extends Component {
  materials: Material[] = [];
  renderer: MeshRenderer | null = null;

  select(_index: number): void {}
}
