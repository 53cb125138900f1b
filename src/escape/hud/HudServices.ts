import { AudioManager } from "../../base/AudioManager";
import { SoundName } from "../../base/SoundNames";
import { PlayerData } from "../../screens/PlayerData";
import { loadedSkinCollection } from "../../screens/skins/ItemLinks";
import { CHALLENGE_STEPS } from "../../screens/skins/SkinChallenge";
import { EscapeStrings } from "../EscapeStrings";

/** Slot -> the owned-booster index it spends (App's shared stock); the undo slot spends none. */
export const SLOT_OWNED_INDEX: readonly (number | null)[] = [2, 0, 1, null];

/** What the mode's HUD needs of the meta-game: saved coins and levels, the booster stock, videos. */
export interface HudServices {
  coins(): number;
  addCoins(n: number): void;
  modeLevel(): number;
  setModeLevel(n: number): void;
  boosterCount(index: number): number;
  consumeBooster(index: number): void;
  /** Gives a spent booster back (a booster that found nothing to do). */
  addBooster(index: number): void;
  /** Asks for a rewarded video; `done(true)` only when it was watched to the end. */
  rewardedVideo(done: (watched: boolean) => void): void;
  playEffect(name: string): void;
  now(): number;
  /** Counts a won level toward the daily skin challenge; a line for the result ("" when none). */
  advanceChallenge(): string;
}

interface AppLike {
  getBoosterCount?(slot: number): number;
  consumeBooster?(slot: number): void;
  addBooster?(slot: number): void;
  platform?: { showRewardedVideo?(placement: string, cb?: (r: { code: number }) => void): void };
}

function app(): AppLike | null {
  return ((globalThis as { App?: AppLike }).App as AppLike | undefined) ?? null;
}

export const defaultHudServices: HudServices = {
  coins: () => PlayerData.getInstance().record.coins,
  addCoins: (n) => {
    const p = PlayerData.getInstance();
    p.record.coins += n;
    p.save();
  },
  modeLevel: () => Math.max(1, Math.floor(Number(PlayerData.getInstance().record.modeLevel) || 1)),
  setModeLevel: (n) => {
    const p = PlayerData.getInstance();
    p.record.modeLevel = n;
    p.save();
  },
  boosterCount: (i) => app()?.getBoosterCount?.(i) ?? 0,
  consumeBooster: (i) => app()?.consumeBooster?.(i),
  addBooster: (i) => app()?.addBooster?.(i),
  rewardedVideo: (done) => {
    const platform = app()?.platform;
    if (!platform?.showRewardedVideo) {
      console.error("ModeGameView: no platform to show a rewarded video; nothing is granted");
      done(false);
      return;
    }
    let answered = false;
    platform.showRewardedVideo("", (r) => {
      if (answered) return;
      answered = true;
      done(r?.code === 0);
    });
  },
  playEffect: (name) => AudioManager.getInstance().playEffect(name || SoundName.Click),
  now: () => Date.now(),
  advanceChallenge: () => {
    const c = loadedSkinCollection();
    if (!c || c.allChallengeSkinsOwned()) return "";
    const before = c.challengeState();
    const shown = Math.min((before?.step ?? -1) + 2, CHALLENGE_STEPS);
    let counted = false;
    c.advanceChallenge((ok) => {
      counted = ok;
    });
    if (!counted) return "";
    const name = before?.name ?? "";
    return shown >= CHALLENGE_STEPS
      ? EscapeStrings.challengeUnlocked(name)
      : EscapeStrings.challengeStep(shown, CHALLENGE_STEPS, name);
  },
};
