import type { AppFacade } from "../../base/AppFacade";
import { MAIN_SCENE_NAME } from "../../base/AudioEngine";
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { GameState } from "../../base/GameEnums";
import { GameEvent, PlainEvent } from "../../base/GameEvent";
import { boosterUsesPerLevel, GameSettings } from "../../base/GameSettings";
import { ResultText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import type { ViewClass } from "../../base/view/UIManager";
import { type Tween, tween } from "../../engine/tween/Tween";
import { setBoardReady } from "../../game/BoardGlobals";
import { GameModule } from "../../game/GameModule";
import { LevelResultViewBinder } from "../binders/LevelResultViewBinder";
import { openHomeView } from "../home/HomeViewChunk";
import { publishedGameView } from "../ingame/GameViewHandle";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";
import { InGameTexts, levelText } from "../ingame/InGameTexts";
import { DEFAULT_PLAYER_NAME, neighbourRows, rankForLevel } from "../leaderboard/NationalBoard";
import { PlayerData } from "../PlayerData";
import { levelRunKey, ResultCoinBank } from "./ResultCoinBank";
import { ResultHostReports } from "./ResultHostReports";
import { ResultRankRows } from "./ResultRankRows";

/** Pages of the result's state, as the package lays them out: lost first, then won. */
export const ResultPage = { Lost: 0, Won: 1 } as const;
/** Milliseconds of the short vibration of a lost level. */
export const LOSS_VIBRATION_MS = 100;
/** The video button multiplies the level's coins by this. */
export const VIDEO_COIN_FACTOR = 5;
/** Coins a share gives. */
export const SHARE_COINS = 500;
/** Rewarded-video placement of the coin multiplier (the empty name). */
export const VIDEO_COINS_PLACEMENT = "";
/** Rewarded-video placements of the booster continue; the second one while the host asks for named ones. */
export const BOOSTER_PLACEMENT = "placementBooster";
export const RESULT_BOOSTER_PLACEMENT = "placementResultBooster";
export const NAMED_PLACEMENTS_GLOBAL = "namedPlacementsFlag";
/** The booster the continue grants and starts (type 0, tap-remove; booster number 1). */
export const CONTINUE_BOOSTER = 0;
/** Page global the shown result publishes itself on. */
export const ACTIVE_RESULT_GLOBAL = "activeLevelResultView";
/** Seconds the banked coins take to count up on the label. */
export const COIN_COUNT_SECONDS = 0.6;

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

/** The current run's key: the bank pays a run's coins once, however often its result shows. */
function currentRunKey(level: number): string {
  return levelRunKey(0, level, app()?.levelStartTime ?? 0);
}

/**
 * The popup that ends every main-mode level, won or lost: banks the level's coins once, shows
 * the player's rank, offers more coins for a video or a share, and when it closes starts the
 * next level after a win or the same level again after a loss, unless the player went home or
 * continued the lost level with a booster.
 */
@uiclass("LevelResultView")
export class LevelResultView extends LevelResultViewBinder {
  win = false;
  levelShown = 0;
  runCoins = 0;
  /** A button decided what follows; the close then starts no level. */
  continued = false;
  closing = false;
  /** Set by the buttons that decide the close (next, retry, close, share, continue); a loss closed otherwise is reported as failed. */
  buttonUsed: 1 | null = null;
  private countTween: Tween<{ v: number }> | null = null;
  private rows: ResultRankRows | null = null;

  /** The rank rows, made on first use from the five slots. */
  rankRows(): ResultRankRows {
    this.rows ??= new ResultRankRows([this.m_row1, this.m_row2, this.m_row3, this.m_row4, this.m_row5]);
    return this.rows;
  }

  setData(win: boolean): void {
    this.win = win === true;
  }

  protected override onShown(): void {
    super.onShown();
    ResultHostReports.shown();
    this.closing = false;
    this.continued = false;
    this.buttonUsed = null;
    this.rankRows().stop();
    (globalThis as Record<string, unknown>)[ACTIVE_RESULT_GLOBAL] = this;
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = this.win ? ResultPage.Won : ResultPage.Lost;
    const data = PlayerData.instance;
    const level = data.record.level;
    // After a win the save record has already moved on to the next level.
    this.levelShown = this.win ? Math.max(1, level - 1) : level;
    const game = publishedGameView();
    this.runCoins = game ? game.runCoins : 0;
    ResultCoinBank.getInstance().bank(currentRunKey(this.levelShown), this.runCoins, (coins) => {
      data.record.coins += coins;
      data.save();
    });
    game?.hideUnlockPanel();
    ResultHostReports.pairedInterstitial();
    if (this.win) {
      ResultHostReports.hostAdCheck();
      ResultHostReports.submitRank(this.levelShown);
    } else {
      inGameServices.vibrate(false, LOSS_VIBRATION_MS);
    }
    if (this.m_titleLabel) this.m_titleLabel.text = this.win ? ResultText.wonTitle : ResultText.lostTitle;
    if (this.m_levelLabel) this.m_levelLabel.text = levelText(this.levelShown);
    if (this.m_rewardLabel)
      this.m_rewardLabel.text = this.win ? InGameTexts.resultWonMessage : InGameTexts.resultLostMessage;
    this.countCoins(this.runCoins);
    this.m_showAnim?.play();
    inGameServices.playEffect(this.win ? SoundName.Win : SoundName.Lose);
    if (this.m_btnRevive) this.m_btnRevive.enabled = this.canContinueWithBooster();
    this.showRank();
  }

  /**
   * The continue grants and starts the tap-remove booster, so it is offered only while that
   * booster still has uses left in this level.
   */
  canContinueWithBooster(): boolean {
    return (boosterUsesPerLevel[CONTINUE_BOOSTER] ?? 0) > 0;
  }

  private countCoins(coins: number): void {
    this.countTween?.stop();
    this.countTween = null;
    const label = this.m_coinLabel;
    if (!label) return;
    const prefix = InGameTexts.resultCoinsPrefix;
    if (coins <= 0) {
      label.text = `${prefix}0`;
      return;
    }
    const s = { v: 0 };
    label.text = `${prefix}0`;
    this.countTween = tween(s)
      .to(COIN_COUNT_SECONDS, { v: coins }, { onUpdate: () => (label.text = `${prefix}${Math.round(s.v)}`) })
      .call(() => {
        label.text = `${prefix}${coins}`;
        this.countTween = null;
      })
      .start();
  }

  /** The rows around the player's estimated rank by levels passed; the player climbs into place. */
  private showRank(): void {
    const passed = Math.max(1, PlayerData.instance.record.level - 1);
    try {
      this.rankRows().show(neighbourRows(rankForLevel(passed), passed, DEFAULT_PLAYER_NAME));
    } catch (err) {
      console.error("LevelResultView: the leaderboard could not rank the player; no rank rows", err);
      this.rankRows().show([]);
    }
  }

  protected override onHide(): void {
    super.onHide();
    this.rankRows().stop();
    this.countTween?.stop();
    this.countTween = null;
    EventBus.getInstance().emit(PlainEvent.CoinsChanged);
    if (this.win) ResultHostReports.levelWin(this.levelShown);
    ResultHostReports.subscription();
    if (!this.win && this.buttonUsed === null) ResultHostReports.levelFail(this.levelShown);
    if (!this.continued) {
      // After a win the save record has already moved on: this is the next level.
      GameModule.getInstance().controller().startLevel(inGameServices.savedLevel(), 2);
    }
    const g = globalThis as Record<string, unknown>;
    if (g[ACTIVE_RESULT_GLOBAL] === this) delete g[ACTIVE_RESULT_GLOBAL];
  }

  private close(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    this.closing = true;
    this.buttonUsed = 1;
    this.hide();
  }

  onClickBtnNext(): void {
    this.close();
  }

  onClickBtnRetry(): void {
    this.close();
  }

  onClickBtnClose(): void {
    this.close();
  }

  onClickBtnHome(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    this.closing = true;
    this.continued = true;
    const controller = GameModule.getInstance().controller();
    // The home screen's code comes in its own chunk, fetched by now in all but a failure (then the
    // player gets the retry prompt and the board stays until home opens).
    void openHomeView((HomeView) => {
      this.closeAllAndOpen(HomeView as unknown as ViewClass, "setData", MAIN_SCENE_NAME);
      GameSettings.state = GameState.Idle;
      setBoardReady(0);
      controller.clearBoard();
    });
  }

  onClickBtnVideo(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    inGameServices.showRewardedVideo(VIDEO_COINS_PLACEMENT, (code) => {
      if (code !== VIDEO_WATCHED || !this.isShowing || this.closing) return;
      this.closeThenAddCoins(VIDEO_COIN_FACTOR * this.runCoins);
    });
  }

  onClickBtnShare(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    const a = app();
    const share = (a?.platform as { share?: (done: (code: number) => void) => void } | undefined)?.share;
    if (typeof share !== "function") {
      console.warn("LevelResultView: this platform cannot share");
      return;
    }
    share.call(a!.platform, (code: number) => {
      if (code !== 0 || !this.isShowing || this.closing) return;
      this.buttonUsed = 1;
      this.closeThenAddCoins(SHARE_COINS);
    });
  }

  /** The view closes first (starting the next level), then the coins land in the save. */
  private closeThenAddCoins(coins: number): void {
    this.closing = true;
    this.hide();
    const data = PlayerData.instance;
    data.record.coins += coins;
    data.save();
    EventBus.getInstance().emit(PlainEvent.CoinsChanged);
  }

  /** The lost level goes on with the tap-remove booster for a watched video. */
  onClickBtnRevive(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing || this.win) return;
    if (!this.canContinueWithBooster()) {
      inGameServices.toast(ResultText.noBoosterLeft);
      return;
    }
    const named = (globalThis as Record<string, unknown>)[NAMED_PLACEMENTS_GLOBAL] === true;
    inGameServices.showRewardedVideo(named ? RESULT_BOOSTER_PLACEMENT : BOOSTER_PLACEMENT, (code) => {
      if (!this.isShowing || this.closing) return;
      if (code !== VIDEO_WATCHED) {
        inGameServices.toast(InGameTexts.videoNotWatchedToast);
        return;
      }
      this.continueLevel();
    });
  }

  /**
   * The level goes on after the result closes (booster continue): the booster goes to App's
   * stock, the failure that lost the level is let go through the controller (which brings back
   * normal play), and the booster is started.
   */
  continueLevel(): void {
    this.continued = true;
    this.buttonUsed = 1;
    this.closing = true;
    inGameServices.addBooster(CONTINUE_BOOSTER);
    const controller = GameModule.getInstance().controller();
    controller.reviveCompleted();
    controller.resumeBoard();
    controller.enterBoosterByNumber(CONTINUE_BOOSTER + 1);
    EventBus.getInstance().emit(GameEvent.GameStateChanged);
    this.hide();
  }
}
