import { EventBus } from "../base/EventBus";
import { PlainEvent } from "../base/GameEvent";
import { boosterUsesPerLevel } from "../base/GameSettings";
import { backupKeyOf, SavedRecordGuard } from "../base/SavedRecordGuard";
import { Storage } from "../base/Storage";
import { pageTimers } from "../engine/scheduler/PageTimers";
import { PlayerRecord } from "./PlayerRecord";
import type { RewardPopupParams } from "./RewardPopupParams";

/** Storage key of the save record. */
export const PLAYER_DATA_KEY = "playerData";
/** Where an unreadable save record's text is kept, so it can be recovered by hand. */
export const PLAYER_DATA_BACKUP_KEY = backupKeyOf(PLAYER_DATA_KEY);
/** Page global the save record publishes itself on. */
export const PLAYER_DATA_GLOBAL = "playerDataGlobal";

/** Launch-entry kinds counted in `entryCounters`. */
export const EntryKind = {
  SceneFlagA: "sceneFlagA",
  SceneFlagEntry: "sceneFlagEntry",
  SceneFlagC: "sceneFlagC",
} as const;

/** Item type of booster rewards in the reward popup. */
const BOOSTER_ITEM_TYPE = 1;
const ENTRY_REWARD_DELAY_MS = 1000;
const BASIC_BOOSTER_TYPES = 3;

/** What the save record needs from the rest of the game; the App facade fills it in at start. */
export interface PlayerDataHooks {
  /** The puzzle's uses left per booster type in the current level (shared, mutable). */
  boosterAllowance: number[];
  openRewardPopup?: (params: RewardPopupParams) => void;
  /** A whole number from 0 to n - 1. */
  randomInt: (n: number) => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

/**
 * The one save record of the player's progress, kept under `PLAYER_DATA_KEY`. Callers change
 * `record` fields and call `save`; the operations here are the changes that carry a rule.
 */
export class PlayerData {
  static hooks: PlayerDataHooks = {
    boosterAllowance: boosterUsesPerLevel,
    randomInt: (n) => Math.floor(Math.random() * n),
    setTimeout: (fn, ms) => pageTimers.setTimeout(fn, ms),
  };

  private static shared: PlayerData | undefined;

  static get instance(): PlayerData {
    if (!PlayerData.shared) {
      PlayerData.shared = new PlayerData();
      PlayerData.shared.loadSaved();
    }
    return PlayerData.shared;
  }

  static getInstance(): PlayerData {
    return PlayerData.instance;
  }

  /** Forgets the shared instance (tests, and a reset of the player's data). */
  static resetInstance(): void {
    PlayerData.shared = undefined;
  }

  private current: PlayerRecord;
  private readonly guard: SavedRecordGuard;

  constructor(
    storage: Storage = Storage.getInstance(),
    private readonly events: EventBus = EventBus.getInstance(),
  ) {
    this.guard = new SavedRecordGuard(storage, PLAYER_DATA_KEY, "PlayerData");
    this.current = new PlayerRecord({}, PlayerData.hooks.boosterAllowance);
  }

  get record(): PlayerRecord {
    return this.current;
  }

  /**
   * Reads the stored record. An unreadable or damaged record never stops the start: its text is
   * kept under `PLAYER_DATA_BACKUP_KEY`, the player goes on from the defaults (or the fields
   * that were readable), and the error is logged. While that backup cannot be written the
   * stored text is left as it is and nothing is saved over it.
   */
  loadSaved(): void {
    // An empty text is what an empty store answers by default: a new player, not damage.
    const value = this.guard.read((v) =>
      v === "" || (typeof v === "object" && !Array.isArray(v)) ? null : "the record is not an object",
    );
    const stored = typeof value === "object" ? (value as Record<string, unknown>) : {};
    this.current = new PlayerRecord(stored, PlayerData.hooks.boosterAllowance);
    const rejected = this.current.rejectedFields;
    if (rejected.length > 0) {
      this.guard.setAside(JSON.stringify(stored), `unreadable fields: ${rejected.join(", ")}`);
    }
    this.save();
    (globalThis as Record<string, unknown>)[PLAYER_DATA_GLOBAL] = this;
  }

  /**
   * Writes the whole record; false when nothing was written (the store refused, or an
   * unreadable record is still waiting for its backup and must not be overwritten).
   */
  save(): boolean {
    return this.guard.write(this.current);
  }

  dailyCheck(now = Date.now()): boolean {
    return this.current.dailyCheck(PlayerData.hooks.boosterAllowance, now);
  }

  levelUp(): void {
    const r = this.current;
    r.level += 1;
    r.currentGroupWins = r.currentGroupWins + 1;
    this.events.emit(PlainEvent.PlayerProgressChanged);
    this.save();
  }

  levelMarkUp(): void {
    this.current.levelMark += 1;
    this.save();
  }

  grantBooster(type: number, count = 1, showPopup = true): void {
    const boosters = this.current.boosters;
    if (!Number.isInteger(type) || type < 0 || type >= boosters.length) {
      console.log(`PlayerData: no booster of type ${type}; nothing granted`);
      return;
    }
    boosters[type] = (boosters[type] ?? 0) + count;
    this.save();
    if (!showPopup) return;
    const open = PlayerData.hooks.openRewardPopup;
    if (open) open({ count, type: BOOSTER_ITEM_TYPE, id: type });
    else console.warn("PlayerData: no reward popup is wired; the booster was granted without one");
  }

  spendBooster(type: number): boolean {
    const boosters = this.current.boosters;
    if (!((boosters[type] ?? 0) > 0)) return false;
    boosters[type] = (boosters[type] as number) - 1;
    this.save();
    return true;
  }

  /** Moves the offered booster on, at most twice, stopping on a type with uses left in the level. */
  cyclePickedBooster(): void {
    const allowance = PlayerData.hooks.boosterAllowance;
    const r = this.current;
    for (let step = 0; step < 2; step++) {
      r.pickedBooster = (r.pickedBooster + 1) % BASIC_BOOSTER_TYPES;
      if ((allowance[r.pickedBooster] ?? 0) > 0) break;
    }
    this.save();
  }

  randomBasicBooster(): number {
    return PlayerData.hooks.randomInt(BASIC_BOOSTER_TYPES);
  }

  addEntryCounter(key: string, amount: unknown = 1): void {
    const counters = this.current.entryCounters;
    const n = Number(amount);
    const add = Number.isFinite(n) && n !== 0 ? n : 1;
    counters[key] = (typeof counters[key] === "number" ? counters[key] : 0) + add;
    this.events.emit(PlainEvent.EntryCountersChanged);
    this.save();
  }

  claimEntryReward(key: string): void {
    const r = this.current;
    if (r.entryRewardClaimed[key]) return;
    if (!((r.entryCounters[key] ?? 0) > 0)) return;
    if (key !== EntryKind.SceneFlagA && key !== EntryKind.SceneFlagC) return;
    r.entryRewardClaimed[key] = true;
    this.save();
    PlayerData.hooks.setTimeout(() => this.grantBooster(this.randomBasicBooster(), 1), ENTRY_REWARD_DELAY_MS);
  }

  hasSceneFlagACount(): boolean {
    return (this.current.entryCounters[EntryKind.SceneFlagA] ?? 0) > 0;
  }

  hasSceneFlagCCount(): boolean {
    return (this.current.entryCounters[EntryKind.SceneFlagC] ?? 0) > 0;
  }

  signInClaimedToday(): boolean {
    const signIn = this.current.signIn;
    return signIn.claimedIds.includes(String(signIn.day));
  }

  modeLevelOf(): number {
    return this.current.modeLevel;
  }

  modeLevelUp(): void {
    this.current.modeLevel += 1;
    this.save();
  }

  spendAllowanceA(): boolean | undefined {
    if (!(this.current.dailyAllowanceA > 0)) return undefined;
    this.current.dailyAllowanceA -= 1;
    this.save();
    return true;
  }

  spendAllowanceB(): boolean | undefined {
    if (!(this.current.dailyAllowanceB > 0)) return undefined;
    this.current.dailyAllowanceB -= 1;
    this.save();
    return true;
  }

  cycleSpareIndex(): void {
    this.current.spareIndex = (this.current.spareIndex + 1) % 3;
    this.save();
  }
}
