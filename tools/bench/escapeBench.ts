/*
 * Reads the escape level table from disk, solves each level once against the clock, then builds
 * the real escape scene for the level with the most units and measures its ticks. The table is
 * read and checked first, and a table that fails gives a single skipped row carrying the reader's
 * error.
 */
import { readFileSync } from "node:fs";
import { TableName } from "../../src/base/ConfigNames";
import { ConfigTables } from "../../src/base/ConfigTables";
import { director } from "../../src/engine/core/Director";
import { readEscapeLevels } from "../../src/escape/level/EscapeLevelTable";
import { buildCharacterNode } from "../../src/escape/models/CharacterModel";
import { buildEscapeScene } from "../../src/escape/scene/EscapeScene";
import { solveEscapeLevel } from "../escapeLevels/EscapeSolver";
import { type BenchRow, measure } from "./benchUtil";

const FILE = new URL("../../assets/resources/config/escapeLevelTable.json", import.meta.url);

const quietServices = {
  playEffect: () => {},
  playMusic: () => {},
  stopMusic: () => {},
  toast: () => {},
  vibrate: () => {},
  equippedCharacterIds: () => [101, 102, 103, 104],
  equippedBoardSkinId: () => null,
  voiceKeyOf: () => "",
  random: Math.random,
};

/** The escape mode: the solver over every level, and a headless frame of its largest level. */
export async function benchEscape(): Promise<BenchRow[]> {
  const tables = new ConfigTables();
  tables.registerJson(TableName.EscapeLevelFile, JSON.parse(readFileSync(FILE, "utf8")));
  const raw = tables.levels(TableName.EscapeLevels);
  const read = readEscapeLevels(raw);
  if (!read.ok) return [{ name: "escape mode", skipped: read.error }];
  const list = read.list;
  // Levels are asked for by number from 1, hence `i + 1`.
  const levels = Array.from({ length: list.count }, (_, i) => list.level(i + 1)!);
  const t0 = performance.now();
  let states = 0;
  for (const l of levels) states += solveEscapeLevel(l.data).states;
  const solveMs = performance.now() - t0;
  // The strict `>` keeps the earlier level when two have equally many units.
  const largest = levels.reduce((a, b) => (b.data.length > a.data.length ? b : a));
  const scene = buildEscapeScene({
    services: quietServices,
    modeLevel: () => largest.id,
    levelList: () => raw,
    makeUnitNode: async (kind, model) => buildCharacterNode(kind, model),
    loadMainScene: () => {},
    reportLevelStart: () => {},
    now: () => Date.now(),
  });
  director.runScene(scene);
  // Unit nodes come from an async factory, so each turn yields to the event loop before ticking;
  // this lets pending promises settle and keeps these ten frames out of the measured figure.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0));
    director.tick(1 / 60);
  }
  return [
    {
      name: `escape: solve all ${levels.length} mode levels (${states} states)`,
      figure: Math.round(solveMs),
      unit: "ms",
    },
    measure(`escape: headless frame, largest level (${largest.id}, ${largest.data.length} units)`, () =>
      director.tick(1 / 60),
    ),
  ];
}
