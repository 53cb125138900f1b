import { Color, OrthographicCamera, PerspectiveCamera, Plane, Ray, Vector3 } from "three";
import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";
import { Layers } from "../core/Layers";
import type { SceneNode } from "../core/SceneNode";
import type { RenderTexture } from "./RenderTexture";
import { view } from "./View";

export const CameraProjection = {
  PERSPECTIVE: 0,
  ORTHO: 1,
} as const;
export type CameraProjection = (typeof CameraProjection)[keyof typeof CameraProjection];

/** Bits of `Camera.clearFlags`. */
export const ClearFlag = {
  DONT_CLEAR: 0,
  COLOR: 1,
  DEPTH: 2,
  STENCIL: 4,
  DEPTH_ONLY: 6,
  SOLID_COLOR: 7,
} as const;

const _v = new Vector3();
const _v2 = new Vector3();
const _ray = new Ray();
const _plane = new Plane();
const _normal = new Vector3();

const enabledCameras: Camera[] = [];

/**
 * A camera on its node: the node's world transform places it and it looks down its local -Z.
 *
 * Screen conversions use SCREEN SPACE as View.ts defines it (design pixels, bottom-left origin,
 * y up); a camera drawing into a render texture uses that texture's pixels instead. Screen z is
 * depth from 0 (near plane) to 1 (far plane).
 */
@registerComponent("Camera")
export class Camera extends Component {
  projection: CameraProjection = CameraProjection.PERSPECTIVE;
  /** Vertical field of view, degrees. */
  fov = 45;
  near = 1;
  far = 1000;
  /** Half the visible height in world units (orthographic only). */
  orthoHeight = 10;
  /** Cameras draw from low to high priority; later ones draw over earlier ones. */
  priority = 0;
  clearFlags: number = ClearFlag.SOLID_COLOR;
  clearColor = new Color(0x000000);
  /** Layer bits this camera draws: a node is drawn when `node.layer & visibility` is not 0. */
  visibility: number = Layers.ALL & ~Layers.UI_2D;
  /** Draw into this texture instead of the screen. */
  targetTexture: RenderTexture | null = null;

  private _persp: PerspectiveCamera | null = null;
  private _ortho: OrthographicCamera | null = null;

  /** Enabled cameras in drawing order (priority, then enabling order). */
  static get cameras(): readonly Camera[] {
    // Priorities may change at any time; the sort is a single pass when nothing moved.
    sortByPriority(enabledCameras);
    return enabledCameras;
  }

  /** The camera that draws the 2D UI: the highest-priority enabled one that sees UI_2D. */
  static findUICamera(): Camera | null {
    const list = Camera.cameras;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i]!;
      if (c.visibility & Layers.UI_2D) return c;
    }
    return null;
  }

  override onEnable(): void {
    enabledCameras.push(this);
  }

  override onDisable(): void {
    const i = enabledCameras.indexOf(this);
    if (i >= 0) enabledCameras.splice(i, 1);
  }

  /** Width of this camera's screen: design pixels, or the target texture's pixels. */
  get screenWidth(): number {
    return this.targetTexture ? this.targetTexture.width : view.designWidth;
  }

  get screenHeight(): number {
    return this.targetTexture ? this.targetTexture.height : view.designHeight;
  }

  /** @internal The three.js camera, brought up to date with the node and the fields. */
  get threeCamera(): PerspectiveCamera | OrthographicCamera {
    return this.updateMatrices();
  }

  /** Copies the node's world transform and the projection fields to the three.js camera. */
  updateMatrices(): PerspectiveCamera | OrthographicCamera {
    const aspect = this.screenWidth / this.screenHeight;
    let cam: PerspectiveCamera | OrthographicCamera;
    if (this.projection === CameraProjection.ORTHO) {
      cam = this._ortho ??= new OrthographicCamera();
      const h = this.orthoHeight;
      if (cam.top !== h || cam.right !== h * aspect || cam.near !== this.near || cam.far !== this.far) {
        cam.top = h;
        cam.bottom = -h;
        cam.right = h * aspect;
        cam.left = -h * aspect;
        cam.near = this.near;
        cam.far = this.far;
        cam.updateProjectionMatrix();
      }
    } else {
      cam = this._persp ??= new PerspectiveCamera();
      if (cam.fov !== this.fov || cam.aspect !== aspect || cam.near !== this.near || cam.far !== this.far) {
        cam.fov = this.fov;
        cam.aspect = aspect;
        cam.near = this.near;
        cam.far = this.far;
        cam.updateProjectionMatrix();
      }
    }
    if (this.node) {
      this.node.worldMatrix.decompose(cam.position, cam.quaternion, cam.scale);
      cam.updateMatrixWorld(true);
    }
    cam.layers.mask = this.visibility;
    return cam;
  }

  /** World point to screen space; z is depth 0..1 (outside that range: beyond near or far). */
  worldToScreen(world: Vector3, out: Vector3): Vector3 {
    const cam = this.updateMatrices();
    _v.copy(world).project(cam);
    out.set(((_v.x + 1) / 2) * this.screenWidth, ((_v.y + 1) / 2) * this.screenHeight, (_v.z + 1) / 2);
    return out;
  }

  /** Screen point with depth z in 0..1 (0 near plane, 1 far plane) to world space. */
  screenToWorld(screen: Vector3, out: Vector3): Vector3 {
    const cam = this.updateMatrices();
    out.set((screen.x / this.screenWidth) * 2 - 1, (screen.y / this.screenHeight) * 2 - 1, screen.z * 2 - 1);
    return out.unproject(cam);
  }

  /** The ray from the near plane through a screen point, direction normalised. */
  screenPointToRay(x: number, y: number, out: Ray): Ray {
    this.screenToWorld(_v.set(x, y, 0), out.origin);
    this.screenToWorld(_v.set(x, y, 1), _v2);
    out.direction.subVectors(_v2, out.origin).normalize();
    return out;
  }

  /**
   * A world point seen by this camera to the local space of a 2D node (relative to its anchor),
   * through the UI camera: where a UI element must sit to cover the point on screen.
   */
  convertToUINode(world: Vector3, uiNode: SceneNode, out: Vector3): Vector3 {
    this.worldToScreen(world, _v);
    const ui = Camera.findUICamera();
    if (ui && !ui.targetTexture) {
      ui.screenPointToRay(_v.x, _v.y, _ray);
      uiNode.getWorldPosition(_v2);
      ui.node.getForward(_normal);
      _plane.setFromNormalAndCoplanarPoint(_normal, _v2);
      if (!_ray.intersectPlane(_plane, _v2)) _v2.set(_v.x, _v.y, 0);
    } else {
      // Without a UI camera the UI world is screen space itself.
      _v2.set(_v.x, _v.y, 0);
    }
    return uiNode.inverseTransformPoint(out, _v2);
  }

  override onDestroy(): void {
    this._persp = null;
    this._ortho = null;
  }
}

/** Stable insertion sort: the list is short and usually sorted already. */
function sortByPriority(list: Camera[]): void {
  for (let i = 1; i < list.length; i++) {
    const c = list[i]!;
    let j = i - 1;
    while (j >= 0 && list[j]!.priority > c.priority) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = c;
  }
}
