import { browserPictureSaver } from "../../src/base/tools/BrowserPictureIO";
import { setPictureSaver } from "../../src/base/tools/PictureExport";
import { ScreenshotTool } from "../../src/base/tools/ScreenshotTool";
import { SpriteFrame } from "../../src/engine/assets/SpriteFrame";
import { TextureAsset } from "../../src/engine/assets/TextureAsset";
import { director } from "../../src/engine/core/Director";
import { SceneNode } from "../../src/engine/core/SceneNode";
import { Camera } from "../../src/engine/render/Camera";
import type { RenderTexture } from "../../src/engine/render/RenderTexture";
import { view } from "../../src/engine/render/View";
import { RoundedCornerSprite } from "../../src/engine/ui2d/RoundedCornerSprite";
import { SheetCellSprite } from "../../src/engine/ui2d/SheetCellSprite";
import { Sprite } from "../../src/engine/ui2d/Sprite";
import { SpriteSizeMode } from "../../src/engine/ui2d/SpriteSizeMode";
import { UITransform } from "../../src/engine/ui2d/UITransform";

/** What one capture of the main camera gave, read by the browser test. */
export interface CaptureReport {
  /** Size of the render texture the camera drew into. */
  width: number;
  height: number;
  /** Non-zero bytes of the texture's pixels. */
  textureNonZero: number;
  /** The saved picture as an image data address. */
  dataUrl: string;
  fileName: string;
  /** Picture size as decoded back, and its distinct colours on an 8-pixel grid. */
  pictureWidth: number;
  pictureHeight: number;
  distinctColours: number;
  /** RGB at the middle of the picture's top and bottom rows (sky above, ground below). */
  top: [number, number, number];
  bottom: [number, number, number];
}

export interface CaptureTestHook {
  /** Captures the main camera with the screenshot tool: into a texture, then into a saved picture. */
  captureMainCamera(): Promise<CaptureReport | null>;
}

/** Adds the capture probe to the page's test hook. */
export function installCaptureTestHook(hook: object): void {
  (hook as CaptureTestHook).captureMainCamera = captureMainCamera;
  (hook as SpriteProbeTestHook).showSpriteProbes = showSpriteProbes;
}

async function captureMainCamera(): Promise<CaptureReport | null> {
  const cam = director.scene?.getChildByName("Main Camera")?.getComponent(Camera);
  if (!cam) return null;
  const tool = cam.node.getComponent(ScreenshotTool) ?? cam.node.addComponent(ScreenshotTool);
  const saved = new Promise<{ name: string; data: string }>((done) => {
    setPictureSaver((name, data) => {
      setPictureSaver(null);
      done({ name, data: typeof data === "string" ? data : "" });
      // The real download still happens: the test waits for the browser's download.
      return browserPictureSaver(name, data);
    });
  });
  tool.capture();
  const rt = cam.targetTexture as RenderTexture;
  const { name, data } = await saved;
  const px = rt.readPixels();
  let nonZero = 0;
  for (let i = 0; i < px.length; i++) if (px[i] !== 0) nonZero++;
  const picture = director.scene?.getComponentsInChildren(Sprite).some((s) => s.activeTexture === rt.texture);
  if (!picture) console.error("captureMainCamera: the picture node does not show the capture");
  const img = await createImageBitmap(await (await fetch(data)).blob());
  const c = new OffscreenCanvas(img.width, img.height);
  const ctx = c.getContext("2d")!;
  ctx.drawImage(img, 0, 0);
  const all = ctx.getImageData(0, 0, img.width, img.height).data;
  const seen = new Set<number>();
  for (let y = 0; y < img.height; y += 8) {
    for (let x = 0; x < img.width; x += 8) {
      const o = (y * img.width + x) * 4;
      seen.add((all[o]! << 16) | (all[o + 1]! << 8) | all[o + 2]!);
    }
  }
  const at = (y: number): [number, number, number] => {
    const o = (y * img.width + (img.width >> 1)) * 4;
    return [all[o]!, all[o + 1]!, all[o + 2]!];
  };
  return {
    width: rt.width,
    height: rt.height,
    textureNonZero: nonZero,
    dataUrl: data,
    fileName: name,
    pictureWidth: img.width,
    pictureHeight: img.height,
    distinctColours: seen.size,
    top: at(2),
    bottom: at(img.height - 3),
  };
}

/** Where the 2D probe shapes stand on the page (CSS pixels, top-left origin). */
export interface SpriteProbeRects {
  rounded: { x: number; y: number; width: number; height: number };
  cell: { x: number; y: number; width: number; height: number };
}

/** Colours of the probe sheet's 4 x 4 cells, row 1 (the top row) first. */
export const PROBE_SHEET_COLOURS = [
  "#ff0000",
  "#00ff00",
  "#0000ff",
  "#ffff00",
  "#ff00ff",
  "#00ffff",
  "#ffffff",
  "#000000",
  "#800000",
  "#008000",
  "#000080",
  "#808000",
  "#800080",
  "#008080",
  "#808080",
  "#ff8000",
];

export interface SpriteProbeTestHook {
  /** Shows a flat rounded panel and one sheet cell (column 2, row 1) over the splash. */
  showSpriteProbes(): SpriteProbeRects | null;
}

const SPLASH_CANVAS_NODE = "Canvas";
const PAGE_CANVAS_ID = "GameCanvas";

function clientRect(node: SceneNode): SpriteProbeRects["rounded"] {
  const t = node.getComponent(UITransform)!;
  const screen = t.getBoundingBoxToWorld({ x: 0, y: 0, width: 0, height: 0 });
  const client = view.screenRectToFrame(screen, { x: 0, y: 0, width: 0, height: 0 });
  const r = document.getElementById(PAGE_CANVAS_ID)?.getBoundingClientRect();
  client.x += r?.left ?? 0;
  client.y += r?.top ?? 0;
  return client;
}

function probeSheet(): TextureAsset {
  const c = document.createElement("canvas");
  c.width = 64;
  c.height = 64;
  const ctx = c.getContext("2d")!;
  for (let i = 0; i < 16; i++) {
    ctx.fillStyle = PROBE_SHEET_COLOURS[i]!;
    ctx.fillRect((i % 4) * 16, Math.floor(i / 4) * 16, 16, 16);
  }
  return new TextureAsset(c, 64, 64, "probeSheet");
}

function showSpriteProbes(): SpriteProbeRects | null {
  const parent = director.scene?.getChildByName(SPLASH_CANVAS_NODE);
  if (!parent) return null;
  const panel = new SceneNode("RoundedProbe");
  parent.addChild(panel);
  panel.addComponent(UITransform).setContentSize(300, 200);
  panel.setPosition(0, 120, 0);
  const rounded = panel.addComponent(RoundedCornerSprite);
  rounded.sizeMode = SpriteSizeMode.Custom;
  rounded.solidWithoutFrame = true;
  rounded.radius = 60;
  rounded.setColor(0xff0000);

  const cellNode = new SceneNode("SheetCellProbe");
  parent.addChild(cellNode);
  cellNode.addComponent(UITransform).setContentSize(160, 160);
  cellNode.setPosition(0, -120, 0);
  const cell = cellNode.addComponent(SheetCellSprite);
  cell.sizeMode = SpriteSizeMode.Custom;
  cell.frame = SpriteFrame.fromTexture(probeSheet());
  cell.column = 2;
  cell.row = 1;
  return { rounded: clientRect(panel), cell: clientRect(cellNode) };
}
