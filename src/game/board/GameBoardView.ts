import { type Material, Vector3 } from "three";
import { EventBus } from "../../base/EventBus";
import { GameState } from "../../base/GameEnums";
import { GameEvent, PlainEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { PlacementUtil } from "../../base/game/PlacementUtil";
import { isCountableKind, PieceKind } from "../../base/PieceKind";
import { Component } from "../../engine/core/Component";
import type { NodePool } from "../../engine/core/NodePool";
import { SceneNode } from "../../engine/core/SceneNode";
import { appLifecycle } from "../../engine/platform/AppLifecycle";
import { Camera } from "../../engine/render/Camera";
import { boardReady, setBoardReady, setLevelPieceTotal } from "../BoardGlobals";
import type { BoardPiece, BoardViewApi, PieceLabel } from "../BoardViewApi";
import { warmTrailProgram } from "../effects/TrailParticles";
import type { GameController } from "../GameController";
import { GameModule } from "../GameModule";
import type { GridPiece } from "../level/GridPiece";
import { ModelMaterialSet } from "../models/ModelMaterials";
import { BoardInput } from "./BoardInput";
import { loadBoardPrefabs } from "./BoardLoader";
import { BoardPrefabSet } from "./BoardPrefabSet";
import { EscapePiece, type PieceHost } from "./EscapePiece";
import { ModelSwap } from "./ModelSwap";
import { MoveStep } from "./MoveStep";
import { PatrolRunner } from "./PatrolRunner";
import { PiecePools } from "./PiecePools";
import { WalkerRunner } from "./WalkerRunner";

/** Node path of the scene's main camera; without it the view makes its own board camera. */
export const BOARD_CAMERA_PATH = "Main Camera";
/** Page-global name of the board view handle (debug panel). */
export const BOARD_VIEW_HANDLE = "boardViewHandle";
export { SKIN_SWAP_FLAG } from "./ModelSwap";
export { DEFAULT_TRAIL_ID, skinIndexOf } from "./PiecePools";

/** Seconds between board checks, between walker steps, between ready polls. */
export const BOARD_CHECK_INTERVAL = 1.5;
export const WALKER_TICK = 0.5;
const READY_POLL = 0.1;
/** Seconds between the spawns of one build. */
const SPAWN_STAGGER = 0.005;
/** Seconds from the counts matching to the board being ready. */
const READY_DELAY = 1;
/** A build whose counts never match is given up after this many seconds (logged, then playable). */
export const BUILD_GIVE_UP = 4;

const g = globalThis as Record<string, unknown>;
const _p = new Vector3();

/** One countable piece on the board. */
export interface BoardEntry {
  record: GridPiece;
  piece: EscapePiece;
}

/**
 * The main scene's board and its life cycle: camera and board node, the staggered level build
 * and its ready poll, spawning and emptying, the frame loop with pause and resume. The rest is
 * handed to its parts: `nodes` (pools, models per kind, recycling), `swap` (model swaps),
 * `input` (taps and swipes), `moves` (move steps, exits, effects, hints), `patrols` and
 * `walkers`. The controller reaches it through `BoardViewApi`.
 */
export class GameBoardView extends Component implements BoardViewApi, PieceHost {
  /** Who binds the view (tests hand in their own controller). */
  static resolveController: () => GameController = () => GameModule.getInstance().controller();

  /** Prefabs of pieces, marks, trails and effects; filled by the loader or a test. */
  prefabs = new BoardPrefabSet();
  /** The pieces' looks: entry 0 normal, entry 1 the hint highlight. */
  pieceMaterials: Material[] = ModelMaterialSet.get().pieceMaterials();
  boardNode: SceneNode | null = null;
  touchNode: SceneNode | null = null;

  camera: Camera | null = null;
  controller: GameController | null = null;
  readonly pieces = new Map<string, BoardEntry>();
  /** The piece node pools by pool number. */
  get piecePools(): Map<number, NodePool> {
    return this.nodes.pools;
  }
  private buildCounter = 0;
  readonly hazardNodes: SceneNode[] = [];
  readonly labels: PieceLabel[] = [];
  hintMarker: SceneNode | null = null;

  readonly input = new BoardInput(this);
  readonly moves = new MoveStep(this);
  readonly patrols = new PatrolRunner(this);
  readonly walkers = new WalkerRunner(this);
  readonly nodes = new PiecePools(this);
  readonly swap = new ModelSwap(this);

  private pollStarted = -1;
  private clock = 0;
  private readonly checkTick = () => this.periodicCheck();
  private readonly walkerTick = () => this.walkers.tick();
  private readonly pollTick = () => this.readyPoll();

  get boardCamera(): Camera | null {
    return this.camera;
  }

  // ------------------------------------------------------------------ load and destroy

  override onLoad(): void {
    this.setUpCamera();
    this.setUpBoardNode();
    GameBoardView.resolveController().bindBoardView(this);
    appLifecycle.on("hide", () => this.onAppHidden(), this);
    appLifecycle.on("show", () => this.onAppShown(), this);
    this.input.register();
    this.nodes.startWarmUp();
    this.schedule(this.checkTick, BOARD_CHECK_INTERVAL);
    const bus = EventBus.getInstance();
    bus.on(PlainEvent.ItemEquipped, (p) => this.swap.onItemEquipped(p), this);
    bus.on(GameEvent.PiecePulse, (k) => this.moves.onPulse(String(k)), this);
    bus.on(GameEvent.PieceEffectRequest, (p) => this.moves.onEffectRequest(p), this);
    bus.on(GameEvent.PieceKnock, (p) => this.moves.onKnock(p), this);
    bus.on(GameEvent.HintDismissRequest, () => this.hintMarker && this.clearHint(), this);
    bus.on(GameEvent.BoardCheckRequest, () => this.controller?.checkBoard(), this);
    this.schedule(this.walkerTick, WALKER_TICK);
    g[BOARD_VIEW_HANDLE] = this;
  }

  private setUpCamera(): void {
    const scene = this.node.root;
    let cam = scene.getChildByPath(BOARD_CAMERA_PATH)?.getComponent(Camera) ?? null;
    if (!cam) {
      const n = new SceneNode("BoardCamera");
      this.node.addChild(n);
      cam = n.addComponent(Camera);
    }
    cam.node.setPosition(0, 177, 0);
    cam.node.setRotationFromEuler(-90, 0, 0);
    cam.fov = 45;
    cam.near = 1;
    cam.far = 1000;
    this.camera = cam;
    GameSettings.boardCamera = cam;
  }

  /** Board x and y lie on world x and z; the board's -z faces the camera above it. */
  private setUpBoardNode(): void {
    if (this.boardNode) return;
    const frame = new SceneNode("BoardFrame");
    frame.setRotationFromEuler(90, 0, 0);
    this.node.addChild(frame);
    const board = new SceneNode("Board");
    frame.addChild(board);
    this.boardNode = board;
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    appLifecycle.targetOff(this);
    this.input.unregister();
    const bus = EventBus.getInstance();
    bus.targetOff(this);
    const c = this.controller;
    if (c) {
      bus.targetOff(c);
      if (c.boardView === this) c.unbindBoardView();
    }
    if (g[BOARD_VIEW_HANDLE] === this) g[BOARD_VIEW_HANDLE] = undefined;
    this.nodes.clear();
  }

  setController(controller: unknown): void {
    this.controller = controller as GameController;
  }

  // ------------------------------------------------------------------ BoardViewApi basics

  pieceOf(node: SceneNode): BoardPiece | null {
    return node.getComponent(EscapePiece);
  }

  countablePieces(): number {
    return this.pieces.size + this.swap.pendingCount();
  }

  currentBuild(): number {
    return this.buildCounter;
  }

  announceLevel(level: number, stage: number): void {
    this.scheduleOnce(() => EventBus.getInstance().emit(GameEvent.LevelStarted, { level, stage }), 0.5);
  }

  // ------------------------------------------------------------------ build

  buildBoard(map: ReadonlyMap<string, GridPiece> = new Map()): void {
    let countable = 0;
    for (const r of map.values()) if (isCountableKind(r.kind)) countable++;
    setLevelPieceTotal(countable);
    GameSettings.state = GameState.Building;
    this.emptyBoard();
    this.clearHint();
    this.buildCounter++;
    const b = this.buildCounter;
    this.unschedule(this.walkerTick);
    this.schedule(this.walkerTick, WALKER_TICK);
    let i = 0;
    for (const record of map.values()) {
      const delay = SPAWN_STAGGER * i++;
      if (delay <= 0) this.spawnPiece(record);
      else
        this.scheduleOnce(() => {
          if (this.buildCounter === b) this.spawnPiece(record);
        }, delay);
    }
    // The first look comes as the build's last spawn is due (a small level stands well before
    // the poll's first tenth of a second is up), then every tenth.
    this.startReadyPoll(SPAWN_STAGGER * Math.max(1, i - 1));
    if (this.controller?.services.savedMainLevel() === 1) {
      this.scheduleOnce(() => {
        if (this.buildCounter !== b) return;
        const first = this.controller?.movablePieces()[0];
        const r = first ? this.pieceOf(first)?.record : null;
        if (r) this.moves.hintPiece(r as GridPiece);
      }, 0.5);
    }
  }

  buildPatrols(groups: ReadonlyMap<string, readonly GridPiece[]> = new Map()): void {
    this.patrols.build(groups);
  }

  private startReadyPoll(firstLook: number): void {
    this.unschedule(this.pollTick);
    this.pollStarted = this.clock;
    this.schedule(this.pollTick, READY_POLL, Number.POSITIVE_INFINITY, Math.min(READY_POLL, firstLook));
  }

  private readyPoll(): void {
    const c = this.controller;
    if (!c) return;
    const board = this.pieces.size;
    const matched = board > 0 && c.countablePieces() === board;
    if (!matched && this.clock - this.pollStarted < BUILD_GIVE_UP) return;
    this.unschedule(this.pollTick);
    if (!matched) {
      // Pieces are missing (no model to spawn them from): a part of a board could be won for free.
      this.emptyBoard();
      c.buildFailed(
        `level ${c.levelModel.level} did not finish building (model ${c.countablePieces()}, board ${board} pieces)`,
      );
      return;
    }
    c.checkBoard();
    const b = this.buildCounter;
    this.scheduleOnce(
      () => {
        if (b !== this.buildCounter && boardReady() === 1) return;
        const s = GameSettings.state;
        if (s !== GameState.RemovePick && s !== GameState.AutoTurning && s !== GameState.TurnPick) {
          GameSettings.state = GameState.Normal;
        }
        setBoardReady(1);
        // The first piece to slide out shows a trail: its program is built now, not then.
        warmTrailProgram(this.node.object3d.layers.mask);
        this.controller?.checkBoard();
      },
      matched ? READY_DELAY : 0,
    );
  }

  /** Spawns one piece; with a delay it runs later, unless a newer build came in between. */
  spawnPiece(record: GridPiece, notKept = false, delay = 0, onShown?: () => void): EscapePiece | null {
    const b = this.buildCounter;
    if (delay > 0) {
      this.scheduleOnce(() => {
        if (this.buildCounter === b) this.spawnPiece(record, notKept, 0, onShown);
      }, 0.05 * delay);
      return null;
    }
    const live = this.swap.takeLive(record.key);
    const board = this.boardNode;
    const piece = this.nodes.take(record.kind);
    if (!piece || !board) {
      console.error(`GameBoardView: piece ${record.id} could not be spawned`);
      return null;
    }
    const node = piece.node;
    piece.stopMotion();
    piece.host = this;
    board.addChild(node);
    node.active = true;
    piece.setUp(record, live);
    if (record.kind === PieceKind.Walker) this.walkers.register(piece);
    const pf = this.prefabs;
    piece.showTrail(false, pf.trailPrefabs[this.nodes.trailSkin()] ?? null);
    piece.setHitPointsMark(record.hitPoints > 0, pf.hitPointsMarkPrefab);
    piece.setCounterMark(record.counter > 0, pf.counterMarkPrefab);
    piece.setCountdownLabel((record.countdown ?? 0) > 0, pf.countdownLabelPrefab);
    piece.setBounceMark(pf.bounceMarkPrefab);
    piece.setPulseMark(record.kind === PieceKind.Pulse, pf.pulseMarkPrefab);
    const normal = this.pieceMaterials[0];
    if (normal) piece.setBaseMaterial(normal);
    piece.setUpKeyLock(pf.lockPrefab, pf.wideLockPrefab, pf.keyPrefab);
    piece.setUpGate(live);
    piece.stopHint();
    node.setScale(0, 0, 0);
    this.popIn(piece, 0.2 + 0.1 * (this.controller?.services.random() ?? 0.5), onShown);
    PlacementUtil.gridToBoard(record.cell, record.direction, record.kind, _p);
    if (record.savedPosition) _p.set(record.savedPosition.x, record.savedPosition.y, record.savedPosition.z);
    if (record.kind === PieceKind.Hazard) {
      this.hazardNodes.push(node);
      this.controller?.forgetPiece(record.id);
      notKept = true;
    } else if (record.kind === PieceKind.Block || record.kind === PieceKind.Patrol) notKept = true;
    // (A model swap has written where each piece stood into its saved position.)
    if (record.kind === PieceKind.Gate || record.kind === PieceKind.CornerGate) _p.z = 1;
    node.setPosition(_p);
    piece.faceDirection(record.direction);
    piece.startPosition.copy(node.position);
    if (!notKept) this.pieces.set(record.key, { record, piece });
    if (record.kind === PieceKind.Hazard) this.moves.showHazardMark(piece);
    return piece;
  }

  takePieceNode(kind: number): EscapePiece | null {
    return this.nodes.take(kind);
  }

  /** Returns a piece to its pool, announcing what its leaving means (unless a model swap recycles it). */
  recyclePiece(piece: EscapePiece, quiet = false): void {
    this.nodes.recycle(piece, quiet);
  }

  popIn(piece: EscapePiece, duration = 0.2 + 0.1 * Math.random(), onDone?: () => void): void {
    piece.scaleToVector(piece.fullScale, 0.1, duration, onDone);
  }

  /** A gate whose passes ran out goes at once, without exit walk. */
  removeOpenedGate(key: string): void {
    const e = this.pieces.get(key);
    if (!e) return;
    this.controller?.removeFromModel(e.record.id);
    this.moves.removeFromBoard(key, 0, true);
  }

  /**
   * After a build failed for want of piece models: loads the prefab set again from the bundle
   * when no piece model is in it (a set that has them is kept, with its pools). Null when there
   * is nothing to load.
   */
  reloadMissingAssets(): Promise<void> | null {
    if (this.prefabs.skinPiecePrefabs.some((x) => x)) return null;
    console.log("GameBoardView: loading the piece models again");
    return loadBoardPrefabs().then((set) => {
      if (!this.isValid) return;
      if (!set.skinPiecePrefabs.some((x) => x)) {
        console.error("GameBoardView: the piece models are still missing");
        return;
      }
      this.prefabs = set;
    });
  }

  emptyBoard(): void {
    const bus = EventBus.getInstance();
    for (const e of this.pieces.values()) if (e.piece.isValid) bus.targetOff(e.piece);
    const list = [...this.pieces.values()];
    this.pieces.clear();
    for (const e of list) this.recyclePiece(e.piece, true);
    this.patrols.clear();
    this.hazardNodes.length = 0;
    for (const l of this.labels) if (l.node.isValid) l.node.destroy();
    this.labels.length = 0;
    const board = this.boardNode;
    if (board) {
      const kids = [...board.children];
      for (const k of kids) k.destroy();
    }
    this.walkers.clear();
  }

  // ------------------------------------------------------------------ frame loop, pause, resume

  override update(dt: number): void {
    this.clock += dt;
    this.controller?.update(dt);
    this.patrols.update(dt);
  }

  private periodicCheck(): void {
    const c = this.controller;
    if (c && GameSettings.state === GameState.Normal && c.services.isGameViewOnTop()) c.checkBoard();
  }

  private onAppHidden(): void {
    console.log(`GameBoardView: app hidden in state ${GameSettings.state}`);
    if (GameSettings.state === GameState.Normal) GameSettings.state = GameState.Suspended;
    this.patrols.suspend();
  }

  private onAppShown(): void {
    console.log(`GameBoardView: app shown in state ${GameSettings.state}`);
    // A failure waiting for its revive stays suspended: coming back to the app is no revive.
    if (this.controller?.failure.isPending) return;
    if (GameSettings.state === GameState.Suspended) GameSettings.state = GameState.Normal;
    this.patrols.resume();
  }

  pauseBoard(): void {
    for (const e of this.pieces.values()) if (e.piece.isValid) e.record.paused = true;
  }

  resumeBoard(): void {
    for (const e of this.pieces.values()) {
      if (!e.piece.isValid) continue;
      e.record.paused = false;
      e.piece.stopHint();
    }
  }

  suspendPatrols(): void {
    this.patrols.suspend();
  }

  /** The revive's answer to a patrol or hazard failure: the board plays on. */
  resumePatrols(): void {
    this.patrols.resume();
  }

  // ------------------------------------------------------------------ pass-throughs to the move step

  removeFromBoard(key: string, mode: number, quiet = false, onDone?: () => void): void {
    this.moves.removeFromBoard(key, mode, quiet, onDone);
  }

  moveOut(key: string): void {
    this.moves.moveOut(key);
  }

  showHint(key: string): void {
    this.moves.showHint(key);
  }

  hideHint(key: string): void {
    this.moves.hideHint(key);
  }

  clearHint(): void {
    this.moves.clearHint();
  }

  markPieceRemoval(key: string): void {
    this.moves.markPieceRemoval(key);
  }

  turnPieceAround(record: GridPiece, done: () => void): void {
    this.moves.reversePiece(record.key, done);
  }

  walkerCanMove(piece: BoardPiece): boolean {
    return piece instanceof EscapePiece && this.walkers.plan(piece) !== null;
  }

  /** Board entry of a key (tests, hook). */
  entry(key: string): BoardEntry | undefined {
    return this.pieces.get(key);
  }

  /** Every piece on the board, countable or not. */
  allPieces(): EscapePiece[] {
    const out: EscapePiece[] = [];
    const kids = this.boardNode?.children ?? [];
    for (const k of kids) {
      const p = k.getComponent(EscapePiece);
      if (p?.record && k.active) out.push(p);
    }
    return out;
  }

  isCountable(kind: number): boolean {
    return isCountableKind(kind);
  }
}
