import { readFileSync } from "node:fs";
import { join } from "node:path";
import { GameSettings } from "../../../../src/base/GameSettings";
import { type LevelRecordLike, parseLevelTable } from "../../../../src/game/level/LevelTableFormat";
import { makeRig, play, type Rig } from "./controllerRig";

/** The shipped level list, as the table loader reads it. */
export function shippedLevels(root = process.cwd()): LevelRecordLike[] {
  const file = join(root, "assets", "resources", "config", "levelTable.json");
  return parseLevelTable(JSON.parse(readFileSync(file, "utf8")));
}

/** The shipped level with the most pieces (the first of them on a tie). */
export function largestShippedLevel(records: LevelRecordLike[] = shippedLevels()): {
  record: LevelRecordLike;
  level: number;
  pieces: number;
} {
  let record: LevelRecordLike | undefined;
  let pieces = -1;
  for (const r of records) {
    const n = Array.isArray(r.data) ? r.data.length : 0;
    if (n > pieces) {
      pieces = n;
      record = r;
    }
  }
  if (!record) throw new Error("noMovesBench: the level list is empty");
  return { record, level: Number(record.level), pieces };
}

export interface NoMovesBench {
  level: number;
  pieces: number;
  rig: Rig;
  /** One no-moves check of the built board: what `checkBoard` asks every 1.5 s. */
  check: () => boolean;
}

/**
 * Builds the level with the most rows on a headless board (real nodes and colliders from the
 * footprint table) so a bench can time one no-moves check: `npm run bench` wiring is
 * `measure("no-moves check, largest level", setUpNoMovesBench().check)`.
 */
export function setUpNoMovesBench(records: LevelRecordLike[] = shippedLevels()): NoMovesBench {
  const { record: largest, level } = largestShippedLevel(records);
  const rig = makeRig([largest]);
  play(rig, level);
  GameSettings.state = 1;
  return {
    level,
    pieces: rig.view.all.size,
    rig,
    check: () => rig.controller.boardHasMoves(),
  };
}
