/**
 * Enumerations shared by the framework and the puzzle. Values are stored in saves, level rows and
 * reward texts, so they never change once shipped.
 */

/** Where the puzzle's flow stands; one shared value lives in `GameSettings.state`. */
export const GameState = {
  Idle: 0,
  Normal: 1,
  RemovePick: 2,
  AutoTurning: 3,
  TurnPick: 4,
  FlyClearing: 5,
  SpecialRemovePick: 6,
  Suspended: 7,
  Building: 8,
  Finished: 9,
} as const;
export type GameState = (typeof GameState)[keyof typeof GameState];

/** How the board node is turned about its Z axis. */
export const BoardOrientation = {
  /** Turned 45 degrees. */
  Diagonal: 0,
  /** Not turned. */
  Aligned: 1,
  /** Turned 90 degrees. */
  Quarter: 2,
} as const;
export type BoardOrientation = (typeof BoardOrientation)[keyof typeof BoardOrientation];

/** Board turn in degrees per orientation. */
export const orientationAngles: Readonly<Record<BoardOrientation, number>> = {
  [BoardOrientation.Diagonal]: 45,
  [BoardOrientation.Aligned]: 0,
  [BoardOrientation.Quarter]: 90,
};

export const BoosterType = {
  Remove: 0,
  AutoTurn: 1,
  Turn: 2,
  FlyClear: 3,
  SpecialRemove: 4,
} as const;
export type BoosterType = (typeof BoosterType)[keyof typeof BoosterType];

/** The in-game view's booster slots; also the booster indices of reward texts. */
export const BoosterSlot = {
  RemoveSlot: 0,
  AutoTurnSlot: 1,
  TurnSlot: 2,
  FlyClearSlot: 3,
  SpecialRemoveSlot: 4,
} as const;
export type BoosterSlot = (typeof BoosterSlot)[keyof typeof BoosterSlot];

export const Direction = {
  Up: 0,
  Right: 1,
  Down: 2,
  Left: 3,
} as const;
export type Direction = (typeof Direction)[keyof typeof Direction];

/** Grid step of each `Direction`, indexed by its value. */
export const directionSteps: ReadonlyArray<Readonly<{ x: number; y: number }>> = [
  { x: 0, y: 1 },
  { x: 1, y: 0 },
  { x: 0, y: -1 },
  { x: -1, y: 0 },
];

/** Item types of rewards and icons; 6 was never used. */
export const ItemType = {
  NoItem: 0,
  Booster: 1,
  PieceModel: 2,
  PieceSkin: 3,
  Showcase: 4,
  KindIcon: 5,
  ChallengeSkin: 7,
} as const;
export type ItemType = (typeof ItemType)[keyof typeof ItemType];

/** Rank types of the host's in-app rank call: the leaderboard sends `Leaderboard`, the level upload `Level`. */
export const HostRankType = {
  Leaderboard: 0,
  Level: 1,
  Reserved2: 2,
  Reserved3: 3,
  Reserved4: 4,
} as const;
export type HostRankType = (typeof HostRankType)[keyof typeof HostRankType];

/** Fixed key sent with the host's in-app rank call. */
export const hostRankKey = "levelRank";

/** Node pools of the board view; 0 to 99 are the model variants of plain pieces. */
export const PrefabId = {
  DefaultModel: 0,
  LongModel: 104,
  PatrolModel: 107,
  StunnerModel: 108,
  HazardModel: 109,
  BlockModel: 110,
  LongAltModel: 111,
  BroadModel: 121,
  WideModel: 122,
  KeyLockModel: 125,
  WideKeyLockModel: 126,
  WalkerModel: 127,
  GateModel: 128,
  CornerGateModel: 129,
} as const;
export type PrefabId = (typeof PrefabId)[keyof typeof PrefabId];

/** Launch-scene reward counters; the fourth shares its stored text with the third. */
export const LaunchRewardKey = {
  Shortcut: "launchRewardShortcut",
  SceneEntry: "launchRewardScene",
  Follow: "launchRewardFollow",
  FollowAgain: "launchRewardFollow",
} as const;
export type LaunchRewardKey = (typeof LaunchRewardKey)[keyof typeof LaunchRewardKey];

/** Logical clip names of a piece model (adapted per rig by the escape piece). */
export const PieceClip = {
  Walk: "walk",
  /** Played when a walk ends. */
  Stop: "stop",
  /** Looping rest. */
  Idle: "idle",
  /** Bump reaction toward one side. */
  BumpA: "bumpLeft",
  /** Bump reaction toward the other side. */
  BumpB: "bumpRight",
} as const;
export type PieceClip = (typeof PieceClip)[keyof typeof PieceClip];
