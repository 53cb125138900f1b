/*
 * Pins down the lookup tables and grid geometry that need no running board: icon paths, kind
 * traits, the cells a body covers and the lane it sweeps when it leaves. Footprints and lanes are
 * given relative to a piece's cell and facing, and they depend on each other, because a lane
 * begins just past the front of the footprint. Changing a footprint therefore means checking the
 * lane and collider expectations as well.
 */
import { describe, expect, it } from "vitest";
import { boosterIcons, kindIcons, resourcePath } from "../../../src/base/GameConst";
import { BoosterType, ItemType } from "../../../src/base/GameEnums";
import {
  allPieceKinds,
  isCountableKind,
  isTapKind,
  kindPrefab,
  PieceKind,
} from "../../../src/base/PieceKind";
import { laneIsFree, walkLane } from "../../../src/game/level/LaneWalk";
import { colliderBoxCells, footprintCells, pieceFootprints } from "../../../src/game/level/PieceFootprints";

describe("resourcePath", () => {
  it("gives no path for types without icons or for unknown entries", () => {
    // Three different misses give undefined rather than a broken path: an item type without icons,
    // an unknown type number, and a booster index without an entry.
    expect(resourcePath(ItemType.NoItem, 3)).toBeUndefined();
    expect(resourcePath(6, 1)).toBeUndefined();
    expect(resourcePath(ItemType.Booster, 9)).toBeUndefined();
  });

  it("uses the tenth kind icon for kind 9 and the booster icon of a booster", () => {
    // The pattern is anchored only at its end, so the icon name is fixed while the folder in front
    // of it may change. The index is used as it is: 9 picks the tenth entry.
    expect(resourcePath(ItemType.KindIcon, 9)).toMatch(new RegExp(`${kindIcons[9]}$`));
    expect(resourcePath(ItemType.Booster, BoosterType.FlyClear)).toMatch(new RegExp(`${boosterIcons[3]}$`));
    expect(kindIcons[0]).toBe(boosterIcons[3]);
    expect(kindIcons[1]).toBe(kindIcons[0]);
    expect(resourcePath(ItemType.PieceModel, 12)).toMatch(/12$/);
  });
});

describe("PieceKind traits", () => {
  it("counts every kind but patrols, hazards and blocks, and taps none of the self-moving or gate kinds", () => {
    // `toEqual` on the filtered lists also fixes their order, which is that of `allPieceKinds`.
    const uncounted = allPieceKinds.filter((k) => !isCountableKind(k));
    expect(uncounted).toEqual([PieceKind.Patrol, PieceKind.Hazard, PieceKind.Block]);
    const untapped = allPieceKinds.filter((k) => !isTapKind(k));
    // Walkers and both gate kinds are in this list but not in the one above: they count as pieces
    // although a tap does not move them, so they have to leave by themselves. Of the 19 kinds, 16
    // count and 13 can be tapped.
    expect(untapped).toEqual([
      PieceKind.Patrol,
      PieceKind.Hazard,
      PieceKind.Block,
      PieceKind.Walker,
      PieceKind.Gate,
      PieceKind.CornerGate,
    ]);
    expect(allPieceKinds).toHaveLength(19);
    expect(kindPrefab(PieceKind.Long)).toBe(104);
    expect(kindPrefab(PieceKind.Countdown)).toBe(0);
  });
});

describe("piece footprints", () => {
  // Cells become strings and are sorted as text, so the result does not depend on the order in
  // which they are produced. Expected lists must be in text order too, with "0,-1" before "0,0".
  const cells = (kind: number, dx: number, dy: number) =>
    footprintCells(kind, { x: 0, y: 0 }, { x: dx, y: dy })
      .map((c) => `${c.x},${c.y}`)
      .sort();

  it("has one entry per kind", () => {
    // Integer-like object keys are listed in ascending order, so this also requires
    // `allPieceKinds` to be ascending, with no kind missing or extra.
    expect(Object.keys(pieceFootprints).map(Number)).toEqual([...allPieceKinds]);
  });

  it.each([
    [PieceKind.Plain, 0, 1, ["0,-1", "0,0"]],
    [PieceKind.Broad, 1, 0, ["0,0", "1,0"]],
    [PieceKind.Wide, 0, -1, ["0,-1", "0,0", "0,1"]],
    [PieceKind.Walker, -1, 0, ["1,0"]],
  ])("kind %i facing (%i, %i) covers %j", (kind, dx, dy, expected) => {
    expect(cells(kind, dx, dy)).toEqual(expected);
  });

  it("makes a long piece three wide with its front cells five ahead of its cell", () => {
    const long = footprintCells(PieceKind.Long, { x: 0, y: 0 }, { x: 0, y: 1 });
    // 18 cells in three columns make six rows, from y = -1 to y = 4. Their middle, (-1 + 4) / 2 =
    // 1.5, is the collider centre expected below. A plain body covers -1 and 0, which gives -0.5
    // in the same way.
    expect(long).toHaveLength(18);
    expect(Math.max(...long.map((c) => c.y))).toBe(4);
    expect(new Set(long.map((c) => c.x))).toEqual(new Set([-1, 0, 1]));
    // Collider centres agree with the board placement shifts (+1.5, +1, +0.5, 0, -0.5, -1 cells).
    expect(colliderBoxCells(PieceKind.Long)!.centreAlong).toBe(1.5);
    expect(colliderBoxCells(PieceKind.LongAlt)!.centreAlong).toBe(1);
    expect(colliderBoxCells(PieceKind.Broad)!.centreAlong).toBe(0.5);
    expect(colliderBoxCells(PieceKind.Wide)!.centreAlong).toBe(0);
    expect(colliderBoxCells(PieceKind.Plain)!.centreAlong).toBe(-0.5);
    expect(colliderBoxCells(PieceKind.Hazard)!.centreAlong).toBe(-1);
    expect(colliderBoxCells(PieceKind.Gate)).toBeUndefined();
  });

  it("covers the corner gate's L of 16 cells around the cell behind it", () => {
    // The cell and the four probes are the ones used for `gateCovers` in the board tests, so the
    // static footprint and the live gate have to agree.
    const l = footprintCells(PieceKind.CornerGate, { x: 5, y: 2 }, { x: 1, y: 0 });
    const has = (x: number, y: number) => l.some((c) => c.x === x && c.y === y);
    expect(l).toHaveLength(16);
    expect([has(8, 2), has(4, 0), has(9, 2), has(6, 0)]).toEqual([true, true, false, false]);
    expect(footprintCells(PieceKind.Gate, { x: 0, y: 1 }, { x: 0, y: 1 })).toHaveLength(25);
  });
});

describe("lane walk", () => {
  const lane = (kind: number, dx: number, dy: number, steps: number) => {
    const out: string[] = [];
    walkLane(
      kind,
      0,
      0,
      dx,
      dy,
      (_x, _y, step) => step <= steps,
      (x, y) => {
        out.push(`${x},${y}`);
        return true;
      },
    );
    return out;
  };

  // The first swept cell is the one just ahead of the body. A broad piece facing (-1, 0) covers
  // (0, 0) and (-1, 0), so its lane opens at (-2, 0).
  it.each([
    // A plain body ends on its cell: its lane starts one ahead.
    [PieceKind.Plain, 0, 1, 2, ["0,1", "0,2"]],
    // A long body ends four ahead and is three wide: three strips from five ahead, left to right of its facing.
    [PieceKind.Long, 0, 1, 1, ["-1,5", "0,5", "1,5"]],
    [PieceKind.Broad, -1, 0, 2, ["-2,0", "-3,0"]],
    // A walker stands a cell behind its cell: its lane starts on it.
    [PieceKind.Walker, 1, 0, 1, ["0,0"]],
    // Covers have no lane.
    [PieceKind.Gate, 0, 1, 5, []],
  ])("kind %i facing (%i, %i), %i cells ahead, sweeps %j", (kind, dx, dy, steps, expected) => {
    expect(lane(kind, dx, dy, steps)).toEqual(expected);
  });

  it("stops at the first blocked cell, in any strip of the body's width", () => {
    // The wall at (1, 9) lies in the right-hand strip of the long body, at step 5 when counting
    // from y = 5. A plain piece at x = 0 passes beside it, and one at x = 1 meets it at step 9,
    // still within the limit of 10.
    const walls = new Set(["1,9"]);
    const limit = (_x: number, _y: number, step: number) => step <= 10;
    const blocked = (x: number, y: number) => walls.has(`${x},${y}`);
    expect(laneIsFree(PieceKind.Long, 0, 0, 0, 1, limit, blocked)).toBe(false);
    expect(laneIsFree(PieceKind.Plain, 0, 0, 0, 1, limit, blocked)).toBe(true);
    expect(laneIsFree(PieceKind.Plain, 1, 0, 0, 1, limit, blocked)).toBe(false);
  });
});
