import { TableName } from "../base/ConfigNames";
import { FIELD_SEPARATOR } from "../base/Separators";
import { Storage } from "../base/Storage";
import { GameController } from "./GameController";

/** Save key and table name of the module's records (the game table). */
export const gameTableName = TableName.GameTable;
/** Suffix of the module's own record key. */
export const GAME_MODULE_RECORD_SUFFIX = `${FIELD_SEPARATOR}module`;

/** Default record of one game-table entry. */
export const gameDefaultRecord = { unlocked: false, seen: false } as const;

/**
 * The one entry through which the screens reach the puzzle; it owns the one controller for the
 * whole run. Its own stored record holds nothing the game writes; it is kept so older saves
 * stay readable.
 */
export class GameModule {
  private static instance: GameModule | undefined;

  static getInstance(): GameModule {
    if (!GameModule.instance) {
      GameModule.instance = new GameModule();
      GameModule.instance.onModelInit();
    }
    return GameModule.instance;
  }

  /** Forgets the instance and its controller's listeners (tests). */
  static resetInstance(): void {
    GameModule.instance?.gameController?.destroy();
    GameModule.instance = undefined;
  }

  readonly saveKey = gameTableName;
  readonly tableName = gameTableName;
  readonly defaultRecord = gameDefaultRecord;
  private record: Record<string, unknown> = {};
  private gameController: GameController | undefined;

  constructor(private readonly storage: Storage = Storage.getInstance()) {}

  onModelInit(): void {
    const stored = this.storage.get<Record<string, unknown>>(this.recordKey(), {});
    this.record = stored && typeof stored === "object" && !Array.isArray(stored) ? stored : {};
    this.gameController ??= new GameController();
  }

  controller(): GameController {
    if (!this.gameController) this.gameController = new GameController();
    return this.gameController;
  }

  save(): void {
    this.storage.set(this.recordKey(), this.record);
  }

  private recordKey(): string {
    return `${this.saveKey}${GAME_MODULE_RECORD_SUFFIX}`;
  }
}
