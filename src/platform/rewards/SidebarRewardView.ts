/*
 * Keeps the popup in step with its reward while it is on screen: showing it subscribes to the
 * reward's refresh event and draws once, and a claim click draws again after `claimOrLead`.
 */
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { PlatformText } from "../../base/GameStrings";
import { SidebarRewardViewBinder } from "../../screens/binders/SidebarRewardViewBinder";
import { SidebarReward } from "./HostEntryRewards";
import { playClick, showState, toast } from "./rewardViewKit";

/** A booster a day for a launch from the second host's side bar. */
@uiclass("SidebarRewardView")
export class SidebarRewardView extends SidebarRewardViewBinder {
  readonly reward = new SidebarReward();

  protected override onShown(): void {
    super.onShown();
    EventBus.getInstance().on(this.reward.refreshEvent, () => this.refresh(), this);
    this.refresh();
  }

  protected override onHide(): void {
    // Pairs with the `on` in `onShown`; without it every further showing would add one more
    // listener, and a hidden popup would still redraw.
    EventBus.getInstance().targetOff(this);
    super.onHide();
  }

  refresh(): void {
    showState(this.m_claimCtrl, this.reward.state());
  }

  onClickBtnClaim(): void {
    playClick();
    if (this.reward.claimOrLead()) toast(PlatformText.rewardClaimed);
    this.refresh();
  }

  onClickBtnClose(): void {
    playClick();
    this.hide();
  }
}
