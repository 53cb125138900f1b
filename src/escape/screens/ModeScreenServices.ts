import type { AppFacade } from "../../base/AppFacade";
import { ItemCategory } from "../../base/SharedEnums";
import { PlayerData } from "../../screens/PlayerData";
import { loadedSkinCollection } from "../../screens/skins/ItemLinks";
import type { SkinCollectionManager } from "../../screens/skins/SkinCollectionManager";
import { enterEscapeMode } from "../EscapeModeEntry";

/** What the challenge popups read and change of the daily skin challenge (the item collection owns it). */
export type ChallengeSource = Pick<
  SkinCollectionManager,
  | "challengeState"
  | "challengeTarget"
  | "allChallengeSkinsOwned"
  | "advanceChallenge"
  | "useChallengeTry"
  | "challengeDailyNumbers"
  | "challengeTriesToday"
  | "challengeTries"
  | "challengeSteps"
  | "equipById"
  | "entriesOf"
>;

/** The challenge popups' links to the rest of the game; tests put fakes in their place. */
export interface ModeScreenServices {
  /** The daily challenge, or null while the item table has not loaded. */
  challenge(): ChallengeSource | null;
  /** Loads the mode and replaces the main scene; `onLoaded` runs once it is there, before the swap. */
  enterMode(onLoaded: () => void): Promise<boolean>;
  modeLevel(): number;
  addCoins(n: number): void;
  share(done: (code: number) => void): void;
}

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

export function defaultModeScreenServices(): ModeScreenServices {
  return {
    challenge: () => loadedSkinCollection() ?? null,
    enterMode: (onLoaded) => enterEscapeMode(onLoaded),
    modeLevel: () => Math.max(1, Math.floor(Number(PlayerData.getInstance().record.modeLevel) || 1)),
    addCoins: (n) => {
      const p = PlayerData.getInstance();
      p.record.coins += n;
      p.save();
    },
    share: (done) => {
      const platform = app()?.platform as { share?: (cb: (code: number) => void) => void } | undefined;
      if (typeof platform?.share !== "function") {
        console.warn("ModeScreens: this platform cannot share");
        done(-1);
        return;
      }
      platform.share((code: number) => done(code));
    },
  };
}

let current: ModeScreenServices = defaultModeScreenServices();

export function modeScreenServices(): ModeScreenServices {
  return current;
}

export function setModeScreenServices(s: Partial<ModeScreenServices>): void {
  current = { ...current, ...s };
}

export function resetModeScreenServices(): void {
  current = defaultModeScreenServices();
}

/** The challenge skins' category in the item table. */
export const CHALLENGE_CATEGORY = ItemCategory.ChallengeSkin;
