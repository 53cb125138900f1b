import { ConfigTables } from "../../base/ConfigTables";
import { pageTimers } from "../../engine/scheduler/PageTimers";
import { boardReady } from "../../game/BoardGlobals";

/** How often the first start looks whether level 1 takes taps yet (ms). */
const READY_POLL_MS = 100;
/**
 * How long after level 1 takes taps the rest starts (ms): the frames right after that moment
 * carry the first tap's answer, and nobody reaches level 21 within a second.
 */
export const REST_AFTER_READY_MS = 1000;

export interface LevelTableRestDeps {
  tables?: ConfigTables;
  /** The save record's main level. */
  mainLevel: () => number;
  boardReady?: () => number;
  timers?: { setTimeout(fn: () => void, ms: number): number };
}

/**
 * When the rest of the level table loads. On a first start it waits until a second after level 1
 * takes taps, so nothing competes with what level 1 needs; a returning player, who starts from the home
 * screen, may pick any level, so the rest loads at once. A level asked for before the rest came
 * waits for it in any case (the level model asks for the rest itself).
 */
export function scheduleLevelTableRest(deps: LevelTableRestDeps): void {
  const tables = deps.tables ?? ConfigTables.getInstance();
  if (tables.levelTableComplete) return;
  const ready = deps.boardReady ?? boardReady;
  const timers = deps.timers ?? pageTimers;
  const load = () => {
    void tables.loadLevelTableRest();
  };
  if (deps.mainLevel() > 1) {
    load();
    return;
  }
  const poll = () => {
    if (tables.levelTableComplete) return;
    if (ready() === 1) timers.setTimeout(load, REST_AFTER_READY_MS);
    else timers.setTimeout(poll, READY_POLL_MS);
  };
  poll();
}
