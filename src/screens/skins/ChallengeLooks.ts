import type { EarStyle, NoseStyle } from "../../game/models/ModelPalette";

export type ChallengeHat = "goggles" | "cap" | "chef" | "snorkel" | "helmet" | "wizard";

/** How a challenge character looks: a piece character in a costume. */
export interface CharacterLook {
  body: number;
  accent: number;
  ears: EarStyle;
  nose: NoseStyle;
  hat?: ChallengeHat;
  hatColour?: number;
}

/**
 * The challenge characters 701 ..., in item order. Their icons (`npm run art`) and their
 * animated figures are drawn from these same parts.
 */
export const CHALLENGE_LOOKS: readonly CharacterLook[] = [
  { body: 0xf4f1ea, accent: 0xffb3c7, ears: "long", nose: "dot", hat: "goggles", hatColour: 0xff5a5f }, // Racer Rabbit
  { body: 0x3e4756, accent: 0xff9f1c, ears: "none", nose: "beak", hat: "cap", hatColour: 0x4da3ff }, // Pilot Penguin
  { body: 0xf7f7f2, accent: 0x2b2d42, ears: "round", nose: "muzzle", hat: "chef", hatColour: 0xffffff }, // Chef Panda
  { body: 0x9a6a48, accent: 0xe8c9a8, ears: "round", nose: "muzzle", hat: "snorkel", hatColour: 0xffd84d }, // Diver Otter
  { body: 0xb08a6a, accent: 0x6b4a32, ears: "bumps", nose: "dot", hat: "helmet", hatColour: 0xb8bcc8 }, // Knight Hedgehog
  { body: 0xa98bea, accent: 0xffc83d, ears: "pointy", nose: "beak", hat: "wizard", hatColour: 0x4b3a9b }, // Wizard Owl
];

/** The look of a challenge item: id mod 100 picks it (0 counts as 1), as the item's pictures do. */
export function challengeLookOf(id: number): CharacterLook {
  const n = Number.isFinite(id) ? Math.trunc(id) % 100 || 1 : 1;
  return CHALLENGE_LOOKS[(n - 1) % CHALLENGE_LOOKS.length] ?? CHALLENGE_LOOKS[0]!;
}
