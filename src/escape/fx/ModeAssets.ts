import { AssetLoading, MODE_BUNDLE } from "../../base/game/AssetLoading";
import type { Prefab } from "../../engine/core/Prefab";
// The trails' component is named by the trail prefabs: importing it registers it for them.
import "../../game/effects/TrailParticles";
import "./ModeEffectView";
import { MODE_TRAIL_COUNT, ModeEffectPrefab, type ModeEffectSlot, modeTrailPrefabPath } from "./ModePrefabs";
import type { ModeEffectPrefabs } from "./PrefabFxLayer";

/** The mode bundle's prefabs the scene hands to the overlay and the units. */
export interface ModeAssets {
  effects: ModeEffectPrefabs;
  /** By trail index; an entry the bundle did not bring is missing (the units do without). */
  trails: Prefab[];
}

export const NO_MODE_ASSETS: ModeAssets = { effects: {}, trails: [] };

async function loadOne(path: string): Promise<Prefab | null> {
  try {
    return await AssetLoading.loadPrefab(path, MODE_BUNDLE);
  } catch {
    // AssetLoading has logged it; the mode plays without this prefab.
    return null;
  }
}

/** Loads every effect and trail prefab of the mode's bundle; what fails is left out. */
export async function loadModeAssets(): Promise<ModeAssets> {
  const slots = Object.keys(ModeEffectPrefab) as ModeEffectSlot[];
  const [effects, trails] = await Promise.all([
    Promise.all(slots.map((s) => loadOne(ModeEffectPrefab[s]))),
    Promise.all(Array.from({ length: MODE_TRAIL_COUNT }, (_, i) => loadOne(modeTrailPrefabPath(i)))),
  ]);
  const out: ModeAssets = { effects: {}, trails: [] };
  slots.forEach((s, i) => {
    const p = effects[i];
    if (p) out.effects[s] = p;
  });
  for (const t of trails) if (t) out.trails.push(t);
  return out;
}
