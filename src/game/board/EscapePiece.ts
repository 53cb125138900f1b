import { Color, type Material, Matrix4, Quaternion, Vector2, Vector3 } from "three";
import { EventBus } from "../../base/EventBus";
import { cellWidth, pieceExtentFactor, probeUnit } from "../../base/GameConst";
import { GameState, PieceClip } from "../../base/GameEnums";
import { GameEvent, PlainEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { EffectUtil } from "../../base/game/EffectUtil";
import { PieceKind } from "../../base/PieceKind";
import { SkeletalAnimation, SkeletalAnimationEvent } from "../../engine/anim/SkeletalAnimation";
import { Component } from "../../engine/core/Component";
import { instantiate } from "../../engine/core/instantiate";
import type { Prefab } from "../../engine/core/Prefab";
import { SceneNode } from "../../engine/core/SceneNode";
import { BoxCollider } from "../../engine/physics/BoxCollider";
import { PhysicsGroup } from "../../engine/physics/PhysicsGroup";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { Tween } from "../../engine/tween/Tween";
import { BoardGlobal, firstTapMade } from "../BoardGlobals";
import type { BoardPiece } from "../BoardViewApi";
import { GameController } from "../GameController";
import type { GridPiece } from "../level/GridPiece";
import { colliderBoxCells } from "../level/PieceFootprints";
import { HINT_COLOUR, outlineUniforms } from "../models/ModelMaterials";
import { BoardAnalyticsName } from "./BoardAnalyticsNames";
import {
  MARK_SOCKET,
  MATERIAL_KEEP_MARKERS,
  MarkChild,
  modelClipName,
  PieceChild,
  PieceSound,
  UNLOCK_CLIP,
} from "./PrefabNames";
import {
  type CellRect,
  cellKey,
  cornerGateCells,
  gateSquareOf,
  isGateKind,
  KeyLockMode,
  parseGatePasses,
  parseKeyLock,
  turnsAtOnce,
} from "./SpecialKindRules";

/** Node scale of a piece in each axis: ten probe units. Models are authored at 1/53.5 of board units. */
export const PIECE_BASE_SCALE = pieceExtentFactor * probeUnit;
/** The long kinds stand three times as large. */
export const LONG_SCALE_FACTOR = 3;
/** Colliders are a little smaller than their cells, so neighbouring lanes never graze. */
export const BODY_FILL = 0.9;
/** Height of a body collider in board units. */
const BODY_HEIGHT = 4;
/** The tap target is this much larger than the body, so taps near an edge still count. */
const TAP_TARGET_SCALE = 1.25;
/** Collision group of tap targets: outside the move probes' mask 7. */
export const TAP_TARGET_GROUP = 8;
/** Seconds of an animated turn. */
const TURN_SECONDS = 0.3;
/** A non-exact walk steps this far past its target and back. */
const OVERSHOOT = 1;
/** Gate: label shrink, then the gate goes this much later (seconds). */
const GATE_SHRINK_SECONDS = 0.3;
const GATE_REMOVE_DELAY = 0.35;
/** Hazard: seconds between blinks. */
const BLINK_SECONDS = 2;
/** Hint outline: start width, the turning points of its swing, and the wiggle's reach and times. */
const HINT_WIDTH = 5;
const HINT_WIDTH_MAX = 15;
const HINT_WIDTH_MIN = 2;
const WIGGLE_REACH = 3;
const WIGGLE_GROUP = 0.8;
const WIGGLE_PAUSE = 0.5;
/** Seconds a finished counter mark takes to shrink away after its unlock clip. */
const COUNTER_MARK_SHRINK = 0.3;
/** Where the body mesh sits in every model built in code. */
const BODY_VISUAL_PATH = `${PieceChild.Pivot}/${PieceChild.Body}/${PieceChild.Visual}`;
/** Longest chain of walks one frame may finish when the frame time is large. */
const MAX_WALKS_PER_FRAME = 64;

const _q = new Quaternion();
const _m = new Matrix4();
const _x = new Vector3();
const _y = new Vector3(0, 0, -1);
const _z = new Vector3();
const _v = new Vector3();
const _zero = new Vector3(0, 0, 0);

/** Page global of the shown in-game view (published by the screens). */
export const IN_GAME_VIEW_HANDLE = "GameView";

/** What a piece asks of the board view that owns it. */
export interface PieceHost {
  /** A gate whose passes ran out leaves the board at once. */
  removeOpenedGate(key: string): void;
}

/** A walker's planned way off the board. */
export interface WalkerPath {
  cells: Array<{ x: number; y: number }>;
  exit: { x: number; y: number };
  index: number;
  waits: number;
  moving: boolean;
}

/** Live per-kind values that must survive a model swap (they are not in the level text). */
export interface PieceLiveState {
  gateCounter: number;
  keyLockMode: number;
  keyLockGroup: number;
  keysMissing: number;
}

type Done = (() => void) | undefined;

/**
 * The component on every piece node of the board: binds one `GridPiece` to its model, moves,
 * turns and scales it (stepped by its own update, so a long frame finishes whole walks), plays
 * its clips and runs the rules of the special kinds (gates, keys and locks, hit points,
 * countdowns, counters, pulses, hazard blinks).
 */
export class EscapePiece extends Component implements BoardPiece {
  record: GridPiece | null = null;
  poolIndex = 0;
  readonly fullScale = new Vector3(PIECE_BASE_SCALE, PIECE_BASE_SCALE, PIECE_BASE_SCALE);
  scaleFactor = 1;
  moving = false;
  startPosition = new Vector3();
  hitChild: SceneNode | null = null;
  collider: BoxCollider | null = null;
  tapTarget: SceneNode | null = null;
  coinReleased = false;
  dangerVisible = false;
  keyLockMode: number = KeyLockMode.None;
  keyLockGroup = -1;
  keysMissing = 0;
  gateCounter = 0;
  gateSquare: CellRect | null = null;
  gateCells: Set<string> | null = null;
  hintOn = false;
  outlineValue = 0;
  outlineStep = 1;
  /** The outline colour last written (so an unchanged colour is not written again). */
  private readonly outlineColour = new Color();
  private outlineColourSet = false;
  /** The body renderer (`undefined` until looked up; null for models without one). */
  private body: MeshRenderer | null | undefined = undefined;
  private readonly wiggleOrigin = new Vector3();
  /** Seconds into the wiggle; -1 when none runs. */
  private wiggleTime = -1;
  warnThreshold = 0;
  warned = false;
  shownCountdown = Number.NaN;
  currentClip = "";
  readonly lastPosition = new Vector3();
  readonly lastDirection = new Vector2();
  hasPosedChild = false;
  walkerPath: WalkerPath | null = null;
  walkerPathFlag = false;
  patrolMembers: GridPiece[] = [];
  patrolIndex = 0;
  patrolStep = 1;
  patrolReversedOnce = false;
  host: PieceHost | null = null;
  /** Set when the piece failed by its own countdown or hit points (at most once per spawn). */
  failed = false;

  trail: SceneNode | null = null;
  private trailPrefab: Prefab | null = null;
  hitPointsMark: SceneNode | null = null;
  counterMark: SceneNode | null = null;
  countdownLabel: SceneNode | null = null;
  pulseMark: SceneNode | null = null;
  bounceMark: SceneNode | null = null;
  keyMark: SceneNode | null = null;
  private anim: SkeletalAnimation | null | undefined = undefined;

  // Motion state, stepped in update.
  private readonly walkFrom = new Vector3();
  private readonly walkGoal = new Vector3();
  private readonly settleGoal = new Vector3();
  private walkTime = 0;
  private walkDuration = 0;
  /** 0 idle, 1 main leg, 2 settle back after an overshoot. */
  private walkPhase = 0;
  private walkExact = true;
  private walkDone: Done = undefined;
  private readonly turnFrom = new Quaternion();
  private readonly turnGoal = new Quaternion();
  private turnTime = -1;
  private turnDone: Done = undefined;
  private readonly scaleFrom = new Vector3();
  private readonly scaleGoal = new Vector3();
  private scaleDelay = 0;
  private scaleTime = -1;
  private scaleDuration = 0;
  private scaleDone: Done = undefined;
  private gateRemoveIn = -1;
  private gateLabelShrink = -1;

  get pieceNode(): SceneNode {
    return this.node;
  }

  pieceId(): number {
    return this.record?.id ?? -1;
  }

  // ------------------------------------------------------------------ set-up

  /** Binds the record and resets every per-spawn value. */
  setUp(record: GridPiece, live?: PieceLiveState): this {
    this.record = record;
    record.blinkTimer = BLINK_SECONDS + this.random();
    this.coinReleased = false;
    this.failed = false;
    this.moving = false;
    this.walkPhase = 0;
    this.turnTime = -1;
    this.scaleTime = -1;
    this.gateRemoveIn = -1;
    this.gateLabelShrink = -1;
    this.walkerPathFlag = false;
    this.walkerPath = null;
    const bus = EventBus.getInstance();
    bus.targetOff(this);
    const cd = record.countdown ?? 0;
    this.shownCountdown = Number.NaN;
    if (cd > 0) {
      this.warnThreshold = Math.floor(cd / 6);
      this.warned = false;
    }
    if (record.counter > 0) bus.on(PlainEvent.CounterTick, () => this.onCounterTick(), this);
    if (this.counterMark) {
      this.counterMark.destroy();
      this.counterMark = null;
    }
    this.parseKeyLock(live);
    this.scaleFactor =
      record.kind === PieceKind.Long || record.kind === PieceKind.LongAlt ? LONG_SCALE_FACTOR : 1;
    this.fullScale.setScalar(PIECE_BASE_SCALE * this.scaleFactor);
    record.pulseTimer = record.kind === PieceKind.Pulse ? GameSettings.pulseBase + 2 * this.random() : -1;
    this.node.setScale(this.fullScale);
    this.dangerVisible = record.kind === PieceKind.Hazard;
    this.setDanger(this.dangerVisible);
    this.showTrail(false);
    this.playPieceClip(PieceClip.Idle);
    this.buildColliders(record.kind);
    if (record.kind === PieceKind.Patrol) this.node.active = false;
    this.node.name = `${record.id}${"_"}${record.kind}${"_"}${this.poolIndex}`;
    return this;
  }

  /** Sizes the hit child's box (and its tap target) from the shared footprint table. */
  private buildColliders(kind: number): void {
    let hit = this.node.getChildByName(PieceChild.Hit) ?? this.node.getChildByName(PieceChild.HitTwin);
    const box = colliderBoxCells(kind);
    if (!hit) {
      hit = new SceneNode(PieceChild.Hit);
      this.node.addChild(hit);
    }
    hit.setPosition(0, 0, 0);
    hit.setScale(1, 1, 1);
    hit.setRotation(_q.identity());
    const c = hit.getComponent(BoxCollider) ?? hit.addComponent(BoxCollider);
    c.group = PhysicsGroup.ANI;
    c.isTrigger = false;
    c.center.set(0, 0, 0);
    this.hitChild = hit;
    this.collider = c;
    let tap = this.node.getChildByName(PieceChild.TapTarget);
    if (!tap) {
      tap = new SceneNode(PieceChild.TapTarget);
      this.node.addChild(tap);
    }
    const tc = tap.getComponent(BoxCollider) ?? tap.addComponent(BoxCollider);
    tc.group = TAP_TARGET_GROUP;
    tc.isTrigger = true;
    this.tapTarget = tap;
    if (!box) {
      // Gates cover cells rather than block lanes: no body, no tap target.
      c.enabled = false;
      tc.enabled = false;
      return;
    }
    const s = this.fullScale.x;
    const along = (box.length * cellWidth * BODY_FILL) / s;
    const across = (box.width * cellWidth * BODY_FILL) / s;
    c.size.set(across, BODY_HEIGHT / s, along);
    tc.size.copy(c.size).multiplyScalar(TAP_TARGET_SCALE);
    c.enabled = true;
    tc.enabled = true;
  }

  private random(): number {
    return GameController.services.random();
  }

  // ------------------------------------------------------------------ facing and moves

  setParentNode(parent: SceneNode): void {
    this.node.setParent(parent);
  }

  setPosition(p: Vector3): void {
    this.node.setPosition(p);
  }

  /** Model forward is local +z, model up local +y; the board's "up" is its -z (see the board frame). */
  private facingQuaternion(d: { x: number; y: number }, out: Quaternion): Quaternion {
    const kind = this.record?.kind ?? 0;
    const dx = isGateKind(kind) ? 0 : d.x;
    const dy = isGateKind(kind) ? -1 : d.y;
    _z.set(dx, dy, 0);
    if (_z.lengthSq() === 0) _z.set(0, -1, 0);
    _z.normalize();
    _x.set(_z.y, -_z.x, 0);
    _m.makeBasis(_x, _y, _z);
    return out.setFromRotationMatrix(_m);
  }

  faceDirection(d: { x: number; y: number }): void {
    this.turnTime = -1;
    this.node.setRotation(this.facingQuaternion(d, _q));
  }

  /** Animated half turn (instant for the long, broad and wide kinds). */
  turnTo(d: { x: number; y: number }, done?: () => void): void {
    const kind = this.record?.kind ?? 0;
    if (turnsAtOnce(kind)) {
      this.faceDirection(d);
      done?.();
      return;
    }
    this.moving = true;
    this.turnFrom.copy(this.node.rotation);
    this.facingQuaternion(d, this.turnGoal);
    this.turnTime = 0;
    this.turnDone = done;
  }

  /** Walks to a board position; exact stops there, else it steps 1 unit past and settles back. */
  walkTo(target: Vector3, done?: () => void, exact = false): void {
    this.stopWiggle();
    this.moving = true;
    const h = this.node.position.distanceTo(target);
    this.showTrail(h > cellWidth / 2);
    this.playPieceClip(PieceClip.Walk);
    const patrol = this.record?.kind === PieceKind.Patrol;
    const a = patrol ? GameSettings.patrolStepTime : GameSettings.stepTime;
    this.walkDuration = (h / cellWidth) * a * (patrol ? 2 : 1);
    this.walkFrom.copy(this.node.position);
    this.walkGoal.copy(target);
    this.walkExact = exact;
    if (!exact && this.record) {
      this.settleGoal.copy(target);
      this.walkGoal.x += this.record.direction.x * OVERSHOOT;
      this.walkGoal.y += this.record.direction.y * OVERSHOOT;
    }
    this.walkTime = 0;
    this.walkPhase = 1;
    this.walkDone = done;
  }

  /** Puts the piece at a position at once. */
  placeAt(target: Vector3, done?: () => void, keepPose = false): void {
    this.wiggleTime = -1;
    this.walkPhase = 0;
    this.node.setPosition(target);
    this.showTrail(false);
    this.moving = false;
    this.saveRecordPosition();
    if (!keepPose) this.playPieceClip(PieceClip.Stop);
    done?.();
  }

  /** Scales the node uniformly to v after a delay (0.3 s by default). */
  scaleTo(v: number, delay = 0, done?: () => void, duration = GATE_SHRINK_SECONDS): void {
    _v.setScalar(v);
    this.scaleToVector(_v, delay, duration, done);
  }

  scaleToVector(v: Vector3, delay: number, duration: number, done?: () => void): void {
    this.scaleFrom.copy(this.node.scale);
    this.scaleGoal.copy(v);
    this.scaleDelay = delay;
    this.scaleDuration = duration;
    this.scaleTime = 0;
    this.scaleDone = done;
  }

  /** Stops every motion of the piece (its callbacks are dropped). */
  stopMotion(): void {
    this.wiggleTime = -1;
    this.walkPhase = 0;
    this.walkDone = undefined;
    this.turnTime = -1;
    this.turnDone = undefined;
    this.scaleTime = -1;
    this.scaleDone = undefined;
    this.moving = false;
  }

  private saveRecordPosition(): void {
    const r = this.record;
    if (!r) return;
    const p = this.node.position;
    if (r.savedPosition) {
      r.savedPosition.x = p.x;
      r.savedPosition.y = p.y;
      r.savedPosition.z = p.z;
    } else r.savedPosition = { x: p.x, y: p.y, z: p.z };
  }

  private stepWalk(dt: number): number {
    this.walkTime += dt;
    const dur = this.walkDuration;
    const k = dur <= 0 ? 1 : Math.min(1, this.walkTime / dur);
    const pos = this.node.position;
    _v.lerpVectors(this.walkFrom, this.walkGoal, k);
    this.node.setPosition(_v.x, _v.y, _v.z);
    if (k < 1) return -1;
    const left = Math.max(0, this.walkTime - dur);
    if (this.walkPhase === 2) {
      this.walkPhase = 0;
      return left;
    }
    // Main leg over.
    this.moving = false;
    const done = this.walkDone;
    this.walkDone = undefined;
    if (this.walkExact) this.walkPhase = 0;
    else {
      this.walkFrom.copy(pos);
      this.walkGoal.copy(this.settleGoal);
      this.walkTime = 0;
      this.walkDuration = GameSettings.stepTime;
      this.walkPhase = 2;
    }
    this.saveRecordPosition();
    if (!this.walkExact) {
      this.playPieceClip(PieceClip.Stop);
      this.showTrail(false);
    }
    done?.();
    return left;
  }

  private stepTurn(dt: number): void {
    this.turnTime += dt;
    const k = Math.min(1, this.turnTime / TURN_SECONDS);
    _q.slerpQuaternions(this.turnFrom, this.turnGoal, k);
    this.node.setRotation(_q);
    if (k < 1) return;
    this.turnTime = -1;
    this.moving = false;
    const done = this.turnDone;
    this.turnDone = undefined;
    done?.();
  }

  private stepScale(dt: number): void {
    if (this.scaleDelay > 0) {
      this.scaleDelay -= dt;
      if (this.scaleDelay > 0) return;
      dt = -this.scaleDelay;
      this.scaleFrom.copy(this.node.scale);
    }
    this.scaleTime += dt;
    const k = this.scaleDuration <= 0 ? 1 : Math.min(1, this.scaleTime / this.scaleDuration);
    _v.lerpVectors(this.scaleFrom, this.scaleGoal, k);
    this.node.setScale(_v.x, _v.y, _v.z);
    if (k < 1) return;
    this.scaleTime = -1;
    const done = this.scaleDone;
    this.scaleDone = undefined;
    done?.();
  }

  // ------------------------------------------------------------------ clips and bumps

  private animation(): SkeletalAnimation | null {
    if (this.anim === undefined) {
      let found: SkeletalAnimation | null = null;
      this.node.walk((n) => {
        found = n.getComponent(SkeletalAnimation);
        return found ? false : undefined;
      });
      this.anim = found;
    }
    return this.anim;
  }

  playClip(name: string, speed: number): void {
    const a = this.animation();
    if (!a?.hasClip(name)) return;
    a.play(name, true);
    a.setClipSpeed(name, speed);
  }

  playPieceClip(logical: string, loop = false): void {
    const name = modelClipName(logical);
    if (name !== this.currentClip) {
      this.currentClip = name;
      if (logical === PieceClip.Walk) GameController.services.playEffect(PieceSound.walkEffect);
    }
    const a = this.animation();
    if (!a?.hasClip(name)) return;
    a.play(name, loop || logical === PieceClip.Idle);
    a.setClipSpeed(name, 0.7 + 0.5 * this.random());
  }

  /** The bump reaction: a clip toward the side it was pushed from, a vibration and a sound. */
  reactToBump(push: { x: number; y: number }, bumper: EscapePiece | null): void {
    const r = this.record;
    if (!r) return;
    if (r.kind === PieceKind.Patrol) {
      this.playPieceClip(PieceClip.Walk);
      return;
    }
    const c = push.x * r.direction.y - push.y * r.direction.x;
    GameController.services.vibrate(false, 100);
    this.playPieceClip(c > 0 ? PieceClip.BumpA : PieceClip.BumpB);
    const bk = bumper?.record?.kind;
    if (bk === undefined) return;
    const n = 2 + Math.floor(this.random() * 3);
    if (bk === PieceKind.Broad || bk === PieceKind.Wide)
      GameController.services.playEffect(`${PieceSound.bumpEffectBroad}${n}`);
    else if (bk === PieceKind.Long || bk === PieceKind.LongAlt)
      GameController.services.playEffect(`${PieceSound.bumpEffectLong}${n}`);
    else {
      const sound = GameController.services.pieceSoundName(bumper!.poolIndex + 101);
      if (sound) GameController.services.playEffect(`${sound}_${n}`);
    }
  }

  // ------------------------------------------------------------------ kinds

  isTappable(): boolean {
    const k = this.record?.kind;
    if (k === PieceKind.Patrol || k === PieceKind.Hazard || k === PieceKind.Block || k === PieceKind.Walker)
      return false;
    return !this.isLocked();
  }

  isLocked(): boolean {
    return this.keyLockMode === KeyLockMode.Lock && this.keysMissing > 0;
  }

  isWalker(): boolean {
    return this.record?.kind === PieceKind.Walker;
  }

  counterLeft(): number {
    return this.record?.counter ?? 0;
  }

  isGateOpen(): boolean {
    return this.gateCounter <= 0;
  }

  gateCovers(x: number, y: number): boolean {
    const sq = this.gateSquare;
    if (!sq || this.gateCounter <= 0) return false;
    if (this.record?.kind === PieceKind.CornerGate) return this.gateCells?.has(cellKey(x, y)) ?? false;
    return x >= sq.minX && x <= sq.maxX && y >= sq.minY && y <= sq.maxY;
  }

  /** Live values a model swap must carry over. */
  liveState(): PieceLiveState {
    return {
      gateCounter: this.gateCounter,
      keyLockMode: this.keyLockMode,
      keyLockGroup: this.keyLockGroup,
      keysMissing: this.keysMissing,
    };
  }

  private parseKeyLock(live?: PieceLiveState): void {
    this.removeKeyMark();
    this.keyLockMode = KeyLockMode.None;
    this.keyLockGroup = -1;
    this.keysMissing = 0;
    const r = this.record!;
    if (r.kind !== PieceKind.KeyLock && r.kind !== PieceKind.WideKeyLock) return;
    if (live) {
      this.keyLockMode = live.keyLockMode;
      this.keyLockGroup = live.keyLockGroup;
      this.keysMissing = live.keysMissing;
    } else {
      const spec = parseKeyLock(r.extra, r.id);
      if (!spec) return;
      this.keyLockMode = spec.mode;
      this.keyLockGroup = spec.group;
      this.keysMissing = spec.count;
    }
    if (this.keyLockMode === KeyLockMode.Lock) {
      EventBus.getInstance().on(PlainEvent.KeyCollected, (g) => this.onKeyCollected(Number(g)), this);
    }
  }

  setUpKeyLock(lockPrefab: Prefab | null, wideLockPrefab: Prefab | null, keyPrefab: Prefab | null): void {
    if (this.keyLockMode < 0) return;
    this.removeKeyMark();
    let p: Prefab | null = null;
    if (this.keyLockMode === KeyLockMode.Key) p = keyPrefab;
    else if (this.keyLockMode === KeyLockMode.Lock)
      p = this.record?.kind === PieceKind.WideKeyLock ? wideLockPrefab : lockPrefab;
    else {
      console.warn(`EscapePiece: piece ${this.pieceId()} has key/lock mode ${this.keyLockMode}; no mark`);
      return;
    }
    if (!p) return;
    this.keyMark = this.attach(p);
    if (this.keyLockMode === KeyLockMode.Lock) this.refreshLockKeys();
  }

  private refreshLockKeys(): void {
    const mark = this.keyMark;
    if (!mark) return;
    const kids = mark.children;
    let shown = 0;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!;
      if (!k.name.startsWith(MarkChild.KeyPrefix)) continue;
      k.active = shown < this.keysMissing;
      shown++;
    }
  }

  private removeKeyMark(): void {
    if (this.keyMark?.isValid) this.keyMark.destroy();
    this.keyMark = null;
  }

  private onKeyCollected(group: number): void {
    if (this.keyLockMode !== KeyLockMode.Lock || group !== this.keyLockGroup || this.keysMissing <= 0) return;
    const mark = this.keyMark;
    const kids = mark?.children ?? [];
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!;
      if (!k.name.startsWith(MarkChild.KeyPrefix) || !k.active) continue;
      playOnceThen(k, () => {
        if (k.isValid) k.active = false;
      });
      break;
    }
    this.keysMissing = Math.max(0, this.keysMissing - 1);
    GameController.services.playEffect(PieceSound.unlock);
  }

  announceKey(): void {
    if (this.keyLockMode === KeyLockMode.Key)
      EventBus.getInstance().emit(PlainEvent.KeyCollected, this.keyLockGroup);
  }

  dropKeyLockListeners(): void {
    EventBus.getInstance().off(PlainEvent.KeyCollected, this);
  }

  setUpGate(live?: PieceLiveState): void {
    const r = this.record;
    if (!r || !isGateKind(r.kind)) return;
    this.clearGateState();
    this.gateCounter = live ? live.gateCounter : parseGatePasses(r.extra);
    this.gateSquare = gateSquareOf(r.cell, r.direction);
    if (r.kind === PieceKind.CornerGate) this.gateCells = cornerGateCells(r.cell, r.direction);
    this.refreshGateLabel();
    EventBus.getInstance().on(GameEvent.PieceLeftCell, (p) => this.onPieceLeftCell(p), this);
  }

  private clearGateState(): void {
    this.gateSquare = null;
    this.gateCells = null;
    this.gateCounter = 0;
    EventBus.getInstance().off(GameEvent.PieceLeftCell, this);
  }

  private onPieceLeftCell(payload: unknown): void {
    const id = (payload as { id?: unknown } | null)?.id;
    if (!this.gateSquare || this.gateCounter <= 0 || String(id) === String(this.record?.id)) return;
    this.gateCounter -= 1;
    this.refreshGateLabel();
  }

  private refreshGateLabel(): void {
    const label = this.node.findInSubtree(PieceChild.GateLabel);
    if (label) setMarkText(label, String(Math.max(0, this.gateCounter)));
    if (this.gateCounter > 0 || !this.gateSquare || this.gateRemoveIn >= 0) return;
    EventBus.getInstance().emit(GameEvent.GateOpened, {
      id: this.record?.id,
      region: { ...this.gateSquare },
    });
    this.gateRemoveIn = GATE_SHRINK_SECONDS + GATE_REMOVE_DELAY;
    this.gateLabelShrink = 0;
  }

  /** Points left after one hit, or -1 for a piece without hit points. Fails the level at 0. */
  takeHit(): number {
    const r = this.record;
    if (!r || r.hitPoints <= 0) return -1;
    r.hitPoints -= 1;
    if (r.hitPoints === 0) this.fail(PieceKind.HitPoints);
    return r.hitPoints;
  }

  private fail(cause: number): void {
    if (this.failed) return;
    this.failed = true;
    GameController.services.sendAnalyticsEvent(
      cause === PieceKind.Countdown
        ? BoardAnalyticsName.countdownFailEvent
        : BoardAnalyticsName.hitPointsFailEvent,
    );
    GameController.services.playEffect(PieceSound.failEffect);
    GameController.services.vibrate(true, 400);
    EventBus.getInstance().emit(GameEvent.PieceFailed, { record: this.record, cause });
  }

  private onCounterTick(): void {
    const r = this.record;
    if (!r || r.counter <= 0) return;
    r.counter -= 1;
    const mark = this.counterMark;
    if (mark) setMarkText(mark, String(r.counter));
    if (r.counter === 0 && mark) {
      this.counterMark = null;
      playOnceThen(mark, () => {
        if (!mark.isValid) return;
        Tween.stopAllByTarget(mark);
        new Tween(mark)
          .to(COUNTER_MARK_SHRINK, { scale: _zero })
          .call(() => mark.isValid && mark.destroy())
          .start();
      });
    }
  }

  // ------------------------------------------------------------------ marks and trail

  /** Attach rule: under the mark socket's target when the model has one, else on the piece node. */
  private attach(prefab: Prefab): SceneNode {
    const n = instantiate(prefab);
    const target = this.animation()?.getSocketTarget(MARK_SOCKET) ?? this.node;
    target.addChild(n);
    n.active = true;
    return n;
  }

  private setMark(current: SceneNode | null, show: boolean, prefab: Prefab | null): SceneNode | null {
    if (!current && show && prefab) return this.attach(prefab);
    if (current) current.active = show;
    return current;
  }

  setHitPointsMark(show: boolean, prefab: Prefab | null): void {
    this.hitPointsMark = this.setMark(this.hitPointsMark, show, prefab);
    if (this.hitPointsMark && show) setMarkText(this.hitPointsMark, String(this.record?.hitPoints ?? 0));
  }

  setCounterMark(show: boolean, prefab: Prefab | null): void {
    if (this.record?.kind !== PieceKind.Counter) return;
    this.counterMark = this.setMark(this.counterMark, show, prefab);
    if (this.counterMark && show) setMarkText(this.counterMark, String(this.record.counter));
  }

  setCountdownLabel(show: boolean, prefab: Prefab | null): void {
    if (this.countdownLabel?.isValid) this.countdownLabel.destroy();
    this.countdownLabel = null;
    this.countdownLabel = this.setMark(null, show, prefab);
    this.shownCountdown = Number.NaN;
    this.updateCountdownLabel();
  }

  setPulseMark(show: boolean, prefab: Prefab | null): void {
    this.pulseMark = this.setMark(this.pulseMark, show, prefab);
  }

  setBounceMark(prefab: Prefab | null): void {
    const bounce = this.record?.kind === PieceKind.BounceBack;
    this.bounceMark = this.setMark(this.bounceMark, bounce, bounce ? prefab : null);
  }

  showTrail(show: boolean, prefab?: Prefab | null): void {
    if (prefab && prefab !== this.trailPrefab) {
      if (this.trail?.isValid) this.trail.destroy();
      this.trail = null;
      this.trailPrefab = prefab;
    }
    if (show && !this.trail && this.trailPrefab) {
      this.trail = instantiate(this.trailPrefab);
      this.node.addChild(this.trail);
      this.trail.setPosition(0, 0, 0);
      this.trail.setScale(0.1, 0.1, 0.1);
    }
    if (this.trail) this.trail.active = show;
  }

  private updateCountdownLabel(): void {
    const r = this.record;
    const label = this.countdownLabel;
    if (!r || !label) return;
    const v = Math.max(0, Math.floor(r.countdown ?? 0));
    if (v === this.shownCountdown) return;
    this.shownCountdown = v;
    setMarkText(label, String(v));
  }

  private setDanger(visible: boolean): void {
    const d = this.node.findInSubtree(PieceChild.Danger);
    if (d) d.active = visible;
  }

  // ------------------------------------------------------------------ hint

  /** Hint highlight on (with `material` as the look), unless no piece of the board has a free path. */
  startHint(material?: Material | null): void {
    const c = (globalThis as Record<string, unknown>)[BoardGlobal.Controller];
    if (c instanceof GameController && c.movablePieces(1).length === 0) return;
    if (material) this.swapMaterial(material);
    this.hintOn = true;
    this.writeOutlineColour(HINT_COLOUR);
    this.setOutlineWidth(HINT_WIDTH);
    this.outlineStep = 1;
  }

  stopHint(): void {
    this.hintOn = false;
    this.setOutlineWidth(0);
    this.stopWiggle();
    this.showTrail(false);
    if (this.walkPhase === 0 && this.turnTime < 0) this.moving = false;
  }

  /** The renderer of the body: the model's body mesh, else the first mesh of the node. */
  bodyRenderer(): MeshRenderer | null {
    if (this.body === undefined || (this.body && !this.body.isValid)) {
      this.body =
        this.node.getChildByPath(BODY_VISUAL_PATH)?.getComponent(MeshRenderer) ??
        this.node.getComponentInChildren(MeshRenderer);
    }
    return this.body;
  }

  /** Pieces whose look must not be replaced: walkers, the long kinds and models that keep their own. */
  private keepsMaterial(): boolean {
    const kind = this.record?.kind;
    if (kind === PieceKind.Walker || kind === PieceKind.Long || kind === PieceKind.LongAlt) return true;
    for (const name of MATERIAL_KEEP_MARKERS) if (this.node.getChildByName(name)) return true;
    return !this.bodyRenderer();
  }

  /** Makes `material` the body's look (the hint swaps in and out this way). */
  swapMaterial(material: Material): void {
    if (this.keepsMaterial()) return;
    const r = this.bodyRenderer()!;
    if (r.material !== material) r.material = material;
    this.stopHint();
  }

  /** Puts `material` into the body's first slot (the spawn's normal look); patrols keep theirs. */
  setBaseMaterial(material: Material): void {
    if (this.record?.kind === PieceKind.Patrol || this.keepsMaterial()) return;
    const r = this.bodyRenderer()!;
    const m = r.material;
    if (Array.isArray(m)) {
      if (m[0] !== material) {
        const next = m.slice();
        next[0] = material;
        r.material = next;
      }
    } else if (m !== material) r.material = material;
    this.stopHint();
  }

  private writeOutlineColour(colour: Color): void {
    if (this.outlineColourSet && this.outlineColour.equals(colour)) return;
    const r = this.bodyRenderer();
    // A model without renderer simply has no outline.
    if (!r) return;
    const u = outlineUniforms(r.sharedMaterial);
    if (!u) {
      console.warn(
        `EscapePiece: piece ${this.pieceId()} has no outline colour on its material; no hint glow`,
      );
      return;
    }
    u.outlineColor.value.copy(colour);
    this.outlineColour.copy(colour);
    this.outlineColourSet = true;
  }

  private setOutlineWidth(width: number): void {
    if (width === this.outlineValue) return;
    this.outlineValue = width;
    const u = outlineUniforms(this.bodyRenderer()?.sharedMaterial);
    if (u) u.outlineWidth.value = width;
  }

  /** Nudges the piece 3 units along its facing and back, twice, three times with pauses. */
  wiggle(): void {
    const r = this.record;
    if (!r || !this.node.isValid || this.walkPhase !== 0) return;
    this.stopWiggle();
    this.wiggleOrigin.copy(this.node.position);
    this.wiggleTime = 0;
  }

  private stopWiggle(): void {
    if (this.wiggleTime < 0) return;
    this.wiggleTime = -1;
    this.node.setPosition(this.wiggleOrigin);
  }

  private stepHint(dt: number): void {
    if (!this.hintOn) return;
    this.outlineValue += dt * this.outlineStep * 5;
    if (this.outlineValue > HINT_WIDTH_MAX) {
      this.outlineStep = -1;
      this.wiggle();
    } else if (this.outlineValue <= HINT_WIDTH_MIN) this.outlineStep = 1;
  }

  private stepWiggle(dt: number): void {
    const r = this.record;
    if (!r || this.walkPhase !== 0) {
      this.wiggleTime = -1;
      return;
    }
    this.wiggleTime += dt;
    // Three groups of (out 0.2 s, back 0.2 s) x 2, 0.5 s apart: 3.4 s in all.
    const group = WIGGLE_GROUP + WIGGLE_PAUSE;
    const t = this.wiggleTime;
    if (t >= 3 * WIGGLE_GROUP + 2 * WIGGLE_PAUSE) {
      this.stopWiggle();
      return;
    }
    const inGroup = t % group;
    let k = 0;
    if (inGroup < WIGGLE_GROUP) {
      const leg = inGroup % 0.4;
      k = leg < 0.2 ? leg / 0.2 : 1 - (leg - 0.2) / 0.2;
    }
    this.node.setPosition(
      this.wiggleOrigin.x + r.direction.x * WIGGLE_REACH * k,
      this.wiggleOrigin.y + r.direction.y * WIGGLE_REACH * k,
      this.wiggleOrigin.z,
    );
  }

  // ------------------------------------------------------------------ recycle

  resetForPool(): void {
    EventBus.getInstance().targetOff(this);
    if (this.record && isGateKind(this.record.kind)) this.clearGateState();
    this.walkerPathFlag = false;
    this.walkerPath = null;
  }

  releaseNode(): void {
    this.showTrail(false);
    this.stopMotion();
    Tween.stopAllByTarget(this.node);
    this.node.removeFromParent();
  }

  /** Flies this piece's coin to the in-game view (once per spawn). */
  releaseCoin(): void {
    if (this.coinReleased) return;
    this.coinReleased = true;
    EscapePiece.coinFlight(this);
  }

  /**
   * The coin flight of the main scene (set by the screens when they run). Until then the coin
   * goes straight to the shown in-game view's run coins.
   */
  static coinFlight: (piece: EscapePiece) => void = () => {
    const view = (globalThis as Record<string, unknown>)[IN_GAME_VIEW_HANDLE] as
      | { addRunCoins?: (n?: number) => void }
      | undefined;
    view?.addRunCoins?.(1);
  };

  // ------------------------------------------------------------------ frame

  override update(dt: number): void {
    let left = dt;
    for (let i = 0; i < MAX_WALKS_PER_FRAME && this.walkPhase !== 0 && left >= 0; i++) {
      left = this.stepWalk(left);
      if (left <= 0) break;
    }
    if (this.turnTime >= 0) this.stepTurn(dt);
    if (this.scaleTime >= 0) this.stepScale(dt);
    if (this.gateLabelShrink >= 0 || this.gateRemoveIn >= 0) this.stepGateOpening(dt);
    if (this.wiggleTime >= 0) this.stepWiggle(dt);
    if (GameSettings.state !== GameState.Normal || !GameController.services.isGameViewOnTop()) return;
    this.updateTimers(dt);
    this.stepHint(dt);
  }

  private stepGateOpening(dt: number): void {
    if (this.gateRemoveIn < 0) return;
    this.gateRemoveIn -= dt;
    if (this.gateRemoveIn > 0) return;
    this.gateRemoveIn = -1;
    this.gateLabelShrink = -1;
    this.node.setScale(0, 0, 0);
    const key = this.record?.key;
    if (key) this.host?.removeOpenedGate(key);
  }

  private updateTimers(dt: number): void {
    const r = this.record;
    if (!r) return;
    const cd = r.countdown ?? 0;
    if (cd > 0 && firstTapMade()) {
      r.countdown = cd - dt;
      this.updateCountdownLabel();
      if (!this.warned && this.warnThreshold >= (r.countdown ?? 0)) {
        this.warned = true;
        if (this.countdownLabel?.isValid) EffectUtil.pulseNode(this.countdownLabel, 1.1, 0.5);
      }
      if ((r.countdown ?? 0) <= 0) {
        r.countdown = -1;
        this.fail(PieceKind.Countdown);
      }
    }
    if (r.pulseTimer > 0) {
      r.pulseTimer -= dt;
      if (r.pulseTimer <= 0) {
        r.pulseTimer = GameSettings.pulseBase + 2 * this.random();
        EventBus.getInstance().emit(GameEvent.PiecePulse, r.key);
      }
    }
    if (r.kind === PieceKind.Hazard && r.blinkTimer > 0) {
      r.blinkTimer -= dt;
      if (r.blinkTimer <= 0) {
        r.blinkTimer = BLINK_SECONDS;
        this.dangerVisible = !this.dangerVisible;
        this.setDanger(this.dangerVisible);
      }
    }
  }

  override lateUpdate(): void {
    if (!this.hasPosedChild || !this.record) return;
    this.lastPosition.copy(this.node.position);
    this.lastDirection.set(this.record.direction.x, this.record.direction.y);
  }

  override onLoad(): void {
    this.hasPosedChild = !!this.node.getChildByName(PieceChild.Posed);
  }

  override onDestroy(): void {
    EventBus.getInstance().targetOff(this);
  }
}

/**
 * Plays a mark's unlock clip once and runs `then` when it ends; a node without that clip (or
 * without animation) runs it at once.
 */
function playOnceThen(node: SceneNode, then: () => void): void {
  const anim = node.getComponent(SkeletalAnimation);
  if (!anim?.clips.some((c) => c.name === UNLOCK_CLIP)) {
    then();
    return;
  }
  const onEnd = (clip: unknown) => {
    if (clip !== UNLOCK_CLIP) return;
    node.off(SkeletalAnimationEvent.FINISHED, onEnd);
    then();
  };
  node.on(SkeletalAnimationEvent.FINISHED, onEnd);
  if (!anim.play(UNLOCK_CLIP, false)) {
    node.off(SkeletalAnimationEvent.FINISHED, onEnd);
    then();
  }
}

/** Writes a text onto a mark's label child (any component with a `string` or `text` field). */
export function setMarkText(mark: SceneNode, text: string): void {
  const label = mark.getChildByName(MarkChild.Label) ?? mark;
  const list = label.components;
  for (let i = 0; i < list.length; i++) {
    const c = list[i] as unknown as Record<string, unknown>;
    if (typeof c.string === "string") c.string = text;
    else if (typeof c.text === "string") c.text = text;
  }
}
