/**
 * Effect names over pieces and the piece children effects anchor to. The board view chooses which
 * effect to show; these names decide how `EffectUtil` treats it. The child names are the game's
 * model children (`PieceChildName` of the puzzle), repeated here because this layer cannot import
 * the puzzle; a test keeps the two equal.
 */
export const EffectName = {
  BumpLabel: "bumpLabel",
  Turn: "turn",
  Pulse: "pulse",
  Removal: "removal",
  RemovalMark: "removalMark",
  DamageMark: "damageMark",
  DamageText: "damageText",
  HazardHit: "hazardHit",
  HazardMark: "hazardMark",
  HintMarker: "hintMarker",
} as const;

/** Effects that follow their piece every frame (the controller re-places them). */
export const LABEL_EFFECTS: readonly string[] = [
  EffectName.BumpLabel,
  EffectName.DamageMark,
  EffectName.DamageText,
  EffectName.HazardMark,
];

/** The two effects anchored at a character model's rigged child rather than its posed child. */
export const ANCHORED_EFFECTS: readonly string[] = [EffectName.Turn, EffectName.Pulse];

/** 2D skeleton animations of the effect prefabs. */
export const EFFECT_DEFAULT_ANIMATION = "play";
export const HINT_ANIMATION = "hint";

export const EffectAnchorChild = {
  Posed: "posedModel",
  Rigged: "riggedModel",
} as const;

/** userData keys of a label effect node: the piece it follows and its effect name. */
export const EFFECT_PIECE_KEY = "effectPiece";
export const EFFECT_NAME_KEY = "effectName";
