/*
 * Checks how pieces look and animate with the shipped models: hint outline, trails, marks and
 * clips. The prefabs are loaded once from the assets folder and shared by every board here. Each
 * test builds a board, taps a piece or calls it directly, steps simulated time and then looks at
 * materials, nodes and playing clips. Trail and hit-points mark nodes are handed from piece to
 * piece, so some tests keep a node and compare its identity later.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { PieceClip } from "../../../src/base/GameEnums";
import { PieceKind } from "../../../src/base/PieceKind";
import { RigClipName } from "../../../src/engine/anim/RigClips";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { loadBoardPrefabs } from "../../../src/game/board/BoardLoader";
import type { BoardPrefabSet } from "../../../src/game/board/BoardPrefabSet";
import type { EscapePiece } from "../../../src/game/board/EscapePiece";
import { MarkChild, PieceChild } from "../../../src/game/board/PrefabNames";
import { HINT_COLOUR, outlineUniforms } from "../../../src/game/models/ModelMaterials";
import "../../../src/game/models/PieceModel";
import { makeBoardRig, pieceById, startAndBuild, stepFor, stepUntil, tapPiece } from "./support/boardRig";
import { levelRecord, type Row } from "./support/controllerRig";

const K = PieceKind;
let prefabs: BoardPrefabSet;

beforeAll(async () => {
  // Has to come before the load, which then reads the assets folder from disk.
  assetManager.useFileSystem("assets");
  prefabs = await loadBoardPrefabs();
});

/** A board of level 2 (level 1 always uses skin 0) with the shipped models. */
function board(rows: Row[], trailIds: number[] = []) {
  const rig = makeBoardRig([levelRecord(2, rows)], prefabs);
  // Replaced before the build starts, so the pieces see these ids from their first frame.
  rig.services.equippedTrailIds = () => trailIds;
  expect(startAndBuild(rig, 2)).toBe(true);
  return rig;
}

const step = stepFor;

describe("piece looks on the board with the shipped models", () => {
  it("the hint lights the piece with the hint material's outline and takes it off again", () => {
    const rig = board([
      [0, 0, 0, 1, K.Plain, ""],
      [6, 0, 0, 1, K.Long, ""],
    ]);
    // The order matters here: the normal material comes first and the hint material second.
    const [normal, hint] = rig.view.pieceMaterials;
    const p = pieceById(rig, 1)!;
    const body = p.bodyRenderer()!;
    expect(body.material).toBe(normal);
    rig.view.showHint(p.record!.key);
    expect(body.material).toBe(hint);
    // These values belong to the hint material and not to the piece. They can therefore still be
    // read after the piece has its normal material back, which is how the width of 0 is checked
    // below.
    const u = outlineUniforms(hint)!;
    expect(u.outlineWidth.value).toBe(5);
    expect(u.outlineColor.value.equals(HINT_COLOUR)).toBe(true);
    step(3);
    // The swing moves the width value but the glow holds its width.
    expect(u.outlineWidth.value).toBe(5);
    rig.view.hideHint(p.record!.key);
    expect(body.material).toBe(normal);
    expect(u.outlineWidth.value).toBe(0);

    // A long piece keeps its own look; its material has no outline, which is only a warning.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const long = pieceById(rig, 2)!;
    // Called on the piece itself with the hint material, so the refusal tested is the piece's own
    // and not one made by the view.
    long.startHint(hint);
    expect(long.bodyRenderer()!.material).toBe(normal);
    expect(warn.mock.calls.some((c) => String(c[0]).includes("no outline colour"))).toBe(true);
    warn.mockRestore();
  });

  // With 203 listed before 201 the piece shows trail_2, so the first id decides. An empty list
  // falls back to trail_0.
  it.each([
    ["no trail equipped: the default trail", [], "trail_0"],
    ["trail 203 equipped", [203, 201], "trail_2"],
  ])("a piece walking out shows its trail (%s)", (_name, ids, trailName) => {
    const rig = board([[0, 0, 0, 1, K.Plain, ""]], ids);
    const p = pieceById(rig, 1)!;
    tapPiece(rig, 1);
    // Small steps catch the trail while the piece is still walking; it is given up once the piece
    // stops.
    expect(stepUntil(() => !!p.trail?.active, 2, 0.02)).toBe(true);
    expect(p.trail!.name).toBe(trailName);
  });

  it("a mark no longer shown goes back, and the next piece showing that mark takes it over", () => {
    // The plain level in the middle forces the mark to be given up, so level 4 can only show the
    // same node if it was kept for reuse.
    const rig = makeBoardRig(
      [
        levelRecord(2, [[0, 0, 0, 1, K.HitPoints, ""]]),
        levelRecord(3, [[0, 0, 0, 1, K.Plain, ""]]),
        levelRecord(4, [[0, 0, 0, 1, K.HitPoints, ""]]),
      ],
      prefabs,
    );
    expect(startAndBuild(rig, 2)).toBe(true);
    const mark = pieceById(rig, 1)!.hitPointsMark!;
    expect(mark.active).toBe(true);
    expect(startAndBuild(rig, 3)).toBe(true);
    // The pooled node now plays a plain piece: it keeps no hidden hit-points mark.
    expect(pieceById(rig, 1)!.hitPointsMark).toBeNull();
    // Valid but without a parent means the node was detached and not destroyed, which is what a
    // later reuse needs.
    expect(mark.isValid && mark.parent === null).toBe(true);
    expect(startAndBuild(rig, 4)).toBe(true);
    expect(pieceById(rig, 1)!.hitPointsMark).toBe(mark);
    expect(mark.activeInHierarchy).toBe(true);
  });

  it("a trail goes back when its piece stops and the next walking piece takes it over", () => {
    const rig = board([
      [0, 0, 0, 1, K.Plain, ""],
      [6, 0, 0, 1, K.Plain, ""],
    ]);
    const [a, b] = [pieceById(rig, 1)!, pieceById(rig, 2)!];
    tapPiece(rig, 1);
    expect(stepUntil(() => !!a.trail?.active, 2, 0.02)).toBe(true);
    const trail = a.trail!;
    // Waits for the piece to let go of its trail. The node was saved above because the field is
    // null afterwards.
    expect(stepUntil(() => a.trail === null, 10, 0.05)).toBe(true);
    expect(trail.isValid && trail.parent === null).toBe(true);
    tapPiece(rig, 2);
    expect(stepUntil(() => !!b.trail?.active, 2, 0.02)).toBe(true);
    // The very same node is expected, now hanging under the second piece, and not a fresh copy of
    // the prefab.
    expect(b.trail).toBe(trail);
    expect(trail.parent).toBe(b.node);
  });

  it("a lock's key plays its unlock clip before it hides; a finished counter mark shrinks away", () => {
    // One departure drives both halves of this test: when piece 1 leaves, the lock is no longer
    // missing a key and the counter goes from 1 to 0.
    const rig = board([
      [0, 0, 0, 1, K.KeyLock, "1_1_0"],
      [6, 0, 0, 1, K.KeyLock, "2_1_1"],
      [12, 0, 0, 1, K.Counter, 1],
      [-6, 0, 0, 1, K.Plain, ""],
    ]);
    const lock = pieceById(rig, 2)!;
    // A function and not a list, because the keys are looked up again after time has passed.
    const keys = () => lock.keyMark!.children.filter((k) => k.name.startsWith(MarkChild.KeyPrefix));
    expect(keys().filter((k) => k.active)).toHaveLength(1);
    const counter = pieceById(rig, 3)!;
    const mark = counter.counterMark!;
    expect(mark.isValid).toBe(true);

    tapPiece(rig, 1);
    // Fine steps stop close to the moment piece 1 is gone, while the unlock clip is still running.
    expect(stepUntil(() => !pieceById(rig, 1), 5, 0.02)).toBe(true);
    // The key is still shown while its clip plays, and gone once it has played.
    expect(lock.keysMissing).toBe(0);
    expect(keys()[0]!.active).toBe(true);
    step(0.6);
    expect(keys()[0]!.active).toBe(false);

    // The key's leaving ticked the counter to 0: its mark played the clip, shrinks and is destroyed.
    expect(counter.counterLeft()).toBe(0);
    // Unlike the pooled hit-points mark, this one ends up invalid and is not just detached.
    expect(stepUntil(() => !mark.isValid, 2, 0.02)).toBe(true);
  });

  // Each row pairs a call that starts a one-off clip with the clip it should start. The test then
  // checks that the idle clip takes over again.
  it.each([
    ["a bump", (p: EscapePiece) => p.reactToBump({ x: 1, y: 0 }, null), RigClipName.BumpA],
    ["the stop after a walk", (p: EscapePiece) => p.playPieceClip(PieceClip.Stop), RigClipName.Stop],
  ])("a piece goes back to its idle breath after %s", (_name, react, clip) => {
    const rig = board([[0, 0, 0, 1, K.Plain, ""]]);
    const p = pieceById(rig, 1)!;
    const anim = p.clips.animation()!;
    react(p);
    expect(anim.isPlaying(clip)).toBe(true);
    // One second is longer than either clip, so the idle clip must be back by now.
    step(1);
    expect(anim.isPlaying(clip)).toBe(false);
    expect(anim.isPlaying(RigClipName.Idle)).toBe(true);
    expect(p.currentClip).toBe(RigClipName.Idle);
    const body = anim.node.getChildByPath(`${PieceChild.Pivot}/${PieceChild.Body}`)!;
    // The name of the playing clip alone would not prove movement, so the body's height is
    // compared over 0.3 s to see that the idle clip really changes it.
    const y = body.scale.y;
    step(0.3);
    expect(body.scale.y).not.toBe(y);
  });
});
