/*
 * Plays whole boards in simulated time and checks the cases where building, swapping models,
 * failing, pausing or hiding the app overlap with moving pieces. A test lays out rows, builds a
 * board or starts a level, taps pieces or calls the controller, steps time and then reads the
 * pieces, the game state and the service log. Piece ids follow the row order, starting at 1. Game
 * state, board readiness and the event bus are global, so a test that changes the state by hand
 * also sets it back before going on. The order of calls within a test matters, because most cases
 * depend on catching a piece or a build halfway.
 */
import { describe, expect, it, vi } from "vitest";
import { RetryPrompt } from "../../../src/base/components/RetryPrompt";
import { EventBus } from "../../../src/base/EventBus";
import { GameState } from "../../../src/base/GameEnums";
import { GameEvent, PlainEvent } from "../../../src/base/GameEvent";
import { GameSettings } from "../../../src/base/GameSettings";
import { ControllerText } from "../../../src/base/GameStrings";
import { PieceKind } from "../../../src/base/PieceKind";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { input } from "../../../src/engine/input/Input";
import { appLifecycle } from "../../../src/engine/platform/AppLifecycle";
import { boardReady } from "../../../src/game/BoardGlobals";
import { BoardPrefabSet } from "../../../src/game/board/BoardPrefabSet";
import { EscapePiece } from "../../../src/game/board/EscapePiece";
import { BUILD_GIVE_UP } from "../../../src/game/board/GameBoardView";
import { PieceChild } from "../../../src/game/board/PrefabNames";
import type { LevelRecordLike } from "../../../src/game/level/LevelTableFormat";
import { bareModelPrefabs } from "../../../tools/levels/TimedPlay";
import {
  builtBoard,
  leavesBoard,
  makeBoardRig,
  pieceById,
  screenPointOf,
  stepFor,
  stepUntil,
  tapPiece,
} from "./support/boardRig";
import { levelRecord, type Row } from "./support/controllerRig";

const K = PieceKind;

const board = (rows: Row[]) => builtBoard(rows);
const step = stepFor;
const gone = leavesBoard;

describe("board view: build", () => {
  it("spawns 40 pieces 5 ms apart; a second build started meanwhile spawns only its own pieces", () => {
    const rows: Row[] = [];
    // Lays the pieces out in 8 columns, 3 cells apart: i = 0 stands at (-12, -6) and i = 39 at (9,
    // 6).
    for (let i = 0; i < 40; i++) rows.push([(i % 8) * 3 - 12, Math.floor(i / 8) * 3 - 6, 0, 1, K.Plain, ""]);
    const rig = makeBoardRig([levelRecord(1, rows), levelRecord(2, [[0, 0, 1, 0, K.Plain, ""]])]);
    rig.controller.startLevel(1, 2);
    // The condition is never true, so this just runs 0.1 s in frames of 0.01 s. At 5 ms a piece
    // about 20 of the 40 are out by then, which the two bounds below allow for generously.
    stepUntil(() => false, 0.1, 0.01);
    const early = rig.view.countablePieces();
    expect(early).toBeGreaterThan(5);
    expect(early).toBeLessThan(40);
    // Starts the second level while about half of the first is still waiting to spawn.
    rig.controller.startLevel(2, 2);
    step(0.5);
    // A spawn left over from the first build would push the count above 1.
    expect(rig.view.countablePieces()).toBe(1);
    // The only piece is there after half a second, but the board still has to settle for a full
    // second before it counts as ready.
    expect(boardReady()).toBe(0);
    stepUntil(() => boardReady() === 1, 2, 0.05);
    expect(GameSettings.state).toBe(GameState.Normal);
  });

  // The second number is the time of the last spawn, (n - 1) * 0.005: 3 pieces end at 0.01 s and
  // 40 pieces at 0.195 s.
  it.each([
    [3, 0.01],
    [40, 0.195],
  ])(
    "a level of %i pieces takes taps 1 s after its last piece was placed (at %f s), not before",
    (n, last) => {
      const rows: Row[] = [];
      for (let i = 0; i < n; i++) rows.push([(i % 8) * 3 - 12, Math.floor(i / 8) * 3 - 6, 0, 1, K.Plain, ""]);
      const rig = makeBoardRig([levelRecord(1, rows)]);
      rig.controller.startLevel(1, 2);
      let frames = 0;
      // The frames are counted inside the condition, since the time taken is what this test
      // measures. The frame that finds the board ready is not counted.
      stepUntil(
        () => {
          if (boardReady() === 1) return true;
          frames++;
          return false;
        },
        3,
        0.005,
      );
      const t = frames * 0.005;
      // The ready poll looks once the last spawn is due, then every tenth of a second; the board
      // settles the second after the counts first match.
      expect(t).toBeGreaterThanOrEqual(last + 1 - 1e-6);
      expect(t).toBeLessThan(last + 1.02);
      expect(rig.view.countablePieces()).toBe(n);
    },
  );

  // The last column is how long to wait for the prompt. A missing record or a level of blocks
  // fails at once, while missing models are only given up on after BUILD_GIVE_UP seconds.
  it.each<[string, Row[], boolean, number]>([
    ["its record is missing", [], true, 0],
    ["it holds only blocks", [[0, 0, 1, 0, K.Block, ""]], true, 0],
    ["no piece model loaded", [[0, 0, 1, 0, K.Plain, ""]], false, BUILD_GIVE_UP + 0.5],
  ])(
    "a level that cannot be built (%s) is never won: a retry prompt, the saved level stays",
    (_c, rows, models, wait) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const records = rows.length > 0 ? [levelRecord(1, rows)] : [];
      // An empty prefab set leaves the pieces without a model; undefined makes the rig use its
      // default set.
      const rig = makeBoardRig(records, models ? undefined : new BoardPrefabSet());
      rig.controller.startLevel(1, 2);
      step(wait + 0.2);
      const ui = rig.services.uiRoot();
      const prompt = RetryPrompt.find(ui);
      expect(prompt?.message).toBe(ControllerText.buildFailed);
      // Runs on well past the prompt, so that a win reported late would still be caught. An empty
      // board must not be mistaken for a cleared one.
      step(8);
      expect(
        rig.services.log.filter((l) => l === "winResult" || l === "levelUp" || l.startsWith("levelEnd")),
      ).toEqual([]);
      expect(boardReady()).toBe(0);
      expect(GameSettings.state).toBe(GameState.Building);
      expect(errors.mock.calls.some((c) => String(c[0]).includes("a retry is offered"))).toBe(true);
      errors.mockRestore();
    },
  );

  it("the progress counts only countable pieces: blocks and hazards make it jump neither at the start nor later", () => {
    const rig = board([
      [-6, 0, 0, 1, K.Plain, ""],
      [-3, 0, 0, 1, K.Plain, ""],
      [3, 0, 0, 1, K.Plain, ""],
      [6, 0, 0, 1, K.Plain, ""],
      [0, 6, 1, 0, K.Block, ""],
      [0, -6, 1, 0, K.Hazard, ""],
    ]);
    expect(rig.controller.progressFraction()).toBe(0);
    tapPiece(rig, 1);
    stepUntil(() => gone(rig, 1), 3);
    // One of four plain pieces has left, so 1 / 4 = 0.25. Counting the block and the hazard as
    // well would give 1 / 6.
    expect(rig.controller.progressFraction()).toBe(0.25);
  });

  it("the retry loads the level again and plays it once its record is there", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Handed to the rig while empty, so the first start fails. The test counts on the rig looking
    // in this same array again when the retry starts the level.
    const records: LevelRecordLike[] = [];
    const rig = makeBoardRig(records);
    rig.controller.startLevel(1, 2);
    step(0.2);
    records.push(levelRecord(1, [[0, 0, 1, 0, K.Plain, ""]]));
    RetryPrompt.find(rig.services.uiRoot())?.retry();
    stepUntil(() => boardReady() === 1 && GameSettings.state === GameState.Normal, 3);
    expect(RetryPrompt.find(rig.services.uiRoot())).toBeNull();
    expect(rig.view.countablePieces()).toBe(1);
    vi.restoreAllMocks();
  });
});

describe("board view: mends", () => {
  it("equipping another piece model keeps every piece's live state and counts nothing as leaving", () => {
    const rig = board([
      [0, 6, 0, 1, K.Gate, 3],
      [6, 0, 0, 1, K.Counter, 3],
      [9, 0, 0, 1, K.KeyLock, "2_1_2"],
      [12, 0, 0, 1, K.KeyLock, "1_1_0"],
      [-6, 0, 0, 1, K.HitPoints, ""],
      [-9, 0, 0, 1, K.Countdown, 60],
      [-12, -8, -1, 0, K.Plain, ""],
    ]);
    // Moves the live values away from those in the level before the swap. Two departures take the
    // gate and the counter from 3 to 1, one key stays missing, and the hit leaves 2 hit points.
    // Pieces rebuilt from the level's values would show up as 3 again.
    tapPiece(rig, 7);
    expect(gone(rig, 7)).toBe(true);
    tapPiece(rig, 4);
    expect(gone(rig, 4)).toBe(true);
    pieceById(rig, 5)!.takeHit();
    step(2);
    const before = {
      gate: pieceById(rig, 1)!.gateCounter,
      counter: pieceById(rig, 2)!.counterLeft(),
      keys: pieceById(rig, 3)!.keysMissing,
      hp: pieceById(rig, 5)!.record!.hitPoints,
      cd: pieceById(rig, 6)!.record!.countdown!,
    };
    expect(before).toMatchObject({ gate: 1, counter: 1, keys: 1, hp: 2 });
    expect(before.cd).toBeLessThan(60);
    EventBus.getInstance().emit(PlainEvent.ItemEquipped, { category: 1 });
    // The pieces come back one after another; those still to come count as on the board, so a
    // board check in between sees no win.
    expect(rig.view.pieces.size).toBeLessThan(5);
    // Seven pieces less the two that left: 5 are counted even while fewer have been spawned again.
    expect(rig.view.countablePieces()).toBe(5);
    // Checks for a win at the worst moment, when hardly any piece is back on the board.
    rig.controller.checkBoard();
    // Two frames of 1 ms are enough for the first pieces to return.
    stepUntil(() => false, 0.002, 0.001);
    expect(rig.view.pieces.size).toBeGreaterThan(0);
    step(1);
    expect(rig.services.log).not.toContain("winResult");
    const after = {
      gate: pieceById(rig, 1)!.gateCounter,
      counter: pieceById(rig, 2)!.counterLeft(),
      keys: pieceById(rig, 3)!.keysMissing,
      hp: pieceById(rig, 5)!.record!.hitPoints,
      cd: pieceById(rig, 6)!.record!.countdown!,
    };
    expect(after).toMatchObject({ gate: 1, counter: 1, keys: 1, hp: 2 });
    expect(after.cd).toBeLessThanOrEqual(before.cd);
    // The countdown may go on during the swap but must not restart or jump. About one second was
    // stepped, so a drop of less than 1.5 is accepted.
    expect(after.cd).toBeGreaterThan(before.cd - 1.5);
    expect(rig.view.countablePieces()).toBe(5);
    // The gate stood at 1, so a single piece wrongly counted as leaving during the swap would have
    // opened it.
    expect(rig.events).not.toContain(GameEvent.GateOpened);
  });

  it("a model swap keeps the board whole: pieces still to spawn come, a turned long piece stays, a leaving piece pays once, a bounce-back keeps its home", () => {
    const swap = () => EventBus.getInstance().emit(PlainEvent.ItemEquipped, { category: 1 });
    // During the level build: the pieces not yet spawned still come.
    const rows: Row[] = [];
    for (let i = 0; i < 40; i++) rows.push([(i % 8) * 3 - 12, Math.floor(i / 8) * 3 - 6, 0, 1, K.Plain, ""]);
    const building = makeBoardRig([levelRecord(1, rows)]);
    building.controller.startLevel(1, 2);
    // After 0.05 s about 10 of the 40 pieces are out, so the swap meets a build that is still
    // running.
    stepUntil(() => false, 0.05, 0.01);
    expect(building.view.pieces.size).toBeLessThan(40);
    swap();
    expect(stepUntil(() => boardReady() === 1 && GameSettings.state === GameState.Normal, 8)).toBe(true);
    expect(building.view.pieces.size).toBe(40);

    const coins: number[] = [];
    // The coin hook is static, so it is kept here and put back in the finally block. Otherwise a
    // failed check would leave later tests with this recorder.
    const flight = EscapePiece.coinFlight;
    EscapePiece.coinFlight = (p) => coins.push(p.record!.id);
    try {
      const rig = board([
        [0, 0, 1, 0, K.Long, ""],
        [0, 8, 1, 0, K.Plain, ""],
        [0, -8, 1, 0, K.BounceBack, ""],
        [14, -8, 1, 0, K.Block, ""],
      ]);
      // A long piece turned on the spot and never walked.
      rig.controller.turnAroundPiece(1);
      step(0.5);
      // Cloned, because the position object of a live node changes along with it.
      const longAt = pieceById(rig, 1)!.node.position.clone();
      // A plain piece on its way out and a bounce-back on its way home.
      tapPiece(rig, 2);
      tapPiece(rig, 3);
      const home = pieceById(rig, 3)!.node.position.clone();
      stepUntil(() => pieceById(rig, 3)!.record!.returning, 3, 0.02);
      // Makes sure piece 2 is still on its way when the swap comes; had it already left, the swap
      // would have nothing to disturb.
      expect(pieceById(rig, 2)!.moving).toBe(true);
      swap();
      step(2);
      expect(pieceById(rig, 1)!.node.position.distanceTo(longAt)).toBeLessThan(0.01);
      expect(pieceById(rig, 2)).toBeUndefined();
      // Filtering by id and expecting exactly one entry catches both a payment that got lost and
      // one that was made twice.
      expect(coins.filter((id) => id === 2)).toEqual([2]);
      const bounce = pieceById(rig, 3)!;
      expect([bounce.record!.returning, bounce.moving]).toEqual([false, false]);
      expect(bounce.node.position.distanceTo(home)).toBeLessThan(1);
      // The long piece and the bounce-back remain. The plain piece has left and the block is not
      // countable.
      expect(rig.view.countablePieces()).toBe(2);
    } finally {
      EscapePiece.coinFlight = flight;
    }
  });

  it("a model swap during a hint's wiggle brings the piece back on its own cell, not where the wiggle had it", () => {
    // Skin pieces keep their pose across a swap (their prefab has the posed child).
    const prefabs = bareModelPrefabs();
    // Entries of the array can be empty, hence the optional call.
    for (const skin of prefabs.skinPiecePrefabs) skin?.root.addChild(new SceneNode(PieceChild.Posed));
    const rig = builtBoard(
      [
        [0, 0, 1, 0, K.Plain, ""],
        [0, 9, 1, 0, K.Block, ""],
      ],
      prefabs,
    );
    const piece = pieceById(rig, 1)!;
    const home = piece.node.position.clone();
    rig.view.showHint(piece.record!.key);
    // Set by hand, because the test calls the view directly and the controller would otherwise not
    // know which piece is hinted.
    rig.controller.hintedPiece = piece.record;
    // Waits until the wiggle has carried the piece more than 1 away from its cell, so a swap that
    // kept the current position would be noticed.
    expect(stepUntil(() => piece.node.position.distanceTo(home) > 1, 3, 0.02)).toBe(true);
    EventBus.getInstance().emit(PlainEvent.ItemEquipped, { category: 1 });
    step(1);
    const back = pieceById(rig, 1)!;
    expect(back).not.toBe(undefined);
    // Practically no distance is allowed, since the piece must be back on its own cell and not
    // merely near it.
    expect(back.node.position.distanceTo(home)).toBeLessThan(1e-9);
  });

  it("a win while the reward popup is on top reaches the result once the popup closes", () => {
    const rig = board([[0, 0, 1, 0, K.Plain, ""]]);
    let popup = true;
    // The function reads the variable on each call, so setting popup to false later closes the
    // popup for the game as well.
    rig.services.isRewardPopupOnTop = () => popup;
    tapPiece(rig, 1);
    expect(gone(rig, 1)).toBe(true);
    // The level has ended and is logged as won, but for three seconds the result must hold back
    // behind the popup.
    step(3);
    expect(rig.services.log).toContain("levelEnd true");
    expect(rig.services.log).not.toContain("winResult");
    popup = false;
    step(1);
    // Exactly one entry, so the wait for the popup may not queue up several results.
    expect(rig.services.log.filter((l) => l === "winResult")).toHaveLength(1);
  });

  it("a pending failure survives a tap on empty space and leaving and returning to the app", () => {
    const rig = board([
      [0, 0, 1, 0, K.Plain, ""],
      [5, 0, 1, 0, K.Patrol, "1_a_1"],
      [0, 6, 0, 1, K.Plain, ""],
    ]);
    // Piece 1 heads along +x, where the patrol stands at x = 5, and this brings about the failure.
    // Piece 3 stays behind, so the board is not cleared in the meantime.
    tapPiece(rig, 1);
    stepUntil(() => rig.failures.length > 0, 3);
    expect(GameSettings.state).toBe(GameState.Suspended);
    // A tap far from every piece.
    input.simulateTouchStart(1, 5, 5);
    input.simulateTouchEnd(1, 5, 5);
    step(1);
    expect(GameSettings.state).toBe(GameState.Suspended);
    // Hiding during normal play suspends the game and showing resumes it. Here the suspension
    // comes from the failure, so returning to the app must not lift it or set the patrols going.
    appLifecycle.emitHide();
    appLifecycle.emitShow();
    step(1);
    expect(GameSettings.state).toBe(GameState.Suspended);
    expect(rig.view.patrols.suspended).toBe(true);
  });

  it("a failure during a removal pick outlasts the pick: no win until the revive, which goes back to the pick", () => {
    const rows: Row[] = [
      [0, 0, 1, 0, K.Plain, ""],
      [0, 6, 1, 0, K.Plain, ""],
      [0, -6, 1, 0, K.HitPoints, ""],
    ];
    const failHitPoints = (rig: ReturnType<typeof board>) => {
      const hp = pieceById(rig, 3)!;
      // Three hits use up all hit points of the piece: one hit leaves 2, as the model swap test
      // shows.
      for (let i = 0; i < 3; i++) hp.takeHit();
      // The in-game view takes the failed piece away before the offer opens.
      rig.controller.removePiece(3);
    };
    const rig = board(rows);
    // Opens a pick of two removals, which the failure then interrupts before either is used.
    rig.controller.tapRemoveBooster();
    failHitPoints(rig);
    tapPiece(rig, 1);
    tapPiece(rig, 2);
    step(3);
    // The board is empty and would count as won, but the pending failure keeps the game suspended
    // and the win unreported.
    expect(rig.view.countablePieces()).toBe(0);
    expect(GameSettings.state).toBe(GameState.Suspended);
    expect(rig.services.log).not.toContain("winResult");
    rig.controller.reviveCompleted();
    step(1.5);
    // The revive lifts the suspension, and only then is the win reported, once.
    expect(rig.services.log.filter((l) => l === "winResult")).toHaveLength(1);

    // Revived with a pick left: the pick goes on.
    const again = board(rows);
    again.controller.tapRemoveBooster();
    failHitPoints(again);
    tapPiece(again, 1);
    // Revived after one of the two removals, so the game goes back to the pick with 1 left and not
    // to normal play.
    again.controller.reviveCompleted();
    expect([GameSettings.state, GameSettings.picksLeft]).toEqual([GameState.RemovePick, 1]);
    tapPiece(again, 2);
    expect(GameSettings.state).toBe(GameState.Normal);
  });

  // In both boards the long piece faces +x and the plain piece faces it, so neither can go
  // forward. A move can only come from turning the long piece round, and the block at x = -1,
  // right behind its cell 0, takes that away as well.
  it.each<[string, Row[], boolean]>([
    [
      "blocked ahead, its back free: a swipe turns it round, so the board has a move",
      [
        [0, 0, 1, 0, K.Long, ""],
        [7, 0, -1, 0, K.Plain, ""],
      ],
      true,
    ],
    [
      "blocked ahead and behind: no move",
      [
        [0, 0, 1, 0, K.Long, ""],
        [7, 0, -1, 0, K.Plain, ""],
        [-1, 0, 0, 1, K.Block, ""],
      ],
      false,
    ],
  ])("the no-moves check and a long piece (cells 0..5, a piece facing it at 6..7) %s", (_c, rows, moves) => {
    const rig = board(rows);
    expect(rig.controller.moves.boardHasMoves()).toBe(moves);
  });

  it("walkers and patrols stand still while the game is not in normal play", () => {
    const rig = board([
      [0, 0, 0, 1, K.Walker, ""],
      [8, -4, 0, 1, K.Patrol, "1_a_1"],
      [8, 4, 0, 1, K.Patrol, "2_a_1"],
      [-8, -8, -1, 0, K.Plain, ""],
    ]);
    const walker = pieceById(rig, 1)!;
    // Taken from the patrol legs and not by id, so this is a piece that the patrol code is
    // actually moving.
    const patrol = rig.view.patrols.legs[0]!.piece;
    for (const hold of [
      () => {
        GameSettings.state = GameState.RemovePick;
      },
      () => {
        // Normal state is restored first, so in this second round only the covered game view can
        // be holding the pieces still.
        GameSettings.state = GameState.Normal;
        rig.services.gameViewOnTop = false;
      },
    ]) {
      hold();
      // Measured anew after each hold takes effect, so movement from before it does not count.
      const w0 = walker.node.position.clone();
      const p0 = patrol.node.position.clone();
      step(2);
      expect(walker.node.position.distanceTo(w0)).toBeLessThan(0.01);
      expect(patrol.node.position.distanceTo(p0)).toBeLessThan(0.01);
    }
    GameSettings.state = GameState.Normal;
    rig.services.gameViewOnTop = true;
    const p1 = patrol.node.position.clone();
    step(1);
    // Once both holds are lifted the patrol must cover more than one unit in a second. Without
    // this, a patrol that never moves would pass the checks above.
    expect(patrol.node.position.distanceTo(p1)).toBeGreaterThan(1);
  });

  it("hiding the app in a booster pick keeps the state but stops the patrols until shown again", () => {
    const rig = board([
      [8, -4, 0, 1, K.Patrol, "1_a_1"],
      [8, 4, 0, 1, K.Patrol, "2_a_1"],
      [-8, -8, -1, 0, K.Plain, ""],
    ]);
    GameSettings.state = GameState.RemovePick;
    appLifecycle.emitHide();
    // A booster pick is not replaced by the suspended state, as the player would lose the pick on
    // returning. The patrols are stopped through their own flag instead.
    expect(GameSettings.state).toBe(GameState.RemovePick);
    expect(rig.view.patrols.suspended).toBe(true);
    appLifecycle.emitShow();
    expect(rig.view.patrols.suspended).toBe(false);
    GameSettings.state = GameState.Normal;
    appLifecycle.emitHide();
    // In normal play the state itself changes to suspended, and showing the app again sets it back
    // to normal.
    expect(GameSettings.state).toBe(GameState.Suspended);
    appLifecycle.emitShow();
    expect(GameSettings.state).toBe(GameState.Normal);
  });

  it("after pauseBoard a leaving piece stops at the end of its step and stays on the board", () => {
    const rig = board([[0, 0, 1, 0, K.Plain, ""]]);
    tapPiece(rig, 1);
    // Only 0.02 s pass, so the piece has set off but is still within its first step when the pause
    // comes.
    stepUntil(() => false, 0.02, 0.01);
    rig.view.pauseBoard();
    step(2);
    const p = pieceById(rig, 1);
    expect(p).toBeDefined();
    // The piece must have come to rest and not just be missing from the moving ones, which is why
    // its presence is checked first.
    expect(p!.moving).toBe(false);
    expect(screenPointOf(rig, 1)).not.toBeNull();
  });
});
