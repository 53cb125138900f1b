import { Analytics } from "../base/analytics/Analytics";
import { EventBus } from "../base/EventBus";
import type { Prefab } from "../engine/core/Prefab";
import type { SceneNode } from "../engine/core/SceneNode";
import { pageTimers } from "../engine/scheduler/PageTimers";

/** What the event channel must offer the controller. */
export interface GameEvents {
  emit(event: string, payload?: unknown): void;
  /** A listener that survives the bus's `clear` (scene changes clear the bus; the controller lives on). */
  onPersistent(event: string, callback: (payload: unknown) => void, target: object): unknown;
  targetOff(target: object): void;
}

/**
 * What the puzzle's controller needs of the App facade, the screens and the platform. The App
 * fills it in at start (`GameController.services = ...`); every default is a safe no-op so the
 * puzzle runs headless without them.
 */
export interface GameServices {
  events: GameEvents;
  /** App's booster stock of an in-game slot (0 tap-remove, 1 auto turn-around, 2 tap-turn). */
  boosterStock(slot: number): number;
  toast(text: string): void;
  vibrate(isLong: boolean, milliseconds: number): void;
  /** The in-game view is the top window. */
  isGameViewOnTop(): boolean;
  /** The reward popup is the top window (a win then opens no result view). */
  isRewardPopupOnTop(): boolean;
  /** Gets the level result view, shows it as won. */
  showWinResult(): void;
  /** Opens the level result view as lost. */
  openLoseResult(): void;
  /** The in-game view's reset at every build, when the view exists. */
  resetGameViewRun(): void;
  /** The save record's `levelUp`. */
  levelUp(): void;
  /** The save record's main level. */
  savedMainLevel(): number;
  /** Level-start event through the platform to the host analytics, only when that analytics runs. */
  reportHostLevelStart(level: number): void;
  /** App's per-level video statistics: count 0, start time now, placements cleared. */
  resetLevelStats(nowMs: number): void;
  reportLevelStart(): void;
  reportLevelEnd(win: boolean): void;
  playEffect(name: string): void;
  /** Row ids of the equipped piece models. */
  equippedPieceModelIds(): readonly number[];
  /** Row ids of the equipped trails (the first one counts). */
  equippedTrailIds(): readonly number[];
  /** An analytics event, best effort. */
  sendAnalyticsEvent(name: string, params?: Record<string, unknown>): void;
  /** Sound name of a piece-sound row, or undefined. */
  pieceSoundName(rowId: number): string | undefined;
  loadPrefab(path: string): Promise<Prefab>;
  /** The scene root's UI node, or null. */
  uiRoot(): SceneNode | null;
  /** A number in [0, 1). */
  random(): number;
  setPageTimeout(callback: () => void, milliseconds: number): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Services for a headless run: nothing is shown, nothing is owned. */
export function defaultGameServices(): GameServices {
  const bus = EventBus.getInstance();
  return {
    events: {
      emit: (e, p) => bus.emit(e, p),
      onPersistent: (e, cb, target) => bus.persistentOn(e, (payload) => cb(payload), target),
      targetOff: (t) => bus.targetOff(t),
    },
    boosterStock: () => 0,
    toast: (text) => console.log(`GameServices: toast "${text}" (no toast service attached)`),
    vibrate: () => {},
    isGameViewOnTop: () => false,
    isRewardPopupOnTop: () => false,
    showWinResult: () => {},
    openLoseResult: () => {},
    resetGameViewRun: () => {},
    levelUp: () => {},
    savedMainLevel: () => 1,
    reportHostLevelStart: () => {},
    resetLevelStats: () => {},
    reportLevelStart: () => Analytics.reportLevelStart(),
    reportLevelEnd: (win) => Analytics.reportLevelEnd(win),
    playEffect: () => {},
    equippedPieceModelIds: () => [],
    equippedTrailIds: () => [],
    sendAnalyticsEvent: (name, params) => Analytics.sendAnalyticsEvent(name, params),
    pieceSoundName: () => undefined,
    loadPrefab: (path) => Promise.reject(new Error(`GameServices: no loader attached for "${path}"`)),
    uiRoot: () => null,
    random: () => Math.random(),
    setPageTimeout: (cb, ms) => {
      pageTimers.setTimeout(cb, ms);
    },
    now: () => Date.now(),
  };
}
