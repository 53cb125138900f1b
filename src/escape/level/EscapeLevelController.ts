/*
 * Runs one level from load to win, failure or exit. Loading reads and centres the level's rows,
 * and small batches of asynchronous spawns turn them into units on the shared grid; the phase
 * becomes "playing" once the last one stands. Taps and auto-play start walks, while removals
 * funnel through one method that also tests for the win. The undo, booster and overlay singletons
 * get callbacks into this state, so they must be wired before a level loads. A generation counter
 * ties asynchronous and scheduled work to the level that started it.
 */
import { TableName } from "../../base/ConfigNames";
import { ConfigTables } from "../../base/ConfigTables";
import { EventBus } from "../../base/EventBus";
import { GameEvent, PlainEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { EscapeText } from "../../base/GameStrings";
import { AMBIENT_VOICE_NUMBER, SoundName, voiceClipName, voicePrefix } from "../../base/SoundNames";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { Prefab } from "../../engine/core/Prefab";
import { SceneNode } from "../../engine/core/SceneNode";
import { EscapeBoosters } from "../boosters/EscapeBoosters";
import { EscapeUndo, type UndoEntry } from "../boosters/EscapeUndo";
import type { EscapeCameraRig } from "../camera/EscapeCameraRig";
import { type EscapeUnitHost, modeHud, setEscapeController, setModeHud } from "../EscapeHandles";
import { defaultEscapeServices, type EscapeServices } from "../EscapeServices";
import { type EscapeFxLayer, EscapeFxOverlay } from "../fx/EscapeFxOverlay";
import type { BoardBounds } from "../grid/BoardBounds";
import { EscapeGrid } from "../grid/EscapeGrid";
import type { GridCell } from "../grid/GridCell";
import { footprintCells } from "../grid/UnitFootprint";
import { UnitKind, usesFixedCharacter } from "../UnitKind";
import { EscapeUnit } from "../unit/EscapeUnit";
import { centreLevel, copyRows, escapeLevelId } from "./EscapeLevelLayout";
import type { UnitRow } from "./EscapeLevelRow";
import { type EscapeLevelList, readEscapeLevels } from "./EscapeLevelTable";

/** Character index -> model number of the character prefabs. */
export const MODEL_TABLE: readonly number[] = [7, 6, 1, 2, 5, 4, 3, 8, 9, 10, 11, 12];
/** The model index of the special kinds' one fixed character. */
export const FIXED_MODEL_INDEX = 0;
/**
 * Seconds without a tap before a hint is tried; the countdown also restarts after each attempt,
 * whether or not a hint was shown.
 */
const HINT_DELAY = 10;
const STUCK_INTERVAL = 5;
/**
 * Units started per batch. A level of 8 rows spawns as 3, 3 and 2, with a zero-delay callback
 * between batches, so model loading is not requested all at once.
 */
const SPAWN_BATCH = 3;
const AUTO_PLAY_GAP = 0.2;
const TUTORIAL_DELAY = 1.5;
/** Name of the node the unit nodes go under. */
export const UNITS_ROOT_NAME = "Units";

/** Makes a unit's node with its character model as first child. */
export type UnitNodeFactory = (kind: number, modelNumber: number, skinId: number) => Promise<SceneNode>;

export interface EscapeRunStats {
  boosterVideos: number;
  /**
   * Whole seconds since the level began loading, rounded down; levelStartTime is the raw clock
   * reading in milliseconds.
   */
  seconds: number;
  levelStartTime: number;
}

/** How a level stands: the HUD and the shared screens read it. */
export type EscapeLevelPhase = "loading" | "playing" | "won" | "failed" | "broken";

/** What the controller needs from outside the scene (the tests hand in their own). */
export interface EscapeControllerDeps {
  services: EscapeServices;
  /** The mode level the player is on. */
  modeLevel(): number;
  /** The mode's level list as the configuration tables hold it. */
  levelList(): unknown;
  makeUnitNode: UnitNodeFactory;
  /** Goes back to the main scene. */
  loadMainScene(): void;
  reportLevelStart(level: number): void;
  /**
   * Clock in milliseconds: the run statistics divide differences by 1000.
   */
  now(): number;
}

/**
 * Runs a level of the character escape mode: lays out the level of the player's mode level,
 * spawns its units, turns taps into walks or booster picks, counts removed units, wins, hands
 * failures to the revive flow, runs the hint and stuck timers, plays by itself for debugging,
 * and restarts or leaves the mode. It publishes itself on a page global while its scene runs.
 */
@registerComponent("EscapeLevelController")
export class EscapeLevelController extends Component implements EscapeUnitHost {
  /**
   * Dependencies for controllers that have none of their own when onLoad runs. Set it before the
   * component loads, since later changes do not reach an instance that already took its deps.
   */
  static deps: EscapeControllerDeps | null = null;

  deps!: EscapeControllerDeps;
  grid: EscapeGrid = EscapeGrid.instance;
  /** Shown on the first level; the scene may set it. */
  tutorialNode: SceneNode | null = null;
  unitsRoot: SceneNode | null = null;
  cameraRig: EscapeCameraRig | null = null;

  /**
   * Units standing on the board. dropUnits replaces the array instead of emptying it, so outside
   * holders must ask for it again and not keep a reference.
   */
  private unitList: EscapeUnit[] = [];
  private list: EscapeLevelList | null = null;
  private ambientTimer = 0;
  private hintTimer = HINT_DELAY;
  private stuckTimer = STUCK_INTERVAL;
  private hinted: EscapeUnit | null = null;
  levelBounds: BoardBounds = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  offset: GridCell = { x: 0, y: 0 };
  private total = 0;
  private startTime = 0;
  private boosterVideos = 0;
  private firstTap = false;
  /**
   * True during a camera gesture; it keeps new hints from appearing while the view moves.
   */
  private cameraGesture = false;
  /**
   * Centred copies of the level's rows, or null between a restart and the next load. While null,
   * no batch spawns and no win can be declared.
   */
  private rows: UnitRow[] | null = null;
  /**
   * Index of the next row to spawn. Rows before it have been started but may still be loading, so
   * "all spawned" also needs pendingSpawns to be zero.
   */
  private spawnCursor = 0;
  private pendingSpawns = 0;
  /** Bumped by every restart and exit, so a spawn still loading for an older level is dropped. */
  private generation = 0;
  private autoPlay = false;
  /**
   * Set while a failed unit awaits the revive flow's answer, and kept after a refusal. It blocks
   * the win check until a revival or a new load clears it.
   */
  private failurePending = false;
  private wonOnce = false;
  levelId = 0;
  phase: EscapeLevelPhase = "loading";

  get units(): readonly EscapeUnit[] {
    return this.unitList;
  }

  private get services(): EscapeServices {
    return this.deps.services;
  }

  override onLoad(): void {
    // Own deps win over the static ones, and those over the defaults. This has to come first
    // because the services getter and the calls below read deps.
    this.deps ??= EscapeLevelController.deps ?? defaultDeps();
    setEscapeController(this);
    if (!this.unitsRoot) {
      this.unitsRoot = new SceneNode(UNITS_ROOT_NAME);
      this.node.addChild(this.unitsRoot);
    }
    // The grid is a shared instance, so cells left from an earlier scene would block this level's
    // spawns unless cleared here.
    this.grid.clearGrid();
    this.cameraRig?.setTapCallback((node) => this.onUnitTap(node));
    this.initSingletons();
    this.loadEscapeLevel();
    this.services.playMusic(SoundName.MusicMode);
    this.armAmbient();
    this.hintTimer = HINT_DELAY;
    if (this.tutorialNode) {
      this.tutorialNode.active = false;
      if (this.deps.modeLevel() === 1) {
        const node = this.tutorialNode;
        this.scheduleOnce(() => {
          // The node may have been destroyed during the delay, hence the validity test.
          if (node.isValid) node.active = true;
        }, TUTORIAL_DELAY);
      }
    }
  }

  override onDestroy(): void {
    // Makes spawns that are still loading drop their nodes when they finish, instead of attaching
    // them to a scene that is gone.
    this.generation++;
    setEscapeController(null);
  }

  /** Draws the overlay's effects; the scene sets it, headless tests leave it out. */
  fxLayer: EscapeFxLayer | null = null;
  /** Trail prefabs of the mode's bundle, by trail index. */
  trailPrefabs: Prefab[] = [];

  private initSingletons(): void {
    EscapeFxOverlay.instance.init(this.fxLayer);
    const undo = EscapeUndo.instance;
    undo.grid = this.grid;
    // The singletons receive functions, not the array itself, because a restart assigns a new
    // unitList; a stored array would keep showing the old level's units.
    undo.init(
      (row, skinId, entry) => this.respawnUnit(row, skinId, entry),
      () => this.unitList,
    );
    const boosters = EscapeBoosters.instance;
    boosters.grid = this.grid;
    boosters.services = this.services;
    boosters.undo = undo;
    boosters.init(
      () => this.unitList,
      (u) => this.removeUnit(u),
      () => this.clearEscapeHint(),
    );
  }

  // ------------------------------------------------------------------ loading

  private readList(): EscapeLevelList | null {
    // The checked list is kept for the controller's lifetime, so a restart does not validate the
    // tables again. A failed read is not kept and is tried again on the next load.
    if (this.list) return this.list;
    const read = readEscapeLevels(this.deps.levelList());
    if (!read.ok) {
      console.error(read.error);
      return null;
    }
    this.list = read.list;
    return this.list;
  }

  /**
   * Resets the per-run values, picks the level, centres its rows and starts the first spawn batch.
   * Bounds must reach the grid before spawning, as units are placed in the centred coordinates. It
   * does not remove existing units; restartEscapeLevel does that first.
   */
  loadEscapeLevel(): void {
    this.startTime = this.deps.now();
    this.boosterVideos = 0;
    this.failurePending = false;
    this.wonOnce = false;
    const list = this.readList();
    if (!list) {
      // Nothing to play: the level stays broken and can never be won.
      this.phase = "broken";
      this.services.toast(EscapeText.levelTableBroken);
      return;
    }
    const s = this.deps.modeLevel();
    // Mode levels past the end repeat from level 2. With 5 levels in the list, mode level 8 gives
    // ((8 - 5 - 1) % 4) + 2 = 4, and mode level 10 gives 2 again.
    this.levelId = escapeLevelId(s, list.count);
    this.deps.reportLevelStart(s);
    const entry = list.level(this.levelId);
    // The rows are copied because centreLevel shifts them in place; without the copy, each restart
    // would work on rows of the cached list that were already moved. An id without an entry yields
    // no rows and ends as "broken" below.
    const laid = centreLevel(copyRows(entry?.data ?? []));
    if (laid.hasRows) {
      this.grid.setBounds(laid.bounds);
      this.cameraRig?.frameBoard(laid.bounds);
    }
    this.levelBounds = laid.hasRows ? laid.bounds : { minX: 0, maxX: 0, minY: 0, maxY: 0 };
    this.offset = laid.offset;
    this.rows = laid.rows;
    this.total = laid.rows.length;
    this.spawnCursor = 0;
    // An empty level must be "broken": with no units and no rows left to spawn, it would otherwise
    // meet the win conditions at once.
    this.phase = this.total > 0 ? "loading" : "broken";
    if (this.total === 0) {
      console.error(`EscapeLevelController: level ${this.levelId} has no units; it cannot be played`);
      return;
    }
    this.spawnBatch();
  }

  /**
   * Starts up to SPAWN_BATCH spawns without waiting for them, then schedules the rest. Each
   * spawnUnit call runs up to its first await before the loop goes on, so its pendingSpawns
   * increment is already counted when the cursor has moved past its row.
   */
  private spawnBatch(): void {
    const rows = this.rows;
    if (!rows) return;
    const generation = this.generation;
    for (let i = 0; i < SPAWN_BATCH && this.spawnCursor < rows.length; i++) {
      const row = rows[this.spawnCursor++]!;
      void this.spawnUnit(row, this.drawSkinId(), generation);
    }
    if (this.spawnCursor < rows.length) {
      this.scheduleOnce(() => {
        // A restart between batches resets the cursor and starts its own chain; without this test
        // the old chain would spawn from the new level's rows as well.
        if (generation === this.generation) this.spawnBatch();
      }, 0);
    }
  }

  private drawCharacter(): number {
    const ids = this.services.equippedCharacterIds();
    // An empty list of equipped characters gives index 0, which finds nothing, so 101 is used.
    return ids[Math.floor(this.services.random() * ids.length)] ?? 101;
  }

  private drawSkinId(): number {
    // Keeps only the last two digits of the character id and puts them on a base of 101: 101 stays
    // 101, and 207 becomes 107.
    return (this.drawCharacter() % 100) - 1 + 101;
  }

  /**
   * Creates one unit. Its model follows from the skin id (one draw per unit decides both the
   * model and the voice); the special kinds show the one fixed character.
   */
  async spawnUnit(row: UnitRow, skinId: number, generation = this.generation): Promise<EscapeUnit | null> {
    const kind = row[4];
    const index = usesFixedCharacter(kind)
      ? FIXED_MODEL_INDEX
      : (skinId - 101 + MODEL_TABLE.length) % MODEL_TABLE.length;
    // Skin 103 gives (103 - 101 + 12) % 12 = 2, so model 1; skin 113 wraps round to index 0, model
    // 7. Adding the length first keeps the index from going negative for ids slightly below 101,
    // such as 100, which gives index 11.
    const modelNumber = MODEL_TABLE[index] ?? MODEL_TABLE[0]!;
    this.pendingSpawns++;
    let node: SceneNode | null = null;
    try {
      node = await this.deps.makeUnitNode(kind, modelNumber, skinId);
    } catch (err) {
      // A load failure is logged but not passed on; node stays null and is replaced further down,
      // so the level's unit count still holds.
      console.error(`EscapeLevelController: the model of a kind ${kind} unit failed to load`, err);
    }
    this.pendingSpawns--;
    // The level or the scene may have changed during the await. The loaded node has no parent yet,
    // so it is destroyed here or nobody would own it.
    if (generation !== this.generation || !this.node?.isValid || !this.unitsRoot?.isValid) {
      node?.destroy();
      return null;
    }
    if (!node) {
      // A unit that cannot be shown is still part of the level: a plain stand-in takes its place.
      node = new SceneNode(`unit${kind}`);
      node.addChild(new SceneNode("model"));
    }
    node.name = `unit${kind}`;
    // Tested after the await because other units can move or spawn while the model loads. The
    // footprint comes from the row, since the unit component does not exist yet.
    if (!this.grid.cellsFree(footprintCells(row[0], row[1], row[2], row[3], row[4]), null)) {
      console.error(
        `EscapeLevelController: the cells of a respawned unit at (${row[0]}, ${row[1]}) are taken`,
      );
      node.destroy();
      // The dropped spawn may have been the last thing holding back the win, and no removal will
      // follow to trigger the check.
      this.checkWin();
      return null;
    }
    this.unitsRoot.addChild(node);
    const unit = node.addComponent(EscapeUnit);
    unit.services = this.services;
    unit.grid = this.grid;
    unit.skinId = skinId;
    // The services, grid and skin are assigned before initUnit so that the unit has them during
    // its set-up. It joins unitList only afterwards.
    unit.initUnit(row);
    this.unitList.push(unit);
    if (
      this.phase === "loading" &&
      this.pendingSpawns === 0 &&
      this.spawnCursor >= (this.rows?.length ?? 0)
    ) {
      this.phase = "playing";
    }
    return unit;
  }

  /**
   * Brings a unit back for the undo. The spawn takes a row and skin like any other, and the saved
   * state is applied one callback later, provided the level is the same and the unit is still
   * live. The promise resolves with the unit before that state is restored.
   */
  respawnUnit(row: UnitRow, skinId: number, entry: UndoEntry | null): Promise<EscapeUnit | null> {
    return this.spawnUnit(row, skinId).then((unit) => {
      if (unit && entry) {
        const generation = this.generation;
        this.scheduleOnce(() => {
          if (generation === this.generation && unit.live) EscapeUndo.restoreUnitState(unit, entry);
        }, 0);
      }
      return unit;
    });
  }

  // ------------------------------------------------------------------ taps

  hasFirstTap(): boolean {
    return this.firstTap;
  }

  /** The camera rig's tap: the node hit (or null for the ground). */
  onUnitTap(node: SceneNode | null): void {
    let unit: EscapeUnit | null = null;
    // The hit node may be a part of the model, so the search climbs the parents until a node
    // carries an EscapeUnit.
    for (let n = node; n && !unit; n = n.parent) unit = n.getComponent(EscapeUnit);
    // Ground taps and taps on units no longer in play only restart the hint countdown; they
    // neither count as the first tap nor clear a shown hint.
    if (!unit?.live || !this.unitList.includes(unit)) {
      this.hintTimer = HINT_DELAY;
      return;
    }
    if (this.phase === "won" || this.phase === "broken") return;
    this.firstTap = true;
    this.clearEscapeHint();
    this.hintTimer = HINT_DELAY;
    const boosters = EscapeBoosters.instance;
    // During a booster pick the tap chooses a target. This comes before the lock and movement
    // tests, so those do not filter what reaches the booster.
    if (boosters.isPicking()) {
      boosters.onUnitPicked(unit);
      return;
    }
    if (!unit.isTappable()) {
      this.services.toast(EscapeText.lockedToast);
      return;
    }
    if (unit.isMoving() || unit.isTurning()) return;
    // The move is recorded before tapStart sets the unit walking, so the record is made from the
    // unit at its starting place.
    EscapeUndo.instance.recordMove(unit);
    unit.tapStart();
    this.services.vibrate(false);
    modeHud()?.revealUndoSlot();
  }

  // ------------------------------------------------------------------ removal, failure, win

  removeUnit(unit: object): void {
    // Takes a unit off the board. The list is updated before the event goes out, so listeners
    // already see the new count. A second call for the same unit finds no entry, so it emits
    // nothing and runs no win check, and only destroys a node that is still valid.
    const u = unit as EscapeUnit;
    const i = this.unitList.indexOf(u);
    if (i >= 0) {
      this.unitList.splice(i, 1);
      EventBus.getInstance().emit(PlainEvent.UnitRemoved, u);
      // Each removal can open new paths, so the stuck check waits a full interval again.
      this.stuckTimer = STUCK_INTERVAL;
      this.checkWin();
    }
    if (u.node?.isValid) u.node.destroy();
  }

  /**
   * The board is won once every unit of the level has spawned and left, unless a failure is
   * waiting for the revive flow: a failure that empties the board stays a failure.
   */
  private checkWin(): void {
    if (this.wonOnce || this.failurePending || this.phase === "broken") return;
    // A unit that is still loading counts as present; without it, clearing the visible units early
    // would win a half-loaded level.
    if (this.unitList.length > 0 || this.pendingSpawns > 0) return;
    if (!this.rows || this.spawnCursor < this.rows.length) return;
    this.wonOnce = true;
    this.phase = "won";
    this.autoPlay = false;
    this.services.playEffect(SoundName.Win);
    modeHud()?.winEscapeLevel();
  }

  /**
   * Turns a unit's failure into a pending one. The flag is set before removeUnit, whose win check
   * would otherwise declare a win when the failed unit was the last. The effect plays before the
   * removal destroys the node, and the event comes last, so a listener may call resolveFailure
   * straight away. Units not on the board are ignored.
   */
  failUnit(unit: object, kind: number): void {
    const u = unit as EscapeUnit;
    if (!this.unitList.includes(u)) return;
    this.failurePending = true;
    this.phase = "failed";
    this.autoPlay = false;
    this.services.playEffect(SoundName.Lose);
    this.services.vibrate(true);
    EscapeFxOverlay.instance.playFailEffect(u);
    this.removeUnit(u);
    EventBus.getInstance().emit(GameEvent.PieceFailed, { record: u, cause: kind, mode: "escape" });
  }

  /** True while a failure waits for the revive flow. */
  isFailurePending(): boolean {
    return this.failurePending;
  }

  /**
   * The revive flow's answer: revived, play goes on without the failed unit (and an empty
   * board wins now); not revived, the level stays lost.
   */
  resolveFailure(revived: boolean): void {
    if (!this.failurePending) return;
    // A refusal leaves the pending flag set, so later removals cannot turn the lost level into a
    // win.
    if (!revived) return;
    this.failurePending = false;
    this.phase = "playing";
    // The failed unit was removed while the win check was blocked, so a board it left empty is
    // only noticed here.
    this.checkWin();
  }

  // ------------------------------------------------------------------ progress

  escapeRunStats(): EscapeRunStats {
    return {
      boosterVideos: this.boosterVideos,
      seconds: Math.floor((this.deps.now() - this.startTime) / 1000),
      levelStartTime: this.startTime,
    };
  }

  /**
   * Share of the level's units that are gone, rounded down and held within 0 to 100. Units
   * standing, loading or not yet started all count as left: with 7 in total, 4 standing and 1
   * loading, (7 - 5) / 7 gives 28. Without units it is 0.
   */
  escapeProgressPercent(): number {
    if (this.total <= 0) return 0;
    const left =
      this.unitList.length + (this.rows ? this.rows.length - this.spawnCursor : 0) + this.pendingSpawns;
    return Math.max(0, Math.min(100, Math.floor(((this.total - left) / this.total) * 100)));
  }

  escapeRemainingPercent(): number {
    return 100 - this.escapeProgressPercent();
  }

  get unitsLeft(): number {
    return this.unitList.length;
  }

  get totalUnits(): number {
    return this.total;
  }

  countBoosterVideo(): void {
    this.boosterVideos++;
  }

  // ------------------------------------------------------------------ boosters

  isPicking(): boolean {
    return EscapeBoosters.instance.isPicking();
  }

  turnAroundPick(then?: (done: boolean) => void): void {
    EscapeBoosters.instance.turnAroundPick(then);
  }

  removePick(then?: (done: boolean) => void): void {
    EscapeBoosters.instance.removePick(then);
  }

  randomTurn(then?: (done: boolean) => void): void {
    EscapeBoosters.instance.randomTurn(then);
  }

  undoLastAction(then?: (done: boolean) => void): Promise<unknown> {
    return EscapeBoosters.instance.undoLastAction(then);
  }

  // ------------------------------------------------------------------ effects

  voicePrefix(key: string): string {
    // Calls the imported function of the same name, not this method.
    return voicePrefix(key);
  }

  playBumpEffect(unit: object): void {
    EscapeFxOverlay.instance.playBumpEffect(unit as EscapeUnit);
  }

  playTurnEffect(unit: object): void {
    EscapeFxOverlay.instance.playTurnEffect(unit as EscapeUnit);
  }

  playFailEffect(unit: object): void {
    EscapeFxOverlay.instance.playFailEffect(unit as EscapeUnit);
  }

  showFirstDamageMarker(unit: object): void {
    EscapeFxOverlay.instance.showFirstDamageMarker(unit as EscapeUnit);
  }

  showSecondDamageMarker(unit: object): void {
    EscapeFxOverlay.instance.showSecondDamageMarker(unit as EscapeUnit);
  }

  removeUnitMarkers(unit: object): void {
    EscapeFxOverlay.instance.removeUnitMarkers(unit as EscapeUnit);
  }

  flyCoinToHud(world: { x: number; y: number; z: number }): void {
    EscapeFxOverlay.instance.flyCoinToHud(world);
  }

  // ------------------------------------------------------------------ camera

  setCameraInteracting(on: boolean): void {
    this.cameraGesture = on;
    if (on) this.clearEscapeHint();
  }

  hideTutorialHand(): void {
    if (this.tutorialNode?.active) this.tutorialNode.active = false;
  }

  // ------------------------------------------------------------------ hints and timers

  /** The unit the hint points at, or null. */
  get hintedUnit(): EscapeUnit | null {
    return this.hinted;
  }

  /**
   * Drops the hinted unit and its overlay together; clearing just one would leave a visible hint
   * without a unit, or block new hints.
   */
  clearEscapeHint(): void {
    this.hinted = null;
    EscapeFxOverlay.instance.clearHint();
  }

  private armAmbient(): void {
    // A setting that is missing, zero or not a number falls back to 10 seconds.
    const t = Number(GameSettings.ambientInterval) || 10;
    // Waits between half and seven tenths of the interval: with 10, from 5 up to just under 7
    // seconds, so the voices do not come in a fixed rhythm.
    this.ambientTimer = (this.services.random() * t) / 5 + t / 2;
  }

  /**
   * Runs the three countdowns, each restarted after it fires, then refreshes the overlay. Frames
   * shorter than a millisecond are skipped whole and their time is not added up.
   */
  override update(dt: number): void {
    if (dt < 0.001) return;
    this.ambientTimer -= dt;
    this.hintTimer -= dt;
    this.stuckTimer -= dt;
    if (this.ambientTimer <= 0) {
      this.ambientVoice();
      this.armAmbient();
    }
    if (this.hintTimer <= 0) {
      this.hintAttempt();
      this.hintTimer = HINT_DELAY;
    }
    if (this.stuckTimer <= 0) {
      this.stuckCheck();
      this.stuckTimer = STUCK_INTERVAL;
    }
    EscapeFxOverlay.instance.update();
    // Catches hinted units that were set moving or removed by something other than a tap, such as
    // auto-play.
    if (this.hinted && (!this.hinted.live || this.hinted.isMoving())) this.clearEscapeHint();
  }

  private ambientVoice(): void {
    if (this.unitList.length === 0) return;
    const prefix = this.voicePrefix(this.services.voiceKeyOf(this.drawCharacter()));
    if (prefix) this.services.playEffect(voiceClipName(prefix, AMBIENT_VOICE_NUMBER));
  }

  /**
   * Points at a random unit that could run off the board right now. Nothing happens while a hint
   * is shown, the camera is being moved, a booster is in use or offered, or the phase is not
   * "playing". Without a HUD, its two conditions count as false.
   */
  private hintAttempt(): void {
    const hud = modeHud();
    if (this.hinted || this.cameraGesture || this.isPicking()) return;
    if (hud?.isBoosterInputLocked() || hud?.isBoosterOfferOpen()) return;
    if (this.phase !== "playing") return;
    const movable = this.movableUnits(1);
    if (movable.length === 0) return;
    const unit = movable[Math.floor(this.services.random() * movable.length)]!;
    if (!unit.live || unit.isMoving()) return;
    this.hinted = unit;
    EscapeFxOverlay.instance.showHint(unit);
  }

  /**
   * Tells the HUD when no unit can make even one step. Moving units postpone the verdict, since
   * the cells they leave may free others; the next check comes an interval later.
   */
  stuckCheck(): void {
    const hud = modeHud();
    if (hud?.isGameOver() || hud?.isPromptShown()) return;
    if (this.phase !== "playing") return;
    if (this.unitList.some((u) => u.isMoving())) return;
    if (this.unitList.length > 0 && this.movableUnits(0).length === 0) hud?.escapeNoMoves();
  }

  /** Idle, tappable units that can step (mode 0) or have a clear run off the board (mode 1). */
  movableUnits(mode: 0 | 1): EscapeUnit[] {
    const out: EscapeUnit[] = [];
    for (const u of this.unitList) {
      if (!u.live || u.isMoving() || !u.isTappable()) continue;
      const cells = u.footprintCells();
      const f = u.facing();
      // A BounceBack unit must have a clear run in both modes, so one free cell ahead is not
      // enough for it to count as movable in mode 0.
      if (u.unitKind() === UnitKind.BounceBack && !this.hasClearRun(u, cells, f.dx, f.dy)) continue;
      if (mode === 0) {
        const p = this.grid.probeFootprint(cells, f.dx, f.dy, u);
        // A first step that leaves the board counts as a move just like a step onto free cells.
        if (p.canStep || p.offBoard) out.push(u);
      } else if (this.hasClearRun(u, cells, f.dx, f.dy)) out.push(u);
    }
    return out;
  }

  /**
   * Slides a copy of the footprint step by step without touching the grid. The run is clear once a
   * cell's next position lies off the board, and blocked when another unit holds it. A unit with
   * its front at x 6 on a board ending at 8, facing +x, needs 7 and 8 free. No cells means no run.
   */
  hasClearRun(unit: EscapeUnit, cells: readonly GridCell[], dx: number, dy: number): boolean {
    if (cells.length === 0) return false;
    const copy = cells.map((c) => ({ x: c.x, y: c.y }));
    const own = (x: number, y: number) => copy.some((c) => c.x === x && c.y === y);
    // The limit ends the loop even when the direction is zero, where the copy would never reach an
    // edge.
    for (let guard = 0; guard < 200; guard++) {
      for (const c of copy) {
        const nx = c.x + dx;
        const ny = c.y + dy;
        if (this.grid.isOutsideBoard(nx, ny)) return true;
        if (own(nx, ny)) continue;
        const owner = this.grid.unitAt(nx, ny);
        // The grid still shows the unit at its real cells while the copy moves on, so meeting
        // itself is not an obstacle.
        if (owner && owner !== unit) return false;
      }
      for (const c of copy) {
        c.x += dx;
        c.y += dy;
      }
    }
    return false;
  }

  // ------------------------------------------------------------------ auto-play

  escapeAutoPlay(mode: 0 | 1 = 0): void {
    // Starts one unit, then schedules itself again after AUTO_PLAY_GAP. Each round lists the
    // movable units afresh, because the previous walk may still be under way or have changed the
    // board. Mode 0 accepts any possible step, mode 1 only clear runs.
    this.autoPlay = true;
    if (modeHud()?.isGameOver() || this.phase === "won" || this.phase === "broken") {
      this.autoPlay = false;
      return;
    }
    const candidates = this.movableUnits(mode);
    if (candidates.length === 0) {
      this.services.toast(this.unitList.length > 0 ? EscapeText.autoPlayStuck : EscapeText.autoPlayDone);
      this.autoPlay = false;
      return;
    }
    const unit = candidates[0]!;
    EscapeUndo.instance.recordMove(unit);
    unit.tapStart();
    modeHud()?.revealUndoSlot();
    const generation = this.generation;
    this.scheduleOnce(() => {
      // Stopping only clears the flag, so the callback already scheduled has to test it before
      // playing on.
      if (this.autoPlay && generation === this.generation) this.escapeAutoPlay(mode);
    }, AUTO_PLAY_GAP);
  }

  stopEscapeAutoPlay(): void {
    this.autoPlay = false;
    this.services.toast(EscapeText.autoPlayStopped);
  }

  // ------------------------------------------------------------------ restart and exit

  private dropUnits(): void {
    this.clearEscapeHint();
    // Walks a copy, so a change to the list while a node is destroyed cannot make the loop skip a
    // unit.
    for (const u of this.unitList.slice()) if (u.node?.isValid) u.node.destroy();
    this.unitList = [];
    this.grid.clearGrid();
  }

  /**
   * Replays the mode level from the start. The generation rises before the units go, so late
   * spawns and callbacks of the old run drop out, and the singletons are cleared and wired again
   * before loadEscapeLevel starts new spawns. Settings such as the camera rig and the checked
   * level list stay.
   */
  restartEscapeLevel(): void {
    this.cameraRig?.resetCamera();
    this.generation++;
    this.dropUnits();
    this.rows = null;
    this.spawnCursor = 0;
    this.pendingSpawns = 0;
    this.firstTap = false;
    EscapeUndo.instance.clear();
    EscapeBoosters.instance.clear();
    this.initSingletons();
    this.levelBounds = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
    this.offset = { x: 0, y: 0 };
    this.total = 0;
    this.armAmbient();
    this.hintTimer = HINT_DELAY;
    this.stuckTimer = STUCK_INTERVAL;
    modeHud()?.resetModeGameView();
    this.loadEscapeLevel();
  }

  /**
   * Tears the mode down and goes back to the main scene. Only the mode's own listeners and
   * targets go: the units', the controller's and the HUD's; long-lived services keep theirs.
   */
  exitEscapeMode(): void {
    // Invalidates loading spawns as well; unscheduling stops only callbacks, not promises already
    // under way.
    this.generation++;
    this.unscheduleAllCallbacks();
    this.dropUnits();
    EscapeFxOverlay.instance.clearOverlay();
    EscapeUndo.instance.clear();
    EscapeBoosters.instance.clear();
    this.services.stopMusic();
    EventBus.getInstance().targetOff(this);
    setEscapeController(null);
    setModeHud(null);
    // Comes last, after the page-wide handles are cleared, so the main scene does not start with
    // this mode's controller or HUD still registered.
    this.deps.loadMainScene();
  }
}

function defaultDeps(): EscapeControllerDeps {
  return {
    services: defaultEscapeServices,
    modeLevel: () => 1,
    levelList: () => ConfigTables.getInstance().levels(TableName.EscapeLevels),
    makeUnitNode: async (kind) => {
      const node = new SceneNode(`unit${kind}`);
      node.addChild(new SceneNode("model"));
      return node;
    },
    loadMainScene: () => {},
    reportLevelStart: () => {},
    now: () => Date.now(),
  };
}
