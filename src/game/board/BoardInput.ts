import { Ray, Vector2, Vector3 } from "three";
import { EventBus } from "../../base/EventBus";
import { BoardOrientation, BoosterSlot, GameState } from "../../base/GameEnums";
import { GameEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { ProbeUtil } from "../../base/game/ProbeUtil";
import { PieceKind } from "../../base/PieceKind";
import { FIELD_SEPARATOR } from "../../base/Separators";
import { Storage } from "../../base/Storage";
import type { EventTouch } from "../../engine/input/EventTouch";
import { input } from "../../engine/input/Input";
import { InputEventType } from "../../engine/input/InputEventType";
import { physics } from "../../engine/physics/PhysicsSystem";
import { setFirstTapMade } from "../BoardGlobals";
import { tapRefusal } from "../TapRefusal";
import type { BoardEntry, GameBoardView } from "./GameBoardView";

/** A touch that moves farther than this (screen pixels) along either axis is a swipe. */
export const SWIPE_THRESHOLD = 10;
/** Storage key prefix of the per-pick-state booster use counters. */
export const BOOSTER_USE_KEY = "boosterUse";
/** Sounds of the two picks. */
const PICK_SOUND = "pick";
const TURN_SOUND = "turn";
/** Seconds from a tap to the board check it asks for. */
const TAP_CHECK_DELAY = 0.5;

const _ray = new Ray();
const _start = new Vector2();
const _loc = new Vector2();
const _c = new Vector3();
const _pos = new Vector3();

/**
 * Touches on the board: swipes turn long pieces that face against them; taps pick the piece
 * nearest to the ray and refuse, move or spend a booster pick on it.
 */
export class BoardInput {
  /** Spends one booster of a save-record slot; the App wires the save record in (true when one was spent). */
  static spendBooster: (slot: number) => boolean = () => false;
  /** The special removal's daily allowance drops by one (the App wires the save record in). */
  static spendSpecialRemoveAllowance: () => void = () => {};

  swipeSeen = false;
  private registered: {
    on(t: string, f: (e: EventTouch) => void, target?: unknown): unknown;
    off(t: string, f?: (e: EventTouch) => void, target?: unknown): void;
  } | null = null;
  private readonly onMove = (e: EventTouch) => this.swipeRule(e);
  private readonly onEnd = (e: EventTouch) => this.tapAt(e.touch.getLocationX(), e.touch.getLocationY());

  constructor(private readonly view: GameBoardView) {}

  register(): void {
    const target = this.view.touchNode ?? input;
    target.on(InputEventType.TOUCH_MOVE, this.onMove as never, this);
    target.on(InputEventType.TOUCH_END, this.onEnd as never, this);
    this.registered = target as never;
  }

  unregister(): void {
    this.registered?.off(InputEventType.TOUCH_MOVE, this.onMove, this);
    this.registered?.off(InputEventType.TOUCH_END, this.onEnd, this);
    this.registered = null;
  }

  private swipeRule(e: EventTouch): void {
    const v = this.view;
    const cam = v.camera;
    const c = v.controller;
    if (!cam || !c || GameSettings.state === GameState.FlyClearing) return;
    e.touch.getStartLocation(_start);
    e.touch.getLocation(_loc);
    this.swipe(_loc.x - _start.x, _loc.y - _start.y, _loc.x, _loc.y);
  }

  /** One move event of a touch that is s pixels from its start, now at (x, y). */
  swipe(sx: number, sy: number, x: number, y: number): void {
    const v = this.view;
    const cam = v.camera;
    const c = v.controller;
    if (!cam || !c || GameSettings.state === GameState.FlyClearing) return;
    if (!(Math.abs(sx) > SWIPE_THRESHOLD || Math.abs(sy) > SWIPE_THRESHOLD)) return;
    let dx: number;
    let dy: number;
    if (GameSettings.orientation === BoardOrientation.Diagonal) {
      if (sx > 0 && sy > 0) [dx, dy] = [1, 0];
      else if (sx > 0) [dx, dy] = [0, -1];
      else if (sy > 0) [dx, dy] = [0, 1];
      else [dx, dy] = [-1, 0];
    } else if (sx > SWIPE_THRESHOLD) [dx, dy] = [1, 0];
    else if (sx < -SWIPE_THRESHOLD) [dx, dy] = [-1, 0];
    else if (sy < -SWIPE_THRESHOLD) [dx, dy] = [0, -1];
    else [dx, dy] = [0, 1];
    dx = -dx || 0;
    dy = -dy || 0;
    this.swipeSeen = true;
    cam.screenPointToRay(x, y, _ray);
    const hit = physics.raycastClosest(_ray);
    if (!hit) return;
    const e = this.entryOwning(hit.node);
    if (!e) return;
    const k = e.record.kind;
    if (
      (k === PieceKind.Long || k === PieceKind.LongAlt) &&
      e.record.direction.x === dx &&
      e.record.direction.y === dy
    ) {
      c.turnAround(e.record.id, () => {});
    }
  }

  private entryOwning(colliderNode: import("../../engine/core/SceneNode").SceneNode): BoardEntry | null {
    const owner = ProbeUtil.ownerOf(colliderNode);
    if (!owner?.record) return null;
    const e = this.view.pieces.get(owner.record.key);
    return e && e.piece === owner ? e : null;
  }

  /** The tap rule for a touch that ended at screen point (x, y) (design pixels, bottom-left origin). */
  tapAt(x: number, y: number): void {
    const v = this.view;
    if (v.hintMarker) v.clearHint();
    if (this.swipeSeen) {
      this.swipeSeen = false;
      return;
    }
    const cam = v.camera;
    const c = v.controller;
    const s0 = GameSettings.state;
    if (!cam || !c || s0 === GameState.Finished || s0 === GameState.Building || s0 === GameState.FlyClearing)
      return;
    cam.screenPointToRay(x, y, _ray);
    const n = c.gameState();
    let hitPiece = false;
    const hits = physics.raycast(_ray);
    if (hits.length > 0) {
      let best: BoardEntry | null = null;
      let bestD = Number.POSITIVE_INFINITY;
      for (let i = 0; i < hits.length; i++) {
        const e = this.entryOwning(hits[i]!.node);
        if (!e) continue;
        e.piece.node.getWorldPosition(_pos);
        _c.subVectors(_pos, _ray.origin);
        const a = _c.dot(_ray.direction);
        const d = _c.lengthSq() - a * a;
        if (d < bestD) {
          bestD = d;
          best = e;
        }
      }
      if (!best) return;
      setFirstTapMade(true);
      hitPiece = true;
      this.onPieceTapped(best, n);
    }
    EventBus.getInstance().emit(GameEvent.TapHandled);
    if (GameSettings.picksLeft <= 0) {
      // A failure waiting for its revive keeps play suspended: a tap beside the pieces is no revive.
      if (!hitPiece && n !== GameState.Normal && n !== c.failure.playState()) {
        EventBus.getInstance().emit(GameEvent.GameStateChanged, c.returnToNormal());
      }
      v.scheduleOnce(() => {
        const cc = v.controller;
        if (cc && GameSettings.state === GameState.Normal && cc.services.isGameViewOnTop()) cc.checkBoard();
      }, TAP_CHECK_DELAY);
    }
  }

  private onPieceTapped(e: BoardEntry, n: GameState): void {
    const v = this.view;
    const c = v.controller!;
    const { piece, record } = e;
    const refusal = tapRefusal(piece, n, c.isUnderClosedGate(piece));
    if (refusal) {
      if (refusal.toast) c.services.toast(refusal.toast);
      return;
    }
    if (piece.moving) return;
    if (n === GameState.Normal) {
      if (v.hintMarker) v.clearHint();
      v.moveOut(record.key);
      c.dismissHint();
      GameSettings.normalTaps++;
      c.services.vibrate(false, 100);
      return;
    }
    if (n === GameState.RemovePick || n === GameState.SpecialRemovePick) {
      this.countUse(n);
      v.moves.showRemovalEffect(piece);
      v.markPieceRemoval(record.key);
      c.removePiece(record.id);
      GameSettings.picksLeft -= 1;
      if (GameSettings.picksLeft <= 0) {
        BoardInput.spendBooster(n - 2 === 0 ? BoosterSlot.RemoveSlot : BoosterSlot.SpecialRemoveSlot);
        if (n === GameState.SpecialRemovePick) BoardInput.spendSpecialRemoveAllowance();
        this.backToNormal();
      }
      c.services.playEffect(PICK_SOUND);
      return;
    }
    if (n === GameState.TurnPick) {
      c.turnAroundPiece(record.id);
      this.countUse(n);
      GameSettings.picksLeft -= 1;
      if (GameSettings.picksLeft <= 0) {
        BoardInput.spendBooster(BoosterSlot.TurnSlot);
        this.backToNormal();
      }
      c.services.playEffect(TURN_SOUND);
    }
  }

  private backToNormal(): void {
    const c = this.view.controller;
    if (c) EventBus.getInstance().emit(GameEvent.GameStateChanged, c.returnToNormal());
    this.view.clearHint();
  }

  private countUse(state: number): void {
    const store = Storage.getInstance();
    const key = `${BOOSTER_USE_KEY}${FIELD_SEPARATOR}${state}`;
    const n = Number(store.get<number>(key, 0)) || 0;
    store.set(key, n + 1);
  }
}
