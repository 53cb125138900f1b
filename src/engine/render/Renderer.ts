import { Color, type Mesh, Object3D, PCFShadowMap, type Scene, SRGBColorSpace, WebGLRenderer } from "three";
import { director } from "../core/Director";
import { labelTextCache } from "../ui2d/LabelTextCache";
import { UIRenderable } from "../ui2d/UIRenderable";
import { UIRenderPass } from "../ui2d/UIRenderPass";
import { Camera, ClearFlag } from "./Camera";
import { runBeforeDraw } from "./DrawHooks";
import { InstanceBatcher } from "./InstanceBatcher";
import { MeshRenderer } from "./MeshRenderer";
import { takeWarmRequests } from "./ProgramWarmer";
import { RenderTexture } from "./RenderTexture";
import { type Rect, type Size, type View, ViewEvent } from "./View";

/** The letterbox around the design area: the sky colour at the top of the look's gradient. */
const LETTERBOX_COLOR = new Color(0x8fd8f8);
const _r: Rect = { x: 0, y: 0, width: 0, height: 0 };

/**
 * Draws the running scene on the one canvas with three.js: every enabled camera in priority
 * order (3D cameras first, then the UI camera, which keeps their colour), each clearing what
 * its flags say. Survives a lost WebGL context: drawing pauses and, on restore, textures and
 * render targets are rebuilt.
 */
export class Renderer {
  readonly gl: WebGLRenderer;
  private readonly canvas: HTMLCanvasElement;
  private readonly view: View;
  private _lost = false;
  private _drawCalls = 0;
  private _frames = 0;
  private readonly batcher = new InstanceBatcher();
  private readonly warming: Object3D[] = [];
  /** One stand-in root a camera, so three keeps each camera's lights apart (see `rootFor`). */
  private readonly cameraRoots = new WeakMap<Camera, Object3D>();
  /** Viewport of the camera drawing now, frame space with a bottom-left origin (GL order). */
  private readonly vp: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly onLost = (e: Event) => {
    e.preventDefault(); // tells the browser we want the context back
    this._lost = true;
    console.warn("Renderer: WebGL context lost; drawing paused until it is restored");
  };
  private readonly onRestored = () => {
    this._lost = false;
    this.rebuildGpuResources();
    console.warn("Renderer: WebGL context restored; GPU resources rebuilt");
  };

  constructor(canvas: HTMLCanvasElement, view: View) {
    this.canvas = canvas;
    this.view = view;
    this.gl = new WebGLRenderer({
      canvas,
      antialias: true,
      alpha: false,
      powerPreference: "high-performance",
    });
    this.gl.outputColorSpace = SRGBColorSpace;
    this.gl.shadowMap.enabled = true;
    this.gl.shadowMap.type = PCFShadowMap;
    this.gl.autoClear = false;
    this.gl.info.autoReset = false;
    canvas.addEventListener("webglcontextlost", this.onLost);
    canvas.addEventListener("webglcontextrestored", this.onRestored);
    view.on(ViewEvent.RESIZE, this.refit, this);
    RenderTexture.setBackend({
      readPixels: (rt, out) => {
        if (this._lost) return false;
        this.gl.readRenderTargetPixels(rt.target, 0, 0, rt.width, rt.height, out);
        return true;
      },
    });
    UIRenderable.setScissorHook((clip) => this.applyClip(clip));
    this.refit();
  }

  get isContextLost(): boolean {
    return this._lost;
  }

  /** Draw calls of the last frame. */
  get drawCalls(): number {
    return this._drawCalls;
  }

  get frames(): number {
    return this._frames;
  }

  /** three.js's counters (calls, triangles, textures, geometries) of the last frame. */
  get info(): WebGLRenderer["info"] {
    return this.gl.info;
  }

  /** Matches the drawing buffer to the frame size and pixel ratio. */
  refit(): void {
    const f = this.view.getFrameSize();
    this.gl.setPixelRatio(this.view.devicePixelRatio);
    this.gl.setSize(f.width, f.height, false);
  }

  /** One frame: the director calls this through its render hook. */
  render(): void {
    if (this._lost) return;
    const scene = director.scene;
    if (!scene) return;
    const gl = this.gl;
    gl.info.reset();
    this.keepShadowMap();
    UIRenderPass.run();
    // Once for every camera, so render-texture captures see the same batches as the screen.
    const root = scene.object3d;
    this.batcher.begin(root);
    // The batcher brought every world matrix up to date; the cameras' roots leave them be.
    try {
      runBeforeDraw(root);
      this.drawCameras();
    } finally {
      this.batcher.end();
    }
    gl.setRenderTarget(null);
    gl.setScissorTest(false);
    this._drawCalls = gl.info.render.calls;
    this._frames++;
    this.warmRequested(root);
  }

  /**
   * Builds the programs asked for (`warmPrograms`) after the frame drew, so their links queue
   * behind this frame's own and nothing waits on them until the objects first draw.
   */
  private warmRequested(root: Object3D): void {
    const list = takeWarmRequests(this.warming);
    if (list.length === 0) return;
    const cams = Camera.cameras;
    for (let i = 0; i < list.length; i++) {
      const o = list[i]!;
      for (let c = 0; c < cams.length; c++) {
        const cam = cams[c]!;
        if ((cam.visibility & o.layers.mask) === 0 || cam.targetTexture) continue;
        try {
          this.gl.compile(o, cam.updateMatrices(), root as Scene);
          this.finishLinks(o);
        } catch (e) {
          console.warn(
            `Renderer: could not build the programs of ${o.name || o.type} ahead: ${(e as Error).message}`,
          );
        }
        break;
      }
    }
    list.length = 0;
  }

  /**
   * three walks the whole scene for shadow casters every frame while a light casts shadows.
   * With no caster in the scene the map is drawn once more (empty) and then left alone.
   */
  private keepShadowMap(): void {
    const map = this.gl.shadowMap;
    if (MeshRenderer.shadowCasterCount > 0) map.autoUpdate = true;
    else if (map.autoUpdate) {
      map.autoUpdate = false;
      map.needsUpdate = true;
    }
  }

  private drawCameras(): void {
    const gl = this.gl;
    const f = this.view.getFrameSize();
    const v = this.view.viewport;
    const cams = Camera.cameras;
    gl.setRenderTarget(null);
    gl.setScissorTest(false);
    if (!this.firstOnScreenClearsAll(cams, f, v)) {
      gl.setClearColor(LETTERBOX_COLOR, 1);
      gl.clear(true, true, true);
    }

    for (let i = 0; i < cams.length; i++) {
      const cam = cams[i]!;
      const rt = cam.targetTexture;
      // A camera whose texture was destroyed draws nowhere rather than over the screen.
      if (rt && !rt.isValid) continue;
      const three = cam.updateMatrices();
      if (rt) {
        gl.setRenderTarget(rt.target);
        gl.setScissorTest(false);
      } else {
        gl.setRenderTarget(null);
        this.vp.x = v.x;
        this.vp.y = f.height - v.y - v.height;
        this.vp.width = v.width;
        this.vp.height = v.height;
        gl.setViewport(this.vp.x, this.vp.y, this.vp.width, this.vp.height);
        gl.setScissor(this.vp.x, this.vp.y, this.vp.width, this.vp.height);
        gl.setScissorTest(true);
      }
      const flags = cam.clearFlags;
      if (flags & ClearFlag.COLOR) gl.setClearColor(cam.clearColor, 1);
      if (flags)
        gl.clear(!!(flags & ClearFlag.COLOR), !!(flags & ClearFlag.DEPTH), !!(flags & ClearFlag.STENCIL));
      gl.render(this.rootFor(cam), three);
    }
  }

  /**
   * Whether the first camera to draw on screen clears colour, depth and stencil over the whole
   * drawing buffer (the design area fills the frame but for less than half a pixel, as three
   * rounds the viewport): the letterbox clear before it would be painted over at once.
   */
  private firstOnScreenClearsAll(cams: readonly Camera[], f: Readonly<Size>, v: Readonly<Rect>): boolean {
    let first: Camera | undefined;
    for (let i = 0; i < cams.length && !first; i++) if (!cams[i]!.targetTexture) first = cams[i];
    if (!first || first.clearFlags !== ClearFlag.SOLID_COLOR) return false;
    const pr = this.gl.getPixelRatio();
    const x = Math.round(v.x * pr);
    const y = Math.round((f.height - v.y - v.height) * pr);
    const c = this.canvas;
    return (
      x <= 0 && y <= 0 && x + Math.round(v.width * pr) >= c.width && y + Math.round(v.height * pr) >= c.height
    );
  }

  /**
   * three keeps the lights it found in one state a scene, and a lit material whose lights state
   * changed since its last draw has its shader program selected again. Cameras that see
   * different lights (the board camera the sun, the UI camera none) would swap that state twice
   * a frame, so every camera draws through a root of its own.
   */
  private rootFor(cam: Camera): Object3D {
    let own = this.cameraRoots.get(cam);
    if (!own) {
      own = new Object3D();
      own.name = "cameraRoot";
      own.matrixAutoUpdate = false;
      own.matrixWorldAutoUpdate = false;
      this.cameraRoots.set(cam, own);
    }
    // Only what this frame draws on the camera's layers, straight under the stand-in: three
    // would otherwise walk every node of the scene for each camera. World matrices are already
    // up to date, and three sorts what it draws by render order and depth, not by the tree.
    this.batcher.drawablesOn(cam.visibility, own.children);
    return own;
  }

  /**
   * Waits for the links of `o`'s programs now. Some drivers (the software renderer among them)
   * link only when a program's state is first asked for, which three does at its first draw:
   * asking here keeps that wait out of the frame that first shows the object.
   */
  private finishLinks(o: Object3D): void {
    const props = this.gl.properties;
    o.traverse((x) => {
      const m = (x as Mesh).material;
      for (const mat of Array.isArray(m) ? m : m ? [m] : []) {
        const program = (props.get(mat) as { currentProgram?: { getUniforms(): unknown } }).currentProgram;
        program?.getUniforms();
      }
    });
  }

  /** A UI draw clipped by a mask: scissor to the mask (screen space), within the viewport. */
  private applyClip(clip: Rect | null): void {
    const gl = this.gl;
    if (gl.getRenderTarget()) return;
    if (!clip) {
      gl.setScissor(this.vp.x, this.vp.y, this.vp.width, this.vp.height);
      return;
    }
    const s = this.view.scale;
    _r.x = this.vp.x + clip.x * s;
    _r.y = this.vp.y + clip.y * s;
    _r.width = clip.width * s;
    _r.height = clip.height * s;
    const x0 = Math.max(_r.x, this.vp.x);
    const y0 = Math.max(_r.y, this.vp.y);
    const x1 = Math.min(_r.x + _r.width, this.vp.x + this.vp.width);
    const y1 = Math.min(_r.y + _r.height, this.vp.y + this.vp.height);
    gl.setScissor(x0, y0, Math.max(0, x1 - x0), Math.max(0, y1 - y0));
  }

  private rebuildGpuResources(): void {
    // three.js re-uploads geometry and textures it meets again; canvas-drawn text and render
    // targets have to be told their GPU copies are gone.
    labelTextCache.reuploadAll();
    RenderTexture.forEachLive((rt) => rt.rebuild());
    this.refit();
  }

  destroy(): void {
    this.canvas.removeEventListener("webglcontextlost", this.onLost);
    this.canvas.removeEventListener("webglcontextrestored", this.onRestored);
    this.view.targetOff(this);
    RenderTexture.setBackend(null);
    UIRenderable.setScissorHook(null);
    this.batcher.destroy();
    this.gl.dispose();
  }
}
