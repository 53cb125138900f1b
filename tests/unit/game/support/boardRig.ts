import { Vector3 } from "three";
import { EventBus } from "../../../../src/base/EventBus";
import { GameState } from "../../../../src/base/GameEnums";
import { GameEvent } from "../../../../src/base/GameEvent";
import { boosterUsesAtStart, boosterUsesPerLevel, GameSettings } from "../../../../src/base/GameSettings";
import { ScreenGeometry } from "../../../../src/base/game/ScreenGeometry";
import { SceneNode } from "../../../../src/engine/core/SceneNode";
import { input } from "../../../../src/engine/input/Input";
import { physics } from "../../../../src/engine/physics/PhysicsSystem";
import { boardReady, setBoardReady, setFirstTapMade } from "../../../../src/game/BoardGlobals";
import type { BoardPrefabSet } from "../../../../src/game/board/BoardPrefabSet";
import type { EscapePiece } from "../../../../src/game/board/EscapePiece";
import { GameBoardView } from "../../../../src/game/board/GameBoardView";
import { GameController } from "../../../../src/game/GameController";
import { LevelModel } from "../../../../src/game/level/LevelModel";
import { staticLevelSource } from "../../../../src/game/level/LevelSource";
import type { LevelRecordLike } from "../../../../src/game/level/LevelTableFormat";
import { bareModelPrefabs } from "../../../../tools/levels/TimedPlay";
import { freshScene, step } from "../../../support/headless";
import { levelRecord, type RecordingServices, type Row, recordingServices } from "./controllerRig";

export interface BoardRig {
  controller: GameController;
  view: GameBoardView;
  services: RecordingServices;
  scene: SceneNode;
  events: string[];
  failures: unknown[];
}

let last: BoardRig | undefined;

/** A real controller and board view over the given levels in a fresh headless scene. */
export function makeBoardRig(
  records: LevelRecordLike[],
  prefabs: BoardPrefabSet = bareModelPrefabs(),
): BoardRig {
  last?.controller.destroy();
  last?.view.node.destroy();
  physics.clear();
  input.reset();
  EventBus.getInstance().clear();
  ScreenGeometry.resetContext();
  GameSettings.state = GameState.Idle;
  GameSettings.picksLeft = 0;
  boosterUsesPerLevel.splice(0, boosterUsesPerLevel.length, ...boosterUsesAtStart);
  setBoardReady(0);
  setFirstTapMade(false);
  const scene = freshScene();
  const services = recordingServices();
  GameController.services = services;
  const controller = new GameController(new LevelModel(staticLevelSource(records)));
  GameBoardView.resolveController = () => controller;
  const ui = new SceneNode("uiRoot");
  scene.addChild(ui);
  services.uiRoot = () => ui;
  const node = new SceneNode("boardView");
  const events: string[] = [];
  const failures: unknown[] = [];
  const bus = EventBus.getInstance();
  for (const e of [GameEvent.PieceEscaped, GameEvent.TapHandled, GameEvent.GateOpened]) {
    bus.persistentOn(e, () => events.push(e), node);
  }
  bus.persistentOn(GameEvent.PieceFailed, (p) => failures.push(p), node);
  const view = node.addComponent(GameBoardView);
  view.prefabs = prefabs;
  scene.addChild(node);
  last = { controller, view, services, scene, events, failures };
  return last;
}

/** Steps the engine until the condition holds or the time runs out; true when it held. */
export function stepUntil(cond: () => boolean, seconds = 20, dt = 0.1): boolean {
  for (let t = 0; t < seconds; t += dt) {
    if (cond()) return true;
    step(dt, dt);
  }
  return cond();
}

/** Starts a level and waits for its build to complete. */
export function startAndBuild(rig: BoardRig, level: number): boolean {
  const saved = rig.services.savedMainLevel;
  if (saved() !== level) rig.services.savedMainLevel = () => level;
  rig.controller.startLevel(level, 2);
  return stepUntil(() => boardReady() === 1 && GameSettings.state === GameState.Normal, 10);
}

const _w = new Vector3();
const _s = new Vector3();

/** The screen point (design pixels, bottom-left origin) of a piece by id. */
export function screenPointOf(rig: BoardRig, id: number): { x: number; y: number } | null {
  const p = rig.view.allPieces().find((q) => q.record?.id === id);
  const cam = rig.view.camera;
  if (!p || !cam) return null;
  p.node.getWorldPosition(_w);
  cam.worldToScreen(_w, _s);
  return { x: _s.x, y: _s.y };
}

/** A tap on the engine's input at a piece's screen point. */
export function tapPiece(rig: BoardRig, id: number): boolean {
  const s = screenPointOf(rig, id);
  if (!s) return false;
  input.simulateTouchStart(1, s.x, s.y);
  input.simulateTouchEnd(1, s.x, s.y);
  return true;
}

export function pieceById(rig: BoardRig, id: number): EscapePiece | undefined {
  return rig.view.allPieces().find((q) => q.record?.id === id);
}

/**
 * A one-level board from rows [tail x, tail y, dx, dy, kind, extra], built and ready. Level 1
 * plays skin 0 only; other levels draw skins.
 */
export function builtBoard(rows: Row[], prefabs?: BoardPrefabSet, level = 1): BoardRig {
  const rig = makeBoardRig([levelRecord(level, rows)], prefabs);
  if (!startAndBuild(rig, level)) throw new Error(`boardRig: the board of level ${level} did not build`);
  return rig;
}

/** Runs the engine for a while in 50 ms frames. */
export function stepFor(seconds: number): void {
  stepUntil(() => false, seconds, 0.05);
}

/** Runs the engine until the piece has left the board (10 s at most); true when it has. */
export function leavesBoard(rig: BoardRig, id: number): boolean {
  return stepUntil(() => !pieceById(rig, id), 10, 0.05);
}
