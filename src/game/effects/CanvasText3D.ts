import { type CanvasTexture, type Material, type Object3D, Vector2 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { makeOffscreenCanvas } from "../../engine/ui2d/OffscreenCanvas";
import { DEFAULT_FONT_FAMILY } from "../../engine/ui2d/TextLayout";
import { ModelMaterialSet } from "../models/ModelMaterials";
import { type BatchedLabel, labelBatch } from "./LabelBatch";
import { type AtlasSlot, MAX_PAGE_SIDE, MeasuringContext, TextAtlas, type TextContext } from "./TextAtlas";

/** Pixels per text line. */
export const LINE_HEIGHT = 50;
/** Space under the last line, as a share of a line (descenders). */
export const LINE_PAD_FACTOR = 0.26;
/** Longest side of a text's drawn box. */
export const MAX_CANVAS_SIDE = MAX_PAGE_SIDE;
export const LINE_SEPARATOR = "\n";
export const TEXT_FONT = `bold 40px ${DEFAULT_FONT_FAMILY}`;
const FILL = "#ffffff";
const OUTLINE = "#2b2d42";
const OUTLINE_WIDTH = 8;

/** The one atlas every 3D text label draws its text into. */
export const labelAtlas = new TextAtlas();

/** Measures texts before they have a place (the atlas pages measure alike). */
let measurer: TextContext | null = null;

function measuring(): TextContext {
  if (!measurer) {
    const page = labelAtlas.pages[0];
    measurer = page ? page.context : measuringContext();
  }
  return measurer;
}

function measuringContext(): TextContext {
  const ctx = makeOffscreenCanvas(1, 1)?.getContext("2d");
  return ctx ? (ctx as unknown as TextContext) : new MeasuringContext();
}

/**
 * Multi-line text shown on a quad (1 unit high, as wide as the text's aspect, in the node's XY
 * plane facing +Z). The text is drawn once into the shared label atlas, and every label's quad
 * is drawn with the others of its atlas page in one call (`LabelBatch`). A text is drawn again
 * only when it changed; a label re-enabled, or another showing the same text, finds it still
 * there. Headless the same layout is measured without drawing, so sizes can be tested.
 */
@registerComponent("CanvasText3D")
export class CanvasText3D extends Component implements BatchedLabel {
  private _text = "";
  private _material: Material | null = null;
  private _lines: string[] = [""];
  private _slot: AtlasSlot | null = null;
  private _live = false;
  /** Pixels the text's box takes. */
  private _usedW = 0;
  private _usedH = 0;
  /** Measured size, reset to (0, 0) after every redraw. */
  readonly measuredSize = new Vector2();
  /** Added to every line's baseline (pixels). */
  readonly textOffset = new Vector2();
  /** Times this label drew its text into the atlas (tests and the performance check). */
  redrawCount = 0;

  get text(): string {
    return this._text;
  }

  set text(value: unknown) {
    const t = value == null ? "" : String(value);
    if (t === this._text) return;
    this._text = t;
    this.redraw();
  }

  /** The material the label's quad draws with (shown through a copy carrying the atlas page). */
  get material(): Material | null {
    return this._material;
  }

  set material(m: Material | null) {
    this._material = m;
  }

  get lines(): readonly string[] {
    return this._lines;
  }

  /** Width in pixels of the drawn text's box. */
  get canvasWidth(): number {
    return this._slot ? this._usedW : 0;
  }

  /** Height in pixels of the drawn text's box. */
  get canvasHeight(): number {
    return this._slot ? this._usedH : 0;
  }

  /** The atlas page's texture the text is on, or null while it shows nothing. */
  get texture(): CanvasTexture | null {
    return this._slot?.page.texture ?? null;
  }

  /** True while the label holds a place in the atlas (enabled, with a text). */
  get holdsCanvas(): boolean {
    return this._slot !== null;
  }

  get slot(): AtlasSlot | null {
    return this._slot;
  }

  get object(): Object3D {
    return this.node.object3d;
  }

  get baseMaterial(): Material {
    return this._material ?? ModelMaterialSet.get().label;
  }

  override onLoad(): void {
    if (!this._material) this._material = ModelMaterialSet.get().label;
  }

  override onEnable(): void {
    this._live = true;
    labelBatch.add(this);
    this.redraw();
  }

  override onDisable(): void {
    this._live = false;
    labelBatch.remove(this);
    this.giveSlot();
  }

  override onDestroy(): void {
    labelBatch.remove(this);
    this.giveSlot();
  }

  private giveSlot(): void {
    if (this._slot) labelAtlas.release(this._slot);
    this._slot = null;
  }

  private redraw(): void {
    // Measure.
    this._lines = this._text.split(LINE_SEPARATOR);
    const ctx = measuring();
    ctx.font = TEXT_FONT;
    let width = 0;
    for (const line of this._lines) width = Math.max(width, ctx.measureText(line).width);
    const height = this._lines.length * LINE_HEIGHT + LINE_PAD_FACTOR * LINE_HEIGHT;
    this.measuredSize.set(width, height);
    const w = Math.min(MAX_CANVAS_SIDE, Math.ceil(width));
    const h = Math.min(MAX_CANVAS_SIDE, Math.ceil(height));
    this._usedW = w;
    this._usedH = h;
    if (!this._live) {
      this.measuredSize.set(0, 0);
      return;
    }
    // The new text takes its place before the old one is given back, so a label whose text did
    // not change in effect (the same key) keeps its slot.
    const old = this._slot;
    this._slot = null;
    if (w > 0 && h > 0) {
      const key = `${this.textOffset.x},${this.textOffset.y}|${this._text}`;
      const before = labelAtlas.draws;
      this._slot = labelAtlas.acquire(key, w, h, (c, x, y) => this.draw(c, x, y, w));
      if (labelAtlas.draws !== before) this.redrawCount++;
    }
    if (old) labelAtlas.release(old);
    this.measuredSize.set(0, 0);
  }

  /** Draws the lines centred in the `width` pixels right of `left`, the first line's top at `top`. */
  private draw(ctx: TextContext, left: number, top: number, width: number): void {
    ctx.font = TEXT_FONT;
    ctx.lineJoin = "round";
    ctx.fillStyle = FILL;
    ctx.strokeStyle = OUTLINE;
    ctx.lineWidth = OUTLINE_WIDTH;
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    for (let i = 0; i < this._lines.length; i++) {
      const line = this._lines[i]!;
      const lw = ctx.measureText(line).width;
      const x = left + (width - lw) / 2;
      const y = top + this.textOffset.y + (i + 1) * LINE_HEIGHT;
      ctx.strokeText(line, x, y);
      ctx.fillText(line, x, y);
    }
  }
}
