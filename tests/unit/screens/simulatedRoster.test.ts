/*
 * Checks a simulated leaderboard roster built from a three-row config table, an in-memory store
 * and a fixed clock. The helper accepts a store, so a second roster can start over the same saved
 * data on a later day. One test recomputes every score from the hash and the minute of the day,
 * and the other checks that saved picks survive such a restart.
 */
import { describe, expect, it } from "vitest";
import { TableName } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { EventBus } from "../../../src/base/EventBus";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { Storage } from "../../../src/base/Storage";
import { RandomUtil } from "../../../src/base/utils/RandomUtil";
import { rosterScore, SimulatedRoster } from "../../../src/screens/leaderboard/SimulatedRoster";

function roster(now: Date, store = new MemoryKeyValueStore()) {
  const tables = new ConfigTables();
  tables.registerJson(
    TableName.RosterTable,
    {
      columnTypes: ["number", "string", "number", "number"],
      columnNames: ["id", "name", "baseScore", "sortOrder"],
      rows: [
        [1, "Maple", 420, 1],
        [2, "Juniper", 407, 2],
        [3, "Pebble", 394, 3],
      ],
    },
    true,
  );
  const r = new SimulatedRoster(
    { storage: new Storage(store, "t"), tables, events: new EventBus() },
    () => now,
  );
  r.setUp();
  return { r, store };
}

describe("simulated roster", () => {
  it("scores each entry by its hash and the time of day, ranked highest first", () => {
    const noon = new Date(2026, 2, 10, 12, 0);
    const { r } = roster(noon);
    for (const e of r.items) {
      const h = RandomUtil.hash2(10 + Number(e.id));
      // Can go negative, hence the absolute value below. With base 420, a hash ending in 37 gives
      // 420 + 37 * (1 - 7) = 198, so noon scores 198 / 2 / 5 = 19.8, rounded to 20; one ending in
      // 99 gives -372.
      const f = Number(e.row.baseScore) + (h % 100) * (1 - (h % 10));
      expect(e.data.score).toBe(Math.floor(Math.abs((f * 720) / 1440 / 5) + 0.5));
      expect(e.data.base).toBe(e.row.baseScore);
    }
    const scores = r.ranked.map((e) => e.data.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(rosterScore(1, 420, new Date(2026, 2, 10, 0, 0))).toBe(0);
  });

  it("tops every entry's saved picks up to twenty numbers from 1 to 19, keeping those it had", () => {
    const store = new MemoryKeyValueStore();
    const first = roster(new Date(2026, 2, 10, 9), store).r;
    const kept = first.entry(1)!.data.picks.slice();
    expect(kept).toHaveLength(20);
    for (const e of first.items) for (const p of e.data.picks) expect(p >= 1 && p <= 19).toBe(true);
    // Same store, next day: the picks have to come from storage, since a fresh draw would hardly
    // match.
    const again = roster(new Date(2026, 2, 11, 9), store).r;
    expect(again.entry(1)!.data.picks).toEqual(kept);
    for (const e of again.items) expect(again.picks.get(e.id)).toBeLessThan(20);
  });
});
