/**
 * Event names shared on the event bus. Entries are only ever used through the table, so the
 * texts can change without touching a caller. Names marked "reserved" are kept so the table
 * keeps its layout; nothing emits or hears them.
 */
export const GameEvent = {
  /** Reserved. */
  AppLaunched: "AppLaunched",
  /** Reserved. */
  SceneReady: "SceneReady",
  /** Reserved. */
  ConfigReady: "ConfigReady",
  /** Reserved. */
  UserLoggedIn: "UserLoggedIn",
  /** Reserved. */
  AudioSettingsChanged: "AudioSettingsChanged",
  /** Reserved. */
  LanguageChanged: "LanguageChanged",
  /** No payload; App's daily data was spent or added. */
  DailyDataChanged: "DailyDataChanged",
  /** Reserved. */
  LevelLoading: "LevelLoading",
  /** {level, stage}; the board view sends it 0.5 s after a build starts. */
  LevelStarted: "LevelStarted",
  /** Whole-number percentage of the level cleared. */
  ProgressChanged: "ProgressChanged",
  /** UI point where a piece ended its exit walk. */
  PieceExitPoint: "PieceExitPoint",
  /** The new game state; none when the result screen sends it. */
  GameStateChanged: "GameStateChanged",
  /** No payload; a walking piece left the screen. */
  PieceEscaped: "PieceEscaped",
  /** {piece record, cause kind}. */
  PieceFailed: "PieceFailed",
  /** {unit, cause kind}; second mode. */
  UnitFailed: "UnitFailed",
  /** Reserved. */
  PieceSelected: "PieceSelected",
  /** No payload; after every handled tap. */
  TapHandled: "TapHandled",
  /** Reserved. */
  BoardCleared: "BoardCleared",
  /** Reserved. */
  CoinFlown: "CoinFlown",
  /** No payload; the home view redraws. */
  HomeDataRefresh: "HomeDataRefresh",
  /** Boolean; also called HomeShownChanged. */
  HomeSceneVisible: "HomeSceneVisible",
  /** {first number, optional second number}; also called TransitionStart. */
  TransitionStarted: "TransitionStarted",
  /** No payload; also called TransitionDone. */
  TransitionEnded: "TransitionEnded",
  /** Reserved. */
  ViewClosed: "ViewClosed",
  /** Piece key of a pulsing piece. */
  PiecePulse: "PiecePulse",
  /** {piece, position, id}. */
  PieceEffectRequest: "PieceEffectRequest",
  /** [piece key, direction vector]. */
  PieceKnock: "PieceKnock",
  /** No payload; the board view checks the board. */
  BoardCheckRequest: "BoardCheckRequest",
  /** No payload; the board view removes its hint marker. */
  HintDismissRequest: "HintDismissRequest",
  /** {piece id, cell {x, y}}. */
  PieceLeftCell: "PieceLeftCell",
  /** {gate id, covered region}. */
  GateOpened: "GateOpened",
} as const;

export type GameEventName = (typeof GameEvent)[keyof typeof GameEvent];

/**
 * Plain event names that live outside the table. Each has one text even where the modules
 * that use it call it something else.
 */
export const PlainEvent = {
  /** Boolean: true when pieces are left and none can move. */
  NoMovesChanged: "NoMovesChanged",
  KeyCollected: "KeyCollected",
  CounterTick: "CounterTick",
  /** The item's category; also called EquipChanged. */
  ItemEquipped: "ItemEquipped",
  /** No payload (true once per run from the home and in-game views); also called UnlockCheckRequest. */
  PlayerProgressChanged: "PlayerProgressChanged",
  /** {open view names, top view name}; also called OpenViewsChanged. */
  OpenWindowsChanged: "OpenWindowsChanged",
  /** No payload. */
  CoinsChanged: "CoinsChanged",
  /** No payload. */
  RewardsChanged: "RewardsChanged",
  /** No payload; the save record's entry counters changed. */
  EntryCountersChanged: "EntryCountersChanged",
  SignInChanged: "SignInChanged",
  UserInfoSaved: "UserInfoSaved",
  ChallengeTargetChanged: "ChallengeTargetChanged",
  ChallengeTriesChanged: "ChallengeTriesChanged",
  ChallengeStepChanged: "ChallengeStepChanged",
  LaunchSceneChecked: "launchSceneChecked",
  HostLaunchChecked: "hostLaunchChecked",
  LadderChanged: "LadderChanged",
  LadderClaimed: "LadderClaimed",
  UnitRemoved: "UnitRemoved",
} as const;

export type PlainEventName = (typeof PlainEvent)[keyof typeof PlainEvent];
