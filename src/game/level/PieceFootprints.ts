import { PieceKind } from "../../base/PieceKind";

/**
 * The one table of the cells each piece kind covers. The level generator, the solver, the model
 * colliders and the walkers' occupancy all read it, so what the player sees block a lane is what
 * the tools proved free.
 *
 * Offsets are in cells relative to the record cell (the cell the row's direction points to):
 * `along` counts along the facing (negative = behind), `side` counts toward the piece's right
 * side, (dy, -dx). Why these sizes:
 * - Plain-bodied kinds stand half a cell behind their cell, so the body spans the row's tail
 *   cell and its cell: along -1..0, one cell wide. The walkers' two occupancy points (half a
 *   cell and a bit behind and ahead of the node) land on exactly these two cells.
 * - Long is the plain body at three times the scale: six cells long and three wide, centred
 *   1.5 cells ahead of its cell (along -1..4). Its front cells are then the three cells five
 *   ahead, and its side probes (one body unit off the centre line) run inside the two outer
 *   lanes, so its lane is three cells wide.
 * - LongAlt is the second long model, centred one cell ahead: five cells long (along -1..3),
 *   three wide.
 * - Broad stands half a cell ahead: two cells (along 0..1), one wide. Wide (and the wide lock)
 *   stands on its cell: three cells (along -1..1), one wide. Both probe with a side offset of
 *   half a body unit, which stays inside one lane.
 * - Patrols, hazards, blocks and walkers stand one cell behind their cell, on one cell.
 * - Gates stand one cell behind their cell too, but they cover an area rather than a body: the
 *   5 x 5 square around that centre, or the 16-cell L of a corner gate. Pieces may stand under a
 *   cover; a closed cover is treated as blocking lanes that cross it.
 */
export interface BoxFootprint {
  readonly shape: "box";
  readonly alongFrom: number;
  readonly alongTo: number;
  readonly sideFrom: number;
  readonly sideTo: number;
}

export interface CoverFootprint {
  readonly shape: "square" | "corner";
}

export type Footprint = BoxFootprint | CoverFootprint;

function box(alongFrom: number, alongTo: number, sideFrom = 0, sideTo = 0): BoxFootprint {
  return { shape: "box", alongFrom, alongTo, sideFrom, sideTo };
}

const plainBody = box(-1, 0);
const singleCell = box(-1, -1);

export const pieceFootprints: Readonly<Record<PieceKind, Footprint>> = {
  [PieceKind.Plain]: plainBody,
  [PieceKind.HitPoints]: plainBody,
  [PieceKind.Countdown]: plainBody,
  [PieceKind.Long]: box(-1, 4, -1, 1),
  [PieceKind.BounceBack]: plainBody,
  [PieceKind.Pulse]: plainBody,
  [PieceKind.Patrol]: singleCell,
  [PieceKind.Stunner]: plainBody,
  [PieceKind.Hazard]: singleCell,
  [PieceKind.Block]: singleCell,
  [PieceKind.LongAlt]: box(-1, 3, -1, 1),
  [PieceKind.Broad]: box(0, 1),
  [PieceKind.Wide]: box(-1, 1),
  [PieceKind.Counter]: plainBody,
  [PieceKind.KeyLock]: plainBody,
  [PieceKind.WideKeyLock]: box(-1, 1),
  [PieceKind.Walker]: singleCell,
  [PieceKind.Gate]: { shape: "square" },
  [PieceKind.CornerGate]: { shape: "corner" },
};

/** Footprint of a kind; unknown kinds get the plain body. */
export function footprintOf(kind: number): Footprint {
  return pieceFootprints[kind as PieceKind] ?? plainBody;
}

/** The box of a body kind, or undefined for the two gate covers. */
export function bodyBox(kind: number): BoxFootprint | undefined {
  const f = footprintOf(kind);
  return f.shape === "box" ? f : undefined;
}

/** Half side of a gate's square cover, in cells. */
export const gateSquareHalf = 2;

/**
 * The L of a corner gate, per direction: two rectangles [x0, x1, y0, y1] relative to the gate's
 * centre (its cell minus its direction).
 */
const cornerRects: Readonly<Record<string, readonly (readonly [number, number, number, number])[]>> = {
  "0,1": [
    [-1, 0, 0, 2],
    [-4, 0, 3, 4],
  ],
  "0,-1": [
    [-1, 0, -2, 0],
    [-4, 0, -4, -3],
  ],
  "-1,0": [
    [-4, 0, 0, 1],
    [-4, -3, 2, 4],
  ],
  "1,0": [
    [0, 4, -1, 0],
    [0, 1, -4, -2],
  ],
};

export type CellVisitor = (x: number, y: number) => void;

/**
 * Calls visit for every cell a piece of this kind covers when its record cell is (cx, cy) and it
 * faces (dx, dy). Allocates nothing, so per-frame occupancy can use it.
 */
export function forEachFootprintCell(
  kind: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
  visit: CellVisitor,
): void {
  const f = footprintOf(kind);
  if (f.shape === "box") {
    const rx = dy;
    const ry = -dx;
    for (let a = f.alongFrom; a <= f.alongTo; a++) {
      for (let s = f.sideFrom; s <= f.sideTo; s++) visit(cx + a * dx + s * rx, cy + a * dy + s * ry);
    }
    return;
  }
  const gx = cx - dx;
  const gy = cy - dy;
  if (f.shape === "square") {
    for (let x = gx - gateSquareHalf; x <= gx + gateSquareHalf; x++) {
      for (let y = gy - gateSquareHalf; y <= gy + gateSquareHalf; y++) visit(x, y);
    }
    return;
  }
  const rects = cornerRects[`${dx},${dy}`];
  if (!rects) return;
  for (const [x0, x1, y0, y1] of rects) {
    for (let x = gx + x0; x <= gx + x1; x++) {
      for (let y = gy + y0; y <= gy + y1; y++) visit(x, y);
    }
  }
}

/** The covered cells as a fresh list (tools and tests; the board uses the visitor). */
export function footprintCells(
  kind: number,
  cell: { x: number; y: number },
  direction: { x: number; y: number },
): Array<{ x: number; y: number }> {
  const out: Array<{ x: number; y: number }> = [];
  forEachFootprintCell(kind, cell.x, cell.y, direction.x, direction.y, (x, y) => out.push({ x, y }));
  return out;
}

/** True for the two gate kinds, whose footprint is a cover pieces may stand under. */
export function isCoverKind(kind: number): boolean {
  return footprintOf(kind).shape !== "box";
}

/**
 * Collider box of a body kind in cells: its centre relative to the record cell (along the facing
 * and toward the right side) and its size. Model colliders are built from it so probes hit
 * exactly the footprint cells.
 */
export function colliderBoxCells(
  kind: number,
): { centreAlong: number; centreSide: number; length: number; width: number } | undefined {
  const b = bodyBox(kind);
  if (!b) return undefined;
  return {
    centreAlong: (b.alongFrom + b.alongTo) / 2,
    centreSide: (b.sideFrom + b.sideTo) / 2,
    length: b.alongTo - b.alongFrom + 1,
    width: b.sideTo - b.sideFrom + 1,
  };
}
