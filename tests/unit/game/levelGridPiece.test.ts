/*
 * Checks that a grid piece owns its cell and direction, derives its side and backward directions
 * correctly, starts with the right counters and is keyed by id, then checks the rounded cell turn
 * in GridMath. A small helper gives the pieces one id and one cell, so just the facing varies
 * between cases. The copy test builds its own piece because it must keep hold of the source vector
 * and change it afterwards.
 */
import { Vector2 } from "three";
import { describe, expect, it } from "vitest";
import { PieceKind } from "../../../src/base/PieceKind";
import { GridMath } from "../../../src/game/level/GridMath";
import { GridPiece } from "../../../src/game/level/GridPiece";

function piece(dx: number, dy: number): GridPiece {
  return new GridPiece({
    id: 7,
    cell: { x: 3, y: 5 },
    kind: PieceKind.Plain,
    direction: new Vector2(dx, dy),
  });
}

describe("GridPiece", () => {
  it("keeps its own copy of the cell and hands out copies", () => {
    const source = new Vector2(3, 5);
    const p = new GridPiece({ id: 1, cell: source, kind: PieceKind.Plain, direction: new Vector2(0, 1) });
    source.set(0, 0);
    expect(p.cell.toArray()).toEqual([3, 5]);
    p.getCell().set(8, 8);
    p.getDirection().set(1, 0);
    expect(p.cell.toArray()).toEqual([3, 5]);
    expect(p.direction.toArray()).toEqual([0, 1]);
    expect([p.x, p.y]).toEqual([3, 5]);
  });

  it("reverses twice back to its direction and backward leaves it unchanged", () => {
    const p = piece(1, 0);
    expect(p.backward().toArray()).toEqual([-1, 0]);
    expect(p.direction.toArray()).toEqual([1, 0]);
    p.reverse();
    expect(p.direction.toArray()).toEqual([-1, 0]);
    p.reverse();
    expect(p.direction.toArray()).toEqual([1, 0]);
  });

  it.each([
    [0, 1, [1, 0], [-1, 0]],
    [0, -1, [-1, 0], [1, 0]],
    [1, 0, [0, -1], [0, 1]],
    [-1, 0, [0, 1], [0, -1]],
  ])("facing (%i, %i) has right side %j and left side %j", (dx, dy, right, left) => {
    // The right side is (dy, -dx) and the left side its opposite: facing (1, 0) gives (0, -1) and
    // (0, 1).
    const p = piece(dx, dy);
    expect(p.rightSide().toArray()).toEqual(right);
    expect(p.leftSide().toArray()).toEqual(left);
  });

  it("starts with unset counters and the hazard blink timer", () => {
    const p = piece(0, 1);
    expect([p.hitPoints, p.counter, p.countdown, p.pulseTimer, p.blinkTimer]).toEqual([
      -1,
      -1,
      undefined,
      -1,
      2,
    ]);
    p.counter = 2;
    expect(p.counter).toBe(2);
  });

  it("is keyed by id only", () => {
    const p = piece(0, 1);
    // Passing a cell after the id leaves the key the same, so a piece keeps its key when it moves.
    expect(GridMath.pieceKey(7)).toBe(GridMath.pieceKey(7, 3, 5));
    expect(p.key).toBe(p.idKey);
    expect(p.key).toBe(GridMath.pieceKey(7));
    expect(GridMath.pieceKey(7)).not.toBe(GridMath.pieceKey(17));
  });
});

describe("GridMath.turnCell", () => {
  it.each([
    [[2, 1], 45, [1, 2]],
    [[0.4, 0], 0, [0, 0]],
    [[1, 0], 45, [1, 1]],
    [[1, 1], 45, [0, 1]],
    [[1, 1], -45, [1, 0]],
    [[1, 0], 90, [0, 1]],
    [[0.5, -0.5], 0, [1, 0]],
    [[-3, 2], 180, [3, -2]],
  ])("turns %j by %i degrees to %j", (v, angle, expected) => {
    // Worked case: (2, 1) by 45 degrees is (0.71, 2.12) before rounding, hence (1, 2).
    const out = GridMath.turnCell({ x: v[0]!, y: v[1]! }, angle);
    expect(out.toArray()).toEqual(expected);
    // Math.round turns a small negative value into -0, which Object.is tells apart from 0.
    expect(Object.is(out.x, -0) || Object.is(out.y, -0)).toBe(false);
  });
});
