/*
 * Tests the level helpers without a scene: which level id a mode level plays, how rows are moved
 * to the middle of the board, and how a raw list is read or refused. Levels are built in code by
 * the row helper, which defaults to kind 1 facing along +y. The reader answers an ok flag with a
 * list or an error text, so refusals are matched on that text.
 */
import { describe, expect, it } from "vitest";
import { centreLevel, copyRows, escapeLevelId } from "../../../src/escape/level/EscapeLevelLayout";
import type { UnitRow } from "../../../src/escape/level/EscapeLevelRow";
import { readEscapeLevels } from "../../../src/escape/level/EscapeLevelTable";

const row = (x: number, y: number, dx = 0, dy = 1, kind = 1): UnitRow => [x, y, dx, dy, kind, ""];

describe("mode level to level id", () => {
  // Past its end the list repeats from level 2, so ids 2 to 30 form a cycle of 29: 59 is the last
  // of it and 60 starts again at 2. Numbers below 1 play level 1.
  it.each([
    [1, 1],
    [29, 29],
    [30, 30],
    [31, 2],
    [59, 30],
    [60, 2],
    [0, 1],
    [-4, 1],
  ])("mode level %i of 30 plays id %i", (modeLevel, id) => {
    expect(escapeLevelId(modeLevel, 30)).toBe(id);
  });

  it("repeats level 2 forever with a list of two", () => {
    expect([3, 4, 5].map((s) => escapeLevelId(s, 2))).toEqual([2, 2, 2]);
  });
});

describe("centring", () => {
  it("shifts the box of tail cells to the middle and answers it", () => {
    const rows = [row(-2, 0), row(5, 3), row(1, 1, 1, 0, 13)];
    const laid = centreLevel(copyRows(rows));
    // The tails span x -2..5 and y 0..3, so both midpoints are 1.5 and the shift of -1.5 lands on
    // -2.
    expect(laid.offset).toEqual({ x: -2, y: -2 });
    expect(laid.bounds).toEqual({ minX: -4, maxX: 3, minY: -2, maxY: 1 });
    expect(laid.rows[0]!.slice(0, 2)).toEqual([-4, -2]);
    // The list's own rows are copies and stay as they were.
    expect(rows[0]).toEqual(row(-2, 0));
  });

  it("lays out nothing for an empty level", () => {
    expect(centreLevel([])).toMatchObject({ hasRows: false, offset: { x: 0, y: 0 } });
  });
});

describe("reading the level list", () => {
  const good = { id: 1, data: [row(0, 0)] };
  // In the overlap case the first unit faces +x from (0,0), so its second cell is (1,0), the other
  // unit's tail. In the last case tails from -10 to 9 need 20 columns, while -9..8 has 18.
  it.each([
    ["not a list", { levels: [] }, /missing/],
    ["fewer than two levels", [good], /needs two or more/],
    ["a missing id", [good, { id: 3, data: [row(0, 0)] }], /not one of 1..2/],
    ["an id twice", [good, good], /listed twice/],
    ["a broken row", [good, { id: 2, data: [[0, 0, 1, 1, 1, ""]] }], /row 0/],
    ["overlapping units", [good, { id: 2, data: [row(0, 0, 1, 0), row(1, 0)] }], /two units cover/],
    ["a level too wide", [good, { id: 2, data: [row(-10, 0), row(9, 0, 1, 0)] }], /outside -9..8/],
  ])("refuses %s with a clear error", (_name, raw, error) => {
    const read = readEscapeLevels(raw);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toMatch(error);
  });

  it("hands out each level by id", () => {
    const read = readEscapeLevels([{ id: 2, data: [row(1, 1)] }, good]);
    expect(read.ok && read.list.count).toBe(2);
    expect(read.ok && read.list.level(2)?.data).toEqual([row(1, 1)]);
  });
});
