import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { TableName } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { allPieceKinds, isCountableKind, isTapKind, PieceKind } from "../../../src/base/PieceKind";
import { FIELD_SEPARATOR } from "../../../src/base/Separators";
import { walkLane } from "../../../src/game/level/LaneWalk";
import { LevelModel } from "../../../src/game/level/LevelModel";
import { configTablesLevelSource, staticLevelSource } from "../../../src/game/level/LevelSource";
import {
  DEFAULT_LEVEL_MODE,
  DEFAULT_LEVEL_SET,
  type LevelRecordLike,
  parseLevelTable,
} from "../../../src/game/level/LevelTableFormat";
import { forEachFootprintCell } from "../../../src/game/level/PieceFootprints";
import { type GeneratedLevel, generateAll, generateLevel } from "../../../tools/levels/LevelGenerator";
import { KIND_INTRODUCTIONS } from "../../../tools/levels/LevelPlan";
import { formatLevelTable } from "../../../tools/levels/LevelTableWriter";
import { type SolveResult, solve, solveRounds } from "../../../tools/levels/Solver";

const FILE = new URL("../../../assets/resources/config/levelTable.json", import.meta.url);
type Row = [number, number, number, number, number, string | number];

let text = "";
let stored: { level: number; set: string; mode: string; orientation: number; data: Row[] }[] = [];
let levels: LevelRecordLike[] = [];
let solved: SolveResult[] = [];
let generated: GeneratedLevel[] = [];
let generateMs = 0;

const rowsOf = (i: number) => levels[i]!.data as Row[];
const countable = (i: number) => rowsOf(i).filter((r) => isCountableKind(r[4])).length;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

beforeAll(() => {
  text = readFileSync(FILE, "utf8");
  stored = JSON.parse(text);
  levels = parseLevelTable(stored);
  solved = stored.map((l) => solve(l));
  const t0 = performance.now();
  generated = generateAll();
  generateMs = performance.now() - t0;
});

describe("shipped level table", () => {
  it("is reproduced byte for byte by the generator, in under 10 s", () => {
    expect(formatLevelTable(generated.map((g) => g.record)) === text).toBe(true);
    expect(generateMs).toBeLessThan(10_000);
    expect(generateLevel(37).record).toEqual(generated[36]!.record);
  });

  it("holds every level from 1 to at least 200 of the default set, each with a countable piece", () => {
    expect(stored.length).toBeGreaterThanOrEqual(200);
    stored.forEach((l, i) => {
      expect([l.level, l.set, l.mode]).toEqual([i + 1, DEFAULT_LEVEL_SET, DEFAULT_LEVEL_MODE]);
      expect(countable(i)).toBeGreaterThan(0);
    });
  });

  it("is solvable level by level without boosters", () => {
    const unsolved = solved.flatMap((r, i) => (r.solvable ? [] : [`${i + 1}: ${r.stuck.join(",")}`]));
    expect(unsolved).toEqual([]);
  });

  it("grows from a handful of pieces to a hundred and more, with deeper chains", () => {
    expect(countable(0)).toBeLessThanOrEqual(6);
    for (let i = 149; i < levels.length; i++)
      expect(countable(i), `level ${i + 1}`).toBeGreaterThanOrEqual(100);
    const rounds = levels.map((l) => solveRounds(l.data as Row[]));
    expect(mean(rounds.slice(-40))).toBeGreaterThan(mean(rounds.slice(0, 40)) + 5);
    expect(mean(levels.slice(-40).map((_, k) => countable(levels.length - 40 + k)))).toBeGreaterThan(100);
  });

  it("brings every kind in at its introduction level and keeps it on later levels", () => {
    const first = new Map<number, number>();
    const seen = new Map<number, number>();
    levels.forEach((_, i) => {
      for (const k of new Set(rowsOf(i).map((r) => r[4]))) {
        if (!first.has(k)) first.set(k, i + 1);
        seen.set(k, (seen.get(k) ?? 0) + 1);
      }
    });
    for (const k of allPieceKinds) {
      expect(first.get(k), `kind ${k}`).toBe(KIND_INTRODUCTIONS[k]);
      expect(seen.get(k)!, `kind ${k}`).toBeGreaterThanOrEqual(
        Math.min(10, levels.length - KIND_INTRODUCTIONS[k]),
      );
    }
    expect(rowsOf(5).some((r) => r[4] === PieceKind.HitPoints)).toBe(true);
  });

  it("never stacks bodies, and puts each body wholly under a cover or wholly outside it", () => {
    levels.forEach((_, i) => {
      const body = new Map<string, number>();
      const covers: Set<string>[] = [];
      rowsOf(i).forEach((r, k) => {
        const [x, y, dx, dy, kind] = r;
        const cells: string[] = [];
        if (kind === PieceKind.Patrol) cells.push(`${x},${y}`);
        else forEachFootprintCell(kind, x + dx, y + dy, dx, dy, (cx, cy) => cells.push(`${cx},${cy}`));
        if (kind === PieceKind.Gate || kind === PieceKind.CornerGate) {
          covers.push(new Set(cells));
          return;
        }
        for (const c of cells) {
          expect(body.has(c), `level ${i + 1} row ${k + 1} on ${c}`).toBe(false);
          body.set(c, k);
        }
      });
      const byPiece = new Map<number, string[]>();
      for (const [c, k] of body) byPiece.set(k, [...(byPiece.get(k) ?? []), c]);
      covers.forEach((cover, g) => {
        for (const other of covers.slice(g + 1)) for (const c of other) expect(cover.has(c)).toBe(false);
        for (const cells of byPiece.values()) {
          const inside = cells.filter((c) => cover.has(c)).length;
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
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const model = new LevelModel(staticLevelSource(levels), { emit: () => {} });
    for (const n of [1, 111, stored.length]) {
      expect(model.loadLevel(n)).toBe(true);
      const patrolRows = rowsOf(n - 1).filter((r) => r[4] === PieceKind.Patrol).length;
      const patrolRecords = [...model.groups.values()].reduce((a, g) => a + g.length, 0);
      expect(model.pieceMap.size + patrolRecords).toBe(rowsOf(n - 1).length);
      expect(patrolRecords).toBe(patrolRows);
    }
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("shipped levels never depend on timing", () => {
  it("sends every walker off before the first tap", () => {
    solved.forEach((r, i) => {
      const firstTap = r.order.findIndex((s) => s.how === "tap");
      r.order.forEach((s, k) => {
        if (s.how === "walk")
          expect(k, `level ${i + 1}`).toBeLessThan(firstTap < 0 ? Number.POSITIVE_INFINITY : firstTap);
      });
    });
  });

  it("lets every countdown piece go long before its clock runs out", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const model = new LevelModel(staticLevelSource(levels), { emit: () => {} });
    // Generous: three seconds for every tap before it.
    const secondsPerTap = 3;
    levels.forEach((_, i) => {
      if (!rowsOf(i).some((r) => r[4] === PieceKind.Countdown)) return;
      model.setLevel(i + 1);
      model.resetLevel();
      const taps = solved[i]!.order.filter((s) => s.how === "tap").map((s) => s.id);
      for (const p of model.pieceMap.values()) {
        if (p.kind !== PieceKind.Countdown) continue;
        expect(taps.indexOf(p.id) * secondsPerTap, `level ${i + 1} piece ${p.id}`).toBeLessThan(p.countdown!);
      }
    });
    errors.mockRestore();
  });

  it("keeps everything out of a pulse piece's reach (18.725 units)", () => {
    // Reach in cells, plus half a cell since a node can stand half a cell off a cell centre.
    const clear = 18.725 / 4.75 + 0.5;
    const nearLane = (_x: number, _y: number, step: number) => step < 40;
    let pulses = 0;
    levels.forEach((_, i) => {
      const rows = rowsOf(i);
      const taken: [number, number][] = [];
      rows.forEach((r) => {
        const [x, y, dx, dy, kind] = r;
        if (kind === PieceKind.Patrol) {
          taken.push([x, y]);
          return;
        }
        forEachFootprintCell(kind, x + dx, y + dy, dx, dy, (cx, cy) => taken.push([cx, cy]));
        if (!isTapKind(kind)) return;
        walkLane(kind, x + dx, y + dy, dx, dy, nearLane, (cx, cy) => {
          taken.push([cx, cy]);
          return true;
        });
      });
      const patrolGroups = new Map<string, Row[]>();
      for (const r of rows) {
        if (r[4] !== PieceKind.Patrol) continue;
        const g = String(r[5]).split(FIELD_SEPARATOR)[1]!;
        patrolGroups.set(g, [...(patrolGroups.get(g) ?? []), r]);
      }
      for (const members of patrolGroups.values()) {
        for (let k = 1; k < members.length; k++) {
          const [ax, ay] = members[k - 1]!;
          const [bx, by] = members[k]!;
          for (let x = Math.min(ax, bx); x <= Math.max(ax, bx); x++) {
            for (let y = Math.min(ay, by); y <= Math.max(ay, by); y++) taken.push([x, y]);
          }
        }
      }
      for (const r of rows) {
        if (r[4] !== PieceKind.Pulse) continue;
        pulses++;
        const [x, y, dx, dy] = r;
        const own = new Set<string>();
        forEachFootprintCell(PieceKind.Pulse, x + dx, y + dy, dx, dy, (cx, cy) => own.add(`${cx},${cy}`));
        walkLane(PieceKind.Pulse, x + dx, y + dy, dx, dy, nearLane, (cx, cy) => {
          own.add(`${cx},${cy}`);
          return true;
        });
        const nx = x + dx * 0.5;
        const ny = y + dy * 0.5;
        let nearest = Number.POSITIVE_INFINITY;
        for (const [cx, cy] of taken) {
          if (!own.has(`${cx},${cy}`)) nearest = Math.min(nearest, Math.hypot(cx - nx, cy - ny));
        }
        expect(nearest, `level ${i + 1} pulse at ${x},${y}`).toBeGreaterThanOrEqual(clear);
      }
    });
    expect(pulses).toBeGreaterThan(0);
  });
});

describe("solver speed", () => {
  it("solves the largest level in under 50 ms", () => {
    let largest = 0;
    stored.forEach((l, i) => {
      if (l.data.length > stored[largest]!.data.length) largest = i;
    });
    solve(stored[largest]!);
    const t0 = performance.now();
    const result = solve(stored[largest]!);
    expect(performance.now() - t0).toBeLessThan(50);
    expect(result.solvable).toBe(true);
  });
});
