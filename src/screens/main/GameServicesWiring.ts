import type { AppFacade } from "../../base/AppFacade";
import { AudioManager } from "../../base/AudioManager";
import { TableName } from "../../base/ConfigNames";
import { ConfigTables } from "../../base/ConfigTables";
import { SceneRootRef } from "../../base/components/SceneRootRef";
import { AssetLoading } from "../../base/game/AssetLoading";
import { GameController } from "../../game/GameController";
import { installStandIns } from "../standins/StandInWiring";

/** Main-bundle prefabs: the board's pieces and effects live there. */
const PREFAB_BUNDLE = "main";

/**
 * Fills the puzzle controller's services from the App facade and the screens, once, before
 * the first level starts. The screens' part (result, revive, reward popup, the in-game view)
 * comes from the stand-in wiring; this adds what the App and the platform answer.
 */
export function wireGameServices(app: AppFacade): void {
  installStandIns();
  Object.assign(GameController.services, {
    toast: (text: string) => app.toast(text),
    vibrate: (isLong: boolean, ms: number) => app.platform.vibrate(isLong, ms),
    playEffect: (name: string) => AudioManager.getInstance().playEffect(name),
    loadPrefab: (path: string) => AssetLoading.loadPrefab(path, PREFAB_BUNDLE),
    uiRoot: () => SceneRootRef.uiNode,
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
