import { describe, expect, it } from "vitest";
import { GameState } from "../../../src/base/GameEnums";
import { GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import type { LevelRecordLike } from "../../../src/game/level/LevelTableFormat";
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

const levels = shippedLevels();

function kindsOf(r: LevelRecordLike): Set<number> {
  const out = new Set<number>();
  for (const row of Array.isArray(r.data) ? r.data : []) if (Array.isArray(row)) out.add(Number(row[4]));
  return out;
}

/** Levels 1 to 60, then later levels until every piece kind has been played at least once. */
function replayLevels(): number[] {
  const out: number[] = [];
  const seen = new Set<number>();
  for (const r of levels) {
    const n = Number(r.level);
    if (n >= 1 && n <= 60) {
      out.push(n);
      for (const k of kindsOf(r)) seen.add(k);
    }
  }
  for (const r of levels) {
    const n = Number(r.level);
    if (n <= 60) continue;
    const fresh = [...kindsOf(r)].filter((k) => !seen.has(k));
    if (fresh.length === 0) continue;
    out.push(n);
    for (const k of kindsOf(r)) seen.add(k);
  }
  return out;
}

interface Outcome {
  level: number;
  problem: string | null;
}

/** Plays the solver's witness through the real controller and board view by taps at the pieces' screen points. */
function replay(rig: BoardRig, record: LevelRecordLike): Outcome {
  const level = Number(record.level);
  const fail = (problem: string): Outcome => ({ level, problem });
  const order = solve(record).order;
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
  it("clears every level of the sample with the solver's witness", () => {
    const list = replayLevels();
    const kinds = new Set<number>();
    for (const n of list) for (const k of kindsOf(levels.find((r) => Number(r.level) === n)!)) kinds.add(k);
    for (const k of Object.values(PieceKind)) expect(kinds.has(k), `kind ${k} is in the sample`).toBe(true);
    const rig = makeBoardRig(levels);
    const problems: Outcome[] = [];
    for (const n of list) {
      const out = replay(rig, levels.find((r) => Number(r.level) === n)!);
      if (out.problem) problems.push(out);
    }
    expect(problems).toEqual([]);
  });
});
