/*
 * Leads walkers off the board by the shortest free route, one cell per step. `tick` collects the
 * occupied cells once and shares them with every walker's `step`, which plans a path if there is
 * none, checks the next cell and starts the walk to it. The path is kept on the piece between
 * ticks, and its `moving` flag holds back further steps until the walk's callback advances the
 * index. Once the cells are used up, the view's `moveOut` takes over.
 */
import { Vector2, Vector3 } from "three";
import { cellHeight, cellWidth, gridHalfHeight, gridHalfWidth } from "../../base/GameConst";
import { GameState } from "../../base/GameEnums";
import { GameSettings } from "../../base/GameSettings";
import { PlacementUtil } from "../../base/game/PlacementUtil";
import { boardReady } from "../BoardGlobals";
import { forEachFootprintCell } from "../level/PieceFootprints";
import { EscapePiece, type WalkerPath } from "./EscapePiece";
import type { GameBoardView } from "./GameBoardView";

/** Ticks a walker waits for an occupied next cell before it plans again. */
export const WALKER_WAIT_LIMIT = 4;
/** Free cells a walker needs straight past the edge of the region. */
export const WALKER_STRAIGHT_RUN = 20;

/**
 * The order settles ties: of two equally short ways out from the start cell, +x is tried first and
 * -y last.
 */
const DIRS: ReadonlyArray<readonly [number, number]> = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

const _base = new Vector3();
const _target = new Vector3();

/** Number key of a cell (cells stay far inside +-1000). */
export function cellNumber(x: number, y: number): number {
  // The offset keeps both parts positive and 4096 leaves room for y, so keys don't collide: (0, 0)
  // gives 4195328, (0, 1) gives 4195329 and (1, 0) gives 4199424.
  return (x + 1024) * 4096 + (y + 1024);
}

/**
 * Undoes the cell-centre formula used in `step`: x at 3.5 cell widths gives 3. A piece between two
 * centres counts for the nearer one.
 */
export function cellOf(p: { x: number; y: number }): { x: number; y: number } {
  return {
    x: Math.round((p.x - cellWidth / 2) / cellWidth),
    y: Math.round((p.y - cellHeight / 2) / cellHeight),
  };
}

function inRegion(x: number, y: number): boolean {
  return x >= -gridHalfWidth && x <= gridHalfWidth && y >= -gridHalfHeight && y <= gridHalfHeight;
}

/** Walkers: each tick plans the shortest free path off the board and steps one cell along it. */
export class WalkerRunner {
  readonly walkers: EscapePiece[] = [];

  constructor(private readonly view: GameBoardView) {}

  register(p: EscapePiece): void {
    if (!this.walkers.includes(p)) this.walkers.push(p);
  }

  unregister(p: EscapePiece): void {
    const i = this.walkers.indexOf(p);
    if (i >= 0) this.walkers.splice(i, 1);
  }

  clear(): void {
    for (const w of this.walkers) {
      if (!w.isValid) continue;
      w.walkerPath = null;
      w.walkerPathFlag = false;
    }
    this.walkers.length = 0;
  }

  /** Every 0.5 s; only in normal play with the in-game view on top and the board ready. */
  tick(): void {
    if (boardReady() !== 1 || GameSettings.state !== GameState.Normal || this.walkers.length === 0) return;
    if (!this.view.controller?.services.isGameViewOnTop()) return;
    const occ = this.occupiedCells();
    // Runs backwards because removing an entry shifts only those after it, which have already been
    // handled.
    for (let i = this.walkers.length - 1; i >= 0; i--) {
      const w = this.walkers[i]!;
      if (w.isValid && w.node.isValid && w.node.active && w.record && this.view.pieces.has(w.record.key)) {
        this.step(w, occ);
      } else this.walkers.splice(i, 1);
    }
  }

  step(a: EscapePiece, occ?: Set<number>): void {
    const r = a.record;
    if (!a.isValid || !r || !a.node.active || a.moving) return;
    if (!a.walkerPath) {
      const p = this.plan(a, occ);
      if (!p) {
        a.walkerPathFlag = false;
        return;
      }
      a.walkerPath = p;
      a.walkerPathFlag = true;
    }
    const path = a.walkerPath;
    if (path.moving) return;
    const c = cellOf(a.node.position);
    const n = path.cells[path.index];
    // No cell left means the walker stands at the edge. This also holds on the first step if it
    // started there, since the path is then empty.
    if (!n) {
      r.setDirection(new Vector2(path.exit.x, path.exit.y));
      a.faceDirection(r.direction);
      a.walkerPath = null;
      this.view.moveOut(r.key);
      return;
    }
    const occupied = occ ?? this.occupiedCells();
    if (occupied.has(cellNumber(n.x, n.y))) {
      path.waits += 1;
      // Three blocked ticks in a row are waited out; the fourth drops the path, and the tick after
      // that plans afresh. A successful step resets the count.
      if (path.waits >= WALKER_WAIT_LIMIT) {
        a.walkerPath = null;
        a.walkerPathFlag = false;
      }
      return;
    }
    const sx = n.x - c.x;
    const sy = n.y - c.y;
    // The next cell must be a direct neighbour. If the piece is not where the path expects it, say
    // one cell off on both axes, the sum is 2 and the path is dropped.
    if (Math.abs(sx) + Math.abs(sy) !== 1) {
      a.walkerPath = null;
      a.walkerPathFlag = false;
      return;
    }
    r.setDirection(new Vector2(sx, sy));
    a.faceDirection(r.direction);
    path.waits = 0;
    path.moving = true;
    _target.set(n.x * cellWidth + cellWidth / 2, n.y * cellHeight + cellHeight / 2, a.node.position.z);
    // The target is cloned because `_target` is shared by all walkers and would change under a
    // walk still in progress.
    a.walkTo(
      _target.clone(),
      () => {
        if (!a.isValid || !a.record) return;
        path.index += 1;
        path.moving = false;
      },
      true,
    );
  }

  plan(a: EscapePiece, occ?: Set<number>): WalkerPath | null {
    const s = cellOf(a.node.position);
    const o = occ ?? this.occupiedCells();
    const r = this.findExitPath(s, o);
    if (!r) return null;
    // An empty path means the exit is straight from the start cell, so the run is measured from
    // there.
    const h = r.cells[r.cells.length - 1] ?? s;
    if (!this.straightRunClear(h, r.exit, o)) return null;
    return { cells: r.cells, exit: r.exit, index: 0, waits: 0, moving: false };
  }

  /**
   * Breadth-first search, so the first cell found beside the region's edge is one of the nearest.
   * The start is left out of `cells` and is not tested for being occupied. Null means the walker
   * is shut in.
   */
  findExitPath(
    start: { x: number; y: number },
    occupied: Set<number>,
  ): { cells: Array<{ x: number; y: number }>; exit: { x: number; y: number } } | null {
    const queue: Array<{ x: number; y: number }> = [start];
    const visited = new Set<number>([cellNumber(start.x, start.y)]);
    const parent = new Map<number, { x: number; y: number }>();
    for (let qi = 0; qi < queue.length; qi++) {
      const a = queue[qi]!;
      for (const [dx, dy] of DIRS) {
        const bx = a.x + dx;
        const by = a.y + dy;
        if (!inRegion(bx, by)) {
          const cells: Array<{ x: number; y: number }> = [];
          let cur: { x: number; y: number } | undefined = a;
          // Follows the parents from the edge cell back to the start, which yields the cells in
          // reverse order.
          while (cur && !(cur.x === start.x && cur.y === start.y)) {
            cells.push(cur);
            cur = parent.get(cellNumber(cur.x, cur.y));
          }
          cells.reverse();
          return { cells, exit: { x: dx, y: dy } };
        }
        const k = cellNumber(bx, by);
        if (occupied.has(k) || visited.has(k)) continue;
        visited.add(k);
        parent.set(k, a);
        queue.push({ x: bx, y: by });
      }
    }
    return null;
  }

  straightRunClear(h: { x: number; y: number }, d: { x: number; y: number }, occupied: Set<number>): boolean {
    for (let i = 1; i <= WALKER_STRAIGHT_RUN; i++) {
      // Starts one cell beyond `h`; cells outside the region count too, because `occupiedCells`
      // does not clip to it.
      if (occupied.has(cellNumber(h.x + d.x * i, h.y + d.y * i))) return false;
    }
    return true;
  }

  /** Cells held by every piece on the board except walkers, from the shared footprint table. */
  occupiedCells(): Set<number> {
    const out = new Set<number>();
    const kids = this.view.boardNode?.children ?? [];
    for (let i = 0; i < kids.length; i++) {
      const node = kids[i]!;
      if (!node.isValid || !node.active) continue;
      const p = node.getComponent(EscapePiece);
      const r = p?.record;
      if (!p || !r || p.isWalker()) continue;
      // Where the piece stands now, as a shift of whole cells from its level placement.
      PlacementUtil.gridToBoard(r.cell, r.direction, r.kind, _base);
      // The record's cell is where the piece was placed, so a piece now two cell widths to the
      // right gets a shift of 2 and its whole footprint moves along.
      const sx = Math.round((node.position.x - _base.x) / cellWidth);
      const sy = Math.round((node.position.y - _base.y) / cellHeight);
      forEachFootprintCell(r.kind, r.cell.x + sx, r.cell.y + sy, r.direction.x, r.direction.y, (x, y) =>
        out.add(cellNumber(x, y)),
      );
    }
    return out;
  }
}
