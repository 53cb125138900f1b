/*
 * Pins how a polygon hit area turns a touch point into an inside or outside answer, and how the
 * debug component draws those polygons. The hit cases place a sized node in a fresh scene, convert
 * the point by the node's anchor and test it against the polygon's points. The drawing case needs
 * a frame step before each reading, because counts and vertices are checked as the result of that
 * frame.
 */
import { describe, expect, it } from "vitest";
import { PolygonCollider2D } from "../../../src/base/components/PolygonCollider2D";
import { PolygonHitArea } from "../../../src/base/components/PolygonHitArea";
import { PolygonOutlineDebug } from "../../../src/base/components/PolygonOutlineDebug";
import { pointInPolygon } from "../../../src/base/components/pointInPolygon";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Graphics } from "../../../src/engine/ui2d/Graphics";
import { UICanvas } from "../../../src/engine/ui2d/UICanvas";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import { freshScene, step } from "../../support/headless";

/**
 * The hit area is added last, once size, anchor and parent are in place, so its default polygon
 * can match the content size.
 */
function area(parent: SceneNode, w: number, h: number, ax: number, ay: number, name = "Hit"): PolygonHitArea {
  const n = new SceneNode(name);
  const t = n.addComponent(UITransform);
  t.setContentSize(w, h);
  t.setAnchorPoint(ax, ay);
  parent.addChild(n);
  return n.addComponent(PolygonHitArea);
}

describe("PolygonHitArea", () => {
  it.each([
    { anchor: [0.5, 0.5], point: [100, 50], hit: true },
    { anchor: [0.5, 0.5], point: [250, 50], hit: false },
    { anchor: [0.5, 0.5], point: [1, 1], hit: true },
    // Anchor (0, 0): the default polygon stays centred on the origin, now the lower-left corner.
    { anchor: [0, 0], point: [10, 10], hit: true },
    { anchor: [0, 0], point: [150, 80], hit: false },
    { anchor: [0, 0], point: [99, 49], hit: true },
  ])("200 x 100, anchor $anchor: point $point hit $hit", (c) => {
    const a = area(freshScene(), 200, 100, c.anchor[0]!, c.anchor[1]!);
    // Probes count from the box's lower-left corner, and anchor * size is subtracted. With a
    // centred anchor (250, 50) becomes (150, 0), past the half-width of 100; with anchor (0, 0)
    // the point (99, 49) stays as it is, just inside.
    expect(a.hitTest({ x: c.point[0]!, y: c.point[1]! })).toBe(c.hit);
  });

  it("keeps an existing collider's polygon and tests against it (a triangle)", () => {
    const scene = freshScene();
    const n = new SceneNode("Tri");
    n.addComponent(UITransform).setContentSize(100, 100);
    // The points are set before the hit area joins the node. Three points afterwards prove that
    // they were not replaced by the default four-cornered polygon.
    n.addComponent(PolygonCollider2D).points = [
      { x: -50, y: -50 },
      { x: 50, y: -50 },
      { x: -50, y: 50 },
    ];
    scene.addChild(n);
    const a = n.addComponent(PolygonHitArea);
    expect(a.points).toHaveLength(3);
    // Relative to the centre, (20, 20) is (-30, -30), below the slanted edge x + y = 0, and (80,
    // 80) is (30, 30), above it.
    expect(a.hitTest({ x: 20, y: 20 })).toBe(true);
    expect(a.hitTest({ x: 80, y: 80 })).toBe(false);
  });

  it("an inactive node, or a collider without points, is never hit", () => {
    const a = area(freshScene(), 200, 100, 0.5, 0.5);
    a.node.active = false;
    expect(a.hitTest({ x: 100, y: 50 })).toBe(false);
    // Reactivating the node first means the second miss can only come from the empty point list.
    a.node.active = true;
    a.collider!.points = [];
    expect(a.hitTest({ x: 100, y: 50 })).toBe(false);
  });

  it("the crossing rule handles a concave shape", () => {
    // A "U": the notch between the arms is outside.
    const u = [
      { x: 0, y: 0 },
      { x: 30, y: 0 },
      { x: 30, y: 30 },
      { x: 20, y: 30 },
      { x: 20, y: 10 },
      { x: 10, y: 10 },
      { x: 10, y: 30 },
      { x: 0, y: 30 },
    ];
    // A ray to the right from (5, 20) crosses the edges at x = 10, 20 and 30, an odd count, so it
    // starts inside. From (15, 20) it crosses two, so outside; from (15, 5) only the one at x =
    // 30.
    expect(pointInPolygon(5, 20, u)).toBe(true);
    expect(pointInPolygon(15, 20, u)).toBe(false);
    expect(pointInPolygon(15, 5, u)).toBe(true);
  });
});

describe("PolygonOutlineDebug", () => {
  it("draws one outline per active hit area, in world coordinates, under the canvas", () => {
    const scene = freshScene();
    const canvas = new SceneNode("Canvas");
    scene.addChild(canvas);
    canvas.addComponent(UICanvas);
    const on = area(canvas, 200, 100, 0.5, 0.5, "On");
    on.node.setPosition(50, 0, 0);
    const off = area(canvas, 200, 100, 0.5, 0.5, "Off");
    off.node.active = false;
    const dbgNode = new SceneNode("Outlines");
    scene.addChild(dbgNode);
    const dbg = dbgNode.addComponent(PolygonOutlineDebug);
    step(1 / 60);
    // The node was added under the scene, so the component itself moved it below the canvas. Its
    // world position stays at the origin, which lets world coordinates serve directly as drawing
    // coordinates.
    expect(dbgNode.parent).toBe(canvas);
    expect(dbgNode.getWorldPosition().toArray()).toEqual([0, 0, 0]);
    expect(dbg.drawnCount).toBe(1);
    const g = dbgNode.getComponent(Graphics)!;
    // A filled quad (4 vertices) and four stroked edges (4 each).
    expect(g.vertexCount).toBe(4 + 16);
    off.node.active = true;
    dbg.fillShape = false;
    step(1 / 60);
    expect(dbg.drawnCount).toBe(2);
    // Without the fill each quad costs only its four edges: 2 areas * 4 edges * 4 vertices = 32.
    expect(g.vertexCount).toBe(32);
  });
});
