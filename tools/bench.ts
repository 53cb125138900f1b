// Prints headless benchmark figures (not a timed test), and the browser's draw calls of the
// largest level when a build and chromium are at hand: `npm run bench`.

import { setUpNoMovesBench } from "../tests/unit/game/support/noMovesBench";
import { measure, report } from "./bench/benchUtil";
import { measureBoard, measureBoardWithModels } from "./bench/boardBench";
import { benchBrowser } from "./bench/browser/gameBench";
import { benchFrame, benchRaycast } from "./bench/engineBench";
import { benchLevels } from "./bench/levelBench";
import { benchSdkSize } from "./bench/sdkBench";
import { benchUi } from "./bench/uiBench";

report([
  benchFrame(),
  benchRaycast(),
  ...benchLevels(),
  ...benchUi(),
  ...measureBoard(),
  ...(await measureBoardWithModels()),
  ...(await benchBrowser()),
  ...benchSdkSize(),
  measure("no-moves check on the largest level", setUpNoMovesBench().check),
]);
