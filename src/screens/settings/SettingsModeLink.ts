import { escapeController, modeHud } from "../../escape/EscapeHandles";
import { PlayerData } from "../PlayerData";
import { loadedSkinCollection } from "../skins/ItemLinks";

/** What the settings view does in the second mode, and what it reads of the day's tries. */
export interface SettingsModeLink {
  /** Tries of today's skin challenge left, and how many a day has. */
  triesLeft(): number;
  dailyTries(): number;
  /** Spends one of today's tries (not paid by a video). */
  useTry(): void;
  restartLevel(): void;
  winLevel(): void;
  exitMode(): void;
  /** The player's level in the second mode, for the quit report. */
  modeLevel(): number;
}

interface ModeController {
  restartEscapeLevel?(): void;
  exitEscapeMode?(): void;
}

function controller(): ModeController | null {
  return escapeController() as unknown as ModeController | null;
}

/** The mode's own controller and HUD through their page globals; each is looked at before use. */
export function defaultSettingsModeLink(): SettingsModeLink {
  return {
    triesLeft: () => loadedSkinCollection()?.challengeTriesToday().left ?? 0,
    dailyTries: () => loadedSkinCollection()?.challengeTries ?? 0,
    useTry: () => {
      const c = loadedSkinCollection();
      if (c) c.useChallengeTry();
      else console.error("SettingsView: no item collection; no try was used");
    },
    restartLevel: () => {
      const c = controller();
      if (c?.restartEscapeLevel) c.restartEscapeLevel();
      else console.warn("SettingsView: no second-mode controller to restart");
    },
    winLevel: () => {
      const hud = modeHud();
      if (hud) hud.winEscapeLevel();
      else console.warn("SettingsView: no second-mode HUD to win the level");
    },
    exitMode: () => {
      const c = controller();
      if (c?.exitEscapeMode) c.exitEscapeMode();
      else console.warn("SettingsView: no second-mode controller to leave");
    },
    modeLevel: () => PlayerData.instance.modeLevelOf(),
  };
}
