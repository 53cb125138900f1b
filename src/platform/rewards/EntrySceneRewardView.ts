/*
 * Shows where the entry-scene reward stands and lets the player take it. `EntrySceneReward` holds
 * the rules and the saved claim; the view redraws from its state when shown, after a claim and on
 * its refresh event.
 */
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { EntrySceneRewardViewBinder } from "../../screens/binders/EntrySceneRewardViewBinder";
import { EntryRewardState, EntrySceneReward } from "./HostEntryRewards";
import { playClick } from "./rewardViewKit";

/** A booster, once ever, for coming in through one of the first host's entry scenes. */
@uiclass("EntrySceneRewardView")
export class EntrySceneRewardView extends EntrySceneRewardViewBinder {
  readonly reward = new EntrySceneReward();

  protected override onInit(): void {
    super.onInit();
    EventBus.getInstance().persistentOn(this.reward.refreshEvent, () => this.refresh(), this);
  }

  protected override onShown(): void {
    super.onShown();
    this.refresh();
  }

  /** "arrived" once launched from an entry scene; "claimed" once taken. */
  refresh(): void {
    const state = this.reward.state();
    console.log(`EntrySceneRewardView: state ${state}`);
    // The two controllers together give three pictures: NotClaimable sets 0 and 0, Claimable 1 and
    // 0, Claimed 1 and 1.
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = state === EntryRewardState.NotClaimable ? 0 : 1;
    if (this.m_claimedCtrl) this.m_claimedCtrl.selectedIndex = state === EntryRewardState.Claimed ? 1 : 0;
  }

  onClickBtnClaim(): void {
    playClick();
    // The state is read afresh at the click; when there is nothing to take, the button just closes
    // the view.
    if (this.reward.state() !== EntryRewardState.Claimable) {
      this.hide();
      return;
    }
    this.reward.claim();
    // Redraws from the stored state, so a grant that failed and was undone shows as claimable
    // again.
    this.refresh();
  }

  onClickBtnGo(): void {
    playClick();
    this.hide();
  }

  onClickBtnClose(): void {
    playClick();
    this.hide();
  }
}
