import type { AppFacade } from "../../base/AppFacade";
import { installExtensions } from "../../base/utils/polyfill/installExtensions";
import { director } from "../../engine/core/Director";
import { type Engine, startEngine } from "../../engine/Engine";
import { EngineSettings } from "../../engine/platform/EngineSettings";
import { setMainSceneReturn } from "../../escape/EscapeModeEntry";
import { buildGameMainScene, startGameMain } from "../main/GameMainScene";
import { type AppBootOptions, bootApp } from "./AppBoot";
import { buildSplashScene } from "./SplashScene";

export interface GameBootOptions extends AppBootOptions {
  /** The page's one canvas; none runs the engine headless. */
  canvas?: HTMLCanvasElement | null;
}

export interface GameBoot {
  app: AppFacade;
  /** Settles once the engine runs its launch scene. */
  engine: Promise<Engine>;
}

/**
 * Start-up in order: the text and date extensions, the App with its services and the SDK,
 * then the engine with the splash as launch scene; when loading is done (and consent given
 * where the host asks) the main scene replaces it.
 */
export function bootGame(options: GameBootOptions): GameBoot {
  installExtensions();
  const app = bootApp(options);
  const runMain = (): void => {
    try {
      const main = buildGameMainScene();
      director.runScene(main);
      startGameMain(main, app).catch((err) =>
        console.error("GameBoot: the main scene could not start the game", err),
      );
    } catch (err) {
      console.error("GameBoot: the main scene could not be built", err);
    }
  };
  // Leaving the escape mode builds the main scene afresh.
  setMainSceneReturn(runMain);
  const engine = startEngine({
    canvas: options.canvas,
    settings: EngineSettings,
    scenes: {
      [EngineSettings.launchScene]: () =>
        buildSplashScene({
          app: () => app,
          enterMain: () => {
            // After the frame that asked for it, so the splash is not torn down mid-update.
            queueMicrotask(runMain);
          },
        }),
    },
  });
  return { app, engine };
}
