import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { PlainEvent } from "../../base/GameEvent";
import { SoundName } from "../../base/SoundNames";
import { GameModule } from "../../game/GameModule";
import { StandInResultBinder } from "../binders/StandInResultBinder";
import { publishedGameView } from "../ingame/GameViewHandle";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";
import { InGameTexts } from "../ingame/InGameTexts";
import { PlayerData } from "../PlayerData";

/** Pages of the result's state: lost and won. */
export const ResultPage = { Lost: 0, Won: 1 } as const;
/** The video button multiplies the level's coins by this. */
/** Milliseconds of the short vibration of a lost level. */
export const LOSS_VIBRATION_MS = 100;
export const VIDEO_COIN_FACTOR = 5;
/** Rewarded-video placement of the coin multiplier (the empty name). */
export const VIDEO_COINS_PLACEMENT = "";
/** Page global the shown result publishes itself on. */
export const ACTIVE_RESULT_GLOBAL = "activeLevelResultView";

/**
 * The popup that ends every main-mode level: banks the level's coins, offers five times as
 * many for a video, and when it closes starts the next level after a win or the same level
 * again after a loss.
 */
@uiclass("LevelResultView")
export class LevelResultView extends StandInResultBinder {
  win = false;
  runCoins = 0;
  /** A button decided what follows; the close then starts no level. */
  continued = false;
  closing = false;

  setData(win: boolean): void {
    this.win = win === true;
  }

  protected override onShown(): void {
    super.onShown();
    this.closing = false;
    this.continued = false;
    (globalThis as Record<string, unknown>)[ACTIVE_RESULT_GLOBAL] = this;
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = this.win ? ResultPage.Won : ResultPage.Lost;
    const game = publishedGameView();
    this.runCoins = game ? game.runCoins : 0;
    const data = PlayerData.instance;
    data.record.coins += this.runCoins;
    data.save();
    game?.hideUnlockPanel();
    if (this.m_coins) this.m_coins.text = `${InGameTexts.resultCoinsPrefix}${this.runCoins}`;
    if (this.m_message)
      this.m_message.text = this.win ? InGameTexts.resultWonMessage : InGameTexts.resultLostMessage;
    inGameServices.playEffect(this.win ? SoundName.Win : SoundName.Lose);
    if (!this.win) inGameServices.vibrate(false, LOSS_VIBRATION_MS);
  }

  protected override onHide(): void {
    super.onHide();
    EventBus.getInstance().emit(PlainEvent.CoinsChanged);
    if (!this.continued) {
      // After a win the save record has already moved on: this is the next level.
      GameModule.getInstance().controller().startLevel(inGameServices.savedLevel(), 2);
    }
    const g = globalThis as Record<string, unknown>;
    if (g[ACTIVE_RESULT_GLOBAL] === this) delete g[ACTIVE_RESULT_GLOBAL];
  }

  onClickNext(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    this.closing = true;
    this.hide();
  }

  onClickRetry(): void {
    this.onClickNext();
  }

  onClickVideoCoins(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.closing) return;
    inGameServices.showRewardedVideo(VIDEO_COINS_PLACEMENT, (code) => {
      if (code !== VIDEO_WATCHED || !this.isShowing) return;
      this.closing = true;
      const bonus = VIDEO_COIN_FACTOR * this.runCoins;
      this.hide();
      const data = PlayerData.instance;
      data.record.coins += bonus;
      data.save();
      EventBus.getInstance().emit(PlainEvent.CoinsChanged);
    });
  }

  /**
   * The level goes on after the result closes (booster continue): a failure that lost it is let
   * go through the controller, which brings back normal play.
   */
  continueLevel(): void {
    this.continued = true;
    GameModule.getInstance().controller().reviveCompleted();
  }
}
