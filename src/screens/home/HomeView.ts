import type { AppFacade } from "../../base/AppFacade";
import { MAIN_SCENE_NAME } from "../../base/AudioEngine";
import { AudioManager } from "../../base/AudioManager";
import { Analytics } from "../../base/analytics/Analytics";
import { uiclass } from "../../base/extensions/decorators";
import { GameEvent, PlainEvent } from "../../base/GameEvent";
import { HomeText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import { throttle } from "../../base/throttle";
import { UIManager } from "../../base/view/UIManager";
import { UIWindowBase } from "../../base/view/UIWindowBase";
import { ModeEntryView } from "../../escape/screens/ModeEntryView";
import { debugGateFlags } from "../../game/debug/DebugGate";
import { GameModule } from "../../game/GameModule";
import { AdRewardLadderView } from "../../platform/ladder/AdRewardLadderView";
import { HostGlobal } from "../../platform/PlatformGlobals";
import { EntrySceneRewardView } from "../../platform/rewards/EntrySceneRewardView";
import { HostSidebarRewardView } from "../../platform/rewards/HostSidebarRewardView";
import { ShortcutRewardView } from "../../platform/rewards/ShortcutRewardView";
import { SidebarRewardView } from "../../platform/rewards/SidebarRewardView";
import { HomeViewBinder } from "../binders/HomeViewBinder";
import { GameView } from "../ingame/GameView";
import { inGameServices } from "../ingame/InGameServices";
import { LeaderboardView } from "../leaderboard/LeaderboardView";
import { PlayerData } from "../PlayerData";
import { SETTINGS_HOME, SettingsView } from "../settings/SettingsView";
import { ShopView } from "../shop/ShopView";
import { DailySignInManager } from "../signin/DailySignInManager";
import { SignInView } from "../signin/SignInView";
import { loadedSkinCollection } from "../skins/ItemLinks";
import { SkinCollectionView } from "../skins/SkinCollectionView";
import { ChallengeCardFigure, challengeFigureItem } from "./ChallengeCardFigure";

/** Page globals the home view publishes. */
export const HOME_VIEW_GLOBAL = "homeViewGlobal";
const FIRST_UNLOCK_CHECK_FLAG = "homeUnlockCheckDone";
/** Wins that fill a level group. */
const GROUP_SIZE = 12;
/** Seconds between the level start and the view's fade, and between refreshes of the skin dot. */
const START_DELAY_S = 0.2;
const SKIN_DOT_EVERY_S = 2;
/** The start button pulses between these scales over this many seconds each way. */
const PULSE_PEAK = 1.06;
const PULSE_HALF = 0.5;
/** The one scene name that switches the view to its second-mode look. */
const MODE_SCENE = "changeModel";
/** The stage count every level starts with. */
const LEVEL_STAGES = 2;
/** Analytics event of the daily challenge's entry. */
const CHALLENGE_ENTRY_EVENT = "challenge_entry";

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

function setGlobal(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}

/**
 * The home screen: coins, the level and the group's progress, the daily challenge entry with
 * its tries, the feature buttons with their red dots, and the start button that enters the
 * current level.
 */
@uiclass("HomeView")
export class HomeView extends HomeViewBinder {
  /** The scene the view was opened from. */
  openedFrom = MAIN_SCENE_NAME;
  /** How many levels this view has started (one per start, however fast the taps). */
  starts = 0;
  private pulseTime = 0;
  private skinDotTime = 0;
  /** The animated character on the daily challenge card. */
  private challengeFigure: ChallengeCardFigure | null = null;

  setData(sceneName: string = MAIN_SCENE_NAME): void {
    this.openedFrom = sceneName;
  }

  protected override onInit(): void {
    super.onInit();
    // The board shows through the middle of the screen: no dim behind this window.
    this.modal = false;
    this.listen(PlainEvent.CoinsChanged, () => this.refreshCoins());
    this.listen(PlainEvent.RewardsChanged, () => this.refreshSkinDot());
    this.listen(PlainEvent.ChallengeTriesChanged, () => this.refreshChallenge());
    this.listen(PlainEvent.ChallengeTargetChanged, () => this.refreshChallenge());
    this.listen(PlainEvent.ItemEquipped, () => this.refreshChallenge());
    this.challengeFigure = new ChallengeCardFigure(this.m_btnChallenge);
    this.listen(PlainEvent.SignInChanged, () => this.refreshSignInDot());
    if (this.m_debugList) this.m_debugList.visible = false;
    const flags = globalThis as Record<string, unknown>;
    if (!flags[FIRST_UNLOCK_CHECK_FLAG]) {
      flags[FIRST_UNLOCK_CHECK_FLAG] = true;
      this.emitEvent(PlainEvent.PlayerProgressChanged, true);
    }
  }

  protected override onShown(): void {
    super.onShown();
    setGlobal(HOME_VIEW_GLOBAL, this);
    this.refreshCoins();
    this.emitEvent(GameEvent.HomeSceneVisible, true);
    AudioManager.getInstance()
      .playMusic(SoundName.MusicHome)
      .catch(() => {});
    this.refreshChallenge();
    this.refreshSkinDot();
    if (this.refreshSignInDot()) UIManager.open(SignInView);
    if (this.m_sceneCtrl) this.m_sceneCtrl.selectedIndex = this.openedFrom === MODE_SCENE ? 1 : 0;
    try {
      GameModule.getInstance().controller().clearHint();
    } catch (err) {
      console.error("HomeView: the puzzle's hint could not be cleared", err);
    }
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = 1;
    if (this.m_ageLabel) this.m_ageLabel.text = `${HomeText.ageRating}+`;
    const record = PlayerData.getInstance().record;
    if (this.m_levelLabel)
      // Nothing raises the level mark, so a played level shows the label too.
      this.m_levelLabel.text =
        record.levelMark >= 2 || record.level >= 2 ? `${HomeText.levelPrefix}${record.level}` : "";
    const percent = Math.min(100, (record.currentGroupWins / GROUP_SIZE) * 100);
    if (this.m_groupBar) this.m_groupBar.value = percent;
    if (this.m_groupLabel)
      this.m_groupLabel.text = `${HomeText.groupPrefix}${Math.floor(percent)}${HomeText.percent}`;
    if (this.m_versionLabel) {
      const g = globalThis as { version?: string; channelName?: string };
      this.m_versionLabel.visible = debugGateFlags.debugBuild;
      this.m_versionLabel.text = `${HomeText.versionPrefix}${g.version ?? ""}${HomeText.versionSeparator}${g.channelName ?? ""}`;
    }
    this.m_introAnim?.play();
  }

  protected override onHide(): void {
    super.onHide();
    setGlobal(HOME_VIEW_GLOBAL, null);
    this.m_btnStart?.setScale(1, 1);
  }

  protected override onUpdate(dt: number): void {
    super.onUpdate(dt);
    this.pulseTime = (this.pulseTime + dt) % (2 * PULSE_HALF);
    const k = 1 - Math.abs(this.pulseTime / PULSE_HALF - 1);
    const s = 1 + (PULSE_PEAK - 1) * k * k * (3 - 2 * k);
    if (!this.m_introAnim?.playing) this.m_btnStart?.setScale(s, s);
    this.skinDotTime += dt;
    if (this.skinDotTime >= SKIN_DOT_EVERY_S) {
      this.skinDotTime = 0;
      this.refreshSkinDot();
    }
  }

  /** World position of the coin icon, where flying coins land. */
  homeCoinIconPosition(): { x: number; y: number } | null {
    const icon = this.child("coinIcon");
    return icon ? { x: icon.x, y: icon.y } : null;
  }

  private refreshCoins(): void {
    const coins = PlayerData.getInstance().record.coins;
    if (this.m_coinLabel) this.m_coinLabel.text = app()?.formatBigNumber?.(coins) ?? String(coins);
  }

  private refreshChallenge(): void {
    const items = loadedSkinCollection();
    const tries = items?.challengeState()?.tries?.left ?? 0;
    const total = items?.challengeTries ?? 3;
    if (this.m_challengeTitle)
      this.m_challengeTitle.text = `${HomeText.challengePrefix}${tries}${HomeText.challengeSeparator}${total}`;
    if (this.m_challengeNote) this.m_challengeNote.text = HomeText.challengeNote;
    this.challengeFigure?.show(challengeFigureItem(items));
  }

  private refreshSkinDot(): void {
    const items = loadedSkinCollection();
    if (this.m_skinDot) this.m_skinDot.visible = items?.hasNewItems() === true;
  }

  /** The red dot while today's sign-in can be claimed; answers whether it can. */
  private refreshSignInDot(): boolean {
    const can = DailySignInManager.getInstance().canSignToday();
    if (this.m_signInDot) this.m_signInDot.visible = can;
    return can;
  }

  /** Fades into the in-game view and starts the saved level. */
  startGame(): void {
    this.starts++;
    this.closeAllAndOpen(GameView);
    this.scheduleOnce(() => {
      const level = Math.max(1, PlayerData.getInstance().record.level);
      GameModule.getInstance().controller().startLevel(level, LEVEL_STAGES);
    }, START_DELAY_S);
  }

  @throttle(1000)
  onClickBtnStart(): void {
    this.startGame();
  }

  onClickBtnStart2(): void {
    // The board behind the buttons: the same start, for players who tap the board itself.
    if (UIWindowBase.topWindowName === this.registeredName) this.onClickBtnStart();
  }

  @throttle(1000)
  onClickBtnChallenge(): void {
    Analytics.sendAnalyticsEvent(CHALLENGE_ENTRY_EVENT, { value: 1 });
    UIManager.open(ModeEntryView);
  }

  onClickBtnSettings(): void {
    UIManager.open(SettingsView, "setData", SETTINGS_HOME);
  }

  onClickBtnSignIn(): void {
    UIManager.open(SignInView);
  }

  onClickBtnSkins(): void {
    inGameServices.playEffect(SoundName.Click);
    UIManager.open(SkinCollectionView);
  }

  onClickBtnShop(): void {
    UIManager.open(ShopView);
  }

  onClickBtnRank(): void {
    UIManager.open(LeaderboardView);
  }

  onClickBtnLadder(): void {
    UIManager.open(AdRewardLadderView);
  }

  onClickBtnEntryReward(): void {
    UIManager.open(EntrySceneRewardView);
  }

  onClickBtnShortcut(): void {
    UIManager.open(ShortcutRewardView);
  }

  onClickBtnSidebar(): void {
    // The ByteDance-style host has its own side-bar popup.
    if ((globalThis as Record<string, unknown>)[HostGlobal.second]) UIManager.open(HostSidebarRewardView);
    else UIManager.open(SidebarRewardView);
  }

  onClickBtnHostCall(): void {
    console.log("HomeView: no host call on this page");
  }
}
