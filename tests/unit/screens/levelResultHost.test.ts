/*
 * Checks what the level result shows besides its buttons and what it tells the host: the rank rows
 * and their climb, the star, the ads, the subscription request and the analytics events. fakeHost
 * replaces the dependencies of ResultHostReports and records the calls, events and stored values.
 * Some tests call those reports directly with a chosen player level; others win or lose level 1
 * and close the windows in a certain way. The replaced dependencies are module state, so they are
 * put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HOST_AD_DONE_KEY } from "../../../src/base/app/AppNames";
import { PieceKind } from "../../../src/base/PieceKind";
import { UIManager } from "../../../src/base/view/UIManager";
import { LaunchKey } from "../../../src/screens/boot/BootNames";
import { loadHomeView } from "../../../src/screens/home/HomeViewChunk";
import { neighbourRows } from "../../../src/screens/leaderboard/NationalBoard";
import { DEFAULT_PLAYER_AVATAR } from "../../../src/screens/leaderboard/PlayerInsertion";
import { installScreenServices } from "../../../src/screens/main/ScreenWiring";
import { PlayerData } from "../../../src/screens/PlayerData";
import { LevelResultView } from "../../../src/screens/result/LevelResultView";
import {
  ResultEvent,
  ResultHostReports,
  resetResultHostDeps,
  setResultHostDeps,
} from "../../../src/screens/result/ResultHostReports";
import { RowPage } from "../../../src/screens/result/ResultRankRows";
import { ReviveDialog } from "../../../src/screens/revive/ReviveDialog";
import type { UIComponent } from "../../../src/ui/UIComponent";
import type { UILoader } from "../../../src/ui/UILoader";
import type { UIText } from "../../../src/ui/UIText";
import { step } from "../../support/headless";
import { play } from "../game/support/controllerRig";
import { failFirstPiece, type InGame, mountInGame, settle, tearDownInGame, winLevel1 } from "./ingameTestKit";

/** A host that records what the result asked of it. */
function fakeHost(o: { miniGame?: boolean; analytics?: boolean; rolls?: Record<string, boolean> } = {}) {
  const calls: string[] = [];
  const events: { name: string; params: Record<string, unknown>; host: boolean }[] = [];
  const store = new Map<string, string>();
  setResultHostDeps({
    // A switch passes only if the test lists it as true, so by default no roll asks for an
    // interstitial.
    roll: (key) => o.rolls?.[key] === true,
    requestInterstitial: () => calls.push("interstitial"),
    // The host flag is reduced to a plain boolean, so an event sent without it is recorded as
    // false and not as undefined.
    reportEvent: (name, params, host) =>
      events.push({ name, params: params as Record<string, unknown>, host: host === true }),
    report: (name) => calls.push(`report ${name}`),
    hostAnalyticsPresent: () => o.analytics === true,
    onMiniGameAdapter: () => o.miniGame === true,
    localGet: (key) => store.get(key) ?? null,
    localSet: (key, value) => store.set(key, value),
    showHostAd: () => calls.push("hostAd"),
    submitHostRank: (v) => calls.push(`rank ${v}`),
    requestSubscribe: () => calls.push("subscribe"),
    // Fixed run figures, which the levelWin event has to carry through unchanged.
    runStats: () => ({
      videoCount: 2,
      videoPlacements: [{ placement: "placementRevive", count: 1 }],
      seconds: 41,
    }),
    progress: () => 0.5,
  });
  return { calls, events, store, names: () => events.map((e) => e.name) };
}

let g: InGame;
// The game fetches the home screen's chunk a second after level 1 takes taps; by a result it is there.
beforeAll(async () => {
  await loadHomeView();
});

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  g = await mountInGame();
  installScreenServices();
  PlayerData.instance.record.starterGiftPending = 0;
});
afterEach(() => {
  tearDownInGame();
  resetResultHostDeps();
  vi.restoreAllMocks();
});

async function win(): Promise<LevelResultView> {
  const result = await winLevel1(g);
  expect(result.isShowing).toBe(true);
  return result;
}

async function lose(): Promise<LevelResultView> {
  play(g, 1);
  await failFirstPiece(g, PieceKind.Patrol);
  // The dialog is closed with hide and not with give up, because giving up sends a levelFail of
  // its own and would spoil the counts in the tests below.
  UIManager.get(ReviveDialog).hide();
  await settle();
  return UIManager.get(LevelResultView);
}

/** The visible rows read top to bottom: rank, and whether it is the player's. */
function rowsTopDown(result: LevelResultView): string[] {
  const slots = [result.m_row1, result.m_row2, result.m_row3, result.m_row4, result.m_row5] as UIComponent[];
  // The climb moves rows by their y and leaves the slot numbers alone, so the order on screen
  // comes from sorting by y. The player's row gets a star: "40*".
  return slots
    .filter((s) => s.visible)
    .sort((a, b) => a.y - b.y)
    .map((s) => {
      const rank = (s.getChild("rankLabel") as UIText).text;
      return s.getController("state")?.selectedIndex === RowPage.Self ? `${rank}*` : rank;
    });
}

describe("the level result's rank rows", () => {
  // Up to two neighbours are shown on either side of the player. Rank 1 has nobody above, which
  // leaves three rows; rank 2 has one above, which leaves four. In the starting order the player's
  // row is moved to the end, below better and worse ranks alike.
  it.each([
    ["rank 1: three rows", 1, ["2", "3", "1*"], ["1*", "2", "3"]],
    ["rank 2: four rows", 2, ["1", "3", "4", "2*"], ["1", "2*", "3", "4"]],
    ["rank 40: five rows", 40, ["38", "39", "41", "42", "40*"], ["38", "39", "40*", "41", "42"]],
  ])("%s: the player starts at the bottom and climbs into rank order", async (_, rank, before, after) => {
    fakeHost();
    const result = await win();
    const rows = result.rankRows();
    rows.show(neighbourRows(rank, 12));
    expect(rowsTopDown(result)).toEqual(before);
    // After 0.4 s the rows still wait in their starting order; a further 2.5 s cover the rest of
    // the wait and the whole climb.
    step(0.4);
    expect(rowsTopDown(result)).toEqual(before);
    step(2.5);
    expect(rowsTopDown(result)).toEqual(after);
    // The player's name is cut short like every row's; the levels carry their suffix.
    const self = [result.m_row1, result.m_row2, result.m_row3, result.m_row4, result.m_row5].find(
      (s) => (s as UIComponent).getController("state")?.selectedIndex === RowPage.Self,
    ) as UIComponent;
    expect((self.getChild("levelLabel") as UIText).text).toBe("12 Lv");
    // No host profile stored: the player's row still shows a picture.
    expect((self.getChild("avatar") as UILoader).url).toBe(DEFAULT_PLAYER_AVATAR);
  });

  it("a hide during the wait cancels the climb and puts every row back home", async () => {
    fakeHost();
    const result = await win();
    const slots = [
      result.m_row1,
      result.m_row2,
      result.m_row3,
      result.m_row4,
      result.m_row5,
    ] as UIComponent[];
    step(3);
    result.rankRows().stop();
    // The resting places are read after any earlier movement has had time to end and stop has put
    // the rows back.
    const homes = slots.map((s) => s.y);
    result.rankRows().show(neighbourRows(40, 12));
    step(0.7);
    result.rankRows().stop();
    // Long enough for a whole climb, so unchanged positions prove that the pending one was
    // cancelled and not just delayed. The player's row is still at the bottom.
    step(3);
    expect(slots.map((s) => s.y)).toEqual(homes);
    expect(rowsTopDown(result)).toEqual(["38", "39", "41", "42", "40*"]);
  });
});

describe("the level result's picture", () => {
  it("a win shows the gold star in its rays, a loss the grey star alone", async () => {
    fakeHost();
    const picture = (r: LevelResultView) => {
      const pane = r.contentPane!;
      return { star: (pane.getChild("trophy") as UILoader).url, rays: pane.getChild("rays")!.isVisibleNow };
    };
    const won = await win();
    expect(picture(won)).toEqual({ star: "ui://main/StarIcon", rays: true });
    // The won result is closed first, because lose plays level 1 again on the same mounted screen
    // and reads the same result window.
    won.hide();
    await settle();
    expect(picture(await lose())).toEqual({ star: "ui://main/LostStarIcon", rays: false });
  });
});

describe("the level result's host calls", () => {
  it("rolls the single interstitial switch and then the pair, both of which must pass", async () => {
    // The expected number is one for the single switch plus one if both A and B pass. A alone
    // gives 0, and all three together give 2.
    const cases: [Record<string, boolean>, number][] = [
      [{}, 0],
      [{ resultInterstitialRate: true }, 1],
      [{ resultInterstitialRateA: true }, 0],
      [{ resultInterstitialRateA: true, resultInterstitialRateB: true }, 1],
      [{ resultInterstitialRate: true, resultInterstitialRateA: true, resultInterstitialRateB: true }, 2],
    ];
    for (const [rolls, want] of cases) {
      // A new fake for each case starts with empty lists, so the counts do not add up across the
      // cases.
      const host = fakeHost({ rolls });
      ResultHostReports.shown();
      ResultHostReports.pairedInterstitial();
      expect(host.calls.filter((c) => c === "interstitial").length, JSON.stringify(rolls)).toBe(want);
      expect(host.names()).toEqual([ResultEvent.viewShown]);
    }
  });

  it("shows the host ad from a win of level 2 on, once a day, never once it was seen through", () => {
    const host = fakeHost({ miniGame: true });
    // The returned count is a running total, so an unchanged number means that this check showed
    // no ad.
    const shown = (level: number) => {
      PlayerData.instance.record.level = level;
      ResultHostReports.hostAdCheck();
      return host.calls.filter((c) => c === "hostAd").length;
    };
    // The record already holds the next level after a win: 2 stands for a win of level 1, which is
    // too early, and 3 for a win of level 2. At 4 the ad has already been shown that day.
    expect(shown(2)).toBe(0);
    expect(shown(3)).toBe(1);
    expect(shown(4)).toBe(1);
    // The launch scene writes 0 at a new day.
    host.store.set(LaunchKey.hostAdShownToday, "0");
    // With the day's flag back at 0, the done key is the only thing left that can hold the ad
    // back, so the total staying at 1 is its doing.
    host.store.set(HOST_AD_DONE_KEY, "1");
    expect(shown(5)).toBe(1);
    // The level alone would qualify here, so the empty call list comes from not being on the
    // mini-game host.
    const web = fakeHost({ miniGame: false });
    PlayerData.instance.record.level = 9;
    ResultHostReports.hostAdCheck();
    expect(web.calls).toEqual([]);
  });

  it("asks for the subscription at 3, 10 and every tenth level passed, on the mini-game host only", () => {
    // The level passed is one less than the record's: 4, 11 and 31 stand for 3, 10 and 30, which
    // ask. 5 and 12 stand for 4 and 11, which do not. The last case has a fitting level but the
    // wrong host.
    for (const [level, miniGame, want] of [
      [4, true, true],
      [11, true, true],
      [31, true, true],
      [5, true, false],
      [12, true, false],
      [4, false, false],
    ] as const) {
      const host = fakeHost({ miniGame });
      PlayerData.instance.record.level = level;
      ResultHostReports.subscription();
      expect(host.calls.includes("subscribe"), `level ${level}`).toBe(want);
    }
  });

  it("a win reports levelPassed, the rank and levelWin with the run's figures", async () => {
    const host = fakeHost({ analytics: true });
    const result = await win();
    // The rank goes out with the result itself, before next is pressed; levelPassed and levelWin
    // are looked for after the press.
    expect(host.calls).toContain("rank 1");
    result.onClickBtnNext();
    await settle();
    expect(host.calls).toContain(`report ${ResultEvent.levelPassed}`);
    // The whole event is compared, so an added or missing parameter fails the test too.
    expect(host.events.find((e) => e.name === ResultEvent.levelWin)).toEqual({
      name: ResultEvent.levelWin,
      params: {
        level: 1,
        videoCount: 2,
        videoPlacements: [{ placement: "placementRevive", count: 1 }],
        seconds: 41,
        next: 1,
      },
      host: true,
    });
  });

  it.each([
    ["retry", (r: LevelResultView) => r.onClickBtnRetry(), 0],
    ["home", (r: LevelResultView) => r.onClickBtnHome(), 1],
  ])("a lost level closed by %s sends levelFail %s time(s)", async (_, close, want) => {
    const host = fakeHost({ analytics: true });
    const result = await lose();
    close(result);
    await settle(); // home opens once its chunk answers
    step(1);
    await settle();
    const fails = host.events.filter((e) => e.name === ResultEvent.levelFail);
    expect(fails.length).toBe(want);
    // The parameters are checked only where an event is expected; after a retry the list is empty
    // and has no first entry to read.
    if (want) expect(fails[0]!.params).toMatchObject({ level: 1, failFlag: 1, quitFlag: 0, progress: 0.5 });
  });

  // Giving up reports the failure at once, while the close button leaves that to the result's own
  // buttons. The lost result opens either way.
  it.each([
    ["giving up", (d: ReviveDialog) => d.onClickBtnGiveUp(), 1],
    ["the close button", (d: ReviveDialog) => d.hide(), 0],
  ])("a revive declined by %s sends levelFail %s time(s)", async (_, close, want) => {
    const host = fakeHost({ analytics: true });
    play(g, 1);
    await failFirstPiece(g, PieceKind.Patrol);
    close(UIManager.get(ReviveDialog));
    await settle();
    expect(UIManager.get(LevelResultView).isShowing).toBe(true);
    expect(host.events.filter((e) => e.name === ResultEvent.levelFail).length).toBe(want);
  });

  it("sends no host analytics without the host's analytics object", async () => {
    const host = fakeHost({ analytics: false });
    const result = await lose();
    // Going home from a lost level sends a levelFail when the host's analytics are present, so its
    // absence here is due to the missing object alone. The viewShown event does not depend on it.
    result.onClickBtnHome();
    step(1);
    await settle();
    expect(host.names()).toEqual([ResultEvent.viewShown]);
  });
});
