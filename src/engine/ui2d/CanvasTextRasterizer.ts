/*
 * Measures text for layout and paints whole text blocks into textures, both through 2D canvas
 * contexts. Measuring keeps one small canvas for its lifetime, while each draw paints on the
 * canvas behind the texture it returns. A texture handed in for reuse comes back only if its
 * canvas could be painted over; otherwise the caller still has to dispose of it.
 */
import { CanvasTexture, LinearFilter, SRGBColorSpace, type Texture } from "three";
import { type TextDrawRequest, type TextRasterizer, textPixelSize } from "./LabelTextCache";
import { makeOffscreenCanvas, type OffscreenCanvas2D } from "./OffscreenCanvas";
import type { TextMeasurer } from "./TextLayout";
import { TextLayout } from "./TextLayout";

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Browser text: measured and drawn with a 2D canvas context. */
export class CanvasTextRasterizer implements TextRasterizer, TextMeasurer {
  private readonly measureCtx: Context2D;
  /**
   * Font last set on measureCtx, so runs of equal fonts skip the assignment; this holds because
   * only measure() sets that context's font.
   */
  private lastFont = "";

  constructor() {
    const ctx = (makeOffscreenCanvas(4, 4)?.getContext("2d") ?? null) as Context2D | null;
    if (!ctx) throw new Error("CanvasTextRasterizer: no 2D canvas context");
    this.measureCtx = ctx;
  }

  measure(text: string, fontSize: number, bold: boolean, fontFamily: string): number {
    const font = TextLayout.cssFont(fontSize, bold, fontFamily);
    if (font !== this.lastFont) {
      this.measureCtx.font = font;
      this.lastFont = font;
    }
    return this.measureCtx.measureText(text).width;
  }

  draw(req: TextDrawRequest, reuse: Texture | null = null): Texture | null {
    const res = req.resolution;
    const pad = req.padding;
    const { width: w, height: h } = textPixelSize(req);
    const old = reuse?.image as OffscreenCanvas2D | undefined;
    const again = !!old && old.width === w && old.height === h && typeof old.getContext === "function";
    const canvas = again ? old! : makeOffscreenCanvas(w, h);
    const ctx = (canvas?.getContext("2d") ?? null) as Context2D | null;
    if (!ctx) return null;
    // A reused canvas returns its old context, so the transform is reset before clearing in raw
    // pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (again) ctx.clearRect(0, 0, w, h);
    ctx.save();
    // From here on units are design pixels: a 100 wide box with padding 3 at resolution 2 fills
    // 212 texture pixels.
    ctx.scale(res, res);
    ctx.font = req.font;
    ctx.textBaseline = "middle";
    ctx.textAlign = req.hAlign === 0 ? "left" : req.hAlign === 2 ? "right" : "center";
    ctx.lineJoin = "round";
    // The text box inside the padding; lines are cut where the box ends (CLAMP).
    ctx.beginPath();
    ctx.rect(0, 0, req.width + pad * 2, req.height + pad * 2);
    ctx.clip();
    const x = req.hAlign === 0 ? pad : req.hAlign === 2 ? pad + req.width : pad + req.width / 2;
    const block = req.lines.length * req.lineHeight;
    // Two 40 high lines centred in a 100 high box give top 10, so the first line's middle sits at
    // pad + 30. A block taller than the box makes this negative.
    const top = req.vAlign === 0 ? 0 : req.vAlign === 2 ? req.height - block : (req.height - block) / 2;
    for (let i = 0; i < req.lines.length; i++) {
      const y = pad + top + req.lineHeight * (i + 0.5);
      const line = req.lines[i]!;
      if (req.outlineWidth > 0) {
        ctx.strokeStyle = req.outlineColor;
        // A stroke straddles the glyph edge, so it is doubled; the fill painted afterwards covers
        // the inner half.
        ctx.lineWidth = req.outlineWidth * 2;
        ctx.strokeText(line, x, y);
      }
      ctx.fillStyle = req.color;
      ctx.fillText(line, x, y);
    }
    // Drops the clip and scale, which would otherwise carry over into the next draw on this
    // canvas.
    ctx.restore();
    if (again) {
      reuse!.needsUpdate = true;
      return reuse;
    }
    const tex = new CanvasTexture(canvas as HTMLCanvasElement);
    tex.colorSpace = SRGBColorSpace;
    tex.minFilter = LinearFilter;
    tex.magFilter = LinearFilter;
    tex.generateMipmaps = false;
    return tex;
  }
}
