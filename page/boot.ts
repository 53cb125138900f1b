// Plug-ins first: the binding decorators are on the page global before any view class loads.
import "../src/base/extensions/registerTelvoEx";
import { SingletonRegistry } from "../src/base/SingletonRegistry";
import { installExtensions } from "../src/base/utils/polyfill/installExtensions";
import { buildSplashPlaceholder, SPLASH_SCENE_NAME } from "../src/engine/demo/SplashPlaceholder";
import { startEngine } from "../src/engine/Engine";
import { EngineSettings } from "../src/engine/platform/EngineSettings";
import { debugGateFlags } from "../src/game/debug/DebugGate";
import { PlatformFactory } from "../src/platform/PlatformFactory";
import { bootGame } from "../src/screens/boot/GameBoot";
import { installBoardTestHook } from "./testHooks/board";
import { installEscapeTestHook } from "./testHooks/escape";
import { installGameTestHook } from "./testHooks/game";
import { uiRect, uiShown } from "./testHooks/ui";

export type { AppTestView, GameTestHook, NodeScreenRect } from "./testHooks/game";

/**
 * Starts the game on the page's one canvas. `?demo=engine` and `?demo=ui` start only the engine
 * with its placeholder scene (and the UI kit's demo popup): pages to try the platform layers on
 * their own, which their browser tests open. `?demo=windows&window=ShopView` opens one window of
 * the UI packages empty over that scene.
 */
export function boot(canvas: HTMLCanvasElement | null): void {
  if (!canvas) {
    console.error("boot: no #GameCanvas on the page; nothing to draw on");
    return;
  }
  const query = new URLSearchParams(location.search);
  const demo = query.get("demo");
  if (demo === "engine" || demo === "ui" || demo === "windows") {
    bootDemo(canvas, demo, query.get("test") === "1", query.get("window") ?? "");
    return;
  }
  // The in-game debug controls open in development builds (`npm start`), never in a release.
  debugGateFlags.debugBuild = import.meta.env.DEV;
  const game = bootGame({ canvas, platform: () => SingletonRegistry.get(PlatformFactory).adapter });
  game.engine.catch((e) => console.error("boot: the engine failed to start", e));
  if (query.get("test") === "1") installGameTestHook(canvas, game.app);
  // Read-only board hook for the gameplay browser tests: pieces with their screen points.
  if (query.get("testHook") === "1") {
    installBoardTestHook(canvas);
    installEscapeTestHook(canvas);
    globalThis.testHook!.uiRect = (path: string) => uiRect(path, canvas);
    globalThis.testHook!.uiShown = uiShown;
  }
}

function bootDemo(canvas: HTMLCanvasElement, demo: string, withTestHook: boolean, windowName: string): void {
  installExtensions();
  const started = startEngine({
    canvas,
    settings: EngineSettings,
    scenes: { [SPLASH_SCENE_NAME]: buildSplashPlaceholder },
  });
  if (withTestHook) installGameTestHook(canvas, null);
  started
    .then(() => {
      if (demo === "ui") return import("./demo/uiDemo").then((m) => void m.startUiDemo());
      if (demo === "windows")
        return import("./demo/windowGallery").then((m) => void m.openGalleryWindow(windowName));
    })
    .catch((e) => console.error("boot: the engine failed to start", e));
}
