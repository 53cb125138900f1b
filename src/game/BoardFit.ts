import { Vector3 } from "three";
import { probeUnit } from "../base/GameConst";
import { PlacementUtil } from "../base/game/PlacementUtil";
import type { SceneNode } from "../engine/core/SceneNode";
import type { Camera } from "../engine/render/Camera";
import type { GridPiece } from "./level/GridPiece";

/** Fractions of the screen kept free on each side; the negative one lets the board overflow the width by 1 %. */
export const screenMarginX = -0.01;
export const screenMarginY = 0.15;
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

function measure(board: SceneNode, camera: Camera, records: Iterable<GridPiece>, out: Extent): void {
  out.minX = Number.POSITIVE_INFINITY;
  out.maxX = Number.NEGATIVE_INFINITY;
  out.minY = Number.POSITIVE_INFINITY;
  out.maxY = Number.NEGATIVE_INFINITY;
  out.mean.set(0, 0, 0);
  out.count = 0;
  const m = board.worldMatrix;
  for (const r of records) {
    PlacementUtil.piecePlacement(r, null, _local);
    _world.copy(_local).applyMatrix4(m);
    camera.worldToScreen(_world, _screen);
    if (_screen.x < out.minX) out.minX = _screen.x;
    if (_screen.x > out.maxX) out.maxX = _screen.x;
    if (_screen.y < out.minY) out.minY = _screen.y;
    if (_screen.y > out.maxY) out.maxY = _screen.y;
    out.mean.add(_world);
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
 * Scales and centres the board node so every piece of the level shows with a margin of one
 * probe unit. The board moves in its parent's x-y plane (board x and y lie on world x and z
 * through that frame); pixels per unit are measured at the pieces' mean point along those two
 * axes. Without pieces, or when the camera cannot measure, the board keeps scale 1 at the origin.
 */
export function fitBoardToScreen(
  board: SceneNode,
  camera: Camera,
  pieces: ReadonlyMap<string, GridPiece>,
  groups: ReadonlyMap<string, readonly GridPiece[]>,
  level: number,
): void {
  board.setPosition(0, 0, 0);
  board.setScale(1, 1, 1);
  const e: Extent = { minX: 0, maxX: 0, minY: 0, maxY: 0, mean: new Vector3(), count: 0 };
  measure(board, camera, allRecords(pieces, groups), e);
  if (e.count === 0 || !Number.isFinite(e.minX)) return;
  const frame = board.parent;
  const o = camera.worldToScreen(e.mean, new Vector3());
  axisWorld(frame, 1, 0, _axis);
  const ax = camera.worldToScreen(_world.copy(e.mean).add(_axis), _screen).x - o.x;
  axisWorld(frame, 0, 1, _axis);
  const az = camera.worldToScreen(_world.copy(e.mean).add(_axis), _screen).y - o.y;
  if (!(Math.abs(ax) >= MIN_PIXELS_PER_UNIT) || !(Math.abs(az) >= MIN_PIXELS_PER_UNIT)) return;
  const screenW = camera.screenWidth;
  const screenH = camera.screenHeight;
  const w = e.maxX - e.minX + 2 * probeUnit * Math.abs(ax);
  const d = e.maxY - e.minY + 2 * probeUnit * Math.abs(az);
  const rw = screenW * (1 - 2 * screenMarginX);
  const rh = screenH * (1 - 2 * screenMarginY);
  let s = 1;
  if (w > 0 && d > 0 && rw > 0 && rh > 0) {
    s = Math.min(rw / w, rh / d);
    if (level === 1) s = Math.min(s, firstLevelMaxScale);
  }
  board.setScale(s, s, s);
  measure(board, camera, allRecords(pieces, groups), e);
  if (!Number.isFinite(e.minX)) return;
  const cx = (screenW - e.maxX - e.minX) / 2;
  const cy = (screenH - e.maxY - e.minY) / 2;
  if (Math.abs(cx) < 1 && Math.abs(cy) < 1) return;
  board.setPosition(Math.abs(cx) >= 1 ? cx / ax : 0, Math.abs(cy) >= 1 ? cy / az : 0, 0);
}

/** A unit step along the frame's x or y axis, in world space. */
function axisWorld(frame: SceneNode | null, x: number, y: number, out: Vector3): Vector3 {
  out.set(x, y, 0);
  if (frame) out.transformDirection(frame.worldMatrix);
  return out;
}
