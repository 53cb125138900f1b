/*
 * Carries out the booster actions on a level's units and tells the caller how each went. A pick
 * spans several taps: starting one fills the pick state, each accepted tap goes through
 * onUnitPicked, and the last one needed completes it. Random turn and undo need no taps. The undo
 * record is written before a unit is changed, because it copies the place and facing the unit has
 * at that moment. init has to supply the unit list and hooks first.
 */
import { EscapeText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import { modeHud } from "../EscapeHandles";
import { defaultEscapeServices, type EscapeServices } from "../EscapeServices";
import { EscapeFxOverlay } from "../fx/EscapeFxOverlay";
import { EscapeGrid } from "../grid/EscapeGrid";
import type { EscapeUnit } from "../unit/EscapeUnit";
import { EscapeUndo, type UndoOutcome } from "./EscapeUndo";

export const EscapeBoosterMode = {
  None: 0,
  TurnAroundPick: 1,
  RemovePick: 2,
} as const;
export type EscapeBoosterMode = (typeof EscapeBoosterMode)[keyof typeof EscapeBoosterMode];

/** Units a random turn turns at most. */
export const RANDOM_TURN_MAX = 6;

interface PickState {
  pickActive: boolean;
  pickMode: EscapeBoosterMode;
  pickedUnits: EscapeUnit[];
  picksNeeded: number;
  onPicksDone: ((done: boolean) => void) | null;
}

/**
 * A function rather than a shared constant, because pickedUnits is filled in place and each reset
 * needs an empty array of its own.
 */
const idle = (): PickState => ({
  pickActive: false,
  pickMode: EscapeBoosterMode.None,
  pickedUnits: [],
  picksNeeded: 0,
  onPicksDone: null,
});

/**
 * The escape mode's boosters: the turn-around pick (two units), the remove pick (one unit),
 * the random turn and the one-step undo. The HUD has paid for a booster before it calls in;
 * every continuation is told whether the booster did its work (false gives the booster back).
 */
export class EscapeBoosters {
  private static _instance: EscapeBoosters | undefined;
  static get instance(): EscapeBoosters {
    if (!EscapeBoosters._instance) EscapeBoosters._instance = new EscapeBoosters();
    return EscapeBoosters._instance;
  }

  services: EscapeServices = defaultEscapeServices;
  grid: EscapeGrid = EscapeGrid.instance;
  undo: EscapeUndo = EscapeUndo.instance;
  private state: PickState = idle();
  private getUnits: (() => readonly EscapeUnit[]) | null = null;
  private removeUnit: ((unit: EscapeUnit) => void) | null = null;
  private beforeBooster: (() => void) | null = null;

  init(
    getUnits: () => readonly EscapeUnit[],
    removeUnit: (unit: EscapeUnit) => void,
    beforeBooster: () => void,
  ): void {
    this.getUnits = getUnits;
    this.removeUnit = removeUnit;
    this.beforeBooster = beforeBooster;
  }

  /**
   * Drops a running pick and the hooks, but not the undo record, which EscapeUndo clears itself.
   * After this randomTurn finds no units and reports false until init runs again.
   */
  clear(): void {
    this.state = idle();
    this.getUnits = null;
    this.removeUnit = null;
    this.beforeBooster = null;
  }

  isPicking(): boolean {
    return this.state.pickActive;
  }

  get pickMode(): EscapeBoosterMode {
    return this.state.pickMode;
  }

  cancelPick(): void {
    console.log("EscapeBoosters: pick cancelled");
    this.state = idle();
  }

  turnAroundPick(onDone?: (done: boolean) => void): void {
    this.startPick(EscapeBoosterMode.TurnAroundPick, 2, onDone);
  }

  removePick(onDone?: (done: boolean) => void): void {
    this.startPick(EscapeBoosterMode.RemovePick, 1, onDone);
  }

  /**
   * The hook runs before the new state is set, so a cancelPick made from inside it cannot wipe the
   * pick that is about to start.
   */
  private startPick(mode: EscapeBoosterMode, needed: number, onDone?: (done: boolean) => void): void {
    console.log(`EscapeBoosters: pick ${mode} waits for ${needed} unit(s)`);
    this.beforeBooster?.();
    this.state = {
      pickActive: true,
      pickMode: mode,
      pickedUnits: [],
      picksNeeded: needed,
      onPicksDone: onDone ?? null,
    };
  }

  /**
   * A tap that does not fit is ignored and the pick goes on waiting. The turn pick refuses units
   * that are moving or turning; the remove pick takes any live one.
   */
  onUnitPicked(unit: EscapeUnit): void {
    const s = this.state;
    if (!s.pickActive || !unit.live) return;
    if (s.pickMode === EscapeBoosterMode.TurnAroundPick) {
      if (unit.isTurning() || unit.isMoving()) return;
      // The same unit picked twice would only turn back.
      if (s.pickedUnits.includes(unit)) return;
    }
    s.pickedUnits.push(unit);
    if (s.pickMode === EscapeBoosterMode.TurnAroundPick) {
      if (s.pickedUnits.length === 1) {
        // Recorded before turnAround, while the old facing can still be read. The first unit
        // starts a fresh record and the second joins it, so one undo turns both back.
        this.undo.recordTurn(unit);
        modeHud()?.setTipText(EscapeText.secondPickTip);
      } else this.undo.appendTurn(unit);
      unit.turnAround(true, true);
      EscapeFxOverlay.instance.playTurnEffect(unit);
      this.services.playEffect(SoundName.Turn);
    }
    if (s.pickedUnits.length >= s.picksNeeded) this.completePick();
  }

  private completePick(): void {
    const s = this.state;
    // Reset first, with the old state held in s, so a callback that starts another pick does not
    // have it wiped afterwards.
    this.state = idle();
    if (s.pickMode === EscapeBoosterMode.RemovePick) {
      for (const unit of s.pickedUnits) {
        EscapeFxOverlay.instance.playRemoveEffect(unit);
        this.undo.recordRemove(unit);
        this.removeUnit?.(unit);
      }
    }
    console.log(`EscapeBoosters: pick ${s.pickMode} done`);
    modeHud()?.revealUndoSlot();
    s.onPicksDone?.(true);
  }

  /** A unit that may be turned: the cell behind it is empty, its own, or a unit facing another way. */
  isTurnCandidate(unit: EscapeUnit): boolean {
    // With the tail at (3, 4) and facing (0, 1) the cell tested is (3, 3). A unit there that also
    // faces (0, 1) rules this one out; one facing (1, 0) does not.
    const t = unit.tailCell();
    const f = unit.facing();
    const behind = this.grid.unitAt(t.x - f.dx, t.y - f.dy) as EscapeUnit | null;
    if (!behind || behind === unit) return true;
    const bf = behind.facing?.();
    return !bf || bf.dx !== f.dx || bf.dy !== f.dy;
  }

  /** Turns up to six random idle units; with none to turn it reports false, so the HUD refunds it. */
  randomTurn(onDone?: (done: boolean) => void): void {
    console.log("EscapeBoosters: random turn");
    this.beforeBooster?.();
    const units = (this.getUnits?.() ?? []).filter((u) => u.live && !u.isMoving() && !u.isTurning());
    const candidates = units.filter((u) => this.isTurnCandidate(u));
    if (candidates.length === 0) {
      console.log("EscapeBoosters: no unit can be turned");
      onDone?.(false);
      return;
    }
    const n = Math.min(RANDOM_TURN_MAX, candidates.length);
    const pool = candidates.slice();
    const drawn: EscapeUnit[] = [];
    for (let i = 0; i < n; i++) {
      // Splicing the unit out of the pool keeps it from being drawn twice. With 8 candidates and
      // random() at 0.5 the first index is 4; random() has to stay below 1 or the index runs past
      // the end.
      const k = Math.floor(this.services.random() * pool.length);
      drawn.push(pool.splice(k, 1)[0]!);
    }
    // One record for the whole draw, taken before the first turn, so a single undo covers all of
    // it.
    this.undo.recordRandomTurn(drawn);
    for (const u of drawn) {
      u.turnAround(true, true);
      EscapeFxOverlay.instance.playTurnEffect(u);
    }
    this.services.playEffect(SoundName.Turn);
    console.log(`EscapeBoosters: ${drawn.length} unit(s) turned`);
    modeHud()?.revealUndoSlot();
    onDone?.(true);
  }

  /** Reverts the last action; a refused undo (cells taken) shows a tip and keeps the record. */
  async undoLastAction(onDone?: (done: boolean) => void): Promise<UndoOutcome> {
    console.log("EscapeBoosters: undo");
    this.beforeBooster?.();
    if (!this.undo.hasUndoRecord()) {
      console.log("EscapeBoosters: nothing to undo");
      onDone?.(false);
      return "none";
    }
    const outcome = await this.undo.undoLast();
    if (outcome === "blocked") {
      modeHud()?.setTipText(EscapeText.undoBlockedTip);
      this.services.toast(EscapeText.undoBlockedTip);
    }
    onDone?.(outcome === "undone");
    return outcome;
  }
}
