/*
 * Sets up a real game controller over a fake board view, so that controller rules can be tested
 * without building the real board. Calls to the outside world go to services that mostly just
 * write a line to a log, which tests read back. Event bus, physics, game settings and the
 * controller's services are shared by the whole process, so each new rig resets them and replaces
 * the previous one; only the latest rig is usable. After making a rig, a test starts a level with
 * `play`.
 */
import { EventBus } from "../../../../src/base/EventBus";
import { GameState } from "../../../../src/base/GameEnums";
import { boosterUsesAtStart, boosterUsesPerLevel, GameSettings } from "../../../../src/base/GameSettings";
import { Prefab } from "../../../../src/engine/core/Prefab";
import { SceneNode } from "../../../../src/engine/core/SceneNode";
import { physics } from "../../../../src/engine/physics/PhysicsSystem";
import { pageTimers } from "../../../../src/engine/scheduler/PageTimers";
import { setBoardReady } from "../../../../src/game/BoardGlobals";
import { GameController } from "../../../../src/game/GameController";
import { defaultGameServices, type GameServices } from "../../../../src/game/GameServices";
import { LevelModel } from "../../../../src/game/level/LevelModel";
import { type LevelSource, staticLevelSource } from "../../../../src/game/level/LevelSource";
import {
  DEFAULT_LEVEL_MODE,
  DEFAULT_LEVEL_SET,
  type LevelRecordLike,
} from "../../../../src/game/level/LevelTableFormat";
import { freshScene } from "../../../support/headless";
import { type FakeBoardView, mountFakeBoard } from "./fakeBoard";

/** A level row: tail cell (x, y), facing (dx, dy), kind, extra. */
export type Row = [number, number, number, number, number, string | number];

/**
 * The rows are held by reference, so changing the array later changes the record too.
 */
export function levelRecord(level: number, rows: Row[]): LevelRecordLike {
  return { set: DEFAULT_LEVEL_SET, mode: DEFAULT_LEVEL_MODE, level, orientation: 2, data: rows };
}

/** Services that count what the controller asked for. */
export interface RecordingServices extends GameServices {
  /**
   * Entries stand in call order. Empty it with `length = 0`: the services push to the original
   * array, so assigning a new one would cut it off from them.
   */
  log: string[];
  stock: number[];
  gameViewOnTop: boolean;
}

export function recordingServices(): RecordingServices {
  const base = defaultGameServices();
  const log: string[] = [];
  let seed = 1;
  // The callbacks read `s` when called, so a test can change `stock` or `gameViewOnTop` at any
  // time. Services not overridden here keep their defaults.
  const s: RecordingServices = {
    ...base,
    log,
    stock: [0, 0, 0],
    gameViewOnTop: true,
    boosterStock: (slot) => s.stock[slot] ?? 0,
    toast: (t) => log.push(`toast ${t}`),
    isGameViewOnTop: () => s.gameViewOnTop,
    showWinResult: () => log.push("winResult"),
    openLoseResult: () => log.push("loseResult"),
    // Only logged: the saved level does not advance unless a test replaces this.
    levelUp: () => log.push("levelUp"),
    reportLevelEnd: (win) => log.push(`levelEnd ${win}`),
    reportLevelStart: () => {},
    playEffect: (n) => log.push(`sound ${n}`),
    sendAnalyticsEvent: (n) => log.push(`analytics ${n}`),
    loadPrefab: () => Promise.resolve(new Prefab("flyClear", new SceneNode("flyClear"))),
    uiRoot: () => null,
    // Repeatable numbers: tests never depend on Math.random.
    random: () => {
      // From seed 1 the first two seeds are 16807 and 282475249, giving about 0.0000078 and
      // 0.1315. The seed never reaches 0, so results stay from 0 up to but not including 1, and
      // each new set of services repeats the sequence.
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    },
    setPageTimeout: (cb, ms) => {
      pageTimers.setTimeout(cb, ms);
    },
  };
  return s;
}

export interface Rig {
  controller: GameController;
  view: FakeBoardView;
  services: RecordingServices;
  scene: SceneNode;
}

/**
 * A controller over the given levels (or over `source`, when given) with a fake board view
 * bound (unless `bind` is false).
 */
let lastRig: Rig | undefined;

export function makeRig(records: LevelRecordLike[], bind = true, source?: LevelSource): Rig {
  // The old controller goes first, while the bus and physics world it was using are still filled.
  lastRig?.controller.destroy();
  physics.clear();
  EventBus.getInstance().clear();
  GameSettings.state = GameState.Idle;
  // Refilled in place, because other modules hold this same array.
  boosterUsesPerLevel.splice(0, boosterUsesPerLevel.length, ...boosterUsesAtStart);
  setBoardReady(0);
  const scene = freshScene();
  const services = recordingServices();
  GameController.services = services;
  const model = new LevelModel(source ?? staticLevelSource(records));
  const controller = new GameController(model);
  const view = mountFakeBoard(scene);
  if (bind) controller.bindBoardView(view);
  const ui = new SceneNode("uiRoot");
  scene.addChild(ui);
  services.uiRoot = () => ui;
  lastRig = { controller, view, services, scene };
  return lastRig;
}

/** Starts a level and completes its build as the real view's ready poll would. */
export function play(rig: Rig, level: number, stage = 2): void {
  rig.controller.startLevel(level, stage);
  // The fake view has no ready poll, so the build is finished by hand: this marks the board ready
  // and has the bound controller check it.
  rig.view.completeBuild();
}
