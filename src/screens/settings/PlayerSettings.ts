import { AudioManager } from "../../base/AudioManager";
import { Storage } from "../../base/Storage";
import type { SceneNode } from "../../engine/core/SceneNode";
import { DirectionalLight } from "../../engine/render/Lights";
import { VIBRATION_OFF_KEY } from "../../platform/PlatformServices";

/** `Storage` key of the player's shadow switch (true: the scene's sun casts shadows). */
export const SHADOWS_ENABLED_KEY = "shadowsEnabled";
/** Shadows are on until the player turns them off; every scene and the settings view read this one default. */
export const SHADOWS_DEFAULT = true;

export { VIBRATION_OFF_KEY };

/** The volumes the two sound switches work on. */
export interface VolumeHolder {
  musicVolume: number;
  effectVolume: number;
}

function storage(): Storage {
  return Storage.getInstance();
}

/** The saved shadow switch; anything but a stored boolean reads as the default. */
export function shadowsEnabled(): boolean {
  try {
    const stored = storage().get<unknown>(SHADOWS_ENABLED_KEY, "");
    if (typeof stored === "boolean") return stored;
    if (stored !== "")
      console.error(
        `PlayerSettings: "${SHADOWS_ENABLED_KEY}" holds ${JSON.stringify(stored)}; shadows stay on`,
      );
  } catch (err) {
    console.error("PlayerSettings: the shadow setting could not be read; shadows stay on", err);
  }
  return SHADOWS_DEFAULT;
}

export function setShadowsEnabled(on: boolean): void {
  storage().set(SHADOWS_ENABLED_KEY, on);
}

/** Vibration is off only once the player turned it off (a stored true). */
export function vibrationOff(): boolean {
  return storage().get<unknown>(VIBRATION_OFF_KEY, false) === true;
}

export function setVibrationOff(off: boolean): void {
  storage().set(VIBRATION_OFF_KEY, off);
}

/** Turns the shadows of every directional light under `root` on or off. */
export function applyShadows(root: SceneNode | null | undefined, on = shadowsEnabled()): void {
  if (!root) return;
  root.walk((n) => {
    const light = n.getComponent(DirectionalLight);
    if (light) light.shadows = on;
    return undefined;
  });
}

/** The game's audio volumes (saved by the audio manager itself). */
export function volumes(): VolumeHolder {
  return AudioManager.getInstance();
}
