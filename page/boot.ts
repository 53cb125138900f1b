import { DirectorEvent, director } from "../src/engine/core/Director";
import { SceneNode } from "../src/engine/core/SceneNode";
import { buildSplashPlaceholder, SPLASH_SCENE_NAME, splashStats } from "../src/engine/demo/SplashPlaceholder";
import { engine, startEngine } from "../src/engine/Engine";
import { EngineSettings } from "../src/engine/platform/EngineSettings";
import { Camera } from "../src/engine/render/Camera";
import { RenderTexture } from "../src/engine/render/RenderTexture";
import { type Rect, view } from "../src/engine/render/View";
import { UITransform } from "../src/engine/ui2d/UITransform";

/** Where a node stands on screen, for browser tests that click it. */
export interface NodeScreenRect {
  /** Screen space: design pixels, bottom-left origin. */
  screen: Rect;
  /** Page client coordinates (CSS pixels, top-left origin), ready for a mouse click. */
  client: Rect;
}

/** The hook browser tests read; present only on pages opened with `?test=1`. */
export interface GameTestHook {
  readonly frameCount: number;
  readonly drawCalls: number;
  readonly touchStarts: number;
  readonly touchEnds: number;
  readonly renderedFrames: number;
  /** Draws the main camera's view into a small render texture; resolves its non-zero bytes. */
  renderTextureProbe(): Promise<number>;
  nodeScreenRect(path: string): NodeScreenRect | null;
}

declare global {
  var __gameTest: GameTestHook | undefined;
}

/** Starts the engine on the page's one canvas. */
export function boot(canvas: HTMLCanvasElement | null): void {
  if (!canvas) {
    console.error("boot: no #GameCanvas on the page; nothing to draw on");
    return;
  }
  startEngine({
    canvas,
    settings: EngineSettings,
    scenes: { [SPLASH_SCENE_NAME]: buildSplashPlaceholder },
  }).catch((e) => console.error("boot: the engine failed to start", e));
  if (new URLSearchParams(location.search).get("test") === "1") installTestHook(canvas);
}

function installTestHook(canvas: HTMLCanvasElement): void {
  globalThis.__gameTest = {
    get frameCount() {
      return director.frameCount;
    },
    get drawCalls() {
      return engine.drawCalls;
    },
    get touchStarts() {
      return splashStats.touchStarts;
    },
    get touchEnds() {
      return splashStats.touchEnds;
    },
    get renderedFrames() {
      return engine.renderedFrames;
    },
    renderTextureProbe,
    nodeScreenRect(path: string): NodeScreenRect | null {
      const t = director.scene?.getChildByPath(path)?.getComponent(UITransform);
      if (!t) return null;
      const screen = t.getBoundingBoxToWorld({ x: 0, y: 0, width: 0, height: 0 });
      const client = view.screenRectToFrame(screen, { x: 0, y: 0, width: 0, height: 0 });
      const r = canvas.getBoundingClientRect();
      client.x += r.left;
      client.y += r.top;
      return { screen, client };
    },
  };
}

function renderTextureProbe(): Promise<number> {
  const main = director.scene?.getChildByName("Main Camera")?.getComponent(Camera);
  if (!main) return Promise.resolve(-1);
  const rt = new RenderTexture(64, 64);
  const node = new SceneNode("ProbeCamera");
  main.node.addChild(node);
  const cam = node.addComponent(Camera);
  cam.fov = main.fov;
  cam.near = main.near;
  cam.far = main.far;
  cam.clearColor.copy(main.clearColor);
  cam.priority = main.priority - 1;
  cam.targetTexture = rt;
  return new Promise((done) => {
    director.once(DirectorEvent.AFTER_DRAW, () => {
      const px = rt.readPixels();
      let n = 0;
      for (let i = 0; i < px.length; i++) if (px[i] !== 0) n++;
      node.destroy();
      rt.destroy();
      done(n);
    });
  });
}
