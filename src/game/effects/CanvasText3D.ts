import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  ClampToEdgeWrapping,
  LinearFilter,
  type Material,
  type MeshBasicMaterial,
  Sphere,
  SRGBColorSpace,
  Vector2,
} from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { DEFAULT_FONT_FAMILY } from "../../engine/ui2d/TextLayout";
import { ModelMaterialSet } from "../models/ModelMaterials";
import { type CanvasEntry, CanvasPool } from "./CanvasPool";

/** Pixels per text line. */
export const LINE_HEIGHT = 50;
/** Space under the last line, as a share of a line (descenders). */
export const LINE_PAD_FACTOR = 0.26;
/** Longest canvas side. */
export const MAX_CANVAS_SIDE = 2048;
export const LINE_SEPARATOR = "\n";
export const TEXT_FONT = `bold 40px ${DEFAULT_FONT_FAMILY}`;
const FILL = "#ffffff";
const OUTLINE = "#2b2d42";
const OUTLINE_WIDTH = 8;

/** Canvas sides grow in steps of this many pixels: a text of about the same size keeps its texture. */
export const CANVAS_STEP = 64;
/** Spare quads kept for the next label, so labels made again build no GPU buffers. */
const SPARE_QUADS = 64;

/** The texture of one pooled canvas; its size is fixed on the GPU, so it is made again only when the canvas grows or shrinks a step. */
function makeTexture(canvas: unknown): CanvasTexture {
  const t = new CanvasTexture(canvas as HTMLCanvasElement);
  t.colorSpace = SRGBColorSpace;
  // The quad's uvs put v = 0 at the top, as the canvas rows run.
  t.flipY = false;
  t.generateMipmaps = false;
  t.minFilter = LinearFilter;
  t.magFilter = LinearFilter;
  t.wrapS = ClampToEdgeWrapping;
  t.wrapT = ClampToEdgeWrapping;
  return t;
}

/** A canvas side for `used` pixels: the next step up, at most the largest side. */
function canvasSide(used: number): number {
  return Math.min(MAX_CANVAS_SIDE, Math.max(CANVAS_STEP, Math.ceil(used / CANVAS_STEP) * CANVAS_STEP));
}

const spareQuads: BufferGeometry[] = [];

function takeQuad(): BufferGeometry {
  const spare = spareQuads.pop();
  if (spare) return spare;
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(18), 3));
  g.setAttribute("uv", new BufferAttribute(new Float32Array(12), 2));
  g.boundingBox = new Box3();
  g.boundingSphere = new Sphere();
  return g;
}

function giveQuad(g: BufferGeometry): void {
  if (spareQuads.length < SPARE_QUADS && !spareQuads.includes(g)) spareQuads.push(g);
  else g.dispose();
}

/** Writes a quad `aspect` wide and 1 high showing the top-left `u` x `v` share of its texture. */
function writeQuad(g: BufferGeometry, aspect: number, u: number, v: number): void {
  const h = aspect / 2;
  const pos = g.getAttribute("position") as BufferAttribute;
  (pos.array as Float32Array).set([-h, -0.5, 0, h, -0.5, 0, -h, 0.5, 0, -h, 0.5, 0, h, -0.5, 0, h, 0.5, 0]);
  pos.needsUpdate = true;
  const uv = g.getAttribute("uv") as BufferAttribute;
  (uv.array as Float32Array).set([0, v, u, v, 0, 0, 0, 0, u, v, u, 0]);
  uv.needsUpdate = true;
  g.boundingBox!.min.set(-h, -0.5, 0);
  g.boundingBox!.max.set(h, 0.5, 0);
  g.boundingBox!.getBoundingSphere(g.boundingSphere!);
}

/**
 * Multi-line text drawn on a pooled 2D canvas and shown on a quad (1 unit high, as wide as the
 * text's aspect, in the node's XY plane facing +Z). A canvas keeps its texture while pooled and
 * remembers what is drawn on it: the text is drawn and uploaded again only when it changed, and a
 * label taking its canvas back finds its text still there. Quads are pooled the same way, so
 * labels made and destroyed during play create no GPU objects once the pools are warm. Headless
 * the same layout is measured without drawing, so sizes can be tested.
 */
@registerComponent("CanvasText3D")
export class CanvasText3D extends Component {
  private _text = "";
  private _material: Material | null = null;
  private _lines: string[] = [""];
  private _entry: CanvasEntry | null = null;
  /** The canvas held last, asked for again at the next enable. */
  private _lastEntry: CanvasEntry | null = null;
  private _renderer: MeshRenderer | null = null;
  private _geometry: BufferGeometry | null = null;
  private _ownMaterial: MeshBasicMaterial | null = null;
  /** Quad shape written last: aspect and the texture share it shows. */
  private _aspect = Number.NaN;
  private _u = Number.NaN;
  private _v = Number.NaN;
  /** Pixels of the canvas the text takes (its top-left part). */
  private _usedW = 0;
  private _usedH = 0;
  /** Measured size, reset to (0, 0) after every redraw. */
  readonly measuredSize = new Vector2();
  /** Added to every line's baseline (pixels). */
  readonly textOffset = new Vector2();
  /** Times the text was drawn on a canvas (tests and the performance check). */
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

  get material(): Material | null {
    return this._material;
  }

  set material(m: Material | null) {
    this._material = m;
    this._ownMaterial?.dispose();
    this._ownMaterial = null;
    this.applyMaterial();
    this.bindTexture();
  }

  get lines(): readonly string[] {
    return this._lines;
  }

  /** Width in canvas pixels of the drawn text (the canvas itself may be a step larger). */
  get canvasWidth(): number {
    return this._entry ? this._usedW : 0;
  }

  /** Height in canvas pixels of the drawn text. */
  get canvasHeight(): number {
    return this._entry ? this._usedH : 0;
  }

  get texture(): CanvasTexture | null {
    return (this._entry?.texture as CanvasTexture | null | undefined) ?? null;
  }

  get holdsCanvas(): boolean {
    return this._entry !== null;
  }

  override onLoad(): void {
    this._renderer = this.node.getComponent(MeshRenderer) ?? this.node.addComponent(MeshRenderer);
    if (!this._material) this._material = ModelMaterialSet.get().label;
    this._geometry = takeQuad();
    this._aspect = Number.NaN;
    this.shapeQuad(1, 1, 1);
    this._renderer.geometry = this._geometry;
    this.applyMaterial();
  }

  override onEnable(): void {
    this._entry = CanvasPool.take(this._lastEntry);
    this._lastEntry = this._entry;
    this.redraw();
  }

  override start(): void {
    this.redraw();
  }

  override onDisable(): void {
    if (this._entry) CanvasPool.give(this._entry);
    this._entry = null;
  }

  override onDestroy(): void {
    if (this._entry) CanvasPool.give(this._entry);
    this._entry = null;
    this._lastEntry = null;
    if (this._geometry) {
      if (this._renderer?.geometry === this._geometry) this._renderer.geometry = null;
      giveQuad(this._geometry);
    }
    this._geometry = null;
    this._ownMaterial?.dispose();
    this._ownMaterial = null;
  }

  private shapeQuad(aspect: number, u: number, v: number): void {
    const g = this._geometry;
    if (!g || (aspect === this._aspect && u === this._u && v === this._v)) return;
    this._aspect = aspect;
    this._u = u;
    this._v = v;
    writeQuad(g, aspect, u, v);
  }

  private applyMaterial(): void {
    const r = this._renderer;
    if (!r || !this._material) return;
    if (!this._ownMaterial) this._ownMaterial = this._material.clone() as MeshBasicMaterial;
    if (r.material !== this._ownMaterial) r.material = this._ownMaterial;
  }

  /** Shows the held canvas's texture on the quad; hides the quad while there is nothing to show. */
  private bindTexture(): void {
    // A model's material swap may have reached this renderer too: the text keeps its own.
    this.applyMaterial();
    const m = this._ownMaterial;
    const e = this._entry;
    if (!this._renderer || !m || !e) return;
    const tex = e.texture as CanvasTexture | null;
    // Nothing to show (an empty text): hide the quad rather than hand the GPU a texture without
    // pixels. Headless there is no GPU to upload to: the texture is bound all the same.
    const filled = this._usedW > 0 && this._usedH > 0;
    if (tex && (filled || !e.drawable) && m.map !== tex) {
      // A first map changes the shader; another canvas's texture in its place only the uniform.
      if (!m.map) m.needsUpdate = true;
      m.map = tex;
    }
    m.visible = filled || !e.drawable;
  }

  private redraw(): void {
    const e = this._entry;
    if (!e) return;
    const ctx = e.context;
    const canvas = e.canvas;
    // Measure.
    this._lines = this._text.split(LINE_SEPARATOR);
    ctx.font = TEXT_FONT;
    let width = 0;
    for (const line of this._lines) width = Math.max(width, ctx.measureText(line).width);
    const height = this._lines.length * LINE_HEIGHT + LINE_PAD_FACTOR * LINE_HEIGHT;
    this.measuredSize.set(width, height);
    const w = Math.min(MAX_CANVAS_SIDE, Math.ceil(width));
    const h = Math.min(MAX_CANVAS_SIDE, Math.ceil(height));
    this._usedW = w;
    this._usedH = h;
    // Size: an empty text keeps the canvas as it is (the quad hides).
    const cw = w > 0 ? canvasSide(w) : canvas.width;
    const ch = h > 0 ? canvasSide(h) : canvas.height;
    const resized = canvas.width !== cw || canvas.height !== ch;
    if (resized) {
      canvas.width = cw;
      canvas.height = ch;
    }
    const key = `${this.textOffset.x},${this.textOffset.y}|${this._text}`;
    let tex = e.texture as CanvasTexture | null;
    if (tex && tex.userData.side !== `${cw}x${ch}`) {
      // GPU storage is sized once per texture: a new canvas size needs a new texture.
      tex.dispose();
      tex = null;
    }
    if (!tex) {
      tex = makeTexture(canvas);
      tex.userData.side = `${cw}x${ch}`;
      e.texture = tex;
      e.drawnKey = null;
    }
    if (resized || e.drawnKey !== key) {
      this.draw(e, w);
      e.drawnKey = key;
      tex.needsUpdate = true;
      this.redrawCount++;
    }
    if (this.node.isValid && h > 0 && w > 0) this.shapeQuad(w / h, w / cw, h / ch);
    this.bindTexture();
    this.measuredSize.set(0, 0);
  }

  /** Draws the lines centred in the canvas's top-left `width` pixels. */
  private draw(e: CanvasEntry, width: number): void {
    const ctx = e.context;
    const canvas = e.canvas;
    ctx.font = TEXT_FONT;
    ctx.lineJoin = "round";
    ctx.fillStyle = FILL;
    ctx.strokeStyle = OUTLINE;
    ctx.lineWidth = OUTLINE_WIDTH;
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < this._lines.length; i++) {
      const line = this._lines[i]!;
      const lw = ctx.measureText(line).width;
      const x = (width - lw) / 2;
      const y = this.textOffset.y + (i + 1) * LINE_HEIGHT;
      ctx.strokeText(line, x, y);
      ctx.fillText(line, x, y);
    }
  }
}
