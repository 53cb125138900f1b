import type { Color } from "three";
import { EventBus } from "../../base/EventBus";
import { PlainEvent } from "../../base/GameEvent";
import { ItemCategory } from "../../base/SharedEnums";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { boardSkinLook, DEFAULT_BOARD_SKIN_ID } from "./BoardSkinLooks";
import { firstEquippedId } from "./EquippedItems";

/**
 * Sits on the table the board stands on and dresses it in the equipped board skin's colour,
 * at start and whenever another board skin is equipped (EquipChanged, category 2).
 */
@registerComponent("BoardSkinTable")
export class BoardSkinTable extends Component {
  /** The board skin the table wears now. */
  shownId = 0;

  override start(): void {
    EventBus.getInstance().on(PlainEvent.ItemEquipped, (c) => this.onEquipped(c), this);
    this.apply();
  }

  override onDestroy(): void {
    EventBus.getInstance().targetOff(this);
  }

  private onEquipped(category: unknown): void {
    if (Number(category) === ItemCategory.PieceSkin) this.apply();
  }

  apply(): void {
    const id = firstEquippedId(ItemCategory.PieceSkin) ?? DEFAULT_BOARD_SKIN_ID;
    const material = this.node.getComponent(MeshRenderer)?.sharedMaterial as
      | { color?: Color }
      | null
      | undefined;
    if (!material?.color) {
      console.error(
        `BoardSkinTable: node "${this.node.name}" has no coloured material; board skin ${id} not shown`,
      );
      return;
    }
    material.color.setHex(boardSkinLook(id).tile);
    this.shownId = id;
  }
}
