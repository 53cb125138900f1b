// The `?test=1` page hook: what browser tests read of the engine, the App and the start-up.
import type { AppFacade } from "../../src/base/AppFacade";
import { audioEngine } from "../../src/engine/audio/AudioEngine";
import { WebAudioBackend } from "../../src/engine/audio/WebAudioBackend";
import { DirectorEvent, director } from "../../src/engine/core/Director";
import { SceneNode } from "../../src/engine/core/SceneNode";
import { splashStats } from "../../src/engine/demo/SplashPlaceholder";
import { engine } from "../../src/engine/Engine";
import { Camera } from "../../src/engine/render/Camera";
import { RenderTexture } from "../../src/engine/render/RenderTexture";
import { type Rect, view } from "../../src/engine/render/View";
import { UITransform } from "../../src/engine/ui2d/UITransform";
import { GameModule } from "../../src/game/GameModule";
import { WebPlatformAdapter } from "../../src/platform/WebPlatformAdapter";
import { bootStatus } from "../../src/screens/boot/BootProbe";
import { PlayLogBackend } from "../../src/screens/boot/PlayLogBackend";
import { PlayerData } from "../../src/screens/PlayerData";
import { type BenchTestHook, benchTestHook } from "./bench";
import { installCaptureTestHook } from "./capture";
import { installSdkTestHook } from "./sdk";
import { uiText } from "./ui";

/** Where a node stands on screen, for browser tests that click it. */
export interface NodeScreenRect {
  /** Screen space: design pixels, bottom-left origin. */
  screen: Rect;
  /** Page client coordinates (CSS pixels, top-left origin), ready for a mouse click. */
  client: Rect;
}

/** What the page knows of the App and the start-up, for the browser tests. */
export interface AppTestView {
  /** `App` is published with its service hub's seven members. */
  readonly ready: boolean;
  readonly serviceNames: string[];
  /** The adapter is the web page's. */
  readonly webPlatform: boolean;
  /** 0..1 of the loading tree. */
  readonly progress: number;
  /** What the splash's loading bar shows. */
  readonly barShown: number;
  readonly loaded: boolean;
  readonly loadedTables: string[];
  readonly failedTables: string[];
  readonly sceneName: string;
  /** Clip names the audio backend was asked to play, in order. */
  readonly playedClips: string[];
  /** The save record's coins and level. */
  saveRecord(): { coins: number; level: number };
  addCoins(n: number): void;
  /** Builds a level at once, as the result view's Next does (for measuring big boards). */
  startLevel(level: number): void;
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
  /** The text of the UI text field at a "/"-path below the UI root ("HomeView/coinLabel"). */
  uiText(path: string): string | null;
  /** Absent on the engine demo pages, which start no App. */
  readonly app?: AppTestView;
  /** What `npm run bench` reads and drives. */
  readonly bench: BenchTestHook;
}

declare global {
  var __gameTest: GameTestHook | undefined;
}

export function installGameTestHook(canvas: HTMLCanvasElement, app: AppFacade | null): void {
  // The engine's WebAudio backend is in place once the start has attached the canvas.
  const playLog = new PlayLogBackend(new WebAudioBackend());
  audioEngine.setBackend(playLog);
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
    uiText,
    ...(app ? { app: appTestView(app, playLog) } : {}),
    bench: benchTestHook(),
  };
  installSdkTestHook(globalThis.__gameTest);
  installCaptureTestHook(globalThis.__gameTest);
}

function appTestView(app: AppFacade, playLog: PlayLogBackend): AppTestView {
  return {
    get ready() {
      return globalThis.App === app && !!app.services && serviceNames(app).length === 7;
    },
    get serviceNames() {
      return serviceNames(app);
    },
    get webPlatform() {
      return app.platform instanceof WebPlatformAdapter;
    },
    get progress() {
      return bootStatus.progress;
    },
    get barShown() {
      return bootStatus.barShown;
    },
    get loaded() {
      return bootStatus.loaded;
    },
    get loadedTables() {
      return [...bootStatus.loadedTables];
    },
    get failedTables() {
      return [...bootStatus.failedTables];
    },
    get sceneName() {
      return director.scene?.name ?? "";
    },
    get playedClips() {
      return [...playLog.played];
    },
    saveRecord() {
      const r = PlayerData.getInstance().record;
      return { coins: r.coins, level: r.level };
    },
    addCoins(n: number) {
      app.addCoins(n);
    },
    startLevel(level: number) {
      GameModule.getInstance().controller().startLevel(level, 2);
    },
  };
}

function serviceNames(app: AppFacade): string[] {
  const hub = app.services as unknown as Record<string, unknown>;
  return Object.keys(hub).filter((k) => hub[k] !== undefined && hub[k] !== null);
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
