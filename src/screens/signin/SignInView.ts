import { Analytics } from "../../base/analytics/Analytics";
import { uiclass } from "../../base/extensions/decorators";
import { PlainEvent } from "../../base/GameEvent";
import { SignInText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import type { UIComponent } from "../../ui/UIComponent";
import type { UIText } from "../../ui/UIText";
import { SignInViewBinder } from "../binders/SignInViewBinder";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";
import type { RewardPopupParams } from "../RewardPopupParams";
import { DailySignInManager, SIGN_IN_DAYS } from "./DailySignInManager";

/** The view's pages: today open, today claimed (double still offered), nothing more today. */
export const SignInState = { Open: 0, Claimed: 1, Done: 2 } as const;
/** A day cell's pages. */
const CellPage = { Later: 0, Taken: 1, Today: 2 } as const;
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
  private cells(): (UIComponent | undefined)[] {
    return [this.m_day1, this.m_day2, this.m_day3, this.m_day4, this.m_day5, this.m_day6, this.m_day7];
  }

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
    const signIn = DailySignInManager.getInstance();
    const cycle = signIn.cycleRecord();
    const today = signIn.todayIndex();
    let state: number = SignInState.Done;
    this.cells().forEach((cell, i) => {
      if (!cell) return;
      const d = cycle.days[i];
      const title = cell.getChild("dayLabel") as UIText | null;
      if (title)
        title.text = `${SignInText.dayPrefix}${SignInText.dayNames[i] ?? i + 1}${SignInText.daySuffix}`;
      const taken = !!d && (d.claimed || d.doubled);
      let page: number = taken ? CellPage.Taken : CellPage.Later;
      if (i === today) {
        state =
          !d || (!d.claimed && !d.doubled)
            ? SignInState.Open
            : !d.doubled
              ? SignInState.Claimed
              : SignInState.Done;
        page = state === SignInState.Open ? CellPage.Today : CellPage.Taken;
      }
      const ctrl = cell.getController("day");
      if (ctrl) ctrl.selectedIndex = page;
      const count = cell.getChild("countLabel") as UIText | null;
      if (count) count.text = i === SIGN_IN_DAYS - 1 ? SignInText.lastDayReward : SignInText.dayReward;
    });
    if (today >= SIGN_IN_DAYS) state = SignInState.Done;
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
