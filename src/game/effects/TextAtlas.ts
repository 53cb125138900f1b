import { CanvasTexture, ClampToEdgeWrapping, LinearFilter, SRGBColorSpace } from "three";
import { makeOffscreenCanvas } from "../../engine/ui2d/OffscreenCanvas";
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
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
}

const FONT_SIZE_RE = /(\d+(?:\.\d+)?)px/;

/** Headless stand-in: measures with the engine's text measure and draws nothing. */
export class MeasuringContext implements TextContext {
  font = "10px sans-serif";
  lineJoin: CanvasLineJoin = "miter";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  textBaseline: CanvasTextBaseline = "alphabetic";
  textAlign: CanvasTextAlign = "start";
  /**
   * Lines drawn and not cleared since, for tests: text, x, baseline, and the top-left corner of
   * the clip they were drawn in (their own point when drawn unclipped).
   */
  readonly drawn: Array<[string, number, number, number, number]> = [];
  private pending: [number, number] | null = null;
  private clipAt: [number, number] | null = null;

  measureText(text: string): { width: number } {
    const m = FONT_SIZE_RE.exec(this.font);
    const size = m ? Number(m[1]) : 10;
    return { width: TextLayout.measure(text, size, /bold/.test(this.font), "") };
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    // Forget what was drawn inside the cleared area, as a canvas would.
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const [, , , cx, cy] = this.drawn[i]!;
      if (cx >= x && cx < x + w && cy >= y && cy < y + h) this.drawn.splice(i, 1);
    }
  }
  fillText(text: string, x: number, y: number): void {
    this.drawn.push([text, x, y, this.clipAt?.[0] ?? x, this.clipAt?.[1] ?? y]);
  }
  strokeText(): void {}
  save(): void {}
  restore(): void {
    this.clipAt = null;
  }
  beginPath(): void {
    this.pending = null;
  }
  rect(x: number, y: number): void {
    this.pending = [x, y];
  }
  clip(): void {
    this.clipAt = this.pending;
  }
}

function makeCanvas(side: number): { canvas: TextCanvas; context: TextContext; drawable: boolean } {
  const c = makeOffscreenCanvas(side, side);
  const ctx = c?.getContext("2d");
  if (c && ctx) return { canvas: c, context: ctx as unknown as TextContext, drawable: true };
  return { canvas: { width: side, height: side }, context: new MeasuringContext(), drawable: false };
}

/** Side of a page; a text larger than this gets a page of its own, as large as it needs. */
export const PAGE_SIDE = 512;
/** Largest page side, and so the largest text. */
export const MAX_PAGE_SIDE = 2048;
/** Row heights are multiples of this, so texts of one line share rows. */
const ROW_STEP = 64;
/** Empty pixels kept around every slot, so filtering never reads a neighbour's text. */
const GUTTER = 2;

/** One square canvas of texts and the texture showing it. */
export class AtlasPage {
  readonly side: number;
  readonly canvas: TextCanvas;
  readonly context: TextContext;
  /** True when the canvas can be uploaded as a texture image (false headless). */
  readonly drawable: boolean;
  readonly texture: CanvasTexture;
  readonly rows: AtlasRow[] = [];
  /** Height taken by rows so far. */
  used = 0;

  constructor(side: number) {
    this.side = side;
    const made = makeCanvas(side);
    this.canvas = made.canvas;
    this.context = made.context;
    this.drawable = made.drawable;
    const t = new CanvasTexture(made.canvas as HTMLCanvasElement);
    t.colorSpace = SRGBColorSpace;
    // Slot rectangles count rows from the canvas top, as uvs with v = 0 at the top do.
    t.flipY = false;
    t.generateMipmaps = false;
    t.minFilter = LinearFilter;
    t.magFilter = LinearFilter;
    t.wrapS = ClampToEdgeWrapping;
    t.wrapT = ClampToEdgeWrapping;
    this.texture = t;
  }
}

/** A strip of one height across a page, filled left to right. */
interface AtlasRow {
  readonly y: number;
  readonly height: number;
  /** Width taken so far. */
  used: number;
  readonly slots: AtlasSlot[];
}

/** The place of one text on a page: `width` x `height` pixels at (`x`, `y`). */
export class AtlasSlot {
  /** Labels showing this text now; at 0 the text stays drawn until its place is needed. */
  users = 0;
  key: string | null = null;
  width = 0;
  height = 0;

  constructor(
    readonly page: AtlasPage,
    readonly row: AtlasRow,
    readonly x: number,
    readonly y: number,
    /** Width this slot may take in its row. */
    readonly room: number,
  ) {}
}

/** Draws a text into its slot: the context, then the slot's top-left corner. */
export type SlotPainter = (ctx: TextContext, x: number, y: number) => void;

/**
 * One shared set of canvases holding every label's text once, so all labels can draw from one
 * texture a page. A text is drawn when it first needs a place; labels showing the same text
 * share it. A text no label shows keeps its place (a label showing it again draws nothing)
 * until a new text needs the room. When every page is full, a new page opens: no label ever
 * goes without its text.
 */
export class TextAtlas {
  readonly pages: AtlasPage[] = [];
  private readonly byKey = new Map<string, AtlasSlot>();
  /** Times a text was drawn (tests and the performance check). */
  draws = 0;

  /**
   * The slot showing `key`, `width` x `height` pixels; drawn with `paint` unless the text is
   * already there. Give it back with `release` when the label no longer shows it.
   */
  acquire(key: string, width: number, height: number, paint: SlotPainter): AtlasSlot {
    // A text's size follows from the text, so a kept slot of the same key always fits.
    const kept = this.byKey.get(key);
    if (kept) {
      kept.users++;
      return kept;
    }
    const slot = this.place(width, height);
    slot.key = key;
    slot.width = width;
    slot.height = height;
    slot.users = 1;
    this.byKey.set(key, slot);
    const ctx = slot.page.context;
    ctx.clearRect(slot.x, slot.y, slot.room, slot.row.height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(slot.x, slot.y, width, height);
    ctx.clip();
    paint(ctx, slot.x, slot.y);
    ctx.restore();
    slot.page.texture.needsUpdate = true;
    this.draws++;
    return slot;
  }

  release(slot: AtlasSlot): void {
    if (slot.users > 0) slot.users--;
  }

  /** Pages and their textures go; labels holding slots must have given them back. */
  clear(): void {
    for (const p of this.pages) p.texture.dispose();
    this.pages.length = 0;
    this.byKey.clear();
  }

  private forget(slot: AtlasSlot): void {
    if (slot.key !== null && this.byKey.get(slot.key) === slot) this.byKey.delete(slot.key);
    slot.key = null;
  }

  /** A free place for `width` x `height`: an unused slot with room, the end of a row, a new row, a new page. */
  private place(width: number, height: number): AtlasSlot {
    const rowHeight = Math.min(MAX_PAGE_SIDE, Math.ceil((height + GUTTER) / ROW_STEP) * ROW_STEP);
    const need = Math.min(MAX_PAGE_SIDE, width + GUTTER);
    for (const page of this.pages) {
      for (const row of page.rows) {
        if (row.height !== rowHeight) continue;
        for (const s of row.slots) {
          if (s.users === 0 && s.room >= need) {
            this.forget(s);
            return s;
          }
        }
        if (page.side - row.used >= need) return addSlot(page, row, need);
      }
      if (page.side - page.used >= rowHeight && page.side >= need)
        return addSlot(page, addRow(page, rowHeight), need);
    }
    let side = PAGE_SIDE;
    while (side < need || side < rowHeight) side *= 2;
    const page = new AtlasPage(side);
    this.pages.push(page);
    return addSlot(page, addRow(page, rowHeight), need);
  }
}

function addRow(page: AtlasPage, height: number): AtlasRow {
  const row: AtlasRow = { y: page.used, height, used: 0, slots: [] };
  page.used += height;
  page.rows.push(row);
  return row;
}

function addSlot(page: AtlasPage, row: AtlasRow, room: number): AtlasSlot {
  const s = new AtlasSlot(page, row, row.used, row.y, room);
  row.used += room;
  row.slots.push(s);
  return s;
}
