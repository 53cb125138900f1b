export enum RankScope {
  PLAYER = 1,
  PROVINCE = 2,
}

export enum RankPeriod {
  DAY = 1,
  WEEK = 2,
  MONTH = 3,
  FOREVER = 4,
}

/** `GET_PLAYER_RANK_DAY` and its kin, from the scope and period values. */
export function rankEndpointKey(scope: RankScope, period: RankPeriod): string | undefined {
  const scopeName = RankScope[scope];
  const periodName = RankPeriod[period];
  if (scopeName === undefined || periodName === undefined) return undefined;
  return `GET_${scopeName}_RANK_${periodName}`;
}
