// Frame cost of the real board view headless: the largest shipped level idle, and with ten
// pieces walking (each walk ends in a probe, as the move step's does).
import { Vector3 } from "three";
import { ProbeUtil } from "../../src/base/game/ProbeUtil";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { director } from "../../src/engine/core/Director";
import { InstanceBatcher } from "../../src/engine/render/InstanceBatcher";
import { loadBoardPrefabs } from "../../src/game/board/BoardLoader";
import type { BoardPrefabSet } from "../../src/game/board/BoardPrefabSet";
import type { EscapePiece } from "../../src/game/board/EscapePiece";
import "../../src/game/models/PieceModel";
import { makeBoardRig, startAndBuild } from "../../tests/unit/game/support/boardRig";
import { largestShippedLevel, shippedLevels } from "../../tests/unit/game/support/noMovesBench";
import { measure, type TimedRow } from "./benchUtil";

const FRAME = 1 / 60;

/**
 * Rows for `report`: one idle frame, the renderer's pass before its cameras draw (the frame's one
 * world-matrix update and the instancing), and one frame with ten pieces walking, on the largest
 * level.
 */
export function measureBoard(seconds = 1, prefabs?: BoardPrefabSet): TimedRow[] {
  const level = largestShippedLevel().level;
  const rig = makeBoardRig(shippedLevels(), prefabs);
  if (!startAndBuild(rig, level)) throw new Error(`boardBench: level ${level} did not build`);
  const pieces = rig.view.allPieces().length;
  const idle = measure(
    `board frame, level ${level} (${pieces} pieces), idle`,
    () => director.tick(FRAME),
    seconds,
  );
  const batcher = new InstanceBatcher();
  const batchPass = () => {
    batcher.begin(rig.scene.object3d);
    batcher.end();
  };
  batchPass();
  const pass = measure(
    `render pre-pass, level ${level} (${batcher.batchMeshCount} batches)`,
    batchPass,
    seconds,
  );
  batcher.destroy();
  const movers: EscapePiece[] = [...rig.view.pieces.values()].slice(0, 10).map((e) => e.piece);
  const homes = movers.map((p) => p.node.position.clone());
  const away = movers.map((p) => {
    const r = p.record!;
    return p.node.position.clone().add(new Vector3(r.direction.x, r.direction.y, 0).multiplyScalar(0.5));
  });
  const out = movers.map(() => true);
  const keepWalking = () => {
    for (let i = 0; i < movers.length; i++) {
      const p = movers[i]!;
      if (p.moving) continue;
      const target = out[i] ? away[i]! : homes[i]!;
      out[i] = !out[i];
      p.walkTo(target, () => ProbeUtil.probeAhead(p, 0, false), true);
    }
  };
  const moving = measure(
    `board frame, level ${level}, ten pieces moving`,
    () => {
      keepWalking();
      director.tick(FRAME);
    },
    seconds,
  );
  const check = measure(
    `board check (win and no-moves), level ${level}`,
    () => rig.controller.checkBoard(),
    seconds,
  );
  return [idle, pass, moving, check];
}

/** The same rows with the shipped piece prefabs (models, clips and marks) loaded from the assets folder. */
export async function measureBoardWithModels(seconds = 1): Promise<TimedRow[]> {
  assetManager.useFileSystem("assets");
  const set = await loadBoardPrefabs();
  return measureBoard(seconds, set).map((r) => ({ ...r, name: `${r.name} (models)` }));
}
