/*
 * Tests resource addresses and loading, picture helpers, and the components that capture a
 * camera's image, all without a real renderer. Loader tests use hand-made bundles whose promises
 * settle on command, so the order of completion is under control. Capture tests swap in an
 * encoder, a saver and a renderer that only record their calls, and move time forward with step.
 * Those three hooks outlive a single test, so they are set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dataToBlob, safeFileName } from "../../../src/base/tools/BrowserPictureIO";
import { CameraToSpriteTexture } from "../../../src/base/tools/CameraToSpriteTexture";
import { setCaptureRenderer } from "../../../src/base/tools/CaptureRender";
import {
  flipRows,
  PICTURE_FILE_NAME,
  setPictureEncoder,
  setPictureSaver,
} from "../../../src/base/tools/PictureExport";
import { parseResAddress } from "../../../src/base/tools/ResAddress";
import { PAIR_COMPANION_SUFFIX, ResLoader } from "../../../src/base/tools/ResLoader";
import {
  SAVER_AFTER_MASK,
  SAVER_CAPTURE_MASK,
  ScreenshotSaver,
} from "../../../src/base/tools/ScreenshotSaver";
import { SCREENSHOT_NODE_NAME, ScreenshotTool } from "../../../src/base/tools/ScreenshotTool";
import type { Bundle } from "../../../src/engine/assets/Bundle";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Camera } from "../../../src/engine/render/Camera";
import { view } from "../../../src/engine/render/View";
import { Sprite } from "../../../src/engine/ui2d/Sprite";
import { UICanvas } from "../../../src/engine/ui2d/UICanvas";
import { freshScene, step } from "../../support/headless";

describe("ResLoader addresses", () => {
  it.each([
    { address: "ab://ui/panels/main", bundle: "ui", path: "panels/main" },
    { address: "ab://ui", bundle: "resources", path: "ab://ui" },
    { address: "ab://ui/", bundle: "resources", path: "ab://ui/" },
    { address: "ab:///x", bundle: "resources", path: "ab:///x" },
    { address: "textures/logo", bundle: "resources", path: "textures/logo" },
    { address: "ab://main/a/b/c", bundle: "main", path: "a/b/c" },
  ])("$address -> $bundle : $path", (c) => {
    expect(parseResAddress(c.address)).toEqual({ bundle: c.bundle, path: c.path });
  });
});

/** Bundles that settle when the test says so. */
function fakeBundles() {
  // Bundles that getBundle can return at once; preload fills this map, settle does not.
  const loaded = new Map<string, Bundle>();
  // Resolve and reject functions of each requested bundle, kept until the test calls settle or
  // fail.
  const waiting = new Map<string, { ok: (b: Bundle) => void; fail: (e: Error) => void }>();
  // One "bundle:path:type" entry for each asset request, in call order.
  const loads: string[] = [];
  const make = (name: string) =>
    ({
      name,
      load: vi.fn((path: string, type: string) => {
        loads.push(`${name}:${path}:${type}`);
        return Promise.resolve({ path, type });
      }),
    }) as unknown as Bundle;
  const provider = {
    // Null tells the loader that the bundle isn't there yet and must be requested through
    // loadBundle.
    getBundle: (n: string) => loaded.get(n) ?? null,
    loadBundle: (n: string) =>
      new Promise<Bundle>((ok, fail) => {
        // A promise's executor runs synchronously, so the entry exists as soon as loadBundle is
        // called. Settling a name nobody asked for throws.
        waiting.set(n, { ok, fail });
      }),
  };
  return {
    provider,
    loads,
    preload: (n: string) => loaded.set(n, make(n)),
    settle: (n: string) => waiting.get(n)!.ok(make(n)),
    fail: (n: string) => waiting.get(n)!.fail(new Error(`bundle ${n} missing`)),
  };
}

describe("ResLoader", () => {
  it("loads from the named bundle, taking an already loaded one as it is", async () => {
    const f = fakeBundles();
    f.preload("ui");
    // The cast to never lets this partial provider, with just two methods, pass as the full type.
    const loader = new ResLoader(f.provider as never);
    await loader.load("ab://ui/panels/main", "texture");
    expect(f.loads).toEqual(["ui:panels/main:texture"]);
    expect(ResLoader.instance).toBe(ResLoader.getInstance());
  });

  it("reports bundle progress in completion order and resolves in the order of the names", async () => {
    const f = fakeBundles();
    const loader = new ResLoader(f.provider as never);
    const progress: number[] = [];
    // Not awaited, since the promise can't settle before the calls below. Settling "c" right away
    // also requires loadBundles to request every name at once, not one after another.
    const all = loader.loadBundles(["a", "b", "c"], (p) => progress.push(p));
    f.settle("c");
    f.settle("a");
    f.settle("b");
    const bundles = await all;
    expect(bundles.map((b) => b.name)).toEqual(["a", "b", "c"]);
    // Progress is a percentage of finished bundles, 1/3, 2/3 and 3/3 here; rounding to two places
    // hides the floating-point tail.
    expect(progress.map((p) => p.toFixed(2))).toEqual(["33.33", "66.67", "100.00"]);
  });

  it("a failed bundle rejects loadBundles with the engine's error", async () => {
    const f = fakeBundles();
    const loader = new ResLoader(f.provider as never);
    const all = loader.loadBundles(["a", "b"]);
    // Bundle "a" never settles, so the rejection must come through without waiting for the others.
    f.fail("b");
    await expect(all).rejects.toThrow("bundle b missing");
  });

  it("loadPair loads the main asset and its companion together", async () => {
    const f = fakeBundles();
    f.preload("anim");
    const pair = await new ResLoader(f.provider as never).loadPair("ab://anim/hero");
    // The companion's path is the main path plus the suffix. With no types given, the pair is
    // requested as skeleton and text.
    expect(f.loads).toEqual(["anim:hero:skeleton", `anim:hero${PAIR_COMPANION_SUFFIX}:text`]);
    expect(pair.main).toMatchObject({ path: "hero" });
    expect(pair.companion).toMatchObject({ path: `hero${PAIR_COMPANION_SUFFIX}` });
  });
});

describe("pictures", () => {
  it("turns bottom-up texture rows upright: the texture's last row is the picture's first", () => {
    // 2 x 3 pixels, each pixel's bytes carry its row number.
    const src = new Uint8Array(2 * 3 * 4);
    // A row is 2 pixels x 4 bytes = 8 bytes, so row 1 fills bytes 8 to 15.
    for (let row = 0; row < 3; row++) src.fill(row, row * 8, row * 8 + 8);
    const out = flipRows(src, 2, 3);
    // Bytes 0 to 7 of the result come from source row 2, and bytes 16 to 23 from row 0; the middle
    // row keeps its place.
    expect(Array.from(out.slice(0, 8))).toEqual(new Array(8).fill(2));
    expect(Array.from(out.slice(16, 24))).toEqual(new Array(8).fill(0));
  });

  it("keeps file names to plain characters", () => {
    // Slashes turn into underscores and the leading dots go, while dots further in stay.
    expect(safeFileName("../../etc/passwd")).toBe("_.._etc_passwd");
    expect(safeFileName("<img onerror=x>.png")).toBe("_img_onerror_x_.png");
    expect(safeFileName("")).toBe("download");
  });

  it("decodes a data address into a blob of its type; other text stays text", async () => {
    const png = dataToBlob("data:image/png;base64,AAEC");
    expect(png.type).toBe("image/png");
    expect(Array.from(new Uint8Array(await png.arrayBuffer()))).toEqual([0, 1, 2]);
    // Only a data: address is decoded. Any other text becomes the blob's content, typed as plain
    // text, whatever scheme it seems to start with.
    const js = dataToBlob("javascript:alert(1)");
    expect(js.type).toBe("text/plain");
  });
});

describe("capture components (headless)", () => {
  const saved: { name: string; data: string | Uint8Array }[] = [];
  const encoded: { w: number; h: number }[] = [];
  let rendered = 0;

  beforeEach(() => {
    // Emptied in place because the callbacks below and the tests hold on to these same arrays.
    saved.length = 0;
    encoded.length = 0;
    rendered = 0;
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Ignores the pixels and returns a fixed address, which a test can then recognise in what was
    // saved.
    setPictureEncoder((_px, w, h) => {
      encoded.push({ w, h });
      return "data:image/png;base64,AAAA";
    });
    setPictureSaver((name, data) => {
      saved.push({ name, data });
      return true;
    });
    // Draws nothing; the count shows whether and when a component asked for a render.
    setCaptureRenderer(() => {
      rendered++;
    });
  });

  afterEach(() => {
    setPictureEncoder(null);
    setPictureSaver(null);
    setCaptureRenderer(null);
    vi.restoreAllMocks();
  });

  // Builds a new scene with a canvas and a separate camera node. The tests add the capture
  // components themselves, so each controls when its component starts.
  function cameraScene() {
    const scene = freshScene();
    const canvas = new SceneNode("Canvas");
    scene.addChild(canvas);
    canvas.addComponent(UICanvas);
    const camNode = new SceneNode("Main Camera");
    scene.addChild(camNode);
    const cam = camNode.addComponent(Camera);
    return { scene, canvas, camNode, cam };
  }

  it("ScreenshotTool renders at once, then after two seconds shows and saves the picture", () => {
    const { canvas, camNode, cam } = cameraScene();
    const tool = camNode.addComponent(ScreenshotTool);
    tool.capture();
    // No step has run yet, so the render must happen inside capture itself.
    expect(rendered).toBe(1);
    const rt = cam.targetTexture!;
    const size = view.getVisibleSize();
    // The texture has half the visible size, rounded down: a visible width of 721 would give 360.
    expect([rt.width, rt.height]).toEqual([Math.floor(size.width / 2), Math.floor(size.height / 2)]);
    step(1.9);
    expect(saved).toHaveLength(0);
    // Brings the total to 2.1 seconds, just past the two-second delay; at 1.9 nothing may have
    // been saved.
    step(0.2);
    expect(saved).toEqual([{ name: PICTURE_FILE_NAME, data: "data:image/png;base64,AAAA" }]);
    expect(encoded).toEqual([{ w: rt.width, h: rt.height }]);
    expect(cam.targetTexture).toBeNull();
    const pic = canvas.getChildByName(SCREENSHOT_NODE_NAME)!;
    // The sprite still shows the texture, so the tool must not free it after saving. From here the
    // picture node owns it, and destroying that node is what frees it.
    expect(pic.getComponent(Sprite)!.activeTexture).toBe(rt.texture);
    pic.destroy();
    expect(rt.isValid).toBe(false);
  });

  it("ScreenshotTool destroyed mid-capture frees the texture and the camera's target", () => {
    const { camNode, cam } = cameraScene();
    const tool = camNode.addComponent(ScreenshotTool);
    tool.capture();
    const rt = cam.targetTexture!;
    // The two seconds haven't passed, so no picture node has taken over the texture and the tool
    // itself has to free it.
    tool.destroy();
    expect(cam.targetTexture).toBeNull();
    expect(rt.isValid).toBe(false);
    // Goes well past the delay to prove that the pending save was dropped with the component.
    step(3);
    expect(saved).toHaveLength(0);
  });

  it("ScreenshotSaver shows only the UI layer for one frame, then saves and sets the after mask", () => {
    const { camNode, cam } = cameraScene();
    const saver = camNode.addComponent(ScreenshotSaver);
    step(1 / 60);
    const order: string[] = [];
    // Each callback writes down the state at the moment it runs: the capture mask is already set
    // when the first is called, and the picture is already saved when the second is.
    saver.capture(
      () => order.push(`before ${cam.visibility === SAVER_CAPTURE_MASK}`),
      () => order.push(`after ${saved.length}`),
    );
    // Fetched now because the camera's target is cleared one frame later.
    const rt = cam.targetTexture!;
    expect(order).toEqual(["before true"]);
    step(1 / 60);
    expect(order).toEqual(["before true", "after 1"]);
    expect(cam.visibility).toBe(SAVER_AFTER_MASK);
    expect(cam.targetTexture).toBeNull();
    // No sprite takes this texture over, so it is freed as soon as the picture is saved, unlike
    // with ScreenshotTool.
    expect(rt.isValid).toBe(false);
  });

  it("CameraToSpriteTexture points the camera at a texture the sprite shows, and frees it", () => {
    const { canvas, cam } = cameraScene();
    const picNode = new SceneNode("Pic");
    canvas.addChild(picNode);
    const sprite = picNode.addComponent(Sprite);
    const link = picNode.addComponent(CameraToSpriteTexture);
    // Both references are set before the first step, and the texture is in place once that frame
    // has run.
    link.camera = cam;
    link.sprite = sprite;
    step(1 / 60);
    const rt = cam.targetTexture!;
    expect(rt).toBe(link.texture);
    expect(sprite.activeTexture).toBe(rt.texture);
    // The camera sits on another node and lives on, so the component must also clear its target,
    // or the camera would keep drawing into a freed texture.
    picNode.destroy();
    expect(cam.targetTexture).toBeNull();
    expect(rt.isValid).toBe(false);
  });

  it("a capture without a camera logs an error and does nothing", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { scene } = cameraScene();
    const n = new SceneNode("NoCam");
    scene.addChild(n);
    // The scene does have a camera, but not on this node, so the tool must not pick one from
    // elsewhere.
    n.addComponent(ScreenshotTool).capture();
    expect(err).toHaveBeenCalledTimes(1);
    expect(rendered).toBe(0);
  });
});
