/** Shapes a rig's slots draw, in their bone's space (y up), each with a colour and opacity. */
export type RigShape = (
  | { kind: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { kind: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { kind: "capsule"; x1: number; y1: number; x2: number; y2: number; r: number }
  | { kind: "polygon"; points: readonly number[] }
) & { colour: number; alpha?: number };

/** Points on a full turn of an ellipse. */
const ELLIPSE_POINTS = 28;
/** Points on each quarter of a round corner or half of a capsule end. */
const ARC_POINTS = 6;

function arc(out: number[], cx: number, cy: number, r: number, a0: number, a1: number, n: number): void {
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
}

/** The shape's outline as a flat x, y list (counter-clockwise). */
export function shapePoints(s: RigShape): number[] {
  const out: number[] = [];
  switch (s.kind) {
    case "ellipse":
      for (let i = 0; i < ELLIPSE_POINTS; i++) {
        const a = (i / ELLIPSE_POINTS) * Math.PI * 2;
        out.push(s.cx + Math.cos(a) * s.rx, s.cy + Math.sin(a) * s.ry);
      }
      return out;
    case "roundRect": {
      const r = Math.max(0, Math.min(s.r, s.w / 2, s.h / 2));
      const { x, y, w, h } = s;
      const q = Math.PI / 2;
      arc(out, x + w - r, y + r, r, -q, 0, ARC_POINTS);
      arc(out, x + w - r, y + h - r, r, 0, q, ARC_POINTS);
      arc(out, x + r, y + h - r, r, q, 2 * q, ARC_POINTS);
      arc(out, x + r, y + r, r, 2 * q, 3 * q, ARC_POINTS);
      return out;
    }
    case "capsule": {
      const a = Math.atan2(s.y2 - s.y1, s.x2 - s.x1);
      const q = Math.PI / 2;
      arc(out, s.x2, s.y2, s.r, a - q, a + q, ARC_POINTS * 2);
      arc(out, s.x1, s.y1, s.r, a + q, a + 3 * q, ARC_POINTS * 2);
      return out;
    }
    case "polygon":
      return s.points.slice();
  }
}
