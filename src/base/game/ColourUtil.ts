import type { Color } from "three";
import type { SceneNode } from "../../engine/core/SceneNode";
import { MeshRenderer } from "../../engine/render/MeshRenderer";

/** A colour preset row: id, colour text "hsl(h, s%, l%)", name. */
export interface ColourPreset {
  readonly id: number;
  readonly colour: string;
  readonly name: string;
}

/** Opening text and part separator of the preset colour texts. */
export const COLOUR_TEXT_OPENING = "hsl(";
export const COLOUR_TEXT_SEPARATOR = ",";

/** The ten preset colours scene data names by id (the same as the first rows of `colourPresets`). */
export const COLOUR_PRESETS: readonly ColourPreset[] = [
  { id: 1, colour: "hsl(6, 100%, 71%)", name: "coral" },
  { id: 2, colour: "hsl(355, 85%, 60%)", name: "red" },
  { id: 3, colour: "hsl(40, 100%, 58%)", name: "amber" },
  { id: 4, colour: "hsl(172, 60%, 45%)", name: "teal" },
  { id: 5, colour: "hsl(88, 70%, 55%)", name: "lime" },
  { id: 6, colour: "hsl(265, 80%, 68%)", name: "violet" },
  { id: 7, colour: "hsl(215, 20%, 35%)", name: "slate" },
  { id: 8, colour: "hsl(50, 95%, 55%)", name: "hazard" },
  { id: 9, colour: "hsl(220, 8%, 62%)", name: "stone" },
  { id: 10, colour: "hsl(205, 90%, 65%)", name: "sky" },
];

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

function hue(p: number, q: number, t: number): number {
  let x = t;
  if (x < 0) x += 1;
  if (x > 1) x -= 1;
  if (x < 1 / 6) return p + (q - p) * 6 * x;
  if (x < 1 / 2) return q;
  if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
  return p;
}

/** Colours, palettes and presets of models and effects. */
export class ColourUtil {
  /** Hue in degrees, saturation and lightness in percent -> whole-number channels 0..255 (halves up). */
  static hslToRgb(h: number, s: number, l: number): Rgb {
    const hh = h / 360;
    const ss = s / 100;
    const ll = l / 100;
    let r: number;
    let g: number;
    let b: number;
    if (ss === 0) {
      r = g = b = ll;
    } else {
      const q = ll < 0.5 ? ll * (1 + ss) : ll + ss - ll * ss;
      const p = 2 * ll - q;
      r = hue(p, q, hh + 1 / 3);
      g = hue(p, q, hh);
      b = hue(p, q, hh - 1 / 3);
    }
    return { r: Math.floor(r * 255 + 0.5), g: Math.floor(g * 255 + 0.5), b: Math.floor(b * 255 + 0.5) };
  }

  /** Hue, saturation, lightness of a preset colour text, or null when it is not one. */
  static parseColourText(text: string): { h: number; s: number; l: number } | null {
    const parts = text.split(COLOUR_TEXT_SEPARATOR);
    if (parts.length < 3) return null;
    const first = parts[0]!.trim();
    if (!first.startsWith(COLOUR_TEXT_OPENING)) return null;
    const h = Number.parseInt(first.slice(COLOUR_TEXT_OPENING.length), 10);
    const s = Number.parseInt(parts[1]!.trim(), 10);
    const l = Number.parseInt(parts[2]!.trim(), 10);
    if (!Number.isFinite(h) || !Number.isFinite(s) || !Number.isFinite(l)) return null;
    return { h, s, l };
  }

  /** The preset whose id equals `id` compared as numbers ("3" finds 3), or undefined. */
  static preset(
    id: string | number,
    presets: readonly ColourPreset[] = COLOUR_PRESETS,
  ): ColourPreset | undefined {
    if (id === "" || id === null || id === undefined) return undefined;
    const n = Number(id);
    return presets.find((p) => p.id === n);
  }

  /**
   * Sets the colour of the node's mesh material to colours[index mod count], halved (alpha too)
   * when dim. Nothing happens without a renderer, a material or colours.
   */
  static setPaletteColor(node: SceneNode, index: number, dim = false, colours: readonly Color[] = []): void {
    const r = node.getComponent(MeshRenderer);
    const m = r?.sharedMaterial as ({ color?: Color; opacity?: number } & object) | null | undefined;
    if (!m?.color || colours.length === 0) return;
    const n = colours.length;
    const c = colours[((Math.trunc(index) % n) + n) % n]!;
    m.color.copy(c);
    if (dim) m.color.multiplyScalar(0.5);
    // The palette colours are opaque; dimming halves their alpha too.
    if (typeof m.opacity === "number") m.opacity = dim ? 0.5 : 1;
  }
}
