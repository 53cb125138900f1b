import { EventBus } from "../../base/EventBus";
import type { PopupWindowBase } from "../../base/view/PopupWindowBase";
import type { UIController } from "../../ui/UIController";
import type { UIText } from "../../ui/UIText";
import type { SecondHostFlagReward } from "./HostEntryRewards";
import { playClick, showState } from "./rewardViewKit";

/** The children both second-host reward popups bind (the side-bar one binds a tip label more). */
type FlagRewardBinder = new (
  ...args: any[]
) => PopupWindowBase & { m_titleLabel: UIText | undefined; m_stateCtrl: UIController | undefined };

/**
 * The body of the second host's once-ever 200-coin popups, put on the binder of each: the popup
 * shows its reward's state, names the game in its title, claims when claimable and else leads the
 * player to where the reward is earned.
 */
export function hostFlagRewardView<B extends FlagRewardBinder>(
  Binder: B,
  makeReward: () => SecondHostFlagReward,
) {
  abstract class HostFlagRewardView extends Binder {
    readonly reward = makeReward();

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
  return HostFlagRewardView;
}
