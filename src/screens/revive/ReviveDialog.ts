import { Analytics } from "../../base/analytics/Analytics";
import { uiclass } from "../../base/extensions/decorators";
import { ModeText, ReviveText } from "../../base/GameStrings";
import { PieceKind } from "../../base/PieceKind";
import { SoundName } from "../../base/SoundNames";
import { UIManager } from "../../base/view/UIManager";
import { type Tween, tween } from "../../engine/tween/Tween";
import { escapeController, type ModeControllerApi, modeHud } from "../../escape/EscapeHandles";
import { ModeResultView } from "../../escape/screens/ModeResultView";
import { setBoardReady } from "../../game/BoardGlobals";
import { GameModule } from "../../game/GameModule";
import type { GridPiece } from "../../game/level/GridPiece";
import { ReviveDialogBinder } from "../binders/ReviveDialogBinder";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";
import { InGameTexts } from "../ingame/InGameTexts";
import { PlayerData } from "../PlayerData";
import { LevelResultView } from "../result/LevelResultView";
import { ResultHostReports } from "../result/ResultHostReports";

/** Milliseconds of the short vibration when the offer opens. */
export const FAILURE_VIBRATION_MS = 100;
/** The revive button's pulse: its peak scale and the seconds of each way. */
export const PULSE_PEAK = 1.1;
export const PULSE_HALF_SECONDS = 0.5;
/** Rewarded-video placement of the revive. */
export const REVIVE_PLACEMENT = "placementRevive";
/** Cause kind -> page of the cause switch (and entry of the titles and texts). */
export const REVIVE_CAUSE_PAGES: Readonly<Record<number, number>> = {
  [PieceKind.HitPoints]: 0,
  [PieceKind.Countdown]: 1,
  [PieceKind.Patrol]: 2,
  [PieceKind.Hazard]: 3,
};
/** The cause's picture pops in when the dialog opens: seconds, and the scale it grows from. */
export const PICTURE_POP_SECONDS = 0.3;
export const PICTURE_POP_FROM = 0.3;

export interface ReviveFailure {
  record?: GridPiece | null;
  piece?: GridPiece | null;
  cause?: number;
  kind?: number;
}

/**
 * Offered when a special piece makes the player fail: one revive for a rewarded video, else
 * the level is lost and the result follows. However the dialog closes without a revive (give
 * up, the close button), the run ends the same way: board checks stopped, the level end
 * reported once, the lost result shown.
 */
@uiclass("ReviveDialog")
export class ReviveDialog extends ReviveDialogBinder {
  failure: ReviveFailure | null = null;
  revived = false;

  private pulse: Tween<unknown> | null = null;

  /** The revive button pulses for as long as the dialog exists. */
  protected override onInit(): void {
    super.onInit();
    const btn = this.m_btnRevive;
    if (!btn) return;
    this.pulse = tween(btn)
      .sequence(
        tween(btn).to(
          PULSE_HALF_SECONDS,
          { scaleX: PULSE_PEAK, scaleY: PULSE_PEAK },
          { easing: "sineInOut" },
        ),
        tween(btn).to(PULSE_HALF_SECONDS, { scaleX: 1, scaleY: 1 }, { easing: "sineInOut" }),
      )
      .repeatForever()
      .start() as Tween<unknown>;
  }

  override dispose(): void {
    this.pulse?.stop();
    this.pulse = null;
    super.dispose();
  }

  setData(failure: ReviveFailure): void {
    this.failure = failure && typeof failure === "object" ? failure : null;
  }

  private get cause(): number {
    return Number(this.failure?.cause ?? this.failure?.kind);
  }

  protected override onShown(): void {
    super.onShown();
    this.revived = false;
    inGameServices.vibrate(false, FAILURE_VIBRATION_MS);
    this.popPicture();
    const page = REVIVE_CAUSE_PAGES[this.cause];
    if (page === undefined) {
      console.error(`ReviveDialog: failure cause ${String(this.cause)} is not one it knows`);
      return;
    }
    if (this.m_causeCtrl) this.m_causeCtrl.selectedIndex = page;
    if (this.m_titleLabel) this.m_titleLabel.text = InGameTexts.reviveTitles[page] ?? "";
    // The escape mode's failures are its characters'.
    const inMode = !!modeHud();
    if (this.m_reasonLabel)
      this.m_reasonLabel.text =
        (inMode ? ModeText.reviveTexts[page] : null) ?? InGameTexts.reviveTexts[page] ?? "";
    if (this.m_hintLabel) this.m_hintLabel.text = inMode ? ModeText.reviveGone : ReviveText.pieceRemoved;
  }

  /** The halo and the piece picture (which the cause's page chose) grow in together. */
  private popPicture(): void {
    for (const o of [this.m_pieceHalo, this.m_pieceIcon]) {
      if (!o) continue;
      o.setScale(PICTURE_POP_FROM, PICTURE_POP_FROM);
      tween(o).to(PICTURE_POP_SECONDS, { scaleX: 1, scaleY: 1 }, { easing: "backOut" }).start();
    }
  }

  onClickBtnRevive(): void {
    inGameServices.playEffect(SoundName.Click);
    inGameServices.showRewardedVideo(REVIVE_PLACEMENT, (code) => {
      if (code !== VIDEO_WATCHED || !this.isShowing || this.revived) return;
      if (modeHud()) {
        this.reviveInMode();
        return;
      }
      const controller = GameModule.getInstance().controller();
      const record = this.failure?.record ?? this.failure?.piece ?? null;
      if (this.cause === PieceKind.Hazard && record) controller.removePiece(record.id);
      if (this.cause === PieceKind.Patrol || this.cause === PieceKind.Hazard) controller.resumePatrols();
      // The failure no longer holds the level: the controller lets it go and decides where play
      // goes on (normal play, or the booster pick it came in); a board emptied meanwhile now wins.
      controller.reviveCompleted();
      this.revived = true;
      this.hide();
    });
  }

  /** The escape mode: the failed character stays gone and the level goes on. */
  private reviveInMode(): void {
    inGameServices.sendAnalyticsEvent("modeRevive", {
      modeLevel: Math.max(1, Number(PlayerData.getInstance().record.modeLevel) || 1),
      progress: escapeController<ModeControllerApi>()?.escapeProgressPercent() ?? 0,
    });
    this.revived = true;
    this.hide();
    modeHud()?.resumeModeGameView();
    escapeController<ModeControllerApi>()?.resolveFailure(true);
  }

  onClickBtnGiveUp(): void {
    // The host analytics hears a main-mode level given up; the second mode reports its own loss.
    if (!modeHud()) ResultHostReports.levelFail(inGameServices.savedLevel());
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }

  protected override onHide(): void {
    super.onHide();
    if (this.revived) return;
    this.revived = true;
    if (modeHud()) {
      // The escape mode's own result reports the loss with its cause.
      UIManager.open(ModeResultView, "setData", false, this.cause);
      return;
    }
    // Lost, by giving up or by the close button alike: no board check runs behind the result.
    setBoardReady(0);
    Analytics.reportLevelEnd(false);
    UIManager.open(LevelResultView, "setData", false);
  }
}
