/*
 * Special pieces change here in two ways: bus events count down locks and gates, and per-frame
 * steps run gate removal, countdown, pulse and blink. State lives on the piece or its record, so
 * each change is written there first and then shown on a mark or announced as an event for the
 * board. Set-up has an order: the key/lock values must be parsed before the key mark is attached,
 * because the mark is chosen by mode and its keys are shown by the number missing. A respawn can
 * pass in live state, which replaces the values parsed from the record so that progress is kept.
 */
import { Vector3 } from "three";
import { EventBus } from "../../../base/EventBus";
import { GameEvent, PlainEvent } from "../../../base/GameEvent";
import { GameSettings } from "../../../base/GameSettings";
import { EffectUtil } from "../../../base/game/EffectUtil";
import { PieceKind } from "../../../base/PieceKind";
import type { Prefab } from "../../../engine/core/Prefab";
import { Tween } from "../../../engine/tween/Tween";
import { firstTapMade } from "../../BoardGlobals";
import { GameController } from "../../GameController";
import { BoardAnalyticsName } from "../BoardAnalyticsNames";
import type { EscapePiece, PieceLiveState } from "../EscapePiece";
import { MarkChild, PieceChild, PieceSound } from "../PrefabNames";
import {
  cellKey,
  cornerGateCells,
  gateSquareOf,
  isGateKind,
  KeyLockMode,
  parseGatePasses,
  parseKeyLock,
} from "../SpecialKindRules";
import { playOnceThen } from "./PieceClips";
import { setMarkText } from "./PieceMarks";
import { SCALE_SECONDS } from "./PieceMotion";

/** Gate: its label shrinks, then the gate goes this much later (seconds). */
const GATE_REMOVE_DELAY = 0.35;
/** Hazard: seconds between blinks. */
export const BLINK_SECONDS = 2;
/** Seconds a finished counter mark takes to shrink away after its unlock clip. */
const COUNTER_MARK_SHRINK = 0.3;

/**
 * Shared goal of every counter mark's shrink, so its components must stay zero.
 */
const _zero = new Vector3(0, 0, 0);

/**
 * The rules of a piece's special kind: keys and locks, gate passes, hit points, counters,
 * countdowns, pulses and hazard blinks. The values the board and a model swap read (passes,
 * keys missing, the hazard's danger) stay on the piece; this part keeps them right. Its event
 * listeners are registered with the piece as their target, so the piece's clean-up drops them.
 */
export class PieceRules {
  /**
   * Seconds until an opened gate is removed; a negative value means no opening runs, which also
   * lets the gate announce its opening.
   */
  private gateRemoveIn = -1;

  constructor(private readonly piece: EscapePiece) {}

  private get bus(): EventBus {
    return EventBus.getInstance();
  }

  /** A fresh spawn: no gate opening runs. */
  reset(): void {
    this.gateRemoveIn = -1;
  }

  /**
   * A piece without a record passes the kind test, so only its lock state decides.
   */
  isTappable(): boolean {
    const k = this.piece.record?.kind;
    if (k === PieceKind.Patrol || k === PieceKind.Hazard || k === PieceKind.Block || k === PieceKind.Walker)
      return false;
    return !this.isLocked();
  }

  /**
   * The mode matters as well as the count: a key piece also carries a parsed count but is not
   * locked by it.
   */
  isLocked(): boolean {
    return this.piece.keyLockMode === KeyLockMode.Lock && this.piece.keysMissing > 0;
  }

  /**
   * Bounds are inclusive on both sides. A gate with no passes left covers nothing, even while its
   * node is still waiting to be removed.
   */
  gateCovers(x: number, y: number): boolean {
    const p = this.piece;
    const sq = p.gateSquare;
    if (!sq || p.gateCounter <= 0) return false;
    // A corner gate fills only some cells of its square, so the cell set decides instead of the
    // bounds.
    if (p.record?.kind === PieceKind.CornerGate) return p.gateCells?.has(cellKey(x, y)) ?? false;
    return x >= sq.minX && x <= sq.maxX && y >= sq.minY && y <= sq.maxY;
  }

  // ------------------------------------------------------------------ keys and locks

  parseKeyLock(live?: PieceLiveState): void {
    const p = this.piece;
    // The old mark and values are cleared before the kind is checked, so a reused piece that is
    // now of another kind keeps no lock.
    this.removeKeyMark();
    p.keyLockMode = KeyLockMode.None;
    p.keyLockGroup = -1;
    p.keysMissing = 0;
    const r = p.record!;
    if (r.kind !== PieceKind.KeyLock && r.kind !== PieceKind.WideKeyLock) return;
    if (live) {
      p.keyLockMode = live.keyLockMode;
      p.keyLockGroup = live.keyLockGroup;
      p.keysMissing = live.keysMissing;
    } else {
      const spec = parseKeyLock(r.extra, r.id);
      if (!spec) return;
      p.keyLockMode = spec.mode;
      p.keyLockGroup = spec.group;
      p.keysMissing = spec.count;
    }
    if (p.keyLockMode === KeyLockMode.Lock) {
      // Only locks listen. The group arrives untyped and is made a number because it is compared
      // strictly with the piece's own group.
      this.bus.on(PlainEvent.KeyCollected, (g) => this.onKeyCollected(Number(g)), p);
    }
  }

  setUpKeyLock(lockPrefab: Prefab | null, wideLockPrefab: Prefab | null, keyPrefab: Prefab | null): void {
    const p = this.piece;
    if (p.keyLockMode < 0) return;
    this.removeKeyMark();
    let prefab: Prefab | null = null;
    if (p.keyLockMode === KeyLockMode.Key) prefab = keyPrefab;
    else if (p.keyLockMode === KeyLockMode.Lock)
      prefab = p.record?.kind === PieceKind.WideKeyLock ? wideLockPrefab : lockPrefab;
    else {
      console.warn(`EscapePiece: piece ${p.pieceId()} has key/lock mode ${p.keyLockMode}; no mark`);
      return;
    }
    if (!prefab) return;
    p.keyMark = p.marks.attach(prefab);
    if (p.keyLockMode === KeyLockMode.Lock) this.refreshLockKeys();
  }

  /**
   * Shows the first keysMissing key children and hides the rest: with 2 missing and 3 keys, the
   * first two show. Children without the key prefix are left alone and not counted.
   */
  private refreshLockKeys(): void {
    const p = this.piece;
    const mark = p.keyMark;
    if (!mark) return;
    const kids = mark.children;
    let shown = 0;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!;
      if (!k.name.startsWith(MarkChild.KeyPrefix)) continue;
      k.active = shown < p.keysMissing;
      shown++;
    }
  }

  private removeKeyMark(): void {
    const p = this.piece;
    if (p.keyMark?.isValid) p.keyMark.destroy();
    p.keyMark = null;
  }

  private onKeyCollected(group: number): void {
    const p = this.piece;
    // Every lock hears every key, so other groups are ignored here, as are locks that already have
    // all their keys.
    if (p.keyLockMode !== KeyLockMode.Lock || group !== p.keyLockGroup || p.keysMissing <= 0) return;
    const kids = p.keyMark?.children ?? [];
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!;
      if (!k.name.startsWith(MarkChild.KeyPrefix) || !k.active) continue;
      // The key icon hides only when its unlock clip ends, while the count below drops at once, so
      // the piece can unlock before the icon is gone. The mark may be destroyed during the clip,
      // hence the validity check.
      playOnceThen(k, () => {
        if (k.isValid) k.active = false;
      });
      break;
    }
    p.keysMissing = Math.max(0, p.keysMissing - 1);
    GameController.services.playEffect(PieceSound.unlock);
  }

  announceKey(): void {
    const p = this.piece;
    if (p.keyLockMode === KeyLockMode.Key) this.bus.emit(PlainEvent.KeyCollected, p.keyLockGroup);
  }

  dropKeyLockListeners(): void {
    this.bus.off(PlainEvent.KeyCollected, this.piece);
  }

  // ------------------------------------------------------------------ gates

  setUpGate(live?: PieceLiveState): void {
    const p = this.piece;
    const r = p.record;
    if (!r || !isGateKind(r.kind)) return;
    // Drops the previous gate's listener first; otherwise a piece set up twice could count one
    // departure twice.
    this.clearGateState();
    p.gateCounter = live ? live.gateCounter : parseGatePasses(r.extra);
    p.gateSquare = gateSquareOf(r.cell, r.direction);
    if (r.kind === PieceKind.CornerGate) p.gateCells = cornerGateCells(r.cell, r.direction);
    // Needs the square and counter set above: a gate that starts with no passes left opens right
    // here.
    this.refreshGateLabel();
    this.bus.on(GameEvent.PieceLeftCell, (e) => this.onPieceLeftCell(e), p);
  }

  clearGateState(): void {
    const p = this.piece;
    p.gateSquare = null;
    p.gateCells = null;
    p.gateCounter = 0;
    this.bus.off(GameEvent.PieceLeftCell, p);
  }

  private onPieceLeftCell(payload: unknown): void {
    const p = this.piece;
    const id = (payload as { id?: unknown } | null)?.id;
    // The gate's own departure is not a pass. Ids are compared as text, so 7 and "7" match.
    if (!p.gateSquare || p.gateCounter <= 0 || String(id) === String(p.record?.id)) return;
    p.gateCounter -= 1;
    this.refreshGateLabel();
  }

  private refreshGateLabel(): void {
    const p = this.piece;
    const label = p.node.findInSubtree(PieceChild.GateLabel);
    if (label) setMarkText(label, String(Math.max(0, p.gateCounter)));
    // Opening runs once: the timer set below is no longer negative, so later refreshes stop here.
    // A cleared gate has no square and cannot open.
    if (p.gateCounter > 0 || !p.gateSquare || this.gateRemoveIn >= 0) return;
    // The region is a copy, so listeners can keep it after the gate's square is cleared.
    this.bus.emit(GameEvent.GateOpened, { id: p.record?.id, region: { ...p.gateSquare } });
    // 0.3 + 0.35 gives 0.65 seconds; with frames of 0.1 s the gate goes on the seventh.
    this.gateRemoveIn = SCALE_SECONDS + GATE_REMOVE_DELAY;
  }

  /** An opened gate leaves the board once its label has shrunk. */
  stepGateOpening(dt: number): void {
    if (this.gateRemoveIn < 0) return;
    this.gateRemoveIn -= dt;
    if (this.gateRemoveIn > 0) return;
    // Cleared before the host is called, so the removal is asked for once.
    this.gateRemoveIn = -1;
    const p = this.piece;
    p.node.setScale(0, 0, 0);
    const key = p.record?.key;
    if (key) p.host?.removeOpenedGate(key);
  }

  // ------------------------------------------------------------------ hit points, counters, timers

  /** Points left after one hit, or -1 for a piece without hit points. Fails the level at 0. */
  takeHit(): number {
    const r = this.piece.record;
    if (!r || r.hitPoints <= 0) return -1;
    // From 1 point, a hit fails the level and returns 0; the next hit returns -1. The mark's text
    // is not rewritten here.
    r.hitPoints -= 1;
    if (r.hitPoints === 0) this.fail(PieceKind.HitPoints);
    return r.hitPoints;
  }

  /**
   * Hit points and countdown both end here, and only the first failure is reported. The flag is
   * set before the event goes out, so a listener leading back here does nothing.
   */
  private fail(cause: number): void {
    const p = this.piece;
    if (p.failed) return;
    p.failed = true;
    const services = GameController.services;
    services.sendAnalyticsEvent(
      cause === PieceKind.Countdown
        ? BoardAnalyticsName.countdownFailEvent
        : BoardAnalyticsName.hitPointsFailEvent,
    );
    services.playEffect(PieceSound.failEffect);
    services.vibrate(true, 400);
    this.bus.emit(GameEvent.PieceFailed, { record: p.record, cause });
  }

  onCounterTick(): void {
    const p = this.piece;
    const r = p.record;
    if (!r || r.counter <= 0) return;
    r.counter -= 1;
    const mark = p.counterMark;
    if (mark) setMarkText(mark, String(r.counter));
    if (r.counter === 0 && mark) {
      // The piece lets go of the mark before the clip starts, so a later mark change cannot reuse
      // one that is shrinking. From here the mark is destroyed by its own tween and does not
      // return to the spares.
      p.counterMark = null;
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

  /** The countdown (once the first tap is made), the pulse timer and the hazard's blink. */
  updateTimers(dt: number): void {
    const p = this.piece;
    const r = p.record;
    if (!r) return;
    const cd = r.countdown ?? 0;
    if (cd > 0 && firstTapMade()) {
      r.countdown = cd - dt;
      p.marks.updateCountdownLabel();
      // Compared after this frame's time is taken off; the flag keeps the pulse from starting
      // again each frame.
      if (!p.warned && p.warnThreshold >= (r.countdown ?? 0)) {
        p.warned = true;
        if (p.countdownLabel?.isValid) EffectUtil.pulseNode(p.countdownLabel, 1.1, 0.5);
      }
      if ((r.countdown ?? 0) <= 0) {
        // -1 fails the test for a running countdown, so it cannot expire twice. The label was
        // written before this and shows 0.
        r.countdown = -1;
        this.fail(PieceKind.Countdown);
      }
    }
    if (r.pulseTimer > 0) {
      r.pulseTimer -= dt;
      if (r.pulseTimer <= 0) {
        // Restarted before the event is sent, so listeners see the new time. A timer that begins
        // at 0 or below never pulses.
        r.pulseTimer = GameSettings.pulseBase + 2 * GameController.services.random();
        this.bus.emit(GameEvent.PiecePulse, r.key);
      }
    }
    if (r.kind === PieceKind.Hazard && r.blinkTimer > 0) {
      r.blinkTimer -= dt;
      if (r.blinkTimer <= 0) {
        // Each state lasts 2 seconds, so a full cycle of shown and hidden takes 4. Time past the
        // end of a blink is not carried over.
        r.blinkTimer = BLINK_SECONDS;
        p.dangerVisible = !p.dangerVisible;
        p.marks.setDanger(p.dangerVisible);
      }
    }
  }
}
