import { LEVEL_FILE_PREFIX, TableName } from "../../base/ConfigNames";
import { FIELD_SEPARATOR } from "../../base/Separators";

/** Level set of the main mode's levels. */
export const DEFAULT_LEVEL_SET = "main";
/** Level mode of the main mode's levels. */
export const DEFAULT_LEVEL_MODE = "classic";
/** Name of the level list in the configuration directory. */
export const LEVEL_TABLE_NAME = TableName.LevelTable;
export { FIELD_SEPARATOR, LEVEL_FILE_PREFIX };

/**
 * The `orientation` numbers of a level record: 1 diagonal, 3 quarter turn, any other non-zero
 * value aligned; absent or 0 keeps the diagonal board.
 */
export const RecordOrientation = {
  Diagonal: 1,
  Aligned: 2,
  Quarter: 3,
} as const;

/** Angle texts of per-level file names. */
export const LevelFileAngle = {
  Diagonal: "45",
  Aligned: "0",
} as const;

/** A piece row: [x, y, dx, dy, kind, extra]; (x, y) is the cell behind the piece. */
export type PieceRow = [number, number, number, number, number, string | number];

/** A level record as the level list holds it; fields are checked where they are read. */
export interface LevelRecordLike {
  set?: unknown;
  mode?: unknown;
  level?: unknown;
  orientation?: unknown;
  angle?: unknown;
  data?: unknown;
}

/** Number of leading cells of a row that the level list stores negated. */
export const NEGATED_ROW_CELLS = 4;

/** Flips the stored sign of a row's first four cells; the same operation writes and reads the file. */
export function negateRow(row: readonly unknown[]): unknown[] {
  const out = row.slice();
  for (let i = 0; i < NEGATED_ROW_CELLS && i < out.length; i++) {
    const v = out[i];
    if (typeof v === "number") out[i] = -v || 0;
  }
  return out;
}

/**
 * Reads a level list as the table loader does: every record's rows get their first four cells
 * back with their signs restored. The input is not changed. A list that is not an array gives an
 * empty list and a logged error.
 */
export function parseLevelTable(json: unknown, source = LEVEL_TABLE_NAME): LevelRecordLike[] {
  if (!Array.isArray(json)) {
    console.error(`LevelTableFormat: ${source} is not a list of level records; no levels`);
    return [];
  }
  const out: LevelRecordLike[] = [];
  for (const rec of json) {
    if (typeof rec !== "object" || rec === null) continue;
    const r = rec as LevelRecordLike;
    const data = Array.isArray(r.data)
      ? r.data.map((row) => (Array.isArray(row) ? negateRow(row) : row))
      : r.data;
    out.push({ ...r, data });
  }
  return out;
}

/** Name of the per-level file of a level, with its angle text. */
export function levelFileName(level: number, angle: string): string {
  return `${LEVEL_FILE_PREFIX}${level}${FIELD_SEPARATOR}${angle}`;
}
