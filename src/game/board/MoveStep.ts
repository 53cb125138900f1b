/*
 * Moves a tapped piece over the board as a chain of callbacks rather than a loop. `moveOut` probes
 * ahead and starts one walk; the end of that walk lands in `afterFreeStep` or `afterContact`,
 * which stop the run, take the piece off the board or call `moveOut` again. What a run must
 * remember between steps sits on the record (`returning`, `paused`) and in the piece's
 * `startPosition`, while the view's `pieces` map tells whether the piece still counts. The
 * effects, labels and hint marker are hung over pieces through `showEffect`, which the bus
 * handlers at the end use as well.
 */
import { Box3, Matrix4, Vector3 } from "three";
import { EventBus } from "../../base/EventBus";
import { cellWidth, probeUnit } from "../../base/GameConst";
import { PieceClip } from "../../base/GameEnums";
import { GameEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { EffectUtil } from "../../base/game/EffectUtil";
import { type ProbeHit, ProbeUtil } from "../../base/game/ProbeUtil";
import { ScreenGeometry } from "../../base/game/ScreenGeometry";
import { PieceKind } from "../../base/PieceKind";
import type { Prefab } from "../../engine/core/Prefab";
import type { SceneNode } from "../../engine/core/SceneNode";
import { PieceLabelKind } from "../BoardViewApi";
import type { GridPiece } from "../level/GridPiece";
import { BoardAnalyticsName } from "./BoardAnalyticsNames";
import { EscapePiece } from "./EscapePiece";
import type { BoardEntry, GameBoardView } from "./GameBoardView";
import { EffectName } from "./PrefabNames";

/** A free step is half a probe unit. */
export const FREE_STEP = probeUnit / 2;
/** Pieces closer than this to a pulsing piece are pulled toward it. */
export const PULSE_REACH = 3.5 * probeUnit;
/** The coin flies once the piece's screen point leaves this part of the width and height. */
const COIN_WIDTH = 0.9;
const COIN_HEIGHT = 0.8;
/**
 * A contact distance this small counts as touching. After a contact walk the recomputed
 * distance is zero up to rounding; a bounce-back piece must then turn back, not walk zero
 * distances for ever.
 */
export const CONTACT_EPSILON = 1e-3;
/** Seconds from a hazard contact to the failure. */
const HAZARD_FAIL_DELAY = 1.5;

/**
 * Scratch objects shared by the whole module: a nested call may overwrite them, so a target that
 * has to outlive the current call is cloned before it goes into a walk.
 */
const _p = new Vector3();
const _q = new Vector3();
const _f = new Vector3();
const _d = new Vector3();
const _w = new Vector3();
/**
 * Two boxes, because `contactDistance` needs the mover's and the blocker's at the same time.
 */
const _bm = new Box3();
const _bb = new Box3();
const _m = new Matrix4();

/** Board-space box of a piece's collider (node and hit child transforms, no world matrices). */
function colliderBoardBox(piece: EscapePiece, out: Box3): Box3 | null {
  const c = piece.collider;
  const hit = piece.hitChild;
  if (!c || !hit || !c.enabled) return null;
  // Both local matrices are rebuilt from the current position and rotation, so the box is right
  // even when the piece moved after the last rendered frame.
  piece.node.object3d.updateMatrix();
  hit.object3d.updateMatrix();
  // Hit child first, then the node: the product takes collider space to the space the piece nodes
  // stand in. For a rotated piece the result is the axis-aligned box around the turned one.
  _m.multiplyMatrices(piece.node.object3d.matrix, hit.object3d.matrix);
  return c.localBox(out).applyMatrix4(_m);
}

/** Gap between the mover's front and the blocker's back along f (negative when they overlap). */
export function contactDistance(mover: EscapePiece, blocker: EscapePiece, f: Vector3): number | null {
  const a = colliderBoardBox(mover, _bm);
  if (!a) return null;
  const b = colliderBoardBox(blocker, _bb);
  if (!b) return null;
  // Only the axis of travel is compared. Moving right with the mover's right edge at 4 and the
  // blocker's left edge at 10 gives 6, the length of the walk to contact; with the mover's edge at
  // 11 it gives -1, an overlap of 1. A direction that matches none of the three tests is treated
  // as down.
  if (f.x > 0.5) return b.min.x - a.max.x;
  if (f.x < -0.5) return a.min.x - b.max.x;
  if (f.y > 0.5) return b.min.y - a.max.y;
  return a.min.y - b.max.y;
}

/**
 * One move step of a tapped piece and everything that follows it: contact walks and bumps,
 * the bounce-back return, exits and removals, the effects over pieces and the hint marker.
 */
export class MoveStep {
  constructor(private readonly view: GameBoardView) {}

  private get bus(): EventBus {
    return EventBus.getInstance();
  }

  /**
   * Takes the next step of a run, starting at most one walk. A piece that is already moving or has
   * left the map is ignored, so late timers may call this freely.
   */
  moveOut(key: string): void {
    const v = this.view;
    const e = v.pieces.get(key);
    if (!e || e.piece.moving) return;
    const { piece, record } = e;
    // Within one unit of its start a returning piece counts as home, and the run ends here.
    if (record.returning && piece.node.position.distanceTo(piece.startPosition) < 1) {
      record.returning = false;
      return;
    }
    let hits = ProbeUtil.probeAhead(piece, 0, false);
    // Walkers do not block each other: with nothing but walkers ahead, a walker takes a free step.
    if (record.kind === PieceKind.Walker) hits = hits.filter((h) => !(h.piece as EscapePiece).isWalker());
    const p = _p.copy(piece.node.position);
    // A returning piece travels against its own direction; the record's direction itself stays
    // unchanged.
    const sign = record.returning ? -1 : 1;
    const f = _f.set(record.direction.x * sign, record.direction.y * sign, 0);
    if (hits.length > 0) {
      let b = hits[0]!;
      // The nearest hit decides how far to walk; at equal distance the earlier one in the list is
      // kept.
      for (let i = 1; i < hits.length; i++) if (hits[i]!.distance < b.distance) b = hits[i]!;
      const blocker = b.piece as EscapePiece;
      const t = contactDistance(piece, blocker, f);
      const outwardBounce = record.kind === PieceKind.BounceBack && !record.returning;
      if (t === null) {
        console.warn(`MoveStep: piece ${record.id} or its blocker has no collider; it bumps in place`);
        this.bumpInPlace(e, hits);
        return;
      }
      // Already touching on the way out, so there is nothing to walk: the piece bumps, is marked
      // as returning, and the delayed call starts the way back.
      if (outwardBounce && t <= CONTACT_EPSILON) {
        record.returning = true;
        piece.playPieceClip(PieceClip.Stop);
        for (const h of hits) this.bumpBlocker(h.piece as EscapePiece, e);
        this.takeHitAt(piece);
        this.showEffect(v.prefabs.bumpLabelPrefab, EffectName.BumpLabel, piece, "", PieceLabelKind.Bump);
        v.scheduleOnce(() => {
          if (piece.isValid) this.moveOut(key);
        }, 0.1);
        return;
      }
      if (t < 0) {
        // `t` is negative here, so this steps back out of the overlap: at x = 20, moving right
        // with t = -3, the piece is put at 17. The contact is then handled at once, without a
        // walk.
        _q.copy(p).addScaledVector(f, t);
        _q.z = p.z;
        piece.placeAt(_q, undefined, true);
        this.afterContact(e, b, hits);
        return;
      }
      _q.copy(p).addScaledVector(f, t);
      const target = _q.clone();
      // Home comes before the obstacle: with the start 5 away and the blocker 8 away, the piece
      // walks 5 and stops without a bump.
      if (
        record.returning &&
        record.kind === PieceKind.BounceBack &&
        piece.startPosition.distanceTo(p) <= t
      ) {
        piece.walkTo(
          piece.startPosition.clone(),
          () => {
            record.returning = false;
            piece.playPieceClip(PieceClip.Stop);
          },
          true,
        );
        return;
      }
      // The callback runs when the walk ends, so it keeps its own copy of the hit list.
      const hitsCopy = hits.slice();
      piece.walkTo(target, () => this.afterContact(e, b, hitsCopy), true);
      return;
    }
    let stepLen = FREE_STEP;
    // The way home is cut to what is left of it, so a full free step cannot carry the piece past
    // its start.
    if (record.returning) {
      const toStart = piece.startPosition.distanceTo(p);
      stepLen = Math.min(FREE_STEP, toStart);
    }
    const target = _q.copy(p).addScaledVector(f, stepLen).clone();
    piece.walkTo(target, () => this.afterFreeStep(e), true);
  }

  /**
   * Runs after a walk with nothing ahead. A piece taken off the board meanwhile ends its run here;
   * otherwise the order matters: home first, then coin, exit, pause, and only then the next step.
   */
  private afterFreeStep(e: BoardEntry): void {
    const { piece, record } = e;
    if (!piece.isValid || !this.view.pieces.has(record.key)) return;
    if (record.returning) {
      if (piece.node.position.distanceTo(piece.startPosition) < 1) {
        record.returning = false;
        piece.playPieceClip(PieceClip.Stop);
        return;
      }
    }
    const s = this.screenPositionOf(record.key);
    // The coin area is smaller than the screen, so the coin normally goes before the exit below;
    // `coinReleased` keeps later steps from releasing it again.
    if (!piece.coinReleased && !ScreenGeometry.isInsideScreen(s, COIN_WIDTH, COIN_HEIGHT))
      piece.releaseCoin();
    // The entry leaves the map at once and `PieceEscaped` goes out without waiting for the last
    // short walk to finish.
    if (!ScreenGeometry.isInsideScreen(s, 1, 1)) {
      this.view.controller?.forgetPiece(record.id);
      this.removeFromBoard(record.key, 1);
      this.bus.emit(GameEvent.PieceEscaped);
      return;
    }
    // Another piece struck this one during its walk (see `bumpBlocker`). The flag is used up here
    // and the run stops where the piece now stands.
    if (record.paused) {
      record.paused = false;
      piece.playPieceClip(PieceClip.Stop);
      return;
    }
    this.moveOut(record.key);
  }

  /**
   * Contact handling when no distance can be measured: the piece does not move, but hits and
   * labels apply as usual.
   */
  private bumpInPlace(e: BoardEntry, hits: readonly ProbeHit[]): void {
    const { piece, record } = e;
    for (const h of hits) this.bumpBlocker(h.piece as EscapePiece, e);
    this.takeHitAt(piece);
    this.showEffect(this.view.prefabs.bumpLabelPrefab, EffectName.BumpLabel, piece, "", PieceLabelKind.Bump);
    if (record.returning) {
      // Blocked on the way home, the piece settles: this spot becomes its new start.
      piece.startPosition.copy(piece.node.position);
      record.returning = false;
      return;
    }
    if (record.kind === PieceKind.BounceBack) {
      if (record.paused) {
        record.paused = false;
        return;
      }
      // The nested `moveOut` cannot recurse further: if it ends up here again, `returning` is set
      // and the branch above stops it.
      record.returning = true;
      this.moveOut(record.key);
    }
  }

  /**
   * Settles a contact: every hit piece is bumped, but the kind of the nearest one, `b`, alone
   * decides whether the level fails.
   */
  afterContact(e: BoardEntry, b: ProbeHit, hits: readonly ProbeHit[]): void {
    const v = this.view;
    const { piece, record } = e;
    if (!piece.isValid) return;
    piece.playPieceClip(PieceClip.Stop);
    for (const h of hits) this.bumpBlocker(h.piece as EscapePiece, e);
    const bk = (b.piece as EscapePiece).record?.kind;
    if (bk === PieceKind.Patrol) {
      // The level has failed now; the announcement follows once the mover has shrunk away.
      v.controller?.holdFailure(record, PieceKind.Patrol);
      v.patrols.suspend();
      (b.piece as EscapePiece).playClip("Walk", 1);
      this.removeFromBoard(record.key, 0, true, () => {
        v.controller?.services.sendAnalyticsEvent(BoardAnalyticsName.patrolHitEvent);
        this.bus.emit(GameEvent.PieceFailed, { record, other: null, cause: PieceKind.Patrol });
      });
      return;
    }
    // Unlike the patrol case, the mover stays on the board; only the failure event waits for the
    // effect.
    if (bk === PieceKind.Hazard) {
      v.controller?.holdFailure(record, PieceKind.Hazard);
      v.patrols.suspend();
      this.showEffect(v.prefabs.hazardHitPrefab, EffectName.HazardHit, piece, "", null);
      v.scheduleOnce(
        () => this.bus.emit(GameEvent.PieceFailed, { record, other: null, cause: PieceKind.Hazard }),
        HAZARD_FAIL_DELAY,
      );
      return;
    }
    // A walker's run ends here: it drops its path and takes no hit or bump label of its own.
    if (piece.isWalker()) {
      piece.walkerPath = null;
      piece.walkerPathFlag = false;
      return;
    }
    this.takeHitAt(piece);
    this.showEffect(v.prefabs.bumpLabelPrefab, EffectName.BumpLabel, piece, "", PieceLabelKind.Bump);
    if (record.returning) {
      piece.startPosition.copy(piece.node.position);
      record.returning = false;
      return;
    }
    if (record.kind === PieceKind.BounceBack) {
      if (record.paused) {
        record.paused = false;
        return;
      }
      // The next `moveOut` probes afresh. If the blocker is still there the distance is about zero
      // and the piece turns back; if it has gone, the piece carries on outward.
      v.scheduleOnce(() => {
        if (piece.isValid) this.moveOut(record.key);
      }, 0.1);
    }
  }

  /**
   * Pushes `x` away from the mover, flat on the board; with both at the same spot the push
   * direction stays zero.
   */
  bumpBlocker(x: EscapePiece, e: BoardEntry): void {
    if (!x.isValid) return;
    _d.copy(x.node.position).sub(e.piece.node.position);
    _d.z = 0;
    if (_d.lengthSq() > 0) _d.normalize();
    x.reactToBump(_d, e.piece);
    this.takeHitAt(x);
    const r = x.record;
    // A bounce-back piece struck while moving gets its current spot as the new start and is
    // paused; its own walk callback later reads the flag and ends the run.
    if (r?.kind === PieceKind.BounceBack && x.moving) {
      r.paused = true;
      x.startPosition.copy(x.node.position);
      this.view.controller?.setPiecePaused(r.id, true);
    }
  }

  /**
   * A result of 2 shows one mark, 1 shows two texts, and anything else shows nothing. The suffixes
   * "a" and "b" keep the two texts apart, since `showEffect` finds effects by name, key and
   * suffix.
   */
  takeHitAt(piece: EscapePiece): void {
    const r = piece.takeHit();
    const pf = this.view.prefabs;
    if (r === 2)
      this.showEffect(pf.removalMarkPrefab, EffectName.DamageMark, piece, "", PieceLabelKind.DamageMark);
    else if (r === 1) {
      this.showEffect(pf.damageTextPrefab, EffectName.DamageText, piece, "a", PieceLabelKind.DamageText);
      this.showEffect(pf.damageTextPrefab, EffectName.DamageText, piece, "b", PieceLabelKind.DamageText);
    }
  }

  /** Takes a piece off the board: mode 0 shrinks it away, any other mode walks it one unit on. */
  removeFromBoard(key: string, mode: number, _quiet = false, onDone?: () => void): void {
    const v = this.view;
    const e = v.pieces.get(key);
    if (!e) return;
    // Deleted before any animation, so a second call for the same key does nothing and probes of
    // the map no longer count the piece. `onDone` runs only in mode 0, after the shrink.
    v.pieces.delete(key);
    const { piece, record } = e;
    if (mode !== 0) {
      _q.copy(piece.node.position);
      _q.x += record.direction.x;
      _q.y += record.direction.y;
      this.exitWalk(piece, _q.clone());
      return;
    }
    piece.stopMotion();
    piece.scaleTo(0, 0, () => {
      v.recyclePiece(piece);
      v.controller?.placePieceLabels();
      this.bus.emit(GameEvent.BoardCheckRequest);
      onDone?.();
    });
  }

  exitWalk(piece: EscapePiece, target: Vector3): void {
    piece.showTrail(true);
    piece.walkTo(
      target,
      () => {
        if (!piece.node.isValid) return;
        piece.showTrail(false);
        const cam = this.view.camera;
        // The world position is read before the piece is recycled, as the exit point is worked out
        // from it afterwards.
        piece.node.getWorldPosition(_w);
        const ui = this.view.controller?.services.uiRoot() ?? null;
        this.view.recyclePiece(piece);
        // Without a camera or UI root the exit point is skipped, but the board check is still
        // requested.
        if (cam && ui) {
          const u = cam.convertToUINode(_w, ui, new Vector3());
          this.bus.emit(GameEvent.PieceExitPoint, u);
        }
        this.bus.emit(GameEvent.BoardCheckRequest);
      },
      true,
    );
  }

  /** Screen point of a piece (design pixels, origin bottom-left), or null. */
  screenPositionOf(key: string, out = new Vector3()): Vector3 | null {
    // Works only while the piece is in the map, so it has to be read before `removeFromBoard`.
    const e = this.view.pieces.get(key);
    const cam = this.view.camera;
    if (!e || !cam) return null;
    e.piece.node.getWorldPosition(_w);
    return cam.worldToScreen(_w, out);
  }

  walkPieceTo(record: GridPiece, target: Vector3, done: () => void): void {
    const e = this.view.pieces.get(record.key);
    // For a piece that has left the board, `done` is not called.
    if (!e) return;
    e.piece.walkTo(target, done, true);
  }

  reversePiece(key: string, done: () => void): void {
    const e = this.view.pieces.get(key);
    // A missing piece counts as turned already, so whoever waits on `done` can go on.
    if (!e) {
      done();
      return;
    }
    // The record turns first, because `turnTo` below is given the new direction.
    e.record.reverse();
    this.view.scheduleOnce(() => {
      if (e.piece.isValid)
        this.showEffect(this.view.prefabs.turnEffectPrefab, EffectName.Turn, e.piece, "", null);
    }, 0.1);
    e.piece.turnTo(e.record.direction, done);
  }

  // ------------------------------------------------------------------ effects and labels

  /** One effect per name, key and suffix over a piece; labels follow their piece every frame. */
  showEffect(
    prefab: Prefab | null,
    name: string,
    piece: EscapePiece,
    suffix: string,
    label: PieceLabelKind | null,
  ): SceneNode | null {
    const kind = piece.record?.kind;
    if (!prefab || kind === PieceKind.Patrol || !piece.record) return null;
    if (label === PieceLabelKind.Bump && (kind === PieceKind.Long || kind === PieceKind.LongAlt)) return null;
    const ui = this.view.controller?.services.uiRoot();
    const cam = this.view.camera;
    if (!ui || !cam) return null;
    // Looked up before spawning: if the spawn returns this same node, it was already there for
    // this piece and no label entry is added.
    const existing = ui.getChildByName(`${name}${piece.record.key}${suffix}`);
    // Damage marks, damage texts and hazard marks loop; a bump label plays once.
    const loop = label !== null && label !== PieceLabelKind.Bump;
    const n = EffectUtil.spawnPieceEffect(cam, piece, ui, prefab, name, loop, "", suffix);
    if (existing === n || label === null) return n;
    // A spent effect of another piece may have been taken over: its label now follows this piece.
    const labels = this.view.labels;
    // Replacing the held entry keeps one label per node, so two pieces never pull the same node.
    const held = labels.findIndex((l) => l.node === n);
    if (held >= 0) labels[held] = { node: n, kind: label, piece };
    else labels.push({ node: n, kind: label, piece });
    return n;
  }

  showHazardMark(piece: EscapePiece): void {
    this.showEffect(
      this.view.prefabs.hazardMarkPrefab,
      EffectName.HazardMark,
      piece,
      "",
      PieceLabelKind.HazardMark,
    );
  }

  markPieceRemoval(key: string): void {
    const e = this.view.pieces.get(key);
    if (e) this.showEffect(this.view.prefabs.removalMarkPrefab, EffectName.RemovalMark, e.piece, "", null);
  }

  showRemovalEffect(piece: EscapePiece): void {
    this.showEffect(this.view.prefabs.removeEffectPrefab, EffectName.Removal, piece, "", null);
  }

  // ------------------------------------------------------------------ hint marker

  hintPiece(record: GridPiece): void {
    const e = this.view.pieces.get(record.key);
    if (!e || record.kind === PieceKind.Patrol || record.kind === PieceKind.Counter) return;
    this.placeMarker(e.piece);
  }

  private placeMarker(piece: EscapePiece): void {
    const c = this.view.controller;
    // With no piece able to move, the old hint is cleared and no new marker appears.
    if (!c || c.movablePieces(1).length === 0) {
      this.clearHint();
      return;
    }
    this.clearHint();
    this.view.hintMarker = this.showEffect(
      this.view.prefabs.hintMarkerPrefab,
      EffectName.HintMarker,
      piece,
      "",
      null,
    );
  }

  showHint(key: string): void {
    // While a marker is up, further hints are ignored.
    if (this.view.hintMarker) return;
    const e = this.view.pieces.get(key);
    if (!e) return;
    e.piece.startHint(this.view.pieceMaterials[1]);
    this.placeMarker(e.piece);
  }

  hideHint(key: string): void {
    const piece = this.view.pieces.get(key)?.piece;
    if (!piece) return;
    piece.stopHint();
    // Material 0 is the normal look that replaces the hint's material 1; the marker is left to
    // `clearHint`.
    const normal = this.view.pieceMaterials[0];
    if (normal) piece.swapMaterial(normal);
  }

  clearHint(): void {
    const m = this.view.hintMarker;
    if (m) {
      if (m.isValid) m.destroy();
      // Reset even when the node is already gone, since a leftover reference would make `showHint`
      // refuse new hints.
      this.view.hintMarker = null;
    }
    this.view.controller?.dismissHint();
  }

  // ------------------------------------------------------------------ bus handlers

  onPulse(key: string): void {
    const v = this.view;
    v.controller?.checkBoard();
    const e = v.pieces.get(key);
    if (!e) return;
    this.showEffect(v.prefabs.pulseEffectPrefab, EffectName.Pulse, e.piece, "", null);
    const origin = e.piece.node.position;
    for (const other of v.pieces.values()) {
      if (other === e) continue;
      const d = other.piece.node.position.distanceTo(origin);
      if (!(d > 0 && d < PULSE_REACH)) continue;
      const k = other.record.kind;
      if (k === PieceKind.Long || k === PieceKind.LongAlt) continue;
      if (ProbeUtil.approachTarget(e.piece, other.piece, PULSE_REACH)) {
        v.scheduleOnce(() => this.onPulse(key), 0.2);
        return;
      }
    }
  }

  /**
   * Expects a pair of piece key and direction; a component that is missing or not a number counts
   * as 0.
   */
  onKnock(payload: unknown): void {
    if (!Array.isArray(payload)) return;
    const e = this.view.pieces.get(String(payload[0]));
    const d = payload[1] as { x?: number; y?: number } | undefined;
    if (e && d) e.piece.reactToBump({ x: Number(d.x) || 0, y: Number(d.y) || 0 }, null);
  }

  onEffectRequest(payload: unknown): void {
    const p = payload as { piece?: unknown } | null;
    const piece = p?.piece;
    if (piece instanceof EscapePiece) {
      // The "req" suffix keeps this smaller effect separate from the one `showRemovalEffect` puts
      // over the same piece.
      const n = this.showEffect(this.view.prefabs.removeEffectPrefab, EffectName.Removal, piece, "req", null);
      n?.setScale(0.2, 0.2, 0.2);
    }
  }
}

/** Seconds one cell of walking takes (move step's contact walk). */
export function walkSeconds(distance: number): number {
  // Time grows linearly with distance: two cell widths take two step times, half a cell half of
  // one.
  return (distance / cellWidth) * GameSettings.stepTime;
}
