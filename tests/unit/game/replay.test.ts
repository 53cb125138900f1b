import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GameState } from "../../../src/base/GameEnums";
import { GameSettings } from "../../../src/base/GameSettings";
import { type LevelRecordLike, negateRow } from "../../../src/game/level/LevelTableFormat";
import { needsTimedPlay } from "../../../tools/levels/LevelProof";
import { solve } from "../../../tools/levels/Solver";
import {
  type BoardRig,
  makeBoardRig,
  pieceById,
  startAndBuild,
  stepUntil,
  tapPiece,
} from "./support/boardRig";
import { shippedLevels } from "./support/noMovesBench";

/** The level list as shipped (rows in their stored form, the form the solver proves). */
const stored = JSON.parse(
  readFileSync(join(process.cwd(), "assets", "resources", "config", "levelTable.json"), "utf8"),
) as LevelRecordLike[];
/** The same list as the game reads it (signs restored): what the board is built from. */
const levels = shippedLevels();

interface Outcome {
  level: number;
  problem: string | null;
}

/** Plays the solver's witness through the real controller and board view by taps at the pieces' screen points. */
function replay(rig: BoardRig, record: LevelRecordLike): Outcome {
  const level = Number(record.level);
  const fail = (problem: string): Outcome => ({ level, problem });
  const proof = solve(record);
  if (!proof.solvable) return fail("the solver finds no witness");
  const order = proof.order;
  let saved = level;
  rig.services.savedMainLevel = () => saved;
  rig.services.levelUp = () => {
    saved++;
    rig.services.log.push("levelUp");
  };
  rig.services.log.length = 0;
  rig.failures.length = 0;
  if (!startAndBuild(rig, level)) return fail("the build never completed");
  for (const s of order) {
    if (s.how === "tap") {
      if (
        !stepUntil(() => GameSettings.state === GameState.Normal && !pieceById(rig, s.id)?.moving, 5, 0.05)
      ) {
        return fail(`piece ${s.id} never came to rest`);
      }
      if (!tapPiece(rig, s.id)) return fail(`piece ${s.id} is not on the board`);
    }
    const gone = stepUntil(() => !pieceById(rig, s.id) || rig.failures.length > 0, 30, 0.05);
    if (rig.failures.length > 0) return fail(`a piece failed after ${s.how} of ${s.id}`);
    if (!gone) return fail(`piece ${s.id} (kind ${s.kind}, ${s.how}) never left`);
  }
  if (rig.view.countablePieces() !== 0)
    return fail(`${rig.view.countablePieces()} countable pieces are left`);
  stepUntil(() => rig.services.log.includes("winResult"), 5, 0.1);
  const ends = rig.services.log.filter((l) => l === "levelEnd true").length;
  if (ends !== 1) return fail(`the level finished ${ends} times`);
  if (saved !== level + 1) return fail(`the saved level went from ${level} to ${saved}`);
  if (!rig.services.log.includes("winResult")) return fail("no result view");
  return { level, problem: null };
}

describe("headless replay of the shipped levels", () => {
  const rig = () => (shared ??= makeBoardRig(levels));
  let shared: BoardRig | undefined;

  it("reads both forms of one table: the restored rows are the stored rows negated once", () => {
    expect(levels.map((r) => r.level)).toEqual(stored.map((r) => r.level));
    const row = (stored[0]!.data as unknown[][])[0]!;
    expect((levels[0]!.data as unknown[][])[0]).toEqual(negateRow(row));
  });

  // Levels where timing takes part (patrols and hazards across lanes, walkers that wait, pulses,
  // tight clocks) have no static witness: tests/unit/tools/shippedProofs*.test.ts prove them by a
  // timed play, tapping as a player would.
  const staticallyProven = stored.filter((_, i) => !needsTimedPlay(levels[i]!));

  it("covers the levels the static solver proves", () => {
    expect(staticallyProven.length).toBeGreaterThan(50);
  });

  it.each(staticallyProven.map((r) => [Number(r.level), r] as const))(
    "level %i: the proven witness of the stored level clears the board once",
    (_n, record) => {
      expect(replay(rig(), record).problem).toBeNull();
    },
  );
});
