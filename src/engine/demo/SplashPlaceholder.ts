import { Color, IcosahedronGeometry, MeshLambertMaterial, PlaneGeometry, Vector3 } from "three";
import { Component } from "../core/Component";
import { Scene } from "../core/Scene";
import { SceneNode } from "../core/SceneNode";
import type { EventTouch } from "../input/EventTouch";
import { InputEventType } from "../input/InputEventType";
import { Camera } from "../render/Camera";
import { AmbientLight, DirectionalLight } from "../render/Lights";
import { MeshRenderer } from "../render/MeshRenderer";
import { view } from "../render/View";
import { Graphics } from "../ui2d/Graphics";
import { Label } from "../ui2d/Label";
import { Mask } from "../ui2d/Mask";
import { Sprite } from "../ui2d/Sprite";
import { UICanvas } from "../ui2d/UICanvas";
import { UITransform } from "../ui2d/UITransform";

export const SPLASH_SCENE_NAME = "splash";
export const SPLASH_TITLE = "Escape Grid";
export const SPLASH_BUTTON_PATH = "Canvas/StartButton";

/** Colours from the look: primary green button, its darker edge while pressed, navy text. */
const BUTTON_COLOR = 0x3dd68c;
const BUTTON_PRESSED_COLOR = 0x22a866;
const SKY = 0x8fd8f8;
const TILE = 0xfff3d6;
const CORAL = 0xff7a6b;
const NAVY = 0x2b2d42;
/** Piece body colours of the look, shown as a row of tiles. */
const PIECE_COLORS = [
  0xff7a6b, 0xffc83d, 0x3dd68c, 0x4da3ff, 0x9b6bff, 0xff9f1c, 0x5ec8c8, 0xb5e655, 0x8a5cf6, 0x6b7a8f,
];
/** Degrees a second the placeholder model turns. */
const SPIN_SPEED = 40;
/** Design pixels the tile row slides either way inside its mask, and how fast (radians/s). */
const SLIDE_RANGE = 160;
const SLIDE_SPEED = 0.8;

/** What the splash button has seen; the page's test hook reports it. */
export const splashStats = { touchStarts: 0, touchEnds: 0, touchCancels: 0 };

class Spin extends Component {
  speed = SPIN_SPEED;
  private readonly _euler = new Vector3();

  override update(dt: number): void {
    this.node.getEulerAngles(this._euler);
    this._euler.y += this.speed * dt;
    this._euler.x = 20;
    this.node.setRotationFromEuler(this._euler);
  }
}

/** Slides a node left and right around where it started. */
class Slide extends Component {
  private _t = 0;
  private _x0 = Number.NaN;

  override update(dt: number): void {
    if (Number.isNaN(this._x0)) this._x0 = this.node.position.x;
    this._t += dt;
    this.node.position.x = this._x0 + Math.sin(this._t * SLIDE_SPEED) * SLIDE_RANGE;
  }
}

/** The pressable button: dips and darkens while held, counts what reaches it. */
class SplashButton extends Component {
  override onLoad(): void {
    this.node.on(InputEventType.TOUCH_START, this.onStart, this);
    this.node.on(InputEventType.TOUCH_END, this.onEnd, this);
    this.node.on(InputEventType.TOUCH_CANCEL, this.onCancel, this);
  }

  private onStart(_e: EventTouch): void {
    splashStats.touchStarts++;
    this.node.getComponent(Sprite)?.setColor(BUTTON_PRESSED_COLOR);
    this.node.setScale(0.95, 0.95, 1);
  }

  private onEnd(_e: EventTouch): void {
    splashStats.touchEnds++;
    this.release();
  }

  private onCancel(_e: EventTouch): void {
    splashStats.touchCancels++;
    this.release();
  }

  private release(): void {
    this.node.getComponent(Sprite)?.setColor(BUTTON_COLOR);
    this.node.setScale(1, 1, 1);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }
}

/**
 * Stands in for the launch scene until the real one ships in a bundle: a lit, turning model
 * under a perspective camera, and a title and a button drawn by the UI camera over it.
 */
export function buildSplashPlaceholder(): Scene {
  const scene = new Scene(SPLASH_SCENE_NAME);

  const camNode = new SceneNode("Main Camera");
  scene.addChild(camNode);
  camNode.setPosition(0, 5, 9);
  camNode.lookAt(new Vector3(0, 0.6, 0));
  const cam = camNode.addComponent(Camera);
  cam.fov = 45;
  cam.near = 0.1;
  cam.far = 100;
  cam.clearColor = new Color(SKY);

  const sun = new SceneNode("Sun");
  scene.addChild(sun);
  sun.setPosition(3, 8, 4);
  sun.lookAt(new Vector3(0, 0, 0));
  const light = sun.addComponent(DirectionalLight);
  light.intensity = 2.2;
  light.shadows = true;
  light.shadowExtent = 10;

  const amb = new SceneNode("Ambient");
  scene.addChild(amb);
  amb.addComponent(AmbientLight).intensity = 0.8;

  const ground = new SceneNode("Ground");
  scene.addChild(ground);
  ground.setRotationFromEuler(-90, 0, 0);
  const gm = ground.addComponent(MeshRenderer);
  gm.geometry = new PlaneGeometry(60, 60);
  // Lambert, as the game's models: the launch screen compiles the cheaper shader before its
  // first frame, and the board's programs come sooner after it.
  gm.material = new MeshLambertMaterial({ color: TILE });
  gm.receiveShadow = true;
  gm.takeOwnership();

  const model = new SceneNode("Model");
  scene.addChild(model);
  model.setPosition(0, 1.4, 0);
  const mr = model.addComponent(MeshRenderer);
  mr.geometry = new IcosahedronGeometry(1.2, 0);
  mr.material = new MeshLambertMaterial({ color: CORAL, flatShading: true });
  mr.castShadow = true;
  mr.takeOwnership();
  model.addComponent(Spin);

  const canvasNode = new SceneNode("Canvas");
  scene.addChild(canvasNode);
  canvasNode.addComponent(UICanvas);
  const h = view.designHeight;

  // A white panel with the look's soft shadow (8 px down, 20 % black) behind the title.
  const panel = new SceneNode("TitlePanel");
  canvasNode.addChild(panel);
  panel.addComponent(UITransform).setContentSize(620, 140);
  panel.setPosition(0, h / 2 - 240, 0);
  const pg = panel.addComponent(Graphics);
  pg.fillColor.set(0x000000);
  pg.fillAlpha = 0.2;
  pg.roundRect(-310, -78, 620, 140, 28);
  pg.fill();
  pg.fillColor.set(0xffffff);
  pg.fillAlpha = 1;
  pg.roundRect(-310, -70, 620, 140, 28);
  pg.fill();

  const title = new SceneNode("Title");
  panel.addChild(title);
  title.addComponent(UITransform);
  const tl = title.addComponent(Label);
  tl.string = SPLASH_TITLE;
  tl.fontSize = 56;
  tl.lineHeight = 72;
  tl.bold = true;
  tl.setColor(NAVY);

  // A strip of tiles wider than its mask, sliding: what lies outside the strip is clipped.
  const strip = new SceneNode("TileStrip");
  canvasNode.addChild(strip);
  strip.addComponent(UITransform).setContentSize(520, 96);
  strip.setPosition(0, -h / 2 + 470, 0);
  strip.addComponent(Mask);
  const tiles = new SceneNode("Tiles");
  strip.addChild(tiles);
  tiles.addComponent(UITransform).setContentSize(PIECE_COLORS.length * 90, 96);
  const tg = tiles.addComponent(Graphics);
  for (let i = 0; i < PIECE_COLORS.length; i++) {
    const x = (i - (PIECE_COLORS.length - 1) / 2) * 90;
    tg.fillColor.set(PIECE_COLORS[i]!);
    tg.roundRect(x - 38, -38, 76, 76, 16);
    tg.fill();
  }
  tg.strokeColor.set(NAVY);
  tg.lineWidth = 4;
  tg.roundRect(-PIECE_COLORS.length * 45, -44, PIECE_COLORS.length * 90, 88, 20);
  tg.stroke();
  tiles.addComponent(Slide);

  const button = new SceneNode("StartButton");
  canvasNode.addChild(button);
  button.addComponent(UITransform).setContentSize(360, 96);
  button.setPosition(0, -h / 2 + 300, 0);
  button.addComponent(Sprite).setColor(BUTTON_COLOR);
  button.addComponent(SplashButton);

  const caption = new SceneNode("Caption");
  button.addChild(caption);
  caption.addComponent(UITransform);
  const cl = caption.addComponent(Label);
  cl.string = "Tap";
  cl.fontSize = 40;
  cl.lineHeight = 48;
  cl.bold = true;
  cl.setColor(0xffffff);
  cl.outlineColor = new Color(BUTTON_PRESSED_COLOR);
  cl.outlineWidth = 3;

  return scene;
}
