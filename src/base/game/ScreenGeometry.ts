import { Vector3 } from "three";
import type { SceneNode } from "../../engine/core/SceneNode";
import type { Camera } from "../../engine/render/Camera";
import { view } from "../../engine/render/View";
import { gridHalfHeight, gridHalfWidth } from "../GameConst";
import { BoardOrientation } from "../GameEnums";
import { GameSettings } from "../GameSettings";
import { PlacementUtil } from "./PlacementUtil";
import type { GridStep } from "./ProbePiece";

/** What the screen tests need of the running game; the App facade fills it in at start. */
export interface ScreenContext {
  /** The App's visible size in UI units. */
  visibleSize(): { readonly width: number; readonly height: number };
  /** UI space of the cell test: the scene root's UI node; none = screen space centred. */
  uiNode(): SceneNode | null;
  /** The board node's parent: board positions turned by the orientation are in its space. */
  boardFrame(): SceneNode | null;
}

/** Screen points this far outside the lower-left edges still count as on screen. */
const SCREEN_SLACK = 50;
/** A cell is tested this far toward the camera, so tall models count by their top. */
const CELL_TEST_LIFT = 20;

const _p = new Vector3();
const _q = new Vector3();

const DEFAULT_CONTEXT: ScreenContext = {
  visibleSize: () => view.getVisibleSize(),
  uiNode: () => null,
  boardFrame: () => null,
};

/** Tests of board cells and UI points against the visible area. */
export class ScreenGeometry {
  static context: ScreenContext = DEFAULT_CONTEXT;

  /** Restores the engine's own view as the context (tests). */
  static resetContext(): void {
    ScreenGeometry.context = DEFAULT_CONTEXT;
  }

  /** True when the centre of a cell (shifted by a direction) shows inside the visible area. */
  static isCellOnScreen(cell: GridStep, direction?: GridStep | null, camera?: Camera | null): boolean {
    const cam = camera ?? GameSettings.boardCamera;
    if (!cam) return false;
    PlacementUtil.gridToBoard(cell, direction ?? null, undefined, _p);
    if (GameSettings.orientation === BoardOrientation.Quarter) {
      PlacementUtil.rotate45(_p, _p);
      PlacementUtil.rotate45(_p, _p);
    } else if (GameSettings.orientation !== BoardOrientation.Aligned) {
      PlacementUtil.rotate45(_p, _p);
    }
    _p.z -= CELL_TEST_LIFT + GameSettings.depthOffset;
    const ctx = ScreenGeometry.context;
    const frame = ctx.boardFrame();
    if (frame) frame.transformPoint(_p, _p);
    const { width: w, height: h } = ctx.visibleSize();
    const ui = ctx.uiNode();
    if (ui) cam.convertToUINode(_p, ui, _q);
    else {
      cam.worldToScreen(_p, _q);
      _q.x -= w / 2;
      _q.y -= h / 2;
    }
    return !(_q.x > w / 2 || _q.y > h / 2 || _q.x < -w / 2 || _q.y < -h / 2);
  }

  /** Visits every cell of the grid, row by row from the bottom, that shows on screen. */
  static forEachVisibleCell(visit: (cell: { x: number; y: number }) => void, camera?: Camera | null): void {
    for (let y = -gridHalfHeight; y <= gridHalfHeight; y++) {
      for (let x = -gridHalfWidth; x <= gridHalfWidth; x++) {
        const cell = { x, y };
        if (ScreenGeometry.isCellOnScreen(cell, null, camera)) visit(cell);
      }
    }
  }

  /**
   * Whether a UI point (origin at the bottom-left of the visible area) is inside the visible
   * area scaled by the factors, with 50 units of slack below and left. No point: false.
   */
  static isInsideScreen(
    position: { readonly x: number; readonly y: number } | null | undefined,
    widthFactor = 1,
    heightFactor = 1,
  ): boolean {
    if (!position) return false;
    const { width: w, height: h } = ScreenGeometry.context.visibleSize();
    return !(
      position.x > w * widthFactor ||
      position.y > h * heightFactor ||
      position.x < -SCREEN_SLACK ||
      position.y < -SCREEN_SLACK
    );
  }

  /** A copy of the point held inside the visible area. */
  static clampToScreen(position: Vector3, out = new Vector3()): Vector3 {
    const { width: w, height: h } = ScreenGeometry.context.visibleSize();
    out.copy(position);
    out.x = Math.min(w, Math.max(0, out.x));
    out.y = Math.min(h, Math.max(0, out.y));
    return out;
  }
}
