import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PieceKind as K } from "../../../src/base/PieceKind";
import { solve, solveRounds, solveRows } from "../../../tools/levels/Solver";

type Row = [number, number, number, number, number, string | number];
/** A row for a piece whose record cell is (x, y) facing (dx, dy). */
const at = (
  x: number,
  y: number,
  dx: number,
  dy: number,
  kind: number = K.Plain,
  extra: string | number = "",
): Row => [x - dx, y - dy, dx, dy, kind, extra];

function ids(rows: Row[]) {
  const r = solveRows(rows);
  return { ...r, taps: r.order.map((s) => s.id) };
}

describe("Solver lanes", () => {
  it("lets the front piece go first and proves the chain", () => {
    // 1 faces right into 2, which faces right and is free.
    const r = ids([at(0, 0, 1, 0), at(2, 0, 1, 0)]);
    expect(r.solvable).toBe(true);
    expect(r.taps).toEqual([2, 1]);
    expect(solveRounds([at(0, 0, 1, 0), at(2, 0, 1, 0)])).toBe(2);
  });

  it("finds two pieces facing each other stuck", () => {
    const r = ids([at(0, 0, 1, 0), at(3, 0, -1, 0)]);
    expect(r.solvable).toBe(false);
    expect(r.stuck).toEqual([1, 2]);
  });

  it("blocks a long piece's lane across its full three-cell width", () => {
    // Long facing up from (0, 0) covers x -1..1; a plain piece facing right at (1, 8) sits in its outer lane.
    const blocked = ids([at(0, 0, 0, 1, K.Long), at(1, 8, -1, 0)]);
    expect(blocked.taps).toEqual([2, 1]);
    // Shifted one lane further the plain piece is no longer in the way, but the long one is in its lane.
    const free = ids([at(0, 0, 0, 1, K.Long), at(2, 8, -1, 0)]);
    expect(free.taps).toEqual([1, 2]);
  });

  it("never lets a lane cross a hazard, a block or a patrol's path", () => {
    expect(ids([at(0, 0, 1, 0), at(4, -1, 0, -1, K.Hazard)]).solvable).toBe(false);
    expect(ids([at(0, 0, 1, 0), at(4, -1, 0, -1, K.Block)]).stuck).toEqual([1]);
    const patrol: Row[] = [
      [5, -2, 0, 1, K.Patrol, "1_g_1"],
      [5, 2, 0, 1, K.Patrol, "2_g_1"],
    ];
    expect(ids([at(0, 0, 1, 0), ...patrol]).solvable).toBe(false);
    // A patrol row without its extra text adds nothing.
    expect(ids([at(0, 0, 1, 0), [5, 0, 0, 1, K.Patrol, ""]]).solvable).toBe(true);
  });
});

describe("Solver rules of the special kinds", () => {
  it("holds a counter until enough pieces left", () => {
    const r = ids([at(0, 0, 1, 0, K.Counter, 2), at(0, 5, 1, 0), at(0, 8, 1, 0)]);
    expect(r.taps).toEqual([2, 3, 1]);
    expect(ids([at(0, 0, 1, 0, K.Counter, 3), at(0, 5, 1, 0), at(0, 8, 1, 0)]).stuck).toEqual([1]);
  });

  it("opens a lock after the keys of its group left; keys of other groups do nothing", () => {
    const lock = at(0, 0, 1, 0, K.KeyLock, "2_3_2");
    const r = ids([lock, at(0, 4, 1, 0, K.KeyLock, "1_3_0"), at(0, 8, 1, 0, K.WideKeyLock, "1_3_0")]);
    expect(r.taps).toEqual([2, 3, 1]);
    expect(ids([lock, at(0, 4, 1, 0, K.KeyLock, "1_3_0"), at(0, 8, 1, 0, K.KeyLock, "1_2_0")]).stuck).toEqual(
      [1],
    );
  });

  it("refuses pieces under a closed gate, blocks lanes through it and opens it after its passes", () => {
    // Gate centred on (0, 0): covers -2..2 both ways. Piece 2 stands under it; piece 3 must cross it.
    const rows: Row[] = [[0, 0, 0, 1, K.Gate, "1"], at(0, 1, 0, 1), at(-6, 0, 1, 0), at(10, 10, 1, 0)];
    const r = solveRows(rows);
    expect(r.solvable).toBe(true);
    expect(r.order.map((s) => [s.id, s.how])).toEqual([
      [4, "tap"],
      [1, "open"],
      [2, "tap"],
      [3, "tap"],
    ]);
    // Without a pass to spend, nothing under or behind the gate ever moves.
    expect(solveRows(rows.slice(0, 3)).stuck).toEqual([1, 2, 3]);
    // An empty or broken pass count means three passes.
    expect(solveRows([[0, 0, 0, 1, K.Gate, "x"], at(10, 10, 1, 0), at(10, 13, 1, 0)]).stuck).toEqual([1]);
  });

  it("lets a walker leave by itself when a path to the region edge opens, and not before", () => {
    // A walker at (0, 0) boxed in by four pieces; the piece to its right faces away and can leave.
    const walker: Row = [0, 0, 1, 0, K.Walker, ""];
    const walls: Row[] = [
      at(-1, 1, -1, 0),
      at(-1, -1, -1, 0),
      at(0, 2, 0, 1),
      at(0, -2, 0, -1),
      at(2, 0, 1, 0),
    ];
    const r = solveRows([
      walker,
      ...walls.slice(0, 2),
      [-1, 0, 0, 1, K.Block, ""],
      at(0, 1, 0, 1),
      at(0, -1, 0, -1),
      at(2, 0, 1, 0),
    ]);
    expect(r.solvable).toBe(true);
    const walk = r.order.findIndex((s) => s.how === "walk");
    expect(walk).toBeGreaterThan(0);
    expect(r.order[walk - 1]!.how).toBe("tap");
    const enclosed = solveRows([
      walker,
      [1, 0, 0, 1, K.Block, ""],
      [-1, 0, 0, 1, K.Block, ""],
      [0, 1, 0, 1, K.Block, ""],
      [0, -1, 0, 1, K.Block, ""],
    ]);
    expect(enclosed.stuck).toEqual([1]);
  });

  it("frees countdown pieces first in the witness", () => {
    const r = ids([at(0, 0, 1, 0), at(0, 4, 1, 0), at(0, 8, 1, 0, K.Countdown, ""), at(5, 8, 1, 0)]);
    expect(r.taps).toEqual([4, 3, 1, 2]);
  });

  it("reads the stored sign convention of the level file", () => {
    const stored = {
      data: [
        [-0, -0, -1, -0, 1, ""],
        [-2, 0, -1, 0, 1, ""],
      ],
    };
    expect(solve(stored).order.map((s) => s.id)).toEqual([2, 1]);
  });
});

describe("Solver independence", () => {
  it("imports no game move code, only the footprint table with its lane walk, kinds, constants and separators", () => {
    const text = readFileSync(new URL("../../../tools/levels/Solver.ts", import.meta.url), "utf8");
    const imports = [...text.matchAll(/from "([^"]+)"/g)].map((m) => m[1]);
    expect(imports.sort()).toEqual([
      "../../src/base/GameConst",
      "../../src/base/PieceKind",
      "../../src/base/Separators",
      "../../src/game/level/LaneWalk",
      "../../src/game/level/PieceFootprints",
    ]);
  });
});
