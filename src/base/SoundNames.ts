/**
 * Every clip the game plays from the "resources-sounds" bundle, by role. Character voices are
 * built from the configuration tables: `pieceSoundTable` names a voice per piece character and
 * the item table's `voiceKey` one per challenge character (see `voiceClipName`).
 */
export const SoundName = {
  /** Every button, before its action. */
  Click: "click",
  /** Popup close buttons. */
  Close: "close",
  /** A coin flying to the HUD. */
  Coin: "coin",
  /** A tap that sends a piece off; also gives a short vibration where the host offers one. */
  Tap: "tap",
  /** A piece bumping into another. */
  Bump: "bump",
  /** A piece leaving the board. */
  Exit: "exit",
  Win: "win",
  Lose: "lose",
  /** The reward popup handing something out. */
  Reward: "reward",
  /** Booster picks: remove, turn, automatic turn-around and the fly-clear strike. */
  Pick: "pick",
  Turn: "turn",
  TurnAround: "turnAround",
  Strike: "strike",
  Remove: "remove",
  /** Second mode: a character running and one escaping. */
  UnitRun: "unitRun",
  UnitEscape: "unitEscape",
  /** Looping music tracks. */
  MusicHome: "musicHome",
  MusicGame: "musicGame",
  MusicMode: "musicMode",
} as const;

/** The effects played often enough to be held to one play per 0.1 s. */
export const THROTTLED_EFFECTS: readonly string[] = [
  SoundName.Tap,
  SoundName.Bump,
  SoundName.Coin,
  SoundName.Exit,
];
/** The effect that also asks the host for a short vibration. */
export const VIBRATING_EFFECT = SoundName.Tap;

/** Bumps by broad and by long pieces: the prefix followed by 2, 3 or 4. */
export const BUMP_BROAD_PREFIX = "bumpBroad";
export const BUMP_LONG_PREFIX = "bumpLong";
/** The second mode's variant-B characters: this name followed by 2, 3 or 4. */
export const HIT_VARIANT_B_PREFIX = "hitVariantB";
/** Numbers a bump or hit voice is drawn from. */
export const VOICE_NUMBERS: readonly number[] = [2, 3, 4];
/** A voice's ambient call on the board. */
export const AMBIENT_VOICE_NUMBER = 1;
export const VOICE_SEPARATOR = "_";
/** Prefix that turns an item's voice key into the voice's sound name. */
export const VOICE_PREFIX = "voice";

/** The sound name of a voice key ("cat" -> "voiceCat"); empty for an empty key. */
export function voicePrefix(voiceKey: string): string {
  if (!voiceKey) return "";
  return `${VOICE_PREFIX}${voiceKey.charAt(0).toUpperCase()}${voiceKey.slice(1)}`;
}

/** "voiceCat", 3 -> "voiceCat_3". */
export function voiceClipName(soundName: string, n: number): string {
  return `${soundName}${VOICE_SEPARATOR}${n}`;
}

/** Clip names that do not depend on the tables. */
export function fixedClipNames(): string[] {
  const names: string[] = Object.values(SoundName);
  for (const n of VOICE_NUMBERS) {
    names.push(`${BUMP_BROAD_PREFIX}${n}`, `${BUMP_LONG_PREFIX}${n}`, `${HIT_VARIANT_B_PREFIX}${n}`);
  }
  return names;
}

/** Every clip of one voice: its ambient call and its bump calls. */
export function voiceClipNames(soundName: string): string[] {
  return [AMBIENT_VOICE_NUMBER, ...VOICE_NUMBERS].map((n) => voiceClipName(soundName, n));
}
