/*
 * Checks the committed level table as data: that the generator reproduces it, that difficulty and
 * new kinds follow the plan, that pieces are laid out legally, and that the game's level model
 * reads it. The file is read once before the tests into shared variables, as raw text, as parsed
 * JSON and as parsed level records. Some difficulty checks do not recompute anything but read the
 * generated tables in docs/levels.md, so they rely on the first test, which proves those figures
 * current. A last test limits the time the solver may take.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { TableName } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { gridHalfHeight, gridHalfWidth } from "../../../src/base/GameConst";
import { allPieceKinds, isCountableKind, PieceKind } from "../../../src/base/PieceKind";
import { LevelModel } from "../../../src/game/level/LevelModel";
import { configTablesLevelSource, staticLevelSource } from "../../../src/game/level/LevelSource";
import {
  DEFAULT_LEVEL_MODE,
  DEFAULT_LEVEL_SET,
  type LevelRecordLike,
  parseLevelTable,
} from "../../../src/game/level/LevelTableFormat";
import { forEachFootprintCell } from "../../../src/game/level/PieceFootprints";
import { DOCS_BEGIN, DOCS_END } from "../../../tools/levels/LevelDocs";
import { generateLevel } from "../../../tools/levels/LevelGenerator";
import { GENTLE_LEVELS, introducedOn, KIND_INTRODUCTIONS } from "../../../tools/levels/LevelPlan";
import { patrolPathCells } from "../../../tools/levels/LevelProof";
import { solve, solveRounds } from "../../../tools/levels/Solver";

const FILE = new URL("../../../assets/resources/config/levelTable.json", import.meta.url);
/**
 * The columns are x, y, dx, dy, kind and an extra value that depends on the kind. For most kinds
 * the footprint is laid from (x + dx, y + dy), so a row at (0, -1) facing (0, 1) puts its piece at
 * (0, 0).
 */
type Row = [number, number, number, number, number, string | number];

/**
 * The raw text is kept so that a test can parse its own copy and not share objects with the other
 * two variables.
 */
let text = "";
let stored: { level: number; set: string; mode: string; orientation: number; data: Row[] }[] = [];
let levels: LevelRecordLike[] = [];

/**
 * Takes a zero-based index, not a level number: level 37 is rowsOf(36).
 */
const rowsOf = (i: number) => levels[i]!.data as Row[];
const countable = (i: number) => rowsOf(i).filter((r) => isCountableKind(r[4])).length;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

beforeAll(() => {
  text = readFileSync(FILE, "utf8");
  stored = JSON.parse(text);
  levels = parseLevelTable(stored);
});

/** A table of the generated figures in docs/levels.md, by its header's first cell. */
function docsTable(first: string): string[][] {
  const docs = readFileSync(new URL("../../../docs/levels.md", import.meta.url), "utf8");
  // Only the part between the two markers is searched, so a table written elsewhere in the
  // document cannot be picked up.
  const section = docs.slice(docs.indexOf(DOCS_BEGIN), docs.indexOf(DOCS_END));
  const lines = section.split("\n");
  const at = lines.findIndex((l) => l.startsWith(`| ${first} |`));
  const out: string[][] = [];
  // Starting at + 2 skips the header and the separator line under it, and the first line without a
  // leading bar ends the table. Splitting "| 1 | 2 |" gives an empty string at both ends, which
  // the slice removes.
  for (let i = at + 2; i < lines.length && lines[i]!.startsWith("|"); i++)
    out.push(
      lines[i]!.split("|")
        .slice(1, -1)
        .map((c) => c.trim()),
    );
  return out;
}

describe("shipped level table", () => {
  it("and the figures in docs/levels.md are reproduced byte for byte by the generator", () => {
    // Runs the tool in a child process with the same Node binary. The script path is relative, so
    // the tests must be started from the repository root.
    const run = spawnSync(process.execPath, ["--import", "tsx", "tools/generateLevels.ts", "--check"], {
      encoding: "utf8",
    });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    // Leaves out the sixth column, so this second comparison covers position, direction and kind
    // only.
    const row = (r: Row[]) => r.map((x) => x.slice(0, 5));
    expect(row(generateLevel(37).rows as Row[])).toEqual(row(rowsOf(36)));
  }, 180_000);

  it("holds every level from 1 to at least 200 of the default set, each with a countable piece", () => {
    expect(stored.length).toBeGreaterThanOrEqual(200);
    stored.forEach((l, i) => {
      // The level number must equal the index plus one, which rules out gaps, repeats and
      // reordering; the index arithmetic in the other tests depends on it.
      expect([l.level, l.set, l.mode]).toEqual([i + 1, DEFAULT_LEVEL_SET, DEFAULT_LEVEL_MODE]);
      expect(countable(i)).toBeGreaterThan(0);
    });
  });

  it("starts gently and grows to a hundred pieces and more, with deeper chains", () => {
    for (let i = 0; i < GENTLE_LEVELS; i++) {
      expect(countable(i), `level ${i + 1}`).toBeLessThanOrEqual(25);
      expect(solveRounds(rowsOf(i)), `level ${i + 1}`).toBeLessThanOrEqual(6);
      const timed = [PieceKind.Patrol, PieceKind.Hazard, PieceKind.Walker, PieceKind.Pulse];
      expect(rowsOf(i).some((r) => timed.includes(r[4] as never))).toBe(false);
    }
    expect(countable(0)).toBeLessThanOrEqual(6);
    // The callback turns a position in the slice back into an index of the whole table: with 200
    // levels, k = 0 gives index 160, which is level 161.
    expect(mean(levels.slice(-40).map((_, k) => countable(levels.length - 40 + k)))).toBeGreaterThan(120);
    const rounds = levels.map((l) => solveRounds(l.data as Row[], { timed: true }));
    expect(mean(rounds.slice(-40))).toBeGreaterThan(mean(rounds.slice(0, 40)) + 5);
  });

  it("rises in difficulty ten levels after ten to the last, with easier levels between", () => {
    const tens = docsTable("levels");
    // A last, incomplete run of ten still has its row: 205 levels would need 21.
    expect(tens.length).toBe(Math.ceil(levels.length / 10));
    const means = tens.map((r) => Number(r[1]));
    for (let i = 1; i < means.length; i++) expect(means[i]!, tens[i]![0]).toBeGreaterThan(means[i - 1]!);
    // Within a run of ten the easiest level is well below the hardest.
    for (const r of tens.slice(2)) expect(Number(r[2]), r[0]).toBeLessThan(0.8 * Number(r[3]));
  });

  it("puts every timed kind into play on many levels after its introduction", () => {
    // The keys keep the Markdown backticks of the cells, so the names below must carry them too. A
    // name without a row yields undefined, which fails the comparison.
    const parts = new Map(docsTable("kind").map((r) => [r[0]!, Number(r[1])]));
    for (const name of ["`Patrol`", "`Hazard`", "`Pulse`", "`Pulse`, pulling", "`Walker`", "`Countdown`"])
      expect(parts.get(name), name).toBeGreaterThanOrEqual(20);
  });

  it("brings every kind in at its introduction level and keeps it on later levels", () => {
    const first = new Map<number, number>();
    const seen = new Map<number, number>();
    levels.forEach((_, i) => {
      // The set counts a kind once per level, however many pieces of it there are, so seen holds
      // numbers of levels and not of pieces.
      for (const k of new Set(rowsOf(i).map((r) => r[4]))) {
        if (!first.has(k)) first.set(k, i + 1);
        seen.set(k, (seen.get(k) ?? 0) + 1);
      }
    });
    for (const k of allPieceKinds) {
      expect(first.get(k), `kind ${k}`).toBe(KIND_INTRODUCTIONS[k]);
      // Kinds that arrive near the end have fewer levels left to appear on. In a table of 200
      // levels, one introduced on level 195 needs min(10, 5) = 5.
      expect(seen.get(k)!, `kind ${k}`).toBeGreaterThanOrEqual(
        Math.min(10, levels.length - KIND_INTRODUCTIONS[k]),
      );
    }
    expect(rowsOf(5).some((r) => r[4] === PieceKind.HitPoints)).toBe(true);
    // An introduction level shows its new kinds alone among plain pieces.
    levels.forEach((_, i) => {
      const fresh = introducedOn(i + 1);
      // Levels that introduce nothing may mix kinds freely.
      if (fresh.length === 0) return;
      const kinds = new Set(rowsOf(i).map((r) => r[4]));
      kinds.delete(PieceKind.Plain);
      // The wide lock's introduction brings the wide bodies it needs.
      if (fresh.includes(PieceKind.WideKeyLock)) kinds.delete(PieceKind.Wide);
      for (const k of kinds) expect(fresh, `level ${i + 1} kind ${k}`).toContain(k);
    });
  });

  it("keeps every occupied cell inside the board region", () => {
    const inside = (x: number, y: number) => Math.abs(x) <= gridHalfWidth && Math.abs(y) <= gridHalfHeight;
    levels.forEach((_, i) => {
      const rows = rowsOf(i);
      for (const r of rows) {
        const [x, y, dx, dy, kind] = r;
        // A patrol row is a point of a route and not a resting body, so its cells are checked
        // through the whole path below.
        if (kind === PieceKind.Patrol) continue;
        forEachFootprintCell(kind, x + dx, y + dy, dx, dy, (cx, cy) =>
          expect(inside(cx, cy), `level ${i + 1} kind ${kind} at ${cx},${cy}`).toBe(true),
        );
      }
      for (const c of patrolPathCells(rows)) {
        const [x, y] = c.split(",").map(Number);
        expect(inside(x!, y!), `level ${i + 1} patrol path at ${c}`).toBe(true);
      }
    });
  });

  it("never stacks bodies, and puts each body wholly under a cover or wholly outside it", () => {
    levels.forEach((_, i) => {
      // Maps each occupied cell to the index of the row that owns it. Gates are kept apart in
      // covers, because pieces may lie under them.
      const body = new Map<string, number>();
      const covers: Set<string>[] = [];
      rowsOf(i).forEach((r, k) => {
        const [x, y, dx, dy, kind] = r;
        const cells: string[] = [];
        // A patrol is entered at its own x and y, without the direction offset the other kinds
        // get.
        if (kind === PieceKind.Patrol) cells.push(`${x},${y}`);
        else forEachFootprintCell(kind, x + dx, y + dy, dx, dy, (cx, cy) => cells.push(`${cx},${cy}`));
        if (kind === PieceKind.Gate || kind === PieceKind.CornerGate) {
          covers.push(new Set(cells));
          // Ends the work for this row only; entering the gate's cells as a body would make every
          // piece beneath it count as stacked.
          return;
        }
        for (const c of cells) {
          expect(body.has(c), `level ${i + 1} row ${k + 1} on ${c}`).toBe(false);
          body.set(c, k);
        }
      });
      const byPiece = new Map<number, string[]>();
      // Turns the map round, from cell to row into row to cells, so that each piece can be tested
      // as a whole.
      for (const [c, k] of body) byPiece.set(k, [...(byPiece.get(k) ?? []), c]);
      covers.forEach((cover, g) => {
        // Compares each cover only with those after it, which tests every pair once; two covers
        // may not share a cell.
        for (const other of covers.slice(g + 1)) for (const c of other) expect(cover.has(c)).toBe(false);
        for (const cells of byPiece.values()) {
          const inside = cells.filter((c) => cover.has(c)).length;
          // For a piece of three cells only 0 or 3 is accepted, so one with two cells under the
          // cover fails.
          expect([0, cells.length], `level ${i + 1}`).toContain(inside);
        }
      });
    });
  });

  it("uses all three board orientations", () => {
    expect(new Set(stored.map((l) => l.orientation))).toEqual(new Set([1, 2, 3]));
  });

  it("loads through the configuration tables into the same pieces as the plain parse", () => {
    const tables = new ConfigTables();
    expect(tables.registerJson(TableName.LevelTable, JSON.parse(text))).toBe(true);
    const viaTables = new LevelModel(configTablesLevelSource(tables), { emit: () => {} });
    const viaParse = new LevelModel(staticLevelSource(levels), { emit: () => {} });
    // The last number lies beyond the table. Both sources must agree on what is loaded there, and
    // it may not be empty.
    for (const n of [1, 3, 91, stored.length, stored.length + 5]) {
      viaTables.loadLevel(n);
      viaParse.loadLevel(n);
      const cells = (m: LevelModel) =>
        [...m.pieceMap.values()].map((p) => [p.id, p.kind, ...p.cell.toArray(), ...p.direction.toArray()]);
      expect(cells(viaTables)).toEqual(cells(viaParse));
      expect(viaTables.pieceMap.size).toBeGreaterThan(0);
    }
  });

  it("reads into the level model, which gives the shipped row count", () => {
    // Catches console.error, so that a problem the model merely logs while loading still fails the
    // test at the end.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const model = new LevelModel(staticLevelSource(levels), { emit: () => {} });
    for (const n of [1, 111, stored.length]) {
      expect(model.loadLevel(n)).toBe(true);
      const patrolRows = rowsOf(n - 1).filter((r) => r[4] === PieceKind.Patrol).length;
      const patrolRecords = [...model.groups.values()].reduce((a, g) => a + g.length, 0);
      // Patrol rows land in the model's groups and not in pieceMap, so only both counts together
      // match the number of rows.
      expect(model.pieceMap.size + patrolRecords).toBe(rowsOf(n - 1).length);
      expect(patrolRecords).toBe(patrolRows);
    }
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("solver speed", () => {
  it("solves the largest level in under 50 ms", () => {
    let largest = 0;
    stored.forEach((l, i) => {
      // The strict comparison keeps the earliest level when several share the greatest row count.
      if (l.data.length > stored[largest]!.data.length) largest = i;
    });
    // This run is not measured; it takes the cost of first execution out of the timing that
    // follows.
    solve(stored[largest]!, { timed: true });
    const t0 = performance.now();
    const result = solve(stored[largest]!, { timed: true });
    expect(performance.now() - t0).toBeLessThan(50);
    // A quick answer counts only if the solver actually found a solution.
    expect(result.solvable).toBe(true);
  });
});
