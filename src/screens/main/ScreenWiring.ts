import type { AppLinks } from "../../base/app/AppLinks";
import type { ViewClass } from "../../base/view/UIManager";
import { UIManager } from "../../base/view/UIManager";
import { UIWindowBase } from "../../base/view/UIWindowBase";
import { GameController } from "../../game/GameController";
import type { GameServices } from "../../game/GameServices";
import { GAME_VIEW_HANDLE, publishedGameView } from "../ingame/GameViewHandle";
import { inGameServices, setFallbackRewardPopup } from "../ingame/InGameServices";
import { laterScreens } from "../later/LaterScreensChunk";
import { PlayerData } from "../PlayerData";

export const REWARD_POPUP_NAME = "RewardPopupView";

function showWinResult(): void {
  laterScreens.run(({ LevelResultView }) => {
    const view = UIManager.get(LevelResultView);
    // Already up for this level: showing it again would bank the coins twice.
    if (view.isShowing) return;
    view.setData(true);
    view.show();
  });
}

/**
 * What the game controller needs of the screens, answered by the in-game view, the result and
 * the reward popup. The boot merges it into `GameController.services`.
 */
export function screenControllerServices(): Partial<GameServices> {
  return {
    // The same stock the booster slots spend, so the no-moves check counts what the player owns.
    boosterStock: (slot) => inGameServices.boosterCount(slot),
    isGameViewOnTop: () => UIWindowBase.topWindowName === GAME_VIEW_HANDLE,
    // The controller holds a won result back while this answers true and looks again later.
    isRewardPopupOnTop: () => UIWindowBase.topWindowName === REWARD_POPUP_NAME,
    showWinResult,
    openLoseResult: () => {
      laterScreens.run(({ LevelResultView }) => UIManager.open(LevelResultView, "setData", false));
    },
    resetGameViewRun: () => publishedGameView()?.resetRun(),
    levelUp: () => PlayerData.instance.levelUp(),
    savedMainLevel: () => PlayerData.instance.record.level,
  };
}

/** Links of the App facade that these screens answer (pass to `AppFacade.configure` before `create`). */
export function screenAppLinks(): Partial<AppLinks> {
  return {
    // Null until the later screens arrived: App then waits for them through `awaitRewardPopup`.
    rewardPopupView: () => laterScreens.loaded?.RewardPopupView as unknown as ViewClass | undefined,
    awaitRewardPopup: (open) => laterScreens.run(() => open()),
    gameView: () => publishedGameView(),
  };
}

/** Wires the controller to the in-game view and the screens that end and reward a level. */
export function installScreenServices(): void {
  Object.assign(GameController.services, screenControllerServices());
  // Through App's queue, so a second reward waits behind the one showing.
  setFallbackRewardPopup((params) => {
    const app = (globalThis as { App?: { openRewardPopup(p: unknown): void } }).App;
    if (app) app.openRewardPopup(params);
    else laterScreens.run(({ RewardPopupView }) => UIManager.open(RewardPopupView, "setData", params));
  });
}
