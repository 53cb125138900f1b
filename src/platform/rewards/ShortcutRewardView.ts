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
    showState(this.m_stateCtrl, this.reward.state());
    this.reward.refresh(() => showState(this.m_stateCtrl, this.reward.state()));
  }

  onClickBtnClaim(): void {
    playClick();
    const state = this.reward.state();
    if (state === EntryRewardState.Claimed) {
      toast(PlatformText.rewardAlreadyClaimed);
    } else if (state === EntryRewardState.Claimable) {
      if (this.reward.claim()) toast(PlatformText.rewardClaimed);
    } else {
      this.reward.lead();
    }
    showState(this.m_stateCtrl, this.reward.state());
  }

  onClickBtnClose(): void {
    playClick();
    this.hide();
  }
}
