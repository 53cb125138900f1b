/*
 * Numbers the rank scopes and periods from 1 and joins one name of each into an endpoint key.
 */
import { twoWay } from "./twoWay";

export const RankScope = twoWay(1, "PLAYER", "PROVINCE");
export type RankScope = number;

export const RankPeriod = twoWay(1, "DAY", "WEEK", "MONTH", "FOREVER");
export type RankPeriod = number;

/** `GET_PLAYER_RANK_DAY` and its kin, from the scope and period values. */
export function rankEndpointKey(scope: RankScope, period: RankPeriod): string | undefined {
  // Scope 2 with period 3 gives `GET_PROVINCE_RANK_MONTH`; period 5 has no name, so the result is
  // undefined.
  const scopeName: string | undefined = RankScope[scope];
  const periodName: string | undefined = RankPeriod[period];
  if (scopeName === undefined || periodName === undefined) return undefined;
  return `GET_${scopeName}_RANK_${periodName}`;
}
