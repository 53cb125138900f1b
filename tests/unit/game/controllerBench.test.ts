/*
 * Runs the no-moves bench setup once as an ordinary test: the level must build, hold at least 100
 * pieces and leave a move open.
 */
import { describe, expect, it } from "vitest";
import { setUpNoMovesBench } from "./support/noMovesBench";

describe("no-moves check on the largest shipped level", () => {
  it("builds every piece and answers (a freshly built level always has a move)", () => {
    const bench = setUpNoMovesBench();
    expect(bench.pieces).toBeGreaterThanOrEqual(100);
    expect(bench.check()).toBe(true);
    expect(bench.rig.controller.movablePieces(1).length).toBeGreaterThan(0);
  });
});
