// Prints headless benchmark figures (not a timed test): `npm run bench`.

import { setUpNoMovesBench } from "../tests/unit/game/support/noMovesBench";
import { measure, report } from "./bench/benchUtil";
import { measureBoard, measureBoardWithModels } from "./bench/boardBench";
import { benchFrame, benchRaycast } from "./bench/engineBench";
import { benchLevels } from "./bench/levelBench";
import { benchUi } from "./bench/uiBench";

report([
  benchFrame(),
  benchRaycast(),
  ...benchLevels(),
  ...benchUi(),
  ...measureBoard(),
  ...(await measureBoardWithModels()),
  measure("no-moves check on the largest level", setUpNoMovesBench().check),
]);
