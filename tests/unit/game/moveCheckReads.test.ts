import { describe, expect, it, vi } from "vitest";
import { physics } from "../../../src/engine/physics/PhysicsSystem";
import type { GameController } from "../../../src/game/GameController";
import { type BoardRig, makeBoardRig, startAndBuild, stepUntil, tapPiece } from "./support/boardRig";
import { largestShippedLevel, shippedLevels } from "./support/noMovesBench";

const records = shippedLevels();

interface Answers {
  free: string[];
  stepOrFree: string[];
  hasMoves: boolean;
  /** Times the casts read the world's transforms during the three checks. */
  reads: number;
}

function answers(controller: GameController): Answers {
  const read = vi.spyOn(physics as unknown as { readWorld(mask: number): void }, "readWorld");
  try {
    const free = controller.movablePieces(1).map((n) => n.name);
    const stepOrFree = controller.movablePieces(0).map((n) => n.name);
    const hasMoves = controller.boardHasMoves();
    return { free, stepOrFree, hasMoves, reads: read.mock.calls.length };
  } finally {
    read.mockRestore();
  }
}

/** The same checks with every probe reading the world for itself, as before the checks shared one read. */
function answersReadEachProbe(controller: GameController): Answers {
  const hold = vi.spyOn(physics, "hold").mockImplementation(() => {});
  const release = vi.spyOn(physics, "release").mockImplementation(() => {});
  try {
    return answers(controller);
  } finally {
    hold.mockRestore();
    release.mockRestore();
  }
}

function compare(rig: BoardRig, where: string): void {
  const shared = answers(rig.controller);
  const each = answersReadEachProbe(rig.controller);
  expect({ ...shared, reads: 0 }, where).toEqual({ ...each, reads: 0 });
  // One read for each of the three checks at most (a check may stop before its first probe).
  expect(shared.reads, where).toBeLessThanOrEqual(3);
  expect(each.reads, where).toBeGreaterThanOrEqual(shared.reads);
}

describe("the move checks read the board once", () => {
  // Levels of each special kind's introduction and the largest shipped level.
  const levels = [1, 12, 37, 64, 111, 150, 190, largestShippedLevel(records).level];

  it.each(levels)(
    "level %i: the same movable pieces and no-moves answer as probes reading for themselves, at rest and mid-move",
    (level) => {
      const rig = makeBoardRig(records);
      expect(startAndBuild(rig, level)).toBe(true);
      compare(rig, `level ${level} built`);
      for (let move = 0; move < 5; move++) {
        const nodes = rig.controller.movablePieces(0);
        const piece = nodes.length > 0 ? rig.view.pieceOf(nodes[0]!) : null;
        if (!piece?.record) break;
        expect(tapPiece(rig, piece.record.id)).toBe(true);
        // Mid-walk: the tapped piece stands between cells.
        stepUntil(() => false, 0.15, 0.05);
        compare(rig, `level ${level}, move ${move}, walking`);
        stepUntil(() => false, 1.5, 0.05);
        compare(rig, `level ${level}, move ${move}, settled`);
      }
    },
  );
});
