/*
 * Checks the conversions between world, screen, page and UI coordinates, and which cameras take
 * part in drawing. Screen coordinates are design pixels, 750 by 1334 with the origin at the
 * bottom-left, except for a camera with a render texture, which measures in the texture's pixels.
 * The view fits that design area into the frame, so conversions must give the same screen point
 * whatever the frame size. The view is shared between tests, so the groups that resize it reset it
 * after each one.
 */
import { Ray, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { Layers } from "../../../src/engine/core/Layers";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Camera, CameraProjection } from "../../../src/engine/render/Camera";
import { RenderTexture } from "../../../src/engine/render/RenderTexture";
import { view } from "../../../src/engine/render/View";
import { UICanvas } from "../../../src/engine/ui2d/UICanvas";
import { UITransform } from "../../../src/engine/ui2d/UITransform";
import { freshScene } from "../../support/headless";

function cameraAt(pos: Vector3, target: Vector3, setup?: (c: Camera) => void): Camera {
  const scene = freshScene();
  const n = new SceneNode("cam");
  scene.addChild(n);
  n.setPosition(pos);
  // Looking at the target comes after placing the node, because the direction depends on where the
  // node stands.
  n.lookAt(target);
  const cam = n.addComponent(Camera);
  cam.near = 0.5;
  cam.far = 200;
  // The setup runs last so that it can override the near and far planes set above.
  setup?.(cam);
  return cam;
}

const WORLD_POINTS = [
  new Vector3(0, 0, 0),
  new Vector3(2.5, 1, -3),
  new Vector3(-4, 0.2, 2),
  new Vector3(1, 3, 1),
];

describe("Camera conversions", () => {
  afterEach(() => view.reset());

  it.each([
    ["perspective", CameraProjection.PERSPECTIVE],
    ["orthographic", CameraProjection.ORTHO],
  ])(
    "%s: world -> screen -> world and rays round-trip, with a frame that is not the design size",
    (_n, proj) => {
      // The scale is 700 / 1334, which makes the design area about 394 frame pixels wide and
      // leaves about 303 on either side.
      view.setFrameSize(1000, 700); // landscape, letterboxed
      const cam = cameraAt(new Vector3(0, 12, 10), new Vector3(0, 0, 0), (c) => {
        c.projection = proj;
        c.orthoHeight = 8;
      });
      const screen = new Vector3();
      const back = new Vector3();
      const ray = new Ray();
      for (const p of WORLD_POINTS) {
        cam.worldToScreen(p, screen);
        // Depth strictly between 0 and 1 means the point lies between the near and far planes. The
        // way back needs this z as well, since x and y alone only give a ray.
        expect(screen.z).toBeGreaterThan(0);
        expect(screen.z).toBeLessThan(1);
        cam.screenToWorld(screen, back);
        expect(back.distanceTo(p)).toBeLessThan(1e-3);
        cam.screenPointToRay(screen.x, screen.y, ray);
        expect(ray.distanceToPoint(p)).toBeLessThan(1e-3);
        expect(ray.direction.length()).toBeCloseTo(1, 6);
      }
    },
  );

  it("uses design pixels with the origin at the bottom-left, y up", () => {
    const cam = cameraAt(new Vector3(0, 0, 10), new Vector3(0, 0, 0));
    const s = new Vector3();
    cam.worldToScreen(new Vector3(0, 0, 0), s);
    expect(s.x).toBeCloseTo(375, 3);
    expect(s.y).toBeCloseTo(667, 3);
    cam.worldToScreen(new Vector3(0, 1, 0), s);
    expect(s.y).toBeGreaterThan(667); // higher in the world is higher on screen
    cam.worldToScreen(new Vector3(1, 0, 0), s);
    expect(s.x).toBeGreaterThan(375);
  });

  it("maps an orthographic view exactly: orthoHeight is half the visible height", () => {
    const cam = cameraAt(new Vector3(0, 0, 10), new Vector3(0, 0, 0), (c) => {
      c.projection = CameraProjection.ORTHO;
      c.orthoHeight = 5;
    });
    const s = new Vector3();
    cam.worldToScreen(new Vector3(0, 5, 0), s);
    expect(s.y).toBeCloseTo(1334, 3);
    // Half the visible width is half the height times the aspect ratio, here about 2.81, so the
    // next point is the bottom-left corner of the view.
    const halfWidth = 5 * (750 / 1334);
    cam.worldToScreen(new Vector3(-halfWidth, -5, 0), s);
    expect(s.x).toBeCloseTo(0, 3);
    expect(s.y).toBeCloseTo(0, 3);
  });

  it("a render-texture target measures screens in its own pixels and reads back zeros headless", () => {
    const rt = new RenderTexture(64, 32);
    const cam = cameraAt(new Vector3(0, 0, 10), new Vector3(0, 0, 0), (c) => {
      c.targetTexture = rt;
    });
    const s = new Vector3();
    cam.worldToScreen(new Vector3(0, 0, 0), s);
    expect(s.x).toBeCloseTo(32, 4);
    expect(s.y).toBeCloseTo(16, 4);
    const px = rt.readPixels();
    // Four values per pixel: 64 * 32 * 4 = 8192.
    expect(px.length).toBe(64 * 32 * 4);
    expect(px.every((b) => b === 0)).toBe(true);
    rt.destroy();
  });

  it("convertToUINode puts a UI node over the world point on screen", () => {
    view.setFrameSize(390, 844);
    const scene = freshScene();
    const camNode = new SceneNode("cam");
    scene.addChild(camNode);
    camNode.setPosition(3, 14, 9);
    camNode.lookAt(new Vector3(0, 0, 0));
    const cam = camNode.addComponent(Camera);
    const canvas = new SceneNode("Canvas");
    scene.addChild(canvas);
    canvas.addComponent(UICanvas);
    const panel = new SceneNode("panel");
    canvas.addChild(panel);
    panel.addComponent(UITransform);
    // The offset and the scale keep the panel's local space apart from UI world space, so a
    // conversion that skipped either would miss.
    panel.setPosition(-100, 40, 0);
    panel.setScale(2, 2, 1);

    const world = new Vector3(1.5, 0.5, -2);
    const local = new Vector3();
    cam.convertToUINode(world, panel, local);
    const screen = new Vector3();
    cam.worldToScreen(world, screen);
    // Going back out through the panel's transform has to land on the screen point, since UI world
    // coordinates are design pixels.
    const uiWorld = panel.transformPoint(new Vector3(), local);
    expect(uiWorld.x).toBeCloseTo(screen.x, 3);
    expect(uiWorld.y).toBeCloseTo(screen.y, 3);
  });

  it("orders cameras by priority and drops disabled ones", () => {
    const scene = freshScene();
    const made = [5, -1, 3].map((p) => {
      const n = new SceneNode(`c${p}`);
      scene.addChild(n);
      const c = n.addComponent(Camera);
      c.priority = p;
      return c;
    });
    expect(Camera.cameras.map((c) => c.priority)).toEqual([-1, 3, 5]);
    // Changing the priority of a registered camera must reorder the list: 5 becomes 0, and the
    // camera with 3 is disabled, which leaves -1 and 0.
    made[0]!.priority = 0;
    made[2]!.enabled = false;
    expect(Camera.cameras.map((c) => c.priority)).toEqual([-1, 0]);
  });
});

describe("View", () => {
  afterEach(() => view.reset());

  it("fits the whole design area into any frame and converts page points both ways", () => {
    view.setFrameSize(1000, 1000);
    // The tighter side decides: 1000 / 1334 is smaller than 1000 / 750. The area is then about 562
    // pixels wide, with about 219 left on each side.
    const s = 1000 / 1334;
    expect(view.scale).toBeCloseTo(s, 9);
    expect(view.viewport.x).toBeCloseTo((1000 - 750 * s) / 2, 9);
    expect(view.viewport.y).toBeCloseTo(0, 9);
    expect(view.getVisibleSize()).toEqual({ width: 750, height: 1334 });
    expect(view.orientation).toBe("portrait");
    const p = { x: 0, y: 0 };
    // The viewport's bottom-left corner is screen (0, 0); a canvas offset on the page is removed.
    view.clientToScreen(20 + view.viewport.x, 30 + 1000, 20, 30, p);
    // Page y grows downward, so the frame's bottom edge at page y 30 + 1000 becomes screen y 0.
    expect(p.x).toBeCloseTo(0, 6);
    expect(p.y).toBeCloseTo(0, 6);
    view.screenToFrame(123, 456, p);
    // The coordinates go in as numbers, so p can be both the source and the output.
    view.frameToScreen(p.x, p.y, p);
    expect(p.x).toBeCloseTo(123, 6);
    expect(p.y).toBeCloseTo(456, 6);
    view.setFrameSize(1600, 900);
    expect(view.orientation).toBe("landscape");
    expect(view.viewport.height).toBeCloseTo(900, 6);
  });

  it("caps the pixel ratio, ignores empty frames and announces resizes", () => {
    let resizes = 0;
    view.on("view-resize", () => resizes++);
    view.setDevicePixelRatio(3);
    expect(view.devicePixelRatio).toBe(2);
    view.setDevicePixelRatio(1.5);
    expect(view.devicePixelRatio).toBe(1.5);
    view.setFrameSize(0, 0); // a hidden page reports no size
    expect(view.getFrameSize()).toEqual({ width: 750, height: 1334 });
    view.setFrameSize(375, 667);
    // The three are the two pixel ratio changes and the 375 by 667 frame; the empty frame
    // announces nothing.
    expect(resizes).toBe(3);
    view.off("view-resize");
  });
});

describe("UI cameras", () => {
  it("with two canvases up only the first one's camera draws, and the second takes over", () => {
    const scene = freshScene();
    const make = (name: string) => {
      const n = new SceneNode(name);
      scene.addChild(n);
      return n.addComponent(UICanvas);
    };
    const a = make("A");
    const b = make("B");
    // Visibility is a bit mask, so the AND picks cameras that draw the UI_2D layer, whatever else
    // they draw.
    expect(Camera.cameras.filter((c) => c.visibility & Layers.UI_2D)).toEqual([a.camera]);
    a.node.active = false;
    expect(Camera.cameras.filter((c) => c.visibility & Layers.UI_2D)).toEqual([b.camera]);
  });
});
