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

/** Levels up to this one are the gentle start: few pieces and short chains. */
export const GENTLE_LEVELS = 20;

/** Kinds first shown on this level (an introduction level shows only these besides plain pieces). */
export function introducedOn(level: number): PieceKind[] {
  return (Object.keys(KIND_INTRODUCTIONS).map(Number) as PieceKind[]).filter(
    (k) => k !== PieceKind.Plain && isIntro(k, level),
  );
}

export function planLevel(level: number, draw: () => number): LevelPlan {
  const inGroup = ((level - 1) % 12) / 11;
  // A gentle start from 4 to about 22 pieces, then a curve that keeps rising toward 140.
  const base =
    level <= GENTLE_LEVELS
      ? 4 + (18 * (level - 1)) / (GENTLE_LEVELS - 1)
      : 22 + 120 * (1 - Math.exp(-(level - GENTLE_LEVELS) / 75));
  // Each group of twelve starts a little easier and ends a little harder than the curve.
  const target = Math.max(4, Math.round(base * (0.92 + 0.16 * inGroup)));
  // On an introduction level the new kinds stand alone among plain pieces.
  const fresh = introducedOn(level);
  const allowed = (kind: PieceKind) =>
    introduced(kind, level) && (fresh.length === 0 || fresh.includes(kind));
  const bodies: { value: BodyKind; weight: number }[] = [{ value: PieceKind.Plain, weight: 10 }];
  if (allowed(PieceKind.Long))
    bodies.push({ value: PieceKind.Long, weight: isIntro(PieceKind.Long, level) ? 0.6 : 0.3 });
  if (allowed(PieceKind.LongAlt)) bodies.push({ value: PieceKind.LongAlt, weight: 0.3 });
  if (allowed(PieceKind.Broad)) bodies.push({ value: PieceKind.Broad, weight: 1.2 });
  // The wide lock needs wide bodies on its introduction level.
  if (allowed(PieceKind.Wide) || (fresh.includes(PieceKind.WideKeyLock) && introduced(PieceKind.Wide, level)))
    bodies.push({ value: PieceKind.Wide, weight: 1 });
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
  const count = (kind: PieceKind, share: number, perLevel: number, cap: number) => {
    const n = specialCount(kind, level, draw, share, perLevel, cap);
    return allowed(kind) ? n : 0;
  };
  const gates = count(PieceKind.Gate, 0.5, 0.01, 2);
  const cornerGates = count(PieceKind.CornerGate, 0.4, 0.008, 2);
  return {
    level,
    target,
    width,
    height,
    orientation: orientationOf(level),
    chainBias: level <= GENTLE_LEVELS ? 0.1 + level / 200 : Math.min(0.95, 0.15 + level / 220),
    bodies,
    blocks: count(PieceKind.Block, 0.5, 0.02, 4),
    hazards: count(PieceKind.Hazard, 0.5, 0.02, 3),
    patrols: count(PieceKind.Patrol, 0.45, 0.01, 2),
    walkers: count(PieceKind.Walker, 0.5, 0.02, 3),
    pulses: count(PieceKind.Pulse, 0.4, 0.01, 2),
    gates,
    cornerGates,
    keyGroups: count(PieceKind.KeyLock, 0.6, 0.02, 4),
    counters: count(PieceKind.Counter, 0.6, 0.04, 6),
    maxCounter: Math.min(8, 2 + Math.floor(level / 40)),
    countdowns: count(PieceKind.Countdown, 0.45, 0.01, 3),
    hitPoints: count(PieceKind.HitPoints, 0.6, 0.05, 8),
    bounceBacks: count(PieceKind.BounceBack, 0.5, 0.04, 6),
    stunners: count(PieceKind.Stunner, 0.5, 0.05, 8),
  };
}
