import { RewardCellViewBinder } from "../binders/RewardCellViewBinder";
import { collectionCellLook } from "../skins/CollectionCellLook";
import type { ItemEntry } from "../skins/ItemTypes";

function isEntry(v: unknown): v is ItemEntry {
  const e = v as ItemEntry | null | undefined;
  return !!e && typeof e === "object" && !!e.row && typeof e.row === "object" && !!e.data;
}

/**
 * One item of the skin collection: its picture, red dot, and whether it is in use, owned or
 * locked with what unlocks it (one label; the state page colours it and brings its mark). Cells are reused as the list scrolls, so every field is
 * written for every entry: nothing of the item shown before stays on the cell.
 */
export class RewardCellView extends RewardCellViewBinder {
  /** The entry shown, when the cell holds one. */
  get entry(): ItemEntry | undefined {
    return isEntry(this.data) ? this.data : undefined;
  }

  override refresh(): void {
    const entry = this.entry;
    if (!entry) {
      this.clear();
      return;
    }
    // Named after its item, so tests find a cell by path ("SkinCollectionView/pieceList/item104").
    this.component.name = `item${entry.id}`;
    const look = collectionCellLook(entry);
    if (this.m_redDot) this.m_redDot.visible = look.redDot;
    if (this.m_unlockLabel) this.m_unlockLabel.text = look.stateText || look.unlockText;
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = look.state;
    for (const [slot, loader] of [
      ["icon", this.m_icon],
      ["showcaseIcon", this.m_showcaseIcon],
      ["challengeIcon", this.m_challengeIcon],
    ] as const) {
      if (!loader) continue;
      const mine = slot === look.iconSlot;
      loader.url = mine ? look.icon : "";
      loader.visible = mine;
    }
  }

  /** An empty cell: no picture, no texts, no dot. */
  private clear(): void {
    if (this.data !== undefined && this.data !== null)
      console.error("RewardCellView: the cell was given no item entry; it shows nothing", this.data);
    if (this.m_redDot) this.m_redDot.visible = false;
    if (this.m_unlockLabel) this.m_unlockLabel.text = "";
    for (const l of [this.m_icon, this.m_showcaseIcon, this.m_challengeIcon]) {
      if (!l) continue;
      l.url = "";
      l.visible = false;
    }
  }
}
