/** Analytics events the board sends when a piece ends the level (besides the level reports). */
export const BoardAnalyticsName = {
  /** A countdown piece ran out of time. */
  countdownFailEvent: "fail_countdown",
  /** A piece with hit points lost its last one. */
  hitPointsFailEvent: "fail_hit_points",
  /** A moving piece ran into a patrol. */
  patrolHitEvent: "fail_patrol_hit",
} as const;
