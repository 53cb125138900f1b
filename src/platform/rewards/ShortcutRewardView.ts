/*
 * Shows the shortcut reward's state on the popup and turns a claim click into a claim and a toast.
 * Each handler ends by redrawing from `reward.state()`, so the view keeps no state of its own.
 */
import { uiclass } from "../../base/extensions/decorators";
import { PlatformText } from "../../base/GameStrings";
import { ShortcutRewardViewBinder } from "../../screens/binders/ShortcutRewardViewBinder";
import { EntryRewardState, ShortcutReward } from "./HostEntryRewards";
import { playClick, showState, toast } from "./rewardViewKit";

/** A booster for the desktop shortcut: claimable once the host reports one, once ever. */
@uiclass("ShortcutRewardView")
export class ShortcutRewardView extends ShortcutRewardViewBinder {
  readonly reward = new ShortcutReward();

  protected override onShown(): void {
    super.onShown();
    this.refresh();
  }

  refresh(): void {
    showState(this.m_claimCtrl, this.reward.state());
    // Draws a second time when the reward calls back, since its state may differ by then from the
    // one just shown.
    this.reward.refresh(() => showState(this.m_claimCtrl, this.reward.state()));
  }

  onClickBtnClaim(): void {
    playClick();
    if (this.reward.state() === EntryRewardState.Claimed) toast(PlatformText.rewardAlreadyClaimed);
    else if (this.reward.claimOrLead()) toast(PlatformText.rewardClaimed);
    showState(this.m_claimCtrl, this.reward.state());
  }

  onClickBtnClose(): void {
    playClick();
    this.hide();
  }
}
