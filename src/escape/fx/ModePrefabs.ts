/**
 * Where the escape mode's effect and trail prefabs live in its bundle, and the names of the
 * 2D skeleton animations they play. `tools/escapePrefabs.ts` writes the documents.
 */
export const MODE_PREFAB_FOLDER = "prefabs";

/** The overlay's prefabs by the slot the overlay knows them by. */
export const ModeEffectPrefab = {
  hintArrowPrefab: `${MODE_PREFAB_FOLDER}/effects/hintArrow`,
  bumpEffectPrefab: `${MODE_PREFAB_FOLDER}/effects/bumpEffect`,
  turnEffectPrefab: `${MODE_PREFAB_FOLDER}/effects/turnEffect`,
  removeEffectPrefab: `${MODE_PREFAB_FOLDER}/effects/removeEffect`,
  failEffectPrefab: `${MODE_PREFAB_FOLDER}/effects/failEffect`,
  markerPrefab: `${MODE_PREFAB_FOLDER}/effects/marker`,
  coinPrefab: `${MODE_PREFAB_FOLDER}/effects/coin`,
} as const;
export type ModeEffectSlot = keyof typeof ModeEffectPrefab;

/** Animations of the effect prefabs (seconds). */
export const ModeEffectAnim = {
  /** The one-shot pop of bumps, removals and failures. */
  effect: "effect",
  turn: "turn",
  /** Looped on the fail prefab: the first damage marker. */
  marker1: "marker1",
  /** Looped on the marker prefab: the second damage marker. */
  marker2: "marker2",
  hint: "hint",
  coin: "coin",
} as const;

export const MODE_EFFECT_SECONDS: Readonly<Record<string, number>> = {
  effect: 0.6,
  turn: 0.6,
  marker1: 0.9,
  marker2: 0.7,
  hint: 0.7,
  coin: 0.5,
};

/** Trails behind running characters, one per board skin (items 601..604). */
export const MODE_TRAIL_COUNT = 4;
export function modeTrailPrefabPath(index: number): string {
  return `${MODE_PREFAB_FOLDER}/trails/trail_${index}`;
}
/** The board skin that picks the trail when none is equipped. */
export const DEFAULT_TRAIL_ITEM = 201;

/** The trail's index for the first equipped board skin's item id (none: the default). */
export function trailIndexOf(itemId: number | null | undefined, count: number): number {
  const id =
    Number.isFinite(Number(itemId)) && itemId !== null && itemId !== undefined
      ? Number(itemId)
      : DEFAULT_TRAIL_ITEM;
  const i = (Math.floor(id) % 100) - 1;
  return i >= 0 && i < count ? i : 0;
}
