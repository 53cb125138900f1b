import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";
import { Layers } from "../core/Layers";
import { SceneNode } from "../core/SceneNode";
import { Camera, CameraProjection, ClearFlag } from "../render/Camera";
import { view } from "../render/View";
import { UITransform } from "./UITransform";

/** UI draws after every 3D camera. */
export const UI_CAMERA_PRIORITY = 1 << 20;
/** Distance of the UI camera from the canvas plane; UI nodes may stand this far in front. */
const UI_CAMERA_DISTANCE = 1000;
export const UI_CAMERA_NODE_NAME = "UICamera";

const canvases: UICanvas[] = [];

/**
 * Every UI camera sees the whole UI layer, so with two canvases up (a persistent overlay and
 * the scene's own) only the first one's camera draws; the render pass orders both trees.
 */
function refreshCameras(): void {
  for (let i = 0; i < canvases.length; i++) {
    const cam = canvases[i]!.camera;
    if (cam) cam.enabled = i === 0;
  }
}

/**
 * Root of a 2D UI tree. It sizes itself to the design resolution and stands so that UI world
 * space equals screen space (its centre at the centre of the design area), and it brings the
 * orthographic camera that draws its tree over the 3D view, in tree order.
 */
@registerComponent("UICanvas")
export class UICanvas extends Component {
  private _camera: Camera | null = null;

  /** Enabled canvases, in the order they were enabled (drawn and hit-tested in that order). */
  static get canvases(): readonly UICanvas[] {
    return canvases;
  }

  get camera(): Camera | null {
    return this._camera;
  }

  override onLoad(): void {
    const t = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    this.node.layer = Layers.UI_2D;
    t.setAnchorPoint(0.5, 0.5);
    this.fit();
    let camNode = this.node.getChildByName(UI_CAMERA_NODE_NAME);
    if (!camNode) {
      camNode = new SceneNode(UI_CAMERA_NODE_NAME);
      this.node.addChild(camNode);
    }
    camNode.layer = Layers.UI_2D;
    camNode.setPosition(0, 0, UI_CAMERA_DISTANCE);
    const cam = camNode.getComponent(Camera) ?? camNode.addComponent(Camera);
    cam.projection = CameraProjection.ORTHO;
    cam.near = 1;
    cam.far = UI_CAMERA_DISTANCE * 2;
    cam.priority = UI_CAMERA_PRIORITY;
    cam.clearFlags = ClearFlag.DEPTH_ONLY;
    cam.visibility = Layers.UI_2D;
    this._camera = cam;
    this.fitCamera();
    refreshCameras();
  }

  override onEnable(): void {
    canvases.push(this);
    view.on("view-resize", this.fit, this);
    refreshCameras();
  }

  override onDisable(): void {
    const i = canvases.indexOf(this);
    if (i >= 0) canvases.splice(i, 1);
    view.targetOff(this);
    refreshCameras();
  }

  /** Sizes and places the canvas for the current design resolution. */
  fit(): void {
    const w = view.designWidth;
    const h = view.designHeight;
    this.node.getComponent(UITransform)?.setContentSize(w, h);
    this.node.setPosition(w / 2, h / 2, 0);
    this.fitCamera();
  }

  private fitCamera(): void {
    if (this._camera) this._camera.orthoHeight = view.designHeight / 2;
  }
}
