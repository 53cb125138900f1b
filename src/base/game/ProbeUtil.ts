import { Box3, Ray, Vector3 } from "three";
import type { SceneNode } from "../../engine/core/SceneNode";
import type { Collider } from "../../engine/physics/Collider";
import { physics } from "../../engine/physics/PhysicsSystem";
import type { RaycastHit } from "../../engine/physics/RaycastHit";
import { EventBus } from "../EventBus";
import { probeUnit } from "../GameConst";
import { BoardOrientation } from "../GameEnums";
import { GameEvent } from "../GameEvent";
import { GameSettings } from "../GameSettings";
import { PieceKind } from "../PieceKind";
import { type GridStep, type ProbePiece, type ProbeRecord, probePieceOn } from "./ProbePiece";

/** {piece that was hit, distance in the probing piece's body units}. */
export interface ProbeHit {
  piece: ProbePiece;
  distance: number;
}

/** Approach modes: which way the mover walks toward its target. */
export const ApproachMode = {
  Ahead: 0,
  Behind: 1,
  RightSide: 2,
  LeftSide: 3,
} as const;
export type ApproachMode = (typeof ApproachMode)[keyof typeof ApproachMode];

/** A collider node of this name sits three levels below its piece (models with nested hit boxes). */
export const NESTED_COLLIDER_NAME = "nestedHitBox";

/** Default group, "ani" and "head". */
export const PROBE_AHEAD_MASK = 7;
/** Groups 1 to 6: the default group is left out. */
export const PROBE_SIDEWAYS_MASK = 126;
/** World units of an all-mode ray ahead. */
const ALL_MODE_LENGTH = 100;
/** Side rays of `probeSideways` sit this many body units ahead and behind the centre... */
const SIDE_RAY_SPACING = 1.9;
/** ... and, for the long kinds, also this many. */
const LONG_SIDE_RAY_SPACING = 2;
/** Reach of the approach's follow-up probe after a walk. */
const APPROACH_FOLLOW_REACH = 4 * probeUnit;

const _origin = new Vector3();
const _p0 = new Vector3();
const _f = new Vector3();
const _l = new Vector3();
const _box = new Box3();
const _ray = new Ray();
const _dest = new Vector3();
const _sideStep = { x: 0, y: 0 };

/** The colliders a probe would count as one target's, with their owners (see `approachTarget`). */
interface TargetLook {
  colliders: Collider[];
  owners: ProbePiece[];
  /** `knocks` when the look was taken. */
  knocks: number;
}
const _look: TargetLook = { colliders: [], owners: [], knocks: -1 };
const _asked: Collider[] = [];
/** Knocks sent by approaches so far: what hears one may change the board. */
let knocks = 0;

export type PieceFilter = (piece: ProbePiece) => boolean;

/** Kind group of a record kind: indexes the two probe tables. */
export function probeKindGroup(kind: number): number {
  switch (kind) {
    case PieceKind.Long:
      return 0;
    case PieceKind.LongAlt:
      return 1;
    case PieceKind.Broad:
      return 2;
    case PieceKind.Wide:
      return 3;
    default:
      return 4;
  }
}

const _scale = new Vector3();
/** All-mode rays start this far (world units) out of the probing piece's centre. */
const RAY_START = 1;

/** World length of one board unit where the piece stands (its parent's world scale; 1 without a parent). */
function boardScaleOf(piece: ProbePiece): number {
  const frame = piece.node.parent;
  if (!frame) return 1;
  frame.getWorldScale(_scale);
  const k = Math.abs(_scale.x);
  return k > 0 && Number.isFinite(k) ? k : 1;
}

/**
 * Ray probes along a piece's facing and to its side, and the approach of one piece toward
 * another. Facing and side axes are taken from the record's direction in the board frame (the
 * piece node's parent), so a piece still turning already probes its new way.
 */
export class ProbeUtil {
  /** Side-ray offset per kind group, in body units; the tuning panel edits entries in place. */
  static readonly probeSideOffsets: number[] = [1, 1, 0.5, 0.5, 0.5];
  /** Closest-mode reach per kind group, in body units. */
  static readonly probeLengths: number[] = [4, 4, 10, 6, 4.25];

  /** Finds the piece that owns a hit collider's node. */
  static ownerOf(colliderNode: SceneNode): ProbePiece | undefined {
    const holder =
      colliderNode.name === NESTED_COLLIDER_NAME ? colliderNode.parent?.parent?.parent : colliderNode.parent;
    const owner = probePieceOn(holder);
    return owner?.record ? owner : undefined;
  }

  /**
   * Body unit of a piece: the larger of the X and Z half-extents of its collider's world box, a
   * quarter of it. 0 without a collider.
   */
  static bodyUnit(piece: ProbePiece): number {
    const c = piece.collider;
    if (!c) return 0;
    c.worldBounds(_box);
    if (_box.isEmpty()) return 0;
    return Math.max((_box.max.x - _box.min.x) / 2, (_box.max.z - _box.min.z) / 2) / 4;
  }

  /** World direction of a board step of the piece's board frame (its node's parent). */
  static boardToWorldDirection(piece: ProbePiece, step: GridStep, out: Vector3): Vector3 {
    out.set(step.x, step.y, 0);
    const frame = piece.node.parent;
    if (frame) out.transformDirection(frame.worldMatrix);
    else out.normalize();
    return out;
  }

  static probeAhead(
    piece: ProbePiece | null | undefined,
    _length = 0,
    all = true,
    reverse = false,
    filter?: PieceFilter,
    includeTriggers = true,
  ): ProbeHit[] {
    const out: ProbeHit[] = [];
    if (!piece) return out;
    const record = piece.record;
    if (!record) return out;
    const hit = piece.hitChild;
    if (!hit) {
      console.error(`ProbeUtil: piece ${record.getId()} has no hit child; nothing probed`);
      return out;
    }
    if (!piece.collider) {
      console.error(`ProbeUtil: piece ${record.getId()} has no collider; nothing probed`);
      return out;
    }
    const q = ProbeUtil.bodyUnit(piece);
    if (!(q > 0)) {
      console.error(`ProbeUtil: piece ${record.getId()} has an empty collider; nothing probed`);
      return out;
    }
    ProbeUtil.aheadFrame(piece, hit, record, reverse);
    const g = probeKindGroup(record.getKind());
    const s = (ProbeUtil.probeSideOffsets[g] ?? 0.5) * q;
    // The three rays see one board: the world reads every transform once for them.
    physics.hold();
    try {
      ProbeUtil.castAhead(piece, out, s, all, filter, includeTriggers, q, g);
    } finally {
      physics.release();
    }
    return out;
  }

  /** Puts the ahead probe's start (`_p0`), facing (`_f`) and lateral axis (`_l`) in place. */
  private static aheadFrame(piece: ProbePiece, hit: SceneNode, record: ProbeRecord, reverse: boolean): void {
    hit.getWorldPosition(_p0);
    ProbeUtil.boardToWorldDirection(piece, record.direction, _f);
    if (reverse || record.returning) _f.negate();
    // Lateral axis in the board plane: F turned a quarter about the board normal.
    _sideStep.x = -record.direction.y;
    _sideStep.y = record.direction.x;
    ProbeUtil.boardToWorldDirection(piece, _sideStep, _l);
  }

  /** Ray `r` (0 centre, 1 and 2 the sides, `s` apart) of the ahead probe into `_ray`. */
  private static aheadRay(r: number, s: number, all: boolean): void {
    const sign = r === 0 ? 0 : r === 1 ? 1 : -1;
    _origin.set(_p0.x + sign * s * _l.x, _p0.y, _p0.z + sign * s * _l.z);
    _ray.origin.copy(_origin);
    if (all) _ray.origin.add(_f);
    _ray.direction.copy(_f);
  }

  private static castAhead(
    piece: ProbePiece,
    out: ProbeHit[],
    s: number,
    all: boolean,
    filter: PieceFilter | undefined,
    includeTriggers: boolean,
    q: number,
    g: number,
  ): void {
    for (let r = 0; r < 3; r++) {
      ProbeUtil.aheadRay(r, s, all);
      if (all) {
        const hits = physics.raycast(_ray, PROBE_AHEAD_MASK, ALL_MODE_LENGTH, includeTriggers);
        for (let i = 0; i < hits.length; i++) {
          const h = hits[i]!;
          const owner = ProbeUtil.ownerOf(h.node);
          if (!owner || owner === piece || ProbeUtil.listed(out, owner)) continue;
          if (filter ? !filter(owner) : !owner.isTappable()) continue;
          out.push({ piece: owner, distance: h.distance / q });
        }
      } else {
        const reach = (ProbeUtil.probeLengths[g] ?? 4.25) * q;
        const h = physics.raycastClosest(_ray, PROBE_AHEAD_MASK, reach, includeTriggers);
        if (!h) continue;
        const owner = ProbeUtil.ownerOf(h.node);
        if (!owner || owner === piece || ProbeUtil.listed(out, owner)) continue;
        if (owner.record?.getKind() === PieceKind.Hazard && !owner.dangerVisible) continue;
        out.push({ piece: owner, distance: h.distance / q });
      }
    }
  }

  static probeSideways(
    piece: ProbePiece | null | undefined,
    reach = 10,
    all = true,
    reverse = false,
    includeTriggers = true,
  ): ProbeHit[] {
    const out: ProbeHit[] = [];
    if (!piece) return out;
    const record = piece.record;
    if (!record) {
      console.error("ProbeUtil: sideways probe of a piece without a record; nothing probed");
      return out;
    }
    const hit = piece.hitChild;
    if (!hit || !piece.collider) {
      console.error(`ProbeUtil: piece ${record.getId()} has no hit child or collider; nothing probed`);
      return out;
    }
    const q = ProbeUtil.bodyUnit(piece);
    if (!(q > 0)) {
      console.error(`ProbeUtil: piece ${record.getId()} has an empty collider; nothing probed`);
      return out;
    }
    ProbeUtil.sideFrame(piece, hit, record, reverse);
    const count = ProbeUtil.sideRayCount(record);
    physics.hold();
    try {
      ProbeUtil.castSideways(out, count, q, reach, all, includeTriggers);
    } finally {
      physics.release();
    }
    return out;
  }

  /** Puts the side probe's start (`_p0`), facing (`_f`) and side axis (`_l`) in place. */
  private static sideFrame(piece: ProbePiece, hit: SceneNode, record: ProbeRecord, reverse: boolean): void {
    hit.getWorldPosition(_p0);
    ProbeUtil.boardToWorldDirection(piece, record.direction, _f);
    // Unreversed, the rays look toward the record's right side: approach mode 2 walks that way.
    const side = reverse || record.returning ? record.leftSide() : record.rightSide();
    ProbeUtil.boardToWorldDirection(piece, side, _l);
  }

  /** Side rays of a piece: five along the long kinds, else three. */
  private static sideRayCount(record: ProbeRecord): number {
    const kind = record.getKind();
    return kind === PieceKind.Long || kind === PieceKind.LongAlt ? 5 : 3;
  }

  /** Side ray `r` of a piece of body unit `q` into `_ray`. */
  private static sideRay(r: number, q: number, all: boolean): void {
    const k =
      r === 0
        ? 0
        : r === 1
          ? SIDE_RAY_SPACING
          : r === 2
            ? -SIDE_RAY_SPACING
            : r === 3
              ? LONG_SIDE_RAY_SPACING
              : -LONG_SIDE_RAY_SPACING;
    _origin.set(_p0.x + k * q * _f.x, _p0.y, _p0.z + k * q * _f.z);
    _ray.origin.copy(_origin);
    if (all) _ray.origin.add(_l);
    _ray.direction.copy(_l);
  }

  private static castSideways(
    out: ProbeHit[],
    count: number,
    q: number,
    reach: number,
    all: boolean,
    includeTriggers: boolean,
  ): void {
    for (let r = 0; r < count; r++) {
      ProbeUtil.sideRay(r, q, all);
      if (all) {
        const hits = physics.raycast(_ray, PROBE_SIDEWAYS_MASK, reach, includeTriggers);
        for (let i = 0; i < hits.length; i++) ProbeUtil.keepSideHit(out, hits[i]!, q);
      } else {
        const h = physics.raycastClosest(_ray, PROBE_SIDEWAYS_MASK, reach, includeTriggers);
        if (h) ProbeUtil.keepSideHit(out, h, q);
      }
    }
  }

  /**
   * Walks the mover toward the target along one of four ways until the nearest other hit piece
   * is in contact. True when a walk was started.
   */
  static approachUntilBlocked(
    hits: readonly ProbeHit[],
    target: ProbePiece,
    mover: ProbePiece,
    mode: ApproachMode,
  ): true | undefined {
    const targetId = target.record?.getId();
    const record = mover.record;
    if (targetId === undefined || !record) return undefined;
    if (!hits.some((h) => h.piece.record?.getId() === targetId)) return undefined;
    let nearest: ProbeHit | undefined;
    for (const h of hits) {
      if (h.piece === mover) continue;
      if (!nearest || h.distance < nearest.distance) nearest = h;
    }
    if (!nearest) return undefined;
    // One unit system, the board's: a hit distance is counted in the mover's body units from a
    // point one world unit out of its centre (where the all-mode rays start). Both are turned
    // into board units before the margin and the threshold (in body units) are taken off, so a
    // pull walks the same board distance at every board scale. On an unscaled board this is
    // the distance minus the margin, in body units.
    const a = ProbeUtil.bodyUnit(mover);
    const k = boardScaleOf(mover);
    const unit = a / k;
    let f = (nearest.distance * a + RAY_START) / k - RAY_START;
    let d: GridStep;
    switch (mode) {
      case ApproachMode.Ahead:
        f -= 2 * unit;
        d = { x: record.direction.x, y: record.direction.y };
        break;
      case ApproachMode.Behind:
        f -= 2 * unit;
        d = record.backward();
        break;
      case ApproachMode.RightSide:
        f -= unit;
        d = record.rightSide();
        break;
      default:
        f -= unit;
        d = record.leftSide();
        break;
    }
    knocks++;
    EventBus.getInstance().emit(GameEvent.PieceKnock, [record.key, d]);
    const t = (GameSettings.orientation === BoardOrientation.Diagonal ? 1.2 : 2.4) * unit;
    if (f < t) return undefined;
    console.debug(
      `ProbeUtil: approach mode ${mode} mover ${record.getId()} target ${targetId} f ${f.toFixed(3)} a ${a.toFixed(3)}`,
    );
    _dest.copy(mover.node.position);
    _dest.x += f * d.x;
    _dest.y += f * d.y;
    const destination = _dest.clone();
    mover.startPosition.copy(destination);
    mover.walkTo(destination, () => {
      ProbeUtil.approachTarget(target, mover, APPROACH_FOLLOW_REACH);
    });
    return true;
  }

  /**
   * Tries the four approaches in order; calls the fallback when none starts. A probe that cannot
   * list the target is not cast: its answer could neither start a walk nor send a knock.
   */
  static approachTarget(target: ProbePiece, mover: ProbePiece, reach = 10, fallback?: () => void): boolean {
    const targetId = target.record?.getId();
    _look.knocks = -1;
    if (
      ProbeUtil.mayList(targetId, mover, ApproachMode.Ahead, 0) &&
      ProbeUtil.approachUntilBlocked(ProbeUtil.probeAhead(mover, 0, true), target, mover, 0)
    )
      return true;
    if (
      ProbeUtil.mayList(targetId, mover, ApproachMode.Behind, 0) &&
      ProbeUtil.approachUntilBlocked(ProbeUtil.probeAhead(mover, 0, true, true), target, mover, 1)
    )
      return true;
    // The reach is in board units; the side probes cast in world units.
    const worldReach = reach * boardScaleOf(mover);
    if (
      ProbeUtil.mayList(targetId, mover, ApproachMode.RightSide, worldReach) &&
      ProbeUtil.approachUntilBlocked(ProbeUtil.probeSideways(mover, worldReach), target, mover, 2)
    )
      return true;
    if (
      ProbeUtil.mayList(targetId, mover, ApproachMode.LeftSide, worldReach) &&
      ProbeUtil.approachUntilBlocked(ProbeUtil.probeSideways(mover, worldReach, true, true), target, mover, 3)
    ) {
      return true;
    }
    fallback?.();
    return false;
  }

  /**
   * Whether the approach probe of `mode` can list the target (by its id, as `approachUntilBlocked`
   * looks for it): some ray of the probe enters a collider the probe would count as the
   * target's: owned by a piece of that id, and, ahead, not the mover and tappable. The rays are
   * the probe's own and the test the cast's own, so a false here means the probe's list has no
   * such hit. A mover the probe refuses answers true: the probe runs and says why.
   */
  private static mayList(
    targetId: number | undefined,
    mover: ProbePiece,
    mode: ApproachMode,
    worldReach: number,
  ): boolean {
    const record = mover.record;
    const hit = mover.hitChild;
    if (!record || !hit || !mover.collider) return true;
    const q = ProbeUtil.bodyUnit(mover);
    if (!(q > 0)) return true;
    if (targetId === undefined) return false;
    // Ownership is taken again after a knock: what hears one may change the board.
    if (_look.knocks !== knocks) ProbeUtil.lookFor(targetId);
    const ahead = mode === ApproachMode.Ahead || mode === ApproachMode.Behind;
    const asked = _asked;
    asked.length = 0;
    for (let i = 0; i < _look.colliders.length; i++) {
      const owner = _look.owners[i]!;
      if (!ahead || (owner !== mover && owner.isTappable())) asked.push(_look.colliders[i]!);
    }
    if (asked.length === 0) return false;
    let may = false;
    if (ahead) {
      ProbeUtil.aheadFrame(mover, hit, record, mode === ApproachMode.Behind);
      const s = (ProbeUtil.probeSideOffsets[probeKindGroup(record.getKind())] ?? 0.5) * q;
      for (let r = 0; r < 3 && !may; r++) {
        ProbeUtil.aheadRay(r, s, true);
        may = physics.entersAny(_ray, asked, PROBE_AHEAD_MASK, ALL_MODE_LENGTH, true);
      }
    } else {
      ProbeUtil.sideFrame(mover, hit, record, mode === ApproachMode.LeftSide);
      const count = ProbeUtil.sideRayCount(record);
      for (let r = 0; r < count && !may; r++) {
        ProbeUtil.sideRay(r, q, true);
        may = physics.entersAny(_ray, asked, PROBE_SIDEWAYS_MASK, worldReach, true);
      }
    }
    asked.length = 0;
    return may;
  }

  /** Takes the look of the target of `targetId`: every registered collider a piece of that id owns. */
  private static lookFor(targetId: number): void {
    const look = _look;
    look.colliders.length = 0;
    look.owners.length = 0;
    look.knocks = knocks;
    const all = physics.colliders;
    for (let i = 0; i < all.length; i++) {
      const c = all[i]!;
      const owner = ProbeUtil.ownerOf(c.node);
      if (owner?.record?.getId() !== targetId) continue;
      look.colliders.push(c);
      look.owners.push(owner);
    }
  }

  /** The nearest distance of a probe list, or Infinity for an empty one. */
  static nearestDistance(hits: readonly ProbeHit[]): number {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < hits.length; i++) if (hits[i]!.distance < best) best = hits[i]!.distance;
    return best;
  }

  private static listed(list: readonly ProbeHit[], piece: ProbePiece): boolean {
    const id = piece.record?.getId();
    for (let i = 0; i < list.length; i++) if (list[i]!.piece.record?.getId() === id) return true;
    return false;
  }

  private static keepSideHit(out: ProbeHit[], h: RaycastHit, q: number): void {
    const owner = ProbeUtil.ownerOf(h.node);
    if (!owner || ProbeUtil.listed(out, owner)) return;
    out.push({ piece: owner, distance: h.distance / q });
  }
}
