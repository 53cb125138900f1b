import { GameState } from "../base/GameEnums";
import { ProbeUtil } from "../base/game/ProbeUtil";
import { PieceKind } from "../base/PieceKind";
import type { SceneNode } from "../engine/core/SceneNode";
import { physics } from "../engine/physics/PhysicsSystem";
import { type BoardPiece, type BoardViewApi, PieceChildName } from "./BoardViewApi";
import { bodyBox, forEachFootprintCell, isCoverKind } from "./level/PieceFootprints";
import { tapRefusal } from "./TapRefusal";

/** A piece whose nearest blocker is farther than this (body units) can still take a step. */
export const NEAR_BLOCK_LIMIT = 5.35;
/** The same for models with the posed-model child, whose bodies reach farther. */
export const NEAR_BLOCK_LIMIT_POSED = 7;

/** Movable-piece modes: 0 also lists pieces that can take a step, 1 only pieces whose whole path is clear. */
export const MoveMode = {
  StepOrFree: 0,
  FreeOnly: 1,
} as const;
export type MoveMode = 0 | 1;

const acceptAll = (): boolean => true;

function isGateKind(kind: number): boolean {
  return kind === PieceKind.Gate || kind === PieceKind.CornerGate;
}

/** Patrols walk on and hazards blink: neither blocks a lane for good. */
function isTransientBlocker(piece: BoardPiece): boolean {
  const kind = piece.record?.getKind();
  return kind === PieceKind.Patrol || kind === PieceKind.Hazard;
}

/** Which board pieces a tap could move, and whether the board can go on at all. */
export class MoveCheck {
  constructor(private readonly view: () => BoardViewApi | null) {}

  /** The closed gates of the board (each check gathers them once). */
  closedGates(): BoardPiece[] {
    const out: BoardPiece[] = [];
    const v = this.view();
    const board = v?.boardNode;
    if (!v || !board) return out;
    const kids = board.children;
    for (let i = 0; i < kids.length; i++) {
      const p = v.pieceOf(kids[i]!);
      const kind = p?.record?.getKind();
      if (p && kind !== undefined && isGateKind(kind) && !p.isGateOpen()) out.push(p);
    }
    return out;
  }

  /** True when a closed gate covers the piece's cell; gates themselves are never under one. */
  isUnderClosedGate(piece: BoardPiece, gates: readonly BoardPiece[] = this.closedGates()): boolean {
    const r = piece.record;
    if (!r || isGateKind(r.getKind())) return false;
    const x = Math.round(r.cell.x);
    const y = Math.round(r.cell.y);
    for (let i = 0; i < gates.length; i++) {
      const g = gates[i]!;
      if (g !== piece && !g.isGateOpen() && g.gateCovers(x, y)) return true;
    }
    return false;
  }

  /** A piece a tap may send walking right now (the tap refusals of normal play applied). */
  isCandidate(piece: BoardPiece | null, gates: readonly BoardPiece[]): piece is BoardPiece {
    if (!piece?.record) return false;
    return tapRefusal(piece, GameState.Normal, this.isUnderClosedGate(piece, gates)) === null;
  }

  /**
   * Piece nodes whose whole path is clear; when there are none and mode is 0, those that can
   * at least take a step; else an empty list.
   */
  movablePieces(mode: MoveMode = 0): SceneNode[] {
    return oneRead(() => this.findMovable(mode));
  }

  private findMovable(mode: MoveMode): SceneNode[] {
    const free: SceneNode[] = [];
    const near: SceneNode[] = [];
    const v = this.view();
    const board = v?.boardNode;
    if (!v || !board) return free;
    const gates = this.closedGates();
    const kids = board.children;
    for (let i = 0; i < kids.length; i++) {
      const node = kids[i]!;
      const piece = v.pieceOf(node);
      if (!this.isCandidate(piece, gates)) continue;
      // A piece still popping in has no size to probe from yet: it is not one to hint.
      if (!(ProbeUtil.bodyUnit(piece) > 0)) continue;
      const hits = ProbeUtil.probeAhead(piece, 100, true, false, acceptAll);
      if (hits.length === 0) free.push(node);
      else if (mode === 0 && ProbeUtil.nearestDistance(hits) > nearLimit(node)) near.push(node);
    }
    return free.length > 0 ? free : near;
  }

  /**
   * Whether the board can still go on: some piece can take a step once patrols and hazards
   * have moved on, or a walker has a way out. Stops at the first piece that can.
   */
  boardHasMoves(): boolean {
    return oneRead(() => this.findMove());
  }

  private findMove(): boolean {
    const v = this.view();
    const board = v?.boardNode;
    if (!v || !board) return false;
    const gates = this.closedGates();
    const kids = board.children;
    for (let i = 0; i < kids.length; i++) {
      const node = kids[i]!;
      const piece = v.pieceOf(node);
      if (piece?.record?.getKind() === PieceKind.Walker) {
        if (v.walkerCanMove(piece)) return true;
        continue;
      }
      if (!this.isCandidate(piece, gates)) continue;
      if (canStep(piece, node)) return true;
      // A long piece turns round for free on a swipe: a free back releases it too.
      const kind = piece.record?.getKind();
      if ((kind === PieceKind.Long || kind === PieceKind.LongAlt) && this.backIsFree(piece, v)) return true;
    }
    return false;
  }

  /**
   * No lasting blocker (anything but patrols, hazards and the gate covers) stands in the strip
   * of cells right behind the piece's body, across its width: turned round, it can take a step.
   */
  private backIsFree(piece: BoardPiece, v: BoardViewApi): boolean {
    const r = piece.record;
    const box = r ? bodyBox(r.getKind()) : undefined;
    const board = v.boardNode;
    if (!r || !box || !board) return false;
    const cx = Math.round(r.cell.x);
    const cy = Math.round(r.cell.y);
    const { x: dx, y: dy } = r.direction;
    const behind = new Set<string>();
    // The right side of a facing (dx, dy) is (dy, -dx).
    const a = box.alongFrom - 1;
    for (let s = box.sideFrom; s <= box.sideTo; s++)
      behind.add(`${cx + a * dx + s * dy},${cy + a * dy - s * dx}`);
    let free = true;
    const kids = board.children;
    for (let i = 0; i < kids.length && free; i++) {
      const other = v.pieceOf(kids[i]!);
      const o = other?.record;
      if (!other || !o || other === piece || isTransientBlocker(other) || isCoverKind(o.getKind())) continue;
      forEachFootprintCell(
        o.getKind(),
        Math.round(o.cell.x),
        Math.round(o.cell.y),
        o.direction.x,
        o.direction.y,
        (x, y) => {
          if (behind.has(`${x},${y}`)) free = false;
        },
      );
    }
    return free;
  }
}

/**
 * Runs a check whose probes all look at one board: nothing in a check moves a piece, so the ray
 * casts read every transform once, at the first probe, instead of once a probe.
 */
function oneRead<T>(check: () => T): T {
  physics.hold();
  try {
    return check();
  } finally {
    physics.release();
  }
}

/** Nothing but patrols and hazards (which move on) stands within a step along the facing. */
function canStep(piece: BoardPiece, node: SceneNode): boolean {
  const hits = ProbeUtil.probeAhead(piece, 100, true, false, acceptAll);
  const limit = nearLimit(node);
  for (let h = 0; h < hits.length; h++) {
    const hit = hits[h]!;
    if (hit.distance <= limit && !isTransientBlocker(hit.piece as BoardPiece)) return false;
  }
  return true;
}

function nearLimit(node: SceneNode): number {
  return node.getChildByName(PieceChildName.PosedModel) ? NEAR_BLOCK_LIMIT_POSED : NEAR_BLOCK_LIMIT;
}
