import { ConfigTables } from "../../base/ConfigTables";
import { LEVEL_FILE_PREFIX, LEVEL_TABLE_NAME, type LevelRecordLike } from "./LevelTableFormat";

/** A per-level file as the table store keeps it. */
export interface LevelFileRecord {
  data?: unknown;
  angle?: unknown;
}

/** Where the level model reads its levels: the configuration tables in the game, a fixture in tests. */
export interface LevelSource {
  /** The level list with its rows' signs restored, or undefined when it is not loaded. */
  levelTable(): readonly LevelRecordLike[] | undefined;
  /** The per-level file of a level, or undefined. */
  levelFile(level: number): LevelFileRecord | undefined;
  /**
   * Null when the level table is whole (a source without parts always is); else the load of the
   * rest, resolving true once the table is whole and false when the rest failed.
   */
  restOfTable?(): Promise<boolean> | null;
}

/** Reads the levels from the run's configuration tables. */
export function configTablesLevelSource(tables: ConfigTables = ConfigTables.getInstance()): LevelSource {
  return {
    levelTable: () => tables.levels(LEVEL_TABLE_NAME),
    levelFile: (level) => tables.member<LevelFileRecord>(`${LEVEL_FILE_PREFIX}${level}`),
    restOfTable: () => (tables.levelTableComplete ? null : tables.loadLevelTableRest()),
  };
}

/** A fixed source over already parsed records (tests and tools). */
export function staticLevelSource(
  records: readonly LevelRecordLike[],
  files: Readonly<Record<number, LevelFileRecord>> = {},
): LevelSource {
  return {
    levelTable: () => records,
    levelFile: (level) => files[level],
  };
}
