/*
 * Exercises the boosters through the level controller: automatic turning, the pick states, the
 * fly-clear, and the choice of booster to offer when no move is left. A test builds a level with
 * play, starts a booster, then moves time on with step and reads the outcome from GameSettings,
 * the view's recorded calls and the services' log. The fly-clear also waits on a promise for its
 * prefab, so its tests call flush between the start and step.
 */
import { Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { BoosterType, GameState } from "../../../src/base/GameEnums";
import { GameEvent } from "../../../src/base/GameEvent";
import { boosterUsesPerLevel, GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import { boosterUsable, noMovesBooster } from "../../../src/game/boosters/BoosterAvailability";
import { step } from "../../support/headless";
import { levelRecord, makeRig, play, type Row } from "./support/controllerRig";

const P = PieceKind.Plain;

/** n plain pieces in their own rows, all with a clear path both ways. */
function freeRows(n: number): Row[] {
  const rows: Row[] = [];
  // Rows are two apart, so three pieces stand at 0, 2 and 4 with an empty row between neighbours.
  for (let i = 0; i < n; i++) rows.push([0, i * 2, 1, 0, P, ""]);
  return rows;
}

function turned(calls: readonly string[]): string[] {
  return calls.filter((c) => c.startsWith("turn "));
}

/**
 * Collects state changes from the moment of the call on. Tests call it after play, which keeps the
 * states passed through while building out of the list.
 */
function stateEvents(): unknown[] {
  const seen: unknown[] = [];
  EventBus.getInstance().on(GameEvent.GameStateChanged, (p) => seen.push(p));
  return seen;
}

/**
 * step runs synchronously and cannot let promise callbacks in. Awaiting a few resolved promises
 * lets a loaded or rejected prefab reach the controller without any game time passing.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The bus is a singleton, so without this the listeners of one test would also hear the next one.
afterEach(() => {
  EventBus.getInstance().clear();
});

describe("automatic turn-around", () => {
  it.each([
    [12, 3],
    [2, 1],
  ])("on %i tappable pieces turns at most %i, each once, and ends 1 s later", (n, most) => {
    const rig = makeRig([levelRecord(1, freeRows(n))]);
    play(rig, 1);
    const seen = stateEvents();
    rig.controller.autoTurnBooster();
    const t = turned(rig.view.calls);
    expect(t.length).toBe(most);
    // A piece turned twice would log the same call twice, and the set would then be smaller than
    // the list.
    expect(new Set(t).size).toBe(t.length);
    expect(GameSettings.state).toBe(GameState.AutoTurning);
    step(1.1);
    expect(GameSettings.state).toBe(GameState.Normal);
    // Entering AutoTurning is not announced on the bus; only the return to Normal is.
    expect(seen).toEqual([GameState.Normal]);
  });

  it("turns exactly the fallback piece when no piece passes the backward test", () => {
    // A block stands behind every piece: turning any would face it head-on.
    const rows: Row[] = [];
    // The first pass puts a piece at x 2 facing +x with a block at x 0 in the same row, and the
    // next two repeat this in rows 2 and 4.
    for (let i = 0; i < 3; i++) rows.push([2, i * 2, 1, 0, P, ""], [0, i * 2, 1, 0, PieceKind.Block, ""]);
    const rig = makeRig([levelRecord(1, rows)]);
    play(rig, 1);
    // Up to five candidates are asked for and three pieces exist, yet the list holds just the one
    // fallback, so the booster still has something to turn.
    expect(rig.controller.pickTurnCandidates(5)).toHaveLength(1);
    rig.controller.enterBooster2();
    expect(turned(rig.view.calls).length).toBeGreaterThanOrEqual(1);
  });

  it("leaves pieces out whose back faces a piece looking the same way", () => {
    const rows: Row[] = [
      [3, 0, 1, 0, P, ""], // has the second piece behind it, facing the same way
      [0, 0, 1, 0, P, ""],
    ];
    const rig = makeRig([levelRecord(1, rows)]);
    play(rig, 1);
    // Ids follow the order of the rows. Piece 1 at x 3 has piece 2 behind it and drops out; piece
    // 2 at x 0 has nothing behind it and stays.
    expect(rig.controller.pickTurnCandidates(5).map((r) => r.id)).toEqual([2]);
  });
});

describe("pick boosters", () => {
  it.each<[number, GameState, number]>([
    [1, GameState.RemovePick, 1],
    [3, GameState.TurnPick, 2],
    [5, GameState.SpecialRemovePick, 2],
  ])("enterBoosterByNumber(%i) enters %i with %i picks", (n, state, picks) => {
    const rig = makeRig([levelRecord(1, freeRows(2))]);
    play(rig, 1);
    const seen = stateEvents();
    rig.controller.enterBoosterByNumber(n);
    expect(GameSettings.state).toBe(state);
    expect(GameSettings.picksLeft).toBe(picks);
    expect(seen).toEqual([state]);
  });

  it("enterBoosterByNumber outside 1 to 5 does nothing", () => {
    const rig = makeRig([levelRecord(1, freeRows(2))]);
    play(rig, 1);
    const seen = stateEvents();
    // The 1.5 lies inside the range but is no booster number, so a plain bounds test would not be
    // enough.
    for (const n of [0, 6, 1.5, -1]) rig.controller.enterBoosterByNumber(n);
    expect(GameSettings.state).toBe(GameState.Normal);
    expect(seen).toEqual([]);
  });

  it("the tap boosters take 2 removals and 1 turn", () => {
    const rig = makeRig([levelRecord(1, freeRows(2))]);
    play(rig, 1);
    // The counts differ from entry by number, where removal gets 1 pick and turning gets 2. The
    // second call is made while the first pick state is still active, so it has to replace both
    // the state and the count.
    rig.controller.tapRemoveBooster();
    expect([GameSettings.state, GameSettings.picksLeft]).toEqual([GameState.RemovePick, 2]);
    rig.controller.tapTurnBooster();
    expect([GameSettings.state, GameSettings.picksLeft]).toEqual([GameState.TurnPick, 1]);
  });
});

describe("fly-clear", () => {
  it("removing the last pieces finishes the level exactly once", async () => {
    const rig = makeRig([levelRecord(1, freeRows(2))]);
    play(rig, 1);
    rig.controller.flyClear(new Vector3(10, 10, 0));
    expect(GameSettings.state).toBe(GameState.FlyClearing);
    // The prefab's promise has to settle before time moves on; otherwise the steps would pass with
    // no flight started.
    await flush();
    step(4);
    expect(rig.view.pieces.size).toBe(0);
    expect(rig.controller.flyClearNode).toBeNull();
    expect(rig.services.log.filter((l) => l === "levelUp")).toHaveLength(1);
    expect(rig.services.log.filter((l) => l === "winResult")).toHaveLength(1);
  });

  it("removes three of five pieces and returns to Normal", async () => {
    const rig = makeRig([levelRecord(1, freeRows(5))]);
    play(rig, 1);
    const seen = stateEvents();
    rig.controller.flyClear(new Vector3());
    await flush();
    step(4);
    // Three of the five pieces go and two stay, so the level is not finished and play returns to
    // Normal. With two pieces, as in the test above, the board empties and the level ends instead.
    expect(rig.view.pieces.size).toBe(2);
    expect(GameSettings.state).toBe(GameState.Normal);
    expect(seen).toEqual([GameState.FlyClearing, GameState.Normal]);
  });

  it("a prefab that fails to load removes nothing and returns to Normal", async () => {
    const rig = makeRig([levelRecord(1, freeRows(2))]);
    rig.services.loadPrefab = () => Promise.reject(new Error("missing"));
    play(rig, 1);
    rig.controller.flyClear(new Vector3());
    // No step follows: the way back to Normal after a failed load must not depend on game time.
    await flush();
    expect(GameSettings.state).toBe(GameState.Normal);
    expect(rig.view.pieces.size).toBe(2);
  });

  it("with no piece it may remove starts nothing: false, no state change", () => {
    const rig = makeRig([levelRecord(1, freeRows(2))]);
    play(rig, 1);
    // Both locked: nothing a booster may act on.
    for (const p of rig.view.pieces.values()) p.locked = true;
    const seen = stateEvents();
    expect(rig.controller.canFlyClear()).toBe(false);
    expect(rig.controller.flyClear(new Vector3())).toBe(false);
    expect([GameSettings.state, seen]).toEqual([GameState.Normal, []]);
  });

  it("a new build stops the flight: nothing of the new board is removed", async () => {
    const rig = makeRig([levelRecord(1, freeRows(4))]);
    play(rig, 1);
    rig.controller.flyClear(new Vector3());
    await flush();
    // Stops partway through the flight, so the rebuild happens while removals are still due. The
    // later 4 s would be enough for a whole fly-clear, yet all four new pieces must remain.
    step(0.6);
    play(rig, 1);
    step(4);
    expect(rig.view.pieces.size).toBe(4);
    expect(GameSettings.state).toBe(GameState.Normal);
  });
});

describe("entering a booster by number", () => {
  it.each([0, 6, -1, 2.5, Number.NaN])("refuses %s: logged, no booster state", (n) => {
    const rig = makeRig([levelRecord(1, freeRows(2))]);
    play(rig, 1);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The count is compared with its value before the call, since a refusal must leave it alone
    // whatever it was.
    const picks = GameSettings.picksLeft;
    rig.controller.enterBoosterByNumber(n);
    expect([GameSettings.state, GameSettings.picksLeft]).toEqual([GameState.Normal, picks]);
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });

  it("4 runs a whole fly-clear, so its state ends", async () => {
    const rig = makeRig([levelRecord(1, freeRows(5))]);
    play(rig, 1);
    rig.controller.enterBoosterByNumber(4);
    expect(GameSettings.state).toBe(GameState.FlyClearing);
    await flush();
    step(4);
    expect([GameSettings.state, rig.view.pieces.size]).toEqual([GameState.Normal, 2]);
  });
});

describe("a failure while a booster runs", () => {
  it.each<[string, (rig: ReturnType<typeof makeRig>) => void]>([
    ["fly-clear", (rig) => rig.controller.flyClear(new Vector3())],
    ["automatic turn-around", (rig) => rig.controller.autoTurnBooster()],
    ["entered turn-around", (rig) => rig.controller.enterBooster2()],
  ])("outlasts the %s: play stays suspended, no win until the revive, then the win", async (_name, start) => {
    const rig = makeRig([levelRecord(1, freeRows(2))]);
    play(rig, 1);
    start(rig);
    const record = [...rig.view.pieces.values()][0]!.record!;
    EventBus.getInstance().emit(GameEvent.PieceFailed, { record, cause: PieceKind.HitPoints });
    // For the fly-clear, the prefab arrives only after the failure, so the booster carries on into
    // a suspended board.
    await flush();
    // The failed piece is taken away and the other goes too, the board empties while the offer waits.
    for (const p of [...rig.view.pieces.values()]) rig.controller.removePiece(p.record!.id);
    // Long enough for each booster to reach its own end, the automatic turn after 1 s among them.
    // That end must not overwrite Suspended with Normal.
    step(4);
    rig.controller.checkBoard();
    expect(GameSettings.state).toBe(GameState.Suspended);
    step(2);
    expect(rig.services.log).not.toContain("winResult");
    rig.controller.reviveCompleted();
    step(1.5);
    expect(rig.services.log.filter((l) => l === "winResult")).toHaveLength(1);
  });
});

describe("booster availability for the no-moves prompt", () => {
  // Slots past the end of the list count as empty: stockOf([3, 0, 0]) gives 3 for slot 0 and 0 for
  // slot 3.
  const stockOf = (list: number[]) => (slot: number) => list[slot] ?? 0;
  // The first list holds the uses left in this level, the second the stock by slot. The fifth use
  // never rescues a level here: with only that one left and no stock the answer is null.
  it.each<[string, number[], number[], BoosterType | null]>([
    ["uses left point at AutoTurn first", [3, 3, 3, 3, 1], [0, 0, 0], BoosterType.AutoTurn],
    ["a Turn booster in App's stock keeps the level alive", [0, 0, 0, 0, 1], [0, 0, 1], BoosterType.Turn],
    ["a Remove booster in App's stock", [0, 0, 0, 0, 1], [4, 0, 0], BoosterType.Remove],
    ["only a fly-clear use left", [0, 0, 0, 1, 0], [0, 0, 0], BoosterType.FlyClear],
    ["nothing left: the level is lost", [0, 0, 0, 0, 1], [0, 0, 0], null],
  ])("%s", (_name, uses, stock, expected) => {
    expect(noMovesBooster(uses, stockOf(stock))).toBe(expected);
  });

  it("a slot is usable by stock alone, but fly-clear has no stock", () => {
    expect(boosterUsable(BoosterType.Remove, [0, 0, 0, 0, 0], stockOf([3, 0, 0]))).toBe(true);
    // Slot 3 holds 3 in this stock, and the fly-clear is still refused because only its uses in
    // the level count.
    expect(boosterUsable(BoosterType.FlyClear, [0, 0, 0, 0, 0], stockOf([3, 3, 3, 3]))).toBe(false);
  });

  it("the controller reads App's stock through its services", () => {
    const rig = makeRig([levelRecord(1, freeRows(1))]);
    // The array is changed in place, because the modules that import it hold the same array. With
    // all uses at zero, only the stock can decide the answer.
    boosterUsesPerLevel.splice(0, 5, 0, 0, 0, 0, 0);
    rig.services.stock = [0, 2, 0];
    expect(rig.controller.noMovesBooster()).toBe(BoosterType.AutoTurn);
    rig.services.stock = [0, 0, 0];
    expect(rig.controller.noMovesBooster()).toBeNull();
  });
});
