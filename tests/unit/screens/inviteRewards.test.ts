/*
 * Runs inviteRewardQuery on injected fakes. A query posts the app and player id, reads invitation
 * ids from the reply, drops those the store already lists as rewarded, and opens one popup for the
 * rest, whose number it returns. The store lives as long as one setup, so repeated queries on the
 * same deps show what is remembered between them.
 */
import { describe, expect, it, vi } from "vitest";
import { BoosterType, ItemType } from "../../../src/base/GameEnums";
import { HTTP_SUCCESS, type HttpResult } from "../../../src/base/HttpUtil";
import {
  type InviteDeps,
  inviteRewardQuery,
  REWARDED_INVITES_KEY,
} from "../../../src/screens/invite/InviteRewards";
import type { RewardPopupParams } from "../../../src/screens/RewardPopupParams";

/**
 * The request succeeds at this level whatever the text in data holds; the query has to parse that
 * text itself, which lets the tests pass in broken bodies.
 */
const ok = (data: string): HttpResult => ({
  requestNo: 1,
  statusCode: "200",
  requestMethod: "POST",
  result: HTTP_SUCCESS,
  data,
});

/**
 * Replies are used up in order, one per post, and when none is left the answer is "{}", which has
 * no data list. Entries in over are spread last and so replace the defaults.
 */
function setup(replies: string[], over: Partial<InviteDeps> = {}) {
  const store = new Map<string, unknown>();
  const popups: RewardPopupParams[] = [];
  const deps: InviteDeps = {
    playerId: () => "union-1",
    onMiniGameHost: () => true,
    appId: () => "app-1",
    post: vi.fn(async () => ok(replies.shift() ?? "{}")),
    get: (k) => store.get(k) ?? "",
    set: (k, v) => void store.set(k, v),
    openRewardPopup: (p) => void popups.push(p),
    log: () => {},
    ...over,
  };
  return { deps, store, popups };
}

describe("invitation rewards", () => {
  it("rewards three new invitations with three tap-turn boosters in one popup", async () => {
    // An entry may be a plain id or an object carrying one; both forms end up in the store as
    // plain ids.
    const { deps, popups, store } = setup([JSON.stringify({ data: ["a", "b", { id: "c" }] })]);
    expect(await inviteRewardQuery(deps)).toBe(3);
    expect(popups).toEqual([
      expect.objectContaining({ count: 3, type: ItemType.Booster, id: BoosterType.Turn, grantOnShow: true }),
    ]);
    expect(store.get(REWARDED_INVITES_KEY)).toEqual(["a", "b", "c"]);
    expect(deps.post).toHaveBeenCalledWith(expect.any(String), { appId: "app-1", playerId: "union-1" });
  });

  it("never rewards an invitation twice: across queries, within one reply, or when two queries overlap", async () => {
    const reply = JSON.stringify({ data: ["a", "b"] });
    // With a and b stored by the first query, the second reply leaves only c, and its repeated b
    // must not count either, so the result is 1.
    const { deps, popups } = setup([reply, JSON.stringify({ data: ["a", "b", "b", "c"] }), reply, reply]);
    expect(await inviteRewardQuery(deps)).toBe(2);
    expect(await inviteRewardQuery(deps)).toBe(1);
    expect(await Promise.all([inviteRewardQuery(deps), inviteRewardQuery(deps)])).toEqual([0, 0]);
    expect(popups.map((p) => p.count)).toEqual([2, 1]);
  });

  it.each([
    ["an empty list", JSON.stringify({ data: [] })],
    ["no data list", JSON.stringify({ data: 3 })],
    ["text that is not structured", "<html>"],
    ["entries without an id", JSON.stringify({ data: [{}, null, ""] })],
  ])("grants nothing for %s", async (_what, body) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { deps, popups } = setup([body]);
    expect(await inviteRewardQuery(deps)).toBe(0);
    expect(popups).toEqual([]);
    err.mockRestore();
  });

  it("does not ask without a player id or off the mini-game hosts, nor grant on a failed request", async () => {
    for (const over of [{ playerId: () => undefined }, { onMiniGameHost: () => false }]) {
      // The queued reply would pay 1 if it were asked for, so the 0 comes from the check made
      // before posting.
      const { deps } = setup([JSON.stringify({ data: ["a"] })], over);
      expect(await inviteRewardQuery(deps)).toBe(0);
      expect(deps.post).not.toHaveBeenCalled();
    }
    const { deps, popups } = setup([], { post: async () => Promise.reject(new Error("offline")) });
    // The rejected request must turn into 0 and not reach the caller as an error.
    expect(await inviteRewardQuery(deps)).toBe(0);
    expect(popups).toEqual([]);
  });

  it("keeps the invitations owed when the popup cannot open", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const body = JSON.stringify({ data: ["a"] });
    let broken = true;
    const popups: RewardPopupParams[] = [];
    // The same reply is served twice over one store. The first popup throws, so "a" must not stay
    // recorded as rewarded; only then can the second query still pay it.
    const { deps } = setup([body, body], {
      openRewardPopup: (p) => {
        if (broken) throw new Error("no view");
        popups.push(p);
      },
    });
    expect(await inviteRewardQuery(deps)).toBe(0);
    broken = false;
    expect(await inviteRewardQuery(deps)).toBe(1);
    expect(popups).toHaveLength(1);
    err.mockRestore();
  });
});
