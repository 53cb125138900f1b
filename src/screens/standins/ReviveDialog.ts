import { Analytics } from "../../base/analytics/Analytics";
import { uiclass } from "../../base/extensions/decorators";
import { PieceKind } from "../../base/PieceKind";
import { SoundName } from "../../base/SoundNames";
import { UIManager } from "../../base/view/UIManager";
import { setBoardReady } from "../../game/BoardGlobals";
import { GameModule } from "../../game/GameModule";
import type { GridPiece } from "../../game/level/GridPiece";
import { StandInReviveBinder } from "../binders/StandInReviveBinder";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";
import { InGameTexts } from "../ingame/InGameTexts";
import { LevelResultView } from "../result/LevelResultView";

/** Milliseconds of the short vibration when the offer opens. */
export const FAILURE_VIBRATION_MS = 100;
/** Rewarded-video placement of the revive. */
export const REVIVE_PLACEMENT = "placementRevive";
/** Cause kind -> page of the cause switch (and entry of the titles and texts). */
export const REVIVE_CAUSE_PAGES: Readonly<Record<number, number>> = {
  [PieceKind.HitPoints]: 0,
  [PieceKind.Countdown]: 1,
  [PieceKind.Patrol]: 2,
  [PieceKind.Hazard]: 3,
};

export interface ReviveFailure {
  record?: GridPiece | null;
  piece?: GridPiece | null;
  cause?: number;
  kind?: number;
}

/**
 * Offered when a special piece makes the player fail: one revive for a rewarded video, else
 * the level is lost and the result follows.
 */
@uiclass("ReviveDialog")
export class ReviveDialog extends StandInReviveBinder {
  failure: ReviveFailure | null = null;
  revived = false;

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
    const page = REVIVE_CAUSE_PAGES[this.cause];
    if (page === undefined) return;
    if (this.m_causeCtrl) this.m_causeCtrl.selectedIndex = page;
    if (this.m_title) this.m_title.text = InGameTexts.reviveTitles[page] ?? "";
    if (this.m_desc) this.m_desc.text = InGameTexts.reviveTexts[page] ?? "";
  }

  onClickRevive(): void {
    inGameServices.playEffect(SoundName.Click);
    inGameServices.showRewardedVideo(REVIVE_PLACEMENT, (code) => {
      if (code !== VIDEO_WATCHED || !this.isShowing) return;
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

  onClickGiveUp(): void {
    inGameServices.playEffect(SoundName.Click);
    setBoardReady(0);
    this.hide();
  }

  protected override onHide(): void {
    super.onHide();
    if (this.revived) return;
    Analytics.reportLevelEnd(false);
    UIManager.open(LevelResultView, "setData", false);
  }
}
