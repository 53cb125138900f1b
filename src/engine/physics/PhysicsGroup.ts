/**
 * Collision groups. The settings name groups by index (0 is the default group, 1 "ani",
 * 2 "head"); a collider's `group` and a ray's mask are bit values, `1 << index`. So the move
 * probes' mask 7 is the default group with "ani" and "head", and 126 is groups 1 to 6.
 */
export const PhysicsGroup = {
  DEFAULT: 1 << 0,
  ANI: 1 << 1,
  HEAD: 1 << 2,
} as const;

/** Group indices by the names scene data and settings use. */
export const PHYSICS_GROUP_INDEX: Readonly<Record<string, number>> = {
  default: 0,
  ani: 1,
  head: 2,
};

/** A mask that accepts every group. */
export const PHYSICS_MASK_ALL = 0xffffffff | 0;

/** Bit value of a named group; unknown names fall back to the default group with an error. */
export function physicsGroupBit(name: string): number {
  const index = PHYSICS_GROUP_INDEX[name];
  if (index === undefined) {
    console.error(`PhysicsGroup: unknown collision group "${name}"; the default group is used`);
    return PhysicsGroup.DEFAULT;
  }
  return 1 << index;
}
