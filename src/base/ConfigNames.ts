/** Folder of the "resources" bundle that holds every configuration table. */
export const CONFIG_DIRECTORY = "config";

/** Column type tags of the generic table format. */
export const ColumnType = {
  Number: "number",
  Boolean: "bool",
  Text: "string",
  Json: "json",
} as const;

/** File and table names of the configuration directory. */
export const TableName = {
  /** The main level list (rows negated at load); in the built game only its first levels. */
  LevelTable: "levelTable",
  /** The built game's list of the level list's later parts, loaded after the first level. */
  LevelTableParts: "levelTableParts",
  /** File of the second mode's level list ... */
  EscapeLevelFile: "escapeLevelTable",
  /** ... registered under this name. */
  EscapeLevels: "escapeLevels",
  LevelGroupTable: "levelGroupTable",
  ShopTable: "shopTable",
  ItemTable: "itemTable",
  PieceSoundTable: "pieceSoundTable",
  ColourPresets: "colourPresets",
  AdLadderTable: "adLadderTable",
  RosterTable: "rosterTable",
  GameTable: "gameTable",
  GiftTable: "giftTable",
} as const;

/** Files named this prefix, a level number and optionally the field separator and an angle are per-level files. */
export const LEVEL_FILE_PREFIX = "level";

/** The id column of every generic table. */
export const ROW_ID_COLUMN = "id";
/** Shop column: 1 = the row can be bought with coins once a day (the shop calls it once-per-day). */
export const DAILY_LIMIT_COLUMN = "dailyLimit";
/** Sort column of tables that models read. */
export const SORT_ORDER_COLUMN = "sortOrder";

/** A parsed table is also published as a member named after it plus this. */
export const TABLE_MEMBER_SUFFIX = "Rows";

/** Engine local-storage key of the shop's once-a-day purchase flags (also called shopPurchaseFlags). */
export const DAILY_PURCHASE_FLAGS_KEY = "dailyPurchaseFlags";

/** Page global holding a level record that replaces level 3 of the default set while the level table loads. */
export const LEVEL_OVERRIDE_GLOBAL = "levelOverride";
