import {
  ColumnType,
  LEVEL_FILE_PREFIX,
  LEVEL_OVERRIDE_GLOBAL,
  ROW_ID_COLUMN,
  TABLE_MEMBER_SUFFIX,
  TableName,
} from "./ConfigNames";
import { LevelTableParts, readPartsManifest } from "./LevelTableParts";
import { unpackLevels } from "./PackedLevels";
import { FIELD_SEPARATOR } from "./Separators";

export type TableRecord = Record<string, unknown>;
/** Row key (text) -> record. */
export type ConfigTable = Record<string, TableRecord>;

/** A level record of the level lists; its `data` rows are piece rows. */
export interface LevelRecord {
  level?: number;
  set?: string;
  mode?: string;
  data: unknown[][];
  [field: string]: unknown;
}

/** A per-level file kept under the name before its separator. */
export interface LevelFileMember {
  data: unknown;
  angle?: string;
}

/** Where table files come from: the "resources" bundle in the game, a fixture in tests. */
export interface JsonSource {
  /** Resolves with the parsed JSON of the file at `path` (bundle path without extension). */
  loadJson(path: string): Promise<unknown>;
}

/** The save record's address of the current level group row. */
export interface LevelGroupAddress {
  levelGroup: number;
  levelInGroup: number;
}

/** Levels of the default set and mode; the override only ever replaces level 3 among them. */
export interface LevelSetFilter {
  set?: string;
  mode?: string;
}

const OVERRIDDEN_LEVEL = 3;
const POSITIONS_PER_GROUP = 12;
const NEGATED_CELLS = 4;
const PER_LEVEL_NAME = new RegExp(`^(${LEVEL_FILE_PREFIX}\\d+)(?:${escapeRegExp(FIELD_SEPARATOR)}(.*))?$`);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function convertCell(tag: unknown, cell: unknown): unknown {
  switch (tag) {
    case ColumnType.Number:
      return Number(cell);
    case ColumnType.Boolean:
      return Number(cell) === 1;
    case ColumnType.Text:
      return cell === undefined || cell === null ? "" : String(cell);
    case ColumnType.Json:
      if (typeof cell !== "string") return cell;
      try {
        return JSON.parse(cell);
      } catch {
        return cell;
      }
    default:
      return undefined;
  }
}

/**
 * The configuration tables of the run, by table name. Tables are shared objects: `table`
 * hands out the stored table itself.
 */
export class ConfigTables {
  private static instance: ConfigTables | undefined;

  static getInstance(): ConfigTables {
    if (!ConfigTables.instance) ConfigTables.instance = new ConfigTables();
    return ConfigTables.instance;
  }

  readonly tables = new Map<string, unknown>();
  /** Level lists, per-level files and each generic table under its name plus the member suffix. */
  readonly members: Record<string, unknown> = {};
  source: JsonSource | undefined;
  levelSetFilter: LevelSetFilter = {};
  /** The level list's parts still to come (the built game ships only its first levels up front). */
  private readonly levelParts = new LevelTableParts();

  constructor(source?: JsonSource) {
    this.source = source;
    this.clear();
  }

  /**
   * Loads, parses and registers one table file. Resolves true once it is registered, false when
   * it failed (logged with its name); never rejects.
   */
  async addTable(
    path: string,
    name: string,
    byId = false,
    onLoaded?: (table: ConfigTable) => void,
  ): Promise<boolean> {
    const source = this.source;
    if (!source) {
      console.error(`ConfigTables: no table source is set; table "${name}" is not loaded`);
      return false;
    }
    let json: unknown;
    try {
      json = await source.loadJson(path);
    } catch (err) {
      console.error(`ConfigTables: table "${name}" (${path}) failed to load; it stays missing`, err);
      return false;
    }
    return this.registerJson(name, json, byId, onLoaded);
  }

  /** Registers already parsed JSON under `name` by the same rules as `addTable`. */
  registerJson(name: string, json: unknown, byId = false, onLoaded?: (table: ConfigTable) => void): boolean {
    if (name === TableName.LevelTableParts) {
      const manifest = readPartsManifest(json);
      if (!manifest) return false;
      this.levelParts.setManifest(manifest);
      return true;
    }
    if (name === TableName.LevelTable || name === TableName.EscapeLevelFile) {
      const registered = name === TableName.LevelTable ? TableName.LevelTable : TableName.EscapeLevels;
      const levels = this.negatedLevels(name, json);
      if (!levels) return false;
      if (name === TableName.LevelTable) this.applyLevelOverride(levels);
      this.tables.set(registered, levels);
      this.members[registered] = levels;
      return true;
    }
    const perLevel = PER_LEVEL_NAME.exec(name);
    if (perLevel) {
      const member: LevelFileMember = { data: json };
      if (perLevel[2] !== undefined) member.angle = perLevel[2];
      this.members[perLevel[1] as string] = member;
      return true;
    }
    const table = ConfigTables.parseTable(json, byId, name);
    if (!table) return false;
    this.tables.set(name, table);
    this.members[`${name}${TABLE_MEMBER_SUFFIX}`] = table;
    onLoaded?.(table);
    return true;
  }

  /** Parses the generic format; logs and answers nothing for a file without its three members. */
  static parseTable(json: unknown, byId: boolean, name = "(unnamed)"): ConfigTable | undefined {
    if (!isRecord(json)) {
      console.error(`ConfigTables: table "${name}" is not a table object; it stays missing`);
      return undefined;
    }
    const types = json.columnTypes;
    const names = json.columnNames;
    const rows = json.rows;
    if (!Array.isArray(types) || !Array.isArray(names) || typeof rows !== "object" || rows === null) {
      console.error(`ConfigTables: table "${name}" lacks columnTypes, columnNames or rows; it stays missing`);
      return undefined;
    }
    const known = new Set<unknown>(Object.values(ColumnType));
    const table: ConfigTable = {};
    for (const [key, row] of Object.entries(rows as Record<string, unknown>)) {
      if (!Array.isArray(row)) {
        console.error(`ConfigTables: table "${name}" row ${key} is not a list; skipped`);
        continue;
      }
      const record: TableRecord = {};
      for (let c = 0; c < types.length; c++) {
        const column = names[c];
        if (!known.has(types[c]) || typeof column !== "string") continue;
        record[column] = convertCell(types[c], row[c]);
      }
      const rowKey = byId ? String(record[ROW_ID_COLUMN]) : key;
      table[rowKey] = record;
    }
    return table;
  }

  table<T extends TableRecord = TableRecord>(name: string): Record<string, T> | undefined {
    return this.tables.get(name) as Record<string, T> | undefined;
  }

  /**
   * The main level list holds every level. Until it does, the highest level loaded is not the
   * last one: nothing may read the level count, or take a level it lacks for the end of the game.
   */
  get levelTableComplete(): boolean {
    return this.levelParts.complete;
  }

  /**
   * Loads the parts of the main level list still to come (once; a call during the load shares
   * it). Resolves true once the list is whole, false when a part failed (logged); the next call
   * tries that part again. Never rejects.
   */
  loadLevelTableRest(): Promise<boolean> {
    return this.levelParts.loadRest(
      this.source,
      (path, json) => this.addLevelPart(path, json),
      () => {
        const count = this.levels()?.length ?? 0;
        const expected = this.levelParts.expectedLevels;
        console.log(`ConfigTables: the level table is complete (${count} levels)`);
        if (count !== expected)
          console.error(
            `ConfigTables: the level table holds ${count} levels; its parts list says ${expected}`,
          );
      },
    );
  }

  /** Level lists are arrays, not keyed tables. */
  levels(name: string = TableName.LevelTable): LevelRecord[] | undefined {
    const levels = this.tables.get(name);
    return Array.isArray(levels) ? (levels as LevelRecord[]) : undefined;
  }

  row<T extends TableRecord = TableRecord>(name: string, id: string | number): T | undefined {
    const table = this.tables.get(name);
    if (!isRecord(table) || Array.isArray(table)) return undefined;
    const key = String(id);
    return Object.hasOwn(table, key) ? (table[key] as T) : undefined;
  }

  member<T = unknown>(name: string): T | undefined {
    return this.members[name] as T | undefined;
  }

  removeTable(name: string): void {
    this.tables.delete(name);
  }

  clear(): void {
    this.levelParts.reset();
    this.tables.clear();
    for (const key of Object.keys(this.members)) delete this.members[key];
  }

  /** Row 12 x group + position + 1 of the level group table. */
  levelGroupRow(address: LevelGroupAddress): TableRecord | undefined {
    const id = POSITIONS_PER_GROUP * address.levelGroup + address.levelInGroup + 1;
    return this.row(TableName.LevelGroupTable, id);
  }

  /** Appends a later part of the main level list (plain or packed) to the loaded one. */
  private addLevelPart(path: string, json: unknown): boolean {
    const loaded = this.levels(TableName.LevelTable);
    if (!loaded) {
      console.error(`ConfigTables: part "${path}" came before the first part of the level table; not added`);
      return false;
    }
    const list = unpackLevels(json, path);
    const levels = list && this.negatedLevels(path, list);
    if (!levels) return false;
    loaded.push(...levels);
    return true;
  }

  private negatedLevels(name: string, json: unknown): LevelRecord[] | undefined {
    if (!Array.isArray(json)) {
      console.error(`ConfigTables: level file "${name}" is not a list of levels; it stays missing`);
      return undefined;
    }
    const levels: LevelRecord[] = [];
    for (let i = 0; i < json.length; i++) {
      const level = json[i];
      if (!isRecord(level) || !Array.isArray(level.data)) {
        console.error(`ConfigTables: level file "${name}" entry ${i} has no data list; skipped`);
        continue;
      }
      for (const row of level.data) {
        if (!Array.isArray(row)) continue;
        for (let c = 0; c < NEGATED_CELLS && c < row.length; c++) {
          if (typeof row[c] === "number") row[c] = -(row[c] as number) || 0;
        }
      }
      levels.push(level as LevelRecord);
    }
    return levels;
  }

  private applyLevelOverride(levels: LevelRecord[]): void {
    const override = (globalThis as Record<string, unknown>)[LEVEL_OVERRIDE_GLOBAL];
    if (override === undefined || override === null) return;
    if (!isRecord(override) || !Array.isArray(override.data)) {
      console.error("ConfigTables: the level override is not a level record; ignored");
      return;
    }
    const { set, mode } = this.levelSetFilter;
    const index = levels.findIndex(
      (l) =>
        Number(l.level) === OVERRIDDEN_LEVEL &&
        (set === undefined || l.set === set) &&
        (mode === undefined || l.mode === mode),
    );
    if (index < 0) {
      console.error(`ConfigTables: no level ${OVERRIDDEN_LEVEL} in the default set to override; ignored`);
      return;
    }
    levels[index] = override as LevelRecord;
    console.log(`ConfigTables: level ${OVERRIDDEN_LEVEL} replaced by the level override`);
  }
}
