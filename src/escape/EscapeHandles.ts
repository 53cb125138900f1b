import type { Prefab } from "../engine/core/Prefab";
import type { GridCell } from "./grid/GridCell";

/** Page global of the running level controller. */
export const ESCAPE_CONTROLLER_GLOBAL = "escapeLevelControllerGlobal";
/** Page global of the mode's HUD while it is shown. */
export const MODE_GAME_VIEW_GLOBAL = "modeGameViewGlobal";
/** Set while the mode's scene runs, so shared screens know which mode they serve. */
export const ESCAPE_MODE_FLAG = "escapeModeActive";

/** What a unit asks of the level controller. */
export interface EscapeUnitHost {
  hasFirstTap(): boolean;
  removeUnit(unit: object): void;
  failUnit(unit: object, kind: number): void;
  voicePrefix(key: string): string;
  playBumpEffect(unit: object): void;
  playTurnEffect(unit: object): void;
  showFirstDamageMarker(unit: object): void;
  showSecondDamageMarker(unit: object): void;
  removeUnitMarkers(unit: object): void;
  flyCoinToHud(world: { x: number; y: number; z: number }): void;
  /** The running units' trails, by trail index (empty: nobody trails). */
  readonly trailPrefabs?: readonly Prefab[];
}

/** A level's run figures the result reports: booster videos watched and whole seconds played. */
export interface ModeRunStats {
  boosterVideos: number;
  seconds: number;
}

/** What the mode's popups (result, leave, revive) ask of the level controller. */
export interface ModeControllerApi extends EscapeUnitHost {
  escapeRunStats(): ModeRunStats;
  escapeProgressPercent(): number;
  escapeRemainingPercent(): number;
  restartEscapeLevel(): void;
  exitEscapeMode(): void;
  /** Settles the pending failure: revived, the level goes on (and an emptied board wins). */
  resolveFailure(revived: boolean): void;
}

/** What the mode's parts ask of the HUD. */
export interface ModeHudApi {
  addRunCoins(n: number): void;
  winEscapeLevel(): void;
  escapeNoMoves(): void;
  resetModeGameView(): void;
  revealUndoSlot(): void;
  setTipText(text: string): void;
  isGameOver(): boolean;
  isPromptShown(): boolean;
  isBoosterInputLocked(): boolean;
  isBoosterOfferOpen(): boolean;
  getRunCoins(): number;
  /** Banks the run's coins; once per level. */
  commitRunCoins(): void;
  resumeModeGameView(): void;
}

type Globals = Record<string, unknown>;

export function escapeController<T extends EscapeUnitHost = EscapeUnitHost>(): T | null {
  return ((globalThis as Globals)[ESCAPE_CONTROLLER_GLOBAL] as T | undefined) ?? null;
}

export function setEscapeController(controller: EscapeUnitHost | null): void {
  const g = globalThis as Globals;
  if (controller) {
    g[ESCAPE_CONTROLLER_GLOBAL] = controller;
    g[ESCAPE_MODE_FLAG] = true;
  } else {
    delete g[ESCAPE_CONTROLLER_GLOBAL];
    delete g[ESCAPE_MODE_FLAG];
  }
}

export function modeHud(): ModeHudApi | null {
  return ((globalThis as Globals)[MODE_GAME_VIEW_GLOBAL] as ModeHudApi | undefined) ?? null;
}

export function setModeHud(hud: ModeHudApi | null): void {
  const g = globalThis as Globals;
  if (hud) g[MODE_GAME_VIEW_GLOBAL] = hud;
  else delete g[MODE_GAME_VIEW_GLOBAL];
}

export type { GridCell };
