/** An RGBA colour with channels 0..1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#?([0-9a-f]{6}|[0-9a-f]{8}|[0-9a-f]{3})$/i;

/**
 * Parses "#rgb", "#rrggbb" or "#rrggbbaa" into `out`. A malformed text logs once per call site
 * and reads as white, so a typo in a package shows up as a visible white block, not a crash.
 */
export function parseColor(text: string, out: Rgba = { r: 1, g: 1, b: 1, a: 1 }, source = "UIColor"): Rgba {
  const m = HEX.exec(text.trim());
  if (!m) {
    console.error(`${source}: bad colour "${text}", using white`);
    out.r = out.g = out.b = out.a = 1;
    return out;
  }
  let h = m[1]!;
  if (h.length === 3) h = h[0]! + h[0]! + h[1]! + h[1]! + h[2]! + h[2]!;
  out.r = Number.parseInt(h.slice(0, 2), 16) / 255;
  out.g = Number.parseInt(h.slice(2, 4), 16) / 255;
  out.b = Number.parseInt(h.slice(4, 6), 16) / 255;
  out.a = h.length === 8 ? Number.parseInt(h.slice(6, 8), 16) / 255 : 1;
  return out;
}

export function isColorText(text: string): boolean {
  return HEX.test(text.trim());
}

function hex2(v: number): string {
  const n = Math.max(0, Math.min(255, Math.round(v * 255)));
  return n.toString(16).padStart(2, "0");
}

/** "#rrggbb", with an alpha byte only when the colour is not opaque. */
export function formatColor(c: Rgba): string {
  const base = `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  return c.a >= 1 ? base : base + hex2(c.a);
}

const _a: Rgba = { r: 0, g: 0, b: 0, a: 0 };
const _b: Rgba = { r: 0, g: 0, b: 0, a: 0 };

/** The colour k of the way from `from` to `to`, as text. */
export function lerpColor(from: string, to: string, k: number): string {
  parseColor(from, _a);
  parseColor(to, _b);
  _a.r += (_b.r - _a.r) * k;
  _a.g += (_b.g - _a.g) * k;
  _a.b += (_b.b - _a.b) * k;
  _a.a += (_b.a - _a.a) * k;
  return formatColor(_a);
}
