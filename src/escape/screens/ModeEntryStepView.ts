import { uiclass } from "../../base/extensions/decorators";
import { ModeText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import { ModeEntryStepViewBinder } from "../../screens/binders/ModeEntryStepViewBinder";
import { inGameServices } from "../../screens/ingame/InGameServices";
import type { ItemEntry } from "../../screens/skins/ItemTypes";
import { challengeIcon, paintMarks, winsShown } from "./ChallengeDisplay";
import { modeScreenServices } from "./ModeScreenServices";
import { SkinPreview } from "./SkinPreview";

/**
 * Shown after a won level while the skin is not yet won: counts the win toward the daily
 * challenge (once per showing), shows the road with the new win, and at the last win the
 * unlocked skin, which is put on when the popup closes. Closing hands on to the result.
 */
@uiclass("ModeEntryStepView")
export class ModeEntryStepView extends ModeEntryStepViewBinder {
  /** Runs once when the popup closes (the mode's result follows). */
  resultCallback: (() => void) | null = null;
  /** The stored step before this win was counted (-1 without a challenge). */
  stepBefore = -1;
  target: ItemEntry | null = null;
  /** Wins shown after this one was counted. */
  winsNow = 0;
  readonly preview = new SkinPreview();

  private get marks() {
    return [this.m_step1, this.m_step2, this.m_step3, this.m_step4, this.m_step5, this.m_step6, this.m_step7];
  }

  protected override onShown(): void {
    super.onShown();
    const source = modeScreenServices().challenge();
    const steps = source?.challengeSteps ?? this.marks.length;
    const state = source?.challengeState() ?? null;
    this.stepBefore = state ? state.step : -1;
    this.target = source?.challengeTarget() ?? null;
    let counted = false;
    source?.advanceChallenge((ok) => {
      counted = ok;
    });
    if (!counted) console.warn("ModeEntryStepView: the win was not counted toward the challenge");
    const before = winsShown(this.stepBefore, steps);
    this.winsNow = counted ? Math.min(before + 1, steps) : before;
    const unlocked = this.winsNow >= steps;
    paintMarks(this.marks, this.winsNow);
    if (this.m_headLabel) this.m_headLabel.text = unlocked ? ModeText.stepUnlockedTitle : ModeText.stepTitle;
    if (this.m_stepLabel)
      this.m_stepLabel.text = `${ModeText.winsPrefix}${this.winsNow}${ModeText.winsSeparator}${steps}`;
    if (this.m_skinIcon) this.m_skinIcon.url = this.target ? challengeIcon(this.target.row.id) : "";
    const name = this.target ? String(this.target.row.name ?? "") : "";
    if (this.m_skinName)
      this.m_skinName.text = unlocked && name ? `${name}${ModeText.stepUnlockedSuffix}` : name;
    // The skin just won stands there in motion; below the last win its icon shows.
    if (unlocked && this.target)
      this.preview.show(this.contentPane, this.m_skinIcon, Number(this.target.row.id));
    else this.preview.clear(this.m_skinIcon);
    this.m_showAnim?.play();
  }

  onClickBtnGo(): void {
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }

  protected override onHide(): void {
    super.onHide();
    const source = modeScreenServices().challenge();
    // The skin just won is put on, whichever button closed the popup.
    if (this.target && this.winsNow >= (source?.challengeSteps ?? this.marks.length))
      source?.equipById(this.target.row.id);
    this.target = null;
    this.preview.clear(this.m_skinIcon);
    const then = this.resultCallback;
    this.resultCallback = null;
    then?.();
  }
}
