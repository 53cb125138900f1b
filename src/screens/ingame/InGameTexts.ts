/**
 * Player-facing texts of the in-game view and the popups it opens, kept in one place so the
 * wording is reviewed together. Templates fill "{0}" with a number.
 */
export const InGameTexts = {
  levelPrefix: "Level ",
  levelSuffix: "",
  progressSuffix: "%",
  comboPrefix: "Combo x",
  levelsLeftReached: "Unlocked!",
  levelsLeftPrefix: "",
  levelsLeftSuffixOne: " level",
  levelsLeftSuffixMany: " levels",
  rankGainPrefix: "+",
  tipRemoveSeveral: "Tap two pieces to remove them",
  tipRemoveLast: "Tap one more piece to remove it",
  tipTurn: "Tap a piece to turn it around",
  tipFirstLevel: "Tap a piece to send it off the board",
  noUsesToast: "No more uses in this level",
  noMovesToast: "No moves left!",
  videoNotWatchedToast: "Watch the whole video to get it",
  /** Booster names of the level-progress reports, by booster type. */
  boosterReportNames: ["remove", "autoTurn", "turn", "flyClear", "specialRemove"] as readonly string[],
  resultWonMessage: "Great job!",
  resultLostMessage: "So close! Give it another go",
  resultCoinsPrefix: "+",
  rewardCountPrefix: "x",
  reviveTitles: [
    "Out of hearts!",
    "Time is up!",
    "Caught by a patrol!",
    "Hit by a hazard!",
  ] as readonly string[],
  reviveTexts: [
    "The piece bumped once too often.",
    "The clock on a piece ran out.",
    "A patrol ran into one of your pieces.",
    "A blinking hazard caught a piece.",
  ] as readonly string[],
  musicLabel: "Music",
  soundLabel: "Sound",
} as const;

/** "Level 12". */
export function levelText(level: number): string {
  return `${InGameTexts.levelPrefix}${level}${InGameTexts.levelSuffix}`;
}

/** "3 levels", or the reached text when the item is due. */
export function levelsLeftText(left: number): string {
  if (left <= 0) return InGameTexts.levelsLeftReached;
  const suffix = left === 1 ? InGameTexts.levelsLeftSuffixOne : InGameTexts.levelsLeftSuffixMany;
  return `${InGameTexts.levelsLeftPrefix}${left}${suffix}`;
}
