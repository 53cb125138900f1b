import type { RankCanvas, RankCanvasContext } from "../../../src/openData/RankingScript";

/** One text the script drew. */
export interface DrawnText {
  text: string;
  x: number;
  y: number;
  colour: string;
  align: string;
}

function rgba(colour: unknown): [number, number, number, number] {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(String(colour));
  if (!m) return [0, 0, 0, 255];
  const v = Number.parseInt(m[1]!, 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, m[2] ? Number.parseInt(m[2], 16) : 255];
}

/**
 * The open-data context's shared canvas for tests: rectangles and discs go into a real RGBA pixel buffer,
 * texts are recorded (and marked by a dot of their colour), so tests check pixels and words.
 */
export class FakeSharedCanvas implements RankCanvas {
  readonly pixels: Uint8ClampedArray;
  readonly texts: DrawnText[] = [];
  private readonly ctx: RankCanvasContext;

  constructor(
    public width: number,
    public height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
    const paint = (x: number, y: number, w: number, h: number, colour: [number, number, number, number]) => {
      const x0 = Math.max(0, Math.round(x));
      const y0 = Math.max(0, Math.round(y));
      const x1 = Math.min(width, Math.round(x + w));
      const y1 = Math.min(height, Math.round(y + h));
      for (let py = y0; py < y1; py++)
        for (let px = x0; px < x1; px++) this.pixels.set(colour, (py * width + px) * 4);
    };
    const discAt = (cx: number, cy: number, r: number, colour: [number, number, number, number]) => {
      for (let py = Math.max(0, Math.floor(cy - r)); py < Math.min(height, Math.ceil(cy + r)); py++)
        for (let px = Math.max(0, Math.floor(cx - r)); px < Math.min(width, Math.ceil(cx + r)); px++)
          if ((px + 0.5 - cx) ** 2 + (py + 0.5 - cy) ** 2 <= r * r)
            this.pixels.set(colour, (py * width + px) * 4);
    };
    // The path of round parts: discs only, which is all the ranking draws.
    let path: [number, number, number][] = [];
    const canvas = this;
    this.ctx = {
      fillStyle: "#000000",
      font: "",
      textAlign: "left",
      textBaseline: "alphabetic",
      fillRect(x, y, w, h) {
        paint(x, y, w, h, rgba(this.fillStyle));
      },
      clearRect(x, y, w, h) {
        paint(x, y, w, h, [0, 0, 0, 0]);
      },
      beginPath() {
        path = [];
      },
      arc(x, y, r) {
        path.push([x, y, r]);
      },
      fill() {
        for (const [x, y, r] of path) discAt(x, y, r, rgba(this.fillStyle));
      },
      fillText(text, x, y) {
        canvas.texts.push({ text, x, y, colour: String(this.fillStyle), align: this.textAlign });
        paint(x - 1, y - 1, 3, 3, rgba(this.fillStyle));
      },
    };
  }

  getContext(_kind: "2d"): RankCanvasContext {
    return this.ctx;
  }

  /** "#rrggbb" of the pixel at (x, y). */
  colourAt(x: number, y: number): string {
    const i = (Math.round(y) * this.width + Math.round(x)) * 4;
    const hex = (n: number) => n.toString(16).padStart(2, "0");
    return `#${hex(this.pixels[i]!)}${hex(this.pixels[i + 1]!)}${hex(this.pixels[i + 2]!)}`;
  }
}
