import type { SdkLogger } from "./SdkLogger";
import type { SdkAnalyticsRow } from "./SdkSettings";

/** The host analytics client, as far as the SDK and the game use it. */
export interface SdkAnalytics {
  init?(options: Record<string, unknown>): unknown;
  setUserId?(id: string): unknown;
  [member: string]: unknown;
}

/** Picks the analytics build of the first host present; null when the page has none. */
export function loadAnalyticsBuild(
  g: Record<string, any>,
  rows: readonly SdkAnalyticsRow[],
  warn: (...args: unknown[]) => void,
  logger: SdkLogger,
): SdkAnalytics | null {
  for (const row of rows) {
    if (g[row.hostGlobal] === undefined || g[row.hostGlobal] === null) continue;
    warn(row.message);
    const build = g[row.buildGlobal];
    if (build === undefined || build === null) {
      logger.error(`analytics: no build "${row.buildGlobal}"`);
      return null;
    }
    const chosen = typeof build === "object" && build.default ? build.default : build;
    return chosen as SdkAnalytics;
  }
  logger.error("analytics: no host");
  return null;
}
