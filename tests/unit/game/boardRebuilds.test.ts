/*
 * Guards against leaks when a level is built over an earlier one. census reduces the scene, the
 * piece pools, the physics, the per-frame systems and the event bus to named counts, and each test
 * compares the counts after further rebuilds with a baseline from the same rig. The systems and
 * the bus are shared globals, so the comparison is relative and does not expect zeros.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { PieceKind } from "../../../src/base/PieceKind";
import { animationSystem } from "../../../src/engine/anim/AnimationSystem";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { componentSystem } from "../../../src/engine/core/ComponentSystem";
import type { SceneNode } from "../../../src/engine/core/SceneNode";
import { physics } from "../../../src/engine/physics/PhysicsSystem";
import { tweenSystem } from "../../../src/engine/tween/TweenSystem";
import { loadBoardPrefabs } from "../../../src/game/board/BoardLoader";
import "../../../src/game/models/PieceModel";
import { type BoardRig, makeBoardRig, startAndBuild, stepFor } from "./support/boardRig";
import { levelRecord, type Row } from "./support/controllerRig";
import { largestShippedLevel } from "./support/noMovesBench";

const K = PieceKind;

/** Gates hear pieces leave, keys and locks hear keys taken: pieces that listen on the bus. */
const LISTENING_BOARD: Row[] = [
  [0, 3, 0, 1, K.Gate, 2],
  [4, 2, 1, 0, K.CornerGate, 3],
  [-6, 0, 0, 1, K.KeyLock, "1_2_0"],
  [6, 0, 0, 1, K.KeyLock, "2_3_1"],
  [-3, -3, 1, 0, K.Plain, ""],
  [3, -6, 0, -1, K.Plain, ""],
];

/**
 * Counts the node itself as well as everything under it: a leaf gives 1, a parent of two leaves
 * gives 3.
 */
function nodesBelow(node: SceneNode): number {
  let n = 1;
  for (const child of node.children) n += nodesBelow(child);
  return n;
}

/**
 * What a rebuild must leave as it found it: bus records (taken off or not), scene nodes, pooled
 * piece nodes, colliders, and what the engine runs each frame.
 */
function census(rig: BoardRig): Record<string, number> {
  let pooled = 0;
  for (const pool of rig.view.piecePools.values()) pooled += pool.size();
  const counts: Record<string, number> = {
    "scene nodes": nodesBelow(rig.scene),
    "pooled piece nodes": pooled,
    colliders: physics.colliders.length,
    "updating components": componentSystem.updateCount,
    animations: animationSystem.count,
    tweens: tweenSystem.count,
  };
  // Every event gets its own entry, so a failing comparison names the event whose list grew, and
  // an event heard for the first time after the baseline shows up as an extra key.
  for (const [event, list] of EventBus.getInstance().listeners) counts[`bus ${event}`] = list.length;
  return counts;
}

describe("board rebuilds", () => {
  it("building the same level again and again leaves no listener, node or collider behind", () => {
    const rig = makeBoardRig([levelRecord(1, LISTENING_BOARD)]);
    // Two builds come before the baseline, because the first has no earlier board to replace. The
    // second has already put one away, so its counts include whatever a replacement normally
    // leaves in the pools.
    for (let i = 0; i < 2; i++) expect(startAndBuild(rig, 1)).toBe(true);
    const warm = census(rig);
    for (let i = 0; i < 6; i++) expect(startAndBuild(rig, 1)).toBe(true);
    expect(census(rig)).toEqual(warm);
  });

  it("the largest shipped level with its real models comes back the same after each rebuild", async () => {
    assetManager.useFileSystem("assets");
    const prefabs = await loadBoardPrefabs();
    const { record, level } = largestShippedLevel();
    const rig = makeBoardRig([record], prefabs);
    const settled = () => {
      expect(startAndBuild(rig, level)).toBe(true);
      // Pop-in tweens and the first idle clips run out before the count.
      stepFor(1);
      return census(rig);
    };
    // This first count is thrown away for the same reason: only the next build replaces a board of
    // this level.
    settled();
    const warm = settled();
    for (let i = 0; i < 3; i++) expect(settled()).toEqual(warm);
  });
});
