import { Vector3 } from "three";
import { cellHeight, cellWidth, probeUnit } from "../base/GameConst";
import { PlacementUtil } from "../base/game/PlacementUtil";
import type { SceneNode } from "../engine/core/SceneNode";
import type { Camera } from "../engine/render/Camera";
import type { GridPiece } from "./level/GridPiece";
import { forEachFootprintCell } from "./level/PieceFootprints";

/**
 * The board lives between the HUD's top band and the booster bar (design pixels from the top
 * and from the bottom), with a margin on every side, so no piece is ever cut by an edge or hidden
 * under a bar.
 */
export const TOP_BAR_HEIGHT = 140;
export const BOOSTER_BAR_HEIGHT = 224;
/** Fraction of the screen width kept free on the left and on the right. */
export const screenMarginX = 0.03;
/** Design pixels kept free below the top bar and above the booster bar. */
export const barMargin = 16;
/** The first level's few pieces are never blown up beyond this. */
export const firstLevelMaxScale = 2;
/** Below this many pixels per world unit the camera cannot measure the board. */
const MIN_PIXELS_PER_UNIT = 0.01;

const _local = new Vector3();
const _world = new Vector3();
const _screen = new Vector3();
const _axis = new Vector3();

interface Extent {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  mean: Vector3;
  count: number;
}

const _corner = new Vector3();

/**
 * Screen extent of every cell the pieces cover (their footprints, corner by corner), and the
 * mean of their placements in world space.
 */
function measure(board: SceneNode, camera: Camera, records: Iterable<GridPiece>, out: Extent): void {
  out.minX = Number.POSITIVE_INFINITY;
  out.maxX = Number.NEGATIVE_INFINITY;
  out.minY = Number.POSITIVE_INFINITY;
  out.maxY = Number.NEGATIVE_INFINITY;
  out.mean.set(0, 0, 0);
  out.count = 0;
  const m = board.worldMatrix;
  const add = (x: number, y: number, z: number) => {
    _world.set(x, y, z).applyMatrix4(m);
    camera.worldToScreen(_world, _screen);
    if (_screen.x < out.minX) out.minX = _screen.x;
    if (_screen.x > out.maxX) out.maxX = _screen.x;
    if (_screen.y < out.minY) out.minY = _screen.y;
    if (_screen.y > out.maxY) out.maxY = _screen.y;
  };
  for (const r of records) {
    PlacementUtil.piecePlacement(r, null, _local);
    let x0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    forEachFootprintCell(
      r.kind,
      Math.round(r.cell.x),
      Math.round(r.cell.y),
      r.direction.x,
      r.direction.y,
      (x, y) => {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      },
    );
    if (Number.isFinite(x0)) {
      // Cell (x, y) spans [x, x + 1] x [y, y + 1] cells on the board.
      const z = _local.z;
      add(x0 * cellWidth, y0 * cellHeight, z);
      add((x1 + 1) * cellWidth, y0 * cellHeight, z);
      add(x0 * cellWidth, (y1 + 1) * cellHeight, z);
      add((x1 + 1) * cellWidth, (y1 + 1) * cellHeight, z);
    } else add(_local.x, _local.y, _local.z);
    _corner.copy(_local).applyMatrix4(m);
    out.mean.add(_corner);
    out.count++;
  }
  if (out.count > 0) out.mean.divideScalar(out.count);
}

function* allRecords(
  pieces: ReadonlyMap<string, GridPiece>,
  groups: ReadonlyMap<string, readonly GridPiece[]>,
): Generator<GridPiece> {
  yield* pieces.values();
  for (const g of groups.values()) yield* g;
}

/**
 * Scales and centres the board node so every cell the level's pieces cover shows between the
 * top bar and the booster bar, with a margin of one probe unit around them and the screen
 * margins beyond. The board moves in its parent's x-y plane (board x and y lie on world x and z
 * through that frame); pixels per unit are measured at the pieces' mean point along those two
 * axes. Without pieces, or when the camera cannot measure, the board keeps scale 1 at the origin.
 * Returns the screen pixels a cell takes once fitted (NaN when nothing could be measured).
 */
export function fitBoardToScreen(
  board: SceneNode,
  camera: Camera,
  pieces: ReadonlyMap<string, GridPiece>,
  groups: ReadonlyMap<string, readonly GridPiece[]>,
  level: number,
): number {
  board.setPosition(0, 0, 0);
  board.setScale(1, 1, 1);
  const e: Extent = { minX: 0, maxX: 0, minY: 0, maxY: 0, mean: new Vector3(), count: 0 };
  measure(board, camera, allRecords(pieces, groups), e);
  if (e.count === 0 || !Number.isFinite(e.minX)) return Number.NaN;
  const frame = board.parent;
  const o = camera.worldToScreen(e.mean, new Vector3());
  axisWorld(frame, 1, 0, _axis);
  const ax = camera.worldToScreen(_world.copy(e.mean).add(_axis), _screen).x - o.x;
  axisWorld(frame, 0, 1, _axis);
  const az = camera.worldToScreen(_world.copy(e.mean).add(_axis), _screen).y - o.y;
  if (!(Math.abs(ax) >= MIN_PIXELS_PER_UNIT) || !(Math.abs(az) >= MIN_PIXELS_PER_UNIT)) return Number.NaN;
  const screenW = camera.screenWidth;
  const screenH = camera.screenHeight;
  // The free band: between the bars, with margins; screen y counts from the bottom.
  const bandBottom = BOOSTER_BAR_HEIGHT + barMargin;
  const bandTop = screenH - TOP_BAR_HEIGHT - barMargin;
  const w = e.maxX - e.minX + 2 * probeUnit * Math.abs(ax);
  const d = e.maxY - e.minY + 2 * probeUnit * Math.abs(az);
  const rw = screenW * (1 - 2 * screenMarginX);
  const rh = bandTop - bandBottom;
  let s = 1;
  if (w > 0 && d > 0 && rw > 0 && rh > 0) {
    s = Math.min(rw / w, rh / d);
    if (level === 1) s = Math.min(s, firstLevelMaxScale);
  }
  board.setScale(s, s, s);
  const cellPixels = Math.min(Math.abs(ax), Math.abs(az)) * s * cellWidth;
  measure(board, camera, allRecords(pieces, groups), e);
  if (!Number.isFinite(e.minX)) return cellPixels;
  const cx = (screenW - e.maxX - e.minX) / 2;
  const cy = (bandBottom + bandTop - e.maxY - e.minY) / 2;
  if (Math.abs(cx) < 1 && Math.abs(cy) < 1) return cellPixels;
  board.setPosition(Math.abs(cx) >= 1 ? cx / ax : 0, Math.abs(cy) >= 1 ? cy / az : 0, 0);
  return cellPixels;
}

/** A unit step along the frame's x or y axis, in world space. */
function axisWorld(frame: SceneNode | null, x: number, y: number, out: Vector3): Vector3 {
  out.set(x, y, 0);
  if (frame) out.transformDirection(frame.worldMatrix);
  return out;
}
