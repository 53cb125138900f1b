import { EscapeGrid } from "../grid/EscapeGrid";
import { footprintCells } from "../grid/UnitFootprint";
import type { UnitRow } from "../level/EscapeLevelRow";
import { UnitKind } from "../UnitKind";
import type { EscapeUnit } from "../unit/EscapeUnit";

export const UndoRecordKind = {
  Move: "move",
  Turn: "turn",
  Remove: "remove",
  RandomTurn: "randomTurn",
} as const;
export type UndoRecordKind = (typeof UndoRecordKind)[keyof typeof UndoRecordKind];

/** One unit's state before an action: its own copies of the cells and facing. */
export interface UndoEntry {
  unit: EscapeUnit | null;
  x: number;
  y: number;
  dx: number;
  dy: number;
  kind?: number;
  param?: string;
  skinId?: number;
  lives?: number;
  countdownLeft?: number;
  lockCounter?: number;
}

export interface UndoRecord {
  kind: UndoRecordKind;
  entries: UndoEntry[];
}

export type RespawnUnit = (
  row: UnitRow,
  skinId: number,
  entry: UndoEntry | null,
) => Promise<EscapeUnit | null>;

/** What an undo came to: done, nothing to undo, or refused because the cells are taken. */
export type UndoOutcome = "undone" | "none" | "blocked";

/**
 * The one undoable action of the escape mode: the last tap, turn-around pick, remove pick or
 * random turn. Undo never puts a unit over another unit's cells: when the cells are taken the
 * whole undo is refused and the record kept, so the player can try again once they are free.
 */
export class EscapeUndo {
  private static _instance: EscapeUndo | undefined;
  static get instance(): EscapeUndo {
    if (!EscapeUndo._instance) EscapeUndo._instance = new EscapeUndo();
    return EscapeUndo._instance;
  }

  grid: EscapeGrid = EscapeGrid.instance;
  private record: UndoRecord | null = null;
  private respawn: RespawnUnit | null = null;
  private getUnits: (() => readonly EscapeUnit[]) | null = null;

  init(respawnUnit: RespawnUnit, getUnits: () => readonly EscapeUnit[]): void {
    this.respawn = respawnUnit;
    this.getUnits = getUnits;
  }

  clear(): void {
    this.record = null;
    this.respawn = null;
    this.getUnits = null;
  }

  hasUndoRecord(): boolean {
    return this.record !== null;
  }

  get lastRecord(): Readonly<UndoRecord> | null {
    return this.record;
  }

  private static placeEntry(unit: EscapeUnit): UndoEntry {
    const t = unit.tailCell();
    const f = unit.facing();
    return { unit, x: t.x, y: t.y, dx: f.dx, dy: f.dy };
  }

  recordMove(unit: EscapeUnit): void {
    const s = unit.unitSnapshot();
    this.record = {
      kind: UndoRecordKind.Move,
      entries: [
        {
          unit,
          x: s.x,
          y: s.y,
          dx: s.dx,
          dy: s.dy,
          kind: s.kind,
          param: s.param,
          skinId: s.skinId,
          lives: s.lives,
          countdownLeft: s.countdownLeft,
          lockCounter: s.lockCounter,
        },
      ],
    };
  }

  recordTurn(unit: EscapeUnit): void {
    this.record = { kind: UndoRecordKind.Turn, entries: [EscapeUndo.placeEntry(unit)] };
  }

  appendTurn(unit: EscapeUnit): void {
    if (this.record?.kind === UndoRecordKind.Turn) this.record.entries.push(EscapeUndo.placeEntry(unit));
  }

  recordRemove(unit: EscapeUnit): void {
    const s = unit.unitSnapshot();
    this.record = {
      kind: UndoRecordKind.Remove,
      entries: [
        { unit: null, x: s.x, y: s.y, dx: s.dx, dy: s.dy, kind: s.kind, param: s.param, skinId: s.skinId },
      ],
    };
  }

  recordRandomTurn(units: readonly EscapeUnit[]): void {
    this.record = { kind: UndoRecordKind.RandomTurn, entries: units.map((u) => EscapeUndo.placeEntry(u)) };
  }

  private isLive(unit: EscapeUnit | null): unit is EscapeUnit {
    return !!unit && unit.live && (this.getUnits?.() ?? []).includes(unit);
  }

  /** True when every entry can go back to its cells without covering another unit. */
  private canRevert(record: UndoRecord): boolean {
    for (const e of record.entries) {
      const unit = this.isLive(e.unit) ? e.unit : null;
      if (unit) {
        if (!unit.canStandAt(e.x, e.y, e.dx, e.dy)) return false;
      } else if (record.kind === UndoRecordKind.Move || record.kind === UndoRecordKind.Remove) {
        if (!this.cellsFreeForRespawn(e)) return false;
      }
    }
    return true;
  }

  private cellsFreeForRespawn(e: UndoEntry): boolean {
    const cells = footprintCells(e.x, e.y, e.dx, e.dy, e.kind ?? UnitKind.Plain);
    return this.grid.cellsFree(cells, e.unit);
  }

  async undoLast(): Promise<UndoOutcome> {
    const record = this.record;
    if (!record) return "none";
    if (!this.canRevert(record)) return "blocked";
    this.record = null;
    if (record.kind === UndoRecordKind.Move) {
      for (const e of record.entries) {
        if (this.isLive(e.unit)) {
          const unit = e.unit;
          unit.stopMove();
          unit.setDirection(e.dx, e.dy, false);
          unit.placeAt(e.x, e.y);
          EscapeUndo.restoreUnitState(unit, e);
        } else {
          await this.respawnEntry(e);
        }
      }
    } else if (record.kind === UndoRecordKind.Remove) {
      for (const e of record.entries) await this.respawnEntry(e);
    } else {
      for (const e of record.entries) {
        if (!this.isLive(e.unit)) continue;
        e.unit.setDirection(e.dx, e.dy, false);
        e.unit.placeAt(e.x, e.y);
      }
    }
    return "undone";
  }

  private async respawnEntry(e: UndoEntry): Promise<void> {
    if (!this.respawn) return;
    const row: UnitRow = [e.x, e.y, e.dx, e.dy, e.kind ?? UnitKind.Plain, e.param ?? ""];
    const unit = await this.respawn(row, e.skinId ?? 0, record(e));
    if (!unit) return;
    this.raiseCounterLocks(1, unit);
    // A lock brought back by a move undo keeps the count it had.
    if (unit.unitKind() === UnitKind.CounterLock && e.lockCounter !== undefined) {
      unit.addToCounter(e.lockCounter - unit.lockCounter);
    }
  }

  /** Gives the counter locks back the count the unit's leaving took from them. */
  private raiseCounterLocks(n: number, except: EscapeUnit): void {
    for (const u of this.getUnits?.() ?? []) {
      if (u !== except && u.live && u.unitKind() === UnitKind.CounterLock) u.addToCounter(n);
    }
  }

  static restoreUnitState(unit: EscapeUnit, e: UndoEntry): void {
    if (unit.unitKind() === UnitKind.HitPoints && e.lives !== undefined) {
      unit.clearDamageMarkers();
      unit.setLives(e.lives);
      unit.refreshDamageMarkers();
    } else if (unit.unitKind() === UnitKind.Countdown && e.countdownLeft !== undefined) {
      unit.setCountdown(e.countdownLeft);
    }
  }
}

/** A move entry brings its counters back with the unit; a remove entry respawns it fresh. */
function record(e: UndoEntry): UndoEntry | null {
  return e.lives !== undefined || e.countdownLeft !== undefined ? e : null;
}
