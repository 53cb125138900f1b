import { TextLayout } from "../../engine/ui2d/TextLayout";

/** What the text code draws with: a real 2D context in the browser, a measuring stub headless. */
export interface TextCanvas {
  width: number;
  height: number;
}

export interface TextContext {
  font: string;
  lineJoin: CanvasLineJoin;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  measureText(text: string): { width: number };
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
}

export interface CanvasEntry {
  readonly canvas: TextCanvas;
  readonly context: TextContext;
  /** True when the canvas can be uploaded as a texture image. */
  readonly drawable: boolean;
  /**
   * The texture showing this canvas, made by the first label that draws on it and kept with the
   * canvas while it is pooled, so a label taking the canvas again makes no GPU texture.
   */
  texture: unknown;
  /** What was last drawn on the canvas (the drawer's own key), so an unchanged text is not drawn again. */
  drawnKey: string | null;
}

const FONT_SIZE_RE = /(\d+(?:\.\d+)?)px/;

/** Headless stand-in: measures with the engine's text measure and draws nothing. */
class MeasuringContext implements TextContext {
  font = "10px sans-serif";
  lineJoin: CanvasLineJoin = "miter";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  textBaseline: CanvasTextBaseline = "alphabetic";
  textAlign: CanvasTextAlign = "start";
  /** Lines drawn since the last clear, for tests: [text, x, y]. */
  readonly drawn: Array<[string, number, number]> = [];

  measureText(text: string): { width: number } {
    const m = FONT_SIZE_RE.exec(this.font);
    const size = m ? Number(m[1]) : 10;
    return { width: TextLayout.measure(text, size, /bold/.test(this.font), "") };
  }
  clearRect(): void {
    this.drawn.length = 0;
  }
  fillText(text: string, x: number, y: number): void {
    this.drawn.push([text, x, y]);
  }
  strokeText(): void {}
}

function makeEntry(): CanvasEntry {
  if (typeof OffscreenCanvas !== "undefined") {
    const c = new OffscreenCanvas(1, 1);
    const ctx = c.getContext("2d");
    if (ctx)
      return {
        canvas: c,
        context: ctx as unknown as TextContext,
        drawable: true,
        texture: null,
        drawnKey: null,
      };
  }
  if (typeof document !== "undefined" && typeof document.createElement === "function") {
    const c = document.createElement("canvas");
    const ctx = c.getContext("2d");
    if (ctx)
      return {
        canvas: c,
        context: ctx as unknown as TextContext,
        drawable: true,
        texture: null,
        drawnKey: null,
      };
  }
  return {
    canvas: { width: 1, height: 1 },
    context: new MeasuringContext(),
    drawable: false,
    texture: null,
    drawnKey: null,
  };
}

/**
 * The shared pool of 2D canvases the 3D text labels draw on. A label holds one only while it is
 * enabled; canvases are never added to the page (hosts without a DOM have only the game canvas).
 */
export class CanvasPool {
  private static readonly free: CanvasEntry[] = [];
  private static created = 0;

  /**
   * A free canvas: `preferred` when it is still free (a label taking back its own canvas finds
   * its text still drawn on it), else the one given back last.
   */
  static take(preferred: CanvasEntry | null = null): CanvasEntry {
    const free = CanvasPool.free;
    const at = preferred ? free.lastIndexOf(preferred) : -1;
    if (at >= 0) {
      free[at] = free[free.length - 1]!;
      free.pop();
      return preferred!;
    }
    const e = free.pop();
    if (e) return e;
    CanvasPool.created++;
    return makeEntry();
  }

  static give(entry: CanvasEntry): void {
    if (!CanvasPool.free.includes(entry)) CanvasPool.free.push(entry);
  }

  static get freeCount(): number {
    return CanvasPool.free.length;
  }

  static get createdCount(): number {
    return CanvasPool.created;
  }
}
