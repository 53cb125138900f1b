import { ProbeUtil } from "../base/game/ProbeUtil";
import { PieceKind } from "../base/PieceKind";
import type { SceneNode } from "../engine/core/SceneNode";
import { type BoardPiece, type BoardViewApi, PieceChildName } from "./BoardViewApi";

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

  /** A piece a tap may send walking right now (refusals of the tap handler applied). */
  isCandidate(piece: BoardPiece | null, gates: readonly BoardPiece[]): piece is BoardPiece {
    const r = piece?.record;
    if (!piece || !r) return false;
    if (!piece.isTappable() || piece.counterLeft() > 0) return false;
    const kind = r.getKind();
    if (kind === PieceKind.Walker || isGateKind(kind) || piece.isLocked()) return false;
    return !this.isUnderClosedGate(piece, gates);
  }

  /**
   * Piece nodes whose whole path is clear; when there are none and mode is 0, those that can
   * at least take a step; else an empty list.
   */
  movablePieces(mode: MoveMode = 0): SceneNode[] {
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
      const hits = ProbeUtil.probeAhead(piece, 100, true, false, acceptAll);
      const limit = nearLimit(node);
      let blocked = false;
      for (let h = 0; h < hits.length; h++) {
        const hit = hits[h]!;
        if (hit.distance <= limit && !isTransientBlocker(hit.piece as BoardPiece)) {
          blocked = true;
          break;
        }
      }
      if (!blocked) return true;
    }
    return false;
  }
}

function nearLimit(node: SceneNode): number {
  return node.getChildByName(PieceChildName.PosedModel) ? NEAR_BLOCK_LIMIT_POSED : NEAR_BLOCK_LIMIT;
}
