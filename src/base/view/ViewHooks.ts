/**
 * What the view bases need from services that live in higher layers (audio, remote
 * configuration, the platform adapter, asset bundles). The App facade fills these at start;
 * until then each does nothing, so views work headless and in tests.
 */

/** The popup interstitial switches, read from the remote configuration at each roll. */
export interface PopupAdSettings {
  /** Every remote switch is off (or no configuration arrived). */
  switchesOff: boolean;
  popupAdEnabled: boolean;
  /** Registered view names that never roll. */
  popupAdExcludedViews: readonly string[];
  /** Probabilities in [0, 1]; a missing one counts as 0. */
  popupAdOpenChance: number;
  popupAdCloseChance: number;
}

export interface ViewHooks {
  /** Plays a sound effect by clip name (AudioManager.playEffect). */
  playEffect(clip: string): void;
  /** The remote configuration's popup-ad values, or null while there is none. */
  popupAdSettings(): PopupAdSettings | null;
  /** Asks the platform adapter for an interstitial; `onShown` runs when the adapter reports it. */
  showInterstitial(onShown: () => void): void;
  /** Loads the asset bundle UI packages come from; resolves false on failure. */
  loadUiBundle(bundleName: string): Promise<boolean>;
  /** Uniform in [0, 1). */
  random(): number;
  /** Wall-clock milliseconds (interstitial pacing spans app pauses). */
  now(): number;
}

function defaults(): ViewHooks {
  return {
    playEffect: () => {},
    popupAdSettings: () => null,
    showInterstitial: () => {},
    loadUiBundle: () => Promise.resolve(true),
    random: Math.random,
    now: Date.now,
  };
}

/** The installed hooks; read at each use, so a later `setViewHooks` takes effect at once. */
export const viewHooks: ViewHooks = defaults();

/** Replaces some of the hooks (App at start, tests). */
export function setViewHooks(partial: Partial<ViewHooks>): void {
  Object.assign(viewHooks, partial);
}

/** Back to the no-op defaults (tests). */
export function resetViewHooks(): void {
  Object.assign(viewHooks, defaults());
}
