import { AudioManager } from "../../base/AudioManager";
import { Analytics } from "../../base/analytics/Analytics";
import { SoundName } from "../../base/SoundNames";
import { UIManager } from "../../base/view/UIManager";
import { UIWindowBase } from "../../base/view/UIWindowBase";
import { BoosterOfferView } from "../../screens/boosteroffer/BoosterOfferView";
import { PlayerData } from "../../screens/PlayerData";
import { ReviveDialog } from "../../screens/revive/ReviveDialog";
import { SETTINGS_SECOND_MODE, SettingsView } from "../../screens/settings/SettingsView";
import { ModeEntryStepView } from "../screens/ModeEntryStepView";
import { ModeResultView } from "../screens/ModeResultView";
import { modeScreenServices } from "../screens/ModeScreenServices";

/** Item names in the booster reports: the slots' boosters, and the undo. */
const BOOSTER_ITEM_PREFIX = "modeBooster";
const UNDO_ITEM = "modeUndo";

export function boosterItemName(slot: number): string {
  return slot === 3 ? UNDO_ITEM : `${BOOSTER_ITEM_PREFIX}${slot + 2001}`;
}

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
  /**
   * Offers slot `slot`'s booster for a rewarded video (the booster offer popup); `granted` runs
   * once a video was watched to the end, never when the offer closes without one.
   */
  offerBooster(slot: number, granted: () => void): void;
  playEffect(name: string): void;
  /** A short message over the game. */
  toast(text: string): void;
  /** A level-progress report of a booster: `event` is `BOOSTER_USED_EVENT` or `BOOSTER_VIDEO_EVENT`. */
  reportBooster(event: string, item: string): void;
  now(): number;
  /**
   * A won level's popups: the challenge's step (which counts the win) and then the result, or
   * the result at once when every challenge skin is owned.
   */
  openWin(): void;
  /** The lost result: `kind` the unit kind that failed, 0 when no unit could move. */
  openLoss(kind: number): void;
  /** The revive offer for a failed unit. */
  openRevive(failure: { record: unknown; cause: number }): void;
  /** True while the booster offer popup is open. */
  isBoosterOfferOpen(): boolean;
  /** The menu: the pause and settings. */
  openMenu(): void;
}

interface AppLike {
  toast?(text: string): void;
  getBoosterCount?(slot: number): number;
  consumeBooster?(slot: number): void;
  addBooster?(slot: number): void;
  platform?: { showRewardedVideo?(placement: string, cb?: (r: { code: number }) => void): void };
}

function app(): AppLike | null {
  return ((globalThis as { App?: AppLike }).App as AppLike | undefined) ?? null;
}

function rewardedVideo(done: (watched: boolean) => void): void {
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
  offerBooster: (slot, granted) => {
    UIManager.open(BoosterOfferView, "setData", {
      type: slot,
      count: 1,
      callback: (answer: (ok: boolean) => void) =>
        rewardedVideo((watched) => {
          // The offer closes on a watched video and stays open otherwise.
          answer(watched);
          if (watched) granted();
        }),
    });
  },
  isBoosterOfferOpen: () => UIWindowBase.openWindowNames().includes("BoosterOfferView"),
  playEffect: (name) => AudioManager.getInstance().playEffect(name || SoundName.Click),
  toast: (text) => app()?.toast?.(text),
  reportBooster: (event, item) => Analytics.reportLevelProgress(event, { item }),
  now: () => Date.now(),
  openWin: () => {
    const showResult = () => UIManager.open(ModeResultView, "setData", true);
    if (modeScreenServices().challenge()?.allChallengeSkinsOwned() !== false) {
      showResult();
      return;
    }
    const step = UIManager.get(ModeEntryStepView);
    step.resultCallback = showResult;
    step.show();
  },
  openLoss: (kind) => UIManager.open(ModeResultView, "setData", false, kind),
  openRevive: (failure) => UIManager.open(ReviveDialog, "setData", failure),
  openMenu: () => UIManager.open(SettingsView, "setData", SETTINGS_SECOND_MODE),
};

let inUse: HudServices = defaultHudServices;

/** The services a new HUD takes (tests swap them before the mode's scene boots). */
export function currentHudServices(): HudServices {
  return inUse;
}

export function setHudServices(services: HudServices | null): void {
  inUse = services ?? defaultHudServices;
}
