/**
 * Plays a level through the real `GameController` and board view in the headless engine, as a
 * player would: taps go through the engine's input at the pieces' screen points, and each tap
 * waits until the piece's way off the board is clear of patrols, shown hazards, walkers and
 * pieces still moving. The taps and their times are the level's timed witness; `replayLevel`
 * plays such a witness again at exactly those times.
 *
 * A level counts as played through only when every countable piece has left, no piece failed
 * and the level finished exactly once, as a win.
 *
 * Every play runs on a fresh scene with the services' random numbers seeded from the level, at
 * a fixed frame time, so the same level and witness always play the same way.
 */
import { Vector3 } from "three";
import { EventBus } from "../../src/base/EventBus";
import { cellHeight, cellWidth, gridHalfHeight, gridHalfWidth } from "../../src/base/GameConst";
import { GameState } from "../../src/base/GameEnums";
import { GameEvent } from "../../src/base/GameEvent";
import { boosterUsesAtStart, boosterUsesPerLevel, GameSettings } from "../../src/base/GameSettings";
import { PlacementUtil } from "../../src/base/game/PlacementUtil";
import { ProbeUtil } from "../../src/base/game/ProbeUtil";
import { ScreenGeometry } from "../../src/base/game/ScreenGeometry";
import { isCountableKind, PieceKind } from "../../src/base/PieceKind";
import { director } from "../../src/engine/core/Director";
import { Prefab } from "../../src/engine/core/Prefab";
import { Scene } from "../../src/engine/core/Scene";
import { SceneNode } from "../../src/engine/core/SceneNode";
import { input } from "../../src/engine/input/Input";
import { physics } from "../../src/engine/physics/PhysicsSystem";
import { pageTimers } from "../../src/engine/scheduler/PageTimers";
import { boardReady, setBoardReady, setFirstTapMade } from "../../src/game/BoardGlobals";
import { BoardPrefabSet } from "../../src/game/board/BoardPrefabSet";
import type { EscapePiece } from "../../src/game/board/EscapePiece";
import { GameBoardView } from "../../src/game/board/GameBoardView";
import { PATROL_PAUSE } from "../../src/game/board/PatrolRunner";
import { GameController } from "../../src/game/GameController";
import { defaultGameServices, type GameServices } from "../../src/game/GameServices";
import { walkLane } from "../../src/game/level/LaneWalk";
import { LevelModel } from "../../src/game/level/LevelModel";
import { staticLevelSource } from "../../src/game/level/LevelSource";
import type { LevelRecordLike } from "../../src/game/level/LevelTableFormat";
import { forEachFootprintCell } from "../../src/game/level/PieceFootprints";
import { MoveCheck } from "../../src/game/MoveCheck";

/** Frame time of a play, in seconds. */
export const PLAY_FRAME = 1 / 20;
/** A player taps at most this often (seconds between taps). */
export const TAP_GAP = 0.2;
/** Seconds a leaving piece needs per lane cell (it runs about 20 cells a second)... */
const SECONDS_PER_LANE_CELL = 0.05;
/** ... after its tap reaches it in the next frame. */
const TAP_DELAY = 0.1;
/** Seconds on either side of a leaving piece's pass over a cell that a patrol or a shown hazard keeps off it. */
const SAFETY_SECONDS = 0.4;
/** Longest wait for any tap to become safe, and for the board to settle at the end. */
const STALL_SECONDS = 15;
const END_SECONDS = 8;
/** A tap that bumped is tried again at most this many times. */
const MAX_RETRIES = 3;
/** Seconds a hazard stays shown, then hidden. */
const HAZARD_BLINK = 2;
/** Cells a patrol or walker is kept away from a lane, on each side. */
const NEAR = 0;

/** One tap of a timed witness: the piece id and the seconds since the board was ready. */
export interface TimedTap {
  id: number;
  at: number;
}

/** How a play is set up. */
export interface PlayOptions {
  /** Piece models to build the board with; bare nodes when left out (the pieces build their colliders). */
  prefabs?: BoardPrefabSet;
}

/** What a play found out. */
export interface PlayResult {
  ok: boolean;
  /** Why the play failed, or null. */
  problem: string | null;
  taps: TimedTap[];
  /** Seconds from the board being ready to the last piece leaving. */
  seconds: number;
  /** Seconds after the first tap at which each piece left, by id. */
  leftAt: Map<number, number>;
  /** Taps that had to wait for a patrol, for a hazard to hide, or for a walker. */
  patrolWaits: number;
  hazardPasses: number;
  /** Pieces a pulse pulled off their cell before they were tapped. */
  pulled: number;
  /** Taps that bumped instead of leaving. */
  bumps: number;
}

/** Bare nodes for every model: a play needs colliders (the pieces build them), not looks. */
export function bareModelPrefabs(): BoardPrefabSet {
  const set = new BoardPrefabSet();
  const make = (name: string) => new Prefab(name, new SceneNode(name));
  set.skinPiecePrefabs = [make("skin0"), make("skin1"), make("skin2")];
  const models = [
    "broadPrefab",
    "widePrefab",
    "longPrefab",
    "longAltPrefab",
    "patrolPrefab",
    "stunnerPrefab",
    "hazardPrefab",
    "blockPrefab",
    "walkerPrefab",
    "gatePrefab",
    "cornerGatePrefab",
  ] as const;
  for (const k of models) set[k] = make(k);
  return set;
}

interface PlayRig {
  controller: GameController;
  view: GameBoardView;
  log: string[];
  failures: unknown[];
  root: SceneNode;
}

/** A repeatable random source (Park-Miller) seeded from the level number. */
function seededRandom(level: number): () => number {
  let seed = (Math.abs(Math.floor(level)) % 2147483646) + 1;
  return () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
}

function quietServices(level: number, log: string[]): GameServices {
  const base = defaultGameServices();
  let saved = level;
  return {
    ...base,
    boosterStock: () => 0,
    toast: () => {},
    isGameViewOnTop: () => true,
    showWinResult: () => log.push("winResult"),
    openLoseResult: () => log.push("loseResult"),
    savedMainLevel: () => saved,
    levelUp: () => {
      saved++;
    },
    reportLevelEnd: (win) => log.push(`levelEnd ${win}`),
    reportLevelStart: () => {},
    playEffect: () => {},
    vibrate: () => {},
    sendAnalyticsEvent: () => {},
    loadPrefab: () => Promise.resolve(new Prefab("flyClear", new SceneNode("flyClear"))),
    random: seededRandom(level),
    setPageTimeout: (cb, ms) => {
      pageTimers.setTimeout(cb, ms);
    },
  };
}

let current: PlayRig | undefined;

function makeRig(record: LevelRecordLike, options: PlayOptions): PlayRig {
  current?.controller.destroy();
  current?.view.node.destroy();
  physics.clear();
  input.reset();
  EventBus.getInstance().clear();
  ScreenGeometry.resetContext();
  GameSettings.state = GameState.Idle;
  GameSettings.picksLeft = 0;
  boosterUsesPerLevel.splice(0, boosterUsesPerLevel.length, ...boosterUsesAtStart);
  setBoardReady(0);
  setFirstTapMade(false);
  const scene = new Scene("timedPlay");
  director.runScene(scene);
  const level = Number(record.level);
  const log: string[] = [];
  const services = quietServices(level, log);
  GameController.services = services;
  const controller = new GameController(new LevelModel(staticLevelSource([record])));
  GameBoardView.resolveController = () => controller;
  const ui = new SceneNode("uiRoot");
  scene.addChild(ui);
  services.uiRoot = () => ui;
  const node = new SceneNode("boardView");
  const failures: unknown[] = [];
  EventBus.getInstance().persistentOn(GameEvent.PieceFailed, (p) => failures.push(p), node);
  const view = node.addComponent(GameBoardView);
  view.prefabs = options.prefabs ?? bareModelPrefabs();
  scene.addChild(node);
  current = { controller, view, log, failures, root: scene };
  return current;
}

/** Frees the last play's scene (the next play would do it anyway). */
export function endPlays(): void {
  current?.controller.destroy();
  current?.view.node.destroy();
  current = undefined;
  physics.clear();
  EventBus.getInstance().clear();
}

const _w = new Vector3();
const _s = new Vector3();
const _v = new Vector3();

function tapAt(rig: PlayRig, piece: EscapePiece): boolean {
  const cam = rig.view.camera;
  if (!cam) return false;
  piece.node.getWorldPosition(_w);
  cam.worldToScreen(_w, _s);
  input.simulateTouchStart(1, _s.x, _s.y);
  input.simulateTouchEnd(1, _s.x, _s.y);
  return true;
}

function cellKey(x: number, y: number): number {
  return (x + 512) * 1024 + (y + 512);
}

/** Board position to fractional grid cell (the inverse of the placement's cell centre). */
function gridOf(p: { x: number; y: number }): { x: number; y: number } {
  return { x: (p.x - cellWidth / 2) / cellWidth, y: (p.y - cellHeight / 2) / cellHeight };
}

/** Half the width of a patrol or walker body, in cells, as it counts against a lane. */
const BODY_HALF = 0.4;

/** Cells a body centred on a fractional grid point overlaps, widened by `near` cells. */
function cellsNear(g: { x: number; y: number }, near: number, out: Set<number>): void {
  for (let x = Math.round(g.x - BODY_HALF) - near; x <= Math.round(g.x + BODY_HALF) + near; x++)
    for (let y = Math.round(g.y - BODY_HALF) - near; y <= Math.round(g.y + BODY_HALF) + near; y++)
      out.add(cellKey(x, y));
}

const inLaneRegion = (x: number, y: number): boolean =>
  Math.abs(x) <= gridHalfWidth + 2 && Math.abs(y) <= gridHalfHeight + 2;

/** A piece's way off the board in cells, from where it stands now, with the step of each cell. */
function laneOf(piece: EscapePiece, built: Vector3 | undefined): Map<number, number> {
  const out = new Map<number, number>();
  const r = piece.record;
  if (!r) return out;
  let ox = 0;
  let oy = 0;
  if (built) {
    ox = Math.round((piece.node.position.x - built.x) / cellWidth);
    oy = Math.round((piece.node.position.y - built.y) / cellHeight);
  }
  walkLane(r.kind, r.cell.x + ox, r.cell.y + oy, r.direction.x, r.direction.y, inLaneRegion, (x, y, step) => {
    const k = cellKey(x, y);
    if (!out.has(k)) out.set(k, step);
    return true;
  });
  return out;
}

function bodyCells(piece: EscapePiece, out: Set<number>): void {
  const r = piece.record;
  if (!r) return;
  const g = gridOf(piece.node.position);
  const p = PlacementUtil.gridToBoard(r.cell, r.direction, r.kind, _v);
  const at = gridOf(p);
  const ox = Math.round(g.x - at.x);
  const oy = Math.round(g.y - at.y);
  forEachFootprintCell(r.kind, r.cell.x + ox, r.cell.y + oy, r.direction.x, r.direction.y, (x, y) =>
    out.add(cellKey(x, y)),
  );
}

interface LegView {
  piece: EscapePiece;
  members: { cell: { x: number; y: number }; kind: number }[];
  index: number;
  step: number;
  mode: number;
  from: Vector3;
  to: Vector3;
  time: number;
  duration: number;
  rest: number;
}

/** Where a patrol will be over the next `seconds`: cells it covers, sampled every tenth of a second. */
function patrolAhead(
  leg: LegView,
  seconds: number,
  visit: (t: number, cells: Set<number>) => boolean,
): boolean {
  const first = leg.members[0];
  if (!first || !leg.piece.node.isValid) return true;
  const dir = leg.piece.record?.direction ?? { x: 0, y: 1 };
  const from = leg.from.clone();
  const to = leg.to.clone();
  let time = leg.time;
  let duration = leg.duration;
  let rest = leg.rest;
  let index = leg.index;
  let step = leg.step;
  const n = leg.members.length;
  const pos = leg.piece.node.position.clone();
  const dt = 0.1;
  const cells = new Set<number>();
  for (let t = 0; t <= seconds; t += dt) {
    cells.clear();
    cellsNear(gridOf(pos), NEAR, cells);
    if (!visit(t, cells)) return false;
    if (rest >= 0) {
      rest -= dt;
      if (rest < 0) {
        // The next leg, as the runner starts it.
        let i = index + step;
        let s = step;
        if (leg.mode === 3) {
          s = 1;
          if (i >= n || i < 0) i = 0;
        } else {
          if (i >= n || i < 0) i = 0;
          if (i + s >= n || i + s < 0) s = -s;
        }
        index = i;
        step = s;
        from.copy(to);
        const m = leg.members[i]!;
        PlacementUtil.gridToBoard(m.cell, dir, m.kind, to);
        duration = (from.distanceTo(to) / cellWidth) * GameSettings.patrolStepTime;
        time = 0;
      }
      continue;
    }
    time += dt;
    const k = duration <= 0 ? 1 : Math.min(1, time / duration);
    pos.lerpVectors(from, to, k);
    if (k >= 1) rest = PATROL_PAUSE;
  }
  return true;
}

/** Seconds around which a leaving piece reaches the lane cell `step` cells ahead: [earliest, latest]. */
function arrival(step: number): [number, number] {
  const at = TAP_DELAY + step * SECONDS_PER_LANE_CELL;
  return [at - SAFETY_SECONDS, at + SAFETY_SECONDS];
}

interface Board {
  rig: PlayRig;
  builtAt: Map<number, Vector3>;
  checks: MoveCheck;
  /** Lanes of pieces tapped and still on the board. */
  inFlight: Map<number, Set<number>>;
}

/** Why a tap on the piece must wait now, or null when it is safe; `why` names what it waits for. */
function mustWait(b: Board, piece: EscapePiece): "blocked" | "patrol" | "hazard" | "moving" | null {
  const v = b.rig.view;
  const r = piece.record!;
  if (piece.moving || !b.checks.isCandidate(piece, b.checks.closedGates())) return "blocked";
  const staticHit = ProbeUtil.probeAhead(piece, 100, true, false, (o) => {
    const k = o.record?.getKind();
    return k !== PieceKind.Patrol && k !== PieceKind.Hazard && k !== PieceKind.Walker && !!o.record;
  });
  if (staticHit.length > 0) return "blocked";
  const lane = laneOf(piece, b.builtAt.get(r.id));
  let far = 0;
  for (const s of lane.values()) if (s > far) far = s;
  const horizon = TAP_DELAY + far * SECONDS_PER_LANE_CELL + SAFETY_SECONDS;
  const mine = new Set<number>(lane.keys());
  bodyCells(piece, mine);
  // Pieces on their way out, walkers and pulled pieces: none may cross this lane.
  for (const [id, cells] of b.inFlight) {
    if (id === r.id) continue;
    for (const c of cells) if (mine.has(c)) return "moving";
  }
  for (const e of v.pieces.values()) {
    const q = e.piece;
    if (q === piece || !q.node.isValid) continue;
    const k = e.record.kind;
    if (k === PieceKind.Walker) {
      const near = new Set<number>();
      cellsNear(gridOf(q.node.position), NEAR, near);
      const path = q.walkerPath;
      if (path)
        for (let i = path.index; i < path.cells.length; i++)
          near.add(cellKey(path.cells[i]!.x, path.cells[i]!.y));
      for (const c of near) if (mine.has(c)) return "moving";
      continue;
    }
    if (q.moving && !b.inFlight.has(e.record.id) && k !== PieceKind.Patrol) {
      const near = new Set<number>();
      cellsNear(gridOf(q.node.position), NEAR, near);
      for (const c of near) if (mine.has(c)) return "moving";
    }
  }
  for (const node of v.hazardNodes) {
    const q = v.pieceOf(node) as EscapePiece | null;
    if (!q?.record || !node.isValid) continue;
    const cells = new Set<number>();
    bodyCells(q, cells);
    for (const c of cells) {
      const s = lane.get(c);
      if (s === undefined) continue;
      const [early, late] = arrival(s);
      const t = q.record.blinkTimer;
      // Hidden all through the piece's pass: hidden now and long enough, or shown now, hidden before it comes.
      const hiddenThrough = q.dangerVisible ? t < early && t + HAZARD_BLINK > late : t > late;
      if (!hiddenThrough) return "hazard";
    }
  }
  for (const leg of v.patrols.legs as unknown as LegView[]) {
    let crossing = false;
    patrolAhead(leg, horizon, (t, cells) => {
      for (const c of cells) {
        const s = c === -1 ? undefined : lane.has(c) ? lane.get(c)! : mine.has(c) ? 0 : undefined;
        if (s === undefined) continue;
        const [early, late] = arrival(s);
        if (t >= early && t <= late) {
          crossing = true;
          return false;
        }
      }
      return true;
    });
    if (crossing) return "patrol";
  }
  return null;
}

/** True when a hazard body stands on one of the lane's cells. */
function hazardOnLane(b: Board, lane: Map<number, number>): boolean {
  for (const node of b.rig.view.hazardNodes) {
    const q = b.rig.view.pieceOf(node) as EscapePiece | null;
    if (!q?.record || !node.isValid) continue;
    const cells = new Set<number>();
    bodyCells(q, cells);
    for (const c of cells) if (lane.has(c)) return true;
  }
  return false;
}

function startBoard(record: LevelRecordLike, options: PlayOptions): Board | string {
  const rig = makeRig(record, options);
  rig.controller.startLevel(Number(record.level), 2);
  const built = stepUntil(() => boardReady() === 1 && GameSettings.state === GameState.Normal, 10);
  if (!built) return "the board never finished building";
  const builtAt = new Map<number, Vector3>();
  for (const e of rig.view.pieces.values()) builtAt.set(e.record.id, e.piece.node.position.clone());
  return { rig, builtAt, checks: new MoveCheck(() => rig.view), inFlight: new Map() };
}

function stepUntil(cond: () => boolean, seconds: number): boolean {
  for (let t = 0; t < seconds; t += PLAY_FRAME) {
    if (cond()) return true;
    director.advance(PLAY_FRAME, PLAY_FRAME);
  }
  return cond();
}

function countableLeft(b: Board): number {
  let n = 0;
  for (const e of b.rig.view.pieces.values()) if (isCountableKind(e.record.kind)) n++;
  return n;
}

function emptyResult(problem: string): PlayResult {
  return {
    ok: false,
    problem,
    taps: [],
    seconds: 0,
    leftAt: new Map(),
    patrolWaits: 0,
    hazardPasses: 0,
    pulled: 0,
    bumps: 0,
  };
}

/** Waits out the finish: the level must end once, as a win, with nothing failed. */
function finish(b: Board, result: PlayResult): PlayResult {
  const { rig } = b;
  stepUntil(() => rig.log.includes("winResult") || rig.failures.length > 0, END_SECONDS);
  const ends = rig.log.filter((l) => l.startsWith("levelEnd")).length;
  const fail = (problem: string) => ({ ...result, ok: false, problem });
  if (rig.failures.length > 0) return fail("a piece failed at the end");
  if (countableLeft(b) !== 0) return fail(`${countableLeft(b)} countable pieces are left`);
  if (ends !== 1 || !rig.log.includes("levelEnd true")) return fail(`the level finished ${ends} times`);
  return { ...result, ok: true, problem: null };
}

function entriesById(b: Board): Map<number, { piece: EscapePiece; kind: number }> {
  const out = new Map<number, { piece: EscapePiece; kind: number }>();
  for (const e of b.rig.view.pieces.values()) out.set(e.record.id, { piece: e.piece, kind: e.record.kind });
  return out;
}

/** A time in seconds from a frame count, rounded to the millisecond (witness times are stored so). */
function frameTime(frame: number): number {
  return Math.round(frame * PLAY_FRAME * 1000) / 1000;
}

/**
 * Plays a level, tapping the pieces in the given order of preference (a solver's witness) as
 * soon as each is free and safe. The taps it made, with their times, are the timed witness.
 */
export function playLevel(
  record: LevelRecordLike,
  order: readonly number[],
  options: PlayOptions = {},
): PlayResult {
  return quietly(() => play(record, order, options));
}

/** Plays a timed witness again: each tap at its time, and nothing else. */
export function replayLevel(
  record: LevelRecordLike,
  taps: readonly TimedTap[],
  options: PlayOptions = {},
): PlayResult {
  return quietly(() => replay(record, taps, options));
}

/** The board's progress lines (pools warmed, approach traces) are left out of a play's output. */
function quietly<T>(run: () => T): T {
  const { log, debug, info } = console;
  const mute = () => {};
  console.log = mute;
  console.debug = mute;
  console.info = mute;
  try {
    return run();
  } finally {
    console.log = log;
    console.debug = debug;
    console.info = info;
  }
}

function play(record: LevelRecordLike, order: readonly number[], options: PlayOptions): PlayResult {
  const started = startBoard(record, options);
  if (typeof started === "string") return emptyResult(started);
  const b = started;
  const { rig } = b;
  const result = emptyResult("");
  const remaining = order.slice();
  const tries = new Map<number, number>();
  const waited = new Map<number, string>();
  const tappedAt = new Map<number, number>();
  let frame = 0;
  let lastTap = Number.NEGATIVE_INFINITY;
  let firstTap = -1;
  let stalled = 0;
  const all = [...entriesById(b).keys()];
  for (;;) {
    const live = entriesById(b);
    const now = frameTime(frame);
    if (rig.failures.length > 0) return { ...result, problem: `a piece failed at ${now.toFixed(2)} s` };
    for (const id of all) {
      if (!live.has(id) && !result.leftAt.has(id)) result.leftAt.set(id, firstTap < 0 ? 0 : now - firstTap);
    }
    let left = 0;
    for (const e of live.values()) if (isCountableKind(e.kind)) left++;
    if (left === 0) break;
    // Pieces that left or came to rest are no longer on their way out; a rest on the board was a bump.
    for (const id of [...b.inFlight.keys()]) {
      const e = live.get(id);
      if (!e) b.inFlight.delete(id);
      else if (!e.piece.moving && now - tappedAt.get(id)! > 0.3) {
        b.inFlight.delete(id);
        result.bumps++;
        remaining.unshift(id);
      }
    }
    let tapped = false;
    if (now - lastTap >= TAP_GAP - 1e-9) {
      for (let i = 0; i < remaining.length; i++) {
        const id = remaining[i]!;
        const e = live.get(id);
        if (!e) {
          remaining.splice(i--, 1);
          continue;
        }
        const why = mustWait(b, e.piece);
        if (why) {
          if (why === "patrol" || why === "hazard") waited.set(id, why);
          continue;
        }
        const n = (tries.get(id) ?? 0) + 1;
        if (n > MAX_RETRIES + 1) return { ...result, problem: `piece ${id} bumped ${MAX_RETRIES + 1} times` };
        tries.set(id, n);
        const built = b.builtAt.get(id);
        if (n === 1 && built && built.distanceTo(e.piece.node.position) > cellWidth / 2) result.pulled++;
        const lane = laneOf(e.piece, built);
        if (waited.get(id) === "patrol") result.patrolWaits++;
        if (hazardOnLane(b, lane)) result.hazardPasses++;
        const cells = new Set<number>(lane.keys());
        bodyCells(e.piece, cells);
        if (!tapAt(rig, e.piece)) return { ...result, problem: `piece ${id} has no screen point` };
        b.inFlight.set(id, cells);
        tappedAt.set(id, now);
        remaining.splice(i, 1);
        result.taps.push({ id, at: now });
        if (firstTap < 0) {
          firstTap = now;
          // Pieces that left before the first tap (walkers) left at its moment.
          for (const [k, t] of result.leftAt) if (t === 0) result.leftAt.set(k, 0);
        }
        lastTap = now;
        tapped = true;
        break;
      }
    }
    stalled = tapped || b.inFlight.size > 0 ? 0 : stalled + PLAY_FRAME;
    if (stalled > STALL_SECONDS) {
      const v0 = rig.view;
      const why = remaining.map((id) => {
        const e = live.get(id);
        if (!e) return `${id}:gone`;
        const w = mustWait(b, e.piece);
        if (w === "patrol" && process.env.LEVEL_DEBUG) {
          const r = e.piece.record!;
          const legs = v0.patrols.legs.map(
            (l) =>
              `${l.piece.node.position.x.toFixed(1)},${l.piece.node.position.y.toFixed(1)} rest ${l.rest.toFixed(2)} t ${l.time.toFixed(2)}/${l.duration.toFixed(2)} susp ${v0.patrols.suspended} state ${GameSettings.state}`,
          );
          return `${id}:patrol cell ${r.cell.x},${r.cell.y} dir ${r.direction.x},${r.direction.y} kind ${r.kind} at ${e.piece.node.position.x.toFixed(1)},${e.piece.node.position.y.toFixed(1)} legs ${legs.join(" | ")}`;
        }
        if (w !== "blocked") return `${id}:${w}`;
        const hits = ProbeUtil.probeAhead(e.piece, 100, true, false, (o) => !!o.record);
        return `${id}:blocked by ${hits.map((h) => `${h.piece.record?.getId()}/${h.piece.record?.getKind()}`).join("+")}`;
      });
      return {
        ...result,
        problem: `no safe tap for ${STALL_SECONDS} s with ${left} countable pieces left (${why.join(" ")})`,
      };
    }
    director.advance(PLAY_FRAME, PLAY_FRAME);
    frame++;
  }
  result.seconds = frameTime(frame);
  return finish(b, result);
}

function replay(record: LevelRecordLike, taps: readonly TimedTap[], options: PlayOptions): PlayResult {
  const started = startBoard(record, options);
  if (typeof started === "string") return emptyResult(started);
  const b = started;
  const { rig } = b;
  const result = emptyResult("");
  const pulledSeen = new Set<number>();
  let frame = 0;
  for (const tap of taps) {
    const due = Math.round(tap.at / PLAY_FRAME);
    while (frame < due) {
      if (rig.failures.length > 0) return { ...result, problem: `a piece failed at ${frameTime(frame)} s` };
      director.advance(PLAY_FRAME, PLAY_FRAME);
      frame++;
    }
    const e = entriesById(b).get(tap.id);
    if (!e) return { ...result, problem: `piece ${tap.id} is not on the board at ${tap.at} s` };
    const built = b.builtAt.get(tap.id);
    if (!pulledSeen.has(tap.id) && built && built.distanceTo(e.piece.node.position) > cellWidth / 2) {
      pulledSeen.add(tap.id);
      result.pulled++;
    }
    tapAt(rig, e.piece);
    result.taps.push(tap);
  }
  const last = frame + Math.round(STALL_SECONDS / PLAY_FRAME);
  while (countableLeft(b) > 0 && rig.failures.length === 0 && frame < last) {
    director.advance(PLAY_FRAME, PLAY_FRAME);
    frame++;
  }
  if (rig.failures.length > 0) return { ...result, problem: `a piece failed at ${frameTime(frame)} s` };
  if (countableLeft(b) > 0) return { ...result, problem: `${countableLeft(b)} countable pieces never left` };
  result.seconds = frameTime(frame);
  return finish(b, result);
}
