import { SOUND_BUNDLE } from "../../base/AudioEngine";
import { BundleProgressStep } from "../../base/BundleProgressStep";
import { PersistentRoot } from "../../base/components/PersistentRoot";
import { SceneRootRef } from "../../base/components/SceneRootRef";
import { ProgressNode } from "../../base/ProgressNode";
import { formatText } from "../../base/utils/polyfill/TextExtensions";
import type { Scene } from "../../engine/core/Scene";
import { SceneNode } from "../../engine/core/SceneNode";
import { buildSplashPlaceholder } from "../../engine/demo/SplashPlaceholder";
import { Label } from "../../engine/ui2d/Label";
import { UITransform } from "../../engine/ui2d/UITransform";
import { UI_BUNDLE } from "../../ui/UIPackage";
import { LOADING_ROOT_NAME, LOADING_TEXT, PERSISTENT_ROOT_NAME } from "./BootNames";
import { ConfigLoadStep } from "./ConfigLoadStep";
import { LoadingWatcher } from "./LoadingWatcher";

/** Navy of the look, for the status line. */
const STATUS_COLOR = 0x2b2d42;
/** Design pixels above the bottom edge. */
const STATUS_BOTTOM = 140;

function addStatusLabel(scene: Scene, text: string): Label {
  const canvas = scene.getChildByName("Canvas") as SceneNode;
  const node = new SceneNode("Status");
  canvas.addChild(node);
  node.addComponent(UITransform).setContentSize(680, 48);
  const h = canvas.getComponent(UITransform)?.height ?? 1334;
  node.setPosition(0, -h / 2 + STATUS_BOTTOM, 0);
  const label = node.addComponent(Label);
  label.string = text;
  label.fontSize = 30;
  label.lineHeight = 40;
  label.setColor(STATUS_COLOR);
  return label;
}

function markUiRoot(scene: Scene): void {
  scene.getChildByName("Canvas")?.addComponent(SceneRootRef);
}

/**
 * The launch scene until the real one ships: the placeholder look with a loading tree that
 * loads the UI bundle, the sounds and every configuration table, and a node that outlives the
 * scene. `onLoaded` runs once the tree is complete.
 */
export function buildLoadingScene(onLoaded: () => void): Scene {
  const scene = buildSplashPlaceholder();
  markUiRoot(scene);
  const label = addStatusLabel(scene, formatText(LOADING_TEXT, 0));

  const persistent = new SceneNode(PERSISTENT_ROOT_NAME);
  scene.addChild(persistent);
  persistent.addComponent(PersistentRoot);

  const loading = new SceneNode(LOADING_ROOT_NAME);
  scene.addChild(loading);
  const root = loading.addComponent(ProgressNode);
  const ui = new SceneNode("UiBundleStep");
  loading.addChild(ui);
  ui.addComponent(BundleProgressStep).bundleName = UI_BUNDLE;
  const sounds = new SceneNode("SoundBundleStep");
  loading.addChild(sounds);
  sounds.addComponent(BundleProgressStep).bundleName = SOUND_BUNDLE;
  const tables = new SceneNode("ConfigStep");
  loading.addChild(tables);
  tables.addComponent(ConfigLoadStep).promptParent = scene.getChildByName("Canvas");

  const watcher = loading.addComponent(LoadingWatcher);
  watcher.label = label;
  watcher.root = root;
  watcher.onLoaded = onLoaded;
  return scene;
}
