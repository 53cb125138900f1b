import type { AppFacade } from "../../base/AppFacade";
import { SkinText } from "../../base/GameStrings";
import { director } from "../../engine/core/Director";
import type { UILoader } from "../../ui/UILoader";
import { SkinStageBinder } from "../binders/SkinStageBinder";
import { PlayerData } from "../PlayerData";
import { itemIcon } from "./CollectionCellLook";
import { EquippedSkinSkeleton } from "./EquippedSkinSkeleton";
import type { ItemEntry } from "./ItemTypes";
import { ShowcasePreview } from "./ShowcasePreview";

/** What the stage shows, by the collection's tab: pieces, boards, houses, heroes. */
export const StagePage = { Pieces: 0, Boards: 1, Houses: 2, Heroes: 3 } as const;
/** The character's half width on the stage, as a share of the stage's side. */
const HERO_SHARE = 0.32;

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

/**
 * The stage at the top of the skin collection: the items in use (up to four pieces, or the one
 * item of the other tabs with its name), the houses tab's showcase live in 3D as the home
 * showcase wears it, the heroes tab's equipped character running its loop, and the coins.
 */
export class SkinStage extends SkinStageBinder {
  override onInit(): void {
    super.onInit();
    if (this.m_stageLabel) this.m_stageLabel.text = SkinText.stageLabel;
  }

  /** Shows what is in use among `entries`, the open tab's items. */
  show(page: number, entries: readonly ItemEntry[]): void {
    const slots: (UILoader | undefined)[] = [
      this.m_preview1,
      this.m_preview2,
      this.m_preview3,
      this.m_preview4,
    ];
    const live = page === StagePage.Houses ? ShowcasePreview.ofScene() : null;
    if (!live) this.stopLivePreview();
    if (page !== StagePage.Heroes && this.m_heroStage) this.m_heroStage.visible = false;
    const show = this.m_stageShow;
    if (show) {
      show.visible = live !== null;
      if (live) show.spriteFrame = live.show();
      else show.url = "";
    }
    const hero = page === StagePage.Heroes ? this.heroOnStage() : null;
    const inUse = entries.filter((e) => e.data.equipped);
    const used = live || hero ? [] : inUse.slice(0, slots.length);
    // One item in use (every tab but the pieces'): its name beside it.
    const only = page === StagePage.Pieces ? undefined : inUse[0];
    if (this.m_stageName) this.m_stageName.text = typeof only?.row.name === "string" ? only.row.name : "";
    slots.forEach((slot, i) => {
      if (!slot) return;
      const e = used[i];
      slot.visible = e !== undefined;
      slot.url = e ? itemIcon(Number(e.row.category), Number(e.row.id)).path : "";
    });
  }

  /** The equipped challenge character stands on the stage (it follows every equip change by itself). */
  private heroOnStage(): EquippedSkinSkeleton | null {
    const stage = this.m_heroStage;
    if (!stage) return null;
    stage.visible = true;
    let shown = stage.node.getComponent(EquippedSkinSkeleton);
    if (!shown) {
      shown = stage.node.addComponent(EquippedSkinSkeleton);
      // Feet on the stage's bottom middle, in the node's space (origin at the pivot, y up).
      shown.place = {
        size: Math.min(stage.width, stage.height) * HERO_SHARE,
        x: stage.width / 2 - stage.pivotX * stage.width,
        y: stage.pivotY * stage.height - stage.height,
      };
    }
    return shown;
  }

  /** The 3D picture of the houses tab stops drawing while it is not on screen. */
  stopLivePreview(): void {
    const scene = director.scene;
    scene?.getChildByName(ShowcasePreview.NODE)?.getComponent(ShowcasePreview)?.hide();
  }

  showCoins(): void {
    const coins = Number(PlayerData.getInstance().record.coins) || 0;
    if (this.m_coinLabel) this.m_coinLabel.text = app()?.formatBigNumber?.(coins) ?? String(coins);
  }
}
