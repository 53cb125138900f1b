/*
 * Keeps one character's cells on the grid in step with its node in the scene, and drives its walk
 * as a chain of tweens. `initUnit` comes first and needs the model to be the node's first child
 * already. `tapStart` then starts `stepOnce`, which probes the grid, moves the footprint one cell
 * and runs again when the tween ends; off the board, `leaveBoard` hands over to `roadStep`, which
 * chains the same way up to `exitStep`. A bump goes through `hitBy` and can cost lives; lost lives
 * and a spent countdown both end in `fail`, which reports to the controller. The controller is
 * looked up at each use and may be absent.
 */
import { Vector3 } from "three";
import { EventBus } from "../../base/EventBus";
import { PlainEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { PlacementUtil } from "../../base/game/PlacementUtil";
import { HIT_VARIANT_B_PREFIX, SoundName, VOICE_NUMBERS, voiceClipName } from "../../base/SoundNames";
import { SkeletalAnimation, SkeletalAnimationEvent } from "../../engine/anim/SkeletalAnimation";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { instantiate } from "../../engine/core/instantiate";
import type { SceneNode } from "../../engine/core/SceneNode";
import { type Tween, tween } from "../../engine/tween/Tween";
import { escapeController, modeHud } from "../EscapeHandles";
import { defaultEscapeServices, type EscapeServices } from "../EscapeServices";
import { trailIndexOf } from "../fx/ModePrefabs";
import { EscapeGrid } from "../grid/EscapeGrid";
import type { Facing, GridCell } from "../grid/GridCell";
import { footprintLength } from "../grid/UnitFootprint";
import type { UnitRow } from "../level/EscapeLevelRow";
import { buildUnitBadge, setBadgeLabel } from "../models/UnitBadgeModel";
import { UnitKind } from "../UnitKind";
import { UnitChild, UnitClip, VARIANT_B_CLIP_PREFIX } from "./UnitClip";
import { UNIT_SCALE } from "./UnitScale";

/** The trail's scale under the unit's node. */
const TRAIL_SCALE = 0.1;

export { UNIT_SCALE };

const GROW_SECONDS = 0.5;
const TURN_SECONDS = 0.3;
/**
 * A pause after the turn during which the unit still counts as turning, so an animated turn
 * refuses taps for 0.3 + 0.1 = 0.4 seconds.
 */
const TURN_SETTLE_SECONDS = 0.1;
export const START_LIVES = 3;
export const DEFAULT_LOCK_COUNT = 3;
/**
 * Used when neither the unit's own parameter nor the game setting gives a positive number of
 * seconds.
 */
const FALLBACK_COUNTDOWN = 10;

/** What an undo keeps of a unit: its own copy of every field. */
export interface UnitSnapshot {
  x: number;
  y: number;
  dx: number;
  dy: number;
  kind: number;
  param: string;
  skinId: number;
  live: true;
  lives: number;
  countdownLeft: number;
  lockCounter: number;
}

/** Yaw in degrees for a facing. */
export function facingYaw(dx: number, dy: number): number {
  // The last line catches (-1, 0) and also any pair that matches none of the tests, so (0, 0)
  // gives 90 too.
  if (dy === 1) return 0;
  if (dy === -1) return 180;
  if (dx === 1) return -90;
  return 90;
}

/** Badge kinds a unit can carry; the overlay draws them. */
export type UnitBadge = "hitPoints" | "countdown" | "bounceBack" | "counterLock";

/**
 * Scratch vector shared by all units. Its value lasts only until the next placement call, so
 * whoever keeps it must copy it, as `moveTo` does with its target.
 */
const _pos = new Vector3();

/**
 * A character of the escape mode. It stands with its tail on a cell of `EscapeGrid` and covers
 * one to three cells along its facing. Tapped, it walks cell by cell until a unit blocks it (a
 * bump) or its path leaves the board; then it steps onto the ring road, runs the lanes to the
 * exit and is removed. Special kinds add lives, a countdown, a bounce back and a lock.
 */
@registerComponent("EscapeUnit")
export class EscapeUnit extends Component {
  /** Shared services; the controller hands in its own. */
  services: EscapeServices = defaultEscapeServices;
  grid: EscapeGrid = EscapeGrid.instance;

  private x = 0;
  private y = 0;
  private dx = 0;
  private dy = 0;
  private kindValue = 0;
  param = "";
  skinId = 0;
  /**
   * The cells held on the grid. Empty means the unit holds none, because registering was refused
   * or because it has left the board; taps and the countdown are then ignored.
   */
  private footprint: GridCell[] = [];
  private moving = false;
  private turning = false;
  private returning = false;
  /**
   * Copies of the cells and the tail from which a bounce-back unit set out, taken at the tap. The
   * cells tell when it is back; `home` restores its tail and facing.
   */
  private startCells: GridCell[] = [];
  private home: { x: number; y: number; dx: number; dy: number } | null = null;
  /**
   * 0 on the board, 1 while stepping off it, 2 once `roadStep` has taken over. The value also
   * picks the placement formula in `roadPosition`.
   */
  roadState: 0 | 1 | 2 = 0;
  roadCell: GridCell = { x: 0, y: 0 };
  private livesLeft = START_LIVES;
  /**
   * Seconds left; -1 stands both for a unit without a countdown and for one that has run out.
   */
  countdownLeft = -1;
  private countdownArmed = false;
  lockCounter = 0;
  /** The kind's badge, or null; `badgeLabel` is its text (countdown seconds, lock count). */
  badge: UnitBadge | null = null;
  badgeLabel = "";
  trailShown = false;
  private trail: SceneNode | null = null;
  private badgeNode: SceneNode | null = null;
  private shownBadge: UnitBadge | null = null;
  private moveTween: Tween<unknown> | null = null;
  private turnTween: Tween<unknown> | null = null;
  private currentClip: string | null = null;
  /**
   * Role to the clip name really played, filled by `playClip` on first use. `onClipFinished`
   * relies on it to recognise the idle clip.
   */
  private readonly clipNames = new Map<string, string>();
  private variantB = false;
  /**
   * Once set it stays set for the life of the component, so a unit can report its failure only
   * once.
   */
  private failed = false;
  /** Steps walked on the board since the tap, and the road cells visited (the tests read them). */
  readonly roadTrace: GridCell[] = [];
  /**
   * Reused by `tailCell` and `facing` so that those queries allocate nothing.
   */
  private readonly _tail: GridCell = { x: 0, y: 0 };
  private readonly _facing: Facing = { dx: 0, dy: 0 };

  // ------------------------------------------------------------------ set-up

  initUnit(row: Readonly<UnitRow>): void {
    this.x = row[0];
    this.y = row[1];
    this.dx = row[2];
    this.dy = row[3];
    this.kindValue = row[4];
    this.param = row[5] ?? "";
    if (this.kindValue === UnitKind.HitPoints) {
      this.livesLeft = START_LIVES;
      this.badge = "hitPoints";
    } else if (this.kindValue === UnitKind.Countdown) {
      const n = Number(this.param);
      const setting = Number(GameSettings.countdown);
      // The parameter wins, then the setting, then the fallback. The empty string is tested apart
      // because Number("") is 0. With "15" the count starts at 15; with "0" or "abc" it starts at
      // the setting if that is positive, otherwise at 10.
      this.countdownLeft =
        this.param !== "" && Number.isFinite(n) && n > 0
          ? n
          : Number.isFinite(setting) && setting > 0
            ? setting
            : FALLBACK_COUNTDOWN;
      this.badge = "countdown";
      this.refreshLabel();
    } else if (this.kindValue === UnitKind.BounceBack) {
      this.badge = "bounceBack";
    } else if (this.kindValue === UnitKind.CounterLock) {
      const n = Number(this.param);
      // Unlike the countdown, zero is a valid value here and means unlocked from the start. "2.7"
      // gives 2, "-1" gives 0, and an empty or unreadable parameter gives 3.
      this.lockCounter =
        this.param !== "" && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : DEFAULT_LOCK_COUNT;
      this.badge = this.lockCounter > 0 ? "counterLock" : null;
      this.refreshLabel();
      // Only lock units listen for removals. `onDestroy` drops the listener by its target, so
      // `this` has to be passed here.
      EventBus.getInstance().on(PlainEvent.UnitRemoved, this.onUnitRemoved, this);
    }
    const node = this.node;
    node.setScale(0, 0, 0);
    tween(node)
      .to(GROW_SECONDS, { scale: new Vector3(UNIT_SCALE, UNIT_SCALE, UNIT_SCALE) }, { easing: "backOut" })
      .start();
    this.placeNode();
    node.setRotationFromEuler(0, facingYaw(this.dx, this.dy), 0);
    const model = this.model();
    // Must be known before the first `playClip`, since the clip name chosen for a role is cached
    // and not worked out again.
    this.variantB = !!model?.getChildByName(UnitChild.VariantB);
    const anim = this.animation();
    anim?.node.on(SkeletalAnimationEvent.FINISHED, this.onClipFinished, this);
    this.playClip(UnitClip.Idle, true);
    // Comes after kind and facing are set, because both decide which cells are covered. When the
    // cells are taken the footprint stays empty and the unit stands in the scene but cannot walk
    // until `placeAt` gives it cells.
    this.footprint = this.registerCells(this.x, this.y);
    this.syncBadge();
  }

  /** Shows the badge of the unit's state (made or dropped as the state asks) with its number. */
  private syncBadge(): void {
    if (!this.node?.isValid) return;
    // The badge node is rebuilt only when the kind of badge changes; the text below is written on
    // every call.
    if (this.shownBadge !== this.badge) {
      if (this.badgeNode?.isValid) this.badgeNode.destroy();
      this.badgeNode = null;
      this.shownBadge = this.badge;
      if (this.badge) {
        this.badgeNode = buildUnitBadge(this.badge);
        this.node.addChild(this.badgeNode);
      }
    }
    if (!this.badgeNode) return;
    const text = this.badge === "hitPoints" ? String(Math.max(0, this.livesLeft)) : this.badgeLabel;
    setBadgeLabel(this.badgeNode, text);
  }

  override lateUpdate(): void {
    // The badge keeps its number the right way up whichever way the unit faces.
    const b = this.badgeNode;
    if (b) b.setRotationFromEuler(0, -this.node.eulerAngles.y, 0);
  }

  /** Registers the footprint at a tail; refuses (and registers nothing) over another unit's cells. */
  private registerCells(x: number, y: number): GridCell[] {
    // Checks before registering, since the check is what keeps this unit from writing over another
    // one's cells.
    const cells = this.cellsAt(x, y, this.dx, this.dy);
    if (!this.grid.cellsFree(cells, this)) {
      console.error(`EscapeUnit: cells at (${x}, ${y}) are taken; the unit is not registered there`);
      return [];
    }
    return this.grid.registerFootprint(x, y, this.dx, this.dy, this.kindValue, this);
  }

  /**
   * Counts from the tail along the facing: for a length of 2, tail (2, 3) facing (0, 1) gives (2,
   * 3) and (2, 4). It reads nothing from the grid, so the result may lie on taken cells.
   */
  private cellsAt(x: number, y: number, dx: number, dy: number): GridCell[] {
    const out: GridCell[] = [];
    const n = footprintLength(this.kindValue);
    for (let i = 0; i < n; i++) out.push({ x: x + i * dx, y: y + i * dy });
    return out;
  }

  private model(): SceneNode | null {
    // The model has to stay the first child. The badge and the trail are appended behind it later.
    return this.node.children[0] ?? null;
  }

  private animation(): SkeletalAnimation | null {
    return this.model()?.getComponentInChildren(SkeletalAnimation) ?? null;
  }

  // ------------------------------------------------------------------ queries

  tailCell(): GridCell {
    this._tail.x = this.x;
    this._tail.y = this.y;
    return this._tail;
  }

  facing(): Facing {
    this._facing.dx = this.dx;
    this._facing.dy = this.dy;
    return this._facing;
  }

  footprintCells(): readonly GridCell[] {
    return this.footprint;
  }

  isMoving(): boolean {
    return this.moving;
  }

  isTurning(): boolean {
    return this.turning;
  }

  unitKind(): number {
    return this.kindValue;
  }

  lives(): number {
    return this.livesLeft;
  }

  /**
   * A lock unit refuses taps until its counter is 0. Ask this before calling `tapStart`, which
   * looks only at movement, turning, `live` and the footprint.
   */
  isTappable(): boolean {
    return !(this.kindValue === UnitKind.CounterLock && this.lockCounter > 0);
  }

  /** True while the unit stands (or walks) on the board and has not failed. */
  get live(): boolean {
    return this.node?.isValid === true && !this.failed;
  }

  unitSnapshot(): UnitSnapshot {
    return {
      x: this.x,
      y: this.y,
      dx: this.dx,
      dy: this.dy,
      kind: this.kindValue,
      param: this.param,
      skinId: this.skinId,
      live: true,
      lives: this.livesLeft,
      countdownLeft: this.countdownLeft,
      lockCounter: this.lockCounter,
    };
  }

  // ------------------------------------------------------------------ clips and sounds

  playClip(role: string, loop = false): void {
    const anim = this.animation();
    if (!anim) return;
    let name = this.clipNames.get(role);
    if (name === undefined) {
      // Variant-B models use prefixed clip names where the animation has them; otherwise the plain
      // role name is used.
      name = this.variantB ? `${VARIANT_B_CLIP_PREFIX}${role}` : role;
      if (!anim.hasClip(name)) name = role;
      this.clipNames.set(role, name);
    }
    // Sounds start only when the clip changes, so asking for the running clip again while it plays
    // does not repeat the run sound.
    if (name !== this.currentClip) {
      this.currentClip = name;
      if (role === UnitClip.Bump) this.playVoice();
      else if (role === UnitClip.Run) this.services.playEffect(SoundName.UnitRun);
    }
    anim.play(name, role === UnitClip.Idle || loop);
    // Gives a speed from 0.7 up to 1.2 if `random` yields 0 to 1, so units playing the same clip
    // do not move in lockstep.
    anim.setClipSpeed(name, 0.7 + 0.5 * this.services.random());
  }

  private onClipFinished(name: string): void {
    if (!this.node?.isValid) return;
    if (name === this.clipNames.get(UnitClip.Idle)) return;
    // Forgetting the finished clip lets the same role count as a change next time, so a second
    // bump is heard again.
    this.currentClip = null;
    this.playClip(UnitClip.Idle, true);
  }

  private voiceNumber(): number {
    // The fallback covers an index past the end of the list, as when `random` returns exactly 1.
    return VOICE_NUMBERS[Math.floor(this.services.random() * VOICE_NUMBERS.length)] ?? 2;
  }

  /** The unit's voice: the variant-B voice, or the voice of its skin's item row. */
  private playVoice(): void {
    if (this.variantB) {
      this.services.playEffect(`${HIT_VARIANT_B_PREFIX}${this.voiceNumber()}`);
      return;
    }
    // Without a controller or a prefix for the skin the unit stays silent.
    const prefix = escapeController()?.voicePrefix(this.services.voiceKeyOf(this.skinId)) ?? "";
    if (prefix) this.services.playEffect(voiceClipName(prefix, this.voiceNumber()));
  }

  // ------------------------------------------------------------------ the walk

  tapStart(): void {
    if (this.moving || this.turning || !this.live || this.footprint.length === 0) return;
    if (this.kindValue === UnitKind.BounceBack) {
      // A bounce-back unit that is blocked from the start bumps on the spot: no walk begins and no
      // home is recorded, so there is nothing to return from. If the way leads off the board it
      // goes on and leaves like the others.
      const probe = this.grid.probeFootprint(this.footprint, this.dx, this.dy, this);
      if (!probe.canStep && !probe.offBoard) {
        const blocker = probe.blocker;
        if (blocker instanceof EscapeUnit) {
          this.playClip(UnitClip.Bump);
          blocker.hitBy(this);
        }
        return;
      }
      this.home = { x: this.x, y: this.y, dx: this.dx, dy: this.dy };
      // Copied cell by cell, so that nothing done to the footprint during the walk can change the
      // remembered start.
      this.startCells = this.footprint.map((c) => ({ x: c.x, y: c.y }));
      this.returning = false;
    }
    this.moving = true;
    this.roadTrace.length = 0;
    this.playClip(UnitClip.Run, true);
    this.showTrail(true);
    this.stepOnce();
  }

  private stepOnce(): void {
    // Ends the chain when `stopMove` or the removal of the node came between two steps.
    if (!this.moving || !this.node?.isValid) return;
    // Tested before the probe: a unit already back on its start must not take one more step, even
    // if the next cell is free.
    if (this.returning && this.coversStart()) {
      this.arriveHome();
      return;
    }
    const probe = this.grid.probeFootprint(this.footprint, this.dx, this.dy, this);
    if (probe.offBoard) {
      // A returning unit does not leave by the edge behind it; reaching the edge ends the return.
      if (this.returning) this.arriveHome();
      else this.leaveBoard();
      return;
    }
    if (!probe.canStep) {
      const blocker = probe.blocker instanceof EscapeUnit ? probe.blocker : null;
      if (this.returning) {
        // Goes home first and hits afterwards, so the blocker is struck by a unit that has already
        // stopped and settled its cells.
        this.arriveHome();
        blocker?.hitBy(this);
        return;
      }
      this.stopMove();
      if (blocker) this.bumpInto(blocker);
      return;
    }
    this.walkCell(() => this.stepOnce());
  }

  private coversStart(): boolean {
    // Compares the cells as a set because the unit comes back facing the other way, with tail and
    // head swapped. A unit of length 2 that left (2, 3) facing (1, 0) returns with its tail on (3,
    // 3) and still covers the same two cells.
    if (this.startCells.length !== this.footprint.length) return false;
    const own = new Set(this.footprint.map((c) => EscapeGrid.cellKey(c.x, c.y)));
    return this.startCells.every((c) => own.has(EscapeGrid.cellKey(c.x, c.y)));
  }

  private walkCell(then: () => void): void {
    // The grid and the tail move at once, the node follows by tween. Other units therefore find
    // the new cells occupied and the old ones released while this one is still seen between them.
    this.footprint = this.grid.shiftFootprint(this.footprint, this.dx, this.dy, this);
    this.x += this.dx;
    this.y += this.dy;
    PlacementUtil.footprintToWorld(this.x, this.y, this.dx, this.dy, this.kindValue, _pos);
    this.moveTo(_pos, then);
  }

  private moveTo(target: Vector3, then: () => void): void {
    this.moveTween?.stop();
    const node = this.node;
    const distance = node.position.distanceTo(target);
    // Time grows with distance, which keeps the speed even over short and long steps: with a step
    // time of 0.2, a distance of 10 takes 10 / 5 * 0.2 = 0.4 seconds.
    const seconds = (distance / 5) * GameSettings.stepTime;
    this.moveTween = tween(node)
      .to(seconds, { position: target.clone() })
      .call(() => {
        if (node.isValid) then();
      })
      .start();
  }

  /**
   * A returning bounce-back unit goes back to its start. When another unit has taken one of
   * its start cells meanwhile, it stays where it is instead of registering over that unit.
   */
  private arriveHome(): void {
    this.returning = false;
    const s = this.home;
    if (s) {
      const home = this.cellsAt(s.x, s.y, s.dx, s.dy);
      // The unit's own cells count as free here, so a start that overlaps its present footprint
      // does not block the return.
      if (this.grid.cellsFree(home, this)) {
        this.grid.freeCells(this.footprint);
        this.x = s.x;
        this.y = s.y;
        this.dx = s.dx;
        this.dy = s.dy;
        this.footprint = this.grid.registerFootprint(this.x, this.y, this.dx, this.dy, this.kindValue, this);
      } else {
        console.warn("EscapeUnit: the start cells are taken; the bounce-back unit stays where it stopped");
      }
    }
    this.placeNode();
    this.stopMove();
    this.node.setRotationFromEuler(0, facingYaw(this.dx, this.dy), 0);
  }

  stopMove(): void {
    this.moving = false;
    this.showTrail(false);
    this.moveTween?.stop();
    this.moveTween = null;
    this.turnTween?.stop();
    this.turnTween = null;
    // The stopped tween can no longer clear this flag itself. Left set, it would block later taps
    // and turns.
    if (this.turning) this.turning = false;
    this.roadState = 0;
    this.roadCell = { x: 0, y: 0 };
    this.playClip(UnitClip.Idle, true);
  }

  private bumpInto(blocker: EscapeUnit): void {
    this.playClip(UnitClip.Bump);
    blocker.hitBy(this);
    if (this.kindValue === UnitKind.BounceBack && this.live && this.home) {
      this.returning = true;
      this.showTrail(false);
      // Turned without animation because the walk back starts in this same call. `stopMove` has
      // already cleared `moving`, which is why it is set again before `stepOnce`.
      this.turnAround(true, false);
      this.moving = true;
      this.playClip(UnitClip.Run, true);
      this.showTrail(false);
      this.stepOnce();
    }
  }

  hitBy(mover: EscapeUnit): void {
    const a = mover.node.worldPosition;
    const b = this.node.worldPosition;
    const hx = b.x - a.x;
    const hz = b.z - a.z;
    // The `|| 1` avoids dividing by zero when both nodes stand on the same spot. Only the sign of
    // `n` matters, and it picks one of the two hit clips.
    const len = Math.hypot(hx, hz) || 1;
    const n = (hx / len) * this.dy + (hz / len) * this.dx;
    this.services.vibrate(false);
    this.playClip(n > 0 ? UnitClip.HitA : UnitClip.HitB);
    this.playVoice();
    escapeController()?.playBumpEffect(mover);
    // Both sides can pay: when two hit-point units meet, the struck one and the mover each lose a
    // life.
    if (this.kindValue === UnitKind.HitPoints) this.loseLife();
    if (mover.kindValue === UnitKind.HitPoints) mover.loseLife();
  }

  private loseLife(): void {
    if (!this.live) return;
    this.livesLeft -= 1;
    this.syncBadge();
    const c = escapeController();
    // Starting from 3 lives, the first hit leaves 2 and shows the first marker, the second leaves
    // 1 and shows the second, and the third leaves 0 and fails the unit.
    if (this.livesLeft === 2) c?.showFirstDamageMarker(this);
    else if (this.livesLeft === 1) c?.showSecondDamageMarker(this);
    if (this.livesLeft <= 0) this.fail(UnitKind.HitPoints);
  }

  private fail(cause: number): void {
    if (this.failed) return;
    // Set before anything else, so `live` is already false when the controller is told and another
    // hit cannot fail the unit twice.
    this.failed = true;
    this.stopMove();
    escapeController()?.failUnit(this, cause);
  }

  override update(dt: number): void {
    if (this.kindValue !== UnitKind.Countdown || this.countdownLeft <= 0 || this.failed) return;
    // The countdown stops once the unit has left the board.
    if (this.roadState !== 0 || this.footprint.length === 0) return;
    // Time starts at the first tap of the game and not at set-up. The flag keeps the answer, so
    // the controller is not asked again on later frames.
    if (!this.countdownArmed) {
      if (!escapeController()?.hasFirstTap()) return;
      this.countdownArmed = true;
    }
    this.countdownLeft -= dt;
    if (this.countdownLeft <= 0) {
      // With 0.01 left and a frame of 0.016 the count falls below zero; -1 marks it as spent and
      // makes the guard at the top skip later frames.
      this.countdownLeft = -1;
      this.refreshLabel();
      this.fail(UnitKind.Countdown);
      return;
    }
    this.refreshLabel();
  }

  // ------------------------------------------------------------------ turns and placement

  turnAround(notify = true, animate = true): void {
    if (this.turning) return;
    this.turning = true;
    // Swaps tail and head so that the same cells stay covered: with length 3, tail (2, 3) facing
    // (1, 0) becomes tail (4, 3) facing (-1, 0). On the road, or without cells, only the facing
    // flips.
    const n = footprintLength(this.kindValue) - 1;
    const oldYaw = facingYaw(this.dx, this.dy);
    const nx = this.x + n * this.dx;
    const ny = this.y + n * this.dy;
    // The `|| 0` turns the -0 that negating 0 gives back into a plain 0.
    this.dx = -this.dx || 0;
    this.dy = -this.dy || 0;
    if (this.roadState === 0 && this.footprint.length > 0) {
      this.x = nx;
      this.y = ny;
      this.grid.freeCells(this.footprint);
      this.footprint = this.grid.registerFootprint(this.x, this.y, this.dx, this.dy, this.kindValue, this);
      this.placeNode();
    }
    this.setYaw(oldYaw, facingYaw(this.dx, this.dy), animate);
    if (notify) escapeController()?.playTurnEffect(this);
  }

  private setYaw(from: number, to: number, animate: boolean): void {
    this.turnTween?.stop();
    this.turnTween = null;
    if (!animate) {
      this.node.setRotationFromEuler(0, to, 0);
      // An unanimated turn is over at once, so the flag that `turnAround` has just set is cleared
      // here and not by a tween.
      this.turning = false;
      return;
    }
    // Moves the goal by full circles until the turn is at most 180 degrees. From 180 to -90 the
    // difference is -270, so the goal becomes 270 and the unit turns 90 degrees.
    let goal = to;
    while (goal - from > 180) goal -= 360;
    while (goal - from < -180) goal += 360;
    const node = this.node;
    const yaw = { value: from };
    this.turnTween = tween(yaw)
      .to(
        TURN_SECONDS,
        { value: goal },
        { easing: "quadOut", onUpdate: () => node.isValid && node.setRotationFromEuler(0, yaw.value, 0) },
      )
      .delay(TURN_SETTLE_SECONDS)
      .call(() => {
        this.turning = false;
        this.turnTween = null;
      })
      .start();
  }

  /**
   * Changes facing and yaw only. The cells registered for the old facing stay until `placeAt`
   * registers the footprint again.
   */
  setDirection(dx: number, dy: number, animate = true): void {
    const from = facingYaw(this.dx, this.dy);
    this.dx = dx;
    this.dy = dy;
    if (animate) {
      this.turning = true;
      this.setYaw(from, facingYaw(dx, dy), true);
    } else this.setYaw(from, facingYaw(dx, dy), false);
  }

  /**
   * Moves the footprint to a tail cell. Answers false, and leaves the unit where it was, when
   * the cells there belong to another unit.
   */
  placeAt(x: number, y: number): boolean {
    const cells = this.cellsAt(x, y, this.dx, this.dy);
    if (!this.grid.cellsFree(cells, this)) return false;
    // Freed only after the check has passed, so a refusal leaves the old cells registered.
    this.grid.freeCells(this.footprint);
    this.x = x;
    this.y = y;
    this.footprint = this.grid.registerFootprint(x, y, this.dx, this.dy, this.kindValue, this);
    this.placeNode();
    return true;
  }

  /** True when the unit could stand at (x, y) facing (dx, dy): the cells are free or its own. */
  canStandAt(x: number, y: number, dx: number, dy: number): boolean {
    return this.grid.cellsFree(this.cellsAt(x, y, dx, dy), this);
  }

  private placeNode(): void {
    PlacementUtil.footprintToWorld(this.x, this.y, this.dx, this.dy, this.kindValue, _pos);
    this.node.setPosition(_pos);
  }

  // ------------------------------------------------------------------ the road

  private leaveBoard(): void {
    // The cells are released before the unit steps off, so those behind it can move up at once.
    // From here on the grid no longer knows it.
    this.grid.freeCells(this.footprint);
    this.footprint = [];
    this.roadState = 1;
    // Counted from the tail, a long unit's first road cell lies two cells ahead: tail (3, 4)
    // facing (0, 1) gives (3, 6), against (3, 5) for the other kinds.
    const n = this.kindValue === UnitKind.Long ? 2 : 1;
    this.roadCell = { x: this.x + this.dx * n, y: this.y + this.dy * n };
    this.roadWalk(() => this.roadStep());
  }

  private roadPosition(x: number, y: number, dx: number, dy: number, out: Vector3): Vector3 {
    if (this.roadState === 2) return PlacementUtil.roadEdgeToWorld(x, y, dx, dy, this.kindValue, out);
    return PlacementUtil.footprintToWorld(x, y, dx, dy, this.kindValue, out);
  }

  private roadWalk(then: () => void): void {
    this.roadTrace.push({ x: this.roadCell.x, y: this.roadCell.y });
    this.moveTo(this.roadPosition(this.roadCell.x, this.roadCell.y, this.dx, this.dy, _pos), then);
  }

  private roadTurnWalk(ndx: number, ndy: number, then: () => void): void {
    this.roadTrace.push({ x: this.roadCell.x, y: this.roadCell.y });
    const from = facingYaw(this.dx, this.dy);
    const target = this.roadPosition(this.roadCell.x, this.roadCell.y, ndx, ndy, _pos);
    // The same formula as in `moveTo`, so the turn and the walk end together.
    const seconds = (this.node.position.distanceTo(target) / 5) * GameSettings.stepTime;
    this.turnTween?.stop();
    this.turnTween = null;
    let goal = facingYaw(ndx, ndy);
    while (goal - from > 180) goal -= 360;
    while (goal - from < -180) goal += 360;
    const node = this.node;
    const yaw = { value: from };
    this.turnTween = tween(yaw)
      .to(
        seconds,
        { value: goal },
        { onUpdate: () => node.isValid && node.setRotationFromEuler(0, yaw.value, 0) },
      )
      .start();
    this.moveTo(target, () => {
      // The facing changes only on arrival, since the yaw tween starts from the old one.
      this.dx = ndx;
      this.dy = ndy;
      then();
    });
  }

  private roadStep(): void {
    if (!this.moving || this.roadState === 0 || !this.node?.isValid) return;
    const grid = this.grid;
    const rc = this.roadCell;
    if (grid.isExitCell(rc.x, rc.y)) {
      this.exitStep();
      return;
    }
    const l = grid.laneDirection(rc.x, rc.y);
    // No lane here means the unit is still between board and road. A null lane differs from a lane
    // of (0, 0), which sends the unit to the exit below.
    if (!l) {
      this.roadState = 2;
      const next = { x: rc.x + this.dx, y: rc.y + this.dy };
      const nl = grid.laneDirection(next.x, next.y);
      if (nl && (nl.dx || nl.dy) && (nl.dx !== this.dx || nl.dy !== this.dy)) {
        // Cuts the corner: the target is one cell past the bend. From (3, 6) facing (0, 1), with a
        // lane of (1, 0) on (3, 7), the unit walks straight to (4, 7) while turning.
        this.roadCell = { x: next.x + nl.dx, y: next.y + nl.dy };
        this.escapeNotice();
        this.roadTurnWalk(nl.dx, nl.dy, () => this.roadStep());
      } else {
        this.roadCell = next;
        this.escapeNotice();
        this.roadWalk(() => this.roadStep());
      }
      return;
    }
    if (l.dx === 0 && l.dy === 0) {
      this.exitStep();
      return;
    }
    this.roadState = 2;
    // Lines the unit up with the lane under it when the facing differs, because the next cell is
    // worked out from the facing.
    if (this.dx !== l.dx || this.dy !== l.dy) {
      this.dx = l.dx;
      this.dy = l.dy;
      this.node.setRotationFromEuler(0, facingYaw(l.dx, l.dy), 0);
    }
    const a = { x: rc.x + this.dx, y: rc.y + this.dy };
    const nl = grid.laneDirection(a.x, a.y);
    // Looks one cell ahead. With no lane, an end or the same direction there, the unit goes
    // straight; otherwise it cuts the bend as above.
    if (!nl || (nl.dx === 0 && nl.dy === 0) || (nl.dx === this.dx && nl.dy === this.dy)) {
      this.roadCell = a;
      this.roadWalk(() => this.roadStep());
    } else {
      this.roadCell = { x: a.x + nl.dx, y: a.y + nl.dy };
      this.roadTurnWalk(nl.dx, nl.dy, () => this.roadStep());
    }
  }

  private escapeNotice(): void {
    modeHud()?.addRunCoins(1);
    this.services.playEffect(SoundName.UnitEscape);
    escapeController()?.flyCoinToHud(this.node.worldPosition);
  }

  private exitStep(): void {
    const onRoad = this.roadState !== 0;
    const bx = onRoad ? this.roadCell.x : this.x;
    const by = onRoad ? this.roadCell.y : this.y;
    // The last walk aims one cell beyond the present one, and the unit is removed only when it
    // gets there.
    PlacementUtil.footprintToWorld(bx + this.dx, by + this.dy, this.dx, this.dy, this.kindValue, _pos);
    this.roadTrace.push({ x: bx + this.dx, y: by + this.dy });
    const node = this.node;
    this.moveTo(_pos, () => {
      if (!node.isValid) return;
      this.moving = false;
      this.roadState = 0;
      this.footprint = [];
      this.showTrail(false);
      const c = escapeController();
      // With a controller the removal is its task; without one the unit destroys its own node.
      if (c) c.removeUnit(this);
      else node.destroy();
    });
  }

  // ------------------------------------------------------------------ counters

  private readonly onUnitRemoved = (): void => {
    if (this.lockCounter <= 0) return;
    this.lockCounter -= 1;
    if (this.lockCounter === 0) this.badge = null;
    this.refreshLabel();
  };

  addToCounter(n = 1): void {
    if (this.kindValue !== UnitKind.CounterLock) return;
    this.lockCounter += n;
    // Brings the badge back when a lock that had opened is raised above 0 again, for instance from
    // 0 to 1.
    if (this.lockCounter > 0) this.badge = "counterLock";
    this.refreshLabel();
  }

  /**
   * Sets the number and the badge text only. It adds no damage markers and does not fail the unit,
   * even at 0.
   */
  setLives(n: number): void {
    this.livesLeft = n;
    this.syncBadge();
  }

  setCountdown(seconds: number): void {
    this.countdownLeft = seconds;
    this.refreshLabel();
  }

  clearDamageMarkers(): void {
    escapeController()?.removeUnitMarkers(this);
  }

  refreshDamageMarkers(): void {
    if (this.kindValue !== UnitKind.HitPoints) return;
    const c = escapeController();
    // Uses ranges where `loseLife` uses exact values, because the count may have been set
    // directly: a unit put back at 1 life needs both markers at once.
    if (this.livesLeft <= 2) c?.showFirstDamageMarker(this);
    if (this.livesLeft <= 1) c?.showSecondDamageMarker(this);
  }

  private refreshLabel(): void {
    if (this.kindValue === UnitKind.Countdown)
      this.badgeLabel = String(Math.max(0, Math.ceil(this.countdownLeft)));
    else if (this.kindValue === UnitKind.CounterLock) this.badgeLabel = String(this.lockCounter);
  }

  /**
   * The puff trail of the equipped board skin while the unit runs; made the first time it is
   * wanted (nothing when the bundle brought no trails).
   */
  showTrail(on: boolean): void {
    this.trailShown = on;
    // `makeTrail` may return null, in which case the next call that wants a trail tries again.
    if (on && !this.trail?.isValid) this.trail = this.makeTrail();
    if (this.trail?.isValid) this.trail.active = on;
  }

  private makeTrail(): SceneNode | null {
    const list = escapeController()?.trailPrefabs ?? [];
    if (list.length === 0 || !this.node?.isValid) return null;
    const prefab = list[trailIndexOf(this.services.equippedBoardSkinId(), list.length)] ?? list[0]!;
    const trail = instantiate(prefab);
    trail.name = "trail";
    trail.setScale(TRAIL_SCALE, TRAIL_SCALE, TRAIL_SCALE);
    // The puffs stream out along the trail's back; the characters face the other way round.
    trail.setRotationFromEuler(0, 180, 0);
    trail.active = false;
    this.node.addChild(trail);
    return trail;
  }

  override onDestroy(): void {
    // Frees only the cells the grid still assigns to this unit, so cells that have passed to
    // another unit keep their owner.
    this.grid.freeCells(this.footprint.filter((c) => this.grid.unitAt(c.x, c.y) === this));
    this.footprint = [];
    this.moveTween?.stop();
    this.turnTween?.stop();
    this.moveTween = null;
    this.turnTween = null;
    EventBus.getInstance().targetOff(this);
  }
}
