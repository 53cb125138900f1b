import { Analytics } from "../../base/analytics/Analytics";
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { PlainEvent } from "../../base/GameEvent";
import { ModeText } from "../../base/GameStrings";
import { PieceKind } from "../../base/PieceKind";
import { SoundName } from "../../base/SoundNames";
import { ModeResultViewBinder } from "../../screens/binders/ModeResultViewBinder";
import { inGameServices, VIDEO_WATCHED } from "../../screens/ingame/InGameServices";
import {
  RESULT_VIEW_LABEL,
  ResultEvent,
  ResultHostReports,
  resultHostDeps,
} from "../../screens/result/ResultHostReports";
import { escapeController, type ModeControllerApi, type ModeRunStats, modeHud } from "../EscapeHandles";
import { UnitKind } from "../UnitKind";
import { triesText } from "./ChallengeDisplay";
import { modeScreenServices } from "./ModeScreenServices";

/** Pages of the shared result layout (the level result's): lost first, then won. */
export const ModeResultPage = { Lost: 0, Won: 1 } as const;
export const MODE_LOSS_VIBRATION_MS = 100;
/** Coins a share gives. */
export const MODE_SHARE_COINS = 500;
/** Rewarded-video placement of a play-again with no try left (the empty name). */
export const MODE_RETRY_PLACEMENT = "";
/** The play-again button's icon once today's tries are spent: a video stands in for the try. */
export const RETRY_VIDEO_MARK = "ui://main/VideoMark";
/** What the player did on the result, as `modeResultAction` reports it. */
export const ModeResultAction = { PlayAgain: 1, Share: 2, Home: 3 } as const;

/** The loss's reason in `modeLoss`: the kind that failed, or 1 when no unit could move. */
export function lossReason(kind: number): number {
  switch (kind) {
    case UnitKind.HitPoints:
      return 2;
    case UnitKind.Countdown:
      return 3;
    case PieceKind.Patrol:
    case PieceKind.Hazard:
      return kind;
    default:
      return 1;
  }
}

const NO_STATS: ModeRunStats = { boosterVideos: 0, seconds: 0 };

/**
 * The end of a challenge level, won or lost: banks the run's coins, reports the result, and
 * offers play again (after a loss it costs a try of today, or a video once they are spent),
 * share for coins, or home, which leaves the mode for an intact main game.
 */
@uiclass("ModeResultView")
export class ModeResultView extends ModeResultViewBinder {
  win = false;
  /** The kind that made the level fail (0: no unit could move any more). */
  failureKind = 0;
  levelShown = 0;
  runCoins = 0;
  /** A button has decided what follows: further taps are ignored until the next show. */
  closing = false;

  setData(win: boolean, kind?: number): void {
    this.win = win === true;
    this.failureKind = Number.isFinite(Number(kind)) ? Number(kind) : 0;
  }

  private controller(): ModeControllerApi | null {
    return escapeController<ModeControllerApi>();
  }

  private stats(): ModeRunStats {
    const s = this.controller()?.escapeRunStats();
    return s ? { boosterVideos: s.boosterVideos, seconds: s.seconds } : NO_STATS;
  }

  protected override onShown(): void {
    super.onShown();
    this.closing = false;
    const hud = modeHud();
    this.runCoins = hud?.getRunCoins() ?? 0;
    const level = modeScreenServices().modeLevel();
    if (this.m_stateCtrl)
      this.m_stateCtrl.selectedIndex = this.win ? ModeResultPage.Won : ModeResultPage.Lost;
    // After a win the HUD has already moved the mode level on.
    this.levelShown = this.win ? Math.max(1, level - 1) : Math.max(1, level);
    if (this.m_titleLabel)
      this.m_titleLabel.text = this.win
        ? `${ModeText.wonTitlePrefix}${this.levelShown}${ModeText.wonTitleSuffix}`
        : `${ModeText.lostTitlePrefix}${this.levelShown}${ModeText.lostTitleSuffix}`;
    if (this.m_levelLabel) this.m_levelLabel.text = "";
    if (this.m_coinLabel) this.m_coinLabel.text = `${ModeText.coinsPrefix}${this.runCoins}`;
    if (this.m_rewardLabel)
      this.m_rewardLabel.text = this.win
        ? ModeText.wonMessage
        : this.failureKind
          ? ModeText.failedMessage
          : ModeText.lostMessage;
    // The names are the level result's: what the mode does not use stays hidden.
    for (const part of [
      this.m_row1,
      this.m_row2,
      this.m_row3,
      this.m_row4,
      this.m_row5,
      this.m_btnVideo,
      this.m_btnRevive,
      this.m_btnClose,
    ])
      if (part) part.visible = false;
    hud?.commitRunCoins();
    EventBus.getInstance().emit(PlainEvent.CoinsChanged);
    if (this.win) {
      inGameServices.playEffect(SoundName.Win);
    } else {
      this.refreshTries();
      inGameServices.playEffect(SoundName.Lose);
      inGameServices.vibrate(false, MODE_LOSS_VIBRATION_MS);
      const stats = this.stats();
      inGameServices.sendAnalyticsEvent("modeLoss", {
        modeLevel: this.levelShown,
        progress: this.controller()?.escapeRemainingPercent() ?? 0,
        reason: lossReason(this.failureKind),
        boosterVideos: stats.boosterVideos,
        seconds: stats.seconds,
      });
    }
    // The same interstitial gate and view report as the level result.
    ResultHostReports.pairedInterstitial();
    resultHostDeps.reportEvent(ResultEvent.viewShown, { view: RESULT_VIEW_LABEL });
    Analytics.reportLevelEnd(this.win, this.levelShown);
    this.m_showAnim?.play();
  }

  /** Play again after a loss carries today's tries, and the video mark once they are spent. */
  private refreshTries(): void {
    const t = triesText(modeScreenServices().challenge());
    if (!this.m_btnRetry) return;
    this.m_btnRetry.title = `${ModeText.retryPrefix}${t.fraction}`;
    this.m_btnRetry.icon = t.video ? RETRY_VIDEO_MARK : "";
  }

  private reportAction(action: number): void {
    const stats = this.stats();
    inGameServices.sendAnalyticsEvent("modeResultAction", {
      modeLevel: this.levelShown,
      boosterVideos: stats.boosterVideos,
      seconds: stats.seconds,
      action,
    });
  }

  /** The level again; after a win the mode level has moved on, so that is the next one. */
  private playAgain(): void {
    this.closing = true;
    this.reportAction(ModeResultAction.PlayAgain);
    this.hide();
    // The controller resets the HUD with the level it lays out.
    this.controller()?.restartEscapeLevel();
  }

  onClickBtnNext(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    this.playAgain();
  }

  /** After a loss: a try of today, or a rewarded video once they are spent. */
  onClickBtnRetry(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    inGameServices.sendAnalyticsEvent("modeRetry", {
      modeLevel: this.levelShown,
      progress: this.controller()?.escapeRemainingPercent() ?? 0,
    });
    const source = modeScreenServices().challenge();
    if (!triesText(source).video) {
      source?.useChallengeTry(undefined, false);
      this.playAgain();
      return;
    }
    inGameServices.showRewardedVideo(MODE_RETRY_PLACEMENT, (code) => {
      if (code !== VIDEO_WATCHED || !this.isShowing || this.closing) return;
      this.playAgain();
    });
  }

  onClickBtnHome(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    this.closing = true;
    this.reportAction(ModeResultAction.Home);
    this.hide();
    this.controller()?.exitEscapeMode();
  }

  onClickBtnShare(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    modeScreenServices().share((code) => {
      if (!this.isShowing || this.closing) return;
      if (code !== 0) {
        inGameServices.toast(ModeText.shareFailed);
        return;
      }
      this.closing = true;
      this.reportAction(ModeResultAction.Share);
      modeScreenServices().addCoins(MODE_SHARE_COINS);
      EventBus.getInstance().emit(PlainEvent.CoinsChanged);
      inGameServices.toast(ModeText.shareDone);
      this.hide();
      this.controller()?.restartEscapeLevel();
    });
  }

  /** The layout's other buttons do nothing in the mode. */
  onClickBtnVideo(): void {
    inGameServices.playEffect(SoundName.Click);
  }

  onClickBtnRevive(): void {
    inGameServices.playEffect(SoundName.Click);
  }
}
