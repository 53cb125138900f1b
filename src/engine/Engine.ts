import { assetManager } from "./assets/AssetManager";
import { audioEngine } from "./audio/AudioEngine";
import { getSharedAudioContext } from "./audio/SharedAudioContext";
import { director } from "./core/Director";
import type { Scene } from "./core/Scene";
import { BrowserInput } from "./input/BrowserInput";
import { type Input, input } from "./input/Input";
import { appLifecycle } from "./platform/AppLifecycle";
import { EngineSettings, type EngineSettingsRecord } from "./platform/EngineSettings";
import { Renderer } from "./render/Renderer";
import { type View, view } from "./render/View";
import { CanvasTextRasterizer } from "./ui2d/CanvasTextRasterizer";
import { labelTextCache } from "./ui2d/LabelTextCache";
import { TextLayout } from "./ui2d/TextLayout";

/** Longest frame step, seconds: after a stall the game slows down instead of jumping ahead. */
export const MAX_FRAME_DT = 0.1;
/** Step of the very first frame, seconds (there is no previous frame time yet). */
const FIRST_FRAME_DT = 1 / 60;

export interface EngineStartOptions {
  /** The page's one canvas; without it the engine runs headless (no drawing, no DOM). */
  canvas?: HTMLCanvasElement | null;
  settings?: EngineSettingsRecord;
  /** Scenes built in code, by name; the launch scene is looked up here before the asset layer. */
  scenes?: Readonly<Record<string, () => Scene>>;
}

/** The started engine: the services a page, a test or the bench reads. */
export class Engine {
  readonly view: View = view;
  readonly input: Input = input;
  renderer: Renderer | null = null;
  settings: EngineSettingsRecord = EngineSettings;
  private browserInput: BrowserInput | null = null;
  private rafId = 0;
  private lastTime = -1;
  private canvas: HTMLCanvasElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private readonly onWindowResize = () => this.refitFromCanvas();
  private readonly onHide = () => this.input.cancelAll();

  get isHeadless(): boolean {
    return this.renderer === null;
  }

  /** Draw calls of the last frame (0 headless). */
  get drawCalls(): number {
    return this.renderer?.drawCalls ?? 0;
  }

  get frameCount(): number {
    return director.frameCount;
  }

  /** Frames actually drawn (fewer than frameCount while the WebGL context is lost). */
  get renderedFrames(): number {
    return this.renderer?.frames ?? 0;
  }

  /** @internal */
  attachCanvas(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    canvas.style.width = "100%";
    canvas.style.height = "100%";
    this.refitFromCanvas();
    this.renderer = new Renderer(canvas, view);
    director.renderHook = () => this.renderer?.render();
    const text = new CanvasTextRasterizer();
    TextLayout.setMeasurer(text);
    labelTextCache.setRasterizer(text);
    this.browserInput = new BrowserInput(canvas, view, input, () => resumeAudio());
    window.addEventListener("resize", this.onWindowResize);
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(this.onWindowResize);
      this.resizeObserver.observe(canvas);
    }
    appLifecycle.installPageVisibility(document);
    appLifecycle.on("hide", this.onHide, this);
    this.rafId = requestAnimationFrame(this.frame);
  }

  private readonly frame = (now: number) => {
    this.rafId = requestAnimationFrame(this.frame);
    const dt =
      this.lastTime < 0 ? FIRST_FRAME_DT : Math.min(MAX_FRAME_DT, Math.max(0, (now - this.lastTime) / 1000));
    this.lastTime = now;
    try {
      director.tick(dt);
    } catch (e) {
      // One bad frame must not stop the loop; the error is in the console.
      console.error("Engine: frame failed", e);
    }
  };

  /** Canvas CSS size and the device pixel ratio into the view (the renderer refits on its event). */
  private refitFromCanvas(): void {
    const c = this.canvas;
    if (!c) return;
    view.setDevicePixelRatio(window.devicePixelRatio || 1);
    view.setFrameSize(c.clientWidth || window.innerWidth, c.clientHeight || window.innerHeight);
  }

  /** Stops the loop and frees the canvas's GPU and listeners. */
  stop(): void {
    if (this.rafId) cancelAnimationFrame(this.rafId);
    this.rafId = 0;
    if (this.canvas) window.removeEventListener("resize", this.onWindowResize);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    appLifecycle.targetOff(this);
    this.browserInput?.destroy();
    this.browserInput = null;
    this.renderer?.destroy();
    this.renderer = null;
    director.renderHook = null;
    TextLayout.setMeasurer(null);
    labelTextCache.setRasterizer(null);
    this.canvas = null;
    this.lastTime = -1;
    started = false;
  }
}

export const engine = new Engine();

let started = false;

/**
 * Starts the engine: the view from the settings, then (with a canvas) the renderer, the
 * canvas's input, text drawing, the frame loop and WebAudio, then the launch scene. Without a
 * canvas it only sets up the view and runs the launch scene; tests drive `director.tick`.
 */
export async function startEngine(options: EngineStartOptions = {}): Promise<Engine> {
  if (started) {
    console.warn("startEngine: the engine is already running; the second start is ignored");
    return engine;
  }
  started = true;
  const settings = options.settings ?? EngineSettings;
  engine.settings = settings;
  if (settings.screen.fit !== "exact")
    console.warn(
      `startEngine: fit "${settings.screen.fit}" is not supported; the design area is fitted whole`,
    );
  view.setDesignResolution(settings.screen.designWidth, settings.screen.designHeight);
  view.setMaxDevicePixelRatio(settings.screen.maxPixelRatio);
  // The preloaded bundles ("resources", "main") hold the launch scene and the start-up data.
  // In a page their indexes are asked for before the WebGL context is made, which takes a
  // tenth of a second or more on a phone: the answers come in meanwhile.
  if (options.canvas) assetManager.useBrowser();
  const preloaded = assetManager.preloadBundles();
  if (options.canvas) {
    engine.attachCanvas(options.canvas);
    audioEngine.useWebAudio();
  }
  try {
    await preloaded;
  } catch (e) {
    console.error("startEngine: a preloaded bundle failed to load; the game goes on without it", e);
  }
  const name = settings.launchScene;
  const build = options.scenes?.[name];
  if (build) {
    try {
      director.runScene(build());
    } catch (e) {
      console.error(`startEngine: building launch scene "${name}" failed`, e);
    }
  } else if (!(await director.loadScene(name))) {
    console.error(`startEngine: launch scene "${name}" could not be loaded; the screen stays empty`);
  }
  return engine;
}

/** Browsers start WebAudio suspended until a user gesture; every touch or key may resume it. */
function resumeAudio(): void {
  const ctx = getSharedAudioContext();
  if (ctx && ctx.state === "suspended" && !appLifecycle.hidden) ctx.resume().catch(() => undefined);
}
