/*
 * Checks the escape board's cell bookkeeping without a running level. Footprints are listed from
 * the tail along the facing, registered under an owner, and then probed or shifted one cell at a
 * time. Plain objects serve as owners, because the grid tells units apart by identity. The last
 * group follows the lanes around the board to their exit.
 */
import { describe, expect, it } from "vitest";
import { EscapeGrid } from "../../../src/escape/grid/EscapeGrid";
import { footprintCells } from "../../../src/escape/grid/UnitFootprint";
import { UnitKind } from "../../../src/escape/UnitKind";

/**
 * Bounds are inclusive, so the default board is 18 by 18 cells and a step to x 9 leaves it.
 */
function grid(bounds = { minX: -9, maxX: 8, minY: -9, maxY: 8 }): EscapeGrid {
  const g = new EscapeGrid();
  g.setBounds(bounds);
  return g;
}

describe("EscapeGrid cells and footprints", () => {
  it("keys every cell by one whole number", () => {
    // The keys fit (x + 1000) * 10000 + (y + 1000): for (-10, 30) that is 990 * 10000 + 1030 =
    // 9901030. The offset keeps negative cells from giving negative keys, down to -1000.
    expect(EscapeGrid.cellKey(0, 0)).toBe(10_001_000);
    expect(EscapeGrid.cellKey(-10, 30)).toBe(9_901_030);
    expect(EscapeGrid.cellKey(-1000, -1000)).toBe(0);
    expect(EscapeGrid.cellKey(1, 0)).not.toBe(EscapeGrid.cellKey(0, 1));
  });

  it.each([
    [
      UnitKind.Long,
      [2, 3, 1, 0],
      [
        [2, 3],
        [3, 3],
        [4, 3],
      ],
    ],
    [
      UnitKind.Plain,
      [0, 0, 0, -1],
      [
        [0, 0],
        [0, -1],
      ],
    ],
    [
      UnitKind.CounterLock,
      [1, 1, -1, 0],
      [
        [1, 1],
        [0, 1],
      ],
    ],
    [7, [5, 5, 0, 1], [[5, 5]]],
    [UnitKind.Single, [5, 5, 0, 1], [[5, 5]]],
  ])("kind %i covers its cells tail first", (kind, [x, y, dx, dy], cells) => {
    // Order matters here, not just membership: the first cell is the tail, and the rest follow the
    // facing. A lock at (1, 1) facing left therefore gives (1, 1), then (0, 1).
    expect(footprintCells(x!, y!, dx!, dy!, kind).map((c) => [c.x, c.y])).toEqual(cells);
  });

  it("clears owners and obstacles but keeps the bounds", () => {
    const g = grid({ minX: -2, maxX: 3, minY: 0, maxY: 4 });
    const unit = {};
    g.registerFootprint(0, 0, 1, 0, UnitKind.Long, unit);
    g.addObstacle(3, 3);
    expect(g.unitAt(2, 0)).toBe(unit);
    g.clearGrid();
    expect([g.unitAt(0, 0), g.unitAt(2, 0), g.isTaken(3, 3), g.takenCount]).toEqual([null, null, false, 0]);
    expect(g.boardBounds).toEqual({ minX: -2, maxX: 3, minY: 0, maxY: 4 });
  });

  it("refuses, under test, a footprint registered over another unit's cell", () => {
    const g = grid();
    const a = {};
    const b = {};
    g.registerFootprint(0, 0, 1, 0, UnitKind.Plain, a);
    expect(() => g.registerFootprint(1, 0, 0, 1, UnitKind.Plain, b)).toThrow(/another unit holds/);
    // The unit's own cells may be registered again (a turn-around lists them from the other end).
    expect(() => g.registerFootprint(1, 0, -1, 0, UnitKind.Plain, a)).not.toThrow();
    // The second argument names the unit whose own cells count as free. The refused registration
    // left (1, 0) with a, so it is taken for b and free for a.
    expect(g.cellsFree([{ x: 1, y: 0 }], b)).toBe(false);
    expect(g.cellsFree([{ x: 1, y: 0 }], a)).toBe(true);
  });

  it("shifts a footprint one cell and keeps the occupancy exact", () => {
    const g = grid();
    const u = {};
    const cells = g.registerFootprint(0, 0, 1, 0, UnitKind.Long, u);
    // Old and new cells overlap at (1, 0) and (2, 0), so those must stay owned while (0, 0) is
    // released and (3, 0) is taken. The count stays at 3, and the returned list replaces the old
    // one for later steps.
    const moved = g.shiftFootprint(cells, 1, 0, u);
    expect(moved.map((c) => [c.x, c.y])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    expect([g.unitAt(0, 0), g.unitAt(3, 0), g.takenCount]).toEqual([null, u, 3]);
  });
});

describe("EscapeGrid probes", () => {
  it("answers a step past the board as free and leaving, before any occupancy", () => {
    const g = grid();
    const u = {};
    const other = {};
    // The unit covers (7, 0) and (8, 0), so its front stands on the last column and the next step
    // reaches x 9.
    const cells = g.registerFootprint(7, 0, 1, 0, UnitKind.Plain, u);
    expect(g.probeFootprint(cells, 1, 0, u)).toEqual({ canStep: true, blocker: null, offBoard: true });
    // A unit standing across the edge does not matter: the board test decides first.
    g.occupy(9, 0, other);
    expect(g.probeFootprint(cells, 1, 0, u).offBoard).toBe(true);
    // A sideways step: the tail's next cell is tried first, and is blocked before the head leaves.
    const side = g.registerFootprint(8, 4, -1, 0, UnitKind.Plain, {});
    g.occupy(8, 5, other);
    expect(g.probeFootprint(side, 0, 1, null)).toMatchObject({ canStep: false, blocker: other });
  });

  it("is not blocked by the unit's own cells, and names the unit in the way", () => {
    const g = grid();
    const u = {};
    const v = {};
    // Covers y 0 to 2. A step up needs y 1 to 3, of which two cells are already its own, so only
    // (0, 3) decides.
    const cells = g.registerFootprint(0, 0, 0, 1, UnitKind.Long, u);
    expect(g.probeFootprint(cells, 0, 1, u)).toEqual({ canStep: true, blocker: null, offBoard: false });
    g.registerFootprint(0, 3, 1, 0, UnitKind.Plain, v);
    expect(g.probeFootprint(cells, 0, 1, u)).toEqual({ canStep: false, blocker: v, offBoard: false });
    g.addObstacle(0, -1);
    // An obstacle has no owner, so blocker is null although the step is refused. Callers must read
    // canStep, since a null blocker does not mean the way is free.
    expect(g.probeFootprint(cells, 0, -1, u)).toEqual({ canStep: false, blocker: null, offBoard: false });
  });
});

describe("ring road", () => {
  // No bounds are set here, so the lanes do not depend on a setBounds call. A zero direction marks
  // the exit at (-10, 30), while null means the cell is not on a lane.
  const g = new EscapeGrid();
  it.each([
    [9, 9, [-1, 0]],
    [-10, 9, [0, 1]],
    [-10, 29, [0, 1]],
    [-10, 30, [0, 0]],
    [-10, 31, null],
    [9, -10, [0, 1]],
    [0, -10, [-1, 0]],
    [-10, -10, [0, 1]],
    [12, 9, [-1, 0]],
    [9, 12, [0, 1]],
    [0, 0, null],
    [-11, 0, null],
  ])("lane at (%i, %i) is %j", (x, y, flow) => {
    const l = g.laneDirection(x, y);
    expect(l ? [l.dx, l.dy] : null).toEqual(flow);
  });

  it("leads from every lane cell to the exit", () => {
    const starts: [number, number][] = [];
    // Starts from all four sides of the ring; the corners are pushed twice, which only repeats
    // their walk.
    for (let i = -10; i <= 9; i++) starts.push([i, -10], [i, 9], [-10, i], [9, i]);
    for (const [sx, sy] of starts) {
      let x = sx;
      let y = sy;
      let steps = 0;
      for (let l = g.laneDirection(x, y); l && (l.dx || l.dy); l = g.laneDirection(x, y)) {
        x += l.dx;
        y += l.dy;
        // Guards against lanes that lead in a circle. From (9, -10) the way is 19 up, 19 left and
        // 21 up, 59 steps in all, far below the limit.
        expect(++steps).toBeLessThan(200);
      }
      // The loop also ends when a walk runs off the lanes and gets null, so the end cell itself
      // has to be checked.
      expect(g.isExitCell(x, y)).toBe(true);
    }
  });
});
