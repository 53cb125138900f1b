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
  Vector3,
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

const BOUNDS = new Box3(new Vector3(-0.5, -0.5, 0), new Vector3(0.5, 0.5, 0));
const UVS = [0, 1, 1, 1, 0, 0, 0, 0, 1, 1, 1, 0];

/**
 * Multi-line text drawn on a pooled 2D canvas and shown on a quad (1 unit high, as wide as the
 * text's aspect, in the node's XY plane facing +Z). Redraws only when the text changes, on enable
 * and at start; headless the same layout is measured without drawing, so sizes can be tested.
 */
@registerComponent("CanvasText3D")
export class CanvasText3D extends Component {
  private _text = "";
  private _material: Material | null = null;
  private _lines: string[] = [""];
  private _entry: CanvasEntry | null = null;
  private _texture: CanvasTexture | null = null;
  private _renderer: MeshRenderer | null = null;
  private _geometry: BufferGeometry | null = null;
  private _ownMaterial: MeshBasicMaterial | null = null;
  private _aspect = Number.NaN;
  private _texW = 0;
  private _texH = 0;
  /** Measured size, reset to (0, 0) after every redraw. */
  readonly measuredSize = new Vector2();
  /** Added to every line's baseline (pixels). */
  readonly textOffset = new Vector2();
  /** Redraws so far (tests and the performance check). */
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
  }

  get lines(): readonly string[] {
    return this._lines;
  }

  get canvasWidth(): number {
    return this._entry?.canvas.width ?? 0;
  }

  get canvasHeight(): number {
    return this._entry?.canvas.height ?? 0;
  }

  get texture(): CanvasTexture | null {
    return this._texture;
  }

  get holdsCanvas(): boolean {
    return this._entry !== null;
  }

  override onLoad(): void {
    this._renderer = this.node.getComponent(MeshRenderer) ?? this.node.addComponent(MeshRenderer);
    if (!this._material) this._material = ModelMaterialSet.get().label;
    this.buildQuad(1);
    this.applyMaterial();
  }

  override onEnable(): void {
    this._entry = CanvasPool.take();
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
    this._texture?.dispose();
    this._texture = null;
    this._geometry?.dispose();
    this._geometry = null;
    this._ownMaterial?.dispose();
    this._ownMaterial = null;
  }

  private buildQuad(a: number): void {
    if (a === this._aspect && this._geometry) return;
    this._aspect = a;
    const h = a / 2;
    const pos = [-h, -0.5, 0, h, -0.5, 0, -h, 0.5, 0, -h, 0.5, 0, h, -0.5, 0, h, 0.5, 0];
    let g = this._geometry;
    if (!g) {
      g = new BufferGeometry();
      g.setAttribute("position", new BufferAttribute(new Float32Array(pos), 3));
      g.setAttribute("uv", new BufferAttribute(new Float32Array(UVS), 2));
      g.boundingBox = BOUNDS.clone();
      g.boundingSphere = BOUNDS.getBoundingSphere(new Sphere());
      this._geometry = g;
    } else {
      const attr = g.getAttribute("position") as BufferAttribute;
      (attr.array as Float32Array).set(pos);
      attr.needsUpdate = true;
    }
    if (this._renderer) this._renderer.geometry = g;
    this.applyMaterial();
  }

  private applyMaterial(): void {
    const r = this._renderer;
    if (!r || !this._material) return;
    if (!this._ownMaterial) this._ownMaterial = this._material.clone() as MeshBasicMaterial;
    if (r.material !== this._ownMaterial) r.material = this._ownMaterial;
  }

  private redraw(): void {
    const e = this._entry;
    if (!e) return;
    const ctx = e.context;
    const canvas = e.canvas;
    if (!this._texture) this._texture = makeTexture(canvas);
    // Measure.
    this._lines = this._text.split(LINE_SEPARATOR);
    ctx.font = TEXT_FONT;
    let width = 0;
    for (const line of this._lines) width = Math.max(width, ctx.measureText(line).width);
    const height = this._lines.length * LINE_HEIGHT + LINE_PAD_FACTOR * LINE_HEIGHT;
    this.measuredSize.set(width, height);
    // Size.
    const w = Math.min(MAX_CANVAS_SIDE, Math.ceil(width));
    const h = Math.min(MAX_CANVAS_SIDE, Math.ceil(height));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    ctx.font = TEXT_FONT;
    if (this.node.isValid && this._renderer && h > 0) this.buildQuad(w / h);
    // Styles and drawing.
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
      const x = (canvas.width - lw) / 2;
      const y = this.textOffset.y + (i + 1) * LINE_HEIGHT;
      ctx.strokeText(line, x, y);
      ctx.fillText(line, x, y);
    }
    let tex = this._texture;
    if (canvas.width !== 0 && canvas.height !== 0 && e.drawable) {
      if (tex.image && (this._texW !== canvas.width || this._texH !== canvas.height) && this._texW > 0) {
        // GPU storage is sized once per texture: a new size needs a new texture.
        tex.dispose();
        tex = makeTexture(canvas);
        this._texture = tex;
      }
      this._texW = canvas.width;
      this._texH = canvas.height;
      tex.image = canvas as unknown as HTMLCanvasElement;
      tex.needsUpdate = true;
    }
    const m = this._ownMaterial;
    // Nothing to show (an empty text) or nothing uploaded yet: hide the quad rather than hand
    // the GPU a texture without pixels.
    const filled = this._texW > 0 && this._texH > 0 && canvas.width > 0 && canvas.height > 0;
    if (this._renderer && m) {
      // Headless there is no GPU to upload to: the texture is bound all the same.
      if ((filled || !e.drawable) && m.map !== tex) {
        m.map = tex;
        m.needsUpdate = true;
      }
      m.visible = filled || !e.drawable;
    }
    this.redrawCount++;
    this.measuredSize.set(0, 0);
  }
}
