import { LEVEL_OVERRIDE_GLOBAL } from "../../base/ConfigNames";
import type { LevelRecord } from "../../base/ConfigTables";
import { DEFAULT_LEVEL_MODE, DEFAULT_LEVEL_SET } from "../../game/level/LevelTableFormat";

/** The one app id whose launch options may carry the alternative third level. */
export const OVERRIDE_APP_ID = "wx5a1e0c0de3f10003";
/** The launch-option entry read, and its three known values (the second installs the level). */
export const OVERRIDE_QUERY_KEY = "layout";
export const OVERRIDE_VALUES = ["classic", "compact", "wide"] as const;

/** The alternative third level: 38 plain pieces (x, y, dx, dy). */
const OVERRIDE_PIECES: readonly (readonly [number, number, number, number])[] = [
  [-3, -4, 0, 1],
  [-2, -4, 1, 0],
  [-5, -3, 1, 0],
  [-6, -2, 1, 0],
  [-3, -2, 0, 1],
  [-2, -2, 0, -1],
  [0, -2, 1, 0],
  [2, -2, 0, 1],
  [-4, -1, 0, -1],
  [-1, -1, 0, -1],
  [1, -1, -1, 0],
  [3, -1, 0, 1],
  [4, -1, 0, -1],
  [-2, 0, -1, 0],
  [1, 0, 1, 0],
  [4, 0, 1, 0],
  [6, 0, 1, 0],
  [-1, 1, 0, -1],
  [0, 1, 0, -1],
  [2, 1, -1, 0],
  [3, 1, 1, 0],
  [5, 1, 0, 1],
  [-2, 2, 0, -1],
  [0, 2, -1, 0],
  [1, 2, 1, 0],
  [3, 2, 0, 1],
  [6, 2, 0, -1],
  [2, 3, 0, 1],
  [5, 3, -1, 0],
  [0, 4, 0, -1],
  [4, 4, -1, 0],
  [0, 5, -1, 0],
  [3, 5, -1, 0],
  [6, 5, 0, -1],
  [-1, 6, 1, 0],
  [4, 6, 1, 0],
  [-1, 7, 1, 0],
  [1, 7, 0, -1],
];

/** The built-in level record that takes the place of level 3. */
export function overrideLevelRecord(): LevelRecord {
  return {
    mode: DEFAULT_LEVEL_MODE,
    set: DEFAULT_LEVEL_SET,
    level: 3,
    orientation: 1,
    angle: 0,
    data: OVERRIDE_PIECES.map(([x, y, dx, dy]) => [x, y, dx, dy, 1, ""]),
  } as LevelRecord;
}

/** What the check reads of the WeChat-style host. */
export interface OverrideHost {
  appId: string;
  launchOptions(): { query?: Record<string, unknown> } | undefined;
}

/**
 * On the WeChat-style host, for its one app id, a launch option can ask for the alternative
 * third level; it is published for the level table to put in place of level 3. Anything that
 * goes wrong is logged and leaves the table as it is. Answers whether the level was installed.
 */
export function launchLevelOverride(
  host: OverrideHost | null,
  target = globalThis as Record<string, unknown>,
): boolean {
  if (!host || host.appId !== OVERRIDE_APP_ID) return false;
  try {
    const options = host.launchOptions() ?? {};
    const query = options.query;
    if (!query || !(OVERRIDE_QUERY_KEY in query)) {
      console.log("LaunchOverride: the launch options carry no layout");
      return false;
    }
    const value = String(query[OVERRIDE_QUERY_KEY]);
    if (value !== OVERRIDE_VALUES[1]) {
      console.log(`LaunchOverride: layout "${value}" keeps the usual third level`);
      return false;
    }
    console.log("LaunchOverride: the alternative third level is installed");
    target[LEVEL_OVERRIDE_GLOBAL] = overrideLevelRecord();
    return true;
  } catch (err) {
    console.error("LaunchOverride: the launch options could not be read", err);
    return false;
  }
}
