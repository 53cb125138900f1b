import { Color, MeshLambertMaterial, PlaneGeometry } from "three";
import { MODE_SCENE_NAME } from "../../base/AudioEngine";
import { Scene } from "../../engine/core/Scene";
import { SceneNode } from "../../engine/core/SceneNode";
import { Camera } from "../../engine/render/Camera";
import { AmbientLight, DirectionalLight } from "../../engine/render/Lights";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { view } from "../../engine/render/View";
import { UICanvas } from "../../engine/ui2d/UICanvas";
import { UITransform } from "../../engine/ui2d/UITransform";
import { CameraFovFit } from "../camera/CameraFovFit";
import { EscapeCameraRig } from "../camera/EscapeCameraRig";
import { CheckerFloor } from "../floor/CheckerFloor";
import { type ModeAssets, NO_MODE_ASSETS } from "../fx/ModeAssets";
import { PrefabFxLayer } from "../fx/PrefabFxLayer";
import { RING_BOUNDS } from "../grid/BoardBounds";
import { type EscapeControllerDeps, EscapeLevelController } from "../level/EscapeLevelController";
import { EscapeSceneBoot } from "./EscapeSceneBoot";

const SKY = 0x8fd8f8;
const GRASS = 0xc6f3e4;
const ROAD = 0x9aa6b8;
const ROAD_LINE = 0xffffff;
const TILE_A: readonly [number, number, number, number] = [0xff, 0xf3, 0xd6, 255];
const TILE_B: readonly [number, number, number, number] = [0xf3, 0xe2, 0xbc, 255];
const CELL = 5;
/** The UI root's child the overlay effects are drawn on, under the HUD. */
export const EFFECT_LAYER_NAME = "EffectLayer";

function flatPlane(
  name: string,
  w: number,
  d: number,
  x: number,
  z: number,
  y: number,
  colour: number,
): SceneNode {
  const node = new SceneNode(name);
  const g = new PlaneGeometry(w, d);
  g.rotateX(-Math.PI / 2);
  const mesh = node.addComponent(MeshRenderer);
  mesh.geometry = g;
  mesh.material = new MeshLambertMaterial({ color: new Color(colour) });
  mesh.receiveShadow = true;
  node.setPosition(x, y, z);
  return node;
}

/** The ring road's four lanes, one cell wide, with a dashed centre line. */
function buildRingRoad(): SceneNode {
  const road = new SceneNode("RingRoad");
  const r = RING_BOUNDS;
  const lo = (r.minX + 1) * CELL;
  const hi = (r.maxX - 1) * CELL + CELL;
  const span = hi - lo;
  const mid = (lo + hi) / 2;
  // Lane x = -10 and x = 9 (world x), y = 9 and y = -10 (world z = -(y * 5 + 2.5)).
  const left = (r.minX + 1) * CELL + CELL / 2;
  const right = (r.maxX - 1) * CELL + CELL / 2;
  const top = -((r.maxY - 1) * CELL + CELL / 2);
  const bottom = -((r.minY + 1) * CELL + CELL / 2);
  road.addChild(flatPlane("laneTop", span, CELL, mid, top, 0.02, ROAD));
  road.addChild(flatPlane("laneBottom", span, CELL, mid, bottom, 0.02, ROAD));
  road.addChild(flatPlane("laneLeft", CELL, span, left, -mid + CELL / 2, 0.02, ROAD));
  road.addChild(flatPlane("laneRight", CELL, span, right, -mid + CELL / 2, 0.02, ROAD));
  // The left lane runs on past the ring to the exit.
  road.addChild(flatPlane("laneExit", CELL, 20 * CELL, left, top - 10 * CELL, 0.02, ROAD));
  for (let i = 0; i < 20; i++) {
    const t = lo + (i + 0.5) * (span / 20);
    road.addChild(flatPlane(`dashT${i}`, 1.6, 0.35, t, top, 0.04, ROAD_LINE));
    road.addChild(flatPlane(`dashB${i}`, 1.6, 0.35, t, bottom, 0.04, ROAD_LINE));
    road.addChild(flatPlane(`dashL${i}`, 0.35, 1.6, left, -t + CELL / 2, 0.04, ROAD_LINE));
    road.addChild(flatPlane(`dashR${i}`, 0.35, 1.6, right, -t + CELL / 2, 0.04, ROAD_LINE));
  }
  return road;
}

/**
 * The escape mode's scene: sky, soft light, the cream checkerboard inside the ring road, the
 * camera with its rig, the level controller and the HUD over it all. The bundle's effect and
 * trail prefabs come in `assets`; without them effects are drawn plain and nobody trails.
 */
export function buildEscapeScene(deps: EscapeControllerDeps, assets: ModeAssets = NO_MODE_ASSETS): Scene {
  const scene = new Scene(MODE_SCENE_NAME);
  const ambient = new SceneNode("Ambient Light");
  ambient.addComponent(AmbientLight).intensity = 1.6;
  scene.addChild(ambient);
  const sun = new SceneNode("Sun");
  sun.setRotationFromEuler(-60, 30, 0);
  const light = sun.addComponent(DirectionalLight);
  light.intensity = 1.6;
  light.shadows = true;
  scene.addChild(sun);

  const camNode = new SceneNode("Main Camera");
  camNode.setPosition(0, 170, 50);
  camNode.setRotationFromEuler(-74, 0, 0);
  const camera = camNode.addComponent(Camera);
  camera.clearColor = new Color(SKY);
  camera.fov = 45;
  camera.far = 2000;
  scene.addChild(camNode);
  const fit = camNode.addComponent(CameraFovFit);
  fit.camera = camera;
  fit.screenSize = () => view.getVisibleSize();

  scene.addChild(flatPlane("Grass", 600, 600, 0, 0, -0.1, GRASS));
  const floorNode = new SceneNode("Floor");
  const floor = floorNode.addComponent(CheckerFloor);
  floor.columns = 18;
  floor.rows = 18;
  floor.colorA = TILE_A;
  floor.colorB = TILE_B;
  floor.centerColor = TILE_A;
  // Cells -9..8 in both axes: world x -45..45, z -45..45.
  floorNode.setPosition(0, 0, 0);
  scene.addChild(floorNode);
  scene.addChild(buildRingRoad());

  const rigNode = new SceneNode("CameraRig");
  const rig = rigNode.addComponent(EscapeCameraRig);
  rig.camera = camera;
  rig.screenSize = () => view.getVisibleSize();
  scene.addChild(rigNode);

  const level = new SceneNode("LevelController");
  const controller = new EscapeLevelController();
  controller.deps = deps;
  controller.cameraRig = rig;
  level.addComponent(controller);

  const canvas = new SceneNode("Canvas");
  canvas.addComponent(UICanvas);
  const effects = new SceneNode(EFFECT_LAYER_NAME);
  effects.addComponent(UITransform).setContentSize(750, 1334);
  canvas.addChild(effects);
  controller.fxLayer = new PrefabFxLayer(camera, effects, assets.effects);
  controller.trailPrefabs = assets.trails;
  scene.addChild(canvas);
  const boot = canvas.addComponent(EscapeSceneBoot);
  boot.uiRoot = canvas;
  // The boot opens the HUD before the controller loads, so its handle is there when the level starts.
  scene.addChild(level);
  return scene;
}
