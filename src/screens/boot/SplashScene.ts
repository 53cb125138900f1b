/*
 * Builds the launch scene as a tree of nodes drawn in code and hands it back, ready to be run.
 * Small helpers place and paint the 2D parts: the backdrop bands, the logo and the host logo that
 * starts hidden. The main builder then hangs the loading steps under one progress root and gives
 * the launch component on that root its references to the bar, the host logo, the prompt parent
 * and the loading step. The drawing uses shapes and labels, so this code names no picture to load
 * first.
 */
import { Color } from "three";
import { SOUND_BUNDLE } from "../../base/AudioEngine";
import { BundleProgressStep } from "../../base/BundleProgressStep";
import { PersistentRoot } from "../../base/components/PersistentRoot";
import { SceneRootRef } from "../../base/components/SceneRootRef";
import { ProgressNode } from "../../base/ProgressNode";
import { Scene } from "../../engine/core/Scene";
import { SceneNode } from "../../engine/core/SceneNode";
import { Camera } from "../../engine/render/Camera";
import { view } from "../../engine/render/View";
import { Graphics } from "../../engine/ui2d/Graphics";
import { HorizontalTextAlignment, Label } from "../../engine/ui2d/Label";
import { UICanvas } from "../../engine/ui2d/UICanvas";
import { UITransform } from "../../engine/ui2d/UITransform";
import { RetentionReporter } from "../retention/RetentionReporter";
import { LOADING_ROOT_NAME, PERSISTENT_ROOT_NAME, SplashNode } from "./BootNames";
import { ConfigLoadStep } from "./ConfigLoadStep";
import { type LaunchHooks, LaunchScene } from "./LaunchScene";
import { LoadingScreen } from "./LoadingScreen";
import { SplashBar } from "./SplashBar";

export const SPLASH_SCENE = "splash";

const SKY = 0x8fd8f8;
const MINT = 0xc6f3e4;
const NAVY = 0x2b2d42;
const ORANGE_EDGE = 0xc46f00;
/** Piece colours of the look, for the logo's blocks. */
const LOGO_BLOCKS = [0xff7a6b, 0xffc83d, 0x3dd68c, 0x4da3ff, 0x9b6bff, 0xff9f1c];
const BAR_Y = -420;

/**
 * The position is relative to the parent, with y pointing up: the title at -70 inside the logo at
 * 230 sits at 160 on the canvas.
 */
function uiNode(name: string, parent: SceneNode, w: number, h: number, x = 0, y = 0): SceneNode {
  const n = new SceneNode(name);
  parent.addChild(n);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y, 0);
  return n;
}

/**
 * Blends two 0xRRGGBB colours channel by channel, so no channel carries into its neighbour. `t`
 * should stay within 0..1, since nothing clamps it: 0 gives `a`, 1 gives `b`, and red 143 with 198
 * at 0.5 gives 171.
 */
function mix(a: number, b: number, t: number): number {
  const ch = (s: number) => Math.round(((a >> s) & 255) * (1 - t) + ((b >> s) & 255) * t);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

/** The sky-to-mint backdrop, in soft bands. */
function drawBackdrop(g: Graphics, w: number, h: number): void {
  const bands = 32;
  for (let i = 0; i < bands; i++) {
    // Dividing by `bands - 1` makes the last band exactly MINT; dividing by `bands` would stop one
    // step short.
    g.fillColor.set(mix(SKY, MINT, i / (bands - 1)));
    // Each band reaches one unit past both its edges, so neighbours overlap and rounding leaves no
    // thin gap between them.
    g.rect(-w / 2, h / 2 - ((i + 1) * h) / bands - 1, w, h / bands + 2);
    g.fill();
  }
}

/** The game's logo: a little board of pieces with their arrows, and the title under it. */
function buildLogo(parent: SceneNode): void {
  const logo = uiNode("GameLogo", parent, 520, 420, 0, 230);
  const g = logo.addComponent(Graphics);
  const s = 112;
  const gap = 16;
  g.fillColor.set(0xfff3d6);
  // Three columns and two rows with a gap on every side: 3 * 112 + 4 * 16 = 400 wide and 2 * 112 +
  // 3 * 16 = 272 high, from y 20 to 292.
  g.roundRect(-(3 * s + 4 * gap) / 2, 20, 3 * s + 4 * gap, 2 * s + 3 * gap, 30);
  g.fill();
  LOGO_BLOCKS.forEach((c, i) => {
    const x = -s - gap + (i % 3) * (s + gap);
    // Blocks fill from the top left: indexes 0 to 2 are centred at y 220, 3 to 5 at y 92, with x
    // at -128, 0 and 128.
    const y = 20 + gap + s / 2 + (1 - Math.floor(i / 3)) * (s + gap);
    g.fillColor.set(0x000000);
    g.fillAlpha = 0.15;
    g.roundRect(x - s / 2, y - s / 2 - 8, s, s, 24);
    g.fill();
    // Back to opaque after the shadow, or the block and its arrow would be drawn at 0.15 too.
    g.fillAlpha = 1;
    g.fillColor.set(c);
    g.roundRect(x - s / 2, y - s / 2, s, s, 24);
    g.fill();
    g.fillColor.set(0xffffff);
    const a = 28;
    // Even blocks point up and odd ones right, so neighbours in a row and in a column differ.
    const up = i % 2 === 0;
    g.polygon(
      up
        ? [x, y + a, x + a * 0.8, y - a * 0.6, x - a * 0.8, y - a * 0.6]
        : [x + a, y, x - a * 0.6, y + a * 0.8, x - a * 0.6, y - a * 0.8],
    );
    g.fill();
  });
  const title = uiNode("Title", logo, 640, 120, 0, -70);
  const label = title.addComponent(Label);
  label.string = "Escape Grid";
  label.fontSize = 92;
  label.lineHeight = 110;
  label.bold = true;
  label.setColor(0xffffff);
  label.outlineColor = new Color(ORANGE_EDGE);
  label.outlineWidth = 6;
  const tag = uiNode("Tagline", logo, 640, 50, 0, -150);
  const t = tag.addComponent(Label);
  t.string = "Tap a piece, clear the board";
  t.fontSize = 32;
  t.setColor(NAVY);
}

/** The host's own splash logo; the launch shows it only on the hosts that ship one. */
function buildHostLogo(parent: SceneNode): SceneNode {
  const n = uiNode(SplashNode.logo, parent, 200, 80, 0, 560);
  const g = n.addComponent(Graphics);
  g.fillColor.set(0xffffff);
  g.roundRect(-100, -40, 200, 80, 20);
  g.fill();
  n.active = false;
  return n;
}

/**
 * The launch scene: the sky backdrop with the game's logo, the loading bar with its percent
 * label, the loading tree (the packages and models, the configuration tables, the sounds) and
 * the launch component that enters the main scene once everything is in.
 */
export function buildSplashScene(hooks: LaunchHooks): Scene {
  const scene = new Scene(SPLASH_SCENE);
  const w = view.designWidth;
  const h = view.designHeight;
  const camNode = new SceneNode("Main Camera");
  camNode.addComponent(Camera).clearColor = new Color(SKY);
  scene.addChild(camNode);

  const canvas = new SceneNode(SplashNode.canvas);
  canvas.addComponent(UICanvas);
  scene.addChild(canvas);
  canvas.addComponent(SceneRootRef).uiCamera = canvas.getComponent(UICanvas)?.camera ?? null;
  drawBackdrop(uiNode("Backdrop", canvas, w, h).addComponent(Graphics), w, h);
  buildLogo(canvas);
  const hostLogo = buildHostLogo(canvas);

  const panel = uiNode(SplashNode.loadingPanel, canvas, 560, 160, 0, BAR_Y);
  const bar = panel.addComponent(SplashBar);
  const percent = uiNode(SplashNode.percent, panel, 300, 50, 0, -60);
  const label = percent.addComponent(Label);
  label.fontSize = 30;
  label.bold = true;
  label.horizontalAlign = HorizontalTextAlignment.CENTER;
  label.setColor(NAVY);
  // The bar writes its percent text here, and skips the text while this is null.
  bar.percentLabel = label;

  const persistent = new SceneNode(PERSISTENT_ROOT_NAME);
  scene.addChild(persistent);
  persistent.addComponent(PersistentRoot);
  const retention = new SceneNode("Retention");
  scene.addChild(retention);
  retention.addComponent(RetentionReporter);

  // The loading tree: its root carries the launch component.
  const loading = new SceneNode(LOADING_ROOT_NAME);
  scene.addChild(loading);
  loading.addComponent(ProgressNode);
  const screen = new SceneNode("LoadingScreen");
  loading.addChild(screen);
  const step = screen.addComponent(LoadingScreen);
  const tables = new SceneNode("ConfigStep");
  loading.addChild(tables);
  // LoadingWatcher searches below its root for this component and reports empty table lists when
  // it finds none, so the step belongs inside the loading tree.
  tables.addComponent(ConfigLoadStep).promptParent = canvas;
  const sounds = new SceneNode("SoundBundleStep");
  loading.addChild(sounds);
  sounds.addComponent(BundleProgressStep).bundleName = SOUND_BUNDLE;

  const launch = loading.addComponent(LaunchScene);
  launch.hooks = hooks;
  launch.bar = bar;
  launch.logo = hostLogo;
  launch.promptParent = canvas;
  launch.loadingScreen = step;
  return scene;
}
