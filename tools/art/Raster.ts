/** A signed distance in pixels: negative inside the shape, positive outside. */
export type Distance = (x: number, y: number) => number;

/** 0xRRGGBB and an opacity. */
export interface Paint {
  rgb: number;
  alpha?: number;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * A small software canvas for the generated icons and avatars: shapes are signed distance
 * functions, filled with one pixel of anti-aliasing and composited over what is there.
 */
export class Raster {
  readonly pixels: Float32Array;
  /** Shapes are given in units of 1/scale pixel: a drawing made for 128 px fills 256 px at 2. */
  scale = 1;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 4);
  }

  fill(shape: Distance, paint: Paint | number): void {
    const p = typeof paint === "number" ? { rgb: paint } : paint;
    this.paint(shape, () => p.rgb, p.alpha ?? 1);
  }

  /** A vertical gradient over the shape: `top` colour at `y0`, `bottom` at `y1`. */
  fillGradient(shape: Distance, top: number, bottom: number, y0: number, y1: number): void {
    this.paint(shape, (y) => lerpColour(top, bottom, (y - y0) / Math.max(1, y1 - y0)), 1);
  }

  private paint(shape: Distance, colourAt: (y: number) => number, alpha: number): void {
    const px = this.pixels;
    const k = this.scale;
    for (let y = 0; y < this.height; y++) {
      const rgb = colourAt((y + 0.5) / k);
      const r = ((rgb >> 16) & 255) / 255;
      const g = ((rgb >> 8) & 255) / 255;
      const b = (rgb & 255) / 255;
      for (let x = 0; x < this.width; x++) {
        const cover = clamp01(0.5 - shape((x + 0.5) / k, (y + 0.5) / k) * k) * alpha;
        if (cover <= 0) continue;
        const i = (y * this.width + x) * 4;
        const da = px[i + 3]!;
        const oa = cover + da * (1 - cover);
        px[i] = (r * cover + px[i]! * da * (1 - cover)) / oa;
        px[i + 1] = (g * cover + px[i + 1]! * da * (1 - cover)) / oa;
        px[i + 2] = (b * cover + px[i + 2]! * da * (1 - cover)) / oa;
        px[i + 3] = oa;
      }
    }
  }

  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(clamp01(this.pixels[i]!) * 255);
    return out;
  }
}

export function lerpColour(a: number, b: number, t: number): number {
  const ch = (s: number): number =>
    Math.round(((a >> s) & 255) + (((b >> s) & 255) - ((a >> s) & 255)) * clamp01(t));
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

export function darker(rgb: number, amount = 0.25): number {
  return lerpColour(rgb, 0x000000, amount);
}

export function lighter(rgb: number, amount = 0.35): number {
  return lerpColour(rgb, 0xffffff, amount);
}

export const circle =
  (cx: number, cy: number, r: number): Distance =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** An ellipse, close enough for small features (distance scaled by the smaller radius). */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Distance =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

export const roundRect =
  (x0: number, y0: number, w: number, h: number, radius: number): Distance =>
  (x, y) => {
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    const qx = Math.abs(x - cx) - (w / 2 - radius);
    const qy = Math.abs(y - cy) - (h / 2 - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A segment with round ends, `width` thick. */
export const capsule =
  (ax: number, ay: number, bx: number, by: number, width: number): Distance =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
  };

/** A closed polygon (any winding). */
export const polygon =
  (points: ReadonlyArray<readonly [number, number]>): Distance =>
  (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      const dx = xj - xi;
      const dy = yj - yi;
      const t = clamp01(((x - xi) * dx + (y - yi) * dy) / (dx * dx + dy * dy || 1));
      d = Math.min(d, Math.hypot(x - (xi + t * dx), y - (yi + t * dy)));
      if (yi > y !== yj > y && x < (dx * (y - yi)) / (dy || 1e-9) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

export const union =
  (...shapes: Distance[]): Distance =>
  (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };

export const intersect =
  (a: Distance, b: Distance): Distance =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

export const subtract =
  (a: Distance, b: Distance): Distance =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

/** The outline of a shape, `width` thick, centred on its edge. */
export const ring =
  (shape: Distance, width: number): Distance =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;
