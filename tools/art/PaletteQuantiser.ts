/**
 * Up to 256 colours for an RGBA picture, for palette PNGs a third the size of full colour ones.
 * A picture of at most `colours` colours keeps them exactly; a larger one is reduced by median cut
 * (the box of colours with the widest channel is split at its weighted median until there are
 * `colours` boxes; each box gives its weighted mean). Fully transparent pixels are one entry. The
 * same pixels always give the same palette and indices.
 */

export interface PalettePicture {
  /** RGBA of each entry, four bytes an entry. */
  palette: Uint8Array;
  /** One entry index a pixel, rows top first. */
  indices: Uint8Array;
}

const MAX_COLOURS = 256;

/** A colour with its pixel count: [r, g, b, a, count]. */
type Swatch = [number, number, number, number, number];

function keyOf(rgba: Uint8Array, i: number): number {
  // Every fully transparent pixel is the same colour.
  if (rgba[i + 3] === 0) return 0;
  return ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | rgba[i + 3]!) >>> 0;
}

function compareSwatches(channel: number): (a: Swatch, b: Swatch) => number {
  return (a, b) => a[channel]! - b[channel]! || a[0] - b[0] || a[1] - b[1] || a[2] - b[2] || a[3] - b[3];
}

function medianCut(swatches: Swatch[], colours: number): number[][] {
  const boxes: Swatch[][] = [swatches];
  while (boxes.length < colours) {
    let widest = -1;
    let at = -1;
    let channel = 0;
    for (let b = 0; b < boxes.length; b++) {
      const box = boxes[b]!;
      if (box.length < 2) continue;
      for (let c = 0; c < 4; c++) {
        let lo = 255;
        let hi = 0;
        for (const s of box) {
          if (s[c]! < lo) lo = s[c]!;
          if (s[c]! > hi) hi = s[c]!;
        }
        if (hi - lo > widest) {
          widest = hi - lo;
          at = b;
          channel = c;
        }
      }
    }
    if (at < 0 || widest <= 0) break;
    const box = boxes[at]!.slice().sort(compareSwatches(channel));
    const total = box.reduce((n, s) => n + s[4], 0);
    let seen = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      seen += box[i]![4];
      cut = i + 1;
      if (seen * 2 >= total) break;
    }
    boxes.splice(at, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((n, s) => n + s[4], 0);
    return [0, 1, 2, 3].map((c) => Math.round(box.reduce((n, s) => n + s[c]! * s[4], 0) / total));
  });
}

/** The picture's palette and indices (`rgba` holds width x height pixels), at most `colours` entries. */
export function quantise(rgba: Uint8Array, colours = MAX_COLOURS): PalettePicture {
  if (!Number.isInteger(colours) || colours < 1 || colours > MAX_COLOURS)
    throw new Error(`quantise: ${colours} colours; a palette holds 1 to ${MAX_COLOURS}`);
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const k = keyOf(rgba, i);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const swatches: Swatch[] = [...counts]
    .sort((a, b) => a[0] - b[0])
    .map(([k, n]) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255, n]);
  const entries =
    swatches.length <= colours ? swatches.map((s) => s.slice(0, 4)) : medianCut(swatches, colours);
  const palette = new Uint8Array(entries.length * 4);
  entries.forEach((e, i) => {
    palette.set(e, i * 4);
  });
  const nearest = new Map<number, number>();
  const indexOf = (k: number): number => {
    const have = nearest.get(k);
    if (have !== undefined) return have;
    const r = k >>> 24;
    const g = (k >>> 16) & 255;
    const b = (k >>> 8) & 255;
    const a = k & 255;
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      const d = (e[0]! - r) ** 2 + (e[1]! - g) ** 2 + (e[2]! - b) ** 2 + (e[3]! - a) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    nearest.set(k, best);
    return best;
  };
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < indices.length; i++) indices[i] = indexOf(keyOf(rgba, i * 4));
  return { palette, indices };
}
