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

/** Draws text into a texture; the browser's draws on a 2D canvas. */
export interface TextRasterizer {
  draw(req: TextDrawRequest): Texture | null;
}

interface Entry {
  texture: Texture | null;
  refs: number;
}

/**
 * Label textures by content: labels showing the same text in the same style share one
 * texture, and a texture is drawn only when no live label has that content yet.
 */
export class LabelTextCache {
  private rasterizer: TextRasterizer | null = null;
  private readonly entries = new Map<string, Entry>();
  private _draws = 0;

  setRasterizer(r: TextRasterizer | null): void {
    this.rasterizer = r;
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
      if (this.rasterizer) {
        this._draws++;
        try {
          texture = this.rasterizer.draw(req);
        } catch (err) {
          console.error(
            `LabelTextCache: drawing "${req.lines.join(" ").slice(0, 40)}" failed; the label stays empty`,
            err,
          );
        }
      }
      e = { texture, refs: 0 };
      this.entries.set(key, e);
    }
    e.refs++;
    return e.texture;
  }

  release(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    if (--e.refs <= 0) {
      e.texture?.dispose();
      this.entries.delete(key);
    }
  }

  /** After a lost GPU context: every texture uploads again from its canvas. */
  reuploadAll(): void {
    for (const e of this.entries.values()) if (e.texture) e.texture.needsUpdate = true;
  }
}

export const labelTextCache = new LabelTextCache();
