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
  }

  /** A locked row: one more video for the shared count. */
  onClickBtnWatch(): void {
    const entry = this.entry;
    if (!entry) return;
    playClick();
    if (entry.data.state !== LadderRowState.Locked) return;
    SingletonRegistry.get(AdRewardLadder).watchForLadder(entry, (watched) => {
      if (!watched) platformServices.toast(PlatformText.ladderVideoNotWatched);
    });
  }

  /** A reached row: its reward, once. */
  onClickBtnClaim(): void {
    const entry = this.entry;
    if (!entry) return;
    playClick();
    if (entry.data.state === LadderRowState.Claimable)
      SingletonRegistry.get(AdRewardLadder).claimLadderRow(entry);
  }
}
