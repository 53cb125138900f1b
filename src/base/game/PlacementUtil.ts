import { Vector3 } from "three";
import { cellHeight, cellWidth, modeCellHeight, modeCellWidth } from "../GameConst";
import { Direction } from "../GameEnums";
import { PieceKind } from "../PieceKind";
import type { GridStep } from "./ProbePiece";

/** What placement reads of a piece record. */
export interface PlacementRecord {
  readonly cell: GridStep;
  readonly direction: GridStep;
  readonly kind: number;
}

/** Pieces stand just above the board; stunners a little lower so they never hide a piece. */
const PIECE_Z = -0.01;
const STUNNER_Z = -0.02;
const COS45 = Math.cos(Math.PI / 4);

/** Second-mode unit kinds that stand half a cell ahead of their cell, and the one a full cell ahead. */
const MODE_HALF_SHIFT_KINDS: ReadonlySet<number> = new Set([1, 2, 3, 5, 14]);
const MODE_FULL_SHIFT_KIND = 13;

/** Where a piece of a kind stands on the board, and the cells around it. */
export class PlacementUtil {
  /**
   * Board-space position of a piece on a cell. With a direction the body is shifted along it by
   * kind, so that its model covers its footprint.
   */
  static gridToBoard(
    cell: GridStep,
    direction?: GridStep | null,
    kind?: number,
    out = new Vector3(),
  ): Vector3 {
    let x = cell.x;
    let y = cell.y;
    if (direction) {
      const dx = direction.x;
      const dy = direction.y;
      switch (kind) {
        case PieceKind.Long:
          x += 1.5 * dx;
          y += 1.5 * dy;
          break;
        case PieceKind.LongAlt:
          x += dx;
          y += dy;
          break;
        case PieceKind.Patrol:
        case PieceKind.Hazard:
        case PieceKind.Block:
        case PieceKind.Walker:
        case PieceKind.Gate:
          x -= dx;
          y -= dy;
          break;
        case PieceKind.Broad:
          x += 0.5 * dx;
          y += 0.5 * dy;
          break;
        case PieceKind.Wide:
        case PieceKind.WideKeyLock:
          break;
        case PieceKind.CornerGate:
          x -= dx;
          y -= dy;
          if (dx === 0 && dy === 1) {
            x -= 1.5;
            y += 2.5;
          } else if (dx === 0 && dy === -1) {
            x -= 1.5;
            y -= 2.5;
          } else if (dx === -1 && dy === 0) {
            x -= 2.5;
            y += 1.5;
          } else if (dx === 1 && dy === 0) {
            x += 1.5;
            y -= 1.5;
          }
          break;
        default:
          x -= 0.5 * dx;
          y -= 0.5 * dy;
      }
    }
    const z = kind === PieceKind.Stunner ? STUNNER_Z : PIECE_Z;
    return out.set(x * cellWidth + cellWidth / 2, y * cellHeight + cellHeight / 2, z);
  }

  /** Board position of a record, on its own cell or on another one. */
  static piecePlacement(record: PlacementRecord, cell?: GridStep | null, out = new Vector3()): Vector3 {
    return PlacementUtil.gridToBoard(cell ?? record.cell, record.direction, record.kind, out);
  }

  /** The cells a piece looks into first: the three ahead of a long piece's front, else the next one. */
  static frontCells(cell: GridStep, direction: GridStep, kind?: number): Array<{ x: number; y: number }> {
    const dx = direction.x;
    const dy = direction.y;
    if (kind === PieceKind.Long || kind === PieceKind.LongAlt) {
      const sx = cell.x + 5 * dx;
      const sy = cell.y + 5 * dy;
      const px = dx === 0 ? 1 : 0;
      const py = dy === 0 ? 1 : 0;
      return [
        { x: sx, y: sy },
        { x: sx + px, y: sy + py },
        { x: sx - px, y: sy - py },
      ];
    }
    return [{ x: cell.x + dx, y: cell.y + dy }];
  }

  /** A turn by 45 degrees about Z. */
  static rotate45(v: Vector3, out = new Vector3()): Vector3 {
    return out.set(v.x * COS45 - v.y * COS45, v.x * COS45 + v.y * COS45, v.z);
  }

  /** Second mode: world position of a unit on its cells. */
  static footprintToWorld(
    x: number,
    y: number,
    dx: number,
    dy: number,
    kind: number,
    out = new Vector3(),
  ): Vector3 {
    const s = PlacementUtil.modeShift(kind);
    const cx = x + s * dx;
    const cy = y + s * dy;
    return out.set(cx * modeCellWidth + modeCellWidth / 2, 0, -(cy * modeCellHeight + modeCellHeight / 2));
  }

  /** Second mode: where a unit leaving through a cell edge meets the ring road. */
  static roadEdgeToWorld(
    x: number,
    y: number,
    dx: number,
    dy: number,
    kind: number,
    out = new Vector3(),
  ): Vector3 {
    const s = PlacementUtil.modeShift(kind);
    const cx = x + s * dx;
    const cy = y + s * dy;
    const w = modeCellWidth;
    const h = modeCellHeight;
    if (dx === 0 && (dy === 1 || dy === -1)) {
      return out.set(cx > 0 ? cx * w + w : cx * w, 0, -(cy * h + h / 2));
    }
    if (dy === 0 && (dx === 1 || dx === -1)) {
      return out.set(cx * w + w / 2, 0, cy > 0 ? -(cy * h + h) : -cy * h);
    }
    return out.set(cx * w + w / 2, 0, -(cy * h + h / 2));
  }

  /** `Direction` of a step, testing x before y; undefined for anything else. */
  static directionIndex(direction: GridStep): Direction | undefined {
    if (direction.x === 1) return Direction.Right;
    if (direction.x === -1) return Direction.Left;
    if (direction.y === 1) return Direction.Up;
    if (direction.y === -1) return Direction.Down;
    return undefined;
  }

  private static modeShift(kind: number): number {
    if (MODE_HALF_SHIFT_KINDS.has(kind)) return 0.5;
    if (kind === MODE_FULL_SHIFT_KIND) return 1;
    return 0;
  }
}
