import { Color, type Texture } from "three";
import { registerComponent } from "../core/ComponentRegistry";
import { view } from "../render/View";
import { nextContentStamp } from "./BatchSlot";
import { labelTextCache, type TextDrawRequest } from "./LabelTextCache";
import { DEFAULT_FONT_FAMILY, TextLayout } from "./TextLayout";
import { UIMaterials } from "./UIMaterials";
import { BatchSpace, commitGeometry, UIRenderable, writeQuad } from "./UIRenderable";
import type { UITransform } from "./UITransform";

export const HorizontalTextAlignment = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export const VerticalTextAlignment = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;

/** What a label does with text that does not fit its box. */
export const Overflow = {
  /** The box takes the size of the text; lines break only at "\n". */
  NONE: 0,
  /** Lines wrap at the box width; what falls below the box is cut off. */
  CLAMP: 1,
  /** Lines wrap at the box width and the font shrinks until the text fits the box. */
  SHRINK: 2,
  /** Lines wrap at the box width and the box grows or shrinks to the text's height. */
  RESIZE_HEIGHT: 3,
} as const;

const WHITE = new Color(1, 1, 1);
/** The smallest size shrinking goes down to: smaller text cannot be read on a phone anyway. */
const MIN_SHRINK_FONT_SIZE = 8;

/**
 * Text on a 2D node. In the browser the text is drawn on a 2D canvas into a texture, again only
 * when text or style changes, and labels with equal content share the texture. Headless the
 * layout runs with an approximate measure and nothing is drawn.
 */
@registerComponent("Label")
export class Label extends UIRenderable {
  string = "";
  fontSize = 32;
  lineHeight = 40;
  horizontalAlign: number = HorizontalTextAlignment.CENTER;
  verticalAlign: number = VerticalTextAlignment.CENTER;
  overflow: number = Overflow.NONE;
  outlineColor = new Color(0, 0, 0);
  /** Outline thickness in design pixels; 0 draws none. */
  outlineWidth = 0;
  bold = false;
  fontFamily = DEFAULT_FONT_FAMILY;

  private _lines: string[] = [];
  private _renderedFontSize = 32;
  private _textWidth = 0;
  private _key: string | null = null;
  private _texture: Texture | null = null;
  private _boundTexture: Texture | null = null;
  /**
   * What the layout was last made from. A plain array of doubles lies beside the label in the
   * heap (a typed array this long keeps its numbers in a block of its own: one cold read more
   * a label a frame).
   */
  private readonly _snap: number[] = new Array<number>(18).fill(Number.NaN);
  private _snapString: string | null = null;
  private _snapFamily: string | null = null;
  private readonly _quadSnap = new Float64Array(6).fill(Number.NaN);
  private _content = -1;

  constructor() {
    super();
    this.color.set(0x2b2d42);
  }

  /** Lines as laid out (after wrapping). */
  get lines(): readonly string[] {
    this.updateLayout();
    return this._lines;
  }

  /** Font size actually used (smaller than fontSize when SHRINK had to shrink). */
  get renderedFontSize(): number {
    this.updateLayout();
    return this._renderedFontSize;
  }

  /** Width of the widest line, design pixels. */
  get textWidth(): number {
    this.updateLayout();
    return this._textWidth;
  }

  /** The current texture (browser only). */
  get texture(): Texture | null {
    return this._texture;
  }

  /**
   * Lays the text out again if anything that shapes it changed, resizes the box for NONE and
   * RESIZE_HEIGHT, and fetches the matching texture. Cheap when nothing changed.
   */
  updateLayout(): void {
    const t = this.uiTransform();
    if (!t) return;
    const wrapW = this.overflow === Overflow.NONE ? -1 : t.width;
    const boxH = this.overflow === Overflow.CLAMP || this.overflow === Overflow.SHRINK ? t.height : -1;
    const res = textureResolution();
    const s = this._snap;
    const c = this.color;
    const oc = this.outlineColor;
    // Colours compare by their components: their hex codes would go through a colour-space
    // conversion twice a label, every frame.
    if (
      this._snapString === this.string &&
      this._snapFamily === this.fontFamily &&
      s[0] === this.fontSize &&
      s[1] === this.lineHeight &&
      s[2] === this.horizontalAlign &&
      s[3] === this.verticalAlign &&
      s[4] === this.overflow &&
      s[5] === (this.bold ? 1 : 0) &&
      s[6] === this.outlineWidth &&
      s[7] === wrapW &&
      s[8] === boxH &&
      s[9] === res &&
      s[10] === c.r &&
      s[11] === c.g &&
      s[12] === c.b &&
      s[13] === oc.r &&
      s[14] === oc.g &&
      s[15] === oc.b &&
      s[16] === (this.overflow === Overflow.NONE ? -1 : t.width) &&
      s[17] === (this.overflow === Overflow.NONE || this.overflow === Overflow.RESIZE_HEIGHT ? -1 : t.height)
    )
      return;
    this.layout(t);
    const fs = this._renderedFontSize;
    const lh = this.lineHeight * (fs / this.fontSize || 1);
    const font = TextLayout.cssFont(fs, this.bold, this.fontFamily);
    const req: TextDrawRequest = {
      lines: this._lines,
      font,
      fontSize: fs,
      lineHeight: lh,
      width: t.width,
      height: t.height,
      padding: Math.ceil(this.outlineWidth) + 1,
      hAlign: this.horizontalAlign,
      vAlign: this.verticalAlign,
      color: `#${this.color.getHexString()}`,
      outlineColor: `#${oc.getHexString()}`,
      outlineWidth: this.outlineWidth,
      resolution: res,
    };
    const key = [
      this._lines.join("\n"),
      font,
      lh,
      t.width,
      t.height,
      req.hAlign,
      req.vAlign,
      req.color,
      req.outlineColor,
      req.outlineWidth,
      res,
    ].join("|");
    if (key !== this._key) {
      // The old content first: if no other label shows it, its texture is drawn over for the new one.
      if (this._key !== null) labelTextCache.release(this._key);
      this._texture = labelTextCache.acquire(key, req);
      this._key = key;
    }
    this._snapString = this.string;
    this._snapFamily = this.fontFamily;
    s[0] = this.fontSize;
    s[1] = this.lineHeight;
    s[2] = this.horizontalAlign;
    s[3] = this.verticalAlign;
    s[4] = this.overflow;
    s[5] = this.bold ? 1 : 0;
    s[6] = this.outlineWidth;
    s[7] = wrapW;
    s[8] = boxH;
    s[9] = res;
    s[10] = c.r;
    s[11] = c.g;
    s[12] = c.b;
    s[13] = oc.r;
    s[14] = oc.g;
    s[15] = oc.b;
    s[16] = this.overflow === Overflow.NONE ? -1 : t.width;
    s[17] = this.overflow === Overflow.NONE || this.overflow === Overflow.RESIZE_HEIGHT ? -1 : t.height;
  }

  private layout(t: UITransform): void {
    const text = String(this.string ?? "");
    const measure = (line: string, size: number) =>
      TextLayout.measure(line, size, this.bold, this.fontFamily);
    const widest = (lines: string[], size: number) => {
      let w = 0;
      for (const l of lines) w = Math.max(w, measure(l, size));
      return w;
    };
    let fs = this.fontSize;
    let lines: string[];
    switch (this.overflow) {
      case Overflow.NONE:
        lines = TextLayout.wrap(text, Number.POSITIVE_INFINITY, fs, this.bold, this.fontFamily);
        t.setContentSize(Math.ceil(widest(lines, fs)), lines.length * this.lineHeight);
        break;
      case Overflow.RESIZE_HEIGHT:
        lines = TextLayout.wrap(text, t.width, fs, this.bold, this.fontFamily);
        t.height = lines.length * this.lineHeight;
        break;
      case Overflow.SHRINK: {
        lines = TextLayout.wrap(text, t.width, fs, this.bold, this.fontFamily);
        while (fs > MIN_SHRINK_FONT_SIZE) {
          const lh = this.lineHeight * (fs / this.fontSize);
          if (lines.length * lh <= t.height + 0.001 && widest(lines, fs) <= t.width + 0.001) break;
          fs -= 1;
          lines = TextLayout.wrap(text, t.width, fs, this.bold, this.fontFamily);
        }
        break;
      }
      default:
        lines = TextLayout.wrap(text, t.width, fs, this.bold, this.fontFamily);
        break;
    }
    this._lines = lines;
    this._renderedFontSize = fs;
    this._textWidth = widest(lines, fs);
  }

  /** The text quad is in the node's space: labels join the UI batches with their texture. */
  protected override batchSpace(): BatchSpace {
    return BatchSpace.NODE;
  }

  protected override contentStamp(): number {
    return this._content;
  }

  protected updateMesh(opacity: number): boolean {
    this.updateLayout();
    const tex = this._texture;
    const t = this.uiTransform();
    if (!tex || !t) return false;
    if (tex !== this._boundTexture) {
      if (this._boundTexture) UIMaterials.releaseTextured(this._boundTexture);
      UIMaterials.acquireTextured(tex);
      this._boundTexture = tex;
      this._quadSnap.fill(Number.NaN);
    }
    const q = this._quadSnap;
    if (
      this._mesh &&
      q[0] === t.width &&
      q[1] === t.height &&
      q[2] === t.anchorX &&
      q[3] === t.anchorY &&
      q[4] === opacity &&
      q[5] === this.outlineWidth
    )
      return opacity > 0;
    const mesh = this.ensureMesh(UIMaterials.materialOf(tex), 4, 6);
    const pad = Math.ceil(this.outlineWidth) + 1;
    const x0 = -t.anchorX * t.width - pad;
    const y0 = -t.anchorY * t.height - pad;
    writeQuad(mesh.geometry, 0, 0, x0, y0, x0 + t.width + 2 * pad, y0 + t.height + 2 * pad, WHITE, opacity);
    commitGeometry(mesh.geometry, 6);
    this._content = nextContentStamp();
    q[0] = t.width;
    q[1] = t.height;
    q[2] = t.anchorX;
    q[3] = t.anchorY;
    q[4] = opacity;
    q[5] = this.outlineWidth;
    return opacity > 0;
  }

  override onDestroy(): void {
    if (this._key !== null) labelTextCache.release(this._key);
    this._key = null;
    this._texture = null;
    if (this._boundTexture) UIMaterials.releaseTextured(this._boundTexture);
    this._boundTexture = null;
    super.onDestroy();
  }
}

/** Texture pixels per design pixel: what one design pixel covers on the device, 1 to 3. */
function textureResolution(): number {
  const r = view.scale * view.devicePixelRatio;
  return Math.min(3, Math.max(1, Math.round(r * 4) / 4));
}
