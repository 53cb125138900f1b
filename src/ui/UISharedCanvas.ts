import { SpriteFrame } from "../engine/assets/SpriteFrame";
import { TextureAsset, type TextureImage } from "../engine/assets/TextureAsset";
import { Component } from "../engine/core/Component";
import { UIImage } from "./UIImage";
import { UILoader } from "./UILoader";
import { UIObject } from "./UIObject";

/** What a shared canvas offers: a size, and pixels a texture can take. */
export type SharedCanvasSource = { width: number; height: number };

/**
 * Shows a canvas drawn elsewhere (a host's open-data canvas) as the texture of the UI image or
 * loader on its node, refreshed every `updateInterval` milliseconds of frame time and whenever
 * `refreshTexture` is called. Subclasses say where the canvas comes from (`findSharedCanvas`);
 * without one the node shows nothing and nothing is refreshed.
 */
export class UISharedCanvas extends Component {
  updateInterval = 1000 / 60;
  lastUpdateTime = 0;
  /** Times the texture took the canvas's pixels again. */
  refreshes = 0;
  private source: SharedCanvasSource | null = null;
  private asset: TextureAsset | null = null;

  /** The canvas to show; null when there is none here. */
  protected findSharedCanvas(): SharedCanvasSource | null {
    return null;
  }

  get sharedCanvas(): SharedCanvasSource | null {
    return this.source;
  }

  /** The texture the UI object draws, once a canvas was found. */
  get texture(): TextureAsset | null {
    return this.asset;
  }

  override onLoad(): void {
    this.attachCanvas();
  }

  /** Looks for the canvas again (a context that appeared later) and puts it on the node's UI object. */
  attachCanvas(): void {
    let canvas: SharedCanvasSource | null = null;
    try {
      canvas = this.findSharedCanvas();
    } catch (err) {
      console.error("UISharedCanvas: the shared canvas could not be reached; nothing shown", err);
    }
    if (!canvas || canvas === this.source) return;
    this.releaseTexture();
    this.source = canvas;
    this.asset = new TextureAsset(
      canvas as unknown as TextureImage,
      canvas.width,
      canvas.height,
      "sharedCanvas",
    );
    const frame = SpriteFrame.fromTexture(this.asset, "sharedCanvas");
    const target = UIObject.fromNode(this.node);
    if (target instanceof UILoader) target.spriteFrame = frame;
    else if (target instanceof UIImage) target.spriteFrame = frame;
    else console.error("UISharedCanvas: its node holds no UI image or loader; the canvas is not shown");
  }

  /** The texture takes the canvas's current pixels (and its size, should the canvas have been resized). */
  refreshTexture(): void {
    const asset = this.asset;
    const canvas = this.source;
    if (!asset || !canvas) return;
    asset.width = canvas.width;
    asset.height = canvas.height;
    asset.texture.needsUpdate = true;
    this.refreshes += 1;
  }

  /** Timed refresh: once `updateInterval` of frame time has gone by. */
  override update(dt: number): void {
    this.lastUpdateTime += dt * 1000;
    if (this.lastUpdateTime < this.updateInterval) return;
    this.lastUpdateTime = 0;
    this.refreshTexture();
  }

  override onDestroy(): void {
    this.releaseTexture();
  }

  private releaseTexture(): void {
    // The canvas belongs to the host; only our texture over it is let go.
    this.asset?.texture.dispose();
    this.asset = null;
    this.source = null;
  }
}
