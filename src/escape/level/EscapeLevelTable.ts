import { DEFAULT_BOARD_BOUNDS, insideBounds } from "../grid/BoardBounds";
import { EscapeGrid } from "../grid/EscapeGrid";
import { isFacing } from "../grid/GridCell";
import { centreLevel, copyRows, coveredCells } from "./EscapeLevelLayout";
import type { EscapeLevelRow, UnitRow } from "./EscapeLevelRow";

/** A checked level list: one entry for every id from 1 to `count`. */
export interface EscapeLevelList {
  readonly count: number;
  level(id: number): EscapeLevelRow | undefined;
}

export type EscapeLevelRead = { ok: true; list: EscapeLevelList } | { ok: false; error: string };

const LOG = "EscapeLevelTable:";

function rowOf(raw: unknown): UnitRow | null {
  if (!Array.isArray(raw) || raw.length < 5) return null;
  const nums = raw.slice(0, 5).map((v) => Number(v));
  if (nums.some((n) => !Number.isInteger(n))) return null;
  if (!isFacing(nums[2]!, nums[3]!)) return null;
  const param = raw[5] === undefined || raw[5] === null ? "" : String(raw[5]);
  return [nums[0]!, nums[1]!, nums[2]!, nums[3]!, nums[4]!, param];
}

/** The first fault of one level's rows once centred (cells off the board or shared), or null. */
export function levelFault(rows: readonly UnitRow[]): string | null {
  const laid = centreLevel(copyRows(rows));
  const seen = new Set<number>();
  for (const c of coveredCells(laid.rows)) {
    if (!insideBounds(DEFAULT_BOARD_BOUNDS, c.x, c.y)) return `cell (${c.x}, ${c.y}) lies outside -9..8`;
    const k = EscapeGrid.cellKey(c.x, c.y);
    if (seen.has(k)) return `two units cover cell (${c.x}, ${c.y})`;
    seen.add(k);
  }
  return null;
}

/**
 * Checks the mode's level list as the configuration tables hold it (rows already turned back
 * from their stored form). The list must hold every id from 1 to its length, at least two of
 * them (beyond the last level the repetition divides by the length minus one), and every level
 * must fit the board. Anything else refuses the whole list with an error naming the fault.
 */
export function readEscapeLevels(raw: unknown): EscapeLevelRead {
  if (!Array.isArray(raw)) return { ok: false, error: `${LOG} the mode's level list is missing` };
  if (raw.length < 2) {
    return {
      ok: false,
      error: `${LOG} the mode's level list holds ${raw.length} level(s); it needs two or more`,
    };
  }
  const byId = new Map<number, EscapeLevelRow>();
  for (let i = 0; i < raw.length; i++) {
    const e = raw[i] as { id?: unknown; data?: unknown } | null;
    const id = Number(e?.id);
    if (!Number.isInteger(id) || id < 1 || id > raw.length) {
      return { ok: false, error: `${LOG} entry ${i} has id ${String(e?.id)}, not one of 1..${raw.length}` };
    }
    if (byId.has(id)) return { ok: false, error: `${LOG} level ${id} is listed twice` };
    if (!Array.isArray(e?.data)) return { ok: false, error: `${LOG} level ${id} has no unit rows` };
    const rows: UnitRow[] = [];
    for (let r = 0; r < e.data.length; r++) {
      const row = rowOf(e.data[r]);
      if (!row) return { ok: false, error: `${LOG} level ${id} row ${r} is not [x, y, dx, dy, kind, param]` };
      rows.push(row);
    }
    const fault = levelFault(rows);
    if (fault) return { ok: false, error: `${LOG} level ${id}: ${fault}` };
    byId.set(id, { id, data: rows });
  }
  return { ok: true, list: { count: raw.length, level: (id) => byId.get(id) } };
}
