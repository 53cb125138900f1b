/*
 * Checks that piece labels are worked out again only when something they follow has changed, and
 * that a kept place equals a newly computed one. A real board is played until labels of three
 * kinds are up, then single things are moved and the camera conversions made by one placement call
 * are counted. After each change a second placer, with no memory, places the same labels, and the
 * two results must agree.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PieceKind } from "../../../src/base/PieceKind";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { Camera } from "../../../src/engine/render/Camera";
import { PieceLabelKind } from "../../../src/game/BoardViewApi";
import { loadBoardPrefabs } from "../../../src/game/board/BoardLoader";
import { PieceLabelPlacer } from "../../../src/game/PieceLabelPlacer";
import "../../../src/game/models/PieceModel";
import {
  type BoardRig,
  makeBoardRig,
  pieceById,
  startAndBuild,
  stepUntil,
  tapPiece,
} from "./support/boardRig";
import { levelRecord } from "./support/controllerRig";

/** A hit-points piece that bumped a block (bump label, damage mark) and a hazard (its mark). */
async function labelledBoard(): Promise<BoardRig> {
  // Set before the prefabs are loaded below, since the load reads through the asset manager. The
  // awaited load finishes before makeBoardRig runs and resets the shared state.
  assetManager.useFileSystem("assets");
  const rig = makeBoardRig(
    [
      levelRecord(2, [
        [0, 0, 1, 0, PieceKind.HitPoints, ""],
        [4, 0, 1, 0, PieceKind.Block, ""],
        [0, 4, 0, 1, PieceKind.Hazard, ""],
      ]),
    ],
    await loadBoardPrefabs(),
  );
  expect(startAndBuild(rig, 2)).toBe(true);
  tapPiece(rig, 1);
  // A full second runs unconditionally: stepUntil tests its condition before the first step, so
  // waiting on `moving` alone could return at once if the walk had not begun.
  stepUntil(() => false, 1, 0.05);
  stepUntil(() => !pieceById(rig, 1)?.moving, 3, 0.05);
  return rig;
}

/** Every shown label's position and rotation. */
function placements(rig: BoardRig): number[][] {
  // Hidden labels are left out, so a label that appears or disappears also changes the result,
  // through its length.
  return rig.view.labels
    .filter((l) => l.node.isValid && l.node.active)
    .map((l) => [...l.node.position.toArray(), ...l.node.rotation.toArray()]);
}

/** What a placer that remembers nothing puts down now; the kept places must read the same. */
function freshPlacements(rig: BoardRig): number[][] {
  const before = placements(rig);
  // This writes to the same label nodes, so the earlier places have to be read first.
  new PieceLabelPlacer().place(rig.view);
  const fresh = placements(rig);
  expect(fresh).toEqual(before);
  return fresh;
}

describe("labels over their pieces", () => {
  // The spy sits on the prototype shared by all cameras and would otherwise carry over into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it("are placed again only when what they follow moved, and then land where a fresh placement puts them", async () => {
    const rig = await labelledBoard();
    const kinds = new Set(rig.view.labels.map((l) => l.kind));
    // Guards the counts below: a board lacking one of these labels would leave its case proving
    // nothing.
    expect(kinds).toEqual(
      new Set([PieceLabelKind.Bump, PieceLabelKind.DamageMark, PieceLabelKind.HazardMark]),
    );
    const convert = vi.spyOn(Camera.prototype, "convertToUINode");
    rig.controller.placePieceLabels();
    convert.mockClear();
    // Nothing moved: no label is worked out again, and the kept places are the right ones.
    for (let i = 0; i < 3; i++) rig.controller.placePieceLabels();
    expect(convert).not.toHaveBeenCalled();
    freshPlacements(rig);

    const hitPoints = pieceById(rig, 1)!;
    const hazard = pieceById(rig, 3)!;
    // Counted before any case runs. The moves are never undone, so each case starts from the board
    // the previous one left.
    const shown = rig.view.labels.filter((l) => l.node.active).length;
    const own = (p: typeof hitPoints) => rig.view.labels.filter((l) => l.piece === p && l.node.active).length;
    const cases: { what: string; move: () => void; placed: number; back?: boolean }[] = [
      { what: "a piece moved", move: () => (hitPoints.node.position.x += 1.5), placed: own(hitPoints) },
      {
        what: "a piece turned (its arrow anchor swings)",
        // Expects one conversion, not one per label of the piece: a turn leaves the node's
        // position alone.
        move: () => hitPoints.node.setRotationFromEuler(0, 30, 0),
        placed: 1,
      },
      { what: "the board moved", move: () => (rig.view.boardNode!.position.z += 0.5), placed: shown },
      { what: "the camera moved", move: () => (rig.view.camera!.node.position.y += 2), placed: shown },
      {
        what: "the label's parent moved",
        move: () => (rig.services.uiRoot()!.position.x += 10),
        placed: shown,
      },
      { what: "a hazard's danger blinked off", move: () => (hazard.dangerVisible = false), placed: 1 },
      // A label pushed by anything else is put back where its piece is.
      {
        what: "something else moved a label",
        move: () => (rig.view.labels[0]!.node.position.x += 40),
        placed: 1,
        back: true,
      },
    ];
    for (const c of cases) {
      const before = placements(rig);
      c.move();
      // Drops the conversions made by the previous round's fresh placer, leaving only those of the
      // next call.
      convert.mockClear();
      rig.controller.placePieceLabels();
      expect(convert, c.what).toHaveBeenCalledTimes(c.placed);
      if (c.back) expect(placements(rig), c.what).toEqual(before);
      else expect(placements(rig), c.what).not.toEqual(before);
      freshPlacements(rig);
    }
  });

  it("places a label shown again where its piece is now", async () => {
    const rig = await labelledBoard();
    const label = rig.view.labels.find((l) => l.kind === PieceLabelKind.HazardMark)!;
    rig.controller.placePieceLabels();
    label.node.active = false;
    label.piece!.node.position.x -= 2;
    // Placing while the label is hidden is the point: a placer that noted the piece's new position
    // here without moving the label would wrongly skip it once shown.
    rig.controller.placePieceLabels();
    label.node.active = true;
    rig.controller.placePieceLabels();
    freshPlacements(rig);
  });
});
