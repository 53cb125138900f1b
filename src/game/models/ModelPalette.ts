import { PieceKind } from "../../base/PieceKind";

/** Face features a skin can carry; the body shell and the arrow are the same for all. */
export type EarStyle = "none" | "round" | "pointy" | "long" | "floppy" | "bumps" | "claws";
export type NoseStyle = "dot" | "beak" | "bill" | "muzzle";

export interface SkinLook {
  /** Item id in the item table (category 1, piece models); skin index = id % 100 - 1. */
  readonly itemId: number;
  readonly body: number;
  /** Ears, nose and cheeks. */
  readonly accent: number;
  readonly ears: EarStyle;
  readonly nose: NoseStyle;
}

/**
 * The twelve piece characters of the item table, in skin-index order. Skin 0 is the plain coral
 * piece every player starts with.
 */
export const SKIN_LOOKS: readonly SkinLook[] = [
  { itemId: 101, body: 0xff7a6b, accent: 0xc9483d, ears: "floppy", nose: "dot" }, // Coral Pup
  { itemId: 102, body: 0x7fe0b5, accent: 0xffb3c7, ears: "long", nose: "dot" }, // Mint Bun
  { itemId: 103, body: 0xffd84d, accent: 0xff9f1c, ears: "none", nose: "beak" }, // Sunny Chick
  { itemId: 104, body: 0x2fbfa8, accent: 0x1c8c7a, ears: "bumps", nose: "dot" }, // Teal Frog
  { itemId: 105, body: 0xb8e05a, accent: 0xff9f1c, ears: "none", nose: "bill" }, // Lime Duck
  { itemId: 106, body: 0xe0628f, accent: 0xffc2d6, ears: "pointy", nose: "dot" }, // Berry Cat
  { itemId: 107, body: 0xe8b04a, accent: 0x8a5a1c, ears: "round", nose: "muzzle" }, // Gold Bear
  { itemId: 108, body: 0x7ec8f2, accent: 0x3a7fb0, ears: "none", nose: "muzzle" }, // Sky Seal
  { itemId: 109, body: 0xa98bea, accent: 0xffc83d, ears: "pointy", nose: "beak" }, // Violet Owl
  { itemId: 110, body: 0x7c8799, accent: 0xffffff, ears: "pointy", nose: "muzzle" }, // Slate Fox
  { itemId: 111, body: 0xa47458, accent: 0xff8fa3, ears: "none", nose: "dot" }, // Cocoa Mole
  { itemId: 112, body: 0xe84a4a, accent: 0xffb199, ears: "claws", nose: "dot" }, // Ruby Crab
];

/** Board skins (category 2 of the item table, 601..604): their trail colours, by skin index. */
export const TRAIL_COLOURS: readonly number[] = [0xfff3d6, 0x8ee07a, 0x6cc4ff, 0xff8fc8];

export function skinLook(skinIndex: number): SkinLook {
  return SKIN_LOOKS[skinIndex] ?? SKIN_LOOKS[0]!;
}

/** One clear body colour per kind; plain pieces take their skin's colour instead. */
export const KIND_BODY: Readonly<Record<PieceKind, number>> = {
  [PieceKind.Plain]: 0xff7a6b,
  [PieceKind.HitPoints]: 0xe8474c,
  [PieceKind.Countdown]: 0xffb020,
  [PieceKind.Long]: 0x1fb5a8,
  [PieceKind.BounceBack]: 0xa4e04a,
  [PieceKind.Pulse]: 0x9b6bff,
  [PieceKind.Patrol]: 0x3e4756,
  [PieceKind.Stunner]: 0xff6fb5,
  [PieceKind.Hazard]: 0x2b2b2b,
  [PieceKind.Block]: 0x9ea3a8,
  [PieceKind.LongAlt]: 0x168f86,
  [PieceKind.Broad]: 0xff9f45,
  [PieceKind.Wide]: 0x5e9cff,
  [PieceKind.Counter]: 0x4fc3f7,
  [PieceKind.KeyLock]: 0xffc83d,
  [PieceKind.WideKeyLock]: 0xffc83d,
  [PieceKind.Walker]: 0x3dbe5a,
  [PieceKind.Gate]: 0xbdebff,
  [PieceKind.CornerGate]: 0xbdebff,
};

/** Locks are bronze; keys keep the gold of `KIND_BODY`. */
export const LOCK_BODY = 0xc07a3a;
export const HAZARD_STRIPE = 0xffd60a;
export const ARROW = 0xffffff;
export const ARROW_EDGE = 0x2b2d42;
export const EYE_WHITE = 0xffffff;
export const EYE_DARK = 0x2b2d42;
/** The blob shadow under every piece: the board's cream darkened, so no shadow pass is needed. */
export const BLOB_SHADOW = 0xd9c79f;
export const HEART = 0xff4d5e;
export const BADGE = 0xffffff;
export const CLOCK = 0xffb020;
export const GOLD = 0xffc83d;
export const GOLD_RIM = 0xe09a00;
export const BRONZE = 0xc07a3a;
export const GLASS_EDGE = 0x7fd3ff;

/** Key and lock group colours (group 1 first); groups beyond the list keep their last colour. */
export const GROUP_COLOURS: readonly number[] = [0xffc83d, 0x4da3ff, 0xff5a5f, 0x3dd68c, 0x9b6bff, 0xff9f1c];

/** Body colour of a piece of `kind` drawn with skin `skinIndex` (keyLockMode 2 marks a lock). */
export function bodyColour(kind: number, skinIndex: number, keyLockMode = -1): number {
  if (kind === PieceKind.Plain) return skinLook(skinIndex).body;
  if ((kind === PieceKind.KeyLock || kind === PieceKind.WideKeyLock) && keyLockMode === 2) return LOCK_BODY;
  return KIND_BODY[kind as PieceKind] ?? skinLook(skinIndex).body;
}
