import { localStorage as engineLocalStorage } from "../engine/platform/LocalStorage";
import { pageTimers } from "../engine/scheduler/PageTimers";
import { CONFIG_DIRECTORY, DAILY_LIMIT_COLUMN, DAILY_PURCHASE_FLAGS_KEY, TableName } from "./ConfigNames";
import { ConfigTables, type JsonSource } from "./ConfigTables";
import type { KeyValueStore } from "./KeyValueStore";
import { PATH_SEPARATOR } from "./Separators";

/** A directory of table files: the "resources" bundle's config folder in the game. */
export interface TableDirectorySource extends JsonSource {
  /**
   * Loads every file of `dir`, reporting each finished item with the counts done and total and
   * its bundle path; resolves when the whole directory is done (rejects when it failed).
   */
  loadDir(dir: string, onItem: (done: number, total: number, path: string) => void): Promise<void>;
}

/** The page-timer edge the retry runs on (milliseconds). */
export interface RetryTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

export interface ConfigLoaderOptions {
  source: TableDirectorySource;
  tables?: ConfigTables;
  /** The engine's local storage, where the daily purchase flags live. */
  localStore?: KeyValueStore;
  timers?: RetryTimers;
  /** Told each progress value from 0 to 1 (the loading progress node listens here). */
  onProgress?: (progress: number) => void;
  /**
   * Told why loading cannot complete (the directory failed, or a table the game cannot play
   * without); progress then stays below 1 until `beginStep` runs again.
   */
  onBlocked?: (reason: string) => void;
  directory?: string;
}

/**
 * Tables the game cannot be played without: one that fails holds the loading at a retry. The
 * level table's parts list is one: without it a partial level table would pass for the whole.
 */
export const REQUIRED_TABLES: readonly string[] = [TableName.LevelTable, TableName.LevelTableParts];

/** How often the flag seeding looks for the shop table again (ms). */
const SEED_RETRY_MS = 20;

/**
 * The start-up step that loads the whole configuration directory into `ConfigTables`. A table
 * that fails is logged with its name and listed in `failedTables`, so the loading screen can
 * say so; the step completes with the rest, unless the directory itself failed or a required
 * table did: then it reports `blockedBy` and stays below 100 % until it is run again.
 */
export class ConfigLoader {
  readonly failedTables: string[] = [];
  /** Why the last run could not complete, or null. */
  blockedBy: string | null = null;
  private readonly source: TableDirectorySource;
  private readonly tables: ConfigTables;
  private readonly localStore: KeyValueStore;
  private readonly timers: RetryTimers;
  private readonly onProgress: ((progress: number) => void) | undefined;
  private readonly onBlocked: ((reason: string) => void) | undefined;
  private readonly directory: string;
  private ownProgress = 0;
  private retryTimer: number | undefined;
  private completed = false;

  constructor(options: ConfigLoaderOptions) {
    this.source = options.source;
    this.tables = options.tables ?? ConfigTables.getInstance();
    this.localStore = options.localStore ?? engineLocalStorage;
    this.timers = options.timers ?? pageTimers;
    this.onProgress = options.onProgress;
    this.onBlocked = options.onBlocked;
    this.directory = options.directory ?? CONFIG_DIRECTORY;
  }

  get progress(): number {
    return this.ownProgress;
  }

  /** Clears the store and loads the directory; resolves once every table has settled. */
  async beginStep(): Promise<void> {
    console.log(`ConfigLoader: loading the "${this.directory}" tables`);
    this.tables.clear();
    this.tables.source = this.source;
    this.failedTables.length = 0;
    this.blockedBy = null;
    this.completed = false;
    let dirFailed = false;
    const pending: Promise<void>[] = [];
    try {
      await this.source.loadDir(this.directory, (done, total, path) => {
        const name = tableNameOf(path);
        pending.push(
          this.tables.addTable(path, name, true).then((ok) => {
            if (!ok) this.failedTables.push(name);
          }),
        );
        this.setProgress(done / (total + 1));
      });
    } catch (err) {
      dirFailed = true;
      console.error(`ConfigLoader: the "${this.directory}" directory failed to load`, err);
    }
    await Promise.all(pending);
    if (this.failedTables.length > 0) {
      console.error(
        `ConfigLoader: ${this.failedTables.length} table(s) failed: ${this.failedTables.join(", ")}`,
      );
    }
    const required = this.failedTables.filter((t) => REQUIRED_TABLES.includes(t));
    if (dirFailed || required.length > 0) {
      this.blockedBy = dirFailed ? `directory ${this.directory}` : required.join(", ");
      console.error(`ConfigLoader: loading cannot complete without ${this.blockedBy}; waiting for a retry`);
      this.onBlocked?.(this.blockedBy);
      return;
    }
    this.setProgress(1);
  }

  /** Seeds the shop's daily purchase flags once the shop table is there, unless they exist. */
  onComplete(): void {
    if (this.readFlags() !== null) return;
    const shop = this.tables.table(TableName.ShopTable);
    if (!shop) {
      this.retryTimer = this.timers.setTimeout(() => {
        this.retryTimer = undefined;
        this.onComplete();
      }, SEED_RETRY_MS);
      return;
    }
    const flags: Record<string, number> = {};
    for (const [id, row] of Object.entries(shop)) {
      if (Number(row[DAILY_LIMIT_COLUMN]) === 1) flags[id] = 0;
    }
    try {
      this.localStore.setItem(DAILY_PURCHASE_FLAGS_KEY, JSON.stringify(flags));
      console.log(`ConfigLoader: daily purchase flags seeded for ${Object.keys(flags).length} shop rows`);
    } catch (err) {
      console.error(
        "ConfigLoader: could not store the daily purchase flags; the shop treats them as unset",
        err,
      );
    }
  }

  destroy(): void {
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private readFlags(): string | null {
    try {
      return this.localStore.getItem(DAILY_PURCHASE_FLAGS_KEY);
    } catch (err) {
      console.error("ConfigLoader: could not read the daily purchase flags", err);
      return null;
    }
  }

  private setProgress(value: number): void {
    this.ownProgress = value;
    this.onProgress?.(value);
    if (value >= 1 && !this.completed) {
      this.completed = true;
      this.onComplete();
    }
  }
}

/** The table name of a bundle path: its last segment without an extension. */
export function tableNameOf(path: string): string {
  const last = path.split(PATH_SEPARATOR).pop() ?? path;
  return last.replace(/\.json$/i, "");
}
