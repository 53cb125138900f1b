import { Color, MeshLambertMaterial, PlaneGeometry, Vector3 } from "three";
import type { AppFacade } from "../../base/AppFacade";
import { MAIN_SCENE_NAME } from "../../base/AudioEngine";
import { SceneRootRef } from "../../base/components/SceneRootRef";
import { GameSettings } from "../../base/GameSettings";
import { UIManager } from "../../base/view/UIManager";
import { Layers } from "../../engine/core/Layers";
import { Scene } from "../../engine/core/Scene";
import { SceneNode } from "../../engine/core/SceneNode";
import { Camera } from "../../engine/render/Camera";
import { AmbientLight, DirectionalLight } from "../../engine/render/Lights";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { UICanvas } from "../../engine/ui2d/UICanvas";
import { mountBoardView } from "../../game/board/BoardMount";
import { BOARD_CAMERA_PATH } from "../../game/board/GameBoardView";
// The piece models and effects register their components with the prefab loader.
import "../../game/board/PrefabNames";
import { EscapePiece } from "../../game/board/EscapePiece";
import { CoinFlight } from "../../game/effects/CoinFlight";
import { ConfettiBurst } from "../../game/effects/ConfettiBurst";
import { GameController } from "../../game/GameController";
import { GameModule } from "../../game/GameModule";
import { UIDisplayAdapter } from "../../ui/UIDisplayAdapter";
import { takePreloadedBoard } from "../boot/LoadingScreen";
import { openHomeView } from "../home/HomeViewChunk";
import { GameView } from "../ingame/GameView";
import { publishedGameView } from "../ingame/GameViewHandle";
import { PlayerData } from "../PlayerData";
import { RemoteConfig } from "../RemoteConfig";
import { shadowsEnabled } from "../settings/PlayerSettings";
import { BoardSkinTable } from "../skins/BoardSkinTable";
import { GameMain } from "./GameMain";
import { wireGameServices } from "./GameServicesWiring";
import { installToastLayer } from "./ToastLayer";

/** The stage count every level starts with. */
const LEVEL_STAGES = 2;
/** Soft sky light from every side plus one sun from above, as the board's look asks. */
const AMBIENT_INTENSITY = 1.4;
const SUN_INTENSITY = 2.2;
/** Sky above the table, and the cream table the board stands on. */
const SKY = 0x8fd8f8;
const TABLE = 0xfff3d6;
/** The table reaches past every board the levels build (world units). */
const TABLE_WIDTH = 260;
const TABLE_DEPTH = 420;
/** Just under the pieces' feet. */
const TABLE_Y = -0.6;
/** Where the level-clear confetti bursts from: design pixels above the screen's centre. */
const CONFETTI_RISE = 200;
const EFFECTS_NODE = "Effects";

const _world = new Vector3();

/**
 * The main scene: lights, the camera above the table, the scene's canvas with the main scene
 * controller. The board and the first window come with `startGameMain`.
 */
export function buildGameMainScene(): Scene {
  const scene = new Scene(MAIN_SCENE_NAME);
  const ambient = new SceneNode("Ambient Light");
  ambient.addComponent(AmbientLight).intensity = AMBIENT_INTENSITY;
  scene.addChild(ambient);
  const sun = new SceneNode("Sun");
  sun.setRotationFromEuler(-65, 25, 0);
  const light = sun.addComponent(DirectionalLight);
  light.intensity = SUN_INTENSITY;
  // The player's shadow switch, with the one default the settings view shows.
  light.shadows = shadowsEnabled();
  scene.addChild(sun);
  // The board view takes this camera and places it above the board.
  const camNode = new SceneNode(BOARD_CAMERA_PATH);
  camNode.addComponent(Camera).clearColor = new Color(SKY);
  scene.addChild(camNode);
  scene.addChild(buildTable());
  const canvas = new SceneNode("Canvas");
  canvas.addComponent(UICanvas);
  scene.addChild(canvas);
  const ref = canvas.addComponent(SceneRootRef);
  ref.uiCamera = canvas.getComponent(UICanvas)?.camera ?? null;
  canvas.addComponent(GameMain);
  return scene;
}

function buildTable(): SceneNode {
  const table = new SceneNode("Table");
  table.setPosition(0, TABLE_Y, 0);
  table.setRotationFromEuler(-90, 0, 0);
  const mesh = table.addComponent(MeshRenderer);
  mesh.geometry = new PlaneGeometry(TABLE_WIDTH, TABLE_DEPTH);
  mesh.material = new MeshLambertMaterial({ color: TABLE });
  mesh.receiveShadow = true;
  mesh.takeOwnership();
  // The table is the board's ground: it wears the equipped board skin.
  table.addComponent(BoardSkinTable);
  return table;
}

/** What the main scene opens with. */
export type MainStart = "level" | "home";

/**
 * Whether the main scene goes straight into the level (the first level, or when the remote
 * configuration asks for it) or opens on the home screen.
 */
export function mainStart(level: number, startAtOnce: boolean): MainStart {
  return level <= 1 || startAtOnce ? "level" : "home";
}

/**
 * Once the main scene runs: the UI on the canvas (the one UI root of the run, made by the
 * launch), the controller's services, the board (with the models the loading screen brought),
 * then the first level at once or the home screen.
 */
export async function startGameMain(scene: Scene, app: AppFacade): Promise<MainStart> {
  const ui = UIDisplayAdapter.install();
  wireGameServices(app);
  if (ui) {
    installEffects(ui.canvasNode);
    installToastLayer(ui.canvasNode);
  }
  const level = Math.max(1, PlayerData.instance.record.level);
  const start = mainStart(level, RemoteConfig.get("startLevelAtOnce") === true);
  await mountBoardView(scene, takePreloadedBoard() ?? undefined);
  if (start === "level") {
    UIManager.open(GameView);
    GameModule.getInstance().controller().startLevel(level, LEVEL_STAGES);
  } else {
    await openHomeView((HomeView) => UIManager.open(HomeView, "setData", MAIN_SCENE_NAME));
  }
  return start;
}

/**
 * Coins that fly from a leaving piece to the coin icon, and the confetti of a cleared level, on
 * a layer over the in-game view. Installed once: the UI canvas outlives the scene.
 */
function installEffects(canvasNode: SceneNode): void {
  if (canvasNode.getChildByName(EFFECTS_NODE)) return;
  const effects = new SceneNode(EFFECTS_NODE);
  effects.layer = Layers.UI_2D;
  canvasNode.addChild(effects);
  const flight = effects.addComponent(CoinFlight);
  const confetti = effects.addComponent(ConfettiBurst);
  EscapePiece.coinFlight = (piece) => {
    const view = publishedGameView();
    const cam = GameSettings.boardCamera;
    if (!view) return;
    if (!cam) {
      view.addRunCoins(1);
      return;
    }
    piece.node.getWorldPosition(_world);
    const from = cam.convertToUINode(_world, effects, new Vector3());
    const to = effects.inverseTransformPoint(new Vector3(), view.coinIconPosition());
    flight.fly(from, to, () => publishedGameView()?.addRunCoins(1));
  };
  const showWin = GameController.services.showWinResult;
  GameController.services.showWinResult = () => {
    confetti.play(0, CONFETTI_RISE);
    showWin();
  };
}
