import { MODE_BUNDLE } from "../base/game/AssetLoading";
import { UIManager } from "../base/view/UIManager";
import { assetManager } from "../engine/assets/AssetManager";
import { director } from "../engine/core/Director";
import { loadedSkinCollection } from "../screens/skins/ItemLinks";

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
  await loadModeBundle();
  const scene = mod.buildEscapeScene(
    mod.defaultModeDeps(() => {
      // The mode's windows go with it; the main scene opens its own again.
      UIManager.disposeAll();
      if (mainReturn) mainReturn();
      else console.error("EscapeModeEntry: no way back to the main scene is set");
    }),
  );
  onLoaded?.();
  // The main game's windows close: the mode's scene shows only its own HUD.
  UIManager.disposeAll();
  director.runScene(scene);
  return true;
}

/** Where the day's tries of the skin challenge come from. */
export interface ChallengeTrySource {
  triesLeft(): number;
  /** Spends one try of today. */
  useTry(): void;
  /** A rewarded video; `done(true)` only when watched to the end. */
  rewardedVideo(done: (watched: boolean) => void): void;
}

interface AppVideo {
  platform?: { showRewardedVideo?(placement: string, cb?: (r: { code: number }) => void): void };
}

export function defaultTrySource(): ChallengeTrySource {
  return {
    triesLeft: () => loadedSkinCollection()?.challengeTriesToday().left ?? 0,
    useTry: () => loadedSkinCollection()?.useChallengeTry(),
    rewardedVideo: (done) => {
      const platform = (globalThis as { App?: AppVideo }).App?.platform;
      if (!platform?.showRewardedVideo) {
        console.error("EscapeModeEntry: no platform for a rewarded video; the challenge does not start");
        done(false);
        return;
      }
      let answered = false;
      platform.showRewardedVideo("", (r) => {
        if (answered) return;
        answered = true;
        done(r?.code === 0);
      });
    },
  };
}

/**
 * Starts the daily skin challenge: with a try of today when one is left (spent only once the
 * mode has loaded, so a failed load costs nothing), else with a rewarded video watched to the
 * end, which spends no try.
 */
export async function startEscapeChallenge(
  source: ChallengeTrySource = defaultTrySource(),
): Promise<boolean> {
  const paid = source.triesLeft() <= 0;
  if (paid) {
    const watched = await new Promise<boolean>((r) => source.rewardedVideo(r));
    if (!watched) return false;
  }
  return enterEscapeMode(() => {
    if (!paid) source.useTry();
  });
}
