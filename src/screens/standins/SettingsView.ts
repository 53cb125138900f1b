/*
 * Keeps the switches and the page layout in step with two inputs: the context given to setData and
 * the volumes of the audio manager. Switch clicks write a volume and then read it back into the
 * controllers, so what is shown follows the stored value. Restart and skip act through the game
 * controller and then close the popup, which forgets the context.
 */
import type { AppFacade } from "../../base/AppFacade";
import { uiclass } from "../../base/extensions/decorators";
import { SoundName } from "../../base/SoundNames";
import { GameModule } from "../../game/GameModule";
import { StandInSettingsBinder } from "../binders/StandInSettingsBinder";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";

/** Context markers of the open call. */
export const SETTINGS_IN_GAME = "inGame";
export const SETTINGS_SECOND_MODE = "secondMode";
export const SETTINGS_HOME = "home";
/** Rewarded-video placement of the level skip. */
export const SKIP_PLACEMENT = "placementSkip";
export const SettingsLayout = { Home: 0, Play: 1 } as const;

interface Volumes {
  musicVolume: number;
  effectVolume: number;
}

/** While there is no App, the switches keep their own state. */
const localVolumes: Volumes = { musicVolume: 1, effectVolume: 1 };

/**
 * Returns the live object, not a copy, so the click handlers' writes take effect in it. It is
 * looked up at each call because App may come into being later.
 */
function volumes(): Volumes {
  return (globalThis as { App?: AppFacade }).App?.services.AudioManager ?? localVolumes;
}

/**
 * Settings on the home screen and the pause menu in play: music and sound switches, and in
 * play restart and skip-by-video.
 */
@uiclass("SettingsView")
export class SettingsView extends StandInSettingsBinder {
  settingsContext: string | null = null;

  setData(context: string = SETTINGS_HOME): void {
    this.settingsContext = context;
  }

  /**
   * The second mode shares the play layout, but restart and skip reach the controller only for
   * SETTINGS_IN_GAME.
   */
  private get inPlay(): boolean {
    return this.settingsContext === SETTINGS_IN_GAME || this.settingsContext === SETTINGS_SECOND_MODE;
  }

  protected override onShown(): void {
    super.onShown();
    if (this.m_layoutCtrl)
      this.m_layoutCtrl.selectedIndex = this.inPlay ? SettingsLayout.Play : SettingsLayout.Home;
    this.readSwitches();
  }

  protected override onHide(): void {
    super.onHide();
    this.settingsContext = null;
    // Set back on hide, so switching the animation off lasts for one showing.
    this.openAnimation = true;
  }

  private readSwitches(): void {
    const v = volumes();
    if (this.m_musicOnCtrl) this.m_musicOnCtrl.selectedIndex = v.musicVolume > 0 ? 1 : 0;
    if (this.m_soundOnCtrl) this.m_soundOnCtrl.selectedIndex = v.effectVolume > 0 ? 1 : 0;
  }

  onClickMusic(): void {
    const v = volumes();
    // Works as a plain switch: a volume of 0.4 goes to 0, and the next click gives 1, not 0.4.
    v.musicVolume = v.musicVolume > 0 ? 0 : 1;
    this.readSwitches();
  }

  onClickSound(): void {
    const v = volumes();
    v.effectVolume = v.effectVolume > 0 ? 0 : 1;
    this.readSwitches();
  }

  onClickRestart(): void {
    inGameServices.playEffect(SoundName.Click);
    // Tested before hide, because onHide clears the context.
    if (this.settingsContext === SETTINGS_IN_GAME) {
      GameModule.getInstance().controller().restartLevel();
    }
    this.hide();
  }

  onClickSkip(): void {
    inGameServices.playEffect(SoundName.Click);
    inGameServices.showRewardedVideo(SKIP_PLACEMENT, (code) => {
      if (code !== VIDEO_WATCHED) return;
      // Read when the video ends, not at the click; if the popup was hidden meanwhile the context
      // is null and no stage is skipped.
      if (this.settingsContext === SETTINGS_IN_GAME) {
        GameModule.getInstance().controller().skipStage();
      }
      this.hide();
    });
  }
}
