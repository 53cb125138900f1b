/*
 * Covers how the player's own entry is put into a finished 50-entry board, and how the profile
 * behind that entry is read. insertPlayer turns a level into a score, finds the index and returns
 * a new list plus a separate own row, which exists even when the player is unranked. medalOf then
 * works on the returned index.
 */
import { describe, expect, it, vi } from "vitest";
import {
  avatarExtension,
  DEFAULT_BOARD_NAME,
  DEFAULT_PLAYER_AVATAR,
  insertPlayer,
  medalOf,
  parseProfile,
  UNRANKED_INDEX,
} from "../../../src/screens/leaderboard/PlayerInsertion";
import { type RankEntry, RankRowKind, scoreOf } from "../../../src/screens/leaderboard/RankEntry";

/** 50 entries scoring 500, 490, ... 10. */
const board: RankEntry[] = Array.from({ length: 50 }, (_, i) => ({
  name: `p${i}`,
  avatar: "",
  scores: [{ key: "levels", value: 500 - 10 * i }],
}));

describe("the player on the national list", () => {
  it("counts level - 1 (at least 1) and goes before the first entry with strictly fewer", () => {
    // Level 41 scores 40. Entry 46 also has 40 and stays ahead; entry 47 has 30, so the player
    // takes index 47 and p49 drops off the end. On a tie rankForLevel does the opposite and gives
    // the player the better place.
    const at40 = insertPlayer(board, 41, { nickName: "Ada" });
    // 40 ties with entry 46 (500 - 460); a tie stays behind it
    expect(at40.ownIndex).toBe(47);
    expect(at40.entries[47]).toMatchObject({ name: "Ada", rowKind: RankRowKind.Inserted });
    expect(scoreOf(at40.entries[47]!)).toBe(40);
    expect(at40.entries).toHaveLength(50);
    expect(at40.entries.at(-1)!.name).toBe("p48");
    expect(at40.ownRow).toMatchObject({ name: "Ada", rowKind: RankRowKind.OwnRow });
    // Level 1 would score 0 and is raised to 1, the same score as level 2.
    expect(insertPlayer(board, 1, {}).ownRow.scores[0]!.value).toBe(1);
    expect(insertPlayer(board, 2, {}).ownRow.scores[0]!.value).toBe(1);
  });

  it("leaves the list unchanged for a player below the 50th entry", () => {
    // Level 5 scores 4, less than the 10 of the last entry.
    const low = insertPlayer(board, 5, {});
    expect(low.ownIndex).toBe(UNRANKED_INDEX);
    expect(low.entries.map((e) => e.name)).toEqual(board.map((e) => e.name));
    expect(low.ownRow.name).toBe(DEFAULT_BOARD_NAME);
    // No host picture (absent or blank): the default avatar, never an empty circle.
    expect(low.ownRow.avatar).toBe(DEFAULT_PLAYER_AVATAR);
    expect(insertPlayer(board, 5, { avatarUrl: " " }).ownRow.avatar).toBe(DEFAULT_PLAYER_AVATAR);
    expect(insertPlayer(board, 5, { avatarUrl: "https://cdn.example/a.png" }).ownRow.avatar).toBe(
      "https://cdn.example/a.png",
    );
    expect(medalOf(low.ownIndex)).toBe(3);
  });

  it("tops the list past everyone, pushing the 50th entry out, without touching the board given", () => {
    const top = insertPlayer(board, 1000, {});
    expect(top.ownIndex).toBe(0);
    expect(top.entries.map((e) => e.name).slice(0, 2)).toEqual([DEFAULT_BOARD_NAME, "p0"]);
    // All tests here share one board array, so an insertion in place would shift the results of
    // the others.
    expect(board).toHaveLength(50);
    expect([0, 1, 2, 3, 40].map(medalOf)).toEqual([0, 1, 2, 3, 3]);
  });

  it("reads the stored profile safely and types avatars by their address", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(parseProfile('{"nickName":"Bo","avatarUrl":"x.png"}')).toEqual({
      nickName: "Bo",
      avatarUrl: "x.png",
    });
    expect(parseProfile("{broken")).toEqual({});
    expect(parseProfile(null)).toEqual({});
    err.mockRestore();
    expect(avatarExtension("https://cdn.example/a/B.JPEG?size=64")).toBe(".jpeg");
    expect(avatarExtension("https://cdn.example/a/b.webp")).toBe(".webp");
    // With no extension in the last path segment the answer is .png; the dot in the host name must
    // not be mistaken for one.
    expect(avatarExtension("https://cdn.example/avatar/132")).toBe(".png");
  });
});
