import { probeUnit } from "../GameConst";
import type { GridStep } from "./ProbePiece";

export interface Point2 {
  x: number;
  y: number;
}

/** What the path tests read of a piece: its board position and its facing. */
export interface PathPiece {
  readonly node: { readonly position: { readonly x: number; readonly y: number } };
  readonly record: { readonly direction: GridStep; backward(): GridStep } | null;
}

export interface PathCrossing {
  point: Point2 | undefined;
  distanceA: number;
  distanceB: number;
}

const EPSILON = 1e-10;
/** How far a piece's path is drawn when testing crossings, in board units. */
const PATH_LENGTH = 100;
/** Side of the square in front of a piece, in board units. */
const FRONT_BOX = 5;
const NO_CROSSING = 9999;

function onSegment(p: Point2, a: Point2, b: Point2): boolean {
  if (p.x < Math.min(a.x, b.x) - EPSILON || p.x > Math.max(a.x, b.x) + EPSILON) return false;
  if (p.y < Math.min(a.y, b.y) - EPSILON || p.y > Math.max(a.y, b.y) + EPSILON) return false;
  return Math.abs((p.x - a.x) * (b.y - a.y) - (p.y - a.y) * (b.x - a.x)) < EPSILON;
}

function sameStep(a: GridStep, b: GridStep): boolean {
  return a.x === b.x && a.y === b.y;
}

/** Small 2D tests between the paths of two pieces in board space. */
export class PathGeometry {
  /** Where segment p1-p2 meets segment p3-p4; collinear overlaps give an end point of the other. */
  static segmentIntersection(p1: Point2, p2: Point2, p3: Point2, p4: Point2): Point2 | undefined {
    const d1x = p2.x - p1.x;
    const d1y = p2.y - p1.y;
    const d2x = p4.x - p3.x;
    const d2y = p4.y - p3.y;
    const den = d1x * d2y - d2x * d1y;
    if (Math.abs(den) < EPSILON) {
      const on3 = onSegment(p3, p1, p2);
      if (on3 || onSegment(p4, p1, p2)) return on3 ? { x: p3.x, y: p3.y } : { x: p4.x, y: p4.y };
      const on1 = onSegment(p1, p3, p4);
      if (on1 || onSegment(p2, p3, p4)) return on1 ? { x: p1.x, y: p1.y } : { x: p2.x, y: p2.y };
      return undefined;
    }
    const t = (d2x * (p1.y - p3.y) - d2y * (p1.x - p3.x)) / den;
    const u = (d1x * (p1.y - p3.y) - d1y * (p1.x - p3.x)) / den;
    if (t < 0 || t > 1 || u < 0 || u > 1) return undefined;
    return { x: p1.x + t * d1x, y: p1.y + t * d1y };
  }

  /** Where the paths of two pieces cross, and how far each is from it. */
  static pathCrossing(a: PathPiece, b: PathPiece): PathCrossing {
    const result: PathCrossing = { point: undefined, distanceA: NO_CROSSING, distanceB: NO_CROSSING };
    const ra = a.record;
    const rb = b.record;
    if (!ra || !rb) return result;
    const da = ra.direction;
    const db = rb.direction;
    if (sameStep(da, db) || sameStep(da, rb.backward())) return result;
    const pa = { x: a.node.position.x, y: a.node.position.y };
    const pb = { x: b.node.position.x, y: b.node.position.y };
    const point = PathGeometry.segmentIntersection(
      pa,
      { x: pa.x + PATH_LENGTH * da.x, y: pa.y + PATH_LENGTH * da.y },
      pb,
      { x: pb.x + PATH_LENGTH * db.x, y: pb.y + PATH_LENGTH * db.y },
    );
    if (point) {
      result.point = point;
      result.distanceA = Math.hypot(point.x - pa.x, point.y - pa.y);
      result.distanceB = Math.hypot(point.x - pb.x, point.y - pb.y);
    }
    return result;
  }

  /** True when the squares just in front of two pieces overlap; never for parallel pieces. */
  static frontBoxesOverlap(a: PathPiece, b: PathPiece): boolean {
    const ra = a.record;
    const rb = b.record;
    if (!ra || !rb) return false;
    if (sameStep(ra.direction, rb.direction) || sameStep(ra.direction, rb.backward())) return false;
    const half = probeUnit / 2;
    const ax = a.node.position.x + ra.direction.x * half;
    const ay = a.node.position.y + ra.direction.y * half;
    const bx = b.node.position.x + rb.direction.x * half;
    const by = b.node.position.y + rb.direction.y * half;
    return ax <= bx + FRONT_BOX && bx <= ax + FRONT_BOX && ay <= by + FRONT_BOX && by <= ay + FRONT_BOX;
  }
}
