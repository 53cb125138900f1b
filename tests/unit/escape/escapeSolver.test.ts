import { describe, expect, it } from "vitest";
import type { UnitRow } from "../../../src/escape/level/EscapeLevelRow";
import { UnitKind } from "../../../src/escape/UnitKind";
import { EscapeTapModel, solveEscapeLevel } from "../../../tools/escapeLevels/EscapeSolver";

const r = (x: number, y: number, dx: number, dy: number, kind: number = UnitKind.Plain, p = ""): UnitRow => [
  x,
  y,
  dx,
  dy,
  kind,
  p,
];

/** Four units that all leave when played in the right order, and lock up when the first goes early. */
const WEDGE: UnitRow[] = [r(-1, 0, 1, 0), r(2, 0, 0, 1), r(3, 2, -1, 0), r(1, 3, 0, -1, UnitKind.Long)];

describe("escape solver", () => {
  it("finds the order of a wedge and counts the state it can lock up in", () => {
    const s = solveEscapeLevel(WEDGE);
    expect(s).toMatchObject({ solvable: true, deadEnds: 1, truncated: false });
    expect(s.witness).toEqual([3, 2, 1, 0]);
    // Tapped first, the wedge's first unit slides one cell and stops at contact.
    const m = new EscapeTapModel(WEDGE);
    const after = m.tap(m.start(), 0);
    expect(after).not.toBe("none");
    if (after instanceof Int16Array)
      expect(m.tail(after, 0)).toEqual({ x: m.rows[0]![0] + 1, y: m.rows[0]![1] });
  });

  it("proves nothing for units that face each other on one line", () => {
    expect(solveEscapeLevel([r(0, 0, 1, 0), r(4, 0, -1, 0), r(2, 0, 0, 1, UnitKind.Single)]).solvable).toBe(
      false,
    );
  });

  it("fails a hit-points unit at its third bump", () => {
    // The hit-points unit and a plain one face each other; every tap on it is a bump.
    const rows = [
      r(0, 0, 1, 0, UnitKind.HitPoints),
      r(3, 0, -1, 0, UnitKind.Plain),
      r(2, 3, 0, 1, UnitKind.Single),
    ];
    const m = new EscapeTapModel(rows);
    let s = m.start();
    for (let i = 0; i < 2; i++) {
      const next = m.tap(s, 0);
      expect(next).toBeInstanceOf(Int16Array);
      s = next as Int16Array;
    }
    expect(m.lives(s, 0)).toBe(1);
    expect(m.tap(s, 0)).toBe("failed");
  });

  it("keeps a counter lock shut until its count of units has left", () => {
    const rows = [r(0, 0, 0, 1, UnitKind.CounterLock, "2"), r(3, 0, 0, 1), r(5, 0, 0, 1)];
    const m = new EscapeTapModel(rows);
    let s = m.start();
    expect(m.tap(s, 0)).toBe("none");
    s = m.tap(s, 1) as Int16Array;
    expect(m.tap(s, 0)).toBe("none");
    s = m.tap(s, 2) as Int16Array;
    expect(m.tap(s, 0)).toBeInstanceOf(Int16Array);
  });

  it("sends a blocked bounce-back unit back to where it stood", () => {
    const rows = [r(0, 0, 1, 0, UnitKind.BounceBack), r(4, 0, 0, 1), r(4, 3, -1, 0, UnitKind.Single)];
    const m = new EscapeTapModel(rows);
    // Blocked after two steps, it walks back: nothing changes in the state.
    expect(m.tap(m.start(), 0)).toBe("none");
    expect(solveEscapeLevel(rows)).toMatchObject({ solvable: true, deadEnds: 0 });
  });
});
