import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { HostSidebarRewardViewBinder } from "../../screens/binders/HostSidebarRewardViewBinder";
import { HostSidebarReward } from "./HostEntryRewards";
import { playClick, showState } from "./rewardViewKit";

/** 200 coins, once ever, for a launch from the second host's side bar (its adapter's flag). */
@uiclass("HostSidebarRewardView")
export class HostSidebarRewardView extends HostSidebarRewardViewBinder {
  readonly reward = new HostSidebarReward();

  protected override onInit(): void {
    super.onInit();
    EventBus.getInstance().persistentOn(this.reward.refreshEvent, () => this.refresh(), this);
  }

  protected override onShown(): void {
    super.onShown();
    const name = this.reward.gameName();
    if (name && this.m_titleLabel) this.m_titleLabel.text = name;
    this.refresh();
  }

  refresh(): void {
    showState(this.m_stateCtrl, this.reward.state());
  }

  /** Claims when claimable, else leads to the side bar. */
  onClickBtnClaim(): void {
    playClick();
    this.reward.claimOrLead();
    this.refresh();
  }

  onClickBtnClose(): void {
    playClick();
    this.hide();
  }
}
