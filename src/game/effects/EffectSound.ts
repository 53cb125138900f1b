import { AudioManager } from "../../base/AudioManager";

let failed = false;

/**
 * Plays an effect sound through the audio manager (which throttles and respects the volume
 * settings). A failing audio service is logged once and then stays silent: effects never break
 * on sound.
 */
export function effectSound(name: string): void {
  try {
    AudioManager.getInstance().playEffect(name);
  } catch (e) {
    if (!failed) console.error(`EffectSound: could not play "${name}"; effects stay silent`, e);
    failed = true;
  }
}
