import { Vector3 } from "three";
import { afterEach } from "vitest";
import { TableName } from "../../../../src/base/ConfigNames";
import { ConfigTables } from "../../../../src/base/ConfigTables";
import { SceneNode } from "../../../../src/engine/core/SceneNode";
import { input } from "../../../../src/engine/input/Input";
import { Camera } from "../../../../src/engine/render/Camera";
import { EscapeCameraRig } from "../../../../src/escape/camera/EscapeCameraRig";
import { type ModeHudApi, setModeHud } from "../../../../src/escape/EscapeHandles";
import type { EscapeServices } from "../../../../src/escape/EscapeServices";
import { EscapeLevelController } from "../../../../src/escape/level/EscapeLevelController";
import type { UnitRow } from "../../../../src/escape/level/EscapeLevelRow";
import { buildCharacterNode } from "../../../../src/escape/models/CharacterModel";
import { UnitKind } from "../../../../src/escape/UnitKind";
import type { EscapeUnit } from "../../../../src/escape/unit/EscapeUnit";
import { freshScene, step } from "../../../support/headless";

const FILE = new URL("../../../../assets/resources/config/escapeLevelTable.json", import.meta.url);

/** The shipped mode levels as the configuration tables hand them out. */
export async function shippedEscapeLevels(): Promise<unknown> {
  const { readFileSync } = await import("node:fs");
  const tables = new ConfigTables();
  tables.registerJson(TableName.EscapeLevelFile, JSON.parse(readFileSync(FILE, "utf8")));
  return tables.levels(TableName.EscapeLevels);
}

/** A HUD that records what the controller tells it; a win raises the mode level as the real one does. */
export class FakeHud implements ModeHudApi {
  wins = 0;
  noMoves = 0;
  resets = 0;
  runCoins = 0;
  undoReveals = 0;
  tips: string[] = [];
  gameOver = false;
  constructor(private readonly onWin: () => void = () => {}) {}
  addRunCoins(n: number): void {
    this.runCoins += n;
  }
  winEscapeLevel(): void {
    this.wins++;
    this.gameOver = true;
    this.onWin();
  }
  escapeNoMoves(): void {
    this.noMoves++;
  }
  resetModeGameView(): void {
    this.resets++;
    this.gameOver = false;
  }
  revealUndoSlot(): void {
    this.undoReveals++;
  }
  getRunCoins(): number {
    return this.runCoins;
  }
  commitRunCoins(): void {}
  resumeModeGameView(): void {
    this.gameOver = false;
  }
  setTipText(text: string): void {
    this.tips.push(text);
  }
  isGameOver(): boolean {
    return this.gameOver;
  }
  isPromptShown(): boolean {
    return false;
  }
  isBoosterInputLocked(): boolean {
    return false;
  }
  isBoosterOfferOpen(): boolean {
    return false;
  }
}

export function fakeServices(): EscapeServices & { effects: string[]; toasts: string[] } {
  let seed = 12345;
  const effects: string[] = [];
  const toasts: string[] = [];
  return {
    effects,
    toasts,
    playEffect: (n) => effects.push(n),
    playMusic: () => {},
    stopMusic: () => {},
    toast: (t) => toasts.push(t),
    vibrate: () => {},
    equippedCharacterIds: () => [101, 102, 103],
    equippedBoardSkinId: () => null,
    voiceKeyOf: () => "pup",
    random: () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 4294967296;
    },
  };
}

export interface EscapeRig {
  controller: EscapeLevelController;
  rig: EscapeCameraRig;
  camera: Camera;
  hud: FakeHud;
  services: ReturnType<typeof fakeServices>;
  modeLevel: { value: number };
  mainScenes: number;
}

export interface EscapeRigOptions {
  levels?: unknown;
  modeLevel?: number;
  /** Units of a made-up level, played as level 1 of a two-level list. */
  rows?: UnitRow[];
  hud?: boolean;
}

/** The mode's scene, headless: camera, rig and controller, with a fake HUD and services. */
export async function makeEscapeRig(opts: EscapeRigOptions = {}): Promise<EscapeRig> {
  input.reset();
  const scene = freshScene("changeModel");
  const levels =
    opts.rows !== undefined
      ? [
          { id: 1, data: opts.rows },
          { id: 2, data: opts.rows },
        ]
      : (opts.levels ?? (await shippedEscapeLevels()));
  const modeLevel = { value: opts.modeLevel ?? 1 };
  const services = fakeServices();
  const out = { mainScenes: 0 } as EscapeRig;
  const hud = new FakeHud(() => {
    modeLevel.value++;
  });
  if (opts.hud !== false) setModeHud(hud);
  const camNode = new SceneNode("Camera");
  camNode.setPosition(0, 220, 0);
  camNode.setRotationFromEuler(-90, 0, 0);
  const camera = camNode.addComponent(Camera);
  scene.addChild(camNode);
  const rigNode = new SceneNode("CameraRig");
  const rig = rigNode.addComponent(EscapeCameraRig);
  rig.camera = camera;
  scene.addChild(rigNode);
  const ctrlNode = new SceneNode("LevelController");
  const controller = new EscapeLevelController();
  controller.deps = {
    services,
    modeLevel: () => modeLevel.value,
    levelList: () => levels,
    makeUnitNode: async (kind, modelNumber) => buildCharacterNode(kind, modelNumber),
    loadMainScene: () => {
      out.mainScenes++;
    },
    reportLevelStart: () => {},
    now: () => 0,
  };
  controller.cameraRig = rig;
  ctrlNode.addComponent(controller);
  scene.addChild(ctrlNode);
  await settle();
  Object.assign(out, { controller, rig, camera, hud, services, modeLevel });
  return out;
}

/** Lets pending spawns and the next frames run. */
export async function settle(frames = 3): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    step(1 / 60);
  }
}

const _w = new Vector3();
const _s = new Vector3();

/** The unit's screen point through the rig's camera. */
export function screenPointOf(r: EscapeRig, unit: EscapeUnit): { x: number; y: number } {
  unit.node.getWorldPosition(_w);
  r.camera.worldToScreen(_w, _s);
  return { x: _s.x, y: _s.y };
}

/** A finger down and up on the unit's screen point. */
export function tapUnit(r: EscapeRig, unit: EscapeUnit, holdSeconds = 0): void {
  const s = screenPointOf(r, unit);
  input.simulateTouchStart(1, s.x, s.y);
  if (holdSeconds > 0) step(holdSeconds);
  input.simulateTouchEnd(1, s.x, s.y);
}

/** Steps frames until `done` or `seconds` ran out; true when done. */
export function stepUntil(done: () => boolean, seconds = 30): boolean {
  for (let t = 0; t < seconds; t += 1 / 30) {
    if (done()) return true;
    step(1 / 30, 1 / 30);
  }
  return done();
}

export function unitAtTail(r: EscapeRig, x: number, y: number): EscapeUnit | undefined {
  return r.controller.units.find((u) => u.tailCell().x === x && u.tailCell().y === y);
}

/** Rows are laid out centred: the unit whose row put its tail at (x, y). */
export function unitAtRow(r: EscapeRig, x: number, y: number): EscapeUnit {
  const o = r.controller.offset;
  return unitAtTail(r, x + o.x, y + o.y)!;
}

/** One unit of a made-up level: its tail cell, its facing, its kind (plain unless told) and parameter. */
export function unitRow(
  x: number,
  y: number,
  dx: number,
  dy: number,
  kind: number = UnitKind.Plain,
  param = "",
): UnitRow {
  return [x, y, dx, dy, kind, param];
}

/**
 * One rig a test, whose mode is left after the test: `make` builds it from a made-up level's
 * rows (or any rig options), `current` is the test's rig, `forget` is for a test that left the
 * mode itself.
 */
export function rigPerTest() {
  let current: EscapeRig | null = null;
  afterEach(() => {
    current?.controller.exitEscapeMode();
    current = null;
  });
  return {
    async make(rows: UnitRow[] | EscapeRigOptions): Promise<EscapeRig> {
      current = await makeEscapeRig(Array.isArray(rows) ? { rows } : rows);
      return current;
    },
    get current(): EscapeRig | null {
      return current;
    },
    forget(): void {
      current = null;
    },
  };
}
