/**
 * Every text the player reads (toasts, labels, button titles, popup messages), in one module so
 * the wording is reviewed in one place. Templates fill "{0}", "{1}" with numbers.
 */

/** Toasts of the board's refusals. */
export const BoardText = {
  gate: "A gate covers this piece. Clear more pieces to open it.",
  locked: "Locked! Free the matching keys first.",
  walker: "Walkers find their own way out.",
  counter: "Clear more pieces before this one can move.",
} as const;

/** Toasts of the puzzle's controller. */
export const ControllerText = {
  retry: "Loading the board...",
  autoPlayDone: "Auto-play: no piece can move",
  buildFailed: "This level could not be loaded.\nCheck your connection and try again.",
  retryButton: "Retry",
} as const;

/** Toasts of the App's own operations. */
export const AppText = {
  coinToastPrefix: "Coins +",
  unsupportedShortcut: "Adding to the desktop is not available here",
} as const;

/** Toasts of a gift claim. */
export const GiftToast = {
  AlreadyClaimed: "Already claimed",
  Claimed: "Claimed!",
} as const;

/** The start-up's status line. */
export const BootText = {
  loading: "Loading {0}%",
  loadFailed: "The game data could not be loaded.\nCheck your connection and try again.",
  retry: "Retry",
} as const;

/** The in-game view and the popups it opens. */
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
  noFlyTargetsToast: "No piece can be cleared right now",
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

/** Toasts and labels of the host adapters, ads and host helpers. */
export const PlatformText = {
  shareFailed: "Share it with a friend to get the reward",
  videoNotWatched: "Watch the whole video to get the reward",
  videoUnavailable: "No video right now. Please try again later",
  videoShowFailed: "The video could not start. Please try again",
  defaultShareTitle: "Can you get every piece off the board?",
  recordingMissing: "Nothing recorded yet",
  recordingTooShort: "The recording is too short to share",
  recordingShareFailed: "The video could not be shared",
  recordingTitle: "Escape Grid",
  recordingDescription: "Watch me clear the board!",
  recordingExtra: "Escape Grid",
  recordingTopics: ["Escape Grid", "puzzle"] as readonly string[],
  extraAdFailed: "No ad right now",
  profileDescription: "Shows your name and picture in the rankings",
  profileButton: "Show my name in the rankings",
  nativeButton: "More games",
  rewardClaimed: "Reward claimed!",
  rewardAlreadyClaimed: "You already have this reward",
  ladderVideoNotWatched: "Watch the whole video to move up the ladder",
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

/** Toasts and labels of the item collection. */
export const SkinText = {
  alreadyEquipped: "Already in use",
  atMostFour: "Up to four characters can play at once",
  keepOne: "Keep at least one character on the board",
  equipped: "Equipped!",
  videoHint: "Get it in the shop or by watching videos",
  levelsToGoPrefix: "Pass ",
  levelsToGoSuffixOne: " more level to unlock it",
  levelsToGoSuffixMany: " more levels to unlock it",
  /** {0} the goal's name, {1} the amount. */
  goalFormat: 'Complete "{0}" {1} times to unlock it',
  claimHint: "Claim it as a gift reward",
  challengeHint: "Win it in the daily skin challenge",
  /** The collection's tabs: piece characters, board skins, showcases, challenge characters. */
  tabs: ["Pieces", "Boards", "Houses", "Heroes"] as readonly string[],
  stageLabel: "In use",
  piecesCount: "Up to 4 in play",
  /** {0} owned, {1} all of the tab. */
  countFormat: "Owned {0}/{1}",
  cellInUse: "In use",
  cellOwned: "Tap to use",
  cellLevelPrefix: "Pass level ",
  cellLevelSuffix: "",
  cellClaim: "Gift reward",
  cellVideo: "Watch a video",
  /** {0} videos watched, {1} needed. */
  cellVideoProgress: "Videos {0}/{1}",
  cellChallenge: "Daily challenge",
  cellGoal: "Special goal",
  cellFree: "Free",
  videoNotWatched: "Watch the whole video to unlock it",
} as const;

/** Toasts of the shop. */
export const ShopText = {
  alreadyOwned: "You already own this",
  notEnoughCoins: "Not enough coins",
  notAvailable: "This can't be bought right now",
  tab1: "Boosters",
  tab2: "Pieces",
  tab3: "Boards",
  watchVideo: "Watch video",
  owned: "Owned",
  coinPack: "Coins",
  countPrefix: "x",
  /** By stock slot: tap-remove, automatic turn-around, tap-turn. */
  boosterNames: ["Remove", "Auto turn", "Turn"],
  /** The corner ribbon of a cell. */
  ribbonDaily: "Daily deal",
  ribbonBoughtToday: "Bought today",
  ribbonFree: "Free",
} as const;

/** "Pass 3 more levels to unlock it". */
export function levelsToGoText(left: number): string {
  const suffix = left === 1 ? SkinText.levelsToGoSuffixOne : SkinText.levelsToGoSuffixMany;
  return `${SkinText.levelsToGoPrefix}${left}${suffix}`;
}

/** The privacy consent dialog and its two documents. */
export const ConsentText = {
  appName: "Escape Grid",
  developer: "Escape Grid Studio",
  contact: "support@escapegrid.example",
  updated: "1 December 2026",
  termsTitlePrefix: "User Agreement of ",
  termsTitleSuffix: "",
  termsIntroPrefix: "By playing you agree to the rules of ",
  termsOwnerPrefix: "The game is made and run by ",
  termsContactPrefix: "Questions about these terms: ",
  termsDatePrefix: "Last updated: ",
  termsNote: "You may stop playing at any time; your progress stays on your device.",
  privacyTitlePrefix: "Privacy Policy of ",
  privacyTitleSuffix: "",
  privacyIntroPrefix: "What this policy covers: the game ",
  privacyOwnerPrefix: "Who keeps your data: ",
  privacyContactPrefix: "To ask about or delete your data: ",
  privacyDatePrefix: "Last updated: ",
} as const;

/** The home screen. */
export const HomeText = {
  levelPrefix: "Level ",
  groupPrefix: "Group ",
  percent: "%",
  challengePrefix: "Daily challenge ",
  challengeSeparator: "/",
  challengeNote: "Win today's skin",
  versionPrefix: "v",
  versionSeparator: " · ",
  ageRating: "18",
} as const;

/** The seven-day sign-in. */
export const SignInText = {
  dayNames: ["1", "2", "3", "4", "5", "6", "7"],
  dayPrefix: "Day ",
  daySuffix: "",
  dayReward: "x100",
  lastDayReward: "500 + booster",
} as const;

/** The leaderboards. */
export const RankText = {
  unranked: "-",
  scoreSuffix: " levels",
  scoreSuffixOne: " level",
} as const;

/** Names under the reward popup's single reward. */
export const RewardText = {
  coins: "Coins",
  newItem: "New in your collection!",
} as const;

/** Texts of the level result. */
export const ResultText = {
  wonTitle: "Level clear!",
  lostTitle: "Level failed",
  /** After the levels on a rank row. */
  rowLevelSuffix: " Lv",
  noBoosterLeft: "No booster uses left in this level",
} as const;

/** Texts of the revive offer. */
export const ReviveText = {
  pieceRemoved: "The piece has left the board",
} as const;

/** The character escape mode's in-play tips and toasts. */
export const EscapeText = {
  levelPrefix: "Challenge ",
  slotNames: ["Turn", "Remove", "Shuffle", "Undo"],
  tutorialTip: "Tap the front character to send it running",
  secondPickTip: "Tap a second character to turn it around",
  turnPickTip: "Tap two characters to turn them around",
  removePickTip: "Tap a character to take it off the board",
  undoBlockedTip: "Something stands there now - move it first",
  lockedToast: "This one is locked until more characters have left",
  noMovesTip: "No character can move - try a booster!",
  noMovesToast: "No moves left",
  autoPlayDone: "Auto-play: nothing left to play",
  autoPlayStuck: "Auto-play: no character can move",
  autoPlayStopped: "Auto-play stopped",
  levelTableBroken: "The challenge levels could not be loaded",
} as const;

/** The daily skin challenge's entry, step, result and leave popups. */
export const ModeText = {
  entryTitle: "Daily challenge",
  allOwnedTitle: "Every skin is yours!",
  triesPrefix: "Tries left ",
  triesSeparator: "/",
  winsPrefix: "Wins ",
  winsSeparator: " of ",
  countPrefix: "Players today: ",
  ratePrefix: "Won by ",
  rateSuffix: "% of them",
  allOwnedNote: "Play on for coins",
  startFailed: "The challenge could not be loaded. Please try again.",
  stepTitle: "One step closer!",
  stepUnlockedTitle: "New skin!",
  /** After the won skin's name at the last win. */
  stepUnlockedSuffix: " is yours - and it is on",
  wonTitlePrefix: "Challenge ",
  wonTitleSuffix: " cleared!",
  lostTitlePrefix: "Challenge ",
  lostTitleSuffix: " failed",
  coinsPrefix: "+",
  /** Before today's tries on the result's play-again button: "Try again 2/3". */
  retryPrefix: "Try again ",
  wonMessage: "Every character got away",
  lostMessage: "No character can move any more",
  failedMessage: "A character gave up",
  shareDone: "Thanks for sharing! +500 coins",
  shareFailed: "Sharing did not work",
  /** The revive offer's cause texts in the mode, by its cause page (hit points, countdown). */
  reviveTexts: ["A character bumped once too often.", "A character's clock ran out."] as readonly string[],
  reviveGone: "The character has left the board",
  leaveTitle: "Leave the challenge?",
  leaveNote: "This try will be used up.",
  leaveProgressPrefix: "Still on the board: ",
  leaveProgressSuffix: "%",
} as const;

/** Texts of the settings and pause view. */
export const SettingsText = {
  triesPrefix: "Tries ",
  triesSeparator: "/",
} as const;

/** Texts of the booster offer. */
export const BoosterOfferText = {
  /**
   * What each booster does, by the offer's picture page (remove, turn-around, turn, undo): worded
   * for the main game's pieces, then for the second mode's characters.
   */
  mainNotes: [
    "Tap a piece to take it off the board",
    "Every piece turns to face a free way",
    "Tap a piece to turn it around",
  ] as readonly string[],
  modeNotes: [
    "Tap a character to take it off the board",
    "Up to six characters turn around at random",
    "Tap two characters to turn them around",
    "Take back your last move",
  ] as readonly string[],
  countPrefix: "x",
  buyPrefix: "Buy for ",
  notEnoughCoins: "Not enough coins",
} as const;
