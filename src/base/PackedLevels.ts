/**
 * A compact shipping form of level lists: the later parts of the level table hold some 23,000
 * piece rows, which as JSON arrays cost 18 bytes each. Packed, a row [x, y, dx, dy, kind, extra]
 * is three characters (x, y, and facing with kind) and the few non-empty extras are listed by row
 * number. Packing is lossless: a level whose rows do not fit (a cell or kind out of range, an
 * odd row) keeps its rows as they are. The build packs (tools/levelTablePackaging.ts); the game
 * unpacks as the part loads.
 */

/** `format` of a packed level list. */
export const PACKED_LEVELS_FORMAT = "packedLevels1";

/** One character per value: '#' to '~' without the backslash, none of which JSON escapes. */
const ALPHABET = (() => {
  let s = "";
  for (let c = 35; c <= 126; c++) if (c !== 92) s += String.fromCharCode(c);
  return s;
})();
const CODE = new Map([...ALPHABET].map((ch, i) => [ch, i]));
/** Cells from -45 to 45. */
const CELL_OFFSET = 45;
/** Facings in the order their index is packed. */
const FACINGS: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];
/** Kinds 0 to 21 share a character with the facing. */
const KINDS = 22;

export interface PackedLevel {
  /** Every field of the record but `data`. */
  [field: string]: unknown;
  /** Three characters a row. */
  rows?: string;
  /** Non-empty extras by row number. */
  extras?: Record<string, string | number>;
}

export interface PackedLevelList {
  format: typeof PACKED_LEVELS_FORMAT;
  levels: PackedLevel[];
}

function packRow(row: unknown): string | null {
  if (!Array.isArray(row) || row.length !== 6) return null;
  const [x, y, dx, dy, kind, extra] = row as unknown[];
  const facing = FACINGS.findIndex(([fx, fy]) => Object.is(fx, dx) && Object.is(fy, dy));
  const cells = [x, y].map((v) =>
    Number.isInteger(v) && !Object.is(v, -0) ? (v as number) + CELL_OFFSET : -1,
  ) as [number, number];
  if (facing < 0 || cells.some((c) => c < 0 || c >= ALPHABET.length)) return null;
  if (!Number.isInteger(kind) || (kind as number) < 0 || (kind as number) >= KINDS) return null;
  if (typeof extra !== "string" && typeof extra !== "number") return null;
  return ALPHABET[cells[0]]! + ALPHABET[cells[1]]! + ALPHABET[facing * KINDS + (kind as number)]!;
}

/** Packs a level list (records as the level table file stores them). */
export function packLevels(levels: readonly unknown[]): PackedLevelList {
  const out: PackedLevel[] = [];
  for (const record of levels) {
    const r = record as Record<string, unknown>;
    const data = r?.data;
    let rows = "";
    const extras: Record<string, string | number> = {};
    let packable = !!r && typeof r === "object" && Array.isArray(data) && !("rows" in r) && !("extras" in r);
    if (packable) {
      for (let i = 0; i < (data as unknown[]).length; i++) {
        const row = (data as unknown[][])[i];
        const packed = packRow(row);
        if (packed === null) {
          packable = false;
          break;
        }
        rows += packed;
        const extra = row![5] as string | number;
        if (extra !== "") extras[i] = extra;
      }
    }
    if (!packable) {
      out.push(r as PackedLevel);
      continue;
    }
    const { data: _rows, ...fields } = r;
    out.push({ ...fields, rows, ...(Object.keys(extras).length > 0 ? { extras } : {}) });
  }
  return { format: PACKED_LEVELS_FORMAT, levels: out };
}

/**
 * The level list of a packed list, or the list itself when it is a plain one; undefined (logged)
 * when it is neither or a packed level is broken.
 */
export function unpackLevels(json: unknown, source: string): unknown[] | undefined {
  if (Array.isArray(json)) return json;
  const list = json as Partial<PackedLevelList> | null;
  if (!list || list.format !== PACKED_LEVELS_FORMAT || !Array.isArray(list.levels)) {
    console.error(`PackedLevels: "${source}" is neither a level list nor a packed one`);
    return undefined;
  }
  const out: unknown[] = [];
  for (let n = 0; n < list.levels.length; n++) {
    const packed = list.levels[n] as PackedLevel;
    if (!packed || typeof packed !== "object" || typeof packed.rows !== "string") {
      out.push(packed);
      continue;
    }
    const { rows, extras = {}, ...fields } = packed;
    if (rows.length % 3 !== 0) {
      console.error(`PackedLevels: "${source}" level entry ${n} has a cut row; the list is not used`);
      return undefined;
    }
    const data: unknown[][] = [];
    for (let i = 0; i < rows.length; i += 3) {
      const x = CODE.get(rows[i]!);
      const y = CODE.get(rows[i + 1]!);
      const fk = CODE.get(rows[i + 2]!);
      const facing = fk === undefined ? undefined : FACINGS[Math.floor(fk / KINDS)];
      if (x === undefined || y === undefined || fk === undefined || !facing) {
        console.error(`PackedLevels: "${source}" level entry ${n} has a broken row; the list is not used`);
        return undefined;
      }
      data.push([x - CELL_OFFSET, y - CELL_OFFSET, facing[0], facing[1], fk % KINDS, extras[i / 3] ?? ""]);
    }
    out.push({ ...fields, data });
  }
  return out;
}
