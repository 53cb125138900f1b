/*
 * Checks the four booster slots of the in-game view and the prompt shown when no moves are left.
 * Slots 0 to 2 draw on two supplies, the app's stock and the level's remaining uses, while slot 3,
 * fly-clear, has uses only. Tests set those numbers directly, then click a slot or send an event,
 * and read the slot's look, the log and the controller calls. Date.now is replaced by a variable,
 * because the slots ignore clicks that follow too quickly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { BoosterType, GameState } from "../../../src/base/GameEnums";
import { GameEvent, PlainEvent } from "../../../src/base/GameEvent";
import { boosterUsesPerLevel, GameSettings } from "../../../src/base/GameSettings";
import { UIManager } from "../../../src/base/view/UIManager";
import { BoosterOfferView } from "../../../src/screens/boosteroffer/BoosterOfferView";
import { SlotPage } from "../../../src/screens/ingame/BoosterSlotLook";
import { InGameTexts } from "../../../src/screens/ingame/InGameTexts";
import { PlayerData } from "../../../src/screens/PlayerData";
import type { UIButton } from "../../../src/ui/UIButton";
import { step } from "../../support/headless";
import { play } from "../game/support/controllerRig";
import { type InGame, mountInGame, settle, tearDownInGame } from "./ingameTestKit";

let g: InGame;
/**
 * The clock stands still unless a test or click moves it. It is not reset between tests, so it
 * only ever goes forward.
 */
let now = 1_000_000;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Date, "now").mockImplementation(() => now);
  g = await mountInGame();
  // Switched off so that the first no-moves prompt does not add a booster to the stock a test has
  // set; the gift's own test switches it on.
  PlayerData.instance.record.starterGiftPending = 0;
});
afterEach(() => {
  tearDownInGame();
  vi.restoreAllMocks();
});

/**
 * Same order as boosterUsesPerLevel, with fly-clear last. The app's stock has entries for the
 * first three only.
 */
function slot(i: number): UIButton {
  const v = g.gameView;
  return [v.m_booster1, v.m_booster2, v.m_booster3, v.m_flySlot][i]!;
}

/**
 * Gathers all that a slot shows into one object for a single comparison. The count is null while
 * its label is hidden, so leftover text in it does not matter.
 */
function look(i: number) {
  const s = slot(i);
  return {
    type: s.getController("type")!.selectedIndex,
    badge: s.getChild("badge")!.visible,
    video: s.getChild("videoBadge")!.isVisibleNow,
    count: s.getChild("count")!.visible ? s.getChild("count")!.text : null,
    enabled: s.enabled,
    usable: s.getController("usable")!.selectedIndex,
  };
}

/**
 * The handlers are taken off the view as plain functions, so call has to give them back their
 * this. Moving the clock 1.5 seconds afterwards puts the next click beyond the one-second guard.
 */
function click(i: number): void {
  const v = g.gameView;
  [v.onClickBooster1, v.onClickBooster2, v.onClickBooster3, v.onClickFlySlot][i]!.call(v);
  now += 1500;
}

function hints(): boolean[] {
  const v = g.gameView;
  return [v.m_hint1, v.m_hint2, v.m_hint3, v.m_hint4].map((h) => !!h?.visible);
}

describe("booster slots", () => {
  it.each([
    {
      owned: 3,
      uses: 0,
      want: { type: SlotPage.TypeOwned, badge: true, video: false, count: "3", enabled: true, usable: 0 },
    },
    {
      owned: 0,
      uses: 2,
      want: { type: SlotPage.TypeVideo, badge: false, video: true, count: null, enabled: true, usable: 0 },
    },
    {
      owned: 0,
      uses: 0,
      want: { type: SlotPage.TypeVideo, badge: false, video: true, count: null, enabled: false, usable: 1 },
    },
  ])("draw $owned owned with $uses uses left", ({ owned, uses, want }) => {
    g.app.stock[1] = owned;
    boosterUsesPerLevel[1] = uses;
    // The numbers were written straight into the arrays, so the redraw is asked for explicitly.
    g.gameView.refreshBoosterSlots();
    expect(look(1)).toEqual(want);
    // The fly-clear slot is always the video look, usable while uses are left.
    expect(look(3).type).toBe(SlotPage.TypeVideo);
    expect(slot(3).getController("mode")!.selectedIndex).toBe(SlotPage.ModeFlyClear);
  });

  it("spends an owned booster from the stock, not the level's uses", () => {
    play(g, 1);
    g.app.stock[0] = 3;
    boosterUsesPerLevel[0] = 0;
    // Stubbed so that only the spending is measured: stock goes from 3 to 2, and the slot works
    // although the level's uses are at 0.
    const remove = vi.spyOn(g.controller, "tapRemoveBooster").mockImplementation(() => {});
    click(0);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(g.app.stock[0]).toBe(2);
    expect(boosterUsesPerLevel[0]).toBe(0);
    expect(look(0).count).toBe("2");
    expect(g.app.log).not.toContain("video boosterRemove");
  });

  it("offers a booster while nothing is owned; each watched video stocks one, three use the level up", async () => {
    play(g, 1);
    const turn = vi.spyOn(g.controller, "tapTurnBooster").mockImplementation(() => {});
    const offer = UIManager.get(BoosterOfferView);
    // The first video goes unwatched, so stock stays at 0, all three uses remain and the offer
    // stays open for the loop below.
    g.app.videoCode = -1;
    click(2);
    await settle();
    expect(offer.isShowing).toBe(true);
    offer.onClickBtnVideo();
    expect([offer.isShowing, g.app.stock[2], boosterUsesPerLevel[2]]).toEqual([true, 0, 3]);
    g.app.videoCode = 0;
    for (let k = 0; k < 3; k++) {
      // On the first pass the offer is still open from the unwatched video, and clicking again
      // would be a stray press. Later passes have to reopen it.
      if (!offer.isShowing) click(2);
      await settle();
      offer.onClickBtnVideo();
      expect(offer.isShowing).toBe(false);
      expect(look(2).count).toBe("1");
      // The stocked booster is spent here, returning the stock from 1 to 0, so that the next click
      // offers a video again. Three passes take the uses from 3 to 0.
      click(2);
    }
    expect(turn).toHaveBeenCalledTimes(3);
    expect(g.app.stock[2]).toBe(0);
    expect(boosterUsesPerLevel[2]).toBe(0);
    expect(look(2).enabled).toBe(false);
    expect(g.app.log.filter((l) => l.startsWith("report boosterVideo"))).toHaveLength(3);
  });

  it("ignores a second click on a slot within a second", () => {
    play(g, 1);
    g.app.stock[1] = 5;
    const auto = vi.spyOn(g.controller, "autoTurnBooster").mockImplementation(() => {});
    // Called directly because the click helper would move the clock by itself. The second press
    // comes 400 ms after the first and is ignored; the third comes at 1100 ms and works, so an
    // ignored press does not restart the wait.
    g.gameView.onClickBooster2();
    now += 400;
    g.gameView.onClickBooster2();
    expect(auto).toHaveBeenCalledTimes(1);
    now += 700;
    g.gameView.onClickBooster2();
    expect(auto).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void, string]>([
    ["no uses are left", () => (boosterUsesPerLevel[BoosterType.FlyClear] = 0), InGameTexts.noUsesToast],
    [
      "no piece may be removed",
      () => vi.spyOn(g.controller, "canFlyClear").mockReturnValue(false),
      InGameTexts.noFlyTargetsToast,
    ],
  ])("fly-clear when %s only toasts: no video, no use spent", (_c, arrange, text) => {
    play(g, 1);
    arrange();
    const uses = boosterUsesPerLevel[BoosterType.FlyClear];
    // Emptied after the set-up so that the exact comparison below proves the toast is the only
    // thing logged.
    g.app.log.length = 0;
    click(3);
    expect(g.app.log).toEqual([`toast ${text}`]);
    expect(boosterUsesPerLevel[BoosterType.FlyClear]).toBe(uses);
  });

  it("tells the player what to pick while a pick booster runs", () => {
    const bus = EventBus.getInstance();
    // State and remaining picks are set before the event goes out, so that they are in place when
    // the view reacts to it.
    GameSettings.state = GameState.RemovePick;
    GameSettings.picksLeft = 2;
    bus.emit(GameEvent.GameStateChanged, GameState.RemovePick);
    expect(g.gameView.m_tipBoxTip?.text).toBe(InGameTexts.tipRemoveSeveral);
    expect(g.gameView.boosters?.boosterBarShown).toBe(false);
    GameSettings.picksLeft = 1;
    // No state change happens here: a handled tap alone must make the tip follow the lower number
    // of picks.
    bus.emit(GameEvent.TapHandled);
    expect(g.gameView.m_tipBoxTip?.text).toBe(InGameTexts.tipRemoveLast);
    GameSettings.state = GameState.Normal;
    bus.emit(GameEvent.GameStateChanged, GameState.Normal);
    expect(g.gameView.boosters?.boosterBarShown).toBe(true);
  });
});

describe("no-moves prompt", () => {
  const noMoves = () => EventBus.getInstance().emit(PlainEvent.NoMovesChanged, true);

  // Slots are tried in the order 1, 2, 0, 3, and one of the first three counts as usable with
  // either stock or uses left. With uses [3, 0, 3, 3] and no stock, slot 1 drops out and slot 2
  // gets the hint, although slot 0 is usable too.
  it.each([
    {
      name: "auto turn-around first, even with removes owned",
      uses: [3, 3, 3, 3],
      stock: [2, 0, 0],
      want: 1,
    },
    { name: "then turn", uses: [3, 0, 3, 3], stock: [0, 0, 0], want: 2 },
    { name: "then remove", uses: [3, 0, 0, 3], stock: [0, 0, 0], want: 0 },
    { name: "then fly-clear", uses: [0, 0, 0, 3], stock: [0, 0, 0], want: 3 },
    // App's stock is what the slots spend: a slot still usable keeps the level alive.
    { name: "an owned booster with the uses spent", uses: [0, 0, 0, 0], stock: [1, 0, 0], want: 0 },
    { name: "owned beats fly-clear uses", uses: [0, 0, 0, 3], stock: [0, 0, 2], want: 2 },
  ])("points at $name", ({ uses, stock, want }) => {
    boosterUsesPerLevel.splice(0, 4, ...uses);
    g.app.stock.splice(0, 3, ...stock);
    noMoves();
    expect(g.gameView.m_noMovesCtrl?.selectedIndex).toBe(1);
    // Turns the four flags into the indexes of visible hints, so the comparison also proves that
    // no second hint is lit.
    expect(
      hints()
        .map((h, i) => (h ? i : -1))
        .filter((i) => i >= 0),
    ).toEqual([want]);
    EventBus.getInstance().emit(PlainEvent.NoMovesChanged, false);
    expect(g.gameView.m_noMovesCtrl?.selectedIndex).toBe(0);
  });

  it("gives a new player one auto turn-around at the first prompt only", () => {
    PlayerData.instance.record.starterGiftPending = 1;
    // With no uses anywhere, the gift is the only booster there is. That makes slot 1 the one to
    // be hinted and keeps the level from being lost.
    boosterUsesPerLevel.splice(0, 4, 0, 0, 0, 0);
    noMoves();
    expect(g.app.stock).toEqual([0, 1, 0]);
    expect(look(1).count).toBe("1");
    expect(hints()[1]).toBe(true);
    expect(PlayerData.instance.record.starterGiftPending).toBe(0);
    // The pending mark is now 0, so a second prompt must leave the stock at one.
    noMoves();
    expect(g.app.stock).toEqual([0, 1, 0]);
  });

  it("loses the level once, a second after a hopeless board", () => {
    play(g, 1);
    boosterUsesPerLevel.splice(0, 4, 0, 0, 0, 0);
    // Watched but not stubbed, so the real call still runs and the state can reach Finished.
    const finish = vi.spyOn(g.controller, "finishLevel");
    // Two prompts in a row must give one toast and one loss, not two.
    noMoves();
    noMoves();
    expect(g.app.log.filter((l) => l.startsWith("toast"))).toEqual([`toast ${InGameTexts.noMovesToast}`]);
    expect(hints()).toEqual([false, false, false, false]);
    // The steps add up to 0.9 and then 1.1 seconds, one on each side of the one-second delay.
    step(0.9);
    expect(finish).not.toHaveBeenCalled();
    step(0.2);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledWith(false);
    expect(GameSettings.state).toBe(GameState.Finished);
  });
});
