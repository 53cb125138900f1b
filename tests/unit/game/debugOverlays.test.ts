/*
 * Checks the board debug tools against a real board rig: overlays that add meshes under the board
 * node, dumps that return text or records, and the gate that decides whether debugging is open.
 * Most tests take the same three-piece fixture, call one tool and then read the scene graph, the
 * vertex buffers or the collected log lines. Geometry is checked by counting vertices, so the
 * expected numbers follow from how many triangles each line or square takes. The gate flags and
 * `AppFacade.links` are shared state and are put back after use.
 */
import type { BufferAttribute } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { AppFacade } from "../../../src/base/AppFacade";
import { GameState } from "../../../src/base/GameEnums";
import { GameSettings } from "../../../src/base/GameSettings";
import { PieceKind as K } from "../../../src/base/PieceKind";
import type { SceneNode } from "../../../src/engine/core/SceneNode";
import { MeshRenderer } from "../../../src/engine/render/MeshRenderer";
import { cellNumber } from "../../../src/game/board/WalkerRunner";
import { MapMark } from "../../../src/game/debug/BoardDebugDumps";
import { OverlayName } from "../../../src/game/debug/BoardDebugOverlays";
import { BoardDebugTools } from "../../../src/game/debug/BoardDebugTools";
import { DebugGate, debugGateFlags, defaultDebugGateSources } from "../../../src/game/debug/DebugGate";
import { step } from "../../support/headless";
import { type BoardRig, makeBoardRig, pieceById, startAndBuild } from "./support/boardRig";
import { levelRecord } from "./support/controllerRig";

/** A plain piece at (1, 0), a block standing at (0, 2) and a walker at (3, 3) of record cell (3, 4). */
function fixture(): { rig: BoardRig; tools: BoardDebugTools; lines: string[] } {
  // Each record starts with a cell and a direction, and pieces are numbered from 1 in this order,
  // so the plain piece has id 1 and the walker id 3. The walker's record (3, 3) with direction (0,
  // 1) gives the record cell (3, 4).
  const rig = makeBoardRig([
    levelRecord(1, [
      [0, 0, 1, 0, K.Plain, ""],
      [0, 2, 0, 1, K.Block, ""],
      [3, 3, 0, 1, K.Walker, ""],
    ]),
  ]);
  expect(startAndBuild(rig, 1)).toBe(true);
  // The rig drives the walker itself.
  GameSettings.state = GameState.Idle;
  const lines: string[] = [];
  return { rig, tools: new BoardDebugTools(rig.view, (l) => lines.push(l)), lines };
}

function overlay(rig: BoardRig, name: string): SceneNode | null {
  // Null both when there is no board node and when it has no child of that name, so a null result
  // alone does not tell the two apart.
  return rig.view.boardNode?.getChildByName(name) ?? null;
}

function positions(node: SceneNode): BufferAttribute {
  return node.getComponent(MeshRenderer)!.geometry!.getAttribute("position") as BufferAttribute;
}

function zValues(node: SceneNode): number[] {
  const p = positions(node);
  const out = new Set<number>();
  // Positions are stored as 32-bit floats, so -0.54 does not come back exactly. Rounding to two
  // decimals lets equal heights fall together in the set.
  for (let i = 0; i < p.count; i++) out.add(Math.round(p.getZ(i) * 100) / 100);
  return [...out].sort((a, b) => a - b);
}

afterEach(() => {
  // These flags live in a module-level object; one left true would open the gate in a later case
  // that expects it closed.
  debugGateFlags.debugBuild = false;
  debugGateFlags.systemFlag = false;
});

describe("board debug overlays", () => {
  it("occupied cells on an empty board log one line and create no node", () => {
    const rig = makeBoardRig([levelRecord(1, [[0, 0, 1, 0, K.Plain, ""]])]);
    // The rig is stepped but no level is started, so the board has no pieces to mark.
    step(0.1);
    const lines: string[] = [];
    const tools = new BoardDebugTools(rig.view, (l) => lines.push(l));
    tools.overlays.drawOccupiedCells();
    expect(lines).toHaveLength(1);
    expect(tools.overlays.occupiedNode).toBeNull();
    expect(overlay(rig, OverlayName.Occupied)).toBeNull();
  });

  it("occupied cells: a square and two diagonals per cell, counts logged before and after", () => {
    const { rig, tools, lines } = fixture();
    const cells = rig.view.walkers.occupiedCells();
    expect(cells.has(cellNumber(1, 0))).toBe(true);
    tools.overlays.drawOccupiedCells();
    const node = overlay(rig, OverlayName.Occupied)!;
    expect(node.parent).toBe(rig.view.boardNode);
    expect(node.layer).toBe(rig.view.boardNode!.layer);
    // The square takes 2 triangles and each diagonal 2 more, so a cell has 6 triangles of 3
    // vertices, 18 in all. The vertices are not shared between triangles.
    expect(positions(node).count).toBe(cells.size * 6 * 3);
    const g = node.getComponent(MeshRenderer)!.geometry!;
    expect(g.getAttribute("normal").getZ(0)).toBe(1);
    expect(g.getAttribute("uv").getX(0)).toBe(0);
    expect(g.boundingBox).not.toBeNull();
    // Two separate heights, so that the squares and the diagonals do not lie in one plane and
    // flicker.
    expect(zValues(node)).toEqual([-0.54, -0.52]);
    // Both log lines carry the cell count, which is how the one before and the one after drawing
    // are recognised.
    expect(lines.filter((l) => l.includes(String(cells.size)))).toHaveLength(2);
    // Refresh: gone now, back one frame later.
    tools.overlays.refreshOccupiedCells();
    // The refresh removes the node at once but draws again only on a later frame, so a step is
    // needed before looking for the new one.
    expect(node.isValid).toBe(false);
    step(0.05);
    expect(overlay(rig, OverlayName.Occupied)).not.toBeNull();
    tools.overlays.removeOccupiedCells();
    expect(overlay(rig, OverlayName.Occupied)).toBeNull();
  });

  it("collider outlines: four double-faced edges per piece around its box; the panel's on and off entries", () => {
    const { rig, tools } = fixture();
    tools.overlaysOn();
    const node = overlay(rig, OverlayName.Colliders)!;
    expect(node.active).toBe(true);
    const withCollider = rig.view.allPieces().filter((p) => p.collider?.enabled).length;
    // Four edges, two faces each, two triangles a face and three vertices a triangle make 48
    // vertices per piece with an enabled collider.
    expect(positions(node).count).toBe(withCollider * 4 * 2 * 2 * 3);
    // The plain piece's box lies round its board position.
    const plain = pieceById(rig, 1)!.node.position;
    const p = positions(node);
    let near = 0;
    for (let i = 0; i < p.count; i++) {
      if (Math.abs(p.getX(i) - plain.x) < 5 && Math.abs(p.getY(i) - plain.y) < 5) near++;
    }
    // All 48 vertices of the plain piece's outline must lie within 5 units of it. Neighbours may
    // add some of their own, so this is a lower bound.
    expect(near).toBeGreaterThanOrEqual(48);
    tools.overlaysOff();
    expect(node.active).toBe(false);
    tools.overlaysOn();
    // Switching off only deactivates the node; switching on again destroys it and builds a new
    // one, so a reference kept from before goes stale.
    expect(node.isValid).toBe(false);
    const again = overlay(rig, OverlayName.Colliders)!;
    expect(again.active).toBe(true);
    tools.overlays.hideOverlays();
    expect(again.active).toBe(false);
  });

  it("cell marker: outline, diagonals and fill of cell (0, 0), replaced on each draw", () => {
    const { rig, tools } = fixture();
    tools.overlays.drawCellMarker();
    const first = overlay(rig, OverlayName.CellMarker)!;
    tools.overlays.drawCellMarker(1);
    expect(first.isValid).toBe(false);
    const node = overlay(rig, OverlayName.CellMarker)!;
    const box = node.getComponent(MeshRenderer)!.geometry!.boundingBox!;
    // Lines of width 4 spill 2 units past the square's edges.
    expect(box.min.x).toBeCloseTo(-2);
    expect(box.max.x).toBeCloseTo(4.75 + 2);
    // Four edges and two diagonals are 6 lines of 2 triangles, and the fill adds 2 more: 14
    // triangles, 42 vertices.
    expect(positions(node).count).toBe((6 * 2 + 2) * 3);
    const m = node.getComponent(MeshRenderer)!.sharedMaterial as unknown as {
      opacity: number;
      color: { r: number };
    };
    expect(m.color.r).toBe(1);
    expect(m.opacity).toBeCloseTo(150 / 255);
  });

  it("path overlay: flips when called without a value, one node per countable piece plus the walkers' paths", () => {
    const { rig, tools } = fixture();
    const w = pieceById(rig, 3)!;
    // The path is planned and stored by hand, without setting the walker off, so that the overlay
    // has a walker path to draw.
    w.walkerPath = rig.view.walkers.plan(w);
    expect(w.walkerPath).not.toBeNull();
    tools.overlays.setPathOverlay();
    expect(tools.overlays.pathOverlayOn).toBe(true);
    // Copied out of the map now, because the nodes are looked at again after the overlay is
    // switched off.
    const nodes = [...tools.overlays.pathNodes.values()];
    // One node for each piece in the fixture and one more for the single walker's path.
    expect(nodes).toHaveLength(rig.view.pieces.size + 1);
    const box = nodes[0]!.getComponent(MeshRenderer)!.geometry!.boundingBox!;
    expect([box.min.x, box.max.y, box.max.z]).toEqual([-100, 200, 1]);
    tools.overlays.setPathOverlay();
    expect(tools.overlays.pathOverlayOn).toBe(false);
    expect(nodes.every((n) => !n.isValid)).toBe(true);
  });

  it("overlays survive a level rebuild that clears the board node", () => {
    const { rig, tools } = fixture();
    tools.overlays.drawCellMarker();
    tools.overlays.drawOccupiedCells();
    // The overlays hang under the board node, so emptying it can take their nodes away while the
    // tools still refer to them. Drawing, removing and destroying must all cope with that.
    rig.view.emptyBoard();
    expect(() => {
      tools.overlays.drawCellMarker();
      tools.overlays.removeOccupiedCells();
      tools.destroy();
    }).not.toThrow();
  });
});

describe("board debug dumps", () => {
  it("dumpCell: occupancy, bounds, pieces on the cell or behind it", () => {
    const { rig, tools, lines } = fixture();
    const c = tools.dumps.dumpCell(1, 0);
    expect(c.occupied).toBe(true);
    expect(c.inBounds).toBe(true);
    expect(c.pieces).toEqual([{ id: 1, kind: K.Plain }]);
    // Cells are 4.75 wide and the centre is half a cell in: 1.5 * 4.75 = 7.125 and 0.5 * 4.75 =
    // 2.375, printed with two decimals.
    expect(lines.at(-1)).toContain("centre (7.13, 2.38)");
    // The walker stands one cell behind its record cell.
    expect(tools.dumps.dumpCell(3, 3).pieces).toEqual([{ id: 3, kind: K.Walker }]);
    const far = tools.dumps.dumpCell(40, 40);
    expect(far).toEqual({ occupied: false, inBounds: false, onScreen: false, pieces: [] });
    // Asking about cells, even one far off the board, leaves the three pieces as they were.
    expect(rig.view.allPieces()).toHaveLength(3);
  });

  it("dumpPieces: a header and a line per active piece, walkers marked", () => {
    const { tools } = fixture();
    const lines = tools.dumps.dumpPieces();
    expect(lines).toHaveLength(4);
    expect(lines[0]).toContain("4.75");
    const walker = lines.find((l) => l.startsWith("W "))!;
    // The cell printed here is the record cell (3, 4), while `dumpCell` finds the walker at (3,
    // 3), where it stands.
    expect(walker).toMatch(/^W 3 at \(-?\d+\.\d, -?\d+\.\d\) cell \(3, 4\) facing \(0, 1\) kind 17$/);
    expect(lines.filter((l) => l.startsWith("W "))).toHaveLength(1);
  });

  it("dumpMap: a frame of the bounds widened by 3, the chosen cell, the occupied cells and their keys", () => {
    const { rig, tools } = fixture();
    const b = rig.controller.boardBounds();
    const lines = tools.dumps.dumpMap({ x: 1, y: 0 });
    // The first line is a heading and the last one lists the occupied cells, so only the lines
    // between are map rows.
    const rows = lines.slice(1, -1);
    // The bounds include both ends, which adds 1, and the frame adds 3 rows on each side: 1 + 3 +
    // 3 = 7.
    expect(rows).toHaveLength(b.maxY - b.minY + 7);
    const rowOf = (y: number) => rows.find((r) => r.startsWith(`${String(y).padStart(4)} |`))!;
    // A row starts with the y number padded to 4 characters and " |", 6 characters in all, and its
    // first cell is `minX - 3`. With `minX` at 0, x = 1 would be at index 10.
    const col = (x: number) => x - (b.minX - 3) + 6;
    expect(rowOf(0)[col(1)]).toBe(MapMark.Chosen);
    expect(rowOf(2)[col(0)]).toBe(MapMark.Occupied);
    const occ = rig.view.walkers.occupiedCells().size;
    expect(lines.at(-1)).toMatch(new RegExp(`^BoardDebugDumps: ${occ} occupied: `));
    expect(lines.at(-1)).toContain("0,2");
    // Without a cell the first walker's cell is marked.
    const byWalker = tools.dumps.dumpMap().slice(1, -1);
    expect(byWalker.find((r) => r.startsWith("   4 |"))![col(3)]).toBe(MapMark.Chosen);
  });

  it("testWalkerPath: the way out of every walker, and with run the walker sets off", () => {
    const { rig, tools } = fixture();
    const [dump] = tools.dumps.testWalkerPath();
    expect(dump).toMatchObject({ id: 3, cell: { x: 3, y: 3 }, straightRunClear: true, started: false });
    expect(dump!.path).not.toBeNull();
    const w = pieceById(rig, 3)!;
    // Without the second argument the way out is only worked out and reported; the walker itself
    // gets no path. With `true` below it receives the path and starts moving.
    expect(w.walkerPath).toBeNull();
    expect(tools.dumps.testWalkerPath(1)).toHaveLength(1);
    const [ran] = tools.dumps.testWalkerPath(3, true);
    expect(ran!.started).toBe(true);
    expect(w.walkerPathFlag).toBe(true);
    expect(w.walkerPath?.moving).toBe(true);
  });

  it("the tools are reached through the board view's page handle", () => {
    const { rig } = fixture();
    expect(BoardDebugTools.current()?.view).toBe(rig.view);
    // Once the view's node is destroyed, `current()` must give null and not tools tied to a dead
    // board.
    rig.view.node.destroy();
    expect(BoardDebugTools.current()).toBeNull();
  });
});

describe("debug gate sources", () => {
  // One open source is enough. The remote value has to be the boolean `true`: the text "yes" keeps
  // the gate closed, and an undefined remote config counts as closed too.
  it.each([
    [{ skipRewardedVideos: true }, false, false, true],
    [{ skipRewardedVideos: "yes" }, false, false, false],
    [undefined, true, false, true],
    [undefined, false, true, true],
    [undefined, false, false, false],
  ])("remote %j, debug build %s, system flag %s: open %s", (remote, build, flag, open) => {
    const saved = AppFacade.links;
    AppFacade.configure({ remoteConfig: () => remote as Record<string, unknown> | undefined });
    debugGateFlags.debugBuild = build;
    debugGateFlags.systemFlag = flag;
    try {
      expect(new DebugGate(defaultDebugGateSources()).isOpen()).toBe(open);
    } finally {
      // In `finally`, so that a failed expectation does not leave this remote config in place for
      // later cases.
      AppFacade.links = saved;
    }
  });
});
