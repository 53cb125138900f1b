import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { HostEntryRewardViewBinder } from "../../screens/binders/HostEntryRewardViewBinder";
import { HostEntryReward } from "./HostEntryRewards";
import { playClick, showState } from "./rewardViewKit";

/** 200 coins, once ever, for a launch from the second host's entry (its adapter's flag). */
@uiclass("HostEntryRewardView")
export class HostEntryRewardView extends HostEntryRewardViewBinder {
  readonly reward = new HostEntryReward();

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

  /** Claims when claimable, else asks the host for the desktop shortcut. */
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
