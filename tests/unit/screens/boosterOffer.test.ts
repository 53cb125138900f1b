/*
 * Exercises the booster offer popup in three layers: the lookup from slot to look, the popup's
 * handling of answers, and the stock, video and coin bookkeeping behind the main game's offer. The
 * tests share one mounted in-game screen, rebuilt before each test, with three uses per slot and
 * mainScene forced to true. Popups are opened through UIManager and allowed to settle before their
 * controls are read; button presses are mostly direct calls of the click handlers. Results are
 * read from the app's stock and log, the shared boosterUsesPerLevel array and the player's coins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { boosterUsesPerLevel } from "../../../src/base/GameSettings";
import { BoosterOfferText, InGameTexts } from "../../../src/base/GameStrings";
import { UIManager } from "../../../src/base/view/UIManager";
import {
  type BoosterOfferRecord,
  BoosterOfferView,
  boosterOfferLook,
  OfferMode,
  OfferPage,
  PayPage,
} from "../../../src/screens/boosteroffer/BoosterOfferView";
import {
  BOOSTER_OFFER_PRICE,
  openMainBoosterOffer,
} from "../../../src/screens/boosteroffer/MainBoosterOffer";
import { setInGameServices } from "../../../src/screens/ingame/InGameServices";
import { PlayerData } from "../../../src/screens/PlayerData";
import { type InGame, mountInGame, settle, tearDownInGame } from "./ingameTestKit";

let g: InGame;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  g = await mountInGame();
  // Overwritten in place because the array is shared module state: an entry that one test sets to
  // 0 would otherwise still be 0 in the next.
  boosterUsesPerLevel.splice(0, 4, 3, 3, 3, 3);
  // The test scene stands for the main scene.
  vi.spyOn(BoosterOfferView.prototype, "mainScene", "get").mockReturnValue(true);
});
afterEach(() => {
  tearDownInGame();
  vi.restoreAllMocks();
});

/**
 * Hands the record to setData and waits, so callers can read controls at once. The view comes back
 * even when the popup has already closed itself, which is how the bad-slot test can read isShowing
 * as false.
 */
async function open(record: BoosterOfferRecord): Promise<BoosterOfferView> {
  const view = UIManager.open(BoosterOfferView, "setData", record);
  await settle();
  return view;
}

describe("what the offer shows", () => {
  // A slot number means nothing without its mode: slot 0 is Remove on the main scene but Turn in
  // the second mode. The second mode's slot 2 shares icon and page with the main scene's slot 1,
  // and only the name differs.
  it.each([
    [true, 0, "ui://main/IconRemove", "Remove", OfferPage.Remove],
    [true, 1, "ui://main/IconAutoTurn", "Auto turn", OfferPage.AutoTurn],
    [true, 2, "ui://main/IconTurn", "Turn", OfferPage.Turn],
    // The second mode's slots draw on tap-turn, tap-remove and auto turn-around; 3 is its undo.
    [false, 0, "ui://main/IconTurn", "Turn", OfferPage.Turn],
    [false, 1, "ui://main/IconRemove", "Remove", OfferPage.Remove],
    [false, 2, "ui://main/IconAutoTurn", "Shuffle", OfferPage.AutoTurn],
    [false, 3, "ui://main/IconUndo", "Undo", OfferPage.Undo],
  ])("main scene %s, slot %i", (main, type, icon, name, page) => {
    expect(boosterOfferLook(main, type)).toEqual({ icon, name, page });
  });

  it.each([
    [true, 3],
    [true, -1],
    [false, 4],
    [false, 1.5],
  ])("has no look for slot %s/%s, and such an offer closes with an error", async (main, type) => {
    expect(boosterOfferLook(main, type)).toBeNull();
    // Second-mode rows stop after the lookup, since beforeEach holds mainScene at true and a popup
    // opened here would be judged by main-scene slots.
    if (!main) return;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = await open({ type, callback: () => {} });
    expect(view.isShowing).toBe(false);
    expect(errors).toHaveBeenCalled();
  });

  it.each([
    [0, "Tap two characters to turn them around"],
    [1, "Tap a character to take it off the board"],
    [2, "Up to six characters turn around at random"],
    [3, "Take back your last move"],
  ])("in the second mode, slot %i says what it does for characters", async (type, note) => {
    // Replaces the value from beforeEach, and does so before the popup opens so that the second
    // mode is already in force when it takes its record.
    vi.spyOn(BoosterOfferView.prototype, "mainScene", "get").mockReturnValue(false);
    const view = await open({ type, callback: () => {} });
    expect(view.m_modeCtrl?.selectedIndex).toBe(OfferMode.Second);
    // Both notes exist in the pane whatever the mode, so the main note has to be checked as hidden
    // as well as the other as shown.
    const shown = ["mainNote", "modeNote"].map((n) => view.contentPane!.getChild(n)!);
    expect(shown.map((t) => t.isVisibleNow)).toEqual([false, true]);
    expect(shown[1]!.text).toBe(note);
  });

  it("shows the coin price only where the opener sells it", async () => {
    let view = await open({ type: 1, callback: () => {} });
    expect(view.m_payCtrl?.selectedIndex).toBe(PayPage.VideoOnly);
    // The first offer is closed so that the second record, the one with a price, fills a newly
    // opened popup.
    view.hide();
    view = await open({ type: 1, price: 250, callback: () => {} });
    expect(view.m_payCtrl?.selectedIndex).toBe(PayPage.VideoOrCoins);
    expect(view.m_payRowBtnCoins?.title).toBe(`${BoosterOfferText.buyPrefix}250`);
    expect(view.m_boosterName?.text).toBe("Auto turn");
    expect(view.m_modeCtrl?.selectedIndex).toBe(OfferMode.Main);
  });
});

describe("the popup's answers", () => {
  it("closes only on a true answer; a refused one leaves the same booster offered", async () => {
    // Answers are collected instead of given, which keeps the popup in its waiting state until the
    // test calls one.
    let answers: ((ok: boolean) => void)[] = [];
    const view = await open({ type: 2, callback: (answer) => answers.push(answer) });
    view.onClickBtnVideo();
    // A second press while the first waits for its answer asks nothing.
    view.onClickBtnVideo();
    expect(answers).toHaveLength(1);
    answers[0]!(false);
    expect(view.isShowing).toBe(true);
    expect(view.m_boosterCtrl?.selectedIndex).toBe(OfferPage.Turn);
    // A fresh list makes index 0 the answer to the new press; the spent one from the first press
    // must not be called again by mistake.
    answers = [];
    view.onClickBtnVideo();
    answers[0]!(true);
    expect(view.isShowing).toBe(false);
  });

  it("drops an answer that comes after the popup was opened again", async () => {
    const answers: ((ok: boolean) => void)[] = [];
    let view = await open({ type: 0, callback: (answer) => answers.push(answer) });
    view.onClickBtnVideo();
    view.onClickBtnClose();
    view = await open({ type: 1, callback: () => {} });
    // This answer belongs to the closed offer for slot 0. Were it still honoured, it would close
    // the offer for slot 1 that is now on screen.
    answers[0]!(true);
    expect(view.isShowing).toBe(true);
  });

  it("closing tells the in-game view that no offer holds its no-moves prompt back", async () => {
    const flags: unknown[] = [];
    // Listening starts before the popup opens, so the single false found below also proves that
    // opening sends nothing.
    EventBus.getInstance().on(PlainEvent.NoMovesChanged, (f: unknown) => flags.push(f), this);
    const view = await open({ type: 0, callback: () => {} });
    view.m_btnClose!.fireClick();
    expect(flags).toEqual([false]);
    expect(view.isShowing).toBe(false);
  });
});

describe("the main game's grant", () => {
  // The placement is what turns up in the app's log as "video boosterRemove". Every slot in this
  // group uses these same hooks, and refresh does nothing because no test here looks at the slots.
  const hooks = { placement: "boosterRemove", reportName: "remove", refresh: () => {} };

  async function offer(slot = 0): Promise<BoosterOfferView> {
    openMainBoosterOffer(slot, hooks);
    await settle();
    return UIManager.get(BoosterOfferView);
  }

  it("a watched video puts one booster in the stock and uses one of the level's video offers", async () => {
    const view = await offer(0);
    view.onClickBtnVideo();
    expect(g.app.stock).toEqual([1, 0, 0]);
    expect(boosterUsesPerLevel[0]).toBe(2);
    expect(view.isShowing).toBe(false);
    expect(g.app.log).toContain("video boosterRemove");
  });

  it("an unwatched video grants nothing and keeps the offer open", async () => {
    // With this code the app's video counts as not watched, so the callback path for a refusal
    // runs.
    g.app.videoCode = -1;
    const view = await offer(0);
    view.onClickBtnVideo();
    expect([g.app.stock, boosterUsesPerLevel[0], view.isShowing]).toEqual([[0, 0, 0], 3, true]);
    expect(g.app.log).toContain(`toast ${InGameTexts.videoNotWatchedToast}`);
  });

  it("coins buy one when the balance covers the price, and are never taken otherwise", async () => {
    const data = PlayerData.instance;
    // One coin short of the price: the whole balance must survive the refusal. The refusal leaves
    // the popup open, so the next press can reuse it with price plus 5, of which exactly 5 remain.
    data.record.coins = BOOSTER_OFFER_PRICE - 1;
    const view = await offer(1);
    view.onClickPayRowBtnCoins();
    expect([data.record.coins, g.app.stock[1], view.isShowing]).toEqual([BOOSTER_OFFER_PRICE - 1, 0, true]);
    expect(g.app.log).toContain(`toast ${BoosterOfferText.notEnoughCoins}`);
    data.record.coins = BOOSTER_OFFER_PRICE + 5;
    view.onClickPayRowBtnCoins();
    expect([data.record.coins, g.app.stock[1], view.isShowing]).toEqual([5, 1, false]);
    // Bought, not watched: the level's video offers stay.
    expect(boosterUsesPerLevel[1]).toBe(3);
  });

  it("gives the coins back when the stock does not take the booster", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The service accepts the call but adds nothing, so the stock stays at 0. The coin path must
    // end with all 1000 coins back, and the video path must leave the level's three offers
    // uncounted.
    setInGameServices({ addBooster: () => {} });
    const data = PlayerData.instance;
    data.record.coins = 1000;
    const view = await offer(2);
    view.onClickPayRowBtnCoins();
    expect([data.record.coins, g.app.stock[2], view.isShowing]).toEqual([1000, 0, true]);
    view.onClickBtnVideo();
    expect([boosterUsesPerLevel[2], view.isShowing]).toEqual([3, true]);
    expect(errors).toHaveBeenCalled();
  });

  it("refuses a video once the level's video offers are used up", async () => {
    boosterUsesPerLevel[0] = 0;
    const view = await offer(0);
    view.onClickBtnVideo();
    // The refusal comes before any video is requested, so the log holds no entry for one.
    expect(g.app.log.filter((l) => l.startsWith("video"))).toEqual([]);
    expect([g.app.stock[0], view.isShowing]).toEqual([0, true]);
  });
});
