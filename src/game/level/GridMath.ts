import { Vector2 } from "three";

/** Follows the id text in a piece key; the key identifies a piece on the board, in hints and events. */
export const pieceKeySuffix = "_pc";

/** Float noise allowed when a turned coordinate lies on a half. */
const ROUND_SLACK = 1e-9;

function roundHalfUp(v: number): number {
  const r = Math.floor(v + 0.5 + ROUND_SLACK);
  return r === 0 ? 0 : r;
}

/** Pure grid helpers shared by the piece records and the level model. */
export class GridMath {
  /** Key of the piece with this id; the cell arguments never enter the key. */
  static pieceKey(id: number | string, _x?: number, _y?: number): string {
    return `${id}${pieceKeySuffix}`;
  }

  /**
   * Turns a cell by an angle in degrees and takes each coordinate to the nearest whole number
   * (halves upwards). Rounding after each call makes two 45-degree turns differ from one of 90.
   */
  static turnCell(v: { x: number; y: number }, angle: number, out: Vector2 = new Vector2()): Vector2 {
    const a = (angle * Math.PI) / 180;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const x = v.x * c - v.y * s;
    const y = v.x * s + v.y * c;
    return out.set(roundHalfUp(x), roundHalfUp(y));
  }
}
