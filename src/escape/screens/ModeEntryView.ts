import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { GameEvent, PlainEvent } from "../../base/GameEvent";
import { ModeText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import { TRANSITION_MODE_CUT, TRANSITION_OPEN_DELAY_MS } from "../../base/view/UIWindowBase";
import { pageTimers } from "../../engine/scheduler/PageTimers";
import { tween } from "../../engine/tween/Tween";
import { ModeEntryViewBinder } from "../../screens/binders/ModeEntryViewBinder";
import { inGameServices, VIDEO_WATCHED } from "../../screens/ingame/InGameServices";
import { challengeIcon, paintMarks, triesText, winsShown } from "./ChallengeDisplay";
import { CHALLENGE_CATEGORY, modeScreenServices } from "./ModeScreenServices";
import { SkinPreview } from "./SkinPreview";

/** Seconds between refreshes of the two daily figures while the entry is open. */
export const DAILY_REFRESH_S = 60;
/** The skin picture grows in from this scale as the entry opens. */
const ICON_POP_FROM = 0.3;
const ICON_POP_SECONDS = 0.3;
/** Rewarded-video placement of a start with no try left (the empty name). */
export const MODE_START_PLACEMENT = "";
export const MODE_START_EVENT = "modeStart";

/**
 * The daily challenge's door on the home screen: today's target skin and the wins toward it,
 * the day's figures, the tries left (once every skin is won, the worn one in motion instead of the
 * wins), and the start (a try, or a rewarded video once the day's
 * tries are spent). A try is used only once the mode's scene has loaded; a start paid by video
 * uses none, and a start that fails to load costs nothing and can be tried again.
 */
@uiclass("ModeEntryView")
export class ModeEntryView extends ModeEntryViewBinder {
  /** A start is under way: further taps on start are ignored. */
  busy = false;
  private listening = false;
  readonly preview = new SkinPreview();

  protected override onShown(): void {
    super.onShown();
    if (!this.listening) {
      this.listening = true;
      this.listen(PlainEvent.ChallengeTargetChanged, () => this.refresh());
      this.listen(PlainEvent.ChallengeTriesChanged, () => this.refreshTries());
      this.listen(PlainEvent.ChallengeStepChanged, () => this.refresh());
    }
    this.busy = false;
    this.refresh();
    this.unschedule(this.refreshDaily);
    this.schedule(this.refreshDaily, DAILY_REFRESH_S);
    this.popIcon();
  }

  private popIcon(): void {
    const icon = this.m_skinIcon;
    if (!icon) return;
    icon.setScale(ICON_POP_FROM, ICON_POP_FROM);
    tween(icon).to(ICON_POP_SECONDS, { scaleX: 1, scaleY: 1 }, { easing: "backOut" }).start();
  }

  protected override onHide(): void {
    super.onHide();
    this.unschedule(this.refreshDaily);
    this.preview.clear(this.m_skinIcon);
  }

  private get marks() {
    return [this.m_step1, this.m_step2, this.m_step3, this.m_step4, this.m_step5, this.m_step6, this.m_step7];
  }

  refresh(): void {
    const source = modeScreenServices().challenge();
    const owned = source?.allChallengeSkinsOwned() === true;
    const steps = source?.challengeSteps ?? this.marks.length;
    for (const part of [this.m_progressBar, ...this.marks]) if (part) part.visible = !owned;
    if (this.m_titleLabel) this.m_titleLabel.text = owned ? ModeText.allOwnedTitle : ModeText.entryTitle;
    if (owned) {
      // Nothing left to win: the entry shows the challenge skin the player wears.
      const worn = source?.entriesOf(CHALLENGE_CATEGORY).find((e) => e.data.equipped);
      if (this.m_skinIcon) this.m_skinIcon.url = worn ? challengeIcon(worn.row.id) : "";
      if (this.m_skinName) this.m_skinName.text = worn ? String(worn.row.name ?? "") : "";
      if (worn) this.preview.show(this.contentPane, this.m_skinIcon, Number(worn.row.id));
      // With nothing left to win the wins line says what the challenge still gives.
      if (this.m_stepLabel) this.m_stepLabel.text = ModeText.allOwnedNote;
    } else {
      const state = source?.challengeState() ?? null;
      const target = source?.challengeTarget();
      const wins = winsShown(state?.step ?? -1, steps);
      paintMarks(this.marks, wins);
      if (this.m_progressBar) {
        this.m_progressBar.max = steps;
        this.m_progressBar.value = wins;
      }
      if (this.m_stepLabel)
        this.m_stepLabel.text = `${ModeText.winsPrefix}${wins}${ModeText.winsSeparator}${steps}`;
      this.preview.clear(this.m_skinIcon);
      if (this.m_skinIcon) this.m_skinIcon.url = target ? challengeIcon(target.row.id) : "";
      if (this.m_skinName) this.m_skinName.text = state?.name ?? "";
    }
    this.refreshDaily();
    this.refreshTries();
  }

  private readonly refreshDaily = (): void => {
    const daily = modeScreenServices().challenge()?.challengeDailyNumbers();
    if (this.m_dailyLabel)
      this.m_dailyLabel.text = daily
        ? `${ModeText.countPrefix}${daily.count}\n${ModeText.ratePrefix}${daily.rate}${ModeText.rateSuffix}`
        : "";
  };

  private refreshTries(): void {
    const t = triesText(modeScreenServices().challenge());
    if (this.m_triesLabel) this.m_triesLabel.text = t.text;
    if (this.m_startVideoMark) this.m_startVideoMark.visible = t.video;
  }

  onClickBtnStart(): void {
    if (this.busy) return;
    this.busy = true;
    inGameServices.playEffect(SoundName.Click);
    if (!triesText(modeScreenServices().challenge()).video) {
      this.launch(false);
      return;
    }
    inGameServices.showRewardedVideo(MODE_START_PLACEMENT, (code) => {
      if (code === VIDEO_WATCHED) this.launch(true);
      else this.busy = false;
    });
  }

  /** The transition, then the mode's scene; a try of today is used only once it has loaded. */
  private launch(paid: boolean): void {
    inGameServices.sendAnalyticsEvent(MODE_START_EVENT, { paid: paid ? 1 : 0 });
    EventBus.getInstance().emit(GameEvent.TransitionStarted, [TRANSITION_MODE_CUT]);
    pageTimers.setTimeout(() => {
      const services = modeScreenServices();
      services
        .enterMode(() => services.challenge()?.useChallengeTry(undefined, paid))
        .then((entered) => {
          if (!entered) this.startFailed(null);
        })
        .catch((err: unknown) => this.startFailed(err));
    }, TRANSITION_OPEN_DELAY_MS);
  }

  private startFailed(err: unknown): void {
    console.error("ModeEntryView: the challenge's scene could not be loaded; no try was used", err ?? "");
    inGameServices.toast(ModeText.startFailed);
    this.busy = false;
  }
}
