import type { Texture } from "three";

/** Everything a rasterizer needs to draw one label's text. */
export interface TextDrawRequest {
  lines: readonly string[];
  /** CSS font text. */
  font: string;
  fontSize: number;
  lineHeight: number;
  /** Content size in design pixels (the text box). */
  width: number;
  height: number;
  /** Extra margin on every side for the outline, design pixels. */
  padding: number;
  /** 0 left, 1 centre, 2 right. */
  hAlign: number;
  /** 0 top, 1 centre, 2 bottom. */
  vAlign: number;
  /** CSS colours. */
  color: string;
  outlineColor: string;
  outlineWidth: number;
  /** Texture pixels per design pixel. */
  resolution: number;
}

/** Pixel size of the texture a request is drawn into (the text box, its padding, the resolution). */
export function textPixelSize(req: TextDrawRequest): { width: number; height: number } {
  const pad = req.padding;
  return {
    width: Math.max(1, Math.ceil((req.width + pad * 2) * req.resolution)),
    height: Math.max(1, Math.ceil((req.height + pad * 2) * req.resolution)),
  };
}

/** Draws text into a texture; the browser's draws on a 2D canvas. */
export interface TextRasterizer {
  /**
   * Draws the request. `reuse`, when given, is a texture no label shows any more whose pixel size
   * is the request's: drawing into it again and returning it spares the GPU a new texture.
   */
  draw(req: TextDrawRequest, reuse?: Texture | null): Texture | null;
}

interface Entry {
  texture: Texture | null;
  refs: number;
  /** `textPixelSize` of the request, as "w x h": where the texture goes once unused. */
  size: string;
}

/** Unused textures kept for the next text of their size; more are disposed. */
const SPARE_TEXTURES = 12;

/**
 * Label textures by content: labels showing the same text in the same style share one
 * texture, and a texture is drawn only when no live label has that content yet. A texture no
 * label shows any more is kept (a few of them) and drawn over for the next text of its size, so
 * a label whose text changes in a box of fixed size (a counter, a timer) keeps one GPU texture.
 */
export class LabelTextCache {
  private rasterizer: TextRasterizer | null = null;
  private readonly entries = new Map<string, Entry>();
  /** Unused textures, oldest first, with their pixel size. */
  private readonly spares: { size: string; texture: Texture }[] = [];
  private _draws = 0;

  setRasterizer(r: TextRasterizer | null): void {
    this.rasterizer = r;
    this.clearSpares();
  }

  /** Unused textures waiting for a text of their size (tests, leak checks). */
  get spareCount(): number {
    return this.spares.length;
  }

  get hasRasterizer(): boolean {
    return this.rasterizer !== null;
  }

  /** How many times text was drawn (tests and the bench read it). */
  get drawCount(): number {
    return this._draws;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The texture for this content, drawing it when no one holds it; adds a reference. */
  acquire(key: string, req: TextDrawRequest): Texture | null {
    let e = this.entries.get(key);
    if (!e) {
      let texture: Texture | null = null;
      const px = textPixelSize(req);
      const size = `${px.width}x${px.height}`;
      if (this.rasterizer) {
        this._draws++;
        const at = this.spares.findIndex((x) => x.size === size);
        const reuse = at >= 0 ? this.spares.splice(at, 1)[0]!.texture : null;
        try {
          texture = this.rasterizer.draw(req, reuse);
        } catch (err) {
          console.error(
            `LabelTextCache: drawing "${req.lines.join(" ").slice(0, 40)}" failed; the label stays empty`,
            err,
          );
        }
        if (reuse && texture !== reuse) reuse.dispose();
      }
      e = { texture, refs: 0, size };
      this.entries.set(key, e);
    }
    e.refs++;
    return e.texture;
  }

  release(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    if (--e.refs <= 0) {
      this.entries.delete(key);
      if (e.texture) {
        this.spares.push({ size: e.size, texture: e.texture });
        if (this.spares.length > SPARE_TEXTURES) this.spares.shift()!.texture.dispose();
      }
    }
  }

  private clearSpares(): void {
    for (const x of this.spares) x.texture.dispose();
    this.spares.length = 0;
  }

  /** After a lost GPU context: every texture uploads again from its canvas. */
  reuploadAll(): void {
    for (const e of this.entries.values()) if (e.texture) e.texture.needsUpdate = true;
  }
}

export const labelTextCache = new LabelTextCache();
