import type { Vector3 } from "three";
import { RetryPrompt } from "../base/components/RetryPrompt";
import { BoardOrientation, type BoosterType, GameState } from "../base/GameEnums";
import { GameEvent, PlainEvent } from "../base/GameEvent";
import { boosterUsesPerLevel, GameSettings } from "../base/GameSettings";
import { ControllerText } from "../base/GameStrings";
import { PieceKind } from "../base/PieceKind";
import { AMBIENT_VOICE_NUMBER, voiceClipName } from "../base/SoundNames";
import type { SceneNode } from "../engine/core/SceneNode";
import { fitBoardToScreen } from "./BoardFit";
import {
  levelPieceTotal,
  publishController,
  boardReady as readBoardReady,
  setBoardReady,
  setFirstTapMade,
} from "./BoardGlobals";
import type { BoardPiece, BoardViewApi } from "./BoardViewApi";
import { noMovesBooster } from "./boosters/BoosterAvailability";
import { ControllerBoosters } from "./boosters/ControllerBoosters";
import { defaultGameServices, type GameServices } from "./GameServices";
import type { GridPiece } from "./level/GridPiece";
import { LevelModel } from "./level/LevelModel";
import { MoveCheck, type MoveMode } from "./MoveCheck";
import { ModelDetail } from "./models/ModelDetail";
import { PendingFailure } from "./PendingFailure";
import { PieceLabelPlacer } from "./PieceLabelPlacer";

/** Toast while a level waits for its board view. */
export const RETRY_TOAST_TEXT = ControllerText.retry;
/** Toast when auto-play finds nothing to move. */
export const AUTO_PLAY_DONE_TEXT = ControllerText.autoPlayDone;
/** Page event name and field of the host's level-start report. */
export const LEVEL_START_EVENT = "levelStart";

/** Analytics event of a level that could not be built. */
export const BUILD_FAILED_EVENT = "levelBuildFailed";

/** Milliseconds between tries of a level start that waits for its board view. */
const START_RETRY_MS = 1000;
/** Seconds from an empty board to the finish. */
const FINISH_DELAY = 1;
/** Seconds from a won level to its result view. */
const RESULT_DELAY = 0.2;
/** Seconds between looks for the end of a popup that holds back the won result. */
const RESULT_RETRY_DELAY = 0.5;
const AUTO_PLAY_INTERVAL = 0.2;

/**
 * Runs the level flow: loads a level into its model, has the board view build it, decides win
 * and no-moves, finishes the level once, runs hints and ambient sounds and enters the boosters.
 */
export class GameController {
  /** Filled in by the App at start; safe no-ops until then. */
  static services: GameServices = defaultGameServices();

  readonly levelModel: LevelModel;
  boardView: BoardViewApi | null = null;
  retryToastShown = false;
  /** Seconds until the next hint. */
  hintTimer = GameSettings.hintDelay;
  /** Seconds until the next ambient sound. */
  ambientTimer = GameSettings.ambientInterval;
  hintedPiece: GridPiece | null = null;

  readonly moves: MoveCheck;
  readonly boosters: ControllerBoosters;

  /** Raised at every build; delayed work of an older build does nothing. */
  private buildCounter = 0;
  /** The finish of this build has run (or a skip ended it): it never runs twice. */
  private levelEnded = false;
  /** An empty board has scheduled the finish. */
  private winScheduled = false;
  /** Raised when a scheduled win is called off; its timer then does nothing. */
  private winToken = 0;
  /** A piece failed and the revive offer has not been answered: the one place that knows. */
  readonly failure = new PendingFailure();
  /** The newest level start waiting for a board view, and whether its retry timer runs. */
  private waitingStart: { level: number; stage: number } | null = null;
  private retryRunning = false;
  private readonly listenerTarget = {};
  private readonly labelPlacer = new PieceLabelPlacer();

  constructor(levelModel?: LevelModel) {
    this.levelModel = levelModel ?? new LevelModel();
    this.moves = new MoveCheck(() => this.boardView);
    this.boosters = new ControllerBoosters(this);
    this.services.events.onPersistent(
      GameEvent.PieceFailed,
      (p) => this.onPieceFailed(p),
      this.listenerTarget,
    );
    publishController(this);
  }

  get services(): GameServices {
    return GameController.services;
  }

  get flyClearNode(): SceneNode | null {
    return this.boosters.flyClearNode;
  }

  /** Drops the controller's own listeners (tests; the run's controller lives for the whole run). */
  destroy(): void {
    this.services.events.targetOff(this.listenerTarget);
    this.boosters.removeFlyClearNode();
    this.boardView = null;
  }

  // ------------------------------------------------------------------ binding

  bindBoardView(view: BoardViewApi): void {
    this.boardView = view;
    view.setController(this);
  }

  unbindBoardView(): void {
    this.boardView = null;
  }

  private later(seconds: number, fn: () => void): void {
    this.boardView?.scheduleOnce(fn, seconds);
  }

  // ------------------------------------------------------------------ level flow

  startLevel(level: number, stage: number): void {
    if (!this.boardView) {
      // One timer per streak: the newest request wins, so a burst of calls starts one level.
      this.waitingStart = { level, stage };
      if (!this.retryToastShown) {
        this.retryToastShown = true;
        this.services.toast(RETRY_TOAST_TEXT);
      }
      if (!this.retryRunning) {
        this.retryRunning = true;
        this.services.setPageTimeout(() => this.retryStart(), START_RETRY_MS);
      }
      return;
    }
    this.waitingStart = null;
    this.levelModel.setLevel(level);
    this.levelModel.enterStage(stage);
    this.retryToastShown = false;
    this.buildLevel();
    this.services.reportHostLevelStart(this.services.savedMainLevel());
    this.services.resetLevelStats(this.services.now());
  }

  private retryStart(): void {
    this.retryRunning = false;
    const w = this.waitingStart;
    if (w) this.startLevel(w.level, w.stage);
  }

  restartLevel(): void {
    this.startLevel(this.services.savedMainLevel(), 2);
  }

  resetLevel(): void {
    this.levelModel.resetLevel();
    this.buildLevel();
  }

  buildLevel(): void {
    const tableWait = this.levelModel.tableWait;
    if (tableWait && this.levelModel.countablePieces() === 0) {
      this.waitForLevelTable(tableWait);
      return;
    }
    this.boosters.removeFlyClearNode();
    this.buildCounter++;
    this.levelEnded = false;
    this.winScheduled = false;
    this.failure.clear();
    setBoardReady(0);
    this.services.resetGameViewRun();
    setFirstTapMade(false);
    this.services.events.emit(GameEvent.TransitionEnded);
    this.services.reportLevelStart();
    this.resetHintTimer();
    const model = this.levelModel;
    // Only countable pieces make the progress: blocks and hazards never leave.
    model.total = model.countablePieces();
    this.reportProgress();
    this.dismissHint();
    const v = this.boardView;
    v?.announceLevel(model.level, model.stage);
    this.applyBoardRotation();
    this.fitBoardToScreen();
    if (model.countablePieces() === 0) {
      // No record, or one without a piece to clear: an empty board would win by itself.
      v?.emptyBoard();
      this.buildFailed(
        `level ${model.level} has no pieces (its record is missing or the level table did not load)`,
      );
      return;
    }
    v?.buildBoard(model.pieceMap);
    v?.buildPatrols(model.groups);
  }

  /**
   * The level is not in the part of the level table loaded so far: the board stays empty and
   * not ready (so it can never win) until the rest has come, then the level is built; when the
   * rest fails the player gets the retry prompt. A later build meanwhile wins over this one.
   */
  private waitForLevelTable(wait: Promise<boolean>): void {
    const build = ++this.buildCounter;
    this.levelEnded = false;
    this.winScheduled = false;
    this.winToken++;
    this.failure.clear();
    setBoardReady(0);
    GameSettings.state = GameState.Building;
    this.boardView?.emptyBoard();
    const level = this.levelModel.level;
    wait.then(
      (whole) => {
        if (build !== this.buildCounter) return;
        if (whole) this.resetLevel();
        else this.buildFailed(`level ${level} is in the part of the level table that did not load`);
      },
      (err: unknown) => {
        if (build !== this.buildCounter) return;
        this.buildFailed(`level ${level}: the rest of the level table failed (${String(err)})`);
      },
    );
  }

  /**
   * The level could not be built (no record, no table, no piece model): it is never won. Play
   * stays stopped, the board is not made ready, and the player gets a prompt whose retry loads
   * the level again. The saved level is left as it is.
   */
  buildFailed(reason: string): void {
    const model = this.levelModel;
    console.error(`GameController: ${reason}; the level is not played, a retry is offered`);
    this.buildCounter++;
    this.winScheduled = false;
    this.winToken++;
    setBoardReady(0);
    GameSettings.state = GameState.Building;
    const level = model.level;
    const stage = model.stage;
    this.services.sendAnalyticsEvent(BUILD_FAILED_EVENT, { level });
    const root = this.services.uiRoot();
    if (!root) {
      console.error("GameController: no UI root for the retry prompt; the level waits for a restart");
      return;
    }
    RetryPrompt.show(root, ControllerText.buildFailed, ControllerText.retryButton, () => {
      const again = () => this.startLevel(level, stage);
      const reload = this.boardView?.reloadMissingAssets?.();
      if (reload) reload.then(again, again);
      else again();
    });
  }

  /** Turns the board node by the level's orientation. */
  applyBoardRotation(): void {
    const board = this.boardView?.boardNode;
    if (!board) return;
    const o = GameSettings.orientation;
    board.setRotationFromEuler(
      0,
      0,
      o === BoardOrientation.Aligned ? 0 : o === BoardOrientation.Quarter ? 90 : 45,
    );
  }

  skipStage(): void {
    const model = this.levelModel;
    if (model.stage >= 2) {
      if (this.levelEnded) {
        console.warn(`GameController: level ${model.level} has already ended; the skip is ignored`);
        return;
      }
      this.levelEnded = true;
      this.services.levelUp();
      this.later(RESULT_DELAY, () => this.showWonResult());
    } else {
      model.stage = 2;
    }
  }

  nextStage(): void {
    const model = this.levelModel;
    if (model.stage >= 2) {
      model.level += 1;
      this.services.levelUp();
    } else {
      model.stage += 1;
    }
    this.startLevel(model.level, model.stage);
  }

  restartFromFirstLevel(): void {
    this.levelModel.level = 0;
    this.nextStage();
  }

  skipLevels(delta: number): void {
    const t = (this.levelModel.level || 0) + delta;
    if (t < 0) return;
    this.levelModel.level = t;
    this.levelModel.resetLevel();
    this.buildLevel();
    this.checkBoard();
  }

  /** Win and no-moves check. A level finishes at most once, and never while a failure waits for its revive. */
  checkBoard(): void {
    if (readBoardReady() !== 1) return;
    const v = this.boardView;
    if (!v) return;
    if (v.countablePieces() === 0) {
      if (this.failure.isPending || this.winScheduled || this.levelEnded) return;
      GameSettings.state = GameState.Finished;
      this.winScheduled = true;
      const build = this.buildCounter;
      const token = this.winToken;
      this.later(FINISH_DELAY, () => {
        if (build === this.buildCounter && token === this.winToken) this.finishLevel(true);
      });
      return;
    }
    if (GameSettings.state !== GameState.Normal) return;
    this.applyBoardRotation();
    this.services.events.emit(PlainEvent.NoMovesChanged, !this.moves.boardHasMoves());
  }

  /** Ends the level with a win or a loss; a second call for the same build is ignored. */
  finishLevel(win: boolean): void {
    const model = this.levelModel;
    if (this.levelEnded) {
      console.warn(`GameController: level ${model.level} has already finished; finish (${win}) ignored`);
      return;
    }
    this.levelEnded = true;
    this.services.reportLevelEnd(win);
    this.pauseBoard();
    if (!win) {
      this.openLoseResult();
      return;
    }
    this.boardView?.emptyBoard();
    if (model.stage >= 2) {
      this.services.levelUp();
      this.later(RESULT_DELAY, () => this.showWonResult());
    } else {
      this.startLevel(model.level, model.stage + 1);
    }
  }

  private showWonResult(): void {
    if (this.services.isRewardPopupOnTop()) {
      // A popup over the board must not swallow the win: the result waits until it closes.
      const build = this.buildCounter;
      this.later(RESULT_RETRY_DELAY, () => {
        if (build === this.buildCounter) this.showWonResult();
      });
      return;
    }
    this.services.showWinResult();
  }

  openLoseResult(): void {
    this.services.openLoseResult();
  }

  /** The revive was taken: the failing piece is gone or forgiven, play goes on and the win check runs as usual. */
  reviveCompleted(): void {
    const s = this.failure.revive(GameSettings.picksLeft);
    const before = GameSettings.state;
    if (before === GameState.Suspended || before === GameState.Normal) GameSettings.state = s;
    if (GameSettings.state === GameState.Normal) GameSettings.picksLeft = 0;
    if (GameSettings.state !== before)
      this.services.events.emit(GameEvent.GameStateChanged, GameSettings.state);
    this.checkBoard();
  }

  /**
   * A piece failed the level (or is about to: a patrol or hazard contact holds its failure before
   * the announcement). Nothing moves while the revive offer waits.
   */
  holdFailure(record: GridPiece | null, cause: number): void {
    this.failure.hold(record, cause, GameSettings.state);
    if (this.winScheduled && !this.levelEnded) {
      // The board emptied a moment before the failure: the win waits for the revive's answer.
      this.winScheduled = false;
      this.winToken++;
      GameSettings.state = GameState.Suspended;
    }
    if (GameSettings.state === GameState.Normal) GameSettings.state = GameState.Suspended;
  }

  private onPieceFailed(payload: unknown): void {
    const p = payload as { record?: GridPiece | null; cause?: number } | null | undefined;
    if (!p || typeof p !== "object") return;
    this.holdFailure(p.record ?? null, Number(p.cause));
  }

  // ------------------------------------------------------------------ board pass-throughs

  clearBoard(): void {
    this.boosters.removeFlyClearNode();
    this.boardView?.emptyBoard();
  }

  pauseBoard(): void {
    this.boardView?.pauseBoard();
  }

  resumeBoard(): void {
    this.boardView?.resumeBoard();
  }

  /** The revive screen's answer for patrol and hazard failures. */
  resumePatrols(): void {
    this.boardView?.resumePatrols();
    if (this.failure.isPending) this.reviveCompleted();
  }

  countablePieces(): number {
    return this.levelModel.countablePieces();
  }

  boardBounds(): { minX: number; maxX: number; minY: number; maxY: number } {
    const b = this.levelModel.bounds;
    return { minX: b.minX, maxX: b.maxX, minY: b.minY, maxY: b.maxY };
  }

  progressFraction(): number {
    const total = levelPieceTotal();
    if (!(total > 0)) return 0;
    const c = this.boardView?.countablePieces() ?? 0;
    const r = (x: number) => Math.round(100 * x) / 100;
    return r(1 - r(c / total));
  }

  /**
   * The share of the level's pieces that have left. While a board is being built (the only time
   * this runs) its pieces all still stand: the count left over from the previous board would show
   * a fresh level as 100 % done.
   */
  reportProgress(): void {
    const total = this.levelModel.total;
    const c = readBoardReady() === 1 ? (this.boardView?.countablePieces() ?? 0) : total;
    const percent = total > 0 ? Math.round(100 * (1 - c / total)) : 0;
    this.services.events.emit(GameEvent.ProgressChanged, percent);
  }

  fitBoardToScreen(): void {
    const v = this.boardView;
    const board = v?.boardNode;
    const cam = v?.camera;
    if (!board || !cam) return;
    const cellPixels = fitBoardToScreen(
      board,
      cam,
      this.levelModel.pieceMap,
      this.levelModel.groups,
      this.levelModel.level,
    );
    ModelDetail.fitCellPixels(cellPixels);
  }

  gameState(): GameState {
    return GameSettings.state;
  }

  /**
   * Ends a booster, a pick or a pause: normal play, or `Suspended` while a failure waits for its
   * revive. Answers the state it set.
   */
  returnToNormal(): GameState {
    const s = this.failure.playState();
    GameSettings.state = s;
    return s;
  }

  forgetPiece(id: number | string): void {
    this.levelModel.forgetPiece(id);
  }

  removeFromModel(id: number | string): string[] {
    return this.levelModel.takeOutPiece(id);
  }

  removePiece(id: number | string): void {
    for (const key of this.removeFromModel(id)) this.boardView?.removeFromBoard(key, 0, true);
  }

  movablePieces(mode: MoveMode = 0): SceneNode[] {
    return this.moves.movablePieces(mode);
  }

  /** Whether the board can still go on (walkers with a way out, pieces behind patrols and hazards included). */
  boardHasMoves(): boolean {
    return this.moves.boardHasMoves();
  }

  isUnderClosedGate(piece: BoardPiece): boolean {
    return this.moves.isUnderClosedGate(piece);
  }

  /** The booster the no-moves prompt points at (uses left or App stock), or null when the level is lost. */
  noMovesBooster(): BoosterType | null {
    return noMovesBooster(boosterUsesPerLevel, (slot) => this.services.boosterStock(slot));
  }

  setPiecePaused(id: number | string, paused: boolean): void {
    const r = this.levelModel.findPiece(id);
    if (!r) return;
    r.paused = paused;
    if (paused && r.kind === PieceKind.BounceBack && r.returning) r.returning = false;
  }

  markPieceRemoval(key: string): void {
    this.boardView?.markPieceRemoval(key);
  }

  clearHint(): void {
    this.boardView?.clearHint();
    this.dismissHint();
  }

  // ------------------------------------------------------------------ frame work

  update(dt: number): void {
    if (!this.services.isGameViewOnTop() || GameSettings.state !== GameState.Normal) return;
    this.updateAmbient(dt);
    if (!this.hintedPiece) {
      if (this.hintTimer > 0) this.hintTimer -= dt;
      else {
        this.resetHintTimer();
        const list = this.movablePieces(0);
        if (list.length > 0) {
          const node = list[Math.floor(this.services.random() * list.length)] ?? list[0]!;
          const record = this.boardView?.pieceOf(node)?.record;
          if (record) {
            this.hintedPiece = record;
            this.boardView?.showHint(record.key);
          }
        }
      }
    }
    this.placePieceLabels();
  }

  private updateAmbient(dt: number): void {
    if (this.ambientTimer > 0) {
      this.ambientTimer -= dt;
      return;
    }
    const interval = GameSettings.ambientInterval;
    this.ambientTimer = (this.services.random() * interval) / 5 + interval / 2;
    const ids = this.services.equippedPieceModelIds();
    if (ids.length === 0) return;
    const id = ids[Math.floor(this.services.random() * ids.length)] ?? ids[0]!;
    const sound = this.services.pieceSoundName(id);
    if (sound) this.services.playEffect(voiceClipName(sound, AMBIENT_VOICE_NUMBER));
  }

  /** Keeps every label over its piece; a label whose piece, board and cameras stayed put is left alone. */
  placePieceLabels(): void {
    const v = this.boardView;
    if (v) this.labelPlacer.place(v);
  }

  resetHintTimer(): void {
    this.hintTimer = GameSettings.hintDelay;
  }

  dismissHint(): void {
    this.resetHintTimer();
    if (this.hintedPiece) this.boardView?.hideHint(this.hintedPiece.key);
    this.hintedPiece = null;
  }

  autoPlay(mode: MoveMode = 0): void {
    const list = this.movablePieces(mode);
    const first = list[0];
    const record = first ? this.boardView?.pieceOf(first)?.record : undefined;
    if (!record) {
      this.services.toast(AUTO_PLAY_DONE_TEXT);
      return;
    }
    this.boardView?.moveOut(record.key);
    this.later(AUTO_PLAY_INTERVAL, () => this.autoPlay(mode));
  }

  // ------------------------------------------------------------------ boosters

  tapRemoveBooster(): void {
    this.boosters.tapRemoveBooster();
  }
  autoTurnBooster(): void {
    this.boosters.autoTurnBooster();
  }
  tapTurnBooster(): void {
    this.boosters.tapTurnBooster();
  }
  /** Starts a fly-clear; false (and nothing spent by the caller) when no piece may be removed. */
  flyClear(buttonWorldPosition: Vector3): boolean {
    return this.boosters.flyClear(buttonWorldPosition);
  }
  /** A fly-clear now would remove at least one piece. */
  canFlyClear(): boolean {
    return this.boosters.canFlyClear();
  }
  enterBoosterByNumber(n: number): void {
    this.boosters.enterBoosterByNumber(n);
  }
  enterBooster1(): void {
    this.boosters.enterBooster1();
  }
  enterBooster2(): void {
    this.boosters.enterBooster2();
  }
  enterBooster3(): void {
    this.boosters.enterBooster3();
  }
  enterBooster4(): void {
    this.boosters.enterBooster4();
  }
  enterBooster5(): void {
    this.boosters.enterBooster5();
  }
  turnAround(id: number, done: () => void): void {
    this.boosters.turnAround(id, done);
  }
  turnAroundPiece(id: number): void {
    this.boosters.turnAroundPiece(id);
  }
  pickTurnCandidates(count: number, excluded: readonly string[] = []): GridPiece[] {
    return this.boosters.pickTurnCandidates(count, excluded);
  }
  removeFlyClearNode(): void {
    this.boosters.removeFlyClearNode();
  }
}
