/*
 * Compares what the installed page hook reports with the rig's own view of a small board. The hook
 * is installed after the level is built and read through globalThis; its piece list and state are
 * then checked against the level's rows, the projected piece position and the settings.
 */
import { describe, expect, it } from "vitest";
import { installBoardTestHook } from "../../../page/testHooks/board";
import { GameState } from "../../../src/base/GameEnums";
import { PieceKind } from "../../../src/base/PieceKind";
import { view } from "../../../src/engine/render/View";
import { makeBoardRig, screenPointOf, startAndBuild } from "./support/boardRig";
import { levelRecord } from "./support/controllerRig";

describe("the board's test hook", () => {
  it("lists every piece with its page point and reports the level state, without changing anything", () => {
    const rig = makeBoardRig([
      levelRecord(4, [
        [0, 0, 0, 1, PieceKind.Plain, ""],
        [4, 0, 1, 0, PieceKind.Block, ""],
      ]),
    ]);
    expect(startAndBuild(rig, 4)).toBe(true);
    // Only the canvas offset is supplied. With it, a piece at frame point (100, 50) must be
    // reported at page point (110, 70).
    const canvas = { getBoundingClientRect: () => ({ left: 10, top: 20 }) } as unknown as HTMLCanvasElement;
    installBoardTestHook(canvas);
    const hook = globalThis.testHook!;
    const list = hook.pieces();
    expect(list.map((p) => [p.id, p.kind, p.countable])).toEqual([
      [1, PieceKind.Plain, true],
      [2, PieceKind.Block, false],
    ]);
    const s = screenPointOf(rig, 1)!;
    const f = view.screenToFrame(s.x, s.y, { x: 0, y: 0 });
    expect(list[0]!.screen.x).toBeCloseTo(f.x + 10);
    expect(list[0]!.screen.y).toBeCloseTo(f.y + 20);
    // The row starts at 0, 0 and heads 0, 1, and the reported cell is the one a step along that
    // heading.
    expect(list[0]!.cell).toEqual({ x: 0, y: 1 });
    expect(hook.state()).toEqual({
      level: 4,
      gameState: GameState.Normal,
      countablePieces: 1,
      boardReady: 1,
    });
    // Reading the hook must leave the count as it was: the block is not countable, so one piece
    // remains.
    expect(rig.view.countablePieces()).toBe(1);
  });
});
