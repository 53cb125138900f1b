import { Vector2 } from "three";
import { EventBus } from "../../base/EventBus";
import { BoardOrientation, BoosterType, GameState } from "../../base/GameEnums";
import { GameEvent } from "../../base/GameEvent";
import { boosterUsesPerLevel, GameSettings } from "../../base/GameSettings";
import { isCountableKind, isPieceKind, PieceKind } from "../../base/PieceKind";
import { setCurrentLevelNumber } from "./currentLevelNumber";
import { GridMath } from "./GridMath";
import { GridPiece, type PieceExtra } from "./GridPiece";
import { configTablesLevelSource, type LevelSource } from "./LevelSource";
import {
  DEFAULT_LEVEL_MODE,
  DEFAULT_LEVEL_SET,
  FIELD_SEPARATOR,
  LevelFileAngle,
  type LevelRecordLike,
  RecordOrientation,
} from "./LevelTableFormat";

/** Cell bounds in the board's turned frame. */
export interface CellBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** What the model needs of the event bus. */
export interface LevelEventSink {
  emit(event: string, payload?: unknown): void;
}

const _turned = new Vector2();
const BOOSTERS_RESET_PER_LEVEL = [
  BoosterType.Remove,
  BoosterType.AutoTurn,
  BoosterType.Turn,
  BoosterType.FlyClear,
];

function sameText(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

function hasRows(data: unknown): data is unknown[] {
  return Array.isArray(data) && data.length > 0;
}

function isUnitStep(dx: number, dy: number): boolean {
  return Math.abs(dx) + Math.abs(dy) === 1 && Number.isInteger(dx) && Number.isInteger(dy);
}

/**
 * The level being played: its piece records, patrol groups, countdown seed and bounds, built from
 * the level list (or a per-level file) of the configuration tables.
 */
export class LevelModel {
  /** Size of the piece map at the last build; the controller sets it. */
  total = 1;
  level = 1;
  stage = 1;
  /** Records by the text of their id, in row order; patrol members are not in it. */
  readonly pieceMap = new Map<string, GridPiece>();
  /** Patrol members by group key, in row order. */
  readonly groups = new Map<string, GridPiece[]>();
  /** Seconds given to the next countdown piece without a value of its own. */
  countdownSeed = GameSettings.countdown;
  readonly bounds: CellBounds = { minX: 0, maxX: 0, minY: 0, maxY: 0 };

  /**
   * Set when the last load found no level only because the level table is still coming: the
   * load of the rest, resolving true once the table is whole (load again then), false when it
   * failed. Such a miss is never cycled into another level.
   */
  tableWait: Promise<boolean> | null = null;

  private readonly source: LevelSource;
  private readonly events: LevelEventSink;
  /** Level and set being loaded, for the messages of bad rows. */
  private loadingLabel = "";

  constructor(source?: LevelSource, events?: LevelEventSink) {
    this.source = source ?? configTablesLevelSource();
    this.events = events ?? EventBus.getInstance();
  }

  setLevel(level: number): void {
    this.level = Math.max(1, level);
  }

  setStage(stage: number): void {
    this.stage = Math.max(1, stage);
  }

  enterStage(stage: number): void {
    this.setStage(stage);
    this.resetLevel();
  }

  resetLevel(): void {
    this.clear();
    this.countdownSeed = GameSettings.countdown;
    for (const b of BOOSTERS_RESET_PER_LEVEL) boosterUsesPerLevel[b] = 3;
    this.events.emit(GameEvent.GameStateChanged, GameState.Normal);
    this.loadLevel(this.level, DEFAULT_LEVEL_SET);
  }

  /**
   * Loads a level of the set and mode. Levels above the highest one cycle through levels 2 to N;
   * the cycle is followed once, so a gap in the table can never loop. Answers whether rows were
   * found; a miss leaves the model empty and is logged.
   */
  loadLevel(level: number, set: string = DEFAULT_LEVEL_SET, mode: string = DEFAULT_LEVEL_MODE): boolean {
    return this.loadLevelOnce(level, set, mode, undefined);
  }

  private loadLevelOnce(level: number, set: string, mode: string, cycledFrom: number | undefined): boolean {
    const wanted = Number.isFinite(level) && level >= 1 ? Math.trunc(level) : 1;
    this.clear();
    this.tableWait = null;
    const records = this.source.levelTable() ?? [];
    let record: LevelRecordLike | undefined;
    for (const r of records) {
      if (sameText(r.set, set) && sameText(r.mode, mode) && Number(r.level) === wanted) {
        record = r;
        break;
      }
    }
    GameSettings.orientation = BoardOrientation.Diagonal;
    let data = record?.data;
    if (!hasRows(data)) {
      const file = this.source.levelFile(wanted);
      if (file && hasRows(file.data)) {
        record = file as LevelRecordLike;
        data = file.data;
        if (file.angle === LevelFileAngle.Aligned) GameSettings.orientation = BoardOrientation.Aligned;
      }
    }
    if (hasRows(data)) {
      this.loadingLabel = `level ${wanted} (${set}/${mode})`;
      this.buildPieces(data);
      const o = record?.orientation;
      if (o !== undefined && o !== null && Number(o) !== 0) {
        GameSettings.orientation =
          Number(o) === RecordOrientation.Diagonal
            ? BoardOrientation.Diagonal
            : Number(o) === RecordOrientation.Quarter
              ? BoardOrientation.Quarter
              : BoardOrientation.Aligned;
      }
      setCurrentLevelNumber(wanted);
      return true;
    }
    // A table still coming in has no last level yet: the level waits for the rest.
    const rest = this.source.restOfTable?.() ?? null;
    if (rest) {
      console.log(`LevelModel: level ${wanted} of ${set}/${mode} waits for the rest of the level table`);
      this.tableWait = rest;
      return false;
    }
    let highest = 0;
    for (const r of records) {
      if (sameText(r.set, set) && sameText(r.mode, mode) && hasRows(r.data)) {
        highest = Math.max(highest, Number(r.level) || 0);
      }
    }
    if (highest > 1 && cycledFrom === undefined) {
      const cycled = ((wanted - 2) % (highest - 1)) + 2;
      if (cycled !== wanted) return this.loadLevelOnce(cycled, set, mode, wanted);
    }
    const via = cycledFrom === undefined ? "" : ` (cycled from level ${cycledFrom})`;
    console.error(`LevelModel: level ${wanted}${via} of ${set}/${mode} has no rows; the board stays empty`);
    return false;
  }

  /** Builds the records of a list of rows (signs already restored). */
  buildPieces(rows: readonly unknown[]): void {
    const b = this.bounds;
    b.minX = Number.POSITIVE_INFINITY;
    b.maxX = Number.NEGATIVE_INFINITY;
    b.minY = Number.POSITIVE_INFINITY;
    b.maxY = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < rows.length; i++) {
      const id = i + 1;
      const row = this.checkRow(rows[i], id);
      if (!row) continue;
      const [x, y, dx, dy, kind, extra] = row;
      this.widenBounds(x + dx, y + dy);
      if (kind === PieceKind.Patrol) {
        if (extra === "" || extra === undefined || extra === null) continue;
        this.addPatrolMember(id, x, y, dx, dy, extra);
        continue;
      }
      this.createPiece(new Vector2(dx, dy), kind, new Vector2(x, y), id, extra);
    }
  }

  createPiece(
    direction: Vector2,
    kind: PieceKind,
    tail: { x: number; y: number },
    id: number,
    extra: PieceExtra,
  ): GridPiece {
    const piece = new GridPiece({
      id,
      cell: { x: tail.x + direction.x, y: tail.y + direction.y },
      kind,
      direction,
    });
    piece.extra = extra;
    if (kind === PieceKind.HitPoints) piece.hitPoints = GameSettings.hitPoints;
    else if (kind === PieceKind.Countdown) piece.countdown = this.countdownFor(extra, id);
    else if (kind === PieceKind.Counter) piece.counter = this.counterFor(extra, id);
    this.widenBounds(piece.cell.x, piece.cell.y);
    this.pieceMap.set(String(id), piece);
    return piece;
  }

  clear(): void {
    this.pieceMap.clear();
    this.groups.clear();
  }

  getPiece(id: number | string): GridPiece | undefined {
    return this.pieceMap.get(String(id));
  }

  findPiece(id: number | string): GridPiece | undefined {
    for (const p of this.pieceMap.values()) if (String(p.id) === String(id)) return p;
    return undefined;
  }

  forgetPiece(id: number | string): void {
    const p = this.findPiece(id);
    if (p) this.pieceMap.delete(String(p.id));
  }

  takeOutPiece(id: number | string): string[] {
    const p = this.findPiece(id);
    if (!p) return [];
    this.pieceMap.delete(String(p.id));
    return [p.key];
  }

  countablePieces(): number {
    let n = 0;
    for (const p of this.pieceMap.values()) if (isCountableKind(p.kind)) n++;
    return n;
  }

  private countdownFor(extra: PieceExtra, id: number): number {
    const given =
      extra === "" || extra === 0 || extra === undefined || extra === null ? undefined : Number(extra);
    if (given !== undefined && Number.isFinite(given) && given !== 0) return given;
    if (given !== undefined) {
      console.error(
        `LevelModel: ${this.loadingLabel} row ${id} has countdown "${extra}"; the level's seed is used`,
      );
    }
    const seconds = this.countdownSeed;
    this.countdownSeed += GameSettings.countdown / 2;
    return seconds;
  }

  private counterFor(extra: PieceExtra, id: number): number {
    const n = Number(extra);
    if (Number.isFinite(n)) return n;
    console.error(`LevelModel: ${this.loadingLabel} row ${id} has counter "${extra}"; it starts at 0`);
    return 0;
  }

  private addPatrolMember(id: number, x: number, y: number, dx: number, dy: number, extra: PieceExtra): void {
    const parts = String(extra).split(FIELD_SEPARATOR);
    const order = parts[0] ?? "";
    const group = parts[1] !== undefined && parts[1] !== "" ? parts[1] : "0";
    const mode = parts[2] !== undefined && parts[2] !== "" ? Number(parts[2]) : 1;
    const member = new GridPiece({
      id,
      cell: { x: x + dx, y: y + dy },
      kind: PieceKind.Patrol,
      direction: new Vector2(dx, dy),
    });
    member.extra = extra;
    member.groupOrder = Number(order) || 0;
    member.groupMode = Number.isFinite(mode) ? mode : 1;
    let list = this.groups.get(group);
    if (!list) {
      list = [];
      this.groups.set(group, list);
    }
    list.push(member);
  }

  /** A row as numbers and a kind, or undefined (logged) when it cannot stand on the board. */
  private checkRow(
    raw: unknown,
    id: number,
  ): [number, number, number, number, PieceKind, PieceExtra] | undefined {
    if (!Array.isArray(raw) || raw.length < 5) {
      console.error(`LevelModel: ${this.loadingLabel} row ${id} is not a piece row; skipped`);
      return undefined;
    }
    const x = Number(raw[0]) || 0;
    const y = Number(raw[1]) || 0;
    const dx = Number(raw[2]) || 0;
    const dy = Number(raw[3]) || 0;
    const kind = Number(raw[4]);
    if (!Number.isFinite(Number(raw[0])) || !Number.isFinite(Number(raw[1])) || !isUnitStep(dx, dy)) {
      console.error(`LevelModel: ${this.loadingLabel} row ${id} has no cell or direction; skipped`);
      return undefined;
    }
    if (!isPieceKind(kind)) {
      console.error(`LevelModel: ${this.loadingLabel} row ${id} has unknown kind ${String(raw[4])}; skipped`);
      return undefined;
    }
    const extra = raw[5];
    return [x, y, dx, dy, kind, typeof extra === "number" || typeof extra === "string" ? extra : ""];
  }

  /** Widens the bounds by a cell turned into the board's frame (two rounded turns, as the board does). */
  private widenBounds(x: number, y: number): void {
    _turned.set(x, y);
    GridMath.turnCell(_turned, 45, _turned);
    if (GameSettings.orientation === BoardOrientation.Quarter) GridMath.turnCell(_turned, 45, _turned);
    else if (GameSettings.orientation === BoardOrientation.Aligned) GridMath.turnCell(_turned, -45, _turned);
    const b = this.bounds;
    if (_turned.x < b.minX) b.minX = _turned.x;
    if (_turned.x > b.maxX) b.maxX = _turned.x;
    if (_turned.y < b.minY) b.minY = _turned.y;
    if (_turned.y > b.maxY) b.maxY = _turned.y;
  }
}
