import type { Object3D, Quaternion, Vector3 } from "three";

/**
 * The local transform (position, rotation, scale) an object's matrix was last worked out from,
 * so a per-frame pass can tell in ten comparisons whether it must work it out again. The
 * transform's parts are fixed objects of the Object3D, held here so a check reads them without
 * looking them up on the object.
 */
export class PoseMemo {
  readonly position: Vector3;
  readonly quaternion: Quaternion;
  readonly scale: Vector3;
  /**
   * The ten numbers last recorded (never yet: NaN, so the first look counts as a move). A plain
   * array of doubles lies beside the memo in the heap, where a small typed array would keep its
   * numbers in a block of their own: one memory load fewer a check, on passes that check
   * hundreds of nodes a frame.
   */
  private readonly _last: number[] = [Number.NaN, 0, 0, 0, 0, 0, 0, 0, 0, 0];

  constructor(o: Object3D) {
    this.position = o.position;
    this.quaternion = o.quaternion;
    this.scale = o.scale;
  }

  /** True when the transform differs from the one last recorded; it is then recorded. */
  moved(): boolean {
    const p = this.position;
    const q = this.quaternion;
    const s = this.scale;
    const c = this._last;
    if (
      c[0] === p.x &&
      c[1] === p.y &&
      c[2] === p.z &&
      c[3] === q.x &&
      c[4] === q.y &&
      c[5] === q.z &&
      c[6] === q.w &&
      c[7] === s.x &&
      c[8] === s.y &&
      c[9] === s.z
    )
      return false;
    c[0] = p.x;
    c[1] = p.y;
    c[2] = p.z;
    c[3] = q.x;
    c[4] = q.y;
    c[5] = q.z;
    c[6] = q.w;
    c[7] = s.x;
    c[8] = s.y;
    c[9] = s.z;
    return true;
  }
}

/**
 * True when a local transform differs from the ten numbers kept at `at` in `kept` (position,
 * rotation, scale), which then hold it.
 */
export function poseMoved(p: Vector3, q: Quaternion, s: Vector3, kept: Float64Array, at: number): boolean {
  const c = kept;
  const a = at;
  if (
    c[a] === p.x &&
    c[a + 1] === p.y &&
    c[a + 2] === p.z &&
    c[a + 3] === q.x &&
    c[a + 4] === q.y &&
    c[a + 5] === q.z &&
    c[a + 6] === q.w &&
    c[a + 7] === s.x &&
    c[a + 8] === s.y &&
    c[a + 9] === s.z
  )
    return false;
  c[a] = p.x;
  c[a + 1] = p.y;
  c[a + 2] = p.z;
  c[a + 3] = q.x;
  c[a + 4] = q.y;
  c[a + 5] = q.z;
  c[a + 6] = q.w;
  c[a + 7] = s.x;
  c[a + 8] = s.y;
  c[a + 9] = s.z;
  return true;
}
