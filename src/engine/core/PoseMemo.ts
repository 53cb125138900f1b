import type { Matrix4, Object3D, Quaternion, Vector3 } from "three";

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
  /** The ten numbers last recorded (never yet: NaN, so the first look counts as a move). */
  private readonly _last = new Float64Array(10);

  constructor(o: Object3D) {
    this.position = o.position;
    this.quaternion = o.quaternion;
    this.scale = o.scale;
    this._last[0] = Number.NaN;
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
 * The world matrix a pass last wrote for an object, by its diagonal and translation. Several
 * passes keep their own memos of one object's pose and all write its world matrix: a pose that
 * moved and came back exactly between two looks of one pass matches that pass's memo, yet another
 * pass may have written the moved world matrix meanwhile. A move, a turn or a scale changes the
 * translation or the diagonal, so comparing those six numbers catches it at a third of the cost.
 */
export class WorldMemo {
  private d0 = Number.NaN;
  private d5 = 0;
  private d10 = 0;
  private t12 = 0;
  private t13 = 0;
  private t14 = 0;

  /** True when `m` still holds what was recorded last. */
  holds(m: Matrix4): boolean {
    const e = m.elements;
    return (
      e[12] === this.t12 &&
      e[13] === this.t13 &&
      e[14] === this.t14 &&
      e[0] === this.d0 &&
      e[5] === this.d5 &&
      e[10] === this.d10
    );
  }

  record(m: Matrix4): void {
    const e = m.elements;
    this.d0 = e[0]!;
    this.d5 = e[5]!;
    this.d10 = e[10]!;
    this.t12 = e[12]!;
    this.t13 = e[13]!;
    this.t14 = e[14]!;
  }
}
