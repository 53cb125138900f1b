/** The five clip roles of a character model; the models name their clips after them. */
export const UnitClip = {
  Idle: "idle",
  Run: "run",
  Bump: "bump",
  HitA: "hit1",
  HitB: "hit2",
} as const;
export type UnitClip = (typeof UnitClip)[keyof typeof UnitClip];

/** Child names the unit looks up on its model. */
export const UnitChild = {
  /** A model with this child plays the variant-B voice and clip names. */
  VariantB: "voiceB",
  /** The socket badges ride on when the model has one. */
  BadgeSocket: "Body/Top",
  /** Parent of the trail. */
  Trail: "Trail",
} as const;

/** Variant-B models name their clips with this prefix. */
export const VARIANT_B_CLIP_PREFIX = "b_";
