import { UnitKind } from "../UnitKind";
import type { GridCell } from "./GridCell";

/** Kinds that cover two cells; the long kind covers three, every other kind one. */
const TWO_CELL_KINDS: ReadonlySet<number> = new Set([
  UnitKind.Plain,
  UnitKind.HitPoints,
  UnitKind.Countdown,
  UnitKind.BounceBack,
  UnitKind.CounterLock,
]);

/**
 * How many cells a unit of a kind covers. One table for the grid, the units' colliders and
 * models, the level generator and the solver.
 */
export function footprintLength(kind: number): number {
  if (kind === UnitKind.Long) return 3;
  return TWO_CELL_KINDS.has(kind) ? 2 : 1;
}

/** The cells a unit covers, tail first: its tail cell and the cells ahead of it along its facing. */
export function footprintCells(x: number, y: number, dx: number, dy: number, kind: number): GridCell[] {
  const n = footprintLength(kind);
  const out: GridCell[] = [];
  for (let i = 0; i < n; i++) out.push({ x: x + i * dx, y: y + i * dy });
  return out;
}
