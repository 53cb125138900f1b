/*
 * Starts the engine with one placeholder scene and, once that start resolves, loads the extra
 * chunk the chosen demo needs. The popup and the gallery window are opened only then, because both
 * go over a scene that already runs; "engine" adds nothing.
 */
import { installExtensions } from "../../src/base/utils/polyfill/installExtensions";
import { buildSplashPlaceholder, SPLASH_SCENE_NAME } from "../../src/engine/demo/SplashPlaceholder";
import { startEngine } from "../../src/engine/Engine";
import { EngineSettings } from "../../src/engine/platform/EngineSettings";
import { installGameTestHook } from "../testHooks/testHooks";

/** The engine's placeholder scene alone, with the UI kit's demo popup or one window of the packages over it. */
export function bootDemo(
  canvas: HTMLCanvasElement,
  demo: "engine" | "ui" | "windows",
  withTestHook: boolean,
  windowName: string,
): void {
  installExtensions();
  const started = startEngine({
    canvas,
    settings: EngineSettings,
    scenes: { [SPLASH_SCENE_NAME]: buildSplashPlaceholder },
  });
  if (withTestHook) installGameTestHook(canvas, null);
  started
    .then(() => {
      // Returning the import keeps it in the chain, so a chunk that fails to load or open is
      // logged below too.
      if (demo === "ui") return import("./uiDemo").then((m) => void m.startUiDemo());
      if (demo === "windows")
        return import("./windowGallery").then((m) => void m.openGalleryWindow(windowName));
    })
    .catch((e) => console.error("boot: the engine failed to start", e));
}
