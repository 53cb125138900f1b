// Prints headless benchmark figures (not a timed test): `npm run bench`.
import { report } from "./bench/benchUtil";
import { benchFrame, benchRaycast } from "./bench/engineBench";

report([benchFrame(), benchRaycast()]);
