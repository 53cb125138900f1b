/*
 * Turns touch and wheel input into camera movement and taps. The touch handlers keep a map of the
 * fingers that are down; one finger pans or becomes a tap, while two change a target field of view
 * that update eases toward. The wheel and the step methods reach the same target with a tween.
 * Zooming changes the lens angle, not the distance. The camera must be assigned before onLoad and
 * start, which read the home position and angle that resetCamera returns to.
 */
import { MathUtils, Ray, Vector2, Vector3 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import type { EventTouch } from "../../engine/input/EventTouch";
import { type EventMouseWheel, input } from "../../engine/input/Input";
import { InputEventType } from "../../engine/input/InputEventType";
import { physics } from "../../engine/physics/PhysicsSystem";
import type { Camera } from "../../engine/render/Camera";
import { type Tween, tween } from "../../engine/tween/Tween";
import { escapeController } from "../EscapeHandles";

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
export const DESIGN_ASPECT = DESIGN_WIDTH / DESIGN_HEIGHT;
/** Colliders on a node of this name sit three levels below their unit. */
export const DEEP_COLLIDER_NAME = "UnitCollider";
/** Pixels of wheel scroll that make one zoom step (a mouse notch is about 100 px). */
const WHEEL_PIXELS_PER_STEP = 100;
/**
 * One step is multiplied by zoomSpeed, so at the defaults it changes the field of view by 10 * 0.2
 * = 2 degrees.
 */
const ZOOM_STEP = 10;
/** Degrees the camera looks down from the horizon. */
export const CAMERA_TILT = 74;
const FRAME_MARGIN_CELLS = 2;
const BOARD_SCREEN_SHARE = 0.62;
const FRAME_MIN_DISTANCE = 110;
const FRAME_MAX_DISTANCE = 320;

/** What the rig asks of the controller (a narrower view than the whole controller). */
interface RigHost {
  setCameraInteracting(on: boolean): void;
  hideTutorialHand(): void;
}

export type TapCallback = (node: SceneNode, point: Vector3) => void;

/** The visible game area; the page's size in the browser, the design size headless. */
export type ScreenSize = () => { width: number; height: number };

const _pan = new Vector3();
const _right = new Vector3();
const _forward = new Vector3();
const _screen = new Vector3();
const _owner = new Vector3();

/**
 * The escape mode's camera: one finger pans, two fingers or the wheel zoom, and a short touch
 * without a drag is a tap that picks the unit under it. The pan bounds and zoom limits follow
 * the screen's aspect, so a narrow phone sees as much of the board as the design.
 */
@registerComponent("EscapeCameraRig")
export class EscapeCameraRig extends Component {
  camera: Camera | null = null;
  minX = -50;
  maxX = 50;
  minZ = -50;
  maxZ = 50;
  minFov = 20;
  maxFov = 60;
  panSpeed = 3;
  zoomSpeed = 0.2;
  wheelZoomScale = 1;
  zoomTweenTime = 0.2;
  panOnWorldAxes = true;
  dragThreshold = 10;
  stuckTouchTimeout = 1000;
  smoothingSpeed = 3;
  screenSize: ScreenSize = () => ({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });
  now: () => number = () => performance.now();

  readonly bounds = { minX: -50, maxX: 50, minZ: -50, maxZ: 50 };
  readonly fovLimits = { min: 20, max: 60 };
  private readonly touches = new Map<number, Vector2>();
  private touchCount = 0;
  private pinchDistance = 0;
  private singleTouch = false;
  private dragging = false;
  /**
   * Set when a first finger lands: its next move only re-anchors lastPos and pans nothing.
   */
  private skipFirstMove = false;
  private readonly startPos = new Vector2();
  private readonly lastPos = new Vector2();
  private lastTouchTime = 0;
  private readonly ray = new Ray();
  private readonly hitPoint = new Vector3();
  private tapCallback: TapCallback | null = null;
  private readonly homePosition = new Vector3();
  private homeFov = 45;
  targetFov = 45;
  private zoomTween: Tween<unknown> | null = null;
  private smoothing = false;

  override onLoad(): void {
    input.on(InputEventType.TOUCH_START, this.onTouchStart, this);
    input.on(InputEventType.TOUCH_MOVE, this.onTouchMove, this);
    input.on(InputEventType.TOUCH_END, this.onTouchEnd, this);
    input.on(InputEventType.TOUCH_CANCEL, this.resetTouches, this);
    input.on(InputEventType.MOUSE_WHEEL, this.onWheel, this);
    if (this.camera) this.homePosition.copy(this.camera.node.position);
  }

  override start(): void {
    if (this.camera) {
      this.homeFov = this.camera.fov;
      this.targetFov = this.homeFov;
    }
    this.fitToScreen();
  }

  override onDestroy(): void {
    input.targetOff(this);
    this.zoomTween?.stop();
  }

  setTapCallback(cb: TapCallback | null): void {
    this.tapCallback = cb;
  }

  private host(): RigHost | null {
    return escapeController<RigHost & ReturnType<typeof escapeController>>() as RigHost | null;
  }

  resetCamera(): void {
    // A tween or smoothing still running would pull the angle away from home again, so both stop
    // before it is written.
    this.zoomTween?.stop();
    this.smoothing = false;
    if (!this.camera) return;
    this.camera.node.setPosition(this.homePosition);
    this.camera.fov = this.homeFov;
    this.targetFov = this.homeFov;
  }

  /**
   * Puts the camera (and its home) where the laid-out board fills the screen between the HUD
   * bands: the box of tail cells plus two cells all round for heads and the first road steps.
   */
  frameBoard(b: { minX: number; maxX: number; minY: number; maxY: number }): void {
    const cam = this.camera;
    if (!cam) return;
    const cell = 5;
    // Tail cells 0 to 6 make 7 cells, plus 2 on either side is 11, so w is 55 world units.
    const w = (b.maxX - b.minX + 1 + 2 * FRAME_MARGIN_CELLS) * cell;
    const d = (b.maxY - b.minY + 1 + 2 * FRAME_MARGIN_CELLS) * cell;
    // The half cell moves from a cell's corner to its middle: 0 to 6 gives 3 * 5 + 2.5 = 17.5.
    // Board rows grow toward negative z, hence the sign on cz.
    const cx = ((b.minX + b.maxX) / 2) * cell + cell / 2;
    const cz = -(((b.minY + b.maxY) / 2) * cell + cell / 2);
    const { width, height } = this.screenSize();
    const aspect = width / Math.max(1, height);
    const vHalf = MathUtils.degToRad(cam.fov) / 2;
    const hHalf = Math.atan(Math.tan(vHalf) * aspect);
    // The HUD bands take the top and bottom of the screen; the board gets the middle.
    const dist = MathUtils.clamp(
      Math.max(w / 2 / Math.tan(hHalf), d / 2 / Math.tan(vHalf) / BOARD_SCREEN_SHARE),
      FRAME_MIN_DISTANCE,
      FRAME_MAX_DISTANCE,
    );
    const tilt = MathUtils.degToRad(CAMERA_TILT);
    cam.node.setRotationFromEuler(-CAMERA_TILT, 0, 0);
    // Backs the camera off from the board's centre along its own view line, so it looks straight
    // at that centre. At a distance of 200 that is about 192 up and 55 toward positive z.
    this.homePosition.set(cx, dist * Math.sin(tilt), cz + dist * Math.cos(tilt));
    cam.node.setPosition(this.homePosition);
  }

  /**
   * Stretches the limits by how far the screen departs from the design shape: a wider one gains
   * range in x, a narrower one range in z and wider lens limits. At half the design aspect z runs
   * from -100 to 100 and the 20 to 60 degree range becomes about 39 to 98.
   */
  fitToScreen(): void {
    const { width, height } = this.screenSize();
    const a = width / Math.max(1, height);
    const d = DESIGN_ASPECT;
    const b = this.bounds;
    if (a > d) {
      b.minX = this.minX * (a / d);
      b.maxX = this.maxX * (a / d);
      b.minZ = this.minZ;
      b.maxZ = this.maxZ;
    } else {
      b.minX = this.minX;
      b.maxX = this.maxX;
      b.minZ = this.minZ * (d / a);
      b.maxZ = this.maxZ * (d / a);
    }
    const widen = (f: number) =>
      a < d ? MathUtils.radToDeg(2 * Math.atan(Math.tan(MathUtils.degToRad(f) / 2) * (d / a))) : f;
    this.fovLimits.min = widen(this.minFov);
    this.fovLimits.max = widen(this.maxFov);
  }

  private clampCamera(): void {
    const cam = this.camera;
    if (!cam) return;
    const p = cam.node.position;
    const b = this.bounds;
    cam.node.setPosition(MathUtils.clamp(p.x, b.minX, b.maxX), p.y, MathUtils.clamp(p.z, b.minZ, b.maxZ));
  }

  panBy(dx: number, dy: number): void {
    const cam = this.camera;
    if (!cam) return;
    const p = cam.node.position;
    const { height } = this.screenSize();
    // World units per pixel at the camera's height: 200 up with a 45 degree lens on 1334 pixels
    // gives about 0.124, so with panSpeed 3 a 10 pixel drag moves about 3.7.
    const r = (2 * Math.abs(p.y) * Math.tan(MathUtils.degToRad(cam.fov) / 2)) / Math.max(1, height);
    if (this.panOnWorldAxes) {
      _pan.set(-dx * r * this.panSpeed, 0, -dy * r * this.panSpeed);
    } else {
      const q = cam.node.rotation;
      // Flattened onto the ground so that panning does not change height. Looking straight down
      // leaves forward almost no length, and the check keeps such a remnant from being blown up
      // into an arbitrary direction.
      _right.set(1, 0, 0).applyQuaternion(q).setY(0);
      _forward.set(0, 0, -1).applyQuaternion(q).setY(0);
      if (_right.lengthSq() > 0.001) _right.normalize();
      if (_forward.lengthSq() > 0.001) _forward.normalize();
      _pan
        .copy(_right)
        .multiplyScalar(-dx * r * this.panSpeed)
        .addScaledVector(_forward, -dy * r * this.panSpeed);
    }
    cam.node.setPosition(p.x + _pan.x, p.y, p.z + _pan.z);
    this.clampCamera();
  }

  /**
   * Positive amounts narrow the angle and so zoom in. Working from the target and not the current
   * angle lets quick notches add up while a tween is still running.
   */
  private zoomTarget(amount: number): void {
    this.targetFov = MathUtils.clamp(
      this.targetFov - amount * this.zoomSpeed,
      this.fovLimits.min,
      this.fovLimits.max,
    );
  }

  zoomAnimated(amount: number): void {
    this.zoomTarget(amount);
    this.zoomTween?.stop();
    const cam = this.camera;
    if (!cam) return;
    const state = { fov: cam.fov };
    this.zoomTween = tween(state)
      .to(
        this.zoomTweenTime,
        { fov: this.targetFov },
        {
          easing: "quadOut",
          onUpdate: () => {
            cam.fov = state.fov;
            this.clampCamera();
          },
        },
      )
      .start();
  }

  zoomSmoothed(amount: number): void {
    this.zoomTarget(amount);
    this.smoothing = true;
  }

  zoomInStep(): void {
    this.zoomAnimated(ZOOM_STEP * this.wheelZoomScale);
  }

  zoomOutStep(): void {
    this.zoomAnimated(-ZOOM_STEP * this.wheelZoomScale);
  }

  /**
   * Wheel: the scroll comes in pixels (the browser layer turns line and page scrolls into
   * pixels); one mouse notch is one zoom step whatever the browser, and a trackpad's small
   * scrolls make small steps. Scrolling down zooms out.
   */
  private onWheel(e: EventMouseWheel): void {
    const scroll = e.deltaY;
    if (!scroll) return;
    // At the defaults 100 pixels down is one step and widens the angle by 2 degrees; the clamp
    // holds one huge scroll event to 3 steps, or 6 degrees.
    const steps = MathUtils.clamp(scroll / WHEEL_PIXELS_PER_STEP, -3, 3);
    this.zoomAnimated(-steps * ZOOM_STEP * this.wheelZoomScale);
  }

  override update(dt: number): void {
    // A touch that lost its events resets; a finger still held down (a slow tap) does not.
    if (this.touchCount > 0 && this.lastTouchTime > 0 && input.touches.length === 0) {
      const idle = this.now() - this.lastTouchTime;
      if (idle > this.stuckTouchTimeout) {
        console.warn(`EscapeCameraRig: no touch events for ${Math.round(idle)} ms; the touch state is reset`);
        this.resetTouches();
      }
    }
    const cam = this.camera;
    if (this.smoothing && cam) {
      const d = this.targetFov - cam.fov;
      // Each frame closes a share of the gap: at dt 0.016 that is 3 * 0.016, about 5 percent. The
      // cap at 1 stops a long frame from overshooting, and the snap lets the easing end.
      if (Math.abs(d) < 0.01) {
        cam.fov = this.targetFov;
        this.smoothing = false;
      } else cam.fov += d * Math.min(1, this.smoothingSpeed * dt);
      this.clampCamera();
    }
  }

  private currentIds(e: EventTouch): Set<number> {
    return new Set(e.getAllTouches().map((t) => t.id));
  }

  /**
   * Setting an existing key keeps its place in a Map, so the same two fingers are measured from
   * move to move. Fewer than two give 0.
   */
  private firstTwoDistance(): number {
    const it = this.touches.values();
    const a = it.next().value;
    const b = it.next().value;
    return a && b ? a.distanceTo(b) : 0;
  }

  private onTouchStart(e: EventTouch): void {
    this.lastTouchTime = this.now();
    this.host()?.hideTutorialHand();
    const current = this.currentIds(e);
    let stale = false;
    for (const id of [...this.touches.keys()]) {
      if (!current.has(id)) {
        this.touches.delete(id);
        stale = true;
      }
    }
    // Either a finger vanished without an end event, or the map is empty while flags still claim a
    // gesture. The new finger then counts as the first.
    if (stale || (this.touches.size === 0 && (this.touchCount > 0 || this.dragging || this.singleTouch))) {
      console.warn("EscapeCameraRig: stale touches dropped");
      this.touches.clear();
      this.touchCount = 0;
      this.singleTouch = false;
      this.dragging = false;
      this.skipFirstMove = false;
      this.host()?.setCameraInteracting(false);
    }
    this.touches.set(e.getID(), e.getLocation(new Vector2()));
    this.touchCount = this.touches.size;
    if (this.touchCount === 1) {
      this.singleTouch = true;
      this.dragging = false;
      this.skipFirstMove = true;
      e.getLocation(this.startPos);
      this.lastPos.copy(this.startPos);
    } else if (this.touchCount === 2) {
      // A second finger rules out a tap. A third changes neither flag, and the pinch is not
      // measured again until two remain.
      this.singleTouch = false;
      this.dragging = false;
      this.pinchDistance = this.firstTwoDistance();
      this.host()?.setCameraInteracting(true);
    }
  }

  private onTouchMove(e: EventTouch): void {
    const id = e.getID();
    if (!this.touches.has(id)) return;
    this.lastTouchTime = this.now();
    const current = this.currentIds(e);
    for (const k of [...this.touches.keys()]) if (!current.has(k)) this.touches.delete(k);
    const loc = e.getLocation(new Vector2());
    this.touches.set(id, loc);
    this.touchCount = this.touches.size;
    if (this.touchCount === 1) {
      // A pinch has come down to one finger. Panning restarts from where that finger is, which
      // avoids a jump, and counts as dragging so that lifting it is no tap.
      if (!this.singleTouch) {
        this.singleTouch = true;
        this.dragging = true;
        this.skipFirstMove = false;
        this.startPos.copy(loc);
        this.lastPos.copy(loc);
        return;
      }
      if (this.skipFirstMove) {
        this.skipFirstMove = false;
        this.lastPos.copy(loc);
        return;
      }
      // The distance is taken from the landing point, so slow creeping still becomes a drag past
      // the threshold. Moving lastPos here makes the first pan zero, so the board does not leap by
      // those pixels.
      if (!this.dragging && loc.distanceTo(this.startPos) > this.dragThreshold) {
        this.host()?.setCameraInteracting(true);
        this.lastPos.copy(loc);
        this.dragging = true;
      }
      if (this.dragging) this.panBy(loc.x - this.lastPos.x, loc.y - this.lastPos.y);
      this.lastPos.copy(loc);
    } else if (this.touchCount === 2) {
      this.singleTouch = false;
      this.dragging = false;
      const d = this.firstTwoDistance();
      // pinchDistance moves on only when a zoom happens, so slow changes add up: 300 to 300.6 does
      // nothing, 301.2 then zooms by 1.2.
      if (Math.abs(d - this.pinchDistance) > 1) {
        this.zoomSmoothed(d - this.pinchDistance);
        this.pinchDistance = d;
      }
    } else if (this.touchCount === 0) this.resetTouches();
  }

  private onTouchEnd(e: EventTouch): void {
    this.touches.delete(e.getID());
    // Must run before the reset below, which clears singleTouch. The tap uses startPos, so a small
    // wobble does not shift it.
    if (this.singleTouch && !this.dragging) this.pickAtTouch();
    this.touchCount = this.touches.size;
    if (this.touchCount === 0) this.resetTouches();
    else if (this.touchCount === 1 && !this.singleTouch) {
      this.singleTouch = true;
      this.dragging = true;
      this.skipFirstMove = false;
      const rest = this.touches.values().next().value;
      if (rest) {
        this.startPos.copy(rest);
        this.lastPos.copy(rest);
      }
    }
  }

  /**
   * Also the cancel handler. Smoothing is left running, so a released pinch still glides to its
   * target.
   */
  resetTouches(): void {
    this.host()?.setCameraInteracting(false);
    this.touchCount = 0;
    this.singleTouch = false;
    this.dragging = false;
    this.skipFirstMove = false;
    this.touches.clear();
  }

  /** Picks the unit under the tap's start position: of every hit, the owner nearest on screen. */
  pickAtTouch(x = this.startPos.x, y = this.startPos.y): void {
    const cam = this.camera;
    if (!cam) return;
    cam.screenPointToRay(x, y, this.ray);
    const hits = physics.raycast(this.ray);
    if (hits.length === 0) return;
    let best: SceneNode | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    let bestPoint: Vector3 | null = null;
    for (const h of hits) {
      const cn = h.collider.node;
      // Deep colliders hang three levels under the unit's node, others directly under it; a hit
      // with no such ancestor is passed over.
      let owner: SceneNode | null = cn.parent;
      if (cn.name === DEEP_COLLIDER_NAME) owner = cn.parent?.parent?.parent ?? null;
      if (!owner) continue;
      cam.worldToScreen(owner.getWorldPosition(_owner), _screen);
      // Squared pixels are enough for comparing. For a tap at (100, 200), an owner at (110, 200)
      // scores 100 and beats one at (100, 230) with 900, whichever was hit first.
      const d = (_screen.x - x) ** 2 + (_screen.y - y) ** 2;
      if (d < bestD) {
        bestD = d;
        best = owner;
        bestPoint = h.point;
      }
    }
    // hitPoint is reused by the next tap, so a callback that keeps the point has to copy it.
    if (best && bestPoint) this.tapCallback?.(best, this.hitPoint.copy(bestPoint));
  }
}
