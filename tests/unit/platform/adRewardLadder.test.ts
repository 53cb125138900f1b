/*
 * These tests drive a real AdRewardLadder over an in-memory store, a config table with chosen rows
 * and a scripted host. Watching a video goes through the host, which answers at once from a queue,
 * and a success raises the shared `count`. A claim goes the other way, from the ladder to the
 * host's reward popup. The host closes over module variables that are renewed before each test, so
 * a test can set `count` or queue answers directly. Two ladders built in one test share one store,
 * which is how a reload is imitated.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { Storage } from "../../../src/base/Storage";
import {
  AdRewardLadder,
  type LadderHost,
  LadderRowState,
  ladderReward,
} from "../../../src/platform/ladder/AdRewardLadder";
import { PlatformResult } from "../../../src/platform/PlatformResult";
import type { RewardPopupParams } from "../../../src/screens/RewardPopupParams";

const SHIPPED = JSON.parse(
  readFileSync(resolve(__dirname, "../../../assets/resources/config/adLadderTable.json"), "utf8"),
);

/**
 * Ladders built in the same test read and write this one store, so a claim made through one is
 * visible to the next.
 */
let storage: Storage;
let events: EventBus;
let count: number;
let videos: number[];
let popups: RewardPopupParams[];

/** A host whose videos answer the next queued code at once. */
const host: LadderHost = {
  // Read at call time, so a ladder built earlier sees a later change of `count`.
  videoCount: () => count,
  setVideoCount: (n) => {
    count = n;
  },
  showRewardedVideo: (_p, cb) => {
    // An empty queue answers 0, a watched video, so a test queues codes only when it needs a
    // failure or counts the answers.
    cb(new PlatformResult((videos.shift() ?? 0) as 0 | -1 | -2));
    return true;
  },
  openRewardPopup: (p) => {
    popups.push(p);
  },
};

/**
 * The second column is the number of videos a row needs: 1, 3 and 5 in the default rows. A count
 * of 3 therefore reaches the first two rows and leaves the third locked.
 */
function ladder(
  rows: unknown[][] = [
    [1, 1, "coins", "0", 100, 0, 1],
    [2, 3, "booster", "2", 1, 2, 2],
    [3, 5, "character", "107", 1, 0, 3],
  ],
): AdRewardLadder {
  const tables = new ConfigTables();
  // Only the rows are replaced. The other parts of the shipped table stay, so the test rows are
  // read by the same layout as the real ones.
  tables.registerJson("adLadderTable", { ...SHIPPED, rows }, true);
  const l = new AdRewardLadder({ storage, tables, events }, host);
  l.setUp();
  return l;
}

const states = (l: AdRewardLadder) => l.ladderEntries.map((e) => e.data.state);

beforeEach(() => {
  storage = new Storage(new MemoryKeyValueStore(), "test");
  events = new EventBus();
  count = 0;
  videos = [];
  popups = [];
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("AdRewardLadder", () => {
  it("a watched video from any locked row raises the shared count; rows it reaches become claimable", () => {
    const l = ladder();
    const changed = vi.fn();
    events.on(PlainEvent.LadderChanged, changed, {});
    const last = l.ladderEntries[2]!;
    const answers: boolean[] = [];
    // The second of four videos fails, so the count ends at 3 and the change event fires three
    // times. The row being watched needs 5 and stays locked, while the rows needing 1 and 3 open.
    videos.push(0, -1, 0, 0);
    for (let i = 0; i < 4; i++) l.watchForLadder(last, (ok) => answers.push(ok));
    expect(answers).toEqual([true, false, true, true]);
    expect(count).toBe(3);
    expect(states(l)).toEqual([LadderRowState.Claimable, LadderRowState.Claimable, LadderRowState.Locked]);
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it("a claim grants once and stays claimed as the count grows; the states survive a reload", () => {
    const l = ladder();
    count = 3;
    // The ladder was set up at a count of 0, so it has to be told about the new count before its
    // first rows can be claimed.
    l.refreshLadder(count);
    const first = l.ladderEntries[0]!;
    // The second try finds the row already claimed, and the last row needs 5 videos while the
    // count is 3. Only the first try may open a popup.
    expect([l.claimLadderRow(first), l.claimLadderRow(first), l.claimLadderRow(l.ladderEntries[2])]).toEqual([
      true,
      false,
      false,
    ]);
    expect(popups).toEqual([{ count: 100, type: 1, id: 99, grantOnShow: true, grantAndUnlock: true }]);
    l.refreshLadder(10);
    // `count` is still 3, since the 10 went only to the first ladder. The third row is therefore
    // locked again after the reload, while the claimed state comes back from the store.
    const again = ladder();
    expect(states(again)).toEqual([LadderRowState.Claimed, LadderRowState.Claimable, LadderRowState.Locked]);
  });

  it("a claim whose reward cannot be granted is not recorded; a video without a row fails", () => {
    count = 1;
    const l = ladder();
    const failing = {
      ...host,
      // The throw stands for a reward that could not be handed out. The claim must answer false
      // and leave the row claimable, or the player would lose the reward.
      openRewardPopup: () => {
        throw new Error("no popup");
      },
    };
    const broken = new AdRewardLadder(
      { storage, events, tables: (l as unknown as { tables: ConfigTables }).tables },
      failing,
    );
    broken.setUp();
    expect(broken.claimLadderRow(broken.ladderEntries[0])).toBe(false);
    expect(broken.ladderEntries[0]!.data.state).toBe(LadderRowState.Claimable);
    const answers: boolean[] = [];
    // The video queue is empty and would answer 0, so the false result comes from the missing row
    // and not from a failed video.
    l.watchForLadder(undefined, (ok) => answers.push(ok));
    expect(answers).toEqual([false]);
  });

  // Coins map to item 99, and a booster count of 0 is raised to 1. Character "107" becomes type 2
  // with id 7, and a ticket gets id 0 whatever its value says.
  it.each([
    ["coins", "0", 100, { type: 1, id: 99, count: 100 }],
    ["booster", "2", 0, { type: 1, id: 2, count: 1 }],
    ["character", "107", 1, { type: 2, id: 7, count: 1 }],
    ["ticket", "5", 2, { type: 1, id: 0, count: 2 }],
  ])("a %s row grants through the reward popup", (rewardKind, rewardValue, rewardCount, expected) => {
    expect(
      ladderReward({ id: 1, required: 1, rewardKind, rewardValue, rewardCount, iconIndex: 0 }),
    ).toMatchObject(expected);
  });
});
