import { BufferAttribute, BufferGeometry, Color, Euler, Matrix4, Quaternion, Vector3 } from "three";

const _m = new Matrix4();
const _q = new Quaternion();
const _e = new Euler();
const _p = new Vector3();
const _s = new Vector3();
const _n = new Vector3();
const _c = new Color();

/** A face whose normal points further down than this is on a model's underside. */
const UNDERSIDE_Y = -0.02;

/**
 * Collects primitive geometries, each placed and coloured, into one non-indexed geometry with
 * vertex colours. A whole piece body (shell, face, arrow, kind marks) becomes one mesh, so a
 * piece costs one draw call whatever it looks like.
 *
 * Faces that look downward are left out: models stand upright under a camera that looks down
 * on them, so those faces are always back faces, culled after the GPU has paid for their
 * vertices (about two fifths of a piece's).
 */
export class MeshBuilder {
  private readonly pos: number[] = [];
  private readonly nor: number[] = [];
  private readonly col: number[] = [];

  /**
   * Adds `geo` moved to `at`, turned by `rot` (degrees, X then Y then Z) and scaled by `scale`,
   * in one colour. The primitive is disposed: callers pass throw-away geometries.
   */
  add(
    geo: BufferGeometry,
    colour: number | string,
    at: readonly [number, number, number] = [0, 0, 0],
    rot: readonly [number, number, number] = [0, 0, 0],
    scale: readonly [number, number, number] | number = 1,
  ): this {
    _e.set((rot[0] * Math.PI) / 180, (rot[1] * Math.PI) / 180, (rot[2] * Math.PI) / 180, "XYZ");
    _q.setFromEuler(_e);
    _p.set(at[0], at[1], at[2]);
    if (typeof scale === "number") _s.set(scale, scale, scale);
    else _s.set(scale[0], scale[1], scale[2]);
    _m.compose(_p, _q, _s);
    const g = geo.index ? geo.toNonIndexed() : geo;
    g.applyMatrix4(_m);
    // Mirroring scales flip the winding; flat shading still needs front faces outward.
    const flip = _s.x * _s.y * _s.z < 0;
    g.computeVertexNormals();
    const p = g.getAttribute("position");
    const n = g.getAttribute("normal");
    _c.set(colour);
    for (let t = 0; t < p.count; t += 3) {
      if ((flip ? -n.getY(t) : n.getY(t)) < UNDERSIDE_Y) continue;
      const order = flip ? [t, t + 2, t + 1] : [t, t + 1, t + 2];
      for (const i of order) {
        this.pos.push(p.getX(i), p.getY(i), p.getZ(i));
        _n.set(n.getX(i), n.getY(i), n.getZ(i));
        if (flip) _n.negate();
        this.nor.push(_n.x, _n.y, _n.z);
        this.col.push(_c.r, _c.g, _c.b);
      }
    }
    if (g !== geo) g.dispose();
    geo.dispose();
    return this;
  }

  get vertexCount(): number {
    return this.pos.length / 3;
  }

  /** The merged geometry, turned by `yawDeg` about Y and scaled uniformly by `scale`. */
  build(scale = 1, yawDeg = 0): BufferGeometry {
    const g = new BufferGeometry();
    g.setAttribute("position", new BufferAttribute(new Float32Array(this.pos), 3));
    g.setAttribute("normal", new BufferAttribute(new Float32Array(this.nor), 3));
    g.setAttribute("color", new BufferAttribute(new Float32Array(this.col), 3));
    if (yawDeg !== 0) g.rotateY((yawDeg * Math.PI) / 180);
    if (scale !== 1) g.scale(scale, scale, scale);
    g.computeBoundingBox();
    g.computeBoundingSphere();
    return g;
  }
}
