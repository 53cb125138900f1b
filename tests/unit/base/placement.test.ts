/*
 * Covers the geometry helpers of the board: placing pieces on cells, turning and naming
 * directions, testing visibility, and finding where two paths meet. Expected values follow from a
 * cell size of 4.75 on the board and 5 in the second mode, so they can be worked out by hand. The
 * screen tests replace static context and orientation values, which have to be restored
 * afterwards. The path tests need only small stub objects.
 */
import { Vector2, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { BoardOrientation, Direction } from "../../../src/base/GameEnums";
import { GameSettings } from "../../../src/base/GameSettings";
import { GameUtil } from "../../../src/base/GameUtil";
import { ScreenGeometry } from "../../../src/base/game/ScreenGeometry";
import { PieceKind } from "../../../src/base/PieceKind";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Camera } from "../../../src/engine/render/Camera";
import { freshScene } from "../../support/headless";

const up = { x: 0, y: 1 };
const right = { x: 1, y: 0 };

describe("gridToBoard", () => {
  // The centre of cell (0, 0) lies at 4.75 / 2 = 2.375 on both axes, and each kind shifts from
  // there along its facing. Long moves 1.5 cells, 2.375 + 7.125 = 9.5; LongAlt one cell; Broad
  // half a cell. Patrol and Plain move backwards instead, by one cell and by half a cell.
  it.each([
    ["Long facing up", PieceKind.Long, up, [2.375, 9.5, -0.01]],
    ["LongAlt facing right", PieceKind.LongAlt, right, [7.125, 2.375, -0.01]],
    ["Broad facing up", PieceKind.Broad, up, [2.375, 4.75, -0.01]],
    ["Wide stays on its cell", PieceKind.Wide, up, [2.375, 2.375, -0.01]],
    ["Patrol stands one cell behind", PieceKind.Patrol, right, [-2.375, 2.375, -0.01]],
    ["Plain stands half a cell behind", PieceKind.Plain, up, [2.375, 0, -0.01]],
    ["Stunner sits lower", PieceKind.Stunner, up, [2.375, 0, -0.02]],
    [
      "CornerGate facing right",
      PieceKind.CornerGate,
      right,
      [(-1 + 1.5) * 4.75 + 2.375, -1.5 * 4.75 + 2.375, -0.01],
    ],
  ])("%s", (_name, kind, dir, expected) => {
    const p = GameUtil.gridToBoard({ x: 0, y: 0 }, dir, kind);
    expect(p.x).toBeCloseTo(expected[0]!, 6);
    expect(p.y).toBeCloseTo(expected[1]!, 6);
    expect(p.z).toBeCloseTo(expected[2]!, 6);
  });

  // The offsets depend on the facing, so without one even the long kinds stay at the centre.
  it("puts every kind on its cell centre without a direction", () => {
    for (const kind of [PieceKind.Long, PieceKind.Patrol, PieceKind.Plain]) {
      const p = GameUtil.gridToBoard({ x: 2, y: -1 }, undefined, kind);
      expect([p.x, p.y]).toEqual([2 * 4.75 + 2.375, -4.75 + 2.375]);
    }
  });

  it("piecePlacement uses the record's own cell, direction and kind unless given another cell", () => {
    const record = { cell: new Vector2(1, 1), direction: new Vector2(0, 1), kind: PieceKind.Long };
    // From cell (1, 1) facing up, the 1.5 cells of a long piece add to row 1, which gives the 2.5.
    // The second call replaces only the cell and keeps direction and kind.
    expect(GameUtil.piecePlacement(record).y).toBeCloseTo(2.5 * 4.75 + 2.375, 6);
    expect(GameUtil.piecePlacement(record, { x: 0, y: 0 }).y).toBeCloseTo(9.5, 6);
  });
});

describe("cells, turns and directions", () => {
  it("frontCells: three cells five ahead of a long piece, else the next cell", () => {
    // The order is part of the result: the middle cell first, then its neighbours on either side.
    expect(GameUtil.frontCells({ x: 0, y: 0 }, up, PieceKind.Long)).toEqual([
      { x: 0, y: 5 },
      { x: 1, y: 5 },
      { x: -1, y: 5 },
    ]);
    expect(GameUtil.frontCells({ x: 2, y: 3 }, right, PieceKind.Plain)).toEqual([{ x: 3, y: 3 }]);
  });

  it("rotate45 turns about Z", () => {
    const v = GameUtil.rotate45(new Vector3(1, 0, 5));
    // The unit vector turns counterclockwise to (0.707, 0.707), and z is carried over untouched.
    expect(v.x).toBeCloseTo(Math.SQRT1_2, 9);
    expect(v.y).toBeCloseTo(Math.SQRT1_2, 9);
    expect(v.z).toBe(5);
  });

  // For the diagonal (1, 1) the horizontal part wins, and a zero vector has no direction at all.
  it.each([
    [{ x: 1, y: 1 }, Direction.Right],
    [{ x: -1, y: 0 }, Direction.Left],
    [{ x: 0, y: 1 }, Direction.Up],
    [{ x: 0, y: -1 }, Direction.Down],
    [{ x: 0, y: 0 }, undefined],
  ])("directionIndex(%o) = %s", (d, expected) => {
    expect(GameUtil.directionIndex(d)).toBe(expected);
  });

  it("places second-mode units and their road edges", () => {
    // Rows grow towards negative z. Cell (1, 2) has its centre at (7.5, -12.5); the first unit
    // moves half a cell up to z = -15, the second a whole cell right to x = 12.5.
    expect(GameUtil.footprintToWorld(1, 2, 0, 1, 1).toArray()).toEqual([7.5, 0, -15]);
    expect(GameUtil.footprintToWorld(1, 2, 1, 0, 13).toArray()).toEqual([12.5, 0, -12.5]);
    expect(GameUtil.roadEdgeToWorld(2, 0, 0, 1, 4).toArray()).toEqual([15, 0, -2.5]);
    expect(GameUtil.roadEdgeToWorld(0, 3, 1, 0, 4).toArray()).toEqual([2.5, 0, -20]);
    // The edge lies on the side away from row 0. Row 3 ends at (3 + 1) * 5 = 20, hence z = -20,
    // while row -1 has its outer border at z = 5.
    expect(GameUtil.roadEdgeToWorld(0, -1, 1, 0, 4).toArray()).toEqual([2.5, 0, 5]);
  });
});

describe("screen tests", () => {
  afterEach(() => ScreenGeometry.resetContext());

  it("isInsideScreen: no point is outside; 50 units of slack below and left", () => {
    // Spreading the old context keeps its other members working and replaces only the screen size.
    ScreenGeometry.context = { ...ScreenGeometry.context, visibleSize: () => ({ width: 750, height: 1334 }) };
    expect(GameUtil.isInsideScreen(undefined)).toBe(false);
    expect(GameUtil.isInsideScreen({ x: -50, y: 0 })).toBe(true);
    expect(GameUtil.isInsideScreen({ x: -50.01, y: 0 })).toBe(false);
    // The factors shrink the allowed area: 750 * 0.9 = 675, so x = 700 is out and 670 is in, and
    // 1334 * 0.8 = 1067.2 leaves room for y = 1000.
    expect(GameUtil.isInsideScreen({ x: 700, y: 100 }, 0.9, 0.8)).toBe(false);
    expect(GameUtil.isInsideScreen({ x: 670, y: 1000 }, 0.9, 0.8)).toBe(true);
    expect(GameUtil.clampToScreen(new Vector3(-5, 2000, 3)).toArray()).toEqual([0, 1334, 3]);
  });

  it("a cell is never on screen without a board camera", () => {
    expect(GameUtil.isCellOnScreen({ x: 0, y: 0 }, null, null)).toBe(false);
  });

  it("tests cells through the board camera in the board's frame", () => {
    const scene = freshScene();
    const frame = new SceneNode("boardFrame");
    // The quarter turn lays the board's XY plane flat, and the camera 200 units above it is turned
    // to look straight down.
    frame.setRotationFromEuler(90, 0, 0);
    scene.addChild(frame);
    const camNode = new SceneNode("camera");
    scene.addChild(camNode);
    camNode.setPosition(0, 200, 0);
    camNode.setRotationFromEuler(-90, 0, 0);
    const cam = camNode.addComponent(Camera);
    ScreenGeometry.context = { ...ScreenGeometry.context, boardFrame: () => frame };
    const saved = GameSettings.orientation;
    // A failed expectation throws, so the static orientation is restored in the finally block to
    // keep it from leaking into other tests.
    try {
      GameSettings.orientation = BoardOrientation.Aligned;
      expect(GameUtil.isCellOnScreen({ x: 0, y: 0 }, null, cam)).toBe(true);
      expect(GameUtil.isCellOnScreen({ x: 6, y: 0 }, null, cam)).toBe(true);
      // The centre of column 10 is 10.5 * 4.75 = 49.9 units to the side, beyond the view, while
      // column 6 at 30.9 is still within it.
      expect(GameUtil.isCellOnScreen({ x: 10, y: 0 }, null, cam)).toBe(false);
      const seen: string[] = [];
      GameUtil.forEachVisibleCell((c) => seen.push(`${c.x},${c.y}`), cam);
      expect(seen).toContain("0,0");
      expect(seen).not.toContain("10,0");
      // Turned by 45 degrees, the corner cell (6, 6) lands on the vertical axis, within the height.
      GameSettings.orientation = BoardOrientation.Diagonal;
      // The cell's centre is 30.875 * 1.414 = 43.7 units from the origin, a distance that fits
      // once it runs along the screen's height.
      expect(GameUtil.isCellOnScreen({ x: 6, y: 6 }, null, cam)).toBe(true);
    } finally {
      GameSettings.orientation = saved;
    }
  });
});

describe("2D path tests", () => {
  // The stub holds just a position, a direction and its reverse, which is enough for the path
  // helpers.
  const piece = (x: number, y: number, d: { x: number; y: number }) => ({
    node: { position: { x, y } },
    record: { direction: d, backward: () => ({ x: -d.x, y: -d.y }) },
  });

  it("segmentIntersection: crossing, collinear overlap, parallel and disjoint", () => {
    expect(
      GameUtil.segmentIntersection({ x: 0, y: 0 }, { x: 2, y: 2 }, { x: 0, y: 2 }, { x: 2, y: 0 }),
    ).toEqual({
      x: 1,
      y: 1,
    });
    // Collinear segments that overlap have many common points; the result is where the overlap
    // begins, (2, 0).
    expect(
      GameUtil.segmentIntersection({ x: 0, y: 0 }, { x: 4, y: 0 }, { x: 2, y: 0 }, { x: 6, y: 0 }),
    ).toEqual({
      x: 2,
      y: 0,
    });
    expect(
      GameUtil.segmentIntersection({ x: 0, y: 0 }, { x: 4, y: 0 }, { x: 0, y: 1 }, { x: 4, y: 1 }),
    ).toBeUndefined();
    expect(
      GameUtil.segmentIntersection({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 2, y: 0 }, { x: 3, y: 0 }),
    ).toBeUndefined();
  });

  it("pathCrossing measures both distances; parallel pieces never cross", () => {
    const c = GameUtil.pathCrossing(piece(0, 0, right), piece(10, -5, up));
    expect(c.point).toEqual({ x: 10, y: 0 });
    // Piece A travels 10 to the right and piece B 5 upwards to reach (10, 0), so each distance is
    // measured from the piece's own position.
    expect([c.distanceA, c.distanceB]).toEqual([10, 5]);
    expect(GameUtil.pathCrossing(piece(0, 0, right), piece(10, 0, { x: -1, y: 0 })).point).toBeUndefined();
  });

  it("frontBoxesOverlap is false for pieces facing the same way or each other, however close", () => {
    expect(GameUtil.frontBoxesOverlap(piece(0, 0, right), piece(1, 0, right))).toBe(false);
    expect(GameUtil.frontBoxesOverlap(piece(0, 0, right), piece(1, 0, { x: -1, y: 0 }))).toBe(false);
    // The paths cross at (3, 0), three units ahead of both pieces. In the next case the crossing
    // lies 30 units ahead of the first piece, too far for its front box.
    expect(GameUtil.frontBoxesOverlap(piece(0, 0, right), piece(3, -3, up))).toBe(true);
    expect(GameUtil.frontBoxesOverlap(piece(0, 0, right), piece(30, -3, up))).toBe(false);
  });
});
