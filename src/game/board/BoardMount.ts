import { SceneNode } from "../../engine/core/SceneNode";
import { loadBoardPrefabs } from "./BoardLoader";
import type { BoardPrefabSet } from "./BoardPrefabSet";
import { GameBoardView } from "./GameBoardView";

/** Node name of the board view in the main scene. */
export const BOARD_VIEW_NODE = "GameBoardView";

/**
 * Puts the board view into a scene: its prefabs are loaded first (missing ones are logged and
 * fall back), then the view is added, which binds the one game controller. The caller starts a
 * level through the controller afterwards.
 */
export async function mountBoardView(parent: SceneNode, prefabs?: BoardPrefabSet): Promise<GameBoardView> {
  const set = prefabs ?? (await loadBoardPrefabs());
  const node = new SceneNode(BOARD_VIEW_NODE);
  const view = node.addComponent(GameBoardView);
  view.prefabs = set;
  parent.addChild(node);
  return view;
}
