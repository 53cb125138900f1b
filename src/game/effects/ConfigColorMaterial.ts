import type { Color } from "three";
import { ColourUtil } from "../../base/game/ColourUtil";
import { PieceKind } from "../../base/PieceKind";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import { MeshRenderer } from "../../engine/render/MeshRenderer";

/**
 * Colours the material of `targetNode`'s mesh renderer from a colour preset (by `colourId`).
 * Applied at load, at start and whenever `kind` is assigned; the kind itself does not pick the
 * colour. Give the target its own material: a shared one would recolour every user.
 */
@registerComponent("ConfigColorMaterial")
export class ConfigColorMaterial extends Component {
  targetNode: SceneNode | null = null;
  colourId = "";
  private _kind: number = PieceKind.Plain;

  get kind(): number {
    return this._kind;
  }

  set kind(k: number) {
    this._kind = k;
    this.apply();
  }

  override onLoad(): void {
    this.apply();
  }

  override start(): void {
    this.apply();
  }

  /** True when a colour was written. */
  apply(): boolean {
    const row = ColourUtil.preset(this.colourId);
    if (!row || !this.targetNode) return false;
    const hsl = ColourUtil.parseColourText(row.colour);
    if (!hsl) return false;
    const m = this.targetNode.getComponent(MeshRenderer)?.sharedMaterial as
      | { color?: Color }
      | null
      | undefined;
    if (!m?.color) return false;
    const c = ColourUtil.hslToRgb(hsl.h, hsl.s, hsl.l);
    m.color.setRGB(c.r / 255, c.g / 255, c.b / 255);
    return true;
  }
}
