// The page's test hooks in one chunk: a player's page never fetches it; a page opened with
// `?test=1` or `?testHook=1` fetches it before the game starts, so the hooks see the whole start.
import type { AppFacade } from "../../src/base/AppFacade";
import { installBoardTestHook } from "./board";
import { installEscapeTestHook } from "./escape";
import { installGameTestHook } from "./game";
import { uiRect, uiShown } from "./ui";

export { installGameTestHook };

/** Installs the hooks the query asks for: `test=1` the game hook, `testHook=1` the board's. */
export function installTestHooks(canvas: HTMLCanvasElement, app: AppFacade, query: URLSearchParams): void {
  if (query.get("test") === "1") installGameTestHook(canvas, app);
  // Read-only board hook for the gameplay browser tests: pieces with their screen points.
  if (query.get("testHook") === "1") {
    installBoardTestHook(canvas);
    installEscapeTestHook(canvas);
    globalThis.testHook!.uiRect = (path: string) => uiRect(path, canvas);
    globalThis.testHook!.uiShown = uiShown;
  }
}
