import { Color, MeshBasicMaterial, PlaneGeometry } from "three";
import { spriteFrameOfRenderTexture } from "../../base/tools/RenderTextureAsset";
import type { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { director } from "../../engine/core/Director";
import { SceneNode } from "../../engine/core/SceneNode";
import { Camera, CameraProjection } from "../../engine/render/Camera";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { RenderTexture } from "../../engine/render/RenderTexture";
import { SkinShowcase } from "./SkinShowcase";

/** The little stage lies far below the table, past every camera's reach but its own. */
const STAGE_Y = -3000;
/** Pixels of the picture the stage draws. */
const PICTURE_SIZE = 256;
/** The collection's stage plate behind the picture. */
const STAGE_BACKDROP = 0xfff3d6;
/** The showcase sways this many degrees either way, once every this many seconds. */
const SWAY_DEGREES = 14;
const SWAY_SECONDS = 3;
/** Half the height the camera sees of the one-unit showcase card. */
const VIEW_HALF_HEIGHT = 0.4;

/**
 * A live 3D picture of the equipped home showcase for the skin collection's stage: a card
 * carrying `SkinShowcase`, swaying gently, drawn by a camera of its own into a texture the
 * stage shows. The camera draws only while the picture is on screen.
 */
@registerComponent("ShowcasePreview")
export class ShowcasePreview extends Component {
  private camera: Camera | null = null;
  private card: SceneNode | null = null;
  private texture: RenderTexture | null = null;
  private picture: SpriteFrame | null = null;
  private clock = 0;

  /** The preview of the running scene, made on first use. */
  static ofScene(): ShowcasePreview | null {
    const scene = director.scene;
    if (!scene) {
      console.error("ShowcasePreview: no scene runs; no showcase picture");
      return null;
    }
    const have = scene.getChildByName(ShowcasePreview.NODE)?.getComponent(ShowcasePreview);
    if (have) return have;
    const root = new SceneNode(ShowcasePreview.NODE);
    root.setPosition(0, STAGE_Y, 0);
    scene.addChild(root);
    return root.addComponent(ShowcasePreview);
  }

  static readonly NODE = "ShowcasePreview";

  override onLoad(): void {
    const card = new SceneNode("ShowcaseCard");
    const mesh = card.addComponent(MeshRenderer);
    mesh.geometry = new PlaneGeometry(1, 1);
    mesh.material = new MeshBasicMaterial({ transparent: true, color: 0xffffff });
    mesh.takeOwnership();
    this.node.addChild(card);
    card.addComponent(SkinShowcase);
    this.card = card;

    const eye = new SceneNode("ShowcaseCamera");
    eye.setPosition(0, 0, 5);
    this.node.addChild(eye);
    const cam = eye.addComponent(Camera);
    cam.projection = CameraProjection.ORTHO;
    cam.orthoHeight = VIEW_HALF_HEIGHT;
    cam.near = 1;
    cam.far = 10;
    cam.priority = -10;
    cam.clearColor = new Color(STAGE_BACKDROP);
    this.texture = new RenderTexture(PICTURE_SIZE, PICTURE_SIZE);
    cam.targetTexture = this.texture;
    this.picture = spriteFrameOfRenderTexture(this.texture, "showcasePreview");
    cam.enabled = false;
    this.camera = cam;
  }

  /** The picture to show; the camera draws from now on. */
  show(): SpriteFrame | null {
    if (this.camera) this.camera.enabled = true;
    return this.picture;
  }

  /** Off screen: the camera stops drawing. */
  hide(): void {
    if (this.camera?.isValid) this.camera.enabled = false;
  }

  get drawing(): boolean {
    return this.camera?.enabled === true;
  }

  override update(dt: number): void {
    if (!this.drawing || !this.card) return;
    this.clock = (this.clock + dt) % SWAY_SECONDS;
    this.card.setRotationFromEuler(0, SWAY_DEGREES * Math.sin((this.clock / SWAY_SECONDS) * Math.PI * 2), 0);
  }

  override onDestroy(): void {
    if (this.camera?.isValid) this.camera.targetTexture = null;
    this.picture?.texture.destroy();
    this.texture?.destroy();
    this.texture = null;
    this.picture = null;
  }
}
