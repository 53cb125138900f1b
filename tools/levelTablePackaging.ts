/**
 * How the built game ships the level table: level 1 should not wait for 240 levels, so the
 * table's first levels stay at `config/levelTable.json` and the rest goes, packed (a quarter of its
 * JSON size, src/base/PackedLevels.ts), to a part file that the game loads once level 1 takes taps. A small parts list in the config folder names the parts and
 * the whole table's size; the game treats the table as partial until every part came. The
 * committed table (`npm run levels`) stays one file: only the build splits it, and the parts put
 * together are the committed table record for record.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { TableName } from "../src/base/ConfigNames";
import type { LevelTablePartsManifest } from "../src/base/LevelTableParts";
import { packLevels } from "../src/base/PackedLevels";
import { listBuiltJson } from "./bundlePacks";

/** Levels the first part holds: a first start plays these before the rest has come. */
export const FIRST_PART_LEVELS = 20;
/** Bundle folder of the later parts (outside the config folder, which loads whole at start). */
export const LEVEL_PARTS_FOLDER = "levelParts";

const TABLE_PATH = `config/${TableName.LevelTable}`;
const MANIFEST_PATH = `config/${TableName.LevelTableParts}`;

export interface LevelTableSplit {
  first: unknown[];
  /** Bundle path (no extension) and records of each later part, in order. */
  parts: { path: string; levels: unknown[] }[];
  manifest: LevelTablePartsManifest;
}

function levelOf(record: unknown): number {
  return Number((record as { level?: unknown } | null)?.level);
}

/**
 * Splits a level list after its leading records of levels up to `firstLevels` (at least level 3,
 * which the launch override may replace, stays in the first part). Nothing is reordered.
 */
export function splitLevelTable(
  levels: readonly unknown[],
  firstLevels = FIRST_PART_LEVELS,
): LevelTableSplit {
  const keep = Math.max(3, firstLevels);
  let cut = 0;
  while (cut < levels.length && levelOf(levels[cut]) <= keep) cut++;
  const first = levels.slice(0, cut);
  const rest = levels.slice(cut);
  const parts =
    rest.length > 0 ? [{ path: `${LEVEL_PARTS_FOLDER}/${TableName.LevelTable}_2`, levels: rest }] : [];
  return { first, parts, manifest: { parts: parts.map((p) => p.path), levels: levels.length } };
}

/**
 * Splits the level table of a built "resources" bundle folder in place and lists the new files
 * in its index. Answers the split, or null when the folder has no level table (or it does not
 * parse: the game's loader reports that one).
 */
export function packageLevelTable(
  bundleDir: string,
  firstLevels = FIRST_PART_LEVELS,
): LevelTableSplit | null {
  const tableFile = join(bundleDir, `${TABLE_PATH}.json`);
  if (!existsSync(tableFile)) return null;
  let levels: unknown;
  try {
    levels = JSON.parse(readFileSync(tableFile, "utf8"));
  } catch {
    return null;
  }
  if (!Array.isArray(levels)) return null;
  const split = splitLevelTable(levels, firstLevels);
  if (split.parts.length === 0) return split;
  const write = (path: string, json: unknown) => {
    const file = join(bundleDir, `${path}.json`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(json));
  };
  write(TABLE_PATH, split.first);
  for (const part of split.parts) write(part.path, packLevels(part.levels));
  write(MANIFEST_PATH, split.manifest);
  listBuiltJson(bundleDir, [MANIFEST_PATH, ...split.parts.map((p) => p.path)]);
  return split;
}
