/** Days the save record counts in: whole UTC days since the epoch. */
export const MS_PER_DAY = 86_400_000;
/** The save record's sign-in cycle runs 1..14, then continues at 8. */
const SIGN_IN_LAST_DAY = 14;
const SIGN_IN_RESTART_DAY = 8;
/** Booster type whose per-run use the daily reset gives back. */
const DAILY_BOOSTER_TYPE = 4;

export interface SignInRecord {
  day: number;
  /** Claimed day numbers and claimed reward ids, as texts. */
  claimedIds: string[];
}

type FieldKind = "number" | "list" | "map" | "signIn" | "any";

/** Field -> the kind of value a stored record must hold there to be used. */
const FIELD_KINDS: Record<string, FieldKind> = {
  levelGroup: "number",
  spareNumberA: "number",
  levelInGroup: "number",
  groupIndex: "number",
  spareList: "list",
  groupWins: "list",
  spareValue: "any",
  dailyBoostLeft: "number",
  dailyAllowanceA: "number",
  dailyAllowanceB: "number",
  signIn: "signIn",
  entryCounters: "map",
  entryRewardClaimed: "map",
  boosters: "list",
  coins: "number",
  levelMark: "number",
  level: "number",
  modeLevel: "number",
  starterGiftPending: "number",
  spareIndex: "number",
  ladderVideoCount: "number",
  spareNumberB: "number",
  pickedBooster: "number",
  lastResetDay: "number",
  introShown: "map",
};

const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "list":
      return Array.isArray(value);
    case "map":
      return isPlainObject(value);
    case "signIn":
      return (
        isPlainObject(value) &&
        typeof value.day === "number" &&
        Number.isFinite(value.day) &&
        Array.isArray(value.claimedIds)
      );
    default:
      return true;
  }
}

/** The player's progress as it is saved. Fields without a reader are kept so they survive load and save. */
export class PlayerRecord {
  [field: string]: unknown;
  levelGroup = 0;
  spareNumberA = 0;
  levelInGroup = 0;
  groupIndex = 0;
  spareList: unknown[] = [];
  groupWins: number[] = [];
  spareValue: unknown = null;
  dailyBoostLeft = 1;
  dailyAllowanceA = 5;
  dailyAllowanceB = 2;
  signIn: SignInRecord = { day: 0, claimedIds: [] };
  entryCounters: Record<string, number> = {};
  entryRewardClaimed: Record<string, boolean> = {};
  boosters: number[] = [0, 0, 0, 0, 0];
  coins = 0;
  levelMark = 1;
  level = 1;
  modeLevel = 1;
  starterGiftPending = 1;
  spareIndex = 0;
  ladderVideoCount = 0;
  spareNumberB = 0;
  pickedBooster = 0;
  lastResetDay = 0;
  introShown: Record<string, boolean> = {};

  /** Names of stored fields that held the wrong kind of value and were left at their default. */
  declare readonly rejectedFields: string[];

  /**
   * Defaults, then every own field of `stored` over them (a stored list or map replaces the
   * default whole; unknown fields are kept and saved back). A known field holding the wrong
   * kind of value keeps its default and is listed in `rejectedFields`.
   */
  constructor(stored: Record<string, unknown> = {}, boosterAllowance?: number[], now = Date.now()) {
    const rejected: string[] = [];
    for (const key of Object.keys(stored)) {
      if (UNSAFE_KEYS.has(key) || key === "rejectedFields") continue;
      const kind = FIELD_KINDS[key];
      const value = stored[key];
      if (kind && !fits(kind, value)) {
        rejected.push(key);
        continue;
      }
      this[key] = value;
    }
    // Not enumerable, so it is never saved.
    Object.defineProperty(this, "rejectedFields", { value: rejected, enumerable: false });
    this.dailyCheck(boosterAllowance, now);
  }

  /** Wins of the current level group; reading an unset entry stores 0 first. */
  get currentGroupWins(): number {
    const wins = this.groupWins[this.groupIndex];
    if (typeof wins !== "number") this.groupWins[this.groupIndex] = 0;
    return this.groupWins[this.groupIndex] as number;
  }

  set currentGroupWins(value: number) {
    this.groupWins[this.groupIndex] = value;
  }

  /** Refills the daily values on a new UTC day. Does not save. True when it reset. */
  dailyCheck(boosterAllowance?: number[], now = Date.now()): boolean {
    const today = Math.floor(now / MS_PER_DAY);
    if (this.lastResetDay && this.lastResetDay >= today) return false;
    this.lastResetDay = today;
    this.dailyBoostLeft = 1;
    this.dailyAllowanceA = 5;
    this.dailyAllowanceB = 2;
    const signIn = this.signIn;
    if (signIn.day === 0) signIn.day = 1;
    if (signIn.claimedIds.includes(String(signIn.day))) {
      signIn.day += 1;
      if (signIn.day > SIGN_IN_LAST_DAY) {
        signIn.day = SIGN_IN_RESTART_DAY;
        signIn.claimedIds = [];
      }
    }
    if (boosterAllowance) boosterAllowance[DAILY_BOOSTER_TYPE] = 1;
    console.log(`PlayerData: daily reset for UTC day ${today}`);
    return true;
  }
}
