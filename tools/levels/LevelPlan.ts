/**
 * How each level is shaped: its size, its bodies and the special kinds it holds. Kinds enter at
 * their introduction levels (docs/levels.md lists them) and recur from then on.
 */
import { PieceKind } from "../../src/base/PieceKind";
import { RecordOrientation } from "../../src/game/level/LevelTableFormat";

/** Number of levels the table holds: twenty groups of twelve. */
export const LEVEL_COUNT = 240;

/** First level on which each kind stands. */
export const KIND_INTRODUCTIONS: Readonly<Record<PieceKind, number>> = {
  [PieceKind.Plain]: 1,
  [PieceKind.Stunner]: 3,
  [PieceKind.Block]: 3,
  [PieceKind.HitPoints]: 5,
  [PieceKind.Countdown]: 11,
  [PieceKind.Long]: 21,
  [PieceKind.BounceBack]: 31,
  [PieceKind.Patrol]: 38,
  [PieceKind.Counter]: 51,
  [PieceKind.Broad]: 71,
  [PieceKind.Wide]: 71,
  [PieceKind.LongAlt]: 71,
  [PieceKind.KeyLock]: 91,
  [PieceKind.WideKeyLock]: 91,
  [PieceKind.Gate]: 111,
  [PieceKind.CornerGate]: 111,
  [PieceKind.Hazard]: 111,
  [PieceKind.Walker]: 131,
  [PieceKind.Pulse]: 131,
};

/** Bodies the fill places; the plain body's kind is chosen afterwards. */
export type BodyKind =
  | typeof PieceKind.Plain
  | typeof PieceKind.Long
  | typeof PieceKind.LongAlt
  | typeof PieceKind.Broad
  | typeof PieceKind.Wide;

export interface LevelPlan {
  level: number;
  /** Pieces the fill aims for (walkers, pulses and gates come on top). */
  target: number;
  width: number;
  height: number;
  orientation: number;
  /** 0..1: how strongly the fill puts new pieces into the lanes of the latest ones. */
  chainBias: number;
  bodies: { value: BodyKind; weight: number }[];
  blocks: number;
  hazards: number;
  patrols: number;
  walkers: number;
  pulses: number;
  gates: number;
  cornerGates: number;
  keyGroups: number;
  counters: number;
  maxCounter: number;
  countdowns: number;
  hitPoints: number;
  bounceBacks: number;
  stunners: number;
}

/** Board cells per body, for sizing the box. */
const BODY_CELLS: Readonly<Record<BodyKind, number>> = {
  [PieceKind.Plain]: 2,
  [PieceKind.Long]: 18,
  [PieceKind.LongAlt]: 15,
  [PieceKind.Broad]: 2,
  [PieceKind.Wide]: 3,
};

const MAX_SIDE = 24;

function introduced(kind: PieceKind, level: number): boolean {
  return level >= KIND_INTRODUCTIONS[kind];
}

/** Levels besides the first where a kind is introduced again (some hosts show it one level later). */
const REPEATED_INTRODUCTIONS: Readonly<Partial<Record<PieceKind, readonly number[]>>> = {
  [PieceKind.HitPoints]: [6],
};

/** True on a level that introduces the kind, where it must stand. */
function isIntro(kind: PieceKind, level: number): boolean {
  return level === KIND_INTRODUCTIONS[kind] || (REPEATED_INTRODUCTIONS[kind]?.includes(level) ?? false);
}

/**
 * Count of a special kind on a level: at least one on its introduction level, then present on
 * about `share` of the levels with a count that grows with the level.
 */
function specialCount(
  kind: PieceKind,
  level: number,
  draw: () => number,
  share: number,
  perLevel: number,
  cap: number,
): number {
  if (!introduced(kind, level)) return 0;
  if (isIntro(kind, level)) return Math.max(1, Math.min(cap, 2));
  if (draw() > share) return 0;
  const since = level - KIND_INTRODUCTIONS[kind];
  return Math.max(1, Math.min(cap, Math.round(1 + since * perLevel * (0.5 + draw()))));
}

export function orientationOf(level: number): number {
  if (level % 10 === 7) return RecordOrientation.Quarter;
  if (level % 6 === 4) return RecordOrientation.Aligned;
  return RecordOrientation.Diagonal;
}

export function planLevel(level: number, draw: () => number): LevelPlan {
  const inGroup = ((level - 1) % 12) / 11;
  const base = 4 + 134 * (1 - Math.exp(-(level - 1) / 70));
  // Each group of twelve starts a little easier and ends a little harder than the curve.
  const target = Math.max(4, Math.round(base * (0.92 + 0.16 * inGroup)));
  const bodies: { value: BodyKind; weight: number }[] = [{ value: PieceKind.Plain, weight: 10 }];
  if (introduced(PieceKind.Long, level))
    bodies.push({ value: PieceKind.Long, weight: isIntro(PieceKind.Long, level) ? 0.6 : 0.3 });
  if (introduced(PieceKind.LongAlt, level)) bodies.push({ value: PieceKind.LongAlt, weight: 0.3 });
  if (introduced(PieceKind.Broad, level)) bodies.push({ value: PieceKind.Broad, weight: 1.2 });
  if (introduced(PieceKind.Wide, level)) bodies.push({ value: PieceKind.Wide, weight: 1 });
  let weightSum = 0;
  let cellSum = 0;
  for (const b of bodies) {
    weightSum += b.weight;
    cellSum += b.weight * BODY_CELLS[b.value];
  }
  const density = 0.5 + 0.2 * Math.min(1, level / 160);
  const area = (target * (cellSum / weightSum)) / density;
  let width = Math.max(4, Math.round(Math.sqrt(area * 0.9)));
  let height = Math.max(5, Math.ceil(area / width));
  width = Math.min(MAX_SIDE, width);
  height = Math.min(MAX_SIDE, height);
  const gates = specialCount(PieceKind.Gate, level, draw, 0.5, 0.01, 2);
  const cornerGates = specialCount(PieceKind.CornerGate, level, draw, 0.4, 0.008, 2);
  return {
    level,
    target,
    width,
    height,
    orientation: orientationOf(level),
    chainBias: Math.min(0.9, 0.15 + level / 200),
    bodies,
    blocks: specialCount(PieceKind.Block, level, draw, 0.5, 0.02, 4),
    hazards: specialCount(PieceKind.Hazard, level, draw, 0.5, 0.02, 3),
    patrols: specialCount(PieceKind.Patrol, level, draw, 0.45, 0.01, 2),
    walkers: specialCount(PieceKind.Walker, level, draw, 0.5, 0.02, 3),
    pulses: specialCount(PieceKind.Pulse, level, draw, 0.4, 0.01, 2),
    gates,
    cornerGates,
    keyGroups: specialCount(PieceKind.KeyLock, level, draw, 0.6, 0.02, 4),
    counters: specialCount(PieceKind.Counter, level, draw, 0.6, 0.04, 6),
    maxCounter: Math.min(8, 2 + Math.floor(level / 40)),
    countdowns: specialCount(PieceKind.Countdown, level, draw, 0.45, 0.01, 3),
    hitPoints: specialCount(PieceKind.HitPoints, level, draw, 0.6, 0.05, 8),
    bounceBacks: specialCount(PieceKind.BounceBack, level, draw, 0.5, 0.04, 6),
    stunners: specialCount(PieceKind.Stunner, level, draw, 0.5, 0.05, 8),
  };
}
