import { Analytics } from "../../base/analytics/Analytics";
import { uiclass } from "../../base/extensions/decorators";
import { PlainEvent } from "../../base/GameEvent";
import { SoundName } from "../../base/SoundNames";
import { SignInViewBinder } from "../binders/SignInViewBinder";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";
import type { RewardPopupParams } from "../RewardPopupParams";
import { DailySignInManager } from "./DailySignInManager";
import { drawSignInDays, SignInState } from "./SignInDays";

export { SignInState };

/** Analytics events of the sign-in. */
export const SignInEvent = {
  claim: "signInClaim",
  doubleAfterClaim: "signInDoubleAfterClaim",
  doubleDirect: "signInDoubleDirect",
} as const;
/** Placement of the double's rewarded video. */
const DOUBLE_PLACEMENT = "";

/**
 * The seven-day sign-in: seven day cells, the claim button, the double button that pays by a
 * rewarded video, and the close button. Whether today may be claimed or doubled is decided by
 * the sign-in data itself, so a button pressed twice or a stale page never grants twice.
 */
@uiclass("SignInView")
export class SignInView extends SignInViewBinder {
  protected override onShown(): void {
    super.onShown();
    this.refresh();
  }

  protected override onHide(): void {
    super.onHide();
    this.emitEvent(PlainEvent.SignInChanged);
  }

  /** Draws the cells and which buttons today offers. */
  refresh(): void {
    const state = drawSignInDays(this);
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = state;
  }

  private grant(params: RewardPopupParams | null): void {
    if (!params) return;
    inGameServices.openRewardPopup(params);
    this.emitEvent(PlainEvent.SignInChanged);
  }

  onClickBtnClaim(): void {
    inGameServices.playEffect(SoundName.Click);
    const reward = DailySignInManager.getInstance().claimToday();
    if (!reward) {
      this.refresh();
      return;
    }
    this.grant(reward);
    this.refresh();
    Analytics.sendAnalyticsEvent(SignInEvent.claim, {
      day: DailySignInManager.getInstance().todayIndex() + 1,
    });
  }

  onClickBtnDouble(): void {
    inGameServices.playEffect(SoundName.Click);
    if (!DailySignInManager.getInstance().canDoubleToday()) {
      this.refresh();
      return;
    }
    inGameServices.showRewardedVideo(DOUBLE_PLACEMENT, (code) => {
      if (code !== VIDEO_WATCHED) return;
      const signIn = DailySignInManager.getInstance();
      const afterClaim = signIn.cycleRecord().days[signIn.todayIndex()]?.claimed === true;
      const reward = signIn.doubleToday();
      if (!reward) return;
      this.grant(reward);
      if (this.isShowing) this.refresh();
      Analytics.sendAnalyticsEvent(afterClaim ? SignInEvent.doubleAfterClaim : SignInEvent.doubleDirect, {
        day: signIn.todayIndex() + 1,
      });
    });
  }

  onClickBtnClose(): void {
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }
}
