/*
 * Plays the board on a test rig with the piece prefabs loaded from the assets folder. Every test
 * loads the prefab set first and hands it to makeBoardRig; startAndBuild then puts up a level and
 * stepUntil moves time on. The first test follows the solver's order of moves to the win result,
 * while the others look at what a bump and the spawn leave in the scene.
 */
import { describe, expect, it } from "vitest";
import { PieceKind } from "../../../src/base/PieceKind";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { MeshRenderer } from "../../../src/engine/render/MeshRenderer";
import { loadBoardPrefabs } from "../../../src/game/board/BoardLoader";
import { EffectName, MarkChild, PieceChild } from "../../../src/game/board/PrefabNames";
import { CanvasText3D } from "../../../src/game/effects/CanvasText3D";
import { ModelMaterialSet } from "../../../src/game/models/ModelMaterials";
import "../../../src/game/models/PieceModel";
import { proveLevel } from "../../../tools/levels/LevelProof";
import { solve } from "../../../tools/levels/Solver";
import { makeBoardRig, pieceById, startAndBuild, stepUntil, tapPiece } from "./support/boardRig";
import { levelRecord } from "./support/controllerRig";
import { shippedLevels } from "./support/noMovesBench";

describe("the board with the shipped piece prefabs", () => {
  it("loads every prefab from the main bundle and clears levels of every kind with them", async () => {
    assetManager.useFileSystem("assets");
    const errors: string[] = [];
    const original = console.error;
    // Each call's arguments are joined into one string, so a loader message can be picked out by
    // its prefix whatever values follow it. The real function goes back before the first
    // expectation, which may throw.
    console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
    const set = await loadBoardPrefabs();
    console.error = original;
    // Every slot the board names has its prefab (component classes of other modules may be unregistered here).
    expect(errors.filter((e) => e.startsWith("BoardLoader"))).toEqual([]);
    const levels = shippedLevels();
    for (const n of [1, 3, 20, 71, 131]) {
      const record = levels.find((r) => Number(r.level) === n)!;
      // A level where timing takes part is played as a player would, waiting for the right moments.
      if (proveLevel(record).by === "play") {
        // The proof plays the whole level itself, here with the loaded prefabs, so such a level
        // skips the tap sequence below.
        expect(proveLevel(record, undefined, { prefabs: set }).problem, `level ${n}`).toBeNull();
        continue;
      }
      const rig = makeBoardRig(levels, set);
      expect(startAndBuild(rig, n)).toBe(true);
      // The models' own hit child carries the collider the probes use.
      for (const p of rig.view.allPieces()) expect(p.hitChild?.name).toBe(PieceChild.Hit);
      for (const s of solve(record).order) {
        if (s.how === "tap") {
          // Waits for the piece to come to rest before the tap. A piece that is already gone
          // counts as at rest, because the optional chain then gives undefined.
          stepUntil(() => !pieceById(rig, s.id)?.moving, 3, 0.05);
          tapPiece(rig, s.id);
        }
        // Steps that are not taps get no input: the piece has to leave by itself. A failure also
        // ends the wait, so the next line checks both that the wait succeeded and that nothing
        // failed.
        const left = stepUntil(() => !pieceById(rig, s.id) || rig.failures.length > 0, 30, 0.05);
        expect(left && rig.failures.length === 0, `level ${n}, piece ${s.id}`).toBe(true);
      }
      stepUntil(() => rig.services.log.includes("winResult"), 3);
      expect(rig.services.log, `level ${n}`).toContain("winResult");
    }
  });

  it("shows the bump label and the damage mark over a hit-points piece that bumps", async () => {
    assetManager.useFileSystem("assets");
    const set = await loadBoardPrefabs();
    const rig = makeBoardRig(
      [
        levelRecord(2, [
          [0, 0, 1, 0, PieceKind.HitPoints, ""],
          [4, 0, 1, 0, PieceKind.Block, ""],
        ]),
      ],
      set,
    );
    expect(startAndBuild(rig, 2)).toBe(true);
    tapPiece(rig, 1);
    // The condition is never true, so this runs for the whole bound and gives the bump and its
    // effects time to appear.
    stepUntil(() => false, 1, 0.05);
    const key = pieceById(rig, 1)!.record!.key;
    const names = rig.services.uiRoot()!.children.map((c) => c.name);
    expect(names).toEqual(
      expect.arrayContaining([`${EffectName.BumpLabel}${key}`, `${EffectName.DamageMark}${key}`]),
    );
    expect(rig.view.labels.length).toBeGreaterThanOrEqual(2);
  });

  it("keeps the gates' glass through the spawn's material set-up, their pass labels in the label batch", async () => {
    assetManager.useFileSystem("assets");
    const set = await loadBoardPrefabs();
    const rig = makeBoardRig(shippedLevels(), set);
    expect(startAndBuild(rig, 111)).toBe(true);
    stepUntil(() => false, 1, 0.05);
    const gates = rig.view
      .allPieces()
      .filter((p) => p.record?.kind === PieceKind.Gate || p.record?.kind === PieceKind.CornerGate);
    expect(gates.length).toBeGreaterThan(0);
    const glass = ModelMaterialSet.get().glass;
    for (const g of gates) {
      const looks = g.node.getComponentsInChildren(MeshRenderer).map((r) => r.material);
      // A gate without renderers has to be ruled out first, since every() is true for an empty
      // list. The check after it compares by identity: a copy of the glass material would fail.
      expect(looks.length, g.record!.key).toBeGreaterThan(0);
      expect(
        looks.every((m) => m === glass),
        g.record!.key,
      ).toBe(true);
      const label = g.node.getChildByName(PieceChild.GateLabel)?.getChildByName(MarkChild.Label);
      const text = label?.getComponent(CanvasText3D);
      // For a gate whose extra value is 2 the slot key has to contain "|2". A missing label node
      // gives undefined here and fails too.
      expect(text?.slot?.key, g.record!.key).toContain(`|${g.record!.extra}`);
    }
  });
});
