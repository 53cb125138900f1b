import type { AppFacade } from "../../base/AppFacade";
import { MAIN_SCENE_NAME } from "../../base/AudioEngine";
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { GameState } from "../../base/GameEnums";
import { GameEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { SettingsText } from "../../base/GameStrings";
import { GameUtil } from "../../base/GameUtil";
import { SoundName } from "../../base/SoundNames";
import { attachView } from "../../base/view/attachView";
import type { ViewClass } from "../../base/view/UIManager";
import { TRANSITION_MODE_CUT } from "../../base/view/UIWindowBase";
import { director } from "../../engine/core/Director";
import { setBoardReady } from "../../game/BoardGlobals";
import type { GameController } from "../../game/GameController";
import { GameModule } from "../../game/GameModule";
import { PlatformFlag } from "../../platform/PlatformGlobals";
import type { UIButton } from "../../ui/UIButton";
import { SettingsViewBinder } from "../binders/SettingsViewBinder";
import { openHomeView } from "../home/HomeViewChunk";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";
import { PlayerData } from "../PlayerData";
import {
  applyShadows,
  setShadowsEnabled,
  setVibrationOff,
  shadowsEnabled,
  vibrationOff,
  volumes,
} from "./PlayerSettings";
import { defaultSettingsModeLink, type SettingsModeLink } from "./SettingsModeLink";
import { ToggleSwitch } from "./ToggleSwitch";

/** Context markers of the open call: the main game's pause, the second mode's pause; home is the main scene's name. */
export const SETTINGS_IN_GAME = "inGame";
export const SETTINGS_SECOND_MODE = "secondMode";
export const SETTINGS_HOME = MAIN_SCENE_NAME;
/** Pages of the layout (home or in play) and of the content (main game or second mode). */
export const SettingsLayout = { Home: 0, Play: 1 } as const;
export const SettingsContent = { Main: 0, SecondMode: 1 } as const;
/** Pages of the second mode's tries: some left, or none (the restart then costs a video). */
export const SettingsTries = { Left: 0, None: 1 } as const;
/** Rewarded-video placements of the skip; the second while the host asks for named placements. */
export const SKIP_PLACEMENT = "placementSkip";
export const SKIP_PLACEMENT_HOST = "placementSkipHost";
/** Remote switch for an interstitial before the skip's video. */
export const SKIP_INTERSTITIAL_SWITCH = "skipInterstitialRate";
/** Placement of the video that pays a second-mode restart with no try left (the empty name). */
export const MODE_RESTART_PLACEMENT = "";
/** Seconds from the transition's start to leaving the second mode. */
export const MODE_LEAVE_DELAY = 0.5;
/** Analytics events and labels of the view. */
export const SettingsEvent = {
  viewShown: "viewShown",
  settingsLabel: "settings",
  restartLabel: "restart",
  levelFail: "levelFail",
  skipRequest: "skipRequest",
  skipDone: "skipDone",
  modeQuit: "modeQuit",
} as const;

interface HostAnalytics {
  track?(event: string, properties?: Record<string, unknown>): unknown;
}

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

function hostAnalytics(): HostAnalytics | null {
  const a = (globalThis as Record<string, unknown>)[PlatformFlag.analytics];
  return a && typeof a === "object" ? (a as HostAnalytics) : null;
}

function sendHost(event: string, properties: Record<string, unknown>): void {
  try {
    hostAnalytics()?.track?.(event, properties);
  } catch (err) {
    console.error(`SettingsView: the host analytics refused "${event}"`, err);
  }
}

/**
 * One popup for the settings at home and the pause menu in play: music, sound, vibration and
 * shadows switches everywhere; in play also home, restart and skip by video, acting on the main
 * game or on the second mode depending on where it was opened. While it shows over the main game
 * the board waits (its timers run only while the in-game view is on top).
 */
@uiclass("SettingsView")
export class SettingsView extends SettingsViewBinder {
  settingsContext: string | null = null;
  modeLink: SettingsModeLink = defaultSettingsModeLink();
  /** A play action is under way (a video, a transition); a second press does nothing. */
  private busy = false;
  /** The four switch rows, each with its own view over its on/off page. */
  private switches: {
    music: ToggleSwitch | null;
    sound: ToggleSwitch | null;
    vibration: ToggleSwitch | null;
    shadows: ToggleSwitch | null;
  } | null = null;

  setData(context?: unknown): void {
    this.settingsContext = typeof context === "string" && context ? context : SETTINGS_HOME;
  }

  get inGame(): boolean {
    return this.settingsContext === SETTINGS_IN_GAME;
  }

  get inSecondMode(): boolean {
    return this.settingsContext === SETTINGS_SECOND_MODE;
  }

  protected override onInit(): void {
    super.onInit();
    // The skip is the highlighted play button: it pulses as long as the view exists.
    const skip = this.m_btnSkip?.node;
    if (skip) GameUtil.pulseNode(skip);
  }

  private switchViews(): NonNullable<SettingsView["switches"]> {
    const view = (row: UIButton | undefined): ToggleSwitch | null =>
      row ? attachView(ToggleSwitch, row) : null;
    this.switches ??= {
      music: view(this.m_btnMusic),
      sound: view(this.m_btnSound),
      vibration: view(this.m_btnVibration),
      shadows: view(this.m_btnShadows),
    };
    return this.switches;
  }

  protected override onShown(): void {
    super.onShown();
    if (this.settingsContext === null) this.settingsContext = SETTINGS_HOME;
    this.busy = false;
    this.readSwitches();
    const inPlay = this.inGame || this.inSecondMode;
    if (this.m_layoutCtrl)
      this.m_layoutCtrl.selectedIndex = inPlay ? SettingsLayout.Play : SettingsLayout.Home;
    if (this.m_btnSkip) this.m_btnSkip.visible = true;
    if (this.m_modeCtrl)
      this.m_modeCtrl.selectedIndex = this.inSecondMode ? SettingsContent.SecondMode : SettingsContent.Main;
    if (this.inSecondMode) this.showTries();
    this.m_showAnim?.play();
    inGameServices.sendAnalyticsEvent(SettingsEvent.viewShown, { view: SettingsEvent.settingsLabel });
  }

  protected override onHide(): void {
    super.onHide();
    this.settingsContext = null;
    this.openAnimation = true;
  }

  private showTries(): void {
    const link = this.modeLink;
    const left = link.triesLeft();
    if (this.m_triesLabel)
      this.m_triesLabel.text = `${SettingsText.triesPrefix}${left}${SettingsText.triesSeparator}${link.dailyTries()}`;
    if (this.m_modeVideoMark) this.m_modeVideoMark.visible = left <= 0;
    if (this.m_triesCtrl)
      this.m_triesCtrl.selectedIndex = left <= 0 ? SettingsTries.None : SettingsTries.Left;
  }

  /** The switches show what is saved; a click never flips one by itself. */
  readSwitches(): void {
    const v = volumes();
    const s = this.switchViews();
    if (s.music) s.music.on = v.musicVolume > 0;
    if (s.sound) s.sound.on = v.effectVolume > 0;
    if (s.vibration) s.vibration.on = !vibrationOff();
    if (s.shadows) s.shadows.on = shadowsEnabled();
  }

  // ------------------------------------------------------------------ switches

  onClickBtnMusic(): void {
    const v = volumes();
    v.musicVolume = v.musicVolume > 0 ? 0 : 1;
    this.readSwitches();
  }

  onClickBtnSound(): void {
    const v = volumes();
    v.effectVolume = v.effectVolume > 0 ? 0 : 1;
    this.readSwitches();
  }

  onClickBtnVibration(): void {
    // The switch showed on while vibration was not off: that on-state becomes "off".
    setVibrationOff(!vibrationOff());
    this.readSwitches();
  }

  onClickBtnShadows(): void {
    inGameServices.playEffect(SoundName.Click);
    const on = !shadowsEnabled();
    setShadowsEnabled(on);
    applyShadows(director.scene, on);
    this.readSwitches();
  }

  // ------------------------------------------------------------------ play actions

  private controller(): GameController | null {
    try {
      return GameModule.getInstance().controller();
    } catch (err) {
      console.error("SettingsView: no game controller", err);
      return null;
    }
  }

  /** Drops what the board view has scheduled (a result on its way, a loss after no moves). */
  private cancelBoardCallbacks(c: GameController | null): void {
    const view = c?.boardView as { unscheduleAllCallbacks?: () => void } | null | undefined;
    view?.unscheduleAllCallbacks?.();
  }

  private levelFailRecord(c: GameController | null, quit: boolean): Record<string, unknown> {
    const a = app();
    let progress = 0;
    try {
      progress = c ? c.progressFraction() : 0;
    } catch {
      progress = 0;
    }
    const started = a?.levelStartTime ?? 0;
    return {
      level: PlayerData.instance.record.level,
      videoCount: a?.levelVideoCount ?? 0,
      videoPlacements: a ? a.levelVideoPlacements.map((p) => ({ ...p })) : [],
      seconds: started > 0 ? Math.max(0, Math.round((Date.now() - started) / 1000)) : 0,
      quitFlag: quit ? 1 : 0,
      restartFlag: quit ? 0 : 1,
      failFlag: 0,
      progress: Number.isFinite(progress) ? progress : 0,
    };
  }

  onClickBtnHome(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.busy) return;
    this.busy = true;
    setBoardReady(0);
    if (this.inSecondMode) {
      inGameServices.sendAnalyticsEvent(SettingsEvent.modeQuit, { modeLevel: this.modeLink.modeLevel() });
      this.startTransition();
      this.scheduleOnce(() => {
        this.hide();
        this.modeLink.exitMode();
      }, MODE_LEAVE_DELAY);
      return;
    }
    const c = this.controller();
    this.cancelBoardCallbacks(c);
    sendHost(SettingsEvent.levelFail, this.levelFailRecord(c, true));
    // The home screen's code comes in a chunk of its own (fetched by now but for a failure, which
    // offers the retry).
    void openHomeView((HomeView) =>
      this.closeAllAndOpen(HomeView as unknown as ViewClass, "setData", MAIN_SCENE_NAME),
    );
    GameSettings.state = GameState.Idle;
    c?.clearBoard();
  }

  private startTransition(): void {
    // The same cut the main game's way home plays, without its window change.
    EventBus.getInstance().emit(GameEvent.TransitionStarted, [TRANSITION_MODE_CUT]);
  }

  onClickBtnRestart(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.busy) return;
    inGameServices.sendAnalyticsEvent(SettingsEvent.viewShown, { view: SettingsEvent.restartLabel });
    if (this.inSecondMode) {
      this.restartSecondMode();
      return;
    }
    this.busy = true;
    const c = this.controller();
    this.cancelBoardCallbacks(c);
    sendHost(SettingsEvent.levelFail, this.levelFailRecord(c, false));
    this.hide();
    c?.restartLevel();
  }

  onClickBtnModeRestart(): void {
    if (!this.inSecondMode) {
      console.warn(`SettingsView: the second mode's restart pressed in context "${this.settingsContext}"`);
      return;
    }
    this.onClickBtnRestart();
  }

  /** A try of the day pays the restart; with none left a watched video does. */
  private restartSecondMode(): void {
    const link = this.modeLink;
    if (link.triesLeft() > 0) {
      this.busy = true;
      link.useTry();
      link.restartLevel();
      this.hide();
      return;
    }
    this.busy = true;
    inGameServices.showRewardedVideo(MODE_RESTART_PLACEMENT, (code) => {
      this.busy = false;
      if (code !== VIDEO_WATCHED || !this.isShowing) return;
      this.busy = true;
      link.restartLevel();
      this.hide();
    });
  }

  onClickBtnSkip(): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.busy) return;
    const a = app();
    if (a?.remoteSwitchOn(SKIP_INTERSTITIAL_SWITCH)) {
      (a.platform as { showInterstitial?: () => void }).showInterstitial?.();
    }
    sendHost(SettingsEvent.skipRequest, { level: PlayerData.instance.record.level });
    const named = (globalThis as Record<string, unknown>)[PlatformFlag.namedPlacements] === true;
    this.busy = true;
    inGameServices.showRewardedVideo(named ? SKIP_PLACEMENT_HOST : SKIP_PLACEMENT, (code) => {
      this.busy = false;
      // An unwatched video leaves everything as it was.
      if (code !== VIDEO_WATCHED || !this.isShowing) return;
      this.busy = true;
      const inSecond = this.inSecondMode;
      this.hide();
      if (inSecond) this.modeLink.winLevel();
      else this.controller()?.skipStage();
      inGameServices.sendAnalyticsEvent(SettingsEvent.skipDone, {});
    });
  }
}
