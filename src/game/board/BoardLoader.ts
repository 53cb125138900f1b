import { GameUtil } from "../../base/GameUtil";
import type { Prefab } from "../../engine/core/Prefab";
import { BoardPrefabSet } from "./BoardPrefabSet";
import {
  BoardPrefabPath,
  type BoardPrefabProperty,
  PREFAB_BUNDLE,
  skinPiecePrefabPaths,
  trailPrefabPaths,
} from "./PrefabNames";

/** Loads one prefab; a missing one is logged and left empty, so the board falls back. */
async function tryLoad(path: string, bundle: string): Promise<Prefab | null> {
  try {
    return await GameUtil.loadPrefab(path, bundle);
  } catch {
    console.error(`BoardLoader: prefab ${bundle}/${path} is missing; the board uses its fallback`);
    return null;
  }
}

/** Fills the board view's prefab slots from the bundle the piece models live in. */
export async function loadBoardPrefabs(bundle = PREFAB_BUNDLE): Promise<BoardPrefabSet> {
  const set = new BoardPrefabSet();
  const slots = Object.keys(BoardPrefabPath) as BoardPrefabProperty[];
  const [skins, trails, named] = await Promise.all([
    Promise.all(skinPiecePrefabPaths.map((p) => tryLoad(p, bundle))),
    Promise.all(trailPrefabPaths.map((p) => tryLoad(p, bundle))),
    Promise.all(slots.map((k) => tryLoad(BoardPrefabPath[k], bundle))),
  ]);
  set.skinPiecePrefabs = skins;
  set.trailPrefabs = trails;
  slots.forEach((k, i) => {
    set[k] = named[i] ?? null;
  });
  return set;
}
