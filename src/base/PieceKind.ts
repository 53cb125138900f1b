import { PrefabId } from "./GameEnums";

/** Kinds of board pieces, as the level rows store them. */
export const PieceKind = {
  Plain: 1,
  HitPoints: 2,
  Countdown: 3,
  Long: 4,
  BounceBack: 5,
  Pulse: 6,
  Patrol: 7,
  Stunner: 8,
  Hazard: 9,
  Block: 10,
  LongAlt: 11,
  Broad: 12,
  Wide: 13,
  Counter: 14,
  KeyLock: 15,
  WideKeyLock: 16,
  Walker: 17,
  Gate: 18,
  CornerGate: 19,
} as const;
export type PieceKind = (typeof PieceKind)[keyof typeof PieceKind];

/** Every kind, in value order. */
export const allPieceKinds: readonly PieceKind[] = Object.values(PieceKind);

export function isPieceKind(value: unknown): value is PieceKind {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 19;
}

/** Kinds that never count for the win or the progress. */
const uncountedKinds: ReadonlySet<number> = new Set([PieceKind.Patrol, PieceKind.Hazard, PieceKind.Block]);

/** True when the kind counts for the win and the progress. */
export function isCountableKind(kind: number): boolean {
  return !uncountedKinds.has(kind);
}

/** Kinds that a tap never sends walking (refused or ignored); locks and counters are decided per piece. */
const untappableKinds: ReadonlySet<number> = new Set([
  PieceKind.Patrol,
  PieceKind.Hazard,
  PieceKind.Block,
  PieceKind.Walker,
  PieceKind.Gate,
  PieceKind.CornerGate,
]);

/** True when a tap can move a piece of this kind at all. */
export function isTapKind(kind: number): boolean {
  return !untappableKinds.has(kind);
}

/** The board view's node pool of each kind that has a model of its own; every other kind uses pool 0. */
export const kindPrefabs: Readonly<Partial<Record<PieceKind, PrefabId>>> = {
  [PieceKind.Long]: PrefabId.LongModel,
  [PieceKind.Patrol]: PrefabId.PatrolModel,
  [PieceKind.Stunner]: PrefabId.StunnerModel,
  [PieceKind.Hazard]: PrefabId.HazardModel,
  [PieceKind.Block]: PrefabId.BlockModel,
  [PieceKind.LongAlt]: PrefabId.LongAltModel,
  [PieceKind.Broad]: PrefabId.BroadModel,
  [PieceKind.Wide]: PrefabId.WideModel,
  [PieceKind.KeyLock]: PrefabId.KeyLockModel,
  [PieceKind.WideKeyLock]: PrefabId.WideKeyLockModel,
  [PieceKind.Walker]: PrefabId.WalkerModel,
  [PieceKind.Gate]: PrefabId.GateModel,
  [PieceKind.CornerGate]: PrefabId.CornerGateModel,
};

/** Pool of a kind's model before any equipped plain variant is applied. */
export function kindPrefab(kind: number): number {
  return kindPrefabs[kind as PieceKind] ?? PrefabId.DefaultModel;
}
