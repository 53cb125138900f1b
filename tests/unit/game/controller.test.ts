/*
 * Tests the level controller from the start of a level to its win, together with the no-moves
 * check, hints, sounds, progress and the fit to the screen. The rig gives it a view and services
 * that record calls, so outcomes are read from those logs, from bus events and from the global
 * GameSettings. Most tests build a board with play, let pieces leave through the view's exit or
 * removePiece, and use step to pass the delay before a win is reported. Some call startLevel
 * alone, to act while the build is unfinished.
 */
import { Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { GameState } from "../../../src/base/GameEnums";
import { GameEvent, PlainEvent } from "../../../src/base/GameEvent";
import { GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import { SingletonRegistry } from "../../../src/base/SingletonRegistry";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Camera } from "../../../src/engine/render/Camera";
import { BOOSTER_BAR_HEIGHT, barMargin, TOP_BAR_HEIGHT } from "../../../src/game/BoardFit";
import { boardReady } from "../../../src/game/BoardGlobals";
import { GameModule } from "../../../src/game/GameModule";
import { step } from "../../support/headless";
import { levelRecord, makeRig, play, type Rig, type Row } from "./support/controllerRig";

const P = PieceKind.Plain;
/** Two free plain pieces in separate rows. */
const twoFree: Row[] = [
  [0, 0, 1, 0, P, ""],
  [0, 3, 1, 0, P, ""],
];

/**
 * Returns a copy of the keys, so that callers can let pieces exit while looping although each exit
 * shrinks the map.
 */
function keys(rig: Rig): string[] {
  return [...rig.view.pieces.keys()];
}

/**
 * Collects the payloads sent from the call on; true means the board is stuck, false that a move
 * exists.
 */
function noMovesEvents(): boolean[] {
  const seen: boolean[] = [];
  EventBus.getInstance().on(PlainEvent.NoMovesChanged, (p) => seen.push(p as boolean));
  return seen;
}

afterEach(() => {
  EventBus.getInstance().clear();
});

describe("level start", () => {
  it("waits for a board view: one toast, then the newest request starts once the view binds", () => {
    // The false leaves the view unbound, so both requests have to wait. The later one, level 5,
    // replaces level 6, and the log entry names the level and then the stage.
    const rig = makeRig([levelRecord(5, twoFree), levelRecord(6, twoFree)], false);
    rig.controller.startLevel(6, 2);
    rig.controller.startLevel(5, 2);
    step(0.5);
    expect(rig.services.log.filter((l) => l.startsWith("toast"))).toHaveLength(1);
    rig.controller.bindBoardView(rig.view);
    step(1);
    expect(rig.view.calls.filter((c) => c.startsWith("announce"))).toEqual(["announce 5/2"]);
    expect(rig.view.pieces.size).toBe(2);
  });

  it("keeps checks off until the build completes", () => {
    const rig = makeRig([levelRecord(1, twoFree)]);
    const seen = noMovesEvents();
    rig.controller.startLevel(1, 2);
    expect(boardReady()).toBe(0);
    // No time has passed since startLevel, so the board is not ready. The check must neither take
    // the state out of Building nor send a no-moves result.
    rig.controller.checkBoard();
    expect(GameSettings.state).toBe(GameState.Building);
    expect(seen).toEqual([]);
    expect(rig.services.log).toEqual([]);
  });
});

describe("finishing a level", () => {
  it("finishes once: an empty board checked again and again levels up exactly one time", () => {
    const rig = makeRig([levelRecord(1, twoFree)]);
    play(rig, 1);
    for (const k of keys(rig)) rig.view.exit(k);
    expect(GameSettings.state).toBe(GameState.Finished);
    rig.controller.checkBoard();
    rig.controller.checkBoard();
    // The state turns to Finished as soon as the last piece leaves, but the level end waits about
    // 1 s: nothing is logged at 0.9 s, two entries are there by 1.1 s, and the win result follows
    // by 1.4 s.
    step(0.9);
    expect(rig.services.log).toEqual([]);
    step(0.2);
    expect(rig.services.log).toEqual(["levelEnd true", "levelUp"]);
    rig.controller.checkBoard();
    // Even a direct call after the end must add nothing beyond the result that is already due.
    rig.controller.finishLevel(true);
    step(0.3);
    expect(rig.services.log).toEqual(["levelEnd true", "levelUp", "winResult"]);
  });

  it("a win at stage 1 starts stage 2 of the same level at once; a skip at stage 1 only raises the stage", () => {
    const rig = makeRig([levelRecord(3, twoFree)]);
    // The third argument starts the level at stage 1, whose win leads on to stage 2 instead of
    // raising the level.
    play(rig, 3, 1);
    for (const k of keys(rig)) rig.view.exit(k);
    step(1.1);
    expect(rig.view.calls.filter((c) => c.startsWith("announce"))).toEqual(["announce 3/1", "announce 3/2"]);
    expect(rig.services.log).not.toContain("levelUp");
    // The stage is put back by hand so that the skip is tried from stage 1 again, on the board now
    // standing at stage 2.
    rig.controller.levelModel.stage = 1;
    rig.controller.skipStage();
    expect(rig.controller.levelModel.stage).toBe(2);
    expect(rig.services.log).not.toContain("levelUp");
  });

  it("a skip after the level already finished does not level up again", () => {
    const rig = makeRig([levelRecord(1, twoFree)]);
    play(rig, 1);
    for (const k of keys(rig)) rig.view.exit(k);
    step(1.1);
    rig.controller.skipStage();
    step(0.5);
    expect(rig.services.log.filter((l) => l === "levelUp")).toHaveLength(1);
  });

  it("declares no win while a failure waits for its revive, and checks as usual after the revive", () => {
    const rig = makeRig([levelRecord(1, [[0, 0, 1, 0, PieceKind.HitPoints, ""]])]);
    play(rig, 1);
    const record = [...rig.view.pieces.values()][0]!.record!;
    // The failure is announced before the piece is removed. The controller therefore already knows
    // of it when the board becomes empty, and holds the win back.
    EventBus.getInstance().emit(GameEvent.PieceFailed, { record, cause: PieceKind.HitPoints });
    // The in-game view removes the failed piece before the revive offer opens.
    rig.controller.removePiece(record.id);
    rig.controller.checkBoard();
    step(1.5);
    expect(GameSettings.state).toBe(GameState.Suspended);
    expect(rig.services.log).toEqual([]);
    // The offer is on top; play resumes once the revive is taken.
    rig.services.gameViewOnTop = false;
    rig.controller.checkBoard();
    expect(rig.services.log).toEqual([]);
    rig.services.gameViewOnTop = true;
    // Play going on is no revive: only the revive's answer lets the failure go.
    GameSettings.state = GameState.Normal;
    rig.controller.checkBoard();
    expect(GameSettings.state).toBe(GameState.Normal);
    rig.controller.reviveCompleted();
    expect(GameSettings.state).toBe(GameState.Finished);
    step(1.1);
    expect(rig.services.log).toEqual(["levelEnd true", "levelUp"]);
  });

  it("a patrol failure announced just after its victim emptied the board calls the win off until the revive", () => {
    const rig = makeRig([levelRecord(1, [[0, 0, 1, 0, P, ""]])]);
    play(rig, 1);
    const [key, piece] = [...rig.view.pieces.entries()][0]!;
    rig.view.exit(key);
    expect(GameSettings.state).toBe(GameState.Finished);
    EventBus.getInstance().emit(GameEvent.PieceFailed, { record: piece.record, cause: PieceKind.Patrol });
    // The failure arrives within the delay before the level end, so the win that was already due
    // has to be dropped. Two seconds would otherwise be enough for it to appear in the log.
    step(2);
    expect(rig.services.log).toEqual([]);
    rig.controller.resumePatrols();
    step(1.1);
    expect(rig.services.log).toEqual(["levelEnd true", "levelUp"]);
  });

  it("a hazard revive removes the piece and the win follows through resumePatrols", () => {
    const rig = makeRig([levelRecord(1, [[0, 0, 1, 0, P, ""]])]);
    play(rig, 1);
    const record = [...rig.view.pieces.values()][0]!.record!;
    GameSettings.state = GameState.Suspended;
    EventBus.getInstance().emit(GameEvent.PieceFailed, { record, cause: PieceKind.Hazard });
    rig.controller.removePiece(record.id);
    expect(GameSettings.state).toBe(GameState.Suspended);
    rig.controller.resumePatrols();
    // resumePatrols checks the board at once, so the empty board finishes in the same call; only
    // the level end waits for the delay.
    expect(GameSettings.state).toBe(GameState.Finished);
    step(1.1);
    expect(rig.services.log.filter((l) => l === "levelUp")).toHaveLength(1);
  });
});

describe("movable pieces and the no-moves check", () => {
  it("lists pieces that can take a step in mode 0 only, and the board is not stuck", () => {
    // Each piece has a blocker three cells ahead: far enough for a step, not a clear path.
    const rows: Row[] = [
      [0, 0, 1, 0, P, ""],
      [5, 0, 0, 1, PieceKind.Block, ""],
      [0, 3, 1, 0, P, ""],
      [5, 3, 0, 1, PieceKind.Block, ""],
    ];
    const rig = makeRig([levelRecord(2, rows)]);
    const seen = noMovesEvents();
    play(rig, 2);
    // The same board gives two pieces in mode 0 and none in mode 1, since each can step forward
    // but cannot leave. One possible step is enough for the event to say false.
    expect(rig.controller.movablePieces(0)).toHaveLength(2);
    expect(rig.controller.movablePieces(1)).toEqual([]);
    expect(seen).toEqual([false]);
  });

  // The boolean is the payload expected from the check, true for a stuck board. Blockers that may
  // give way, such as a patrol or a hidden hazard, do not make it stuck. A walker is judged by
  // whether the view knows a path for it, so the same row appears with both results.
  it.each<[string, Row[], boolean, (rig: Rig) => void]>([
    [
      "two pieces face to face",
      [
        [0, 0, 1, 0, P, ""],
        [3, 0, -1, 0, P, ""],
      ],
      true,
      () => {},
    ],
    [
      "a piece whose only blocker is a patrol",
      [
        [0, 0, 1, 0, P, ""],
        [2, 0, 0, 1, PieceKind.Patrol, "1_1_1"],
      ],
      false,
      () => {},
    ],
    [
      "a piece whose only blocker is a hidden hazard",
      [
        [0, 0, 1, 0, P, ""],
        [2, 0, 0, 1, PieceKind.Hazard, ""],
      ],
      false,
      (rig) => {
        for (const p of rig.view.all.values())
          if (p.record?.kind === PieceKind.Hazard) p.dangerVisible = false;
      },
    ],
    [
      "a walker with a way out",
      [[0, 0, 1, 0, PieceKind.Walker, ""]],
      false,
      (rig) => rig.view.walkersWithPath.add("1_pc"),
    ],
    ["a walker walled in", [[0, 0, 1, 0, PieceKind.Walker, ""]], true, () => {}],
    [
      "a free piece under a closed gate",
      [
        [0, 0, 0, 1, PieceKind.Gate, "2"],
        [0, 0, 1, 0, P, ""],
      ],
      true,
      () => {},
    ],
  ])("%s", (_name, rows, stuck, arrange) => {
    const rig = makeRig([levelRecord(4, rows)]);
    // The build stays unfinished until completeBuild, which sets off the first no-moves check.
    // That leaves room for arrange to change the pieces and for the listener to be in place before
    // it.
    rig.controller.startLevel(4, 2);
    arrange(rig);
    const seen = noMovesEvents();
    rig.view.completeBuild();
    expect(seen).toEqual([stuck]);
  });

  it("does not count pieces under a closed gate as movable", () => {
    const rows: Row[] = [
      [0, 0, 0, 1, PieceKind.Gate, "2"],
      [0, 0, 1, 0, P, ""],
      [0, 6, 1, 0, P, ""],
    ];
    const rig = makeRig([levelRecord(4, rows)]);
    play(rig, 4);
    const movable = rig.controller.movablePieces(0).map((n) => rig.view.pieceOf(n)?.record?.id);
    // The gate is id 1 and the piece on its cell id 2, so only the piece in row 6, id 3, can move.
    expect(movable).toEqual([3]);
  });

  it("hints no piece that is still popping in, and logs nothing for it", () => {
    const rig = makeRig([levelRecord(1, twoFree)]);
    play(rig, 1);
    const [first, second] = rig.controller.movablePieces(0);
    // Zero scale is how a piece looks at the start of its pop-in.
    first!.setScale(0);
    const error = vi.spyOn(console, "error");
    expect(rig.controller.movablePieces(0)).toEqual([second]);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("runs no no-moves test outside Normal", () => {
    const rig = makeRig([levelRecord(1, twoFree)]);
    play(rig, 1);
    const seen = noMovesEvents();
    // The state is set directly, so the board itself still has moves and only the state can keep
    // the check from reporting.
    GameSettings.state = GameState.RemovePick;
    rig.controller.checkBoard();
    expect(seen).toEqual([]);
  });
});

describe("per-frame work and progress", () => {
  it("hints after the delay only while the in-game view is on top and no hint shows", () => {
    const rig = makeRig([levelRecord(1, twoFree)]);
    play(rig, 1);
    rig.services.gameViewOnTop = false;
    // These 15 s pass with another view on top and bring no hint. The first 9.5 s back on top
    // bring none either; the 20 s after that bring exactly one, because a hint already showing
    // holds back the next.
    for (let i = 0; i < 30; i++) rig.controller.update(0.5);
    expect(rig.view.calls.some((c) => c.startsWith("showHint"))).toBe(false);
    rig.services.gameViewOnTop = true;
    for (let i = 0; i < 19; i++) rig.controller.update(0.5);
    expect(rig.view.calls.some((c) => c.startsWith("showHint"))).toBe(false);
    for (let i = 0; i < 40; i++) rig.controller.update(0.5);
    expect(rig.view.calls.filter((c) => c.startsWith("showHint"))).toHaveLength(1);
    rig.controller.dismissHint();
    expect(rig.controller.hintedPiece).toBeNull();
  });

  it("plays an ambient sound of an equipped piece model every 5 to 7 s after the first 10 s", () => {
    const rig = makeRig([levelRecord(1, twoFree)]);
    rig.services.equippedPieceModelIds = () => [7];
    rig.services.pieceSoundName = (id) => (id === 7 ? "voiceBear" : undefined);
    play(rig, 1);
    // After 10.5 s the first sound has played and the next cannot come before 15 s, so exactly one
    // is logged. Another 7 s reach 17.5 s, past the longest possible gap.
    for (let i = 0; i < 105; i++) rig.controller.update(0.1);
    expect(rig.services.log.filter((l) => l.startsWith("sound"))).toEqual(["sound voiceBear_1"]);
    for (let i = 0; i < 70; i++) rig.controller.update(0.1);
    expect(rig.services.log.filter((l) => l.startsWith("sound")).length).toBeGreaterThanOrEqual(2);
  });

  it("progressFraction: 10 pieces, 4 left is 0.6", () => {
    const rows: Row[] = [];
    for (let i = 0; i < 10; i++) rows.push([0, i * 2, 1, 0, P, ""]);
    const rig = makeRig([levelRecord(1, rows)]);
    play(rig, 1);
    // The total is set by hand to fix the divisor. Six of the ten pieces leave, so the fraction is
    // (10 - 4) / 10 = 0.6.
    (globalThis as Record<string, unknown>).levelPieceTotal = 10;
    for (const k of keys(rig).slice(0, 6)) rig.view.exit(k);
    expect(rig.controller.progressFraction()).toBe(0.6);
  });
});

describe("fitting the board to the screen", () => {
  // Has to run before the level starts, because the fit needs the view's camera then. The board
  // lies 200 below the camera, well within the far distance of 1000.
  function withCamera(rig: Rig): void {
    const camNode = new SceneNode("boardCamera");
    rig.scene.addChild(camNode);
    camNode.setPosition(0, 200, 0);
    // Looking straight down on the board plane.
    camNode.setRotationFromEuler(-90, 0, 0);
    const cam = camNode.addComponent(Camera);
    cam.far = 1000;
    rig.view.camera = cam;
  }

  it.each([
    [1, true],
    [2, false],
  ])("a single piece on level %i: scale capped at 2 = %s, and the piece is centred", (level, capped) => {
    const rig = makeRig([levelRecord(level, [[3, 3, 1, 0, P, ""]])]);
    withCamera(rig);
    play(rig, level);
    const board = rig.view.boardNode!;
    // One piece would fill the screen at a large scale. Level 1 stops at exactly 2, while level 2
    // may go beyond it.
    if (capped) expect(board.scale.x).toBe(2);
    else expect(board.scale.x).toBeGreaterThan(2);
    const p = [...rig.view.pieces.values()][0]!;
    const screen = rig.view.camera!.worldToScreen(p.node.getWorldPosition(new Vector3()), new Vector3());
    // Centred (to within the pixel the fit leaves alone) in the band between the two bars.
    const bandMiddle = (BOOSTER_BAR_HEIGHT + barMargin + 1334 - TOP_BAR_HEIGHT - barMargin) / 2;
    expect(Math.abs(screen.x - 375)).toBeLessThan(2);
    expect(Math.abs(screen.y - bandMiddle)).toBeLessThan(2);
  });

  it("an empty level leaves scale 1 at the origin", () => {
    const rig = makeRig([levelRecord(1, [])]);
    withCamera(rig);
    // A scale other than 1 is set first, so the expectation proves a reset and not just an
    // untouched node.
    rig.view.boardNode!.setScale(3, 3, 3);
    rig.controller.startLevel(1, 2);
    expect(rig.view.boardNode!.scale.x).toBe(1);
    expect(rig.view.boardNode!.position.toArray()).toEqual([0, 0, 0]);
  });
});

describe("game module", () => {
  it("owns one controller, reached the same way through the singleton registry", () => {
    // Resetting before and after keeps an instance from another test out of this one, and this one
    // out of later tests.
    GameModule.resetInstance();
    const m = SingletonRegistry.get(GameModule);
    expect(m).toBe(GameModule.getInstance());
    expect(m.controller()).toBe(GameModule.getInstance().controller());
    GameModule.resetInstance();
  });
});

describe("progress", () => {
  it("a fresh board reports 0 % whether the previous board was cleared or left standing", () => {
    const rig = makeRig([levelRecord(1, twoFree), levelRecord(2, twoFree)]);
    const seen: unknown[] = [];
    EventBus.getInstance().on(GameEvent.ProgressChanged, (p) => seen.push(p));
    rig.controller.startLevel(1, 2);
    step(2);
    rig.controller.startLevel(2, 2);
    step(2);
    // Deleting from the map bypasses the view's exit, so clearing the board sends no progress of
    // its own. The three zeros then belong to the three starts: a first board, one over a standing
    // board, and one over a cleared board.
    for (const k of keys(rig)) rig.view.pieces.delete(k);
    rig.controller.startLevel(1, 2);
    expect(seen).toEqual([0, 0, 0]);
  });
});
