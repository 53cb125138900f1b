import { AppFacade } from "../../base/AppFacade";
import { AudioManager } from "../../base/AudioManager";
import { TableName } from "../../base/ConfigNames";
import { ConfigTables } from "../../base/ConfigTables";
import { SceneRootRef } from "../../base/components/SceneRootRef";
import { AssetLoading } from "../../base/game/AssetLoading";
import { ItemCategory } from "../../base/SharedEnums";
import { UIManager } from "../../base/view/UIManager";
import { GameController } from "../../game/GameController";
import { setInGameServices } from "../ingame/InGameServices";
import { DailySignInManager } from "../signin/DailySignInManager";
import { signInViewChunk } from "../signin/SignInViewChunk";
import { installScreenServices } from "./ScreenWiring";

/** Main-bundle prefabs: the board's pieces and effects live there. */
const PREFAB_BUNDLE = "main";

/**
 * Row ids of the equipped items of a category. Until the item collection is linked there are
 * none (asking the App then would log at every spawn).
 */
function equippedIds(app: AppFacade, category: number): number[] {
  if (!AppFacade.links.skinCollection()) return [];
  return app
    .equippedItems(category)
    .map((e) => Number(e.id))
    .filter((id) => Number.isFinite(id));
}

/**
 * Fills the puzzle controller's services from the App facade and the screens, once, before
 * the first level starts. The screens' part (result, revive, reward popup, the in-game view)
 * comes from the screen wiring; this adds what the App and the platform answer.
 */
export function wireGameServices(app: AppFacade): void {
  installScreenServices();
  // The in-game view's first showing of the day offers the sign-in while today is unclaimed.
  setInGameServices({
    canSignInToday: () => {
      try {
        return DailySignInManager.getInstance().canSignToday();
      } catch (err) {
        console.error("GameServicesWiring: the sign-in cycle could not be read; no sign-in offered", err);
        return false;
      }
    },
    openSignIn: () => {
      signInViewChunk.run((SignInView) => UIManager.open(SignInView));
    },
  });
  Object.assign(GameController.services, {
    toast: (text: string) => app.toast(text),
    vibrate: (isLong: boolean, ms: number) => app.platform.vibrate(isLong, ms),
    playEffect: (name: string) => AudioManager.getInstance().playEffect(name),
    loadPrefab: (path: string) => AssetLoading.loadPrefab(path, PREFAB_BUNDLE),
    uiRoot: () => SceneRootRef.uiNode,
    equippedPieceModelIds: () => equippedIds(app, ItemCategory.PieceModel),
    equippedTrailIds: () => equippedIds(app, ItemCategory.PieceSkin),
    resetLevelStats: (nowMs: number) => {
      app.levelVideoCount = 0;
      app.levelStartTime = nowMs;
      app.clearVideoPlacements();
    },
    pieceSoundName: (rowId: number) => {
      const name = ConfigTables.getInstance().row(TableName.PieceSoundTable, rowId)?.soundName;
      return typeof name === "string" ? name : undefined;
    },
  });
}
