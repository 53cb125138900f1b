/*
 * Taps pieces and empty space on a built board while the game is in a booster pick, turning by
 * itself or still building, and checks the state, the picks left and the pieces that remain.
 * pickRig builds a level and then forces the state, and the tests send touches and step time from
 * there. The state, the event bus and the spendBooster hook are global and shared between tests,
 * so each test sets what it relies on.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { GameState } from "../../../src/base/GameEnums";
import { GameEvent } from "../../../src/base/GameEvent";
import { GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import { input } from "../../../src/engine/input/Input";
import { BoardInput } from "../../../src/game/board/BoardInput";
import { BoardText } from "../../../src/game/board/BoardText";
import { makeBoardRig, pieceById, startAndBuild, stepUntil, tapPiece } from "./support/boardRig";
import { levelRecord } from "./support/controllerRig";

const K = PieceKind;

function pickRig(state: GameState, picks: number) {
  const rig = makeBoardRig([
    levelRecord(1, [
      [0, 0, 0, 1, K.Counter, 2],
      [4, 0, 0, 1, K.Plain, ""],
      [8, 0, 0, 1, K.Walker, ""],
      [-4, 0, 0, 1, K.Plain, ""],
    ]),
  ]);
  // The build has to finish before the state is forced, since building sets the state itself. Ids
  // follow the row order: 1 is the counter piece, 2 a plain one, 3 the walker and 4 another plain
  // one.
  expect(startAndBuild(rig, 1)).toBe(true);
  GameSettings.state = state;
  GameSettings.picksLeft = picks;
  const states: unknown[] = [];
  // Subscribed after the state was forced, so the list holds only the changes that the taps cause.
  EventBus.getInstance().on(GameEvent.GameStateChanged, (s) => states.push(s), rig);
  return { rig, states };
}

describe("board taps in booster picks", () => {
  it("a two-pick removal removes a counter piece, spends the booster once and returns to normal once", () => {
    const spent: number[] = [];
    BoardInput.spendBooster = (slot) => {
      // Recording the slot shows how often the booster is paid for: two removals must leave [0],
      // not [0, 0].
      spent.push(slot);
      return true;
    };
    const { rig, states } = pickRig(GameState.RemovePick, 2);
    tapPiece(rig, 1);
    // The first of two picks must not end the pick; only the second one returns to normal.
    expect(GameSettings.state).toBe(GameState.RemovePick);
    tapPiece(rig, 2);
    stepUntil(() => !pieceById(rig, 1) && !pieceById(rig, 2), 2);
    expect([pieceById(rig, 1), pieceById(rig, 2)]).toEqual([undefined, undefined]);
    expect(GameSettings.state).toBe(GameState.Normal);
    expect(states).toEqual([GameState.Normal]);
    expect(spent).toEqual([0]);
    // The hook outlives this test, so it is replaced to stop later taps from adding to this list.
    BoardInput.spendBooster = () => false;
  });

  it("a walker is refused in a removal pick and ignored in a special removal", () => {
    const { rig } = pickRig(GameState.RemovePick, 1);
    tapPiece(rig, 3);
    expect(rig.services.log).toContain(`toast ${BoardText.walker}`);
    // A refused tap costs nothing: the single pick is still there.
    expect(GameSettings.picksLeft).toBe(1);
    const second = pickRig(GameState.SpecialRemovePick, 1);
    tapPiece(second.rig, 3);
    expect(second.rig.services.log).not.toContain(`toast ${BoardText.walker}`);
    expect(pieceById(second.rig, 3)).toBeDefined();
  });

  it("a tap on empty space while auto-turning returns to normal at once", () => {
    const { rig, states } = pickRig(GameState.AutoTurning, 0);
    // The touch starts and ends on the same point, which makes it a tap and not a swipe.
    input.simulateTouchStart(1, 2, 2);
    input.simulateTouchEnd(1, 2, 2);
    expect(GameSettings.state).toBe(GameState.Normal);
    expect(states).toEqual([GameState.Normal]);
    expect(rig.events).toContain(GameEvent.TapHandled);
  });

  it("taps are ignored while the board is building", () => {
    const rig = makeBoardRig([levelRecord(1, [[4, 0, 0, 1, K.Plain, ""]])]);
    rig.controller.startLevel(1, 2);
    // Stops as soon as the piece is on the board. The build is not settled at that moment, so the
    // tap below hits a piece that exists but may not be played yet.
    stepUntil(() => rig.view.countablePieces() === 1, 1, 0.05);
    expect(GameSettings.state).toBe(GameState.Building);
    tapPiece(rig, 1);
    expect(rig.events).not.toContain(GameEvent.TapHandled);
  });
});
