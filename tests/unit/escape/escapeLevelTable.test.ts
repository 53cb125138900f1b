/*
 * Holds the shipped level file to its rules: ids without gaps, solvable levels, rising difficulty,
 * kinds introduced on schedule, and sampled levels that the generator makes again. The hook reads
 * the file, turns it into levels as the game does and solves them; the tests then share these
 * results through the module's variables and only read them. In the arrays, index i belongs to
 * level id i + 1.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { TableName } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import type { EscapeLevelRow, UnitRow } from "../../../src/escape/level/EscapeLevelRow";
import { type EscapeLevelList, readEscapeLevels } from "../../../src/escape/level/EscapeLevelTable";
import {
  difficultyFloor,
  generateEscapeLevel,
  KIND_INTRODUCTIONS,
  storedRow,
  TUTORIAL_ROWS,
} from "../../../tools/escapeLevels/EscapeLevelGenerator";
import {
  type EscapeSolveResult,
  EscapeTapModel,
  solveEscapeLevel,
} from "../../../tools/escapeLevels/EscapeSolver";

const FILE = new URL("../../../assets/resources/config/escapeLevelTable.json", import.meta.url);

let stored: { id: number; data: UnitRow[] }[] = [];
let list: EscapeLevelList;
let levels: EscapeLevelRow[] = [];
let solved: EscapeSolveResult[] = [];
let solveMs = 0;

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

// The search runs once here for all the tests, and the hook gets two minutes because vitest's
// default limit is far shorter.
beforeAll(() => {
  const text = readFileSync(FILE, "utf8");
  stored = JSON.parse(text);
  // The game reads the file through the configuration tables, which turn the stored rows back.
  const tables = new ConfigTables();
  // The text is parsed a second time so that the stored variable keeps the raw rows, whatever the
  // tables do with their own object.
  expect(tables.registerJson(TableName.EscapeLevelFile, JSON.parse(text))).toBe(true);
  const read = readEscapeLevels(tables.levels(TableName.EscapeLevels));
  if (!read.ok) throw new Error(read.error);
  list = read.list;
  levels = Array.from({ length: list.count }, (_, i) => list.level(i + 1)!);
  const t0 = performance.now();
  solved = levels.map((l) => solveEscapeLevel(l.data));
  solveMs = performance.now() - t0;
}, 120_000);

describe("the mode's level table", () => {
  it("holds ids 1 to at least 100, level 1 the tutorial, rows stored with their first four numbers negated", () => {
    expect(list.count).toBeGreaterThanOrEqual(100);
    expect(stored.map((l) => l.id)).toEqual(levels.map((_, i) => i + 1));
    expect(levels[0]!.data).toEqual(TUTORIAL_ROWS);
    expect(stored[1]!.data).toEqual(levels[1]!.data.map(storedRow));
  });

  it("proves every level by a search over board states, within a minute", () => {
    levels.forEach((l, i) => {
      const s = solved[i]!;
      expect({ id: l.id, solvable: s.solvable, truncated: s.truncated }).toEqual({
        id: l.id,
        solvable: true,
        truncated: false,
      });
      // The witness, replayed tap by tap, empties the board.
      const m = new EscapeTapModel(l.data);
      let state = m.start();
      for (const tap of s.witness) {
        const next = m.tap(state, tap);
        // A tap that changes nothing or fails a unit answers a string instead of a state, so a
        // wasted step in the witness is caught here too.
        expect(next).toBeInstanceOf(Int16Array);
        state = next as Int16Array;
      }
      expect(m.left(state)).toBe(0);
    });
    expect(solveMs).toBeLessThan(60_000);
  });

  it("grows harder: more dead ends in every stretch of twenty levels", () => {
    const dead = solved.map((s) => s.deadEnds);
    expect(dead[0]).toBe(0);
    const stretches: number[] = [];
    // A last stretch of fewer than twenty levels is left out: 110 levels would give five means,
    // from ids 1..20 up to 81..100.
    for (let i = 0; i + 20 <= dead.length; i += 20) stretches.push(mean(dead.slice(i, i + 20)));
    for (let i = 1; i < stretches.length; i++) expect(stretches[i]).toBeGreaterThan(stretches[i - 1]!);
  });

  it("shows each kind by the level that introduces it", () => {
    for (const k of KIND_INTRODUCTIONS) {
      // For a kind that no level uses, findIndex gives -1, which becomes 0 here and matches no
      // level id.
      const first = levels.findIndex((l) => l.data.some((r) => r[4] === k.kind)) + 1;
      expect({ kind: k.kind, first }).toEqual({ kind: k.kind, first: k.level });
    }
  });

  it.each([2, 3, 20, 57, 100])("reproduces level %i from its generator", (id) => {
    // The floor comes from the level before: for id 20, solved[18] is level 19. Level 1 has no
    // level before it, so the sampled ids start at 2.
    const floor = difficultyFloor(solved[id - 2]!.deadEnds);
    expect(generateEscapeLevel(id, floor).row.data).toEqual(levels[id - 1]!.data);
  });
});
