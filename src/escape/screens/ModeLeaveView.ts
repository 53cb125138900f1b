import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { GameEvent } from "../../base/GameEvent";
import { ModeText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import { TRANSITION_MODE_CUT } from "../../base/view/UIWindowBase";
import { ModeLeaveViewBinder } from "../../screens/binders/ModeLeaveViewBinder";
import { inGameServices } from "../../screens/ingame/InGameServices";
import { escapeController, type ModeControllerApi } from "../EscapeHandles";
import { challengeIcon } from "./ChallengeDisplay";
import { modeScreenServices } from "./ModeScreenServices";

/** Seconds of the transition before the mode's scene goes. */
export const LEAVE_DELAY_S = 0.5;

/**
 * Asks before the player leaves a challenge level: the target skin, how much of the board is
 * still standing, stay or leave. Leaving reports the quit, plays the transition and goes back
 * to the main game.
 */
@uiclass("ModeLeaveView")
export class ModeLeaveView extends ModeLeaveViewBinder {
  leaving = false;

  protected override onShown(): void {
    super.onShown();
    this.leaving = false;
    const left = escapeController<ModeControllerApi>()?.escapeRemainingPercent() ?? 100;
    const target = modeScreenServices().challenge()?.challengeTarget();
    if (this.m_titleLabel) this.m_titleLabel.text = ModeText.leaveTitle;
    if (this.m_progressLabel)
      this.m_progressLabel.text = `${ModeText.leaveProgressPrefix}${left}${ModeText.leaveProgressSuffix}`;
    if (this.m_targetIcon) this.m_targetIcon.url = target ? challengeIcon(target.row.id) : "";
    this.m_showAnim?.play();
  }

  onClickBtnStay(): void {
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }

  onClickBtnLeave(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.leaving) return;
    this.leaving = true;
    inGameServices.sendAnalyticsEvent("modeQuit", { modeLevel: modeScreenServices().modeLevel() });
    EventBus.getInstance().emit(GameEvent.TransitionStarted, [TRANSITION_MODE_CUT]);
    this.scheduleOnce(() => {
      this.hide();
      escapeController<ModeControllerApi>()?.exitEscapeMode();
    }, LEAVE_DELAY_S);
  }
}
