import { type Material, Quaternion, Vector3 } from "three";
import { EventBus } from "../../base/EventBus";
import { cellWidth, pieceExtentFactor, probeUnit } from "../../base/GameConst";
import { GameState, PieceClip } from "../../base/GameEnums";
import { PlainEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { PieceKind } from "../../base/PieceKind";
import { Component } from "../../engine/core/Component";
import type { Prefab } from "../../engine/core/Prefab";
import { SceneNode } from "../../engine/core/SceneNode";
import { BoxCollider } from "../../engine/physics/BoxCollider";
import { PhysicsGroup } from "../../engine/physics/PhysicsGroup";
import type { MeshRenderer } from "../../engine/render/MeshRenderer";
import { Tween } from "../../engine/tween/Tween";
import type { BoardPiece } from "../BoardViewApi";
import { GameController } from "../GameController";
import type { GridPiece } from "../level/GridPiece";
import { colliderBoxCells } from "../level/PieceFootprints";
import { PieceChild } from "./PrefabNames";
import { PieceClips } from "./piece/PieceClips";
import { PieceHint } from "./piece/PieceHint";
import { PieceMarks } from "./piece/PieceMarks";
import { PieceMotion, SCALE_SECONDS } from "./piece/PieceMotion";
import { BLINK_SECONDS, PieceRules } from "./piece/PieceRules";
import { type CellRect, isGateKind, KeyLockMode } from "./SpecialKindRules";

export { setMarkText } from "./piece/PieceMarks";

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

const _q = new Quaternion();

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

/**
 * The component on every piece node of the board: binds one `GridPiece` to its model and holds
 * the piece's state. Its parts do the work, one concern each: `motion` (walks, turns, scale),
 * `clips` (animation and bump reactions), `rules` (the special kinds), `marks` (marks, trail,
 * hazard stripes) and `hint` (outline, wiggle, body look). The methods below are the piece's
 * face to the board, the runners and the debug tools.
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
  warnThreshold = 0;
  warned = false;
  shownCountdown = Number.NaN;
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
  hitPointsMark: SceneNode | null = null;
  counterMark: SceneNode | null = null;
  countdownLabel: SceneNode | null = null;
  pulseMark: SceneNode | null = null;
  bounceMark: SceneNode | null = null;
  keyMark: SceneNode | null = null;

  readonly motion = new PieceMotion(this);
  readonly clips = new PieceClips(this);
  readonly rules = new PieceRules(this);
  readonly marks = new PieceMarks(this);
  readonly hint = new PieceHint(this);

  get pieceNode(): SceneNode {
    return this.node;
  }

  pieceId(): number {
    return this.record?.id ?? -1;
  }

  get hintOn(): boolean {
    return this.hint.on;
  }

  get currentClip(): string {
    return this.clips.currentClip;
  }

  // ------------------------------------------------------------------ set-up

  /** Binds the record and resets every per-spawn value. */
  setUp(record: GridPiece, live?: PieceLiveState): this {
    this.record = record;
    record.blinkTimer = BLINK_SECONDS + GameController.services.random();
    this.coinReleased = false;
    this.failed = false;
    this.moving = false;
    this.motion.reset();
    this.rules.reset();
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
    if (record.counter > 0) bus.on(PlainEvent.CounterTick, () => this.rules.onCounterTick(), this);
    if (this.counterMark) {
      this.counterMark.destroy();
      this.counterMark = null;
    }
    this.rules.parseKeyLock(live);
    this.scaleFactor =
      record.kind === PieceKind.Long || record.kind === PieceKind.LongAlt ? LONG_SCALE_FACTOR : 1;
    this.fullScale.setScalar(PIECE_BASE_SCALE * this.scaleFactor);
    record.pulseTimer =
      record.kind === PieceKind.Pulse ? GameSettings.pulseBase + 2 * GameController.services.random() : -1;
    this.node.setScale(this.fullScale);
    this.dangerVisible = record.kind === PieceKind.Hazard;
    this.marks.setDanger(this.dangerVisible);
    this.marks.showTrail(false);
    this.clips.playPieceClip(PieceClip.Idle);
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

  // ------------------------------------------------------------------ facing and moves

  setParentNode(parent: SceneNode): void {
    this.node.setParent(parent);
  }

  setPosition(p: Vector3): void {
    this.node.setPosition(p);
  }

  faceDirection(d: { x: number; y: number }): void {
    this.motion.faceDirection(d);
  }

  turnTo(d: { x: number; y: number }, done?: () => void): void {
    this.motion.turnTo(d, done);
  }

  walkTo(target: Vector3, done?: () => void, exact = false): void {
    this.motion.walkTo(target, done, exact);
  }

  placeAt(target: Vector3, done?: () => void, keepPose = false): void {
    this.motion.placeAt(target, done, keepPose);
  }

  /** Scales the node uniformly to v after a delay (0.3 s by default). */
  scaleTo(v: number, delay = 0, done?: () => void, duration = SCALE_SECONDS): void {
    this.motion.scaleTo(v, delay, done, duration);
  }

  scaleToVector(v: Vector3, delay: number, duration: number, done?: () => void): void {
    this.motion.scaleToVector(v, delay, duration, done);
  }

  stopMotion(): void {
    this.motion.stop();
  }

  // ------------------------------------------------------------------ clips and bumps

  playClip(name: string, speed: number): void {
    this.clips.playClip(name, speed);
  }

  playPieceClip(logical: string, loop = false): void {
    this.clips.playPieceClip(logical, loop);
  }

  reactToBump(push: { x: number; y: number }, bumper: EscapePiece | null): void {
    this.clips.reactToBump(push, bumper);
  }

  // ------------------------------------------------------------------ kinds

  isTappable(): boolean {
    return this.rules.isTappable();
  }

  isLocked(): boolean {
    return this.rules.isLocked();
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
    return this.rules.gateCovers(x, y);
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

  setUpKeyLock(lockPrefab: Prefab | null, wideLockPrefab: Prefab | null, keyPrefab: Prefab | null): void {
    this.rules.setUpKeyLock(lockPrefab, wideLockPrefab, keyPrefab);
  }

  announceKey(): void {
    this.rules.announceKey();
  }

  dropKeyLockListeners(): void {
    this.rules.dropKeyLockListeners();
  }

  setUpGate(live?: PieceLiveState): void {
    this.rules.setUpGate(live);
  }

  takeHit(): number {
    return this.rules.takeHit();
  }

  // ------------------------------------------------------------------ marks and trail

  setHitPointsMark(show: boolean, prefab: Prefab | null): void {
    this.marks.setHitPointsMark(show, prefab);
  }

  setCounterMark(show: boolean, prefab: Prefab | null): void {
    this.marks.setCounterMark(show, prefab);
  }

  setCountdownLabel(show: boolean, prefab: Prefab | null): void {
    this.marks.setCountdownLabel(show, prefab);
  }

  setPulseMark(show: boolean, prefab: Prefab | null): void {
    this.marks.setPulseMark(show, prefab);
  }

  setBounceMark(prefab: Prefab | null): void {
    this.marks.setBounceMark(prefab);
  }

  showTrail(show: boolean, prefab?: Prefab | null): void {
    this.marks.showTrail(show, prefab);
  }

  // ------------------------------------------------------------------ hint

  startHint(material?: Material | null): void {
    this.hint.start(material);
  }

  stopHint(): void {
    this.hint.stop();
  }

  bodyRenderer(): MeshRenderer | null {
    return this.hint.bodyRenderer();
  }

  swapMaterial(material: Material): void {
    this.hint.swapMaterial(material);
  }

  setBaseMaterial(material: Material): void {
    this.hint.setBaseMaterial(material);
  }

  wiggle(): void {
    this.hint.wiggle();
  }

  // ------------------------------------------------------------------ recycle

  resetForPool(): void {
    EventBus.getInstance().targetOff(this);
    if (this.record && isGateKind(this.record.kind)) this.rules.clearGateState();
    this.walkerPathFlag = false;
    this.walkerPath = null;
  }

  releaseNode(): void {
    this.marks.showTrail(false);
    this.motion.stop();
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
    this.motion.step(dt);
    this.rules.stepGateOpening(dt);
    if (this.hint.wiggling) this.hint.stepWiggle(dt);
    if (GameSettings.state !== GameState.Normal || !GameController.services.isGameViewOnTop()) return;
    this.rules.updateTimers(dt);
    this.hint.stepOutline(dt);
  }

  override onDestroy(): void {
    EventBus.getInstance().targetOff(this);
  }
}
