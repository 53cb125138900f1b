import { cellWidth } from "../../base/GameConst";
import { directionSteps } from "../../base/GameEnums";
import { PlacementUtil } from "../../base/game/PlacementUtil";
import { PieceKind } from "../../base/PieceKind";
import { footprintCells, gateSquareHalf } from "../level/PieceFootprints";

/** [x0, x1, y0, y1] in whole cells relative to the gate node, inclusive. */
export type CellRect = readonly [number, number, number, number];

export const SQUARE_GATE_RECTS: readonly CellRect[] = [
  [-gateSquareHalf, gateSquareHalf, -gateSquareHalf, gateSquareHalf],
];

/** Where a corner gate's node stands relative to its centre cell, in cells, per direction index. */
export function cornerGateNodeOffset(dirIndex: number): { x: number; y: number } {
  const d = directionSteps[dirIndex] ?? directionSteps[0]!;
  // Record cell d puts the centre at (0, 0).
  const p = PlacementUtil.gridToBoard(d, d, PieceKind.CornerGate);
  return { x: (p.x - cellWidth / 2) / cellWidth, y: (p.y - cellWidth / 2) / cellWidth };
}

/**
 * The corner gate's L for one direction as rectangles relative to its node (cells), taken from
 * the shared footprint table so the glass covers exactly the cells the gate closes.
 */
export function cornerGateRects(dirIndex: number): CellRect[] {
  const d = directionSteps[dirIndex] ?? directionSteps[0]!;
  const off = cornerGateNodeOffset(dirIndex);
  const cells = footprintCells(PieceKind.CornerGate, d, d).map((c) => ({ x: c.x - off.x, y: c.y - off.y }));
  return mergeCells(cells);
}

/** Label spot of a corner gate: over its centre cell, relative to the node (board cells). */
export function cornerGateLabelSpot(dirIndex: number): { x: number; y: number } {
  const off = cornerGateNodeOffset(dirIndex);
  return { x: -off.x, y: -off.y };
}

/** Greedy cover of a cell set by rectangles: rows first, then as many equal rows as follow. */
export function mergeCells(cells: readonly { x: number; y: number }[]): CellRect[] {
  const key = (x: number, y: number): string => `${x},${y}`;
  const left = new Set(cells.map((c) => key(c.x, c.y)));
  const sorted = [...cells].sort((a, b) => a.y - b.y || a.x - b.x);
  const out: CellRect[] = [];
  for (const c of sorted) {
    if (!left.has(key(c.x, c.y))) continue;
    let x1 = c.x;
    while (left.has(key(x1 + 1, c.y))) x1++;
    let y1 = c.y;
    const rowFree = (y: number): boolean => {
      for (let x = c.x; x <= x1; x++) if (!left.has(key(x, y))) return false;
      return true;
    };
    while (rowFree(y1 + 1)) y1++;
    for (let y = c.y; y <= y1; y++) for (let x = c.x; x <= x1; x++) left.delete(key(x, y));
    out.push([c.x, x1, c.y, y1]);
  }
  return out;
}
