/*
 * Turns a count of watched videos into rewards that are claimed row by row. A successful video
 * raises the count in the save record, `refreshLadder` compares that count with each unclaimed
 * row, and `claimLadderRow` pays out a claimable row through the reward popup. The count lives
 * with the host object, while the row states live in this model's own saved entries, so the two
 * are stored separately. Views follow along through the `LadderChanged` and `LadderClaimed`
 * events.
 */
import { TableName } from "../../base/ConfigNames";
import type { TableRecord } from "../../base/ConfigTables";
import { PlainEvent } from "../../base/GameEvent";
import { ModelBase, type ModelEntry, type ModelServices } from "../../base/ModelBase";
import type { RewardPopupParams } from "../../screens/RewardPopupParams";
import type { PlatformResult } from "../PlatformResult";

/** `Storage` key of the ladder rows' states. */
export const AD_LADDER_KEY = "adLadder";
/** Reward kinds of the ladder table. */
export const LadderRewardKind = { coins: "coins", booster: "booster", character: "character" } as const;
/** Item id the reward popup takes for coins. */
export const COINS_ITEM_ID = 99;

/**
 * The numbers are what gets saved, so changing them would alter the meaning of existing saves.
 * Locked and Claimable are recomputed from the count; Claimed is final.
 */
export const LadderRowState = { Locked: 0, Claimable: 1, Claimed: 2 } as const;
export type LadderRowStateValue = (typeof LadderRowState)[keyof typeof LadderRowState];

/**
 * One table row. Numeric fields still pass through `Number()` where they are used, so a bad cell
 * falls back to a default instead of spreading NaN.
 */
export interface LadderRow extends TableRecord {
  id: number;
  required: number;
  rewardKind: string;
  rewardValue: string;
  rewardCount: number;
  iconIndex: number;
}

export interface LadderState {
  id: string;
  state: LadderRowStateValue;
}

export type LadderEntry = ModelEntry<LadderRow, LadderState>;

/** What the ladder needs of the rest of the game. */
export interface LadderHost {
  /** The save record's ladder count and its save. */
  videoCount(): number;
  setVideoCount(n: number): void;
  /**
   * Returns false when no video could be requested, in which case the callback must not be
   * expected; true only means that the request went out.
   */
  showRewardedVideo(placement: string, callback: (result: PlatformResult) => void): boolean;
  openRewardPopup(params: RewardPopupParams): void;
}

interface AppLike {
  platform?: { showRewardedVideo?(p: string, cb: (r: PlatformResult) => void): void };
  openRewardPopup?(params: RewardPopupParams): void;
}

interface PlayerDataLike {
  record: { ladderVideoCount?: number };
  save(): unknown;
}

/**
 * Looks up the App and the save record on each call rather than once, so the ladder can be built
 * before either global exists.
 */
function defaultHost(): LadderHost {
  const app = () => (globalThis as { App?: AppLike }).App;
  const player = () => (globalThis as { playerDataGlobal?: PlayerDataLike }).playerDataGlobal;
  return {
    videoCount: () => {
      const n = Number(player()?.record.ladderVideoCount);
      // A missing, non-numeric or negative count reads as 0, and a fraction is cut down: 3.7 gives
      // 3.
      return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    },
    setVideoCount: (n) => {
      const p = player();
      // Throws instead of dropping the count silently; `watchForLadder` catches it and logs.
      if (!p) throw new Error("no save record");
      p.record.ladderVideoCount = n;
      p.save();
    },
    showRewardedVideo: (placement, callback) => {
      const show = app()?.platform?.showRewardedVideo;
      if (typeof show !== "function") return false;
      // Called with the platform as `this`, because taking the method into a variable detached it
      // from its object.
      show.call(app()!.platform, placement, callback);
      return true;
    },
    openRewardPopup: (params) => {
      const open = app()?.openRewardPopup;
      if (typeof open !== "function") throw new Error("no reward popup");
      open.call(app(), params);
    },
  };
}

/** The reward popup's record for a row. */
export function ladderReward(row: LadderRow): RewardPopupParams {
  // A missing, zero or negative count still grants one.
  const count = Number(row.rewardCount) > 0 ? Number(row.rewardCount) : 1;
  const value = Number(row.rewardValue);
  const n = Number.isFinite(value) ? value : 0;
  switch (row.rewardKind) {
    case LadderRewardKind.coins:
      return { count, type: 1, id: COINS_ITEM_ID, grantOnShow: true, grantAndUnlock: true };
    case LadderRewardKind.booster:
      return { count, type: 1, id: n, grantOnShow: true, grantAndUnlock: true };
    case LadderRewardKind.character:
      // Only the last two digits of the value pick the character: 203 gives id 3.
      return { count, type: 2, id: n % 100, grantOnShow: true, grantAndUnlock: true };
    default:
      console.error(
        `AdRewardLadder: row ${row.id} has the unknown reward kind "${row.rewardKind}"; one booster 0`,
      );
      return { count, type: 1, id: 0, grantOnShow: true, grantAndUnlock: true };
  }
}

/**
 * The ladder of rewards for watched videos: one shared count, rows that need a growing number
 * of videos, each claimable once the count reaches it and claimed once.
 */
export class AdRewardLadder extends ModelBase<LadderRow, LadderState> {
  readonly saveKey = AD_LADDER_KEY;
  readonly tableName = TableName.AdLadderTable;
  readonly defaultRecord: LadderState = { id: "", state: LadderRowState.Locked };

  constructor(
    services: Partial<ModelServices> = {},
    private readonly host: LadderHost = defaultHost(),
  ) {
    super(services);
  }

  onModelInit(): void {
    // Brings the saved states in line with the current count on load, without emitting an event.
    this.refreshLadder(this.host.videoCount(), false);
  }

  get ladderEntries(): readonly LadderEntry[] {
    return this.items;
  }

  get videoCount(): number {
    return this.host.videoCount();
  }

  /** Rows not claimed become claimable once `count` reaches them; saved and announced. */
  refreshLadder(count: number, announce = true): void {
    for (const entry of this.items) {
      // Claimed rows are skipped, so no change of the count can make one claimable again.
      if (entry.data.state === LadderRowState.Claimed) continue;
      const required = Number(entry.row.required);
      entry.data.id = entry.id;
      // With `required` 5, a count of 4 leaves the row Locked and 5 makes it Claimable. A count
      // that has dropped locks an unclaimed row again. A `required` that is not a number counts as
      // 0, so the row is open from the start.
      entry.data.state =
        count >= (Number.isFinite(required) ? required : 0)
          ? LadderRowState.Claimable
          : LadderRowState.Locked;
    }
    this.save();
    if (announce) this.emit(PlainEvent.LadderChanged);
  }

  /** Resolves at once: the ladder keeps no remote state. */
  syncLadder(): Promise<void> {
    return Promise.resolve();
  }

  /** A video for the ladder; a watched one raises the shared count. `callback(false)` otherwise. */
  watchForLadder(entry: LadderEntry | undefined, callback?: (watched: boolean) => void): void {
    // Contains an exception from the caller's callback, so it cannot break out into the platform's
    // ad callback.
    const answer = (ok: boolean) => {
      try {
        callback?.(ok);
      } catch (err) {
        console.error("AdRewardLadder: the caller's callback failed", err);
      }
    };
    if (!entry) {
      console.error("AdRewardLadder: a ladder video without a row");
      answer(false);
      return;
    }
    let answered = false;
    const shown = this.host.showRewardedVideo("", (result) => {
      // A platform that reports the same video twice raises the count only once.
      if (answered) return;
      answered = true;
      if (!result || result.code !== 0) {
        answer(false);
        return;
      }
      // Read when the result arrives rather than when the video was requested, so a change in
      // between is not overwritten.
      const count = this.host.videoCount() + 1;
      try {
        this.host.setVideoCount(count);
      } catch (err) {
        console.error("AdRewardLadder: the count could not be saved", err);
      }
      // Uses the local `count`, so the rows move up even if saving it failed, and they are up to
      // date before the caller hears true.
      this.refreshLadder(count);
      answer(true);
    });
    if (!shown) {
      console.error("AdRewardLadder: no platform to show the video");
      answer(false);
    }
  }

  /** Grants a claimable row through the reward popup; the claim is recorded once granted. */
  claimLadderRow(entry: LadderEntry | undefined): boolean {
    // The state check is what stops a second payout: after a claim the row is Claimed and this
    // returns false.
    if (!entry || entry.data.state !== LadderRowState.Claimable) return false;
    try {
      this.host.openRewardPopup(ladderReward(entry.row));
    } catch (err) {
      console.error(`AdRewardLadder: row ${entry.id} could not be granted; it stays claimable`, err);
      return false;
    }
    // Set only after the popup call returned; marking it earlier would lose the reward if that
    // call threw.
    entry.data.state = LadderRowState.Claimed;
    this.save();
    this.emit(PlainEvent.LadderClaimed, entry.id);
    return true;
  }
}
