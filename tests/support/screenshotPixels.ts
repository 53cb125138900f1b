import type { Page } from "playwright-core";

/** RGB of one pixel of a PNG screenshot, read back in the page. */
export async function colourAt(
  page: Page,
  png: Buffer,
  x: number,
  y: number,
): Promise<[number, number, number]> {
  return page.evaluate(
    async ([b64, px, py]) => {
      const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const c = new OffscreenCanvas(img.width, img.height);
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(px as number, py as number, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!] as [number, number, number];
    },
    [png.toString("base64"), Math.round(x), Math.round(y)] as const,
  );
}

/** Distinct colours among a grid of pixels (every 8th) of a PNG screenshot. */
export async function distinctColours(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (b64) => {
    const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(img.width, img.height);
    const ctx = c.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const seen = new Set<number>();
    for (let y = 0; y < img.height; y += 8) {
      for (let x = 0; x < img.width; x += 8) {
        const d = ctx.getImageData(x, y, 1, 1).data;
        seen.add((d[0]! << 16) | (d[1]! << 8) | d[2]!);
      }
    }
    return seen.size;
  }, png.toString("base64"));
}

/** Whether a pixel is within `tolerance` of a 0xRRGGBB colour on every channel. */
export function near(rgb: [number, number, number], hex: number, tolerance = 12): boolean {
  const want = [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
  return rgb.every((v, i) => Math.abs(v - want[i]!) <= tolerance);
}
