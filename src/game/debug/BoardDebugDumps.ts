/*
 * Writes the board's state as text lines through one log function and hands the findings back as
 * values. Blocked cells come from the view's walkers as packed numbers, which cellNumber makes and
 * decodeCellNumber undoes, while pieces come from their records, so a dump can show where the two
 * disagree. Nothing about the board is kept between calls; each dump reads it afresh. Reading is
 * all it does, except that testWalkerPath with run set puts a path on a piece and steps it.
 */
import { Vector2 } from "three";
import { cellHeight, cellWidth } from "../../base/GameConst";
import { ScreenGeometry } from "../../base/game/ScreenGeometry";
import { PieceKind } from "../../base/PieceKind";
import type { EscapePiece } from "../board/EscapePiece";
import type { GameBoardView } from "../board/GameBoardView";
import { cellNumber, WALKER_STRAIGHT_RUN } from "../board/WalkerRunner";
import { decodeCellNumber } from "./decodeCellNumber";

/** What `dumpCell` found. */
export interface CellDump {
  occupied: boolean;
  inBounds: boolean;
  onScreen: boolean;
  pieces: Array<{ id: number; kind: number }>;
}

/** One piece as `testWalkerPath` saw it. */
export interface WalkerPathDump {
  id: number;
  cell: { x: number; y: number };
  /**
   * Null when no way out was found; an empty list when the piece already stands at the edge and
   * needs no cell in between.
   */
  path: Array<{ x: number; y: number }> | null;
  exit: { x: number; y: number } | null;
  straightRunClear: boolean;
  started: boolean;
}

interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** Cells of slack around the level's bounds for "in bounds" and for the map's frame. */
const BOUNDS_SLACK = 2;
/**
 * One more than BOUNDS_SLACK, so with minX 0 the map starts at column -3 while cells count as in
 * bounds from -2; the outermost ring then never gets the Visible mark.
 */
const MAP_SLACK = 3;
/** The map's frame when the level has no bounds. */
const NO_BOUNDS: Bounds = { minX: -10, maxX: 10, minY: -10, maxY: 10 };
const MAP_KEYS_SHOWN = 20;

export const MapMark = {
  Chosen: "@",
  Occupied: "#",
  Visible: ".",
  Outside: " ",
} as const;

/** Textual dumps of the board to the console for development; each also returns what it logged. */
export class BoardDebugDumps {
  constructor(
    private readonly view: GameBoardView,
    private readonly log: (line: string) => void = (l) => console.log(l),
  ) {}

  /** The level's bounds, or null when there are none (no controller, an empty level). */
  private bounds(): Bounds | null {
    const b = this.view.controller?.boardBounds();
    // A single infinite or NaN edge rejects the lot: dumpMap loops from edge to edge, and an
    // infinite one could keep it from ending.
    if (!b || ![b.minX, b.maxX, b.minY, b.maxY].every(Number.isFinite)) return null;
    return b;
  }

  private inBounds(x: number, y: number, b: Bounds | null): boolean {
    if (!b) return true;
    const s = BOUNDS_SLACK;
    return x >= b.minX - s && x <= b.maxX + s && y >= b.minY - s && y <= b.maxY + s;
  }

  dumpCell(x: number, y: number): CellDump {
    const occupied = this.view.walkers.occupiedCells().has(cellNumber(x, y));
    const inBounds = this.inBounds(x, y, this.bounds());
    const onScreen = ScreenGeometry.isCellOnScreen(new Vector2(x, y), null, this.view.camera);
    const pieces: CellDump["pieces"] = [];
    for (const p of this.view.allPieces()) {
      const r = p.record!;
      const here = r.cell.x === x && r.cell.y === y;
      // A piece is listed for its record cell and the one behind it: at (3, 4) facing (1, 0) it
      // shows up for (3, 4) and (2, 4).
      const behind = r.cell.x - r.direction.x === x && r.cell.y - r.direction.y === y;
      if (here || behind) pieces.push({ id: r.id, kind: r.kind });
    }
    const x0 = x * cellWidth;
    const y0 = y * cellHeight;
    this.log(
      `BoardDebugDumps: cell (${x}, ${y}) occupied ${occupied}, in bounds ${inBounds}, on screen ${onScreen}, ` +
        `pieces [${pieces.map((p) => `${p.id}:${p.kind}`).join(", ")}], ` +
        `x ${x0.toFixed(2)}..${(x0 + cellWidth).toFixed(2)}, y ${y0.toFixed(2)}..${(y0 + cellHeight).toFixed(2)}, ` +
        `centre (${(x0 + cellWidth / 2).toFixed(2)}, ${(y0 + cellHeight / 2).toFixed(2)})`,
    );
    return { occupied, inBounds, onScreen, pieces };
  }

  dumpPieces(): string[] {
    const lines = [`BoardDebugDumps: pieces (cell ${cellWidth} x ${cellHeight})`];
    for (const p of this.view.allPieces()) lines.push(pieceLine(p));
    for (const l of lines) this.log(l);
    return lines;
  }

  /** A character map of the board, top row first, then the occupied cells and the pieces. */
  dumpMap(cell?: { x: number; y: number } | null): string[] {
    const b = this.bounds();
    const f = b ?? NO_BOUNDS;
    const minX = f.minX - MAP_SLACK;
    const maxX = f.maxX + MAP_SLACK;
    const minY = f.minY - MAP_SLACK;
    const maxY = f.maxY + MAP_SLACK;
    const occ = this.view.walkers.occupiedCells();
    const walker = this.view.walkers.walkers.find((w) => w.isValid && w.record);
    // An explicit cell wins; otherwise the first valid walker with a record is marked, and with
    // neither no cell is.
    const chosen = cell ?? (walker?.record ? walker.record.cell : null);
    const lines = [`BoardDebugDumps: map x ${minX}..${maxX}, y ${minY}..${maxY}`];
    const cam = this.view.camera;
    const probe = new Vector2();
    for (let y = maxY; y >= minY; y--) {
      let row = "";
      for (let x = minX; x <= maxX; x++) {
        if (chosen && chosen.x === x && chosen.y === y) row += MapMark.Chosen;
        else if (occ.has(cellNumber(x, y))) row += MapMark.Occupied;
        else if (this.inBounds(x, y, b) && ScreenGeometry.isCellOnScreen(probe.set(x, y), null, cam))
          row += MapMark.Visible;
        else row += MapMark.Outside;
      }
      lines.push(`${String(y).padStart(4)} |${row}|`);
    }
    const keys = [...occ].map((k) => {
      const c = decodeCellNumber(k);
      return `${c.x},${c.y}`;
    });
    // The count in the line is the full one; with 25 occupied cells 20 are listed and the dots
    // follow.
    const more = keys.length > MAP_KEYS_SHOWN ? " ..." : "";
    lines.push(`BoardDebugDumps: ${occ.size} occupied: ${keys.slice(0, MAP_KEYS_SHOWN).join(" ")}${more}`);
    for (const l of lines) this.log(l);
    // Logs the piece lines too, but they are not in the array returned here.
    this.dumpPieces();
    return lines;
  }

  /** Logs the way out of one walker (or of every walker); with `run` a walker with a clear run sets off on it. */
  testWalkerPath(id?: number | null, run = false): WalkerPathDump[] {
    const walkers = this.view.walkers;
    // One set serves every search and step in this call; it is not fetched again after a walker
    // has set off.
    const occ = walkers.occupiedCells();
    this.log(`BoardDebugDumps: ${occ.size} occupied cells`);
    const list: EscapePiece[] = [];
    for (const { record, piece } of this.view.pieces.values()) {
      // Without an id only walkers qualify, but an id selects its piece whatever the kind. Id 0
      // counts as an id because the test is against null and undefined.
      if (id === undefined || id === null ? record.kind === PieceKind.Walker : record.id === id)
        list.push(piece);
    }
    const out: WalkerPathDump[] = [];
    for (const p of list) {
      const r = p.record!;
      const pos = p.node.position;
      // The cell comes from where the node stands, not from the record. Centres lie half a cell
      // in, so x at 3.5 cell widths gives 3.5 - 0.5 = 3.
      const c = {
        x: Math.round((pos.x - cellWidth / 2) / cellWidth),
        y: Math.round((pos.y - cellHeight / 2) / cellHeight),
      };
      const found = walkers.findExitPath(c, occ);
      const head = found ? (found.cells[found.cells.length - 1] ?? c) : null;
      const clear = !!(found && head && walkers.straightRunClear(head, found.exit, occ));
      this.log(
        `BoardDebugDumps: piece ${r.id} cell (${c.x}, ${c.y}) at (${pos.x.toFixed(1)}, ${pos.y.toFixed(1)}), ` +
          `exit path ${found ? found.cells.map((q) => `(${q.x}, ${q.y})`).join(" ") || "(none: at the edge)" : "none"}` +
          `${found ? ` leaving (${found.exit.x}, ${found.exit.y})` : ""}, straight run of ${WALKER_STRAIGHT_RUN} clear ${clear}`,
      );
      let started = false;
      if (run && found && clear) {
        // step receives just the piece and the occupied set, so path and flag must be on the piece
        // before the call. The cells array is shared with the returned dump, not copied.
        p.walkerPath = { cells: found.cells, exit: found.exit, index: 0, waits: 0, moving: false };
        p.walkerPathFlag = true;
        walkers.step(p, occ);
        started = true;
      }
      out.push({
        id: r.id,
        cell: c,
        path: found?.cells ?? null,
        exit: found?.exit ?? null,
        straightRunClear: clear,
        started,
      });
    }
    return out;
  }
}

/**
 * Prints the node's position beside the record's cell and facing, so a piece standing away from
 * its recorded cell can be spotted.
 */
function pieceLine(p: EscapePiece): string {
  const r = p.record!;
  const pos = p.node.position;
  const mark = p.isWalker() ? "W" : " ";
  return `${mark} ${r.id} at (${pos.x.toFixed(1)}, ${pos.y.toFixed(1)}) cell (${r.cell.x}, ${r.cell.y}) facing (${r.direction.x}, ${r.direction.y}) kind ${r.kind}`;
}
