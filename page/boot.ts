// Plug-ins first: the binding decorators are on the page global before any view class loads.
import "../src/base/extensions/registerTelvoEx";
import { SingletonRegistry } from "../src/base/SingletonRegistry";
import { debugGateFlags } from "../src/game/debug/DebugGate";
import { PlatformFactory, prepareHostAdapter } from "../src/platform/PlatformFactory";
import { bootGame } from "../src/screens/boot/GameBoot";

export type { AppTestView, GameTestHook, NodeScreenRect } from "./testHooks/game";

type TestHooks = typeof import("./testHooks/testHooks");

/**
 * Starts the game on the page's one canvas. `?demo=engine` and `?demo=ui` start only the engine
 * with its placeholder scene (and the UI kit's demo popup): pages to try the platform layers on
 * their own, which their browser tests open. `?demo=windows&window=ShopView` opens one window of
 * the UI packages empty over that scene. Both come in chunks of their own, as do the test hooks
 * and every host's adapter: the game first fetches its own host's adapter (the browser's is
 * here already) and, on a test page, the hooks, then starts.
 */
export function boot(canvas: HTMLCanvasElement | null): void {
  if (!canvas) {
    console.error("boot: no #GameCanvas on the page; nothing to draw on");
    return;
  }
  const query = new URLSearchParams(location.search);
  const demo = query.get("demo");
  if (demo === "engine" || demo === "ui" || demo === "windows") {
    import("./demo/demoBoot")
      .then((m) => m.bootDemo(canvas, demo, query.get("test") === "1", query.get("window") ?? ""))
      .catch((e) => console.error("boot: the demo page failed to start", e));
    return;
  }
  const withHooks = query.get("test") === "1" || query.get("testHook") === "1";
  const hooks: Promise<TestHooks | null> = withHooks
    ? import("./testHooks/testHooks")
    : Promise.resolve(null);
  // A host whose adapter could not be fetched still starts, with a stand-in that grants nothing.
  Promise.all([prepareHostAdapter(), hooks])
    .then(([, testHooks]) => startGame(canvas, query, testHooks))
    .catch((e) => console.error("boot: the game failed to start", e));
}

function startGame(canvas: HTMLCanvasElement, query: URLSearchParams, testHooks: TestHooks | null): void {
  // The in-game debug controls open in development builds (`npm start`), never in a release.
  debugGateFlags.debugBuild = import.meta.env.DEV;
  const game = bootGame({ canvas, platform: () => SingletonRegistry.get(PlatformFactory).adapter });
  game.engine.catch((e) => console.error("boot: the engine failed to start", e));
  testHooks?.installTestHooks(canvas, game.app, query);
}
