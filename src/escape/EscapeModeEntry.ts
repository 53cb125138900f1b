import { MODE_BUNDLE } from "../base/game/AssetLoading";
import { UIManager } from "../base/view/UIManager";
import { assetManager } from "../engine/assets/AssetManager";
import { director } from "../engine/core/Director";

/** The escape mode's chunk as the main game sees it; nothing of it is loaded before it is asked for. */
type EscapeChunk = typeof import("./EscapeBundle");

let chunk: Promise<EscapeChunk | null> | null = null;
let mainReturn: (() => void) | null = null;

/** How the mode goes back to the main game (the start-up sets it: it rebuilds the main scene). */
export function setMainSceneReturn(back: (() => void) | null): void {
  mainReturn = back;
}

/** Loads the mode's code once; a failed load is logged and may be tried again. */
export function loadEscapeChunk(): Promise<EscapeChunk | null> {
  chunk ??= import("./EscapeBundle").catch((err: unknown) => {
    console.error("EscapeModeEntry: the escape mode's code failed to load", err);
    chunk = null;
    return null;
  });
  return chunk;
}

/** Fetches the mode's code and bundle ahead of time; resolves true when both are there. */
export async function preloadEscapeMode(): Promise<boolean> {
  const [mod] = await Promise.all([loadEscapeChunk(), loadModeBundle()]);
  return !!mod;
}

async function loadModeBundle(): Promise<boolean> {
  try {
    await assetManager.loadBundle(MODE_BUNDLE);
    return true;
  } catch (err) {
    // The characters are built in code; the bundle's data is a nicety the mode does without.
    console.error(
      `EscapeModeEntry: bundle "${MODE_BUNDLE}" failed to load; the mode goes on without it`,
      err,
    );
    return false;
  }
}

/**
 * Leaves the main game for the escape mode: loads the mode's code and bundle, then replaces the
 * running scene with the mode's. Resolves false (and changes nothing) when the code cannot load.
 */
export async function enterEscapeMode(onLoaded?: () => void): Promise<boolean> {
  const mod = await loadEscapeChunk();
  if (!mod) return false;
  const assets = (await loadModeBundle()) ? await mod.loadModeAssets() : mod.NO_MODE_ASSETS;
  const scene = mod.buildEscapeScene(
    mod.defaultModeDeps(() => {
      // The mode's windows go with it; the main scene opens its own again.
      UIManager.disposeAll();
      if (mainReturn) mainReturn();
      else console.error("EscapeModeEntry: no way back to the main scene is set");
    }),
    assets,
  );
  onLoaded?.();
  // The main game's windows close: the mode's scene shows only its own HUD.
  UIManager.disposeAll();
  director.runScene(scene);
  return true;
}
