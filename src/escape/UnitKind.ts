/**
 * Kinds of the character escape mode's units, as its level rows store them. The mode keeps its
 * own numbering: 13 is the three-cell unit here, and any value not listed is a one-cell unit.
 */
export const UnitKind = {
  /** A one-cell character (any kind without a rule of its own counts as one). */
  Single: 0,
  Plain: 1,
  /** Three lives; every bump given or taken costs one. */
  HitPoints: 2,
  /** Fails when its countdown runs out; counts only after the level's first tap. */
  Countdown: 3,
  /** Blocked after its first step, it walks back onto its start cells. */
  BounceBack: 5,
  /** Three cells long. */
  Long: 13,
  /** Locked until a number of other units have left. */
  CounterLock: 14,
} as const;
export type UnitKind = (typeof UnitKind)[keyof typeof UnitKind];

/** Kinds whose model is a character picked from the equipped piece characters. */
const CHARACTER_KINDS: ReadonlySet<number> = new Set([
  UnitKind.Plain,
  UnitKind.HitPoints,
  UnitKind.Countdown,
  UnitKind.BounceBack,
  UnitKind.CounterLock,
]);

export function isCharacterKind(kind: number): boolean {
  return CHARACTER_KINDS.has(kind);
}

/** Kinds that show the one fixed character model (their badge tells them apart), not a drawn one. */
const FIXED_MODEL_KINDS: ReadonlySet<number> = new Set([
  UnitKind.HitPoints,
  UnitKind.Countdown,
  UnitKind.BounceBack,
  UnitKind.CounterLock,
]);

export function usesFixedCharacter(kind: number): boolean {
  return FIXED_MODEL_KINDS.has(kind);
}
