/** Names the two showcase displays share with the scenes and prefabs that carry them. */

/** Recolours a showcase: payload {flag, colours}; nothing in this game emits it yet. */
export const SHOWCASE_RECOLOUR_EVENT = "ShowcaseRecolour";
/** Fits a showcase to the visible area; nothing in this game emits it yet. */
export const SHOWCASE_RESCALE_EVENT = "ShowcaseRescale";
/** The showcase's grandparent is scaled by this much times the visible-area ratio. */
export const SHOWCASE_BASE_SCALE = 33;

/** The challenge characters' 2D prefabs: folder + number (1 ...), in the "resources" bundle. */
export const CHALLENGE_CHARACTER_FOLDER = "prefabs/challenge/character_";
/** The child of a character prefab that carries its 2D skeleton. */
export const CHARACTER_SKELETON_CHILD = "skeleton";
/** The character's three animations: an idle, a hop and a wave. */
export const CHARACTER_ANIMATIONS = { idle: "idle", hop: "hop", wave: "wave" } as const;
/** The loop a shown character plays, step after step, for as long as it is shown. */
export const CHARACTER_LOOP: readonly string[] = [
  CHARACTER_ANIMATIONS.idle,
  CHARACTER_ANIMATIONS.idle,
  CHARACTER_ANIMATIONS.hop,
  CHARACTER_ANIMATIONS.idle,
  CHARACTER_ANIMATIONS.idle,
  CHARACTER_ANIMATIONS.hop,
  CHARACTER_ANIMATIONS.idle,
  CHARACTER_ANIMATIONS.idle,
  CHARACTER_ANIMATIONS.wave,
];

/** The prefab path of challenge character `id` (700 + n): number n, or 1 for 700 itself. */
export function challengeCharacterPath(id: number): string {
  const n = Math.trunc(id) % 100;
  return `${CHALLENGE_CHARACTER_FOLDER}${n === 0 ? 1 : n}`;
}
