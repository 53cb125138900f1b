import { resourcePath } from "../../base/GameConst";
import { ItemType } from "../../base/GameEnums";
import { PlatformText } from "../../base/GameStrings";
import { SingletonRegistry } from "../../base/SingletonRegistry";
import {
  AdRewardLadder,
  type LadderEntry,
  LadderRewardKind,
  LadderRowState,
} from "../../platform/ladder/AdRewardLadder";
import { platformServices } from "../../platform/PlatformServices";
import { playClick } from "../../platform/rewards/rewardViewKit";
import type { UIComponent } from "../../ui/UIComponent";
import { AdRewardItemViewBinder } from "../binders/AdRewardItemViewBinder";

/** Pictures of the three stock boosters and the coin, by the row's icon index. */
export const LADDER_BOOSTER_ICONS: readonly string[] = [
  "ui://main/IconRemove",
  "ui://main/IconAutoTurn",
  "ui://main/IconTurn",
];
export const LADDER_COIN_ICON = "ui://main/CoinIcon";
/** The step's badge shows the videos it needs; the count labels read "x100". */
export const LADDER_COUNT_PREFIX = "x";
export const LADDER_CHARACTER_LABEL = "New piece";
/** The controller of the row button's look (watch, claim). */
export const LADDER_BUTTON_LOOK = "look";

/** One row of the reward ladder: what it needs, what it gives, and its button by state. */
export class AdRewardItemView extends AdRewardItemViewBinder {
  get entry(): LadderEntry | undefined {
    const e = this.data as LadderEntry | undefined;
    return e && typeof e === "object" && e.row ? e : undefined;
  }

  override refresh(): void {
    const entry = this.entry;
    if (!entry) return;
    const row = entry.row;
    // Named by its row, so a test finds the step whatever list position it is drawn at.
    this.component.name = `step${entry.id}`;
    const required = Number(row.required);
    if (this.m_stepLabel) this.m_stepLabel.text = String(Number.isFinite(required) ? required : 0);
    const count = Number(row.rewardCount) > 0 ? Number(row.rewardCount) : 1;
    let icon = "";
    let label = `${LADDER_COUNT_PREFIX}${count}`;
    if (row.rewardKind === LadderRewardKind.coins) icon = LADDER_COIN_ICON;
    else if (row.rewardKind === LadderRewardKind.character) {
      icon = resourcePath(ItemType.PieceModel, (Number(row.rewardValue) || 0) % 100) ?? "";
      label = LADDER_CHARACTER_LABEL;
    } else icon = LADDER_BOOSTER_ICONS[Number(row.iconIndex)] ?? LADDER_BOOSTER_ICONS[0]!;
    if (this.m_rewardIcon) this.m_rewardIcon.url = icon;
    if (this.m_countLabel) this.m_countLabel.text = label;
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = entry.data.state;
    // The button's look: a video to watch, or the reward to claim.
    const look = (this.m_btnClaim as UIComponent | undefined)?.getController(LADDER_BUTTON_LOOK);
    if (look) look.selectedIndex = entry.data.state === LadderRowState.Claimable ? 1 : 0;
  }

  /** Locked: one more video for the shared count; reached: the reward, once; claimed: nothing. */
  onClickBtnClaim(): void {
    const entry = this.entry;
    if (!entry) return;
    playClick();
    const ladder = SingletonRegistry.get(AdRewardLadder);
    if (entry.data.state === LadderRowState.Locked) {
      ladder.watchForLadder(entry, (watched) => {
        if (!watched) platformServices.toast(PlatformText.ladderVideoNotWatched);
      });
    } else if (entry.data.state === LadderRowState.Claimable) {
      ladder.claimLadderRow(entry);
    }
  }
}
