/*
 * Builds flat meshes in the board's own coordinates and hangs them on the board as overlay nodes.
 * A redraw first drops the node made before, then builds a new mesh and keeps the new node in a
 * field or, for paths, in a map, so that a later hide, redraw or destroy can find it. An overlay
 * is a snapshot: it does not follow pieces that move until it is drawn again. Without a board node
 * nothing is drawn.
 */
import { Matrix4, Vector3 } from "three";
import { cellHeight, cellWidth } from "../../base/GameConst";
import { PieceKind } from "../../base/PieceKind";
import type { SceneNode } from "../../engine/core/SceneNode";
import { EscapePiece } from "../board/EscapePiece";
import type { GameBoardView } from "../board/GameBoardView";
import { DebugMeshBuilder } from "./DebugMeshBuilder";
import { DebugOverlayNode, type Rgba } from "./DebugOverlayNode";
import { decodeCellNumber } from "./decodeCellNumber";

export const GRID_OVERLAY_COLOUR: Rgba = [0, 255, 0, 120];
export const COLLIDER_OUTLINE_COLOUR: Rgba = [255, 255, 0, 200];
export const OCCUPIED_CELL_COLOUR: Rgba = [0, 0, 0, 200];
export const CELL_MARKER_COLOUR: Rgba = [255, 0, 0, 150];
export const PATH_OVERLAY_COLOUR: Rgba = [255, 255, 0, 150];

export const OverlayName = {
  Colliders: "debugColliderOutlines",
  Occupied: "debugOccupiedCells",
  CellMarker: "debugCellMarker",
  PathPrefix: "debugPath_",
  WalkerPaths: "debugWalkerPaths",
} as const;

/**
 * Heights of the overlays above the board plane. The board's -z faces the camera, so the
 * overlays lie on that side of the pieces' feet, in the same order as they stack.
 */
const Lift = {
  Colliders: -0.8,
  OccupiedFill: -0.52,
  OccupiedCross: -0.54,
  Marker: -0.7,
  MarkerFill: -0.71,
  Path: -0.6,
} as const;

const COLLIDER_LINE = 0.15;
const OCCUPIED_INSET = 0.2;
const OCCUPIED_CROSS = 0.4;
const PATH_LINE = 0.2;
const PATH_LINE_WALKER = 0.4;
const WALKER_PATH_LINE = 0.3;
const PATH_BOUNDS_MIN = new Vector3(-100, -100, 0);
const PATH_BOUNDS_MAX = new Vector3(200, 200, 1);

/** Kinds whose path square is drawn one cell behind the record cell (where they stand). */
const BEHIND_KINDS: ReadonlySet<number> = new Set([
  PieceKind.Patrol,
  PieceKind.Hazard,
  PieceKind.Block,
  PieceKind.Walker,
]);
const LONG_KINDS: ReadonlySet<number> = new Set([PieceKind.Long, PieceKind.LongAlt]);

/**
 * Scratch objects shared by all instances; they carry nothing from one call to the next, and
 * showColliderOutlines runs to its end without yielding.
 */
const _inv = new Matrix4();
const _m = new Matrix4();
const _c = [new Vector3(), new Vector3(), new Vector3(), new Vector3()] as const;

/**
 * Flat meshes drawn over the board for development: collider outlines, the cells walkers
 * treat as occupied, a marker on cell (0, 0) and the paths of pieces and walkers. Only the
 * debug controls reach them; play never depends on them.
 */
export class BoardDebugOverlays {
  pathOverlayOn = false;
  /**
   * Holds one entry per piece, by record key, plus one under WalkerPaths when a walker has a
   * route.
   */
  readonly pathNodes = new Map<string, SceneNode>();
  colliderNode: SceneNode | null = null;
  occupiedNode: SceneNode | null = null;
  markerNode: SceneNode | null = null;

  constructor(
    private readonly view: GameBoardView,
    private readonly log: (line: string) => void = (l) => console.log(l),
  ) {}

  /** There is no grid overlay: kept so the debug panel's on and off entries read as a pair. */
  showGridOverlay(_show = true, _colour: Rgba = GRID_OVERLAY_COLOUR): void {}

  /**
   * Hiding keeps the node and merely switches it off; showing rebuilds it from the colliders as
   * they stand now, since an old outline may be out of date.
   */
  showColliderOutlines(show = true): void {
    if (!show) {
      if (this.colliderNode?.isValid) this.colliderNode.active = false;
      return;
    }
    DebugOverlayNode.drop(this.colliderNode);
    this.colliderNode = null;
    const board = this.view.boardNode;
    if (!board) return;
    const mesh = new DebugMeshBuilder();
    _inv.copy(board.worldMatrix).invert();
    const kids = board.children;
    for (let i = 0; i < kids.length; i++) {
      const piece = kids[i]!.getComponent(EscapePiece);
      const c = piece?.collider;
      const cn = c?.node;
      // A gate's body is switched off: it covers cells rather than lanes, and has no outline.
      if (!piece || !c?.enabled || !cn?.isValid) continue;
      const hx = Math.abs(c.size.x) / 2;
      const hz = Math.abs(c.size.z) / 2;
      // Takes a point from the collider's space to the world and on into the board's space, where
      // the mesh lives.
      _m.multiplyMatrices(_inv, cn.worldMatrix);
      _c[0].set(c.center.x - hx, c.center.y, c.center.z - hz).applyMatrix4(_m);
      _c[1].set(c.center.x + hx, c.center.y, c.center.z - hz).applyMatrix4(_m);
      _c[2].set(c.center.x + hx, c.center.y, c.center.z + hz).applyMatrix4(_m);
      _c[3].set(c.center.x - hx, c.center.y, c.center.z + hz).applyMatrix4(_m);
      // The corners run round the rectangle, and the modulo closes it: edge 3 joins corner 3 to
      // corner 0. Only x and y are used, so a tilted collider is drawn flat at the lift height.
      for (let e = 0; e < 4; e++) {
        const a = _c[e]!;
        const b = _c[(e + 1) % 4]!;
        mesh.line(a.x, a.y, b.x, b.y, COLLIDER_LINE, Lift.Colliders, true);
      }
    }
    this.colliderNode = DebugOverlayNode.create(board, OverlayName.Colliders, mesh, COLLIDER_OUTLINE_COLOUR);
  }

  showAllOverlays(): void {
    this.showGridOverlay(true);
    this.showColliderOutlines(true);
  }

  /**
   * Switches off the collider outlines only; occupied cells, the marker and the paths stay as they
   * are.
   */
  hideOverlays(): void {
    if (this.colliderNode?.isValid) this.colliderNode.active = false;
  }

  /**
   * Called without an argument it flips the current setting. The old nodes go in either case, so
   * passing true while the overlay is on redraws it from the current pieces.
   */
  setPathOverlay(on?: boolean): void {
    this.pathOverlayOn = on ?? !this.pathOverlayOn;
    this.destroyPaths();
    if (this.pathOverlayOn) this.drawPaths();
  }

  drawOccupiedCells(): void {
    // Done before the checks below, so an empty set or a missing board also clears the old
    // drawing.
    this.removeOccupiedCells();
    const board = this.view.boardNode;
    const cells = this.view.walkers.occupiedCells();
    if (cells.size === 0) {
      this.log("BoardDebugOverlays: no occupied cells; nothing drawn");
      return;
    }
    if (!board) return;
    this.log(`BoardDebugOverlays: drawing ${cells.size} occupied cells`);
    const mesh = new DebugMeshBuilder();
    let drawn = 0;
    for (const k of cells) {
      const { x, y } = decodeCellNumber(k);
      // The inset leaves a strip of twice 0.2, so 0.4 units, between neighbouring filled cells and
      // keeps them apart to the eye.
      const x0 = x * cellWidth + OCCUPIED_INSET;
      const y0 = y * cellHeight + OCCUPIED_INSET;
      const x1 = (x + 1) * cellWidth - OCCUPIED_INSET;
      const y1 = (y + 1) * cellHeight - OCCUPIED_INSET;
      mesh.rect(x0, y0, x1, y1, Lift.OccupiedFill);
      // Lies at -0.54 against the fill's -0.52, which puts the cross nearer the camera.
      mesh.line(x0, y0, x1, y1, OCCUPIED_CROSS, Lift.OccupiedCross);
      mesh.line(x0, y1, x1, y0, OCCUPIED_CROSS, Lift.OccupiedCross);
      drawn++;
    }
    this.occupiedNode = DebugOverlayNode.create(board, OverlayName.Occupied, mesh, OCCUPIED_CELL_COLOUR);
    this.log(`BoardDebugOverlays: ${drawn} occupied cells drawn`);
  }

  /** Rebuilds one frame later, once the pieces of this frame have moved. */
  refreshOccupiedCells(): void {
    // The old drawing goes at once. If two refreshes fall in one frame, the second draw drops the
    // first one's node, so one remains.
    this.removeOccupiedCells();
    this.view.scheduleOnce(() => this.drawOccupiedCells(), 0);
  }

  removeOccupiedCells(): void {
    DebugOverlayNode.drop(this.occupiedNode);
    this.occupiedNode = null;
  }

  drawCellMarker(widthFactor = 0.5): void {
    DebugOverlayNode.drop(this.markerNode);
    this.markerNode = null;
    const board = this.view.boardNode;
    if (!board) return;
    const w = 4 * widthFactor;
    const mesh = new DebugMeshBuilder();
    mesh.outline(0, 0, cellWidth, cellHeight, w, Lift.Marker);
    mesh.line(0, 0, cellWidth, cellHeight, w, Lift.Marker);
    mesh.line(0, cellHeight, cellWidth, 0, w, Lift.Marker);
    mesh.rect(0, 0, cellWidth, cellHeight, Lift.MarkerFill);
    this.markerNode = DebugOverlayNode.create(board, OverlayName.CellMarker, mesh, CELL_MARKER_COLOUR);
  }

  /** Frees every overlay node. */
  destroy(): void {
    this.destroyPaths();
    this.removeOccupiedCells();
    DebugOverlayNode.drop(this.colliderNode);
    DebugOverlayNode.drop(this.markerNode);
    this.colliderNode = null;
    this.markerNode = null;
  }

  private destroyPaths(): void {
    // Nodes are dropped before the map is cleared, since the map holds the sole references kept
    // here.
    for (const n of this.pathNodes.values()) DebugOverlayNode.drop(n);
    this.pathNodes.clear();
  }

  private drawPaths(): void {
    const board = this.view.boardNode;
    if (!board) return;
    for (const { record: r } of this.view.pieces.values()) {
      const mesh = new DebugMeshBuilder().setBounds(PATH_BOUNDS_MIN, PATH_BOUNDS_MAX);
      const walker = r.kind === PieceKind.Walker;
      const w = walker ? PATH_LINE_WALKER : PATH_LINE;
      // The cell behind the piece: at (3, 4) facing (0, 1) it is (3, 3).
      const bx = r.cell.x - r.direction.x;
      const by = r.cell.y - r.direction.y;
      if (BEHIND_KINDS.has(r.kind)) cellSquare(mesh, bx, by, w, walker);
      else if (LONG_KINDS.has(r.kind)) cellSquare(mesh, r.cell.x, r.cell.y, w, false);
      else {
        // Other kinds get both cells, the one behind with half the line width: 0.2 and 0.1.
        cellSquare(mesh, r.cell.x, r.cell.y, w, false);
        cellSquare(mesh, bx, by, w / 2, false);
      }
      this.log(
        `BoardDebugOverlays: path of ${r.id} kind ${r.kind} at (${r.cell.x}, ${r.cell.y}) facing (${r.direction.x}, ${r.direction.y})`,
      );
      // Relies on keys being unique among the pieces; a repeated key would replace the earlier
      // node in the map, and destroyPaths could no longer reach it.
      this.pathNodes.set(
        r.key,
        DebugOverlayNode.create(board, OverlayName.PathPrefix + r.key, mesh, PATH_OVERLAY_COLOUR),
      );
    }
    const mesh = new DebugMeshBuilder().setBounds(PATH_BOUNDS_MIN, PATH_BOUNDS_MAX);
    for (const w of this.view.walkers.walkers) {
      const path = w.walkerPath;
      if (!w.isValid || !path) continue;
      let px = w.node.position.x;
      let py = w.node.position.y;
      // Cells before index are left out, and the line starts from where the walker stands now.
      const rest = path.cells.slice(path.index);
      // With no cells left the walker's own cell serves: x at 2.5 cell widths gives 2.
      const last = rest[rest.length - 1] ?? { x: Math.floor(px / cellWidth), y: Math.floor(py / cellHeight) };
      // exit is a step, not a cell: from a last cell (5, 0) an exit of (0, -1) ends the line at
      // (5, -1).
      const through = [...rest, { x: last.x + path.exit.x, y: last.y + path.exit.y }];
      for (const c of through) {
        const cx = c.x * cellWidth + cellWidth / 2;
        const cy = c.y * cellHeight + cellHeight / 2;
        mesh.line(px, py, cx, cy, WALKER_PATH_LINE, Lift.Path);
        px = cx;
        py = cy;
      }
      this.log(
        `BoardDebugOverlays: walker ${w.record?.id} path ${through.map((c) => `(${c.x}, ${c.y})`).join(" ")}`,
      );
    }
    // No route means no triangles, and then no node and no map entry.
    if (mesh.triangleCount > 0) {
      this.pathNodes.set(
        OverlayName.WalkerPaths,
        DebugOverlayNode.create(board, OverlayName.WalkerPaths, mesh, PATH_OVERLAY_COLOUR),
      );
    }
  }
}

/** The outline of a cell square, with a cross inside for walkers. */
function cellSquare(mesh: DebugMeshBuilder, x: number, y: number, w: number, cross: boolean): void {
  const x0 = x * cellWidth;
  const y0 = y * cellHeight;
  const x1 = x0 + cellWidth;
  const y1 = y0 + cellHeight;
  mesh.outline(x0, y0, x1, y1, w, Lift.Path);
  if (cross) {
    mesh.line(x0, y0, x1, y1, w, Lift.Path);
    mesh.line(x0, y1, x1, y0, w, Lift.Path);
  }
}
