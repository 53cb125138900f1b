import { Analytics } from "../../base/analytics/Analytics";
import { TableName } from "../../base/ConfigNames";
import { PlainEvent } from "../../base/GameEvent";
import { SkinText } from "../../base/GameStrings";
import { ModelBase, type ModelServices } from "../../base/ModelBase";
import { ItemCategory, UnlockType } from "../../base/SharedEnums";
import { PlayerData } from "../PlayerData";
import type { RewardPopupParams } from "../RewardPopupParams";
import { ACTIVE_SHOP_VIEW_GLOBAL } from "../shop/ShopNames";
import type { ChallengeDailyNumbers } from "./ChallengeDailyNumbers";
import { challengeDailyNumbers } from "./ChallengeDailyNumbers";
import { MAX_EQUIPPED_CHARACTERS, unlockRewardOf } from "./ItemIds";
import { DEFAULT_ITEM_STATE, type ItemEntry, type ItemRow, type ItemState, NewMark } from "./ItemTypes";
import {
  CHALLENGE_STEPS,
  CHALLENGE_TRIES,
  type ChallengeOwner,
  type ChallengeState,
  type ChallengeTries,
  SkinChallenge,
} from "./SkinChallenge";
import { lockedHint, type UnlockContext, unlockedByCheck } from "./UnlockRules";

/** Page flag: this run's first, silent unlock check has been made. */
export const FIRST_UNLOCK_CHECK_GLOBAL = "firstUnlockCheckDone";
/** Table whose `name` column names the goals of named-goal items. */
export const GOAL_TABLE = TableName.GameTable;

/** What the collection reaches outside itself; the defaults use the App and the save record. */
export interface SkinCollectionHooks {
  toast(text: string): void;
  openRewardPopup(params: RewardPopupParams): void;
  /** The level result, shown again after the popup of an item its level-up unlocked. */
  reshowWinResult(): void;
  mainLevel(): number;
  claimedIds(): readonly string[];
  report(event: string): void;
  now(): Date;
  random(): number;
}

function app(): { toast(t: string): void; openRewardPopup(p: unknown): void } | undefined {
  return (globalThis as { App?: { toast(t: string): void; openRewardPopup(p: unknown): void } }).App;
}

export function defaultSkinCollectionHooks(): SkinCollectionHooks {
  return {
    toast: (text) => app()?.toast(text),
    openRewardPopup: (params) => {
      const a = app();
      if (a) a.openRewardPopup(params);
      else console.error("SkinCollectionManager: no App; the reward popup was not opened", params);
    },
    reshowWinResult: () => {},
    mainLevel: () => PlayerData.instance.record.level,
    claimedIds: () => PlayerData.instance.record.signIn.claimedIds,
    report: (event) => Analytics.sendAnalyticsEvent(event),
    now: () => new Date(),
    random: Math.random,
  };
}

/**
 * Every collectable item: piece characters (up to four equipped), the board skin, the home
 * showcase and the challenge characters (one each). Decides what unlocks (free, by credits,
 * by level, by a claimed gift), what is equipped and marked new, and runs the daily skin
 * challenge. One singleton over the item table, whose name is also its `Storage` key.
 */
export class SkinCollectionManager extends ModelBase<ItemRow, ItemState> {
  static hooks: SkinCollectionHooks = defaultSkinCollectionHooks();

  readonly saveKey = TableName.ItemTable;
  readonly tableName = TableName.ItemTable;
  readonly defaultRecord = DEFAULT_ITEM_STATE;
  /** Read by the challenge screens: tries a day, wins a character. */
  readonly challengeTries = CHALLENGE_TRIES;
  readonly challengeSteps = CHALLENGE_STEPS;

  private readonly challenge: SkinChallenge;
  private readonly hooks: SkinCollectionHooks;
  private readonly unlockContext: UnlockContext;

  constructor(
    services: Partial<ModelServices> = {},
    hooks: SkinCollectionHooks = SkinCollectionManager.hooks,
  ) {
    super(services);
    this.hooks = hooks;
    this.unlockContext = {
      mainLevel: () => this.hooks.mainLevel(),
      claimedIds: () => this.hooks.claimedIds(),
      goalName: (rowId) => {
        const name = this.tables.row(GOAL_TABLE, rowId)?.name;
        return typeof name === "string" ? name : undefined;
      },
    };
    const owner: ChallengeOwner = {
      challengeSkins: () => this.challengeSkins(),
      entry: (id) => this.entry(id),
      saveStates: () => this.save(),
      emit: (event, payload) => this.emit(event, payload),
      storage: () => this.storage,
      now: () => this.hooks.now(),
      random: () => this.hooks.random(),
    };
    this.challenge = new SkinChallenge(owner);
  }

  onModelInit(): void {
    const g = globalThis as Record<string, unknown>;
    if (!g[FIRST_UNLOCK_CHECK_GLOBAL]) {
      g[FIRST_UNLOCK_CHECK_GLOBAL] = true;
      this.checkUnlocks(true);
    }
    this.pickChallengeTarget(false);
    // Persistent: the bus is cleared when the second mode ends, and level-ups still count then.
    this.events.persistentOn(
      PlainEvent.PlayerProgressChanged,
      (silent) => this.checkUnlocks(silent === true),
      this,
    );
  }

  /** Entries in the collection's order, as the App's pass-throughs read them. */
  get entries(): readonly ItemEntry[] {
    return this.items;
  }

  entriesOf(category: number): ItemEntry[] {
    return this.items.filter((e) => Number(e.row.category) === category);
  }

  private known(id: number | string, what: string): ItemEntry | undefined {
    const entry = this.entry(id);
    if (!entry) console.error(`SkinCollectionManager: ${what}: no item ${String(id)}; nothing changed`);
    return entry;
  }

  isUnlocked(id: number | string): boolean | undefined {
    const entry = this.known(id, "isUnlocked");
    return entry ? entry.data.unlocked : undefined;
  }

  hasNewItems(): boolean {
    return this.items.some((e) => e.data.newMark === NewMark.New);
  }

  hasNewInCategory(category: number): boolean {
    return this.items.some((e) => Number(e.row.category) === category && e.data.newMark === NewMark.New);
  }

  /**
   * True when one more unlock credit (a shop purchase) unlocks this locked item: the shop refuses
   * to sell an item the purchase would not unlock, before anything is paid.
   */
  purchaseUnlocks(id: number | string): boolean {
    const entry = this.entry(id);
    if (!entry || entry.data.unlocked) return false;
    const credited = { ...entry.data, adViews: (Number(entry.data.adViews) || 0) + 1 };
    return unlockedByCheck(entry.row, credited, this.unlockContext);
  }

  /** One unlock credit (a watched video or a purchase), then the unlock check. */
  addAdView(id: number | string, silent = false): void {
    const entry = this.known(id, "addAdView");
    if (!entry) return;
    entry.data.adViews = (Number(entry.data.adViews) || 0) + 1;
    this.checkUnlocks(silent);
  }

  /**
   * Unlocks every locked item whose rule is met. Free items are equipped at once; the others
   * get the red dot and, unless silent, a reward popup (level items show the result again after).
   */
  checkUnlocks(silent = false): void {
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const entry = items[i]!;
      const state = entry.data;
      if (state.unlocked) continue;
      if (!unlockedByCheck(entry.row, state, this.unlockContext)) continue;
      state.unlocked = true;
      const type = Number(entry.row.unlockType);
      if (type === UnlockType.Free) {
        state.equipped = true;
        state.newMark = NewMark.Seen;
      }
      if (!silent && type !== UnlockType.Free && type !== UnlockType.OwnedList) this.announceUnlock(entry);
      if (state.newMark === NewMark.None) {
        state.newMark = NewMark.New;
        this.emit(PlainEvent.RewardsChanged);
      }
    }
    const shop = (globalThis as Record<string, unknown>)[ACTIVE_SHOP_VIEW_GLOBAL] as
      | { refresh?: () => void }
      | null
      | undefined;
    if (typeof shop?.refresh === "function") shop.refresh();
    this.save();
  }

  private announceUnlock(entry: ItemEntry): void {
    const reward = unlockRewardOf(Number(entry.row.category), Number(entry.id));
    if (!reward) return;
    const byLevel = Number(entry.row.unlockType) === UnlockType.LevelReached;
    this.hooks.openRewardPopup({
      count: 1,
      type: reward.type,
      id: reward.id,
      onClose: () => {
        if (byLevel) this.hooks.reshowWinResult();
      },
    });
  }

  /** A tap on an item: equip, unequip, or say what it takes to unlock it. */
  clickItem(entry: ItemEntry): void {
    const category = Number(entry.row.category);
    const state = entry.data;
    if (state.equipped && category !== ItemCategory.PieceModel) {
      this.hooks.toast(SkinText.alreadyEquipped);
      return;
    }
    if (state.unlocked) {
      if (category === ItemCategory.PieceModel) {
        const count = this.entriesOf(category).filter((e) => e.data.equipped).length;
        if (!state.equipped && count >= MAX_EQUIPPED_CHARACTERS) {
          this.hooks.toast(SkinText.atMostFour);
          return;
        }
        if (state.equipped && count <= 1) {
          this.hooks.toast(SkinText.keepOne);
          return;
        }
        state.equipped = !state.equipped;
      } else {
        for (const e of this.entriesOf(category)) e.data.equipped = false;
        state.equipped = true;
      }
      state.newMark = NewMark.Seen;
      this.emit(PlainEvent.RewardsChanged);
      this.save();
      this.announceEquip(category);
      if (state.equipped) this.hooks.toast(SkinText.equipped);
      return;
    }
    if (Number(entry.row.unlockType) === UnlockType.Free) {
      state.newMark = NewMark.Seen;
      this.checkUnlocks(false);
      this.announceEquip(category);
      return;
    }
    const hint = lockedHint(entry.row, this.unlockContext);
    if (hint !== undefined) this.hooks.toast(hint);
  }

  /**
   * Equips an item from outside the collection (the reward popup's equip button, the challenge
   * win). Unlike a tap it never takes an equipped character off the board.
   */
  equipById(id: number | string): void {
    const entry = this.known(id, "equipById");
    if (!entry) return;
    if (entry.data.equipped) {
      this.hooks.toast(SkinText.alreadyEquipped);
      return;
    }
    this.clickItem(entry);
  }

  private announceEquip(category: number): void {
    this.emit(PlainEvent.ItemEquipped, category);
    this.hooks.report(PlainEvent.ItemEquipped);
  }

  /** The locked level item that unlocks soonest, or null. */
  nextLevelUnlockEntry(): ItemEntry | null {
    let best: ItemEntry | null = null;
    let bestValue = Number.POSITIVE_INFINITY;
    for (const e of this.items) {
      if (e.data.unlocked || Number(e.row.unlockType) !== UnlockType.LevelReached) continue;
      const v = Number(e.row.unlockValue);
      if (Number.isFinite(v) && v < bestValue) {
        best = e;
        bestValue = v;
      }
    }
    return best;
  }

  // ------------------------------------------------------------------ daily skin challenge

  challengeSkins(): ItemEntry[] {
    return this.entriesOf(ItemCategory.ChallengeSkin);
  }

  allChallengeSkinsOwned(): boolean {
    return this.challenge.allOwned();
  }

  get challengeTargetId(): string | null {
    return this.challenge.targetId;
  }

  pickChallengeTarget(resetSteps = false): void {
    this.challenge.pickTarget(resetSteps);
  }

  challengeTarget(): ItemEntry | undefined {
    return this.challenge.target();
  }

  challengeState(): ChallengeState | null {
    return this.challenge.state();
  }

  challengeDailyNumbers(): ChallengeDailyNumbers {
    return challengeDailyNumbers(this.hooks.now());
  }

  challengeTriesToday(): ChallengeTries {
    return this.challenge.triesToday();
  }

  useChallengeTry(callback?: () => void, paid = false): void {
    this.challenge.useTry(callback, paid);
  }

  advanceChallenge(callback?: (counted: boolean) => void): void {
    this.challenge.advance(callback);
  }

  isChallengeComplete(): boolean {
    return this.challenge.isComplete();
  }

  completeChallenge(): void {
    this.challenge.complete();
  }
}
