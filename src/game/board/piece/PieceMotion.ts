import { Matrix4, Quaternion, Vector3 } from "three";
import { cellWidth } from "../../../base/GameConst";
import { PieceClip } from "../../../base/GameEnums";
import { GameSettings } from "../../../base/GameSettings";
import { PieceKind } from "../../../base/PieceKind";
import type { EscapePiece } from "../EscapePiece";
import { isGateKind, turnsAtOnce } from "../SpecialKindRules";

/** Seconds of an animated turn. */
const TURN_SECONDS = 0.3;
/** A non-exact walk steps this far past its target and back. */
const OVERSHOOT = 1;
/** Seconds of a scale change unless told otherwise (a gate's shrink). */
export const SCALE_SECONDS = 0.3;
/** Longest chain of walks one frame may finish when the frame time is large. */
const MAX_WALKS_PER_FRAME = 64;

type Done = (() => void) | undefined;

const _q = new Quaternion();
const _m = new Matrix4();
const _x = new Vector3();
const _y = new Vector3(0, 0, -1);
const _z = new Vector3();
const _v = new Vector3();

/**
 * A piece's walks, turns and scale changes, stepped by the piece's update, so a long frame
 * finishes whole walks (and the callbacks chained on them) in order.
 */
export class PieceMotion {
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

  constructor(private readonly piece: EscapePiece) {}

  get walking(): boolean {
    return this.walkPhase !== 0;
  }

  get turning(): boolean {
    return this.turnTime >= 0;
  }

  /** A fresh spawn: nothing runs (callbacks are dropped). */
  reset(): void {
    this.walkPhase = 0;
    this.walkDone = undefined;
    this.turnTime = -1;
    this.turnDone = undefined;
    this.scaleTime = -1;
    this.scaleDone = undefined;
  }

  /** Model forward is local +z, model up local +y; the board's "up" is its -z (see the board frame). */
  private facingQuaternion(d: { x: number; y: number }, out: Quaternion): Quaternion {
    const kind = this.piece.record?.kind ?? 0;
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
    this.piece.node.setRotation(this.facingQuaternion(d, _q));
  }

  /** Animated half turn (instant for the long, broad and wide kinds). */
  turnTo(d: { x: number; y: number }, done?: () => void): void {
    const p = this.piece;
    if (turnsAtOnce(p.record?.kind ?? 0)) {
      this.faceDirection(d);
      done?.();
      return;
    }
    p.moving = true;
    this.turnFrom.copy(p.node.rotation);
    this.facingQuaternion(d, this.turnGoal);
    this.turnTime = 0;
    this.turnDone = done;
  }

  /** Walks to a board position; exact stops there, else it steps 1 unit past and settles back. */
  walkTo(target: Vector3, done?: () => void, exact = false): void {
    const p = this.piece;
    p.hint.stopWiggle();
    p.moving = true;
    const h = p.node.position.distanceTo(target);
    p.marks.showTrail(h > cellWidth / 2);
    p.clips.playPieceClip(PieceClip.Walk);
    const patrol = p.record?.kind === PieceKind.Patrol;
    const a = patrol ? GameSettings.patrolStepTime : GameSettings.stepTime;
    this.walkDuration = (h / cellWidth) * a * (patrol ? 2 : 1);
    this.walkFrom.copy(p.node.position);
    this.walkGoal.copy(target);
    this.walkExact = exact;
    if (!exact && p.record) {
      this.settleGoal.copy(target);
      this.walkGoal.x += p.record.direction.x * OVERSHOOT;
      this.walkGoal.y += p.record.direction.y * OVERSHOOT;
    }
    this.walkTime = 0;
    this.walkPhase = 1;
    this.walkDone = done;
  }

  /** Puts the piece at a position at once. */
  placeAt(target: Vector3, done?: () => void, keepPose = false): void {
    const p = this.piece;
    p.hint.cancelWiggle();
    this.walkPhase = 0;
    p.node.setPosition(target);
    p.marks.showTrail(false);
    p.moving = false;
    this.saveRecordPosition();
    if (!keepPose) p.clips.playPieceClip(PieceClip.Stop);
    done?.();
  }

  scaleTo(v: number, delay = 0, done?: () => void, duration = SCALE_SECONDS): void {
    _v.setScalar(v);
    this.scaleToVector(_v, delay, duration, done);
  }

  scaleToVector(v: Vector3, delay: number, duration: number, done?: () => void): void {
    this.scaleFrom.copy(this.piece.node.scale);
    this.scaleGoal.copy(v);
    this.scaleDelay = delay;
    this.scaleDuration = duration;
    this.scaleTime = 0;
    this.scaleDone = done;
  }

  /** Stops every motion (its callbacks are dropped). */
  stop(): void {
    this.piece.hint.cancelWiggle();
    this.reset();
    this.piece.moving = false;
  }

  /** Writes where the piece stands into its record (a model swap spawns it there again). */
  saveRecordPosition(): void {
    const r = this.piece.record;
    if (!r) return;
    const p = this.piece.node.position;
    if (r.savedPosition) {
      r.savedPosition.x = p.x;
      r.savedPosition.y = p.y;
      r.savedPosition.z = p.z;
    } else r.savedPosition = { x: p.x, y: p.y, z: p.z };
  }

  /** One frame: whole walks first (up to a limit), then the turn and the scale. */
  step(dt: number): void {
    let left = dt;
    for (let i = 0; i < MAX_WALKS_PER_FRAME && this.walkPhase !== 0 && left >= 0; i++) {
      left = this.stepWalk(left);
      if (left <= 0) break;
    }
    if (this.turnTime >= 0) this.stepTurn(dt);
    if (this.scaleTime >= 0) this.stepScale(dt);
  }

  private stepWalk(dt: number): number {
    const p = this.piece;
    this.walkTime += dt;
    const dur = this.walkDuration;
    const k = dur <= 0 ? 1 : Math.min(1, this.walkTime / dur);
    const pos = p.node.position;
    _v.lerpVectors(this.walkFrom, this.walkGoal, k);
    p.node.setPosition(_v.x, _v.y, _v.z);
    if (k < 1) return -1;
    const left = Math.max(0, this.walkTime - dur);
    if (this.walkPhase === 2) {
      this.walkPhase = 0;
      return left;
    }
    // Main leg over.
    p.moving = false;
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
      p.clips.playPieceClip(PieceClip.Stop);
      p.marks.showTrail(false);
    }
    done?.();
    return left;
  }

  private stepTurn(dt: number): void {
    this.turnTime += dt;
    const k = Math.min(1, this.turnTime / TURN_SECONDS);
    _q.slerpQuaternions(this.turnFrom, this.turnGoal, k);
    this.piece.node.setRotation(_q);
    if (k < 1) return;
    this.turnTime = -1;
    this.piece.moving = false;
    const done = this.turnDone;
    this.turnDone = undefined;
    done?.();
  }

  private stepScale(dt: number): void {
    const node = this.piece.node;
    if (this.scaleDelay > 0) {
      this.scaleDelay -= dt;
      if (this.scaleDelay > 0) return;
      dt = -this.scaleDelay;
      this.scaleFrom.copy(node.scale);
    }
    this.scaleTime += dt;
    const k = this.scaleDuration <= 0 ? 1 : Math.min(1, this.scaleTime / this.scaleDuration);
    _v.lerpVectors(this.scaleFrom, this.scaleGoal, k);
    node.setScale(_v.x, _v.y, _v.z);
    if (k < 1) return;
    this.scaleTime = -1;
    const done = this.scaleDone;
    this.scaleDone = undefined;
    done?.();
  }
}
