// Prints benchmark figures (not a timed test): headless engine, level and board rows, then the
// built game in headless chromium when a build and chromium are at hand. `npm run bench`;
// `npm run bench -- --browser` prints the browser rows only, `npm run bench -- --load` the build's
// size, first package and cold load alone.

import { setUpNoMovesBench } from "../tests/unit/game/support/noMovesBench";
import { measure, report } from "./bench/benchUtil";
import { measureBoard, measureBoardWithModels } from "./bench/boardBench";
import { benchBrowser } from "./bench/browser/gameBench";
import { benchFrame, benchRaycast } from "./bench/engineBench";
import { benchEscape } from "./bench/escapeBench";
import { benchLevels } from "./bench/levelBench";
import { benchSdkSize } from "./bench/sdkBench";
import { benchUi } from "./bench/uiBench";

const browserOnly = process.argv.includes("--browser");
const loadOnly = process.argv.includes("--load");

report(
  loadOnly
    ? await benchBrowser(undefined, true)
    : browserOnly
      ? await benchBrowser()
      : [
          benchFrame(),
          benchRaycast(),
          ...(await benchLevels()),
          ...benchUi(),
          ...measureBoard(),
          ...(await measureBoardWithModels()),
          ...benchSdkSize(),
          measure("no-moves check on the largest level", setUpNoMovesBench().check),
          ...(await benchEscape()),
          ...(await benchBrowser()),
        ],
);
