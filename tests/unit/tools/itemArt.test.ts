/*
 * Holds the committed item pictures and leaderboard roster against two sources: the generator's
 * own output and the paths the game code computes. Pictures are only tested for existence where
 * the game asks for them, while staleItemArt answers for their content. The roster is compared
 * whole with the generator's, then passed through the game's own reading and scoring.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import roster from "../../../assets/main/leaderboardRoster.json";
import itemTable from "../../../assets/resources/config/itemTable.json";
import { iconPaths, resourcePath } from "../../../src/base/GameConst";
import { ItemType } from "../../../src/base/GameEnums";
import { fakeLeaderboard } from "../../../src/screens/leaderboard/FakeLeaderboard";
import { rosterEntries } from "../../../src/screens/leaderboard/LeaderboardRoster";
import { scoreRoster } from "../../../src/screens/leaderboard/NationalBoard";
import { unlockRewardOf } from "../../../src/screens/skins/ItemIds";
import { showcaseTexturePath } from "../../../src/screens/skins/ShowcaseTextures";
import { rosterAsset, staleItemArt } from "../../../tools/genItemArt";

const ASSETS = join(import.meta.dirname, "../../../assets");
const uiFile = (path: string): string => join(ASSETS, "resources-ui", `${path}.png`);

describe("item art and roster", () => {
  // The limit of 30 seconds replaces Vitest's much shorter default for this one test.
  it("the committed icons, avatars and roster are what the generator draws", () => {
    expect(staleItemArt(ASSETS)).toEqual([]);
  }, 30_000);

  it("every item of the table has the icon its reward popup and list cell ask for", () => {
    const missing: string[] = [];
    for (const row of itemTable.rows) {
      const id = Number(row[0]);
      const category = Number(row[1]);
      // A row without an unlock reward falls back to the challenge prefix and the last two digits
      // of its id, unpadded: an id of 1203 would give 3.
      const reward = unlockRewardOf(category, id);
      // challenge characters open no popup; their screens show them by number
      const path = reward
        ? resourcePath(reward.type, reward.id)
        : `${iconPaths.challengeSkinPrefix}${id % 100}`;
      // Misses are collected instead of asserted one by one, so a single failure lists every item
      // without a picture.
      if (!path || !existsSync(uiFile(path))) missing.push(`${id} -> ${path}`);
    }
    expect(missing).toEqual([]);
    // the home showcase's pictures live in the resources bundle
    for (const row of itemTable.rows.filter((r) => Number(r[1]) === 3))
      expect(
        existsSync(join(ASSETS, "resources", `${showcaseTexturePath(Number(row[0]))}.png`)),
        String(row[0]),
      ).toBe(true);
    // Ties resourcePath to the prefix-plus-number form that the fallback above builds by hand.
    expect(resourcePath(ItemType.ChallengeSkin, 1)).toBe(`${iconPaths.challengeSkinPrefix}1`);
  });

  it("the roster holds at most 50 entries, each with a generated avatar, and scores whole", () => {
    const entries = rosterEntries(roster);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.length).toBeLessThanOrEqual(50);
    expect(roster).toEqual(rosterAsset());
    for (const e of rosterAsset().entries) expect(existsSync(uiFile(e.avatar)), e.avatar).toBe(true);
    // A repeated name makes the set smaller, and a record dropped by rosterEntries makes the other
    // side smaller, so either one alone breaks the equality.
    expect(new Set(rosterAsset().entries.map((e) => e.name)).size).toBe(entries.length);
    expect(scoreRoster(entries, fakeLeaderboard(30))).toHaveLength(entries.length);
  });
});
