import { type Texture, WebGLRenderTarget } from "three";

/** What the browser renderer lends render textures: reading pixels back from the GPU. */
export interface RenderTextureBackend {
  /** Fills `out` (RGBA, rows from the bottom) and answers true, or false when it cannot. */
  readPixels(rt: RenderTexture, out: Uint8Array): boolean;
}

let backend: RenderTextureBackend | null = null;
const live = new Set<RenderTexture>();

/**
 * An offscreen image a camera draws into (set it as the camera's `targetTexture`), usable as a
 * sprite texture and readable as pixels. Headless it is a zero-filled buffer of the right size
 * so the same code paths run.
 */
export class RenderTexture {
  private _target: WebGLRenderTarget;
  private _width: number;
  private _height: number;
  private _destroyed = false;
  private _pixels: Uint8Array | null = null;

  constructor(width: number, height: number) {
    this._width = RenderTexture.validSize(width, "width");
    this._height = RenderTexture.validSize(height, "height");
    this._target = new WebGLRenderTarget(this._width, this._height, { depthBuffer: true });
    live.add(this);
  }

  /** @internal The browser renderer installs itself; headless there is none. */
  static setBackend(b: RenderTextureBackend | null): void {
    backend = b;
  }

  /** @internal Every live render texture (context restore rebuilds them). */
  static forEachLive(fn: (rt: RenderTexture) => void): void {
    for (const rt of live) fn(rt);
  }

  private static validSize(v: number, what: string): number {
    if (Number.isFinite(v) && v >= 1) return Math.floor(v);
    console.error(`RenderTexture: ${what} ${v} is not a positive size; using 1`);
    return 1;
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  /** @internal The three.js target a camera renders into. */
  get target(): WebGLRenderTarget {
    return this._target;
  }

  /** The colour texture, for sprites and materials. */
  get texture(): Texture {
    return this._target.texture;
  }

  resize(width: number, height: number): void {
    this._width = RenderTexture.validSize(width, "width");
    this._height = RenderTexture.validSize(height, "height");
    this._target.setSize(this._width, this._height);
    this._pixels = null;
  }

  /**
   * RGBA bytes, width * height * 4, rows from the bottom up (GL order). The buffer is reused
   * between calls unless `out` is given; headless it stays zeros.
   */
  readPixels(out?: Uint8Array): Uint8Array {
    const size = this._width * this._height * 4;
    let buf = out;
    if (!buf || buf.length < size) {
      if (out)
        console.error(
          `RenderTexture: readPixels buffer holds ${out.length} bytes, needs ${size}; using its own`,
        );
      if (!this._pixels || this._pixels.length !== size) this._pixels = new Uint8Array(size);
      buf = this._pixels;
    }
    if (this._destroyed) return buf.fill(0);
    if (!backend?.readPixels(this, buf)) buf.fill(0, 0, size);
    return buf;
  }

  /** @internal After a lost GPU context: drop the old GPU side; the next draw recreates it. */
  rebuild(): void {
    this._target.dispose();
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this._target.dispose();
    this._pixels = null;
    live.delete(this);
  }
}
