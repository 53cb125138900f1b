/** A cell of the mode's grid: x grows toward world +x, y toward world -z. */
export interface GridCell {
  x: number;
  y: number;
}

/** A facing: one of (0, 1), (0, -1), (1, 0), (-1, 0). */
export interface Facing {
  dx: number;
  dy: number;
}

/** The four facings, in the order the level generator and the solver number them. */
export const FACINGS: readonly Readonly<Facing>[] = [
  { dx: 0, dy: 1 },
  { dx: 1, dy: 0 },
  { dx: 0, dy: -1 },
  { dx: -1, dy: 0 },
];

/** Index of a facing in `FACINGS`, or -1 for anything else. */
export function facingIndex(dx: number, dy: number): number {
  for (let i = 0; i < FACINGS.length; i++) {
    const f = FACINGS[i]!;
    if (f.dx === dx && f.dy === dy) return i;
  }
  return -1;
}

export function isFacing(dx: number, dy: number): boolean {
  return facingIndex(dx, dy) >= 0;
}
