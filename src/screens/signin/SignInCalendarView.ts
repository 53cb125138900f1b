import { uiclass } from "../../base/extensions/decorators";
import { SoundName } from "../../base/SoundNames";
import { SignInViewBinder } from "../binders/SignInViewBinder";
import { inGameServices } from "../ingame/InGameServices";
import { drawSignInDays } from "./SignInDays";

/**
 * A read-only look at the sign-in week on the sign-in layout: the same seven day cells as the
 * sign-in popup, registered under its own name, with no claim and no double. Its claim and
 * double buttons are hidden and their handlers hand out nothing, so this view can never grant
 * a day however it is reached.
 */
@uiclass("SignInCalendarView")
export class SignInCalendarView extends SignInViewBinder {
  protected override onShown(): void {
    super.onShown();
    this.refresh();
  }

  /**
   * Draws the cells and today's page, with the claim and double buttons hidden: "come back
   * tomorrow" shows only once today is really done, never over a day still to be taken.
   */
  refresh(): void {
    const state = drawSignInDays(this);
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = state;
    if (this.m_btnClaim) this.m_btnClaim.visible = false;
    if (this.m_btnDouble) this.m_btnDouble.visible = false;
  }

  onClickBtnClaim(): void {
    console.warn("SignInCalendarView: the calendar does not claim; ignored");
  }

  onClickBtnDouble(): void {
    console.warn("SignInCalendarView: the calendar does not double; ignored");
  }

  onClickBtnClose(): void {
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }
}
