import { Box3, BufferGeometry, Float32BufferAttribute, Sphere, Vector3 } from "three";

/** Lines shorter than this (board units) have no direction to widen along; they are skipped. */
const MIN_LINE_LENGTH = 1e-4;

const _min = new Vector3();
const _max = new Vector3();

/**
 * Collects flat triangles in the board plane (x, y at a given z) for a debug overlay and turns
 * them into one geometry: positions, zero texture coordinates, normals (0, 0, 1) and bounds.
 */
export class DebugMeshBuilder {
  private readonly positions: number[] = [];
  private fixedBounds: Box3 | null = null;

  get triangleCount(): number {
    return this.positions.length / 9;
  }

  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, z: number): this {
    this.positions.push(ax, ay, z, bx, by, z, cx, cy, z);
    return this;
  }

  /** A filled quad from four corners in order round its edge. */
  quad(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    cx: number,
    cy: number,
    dx: number,
    dy: number,
    z: number,
  ): this {
    this.triangle(ax, ay, bx, by, cx, cy, z);
    return this.triangle(ax, ay, cx, cy, dx, dy, z);
  }

  /** An axis-aligned filled rectangle. */
  rect(x0: number, y0: number, x1: number, y1: number, z: number): this {
    return this.quad(x0, y0, x1, y0, x1, y1, x0, y1, z);
  }

  /**
   * A line from a to b of width w: two triangles spanning a +- w/2 across the line; with
   * `bothFaces` it is drawn a second time with the other winding.
   */
  line(ax: number, ay: number, bx: number, by: number, w: number, z: number, bothFaces = false): this {
    const lx = bx - ax;
    const ly = by - ay;
    const len = Math.hypot(lx, ly);
    if (len < MIN_LINE_LENGTH) return this;
    const nx = (-ly / len) * (w / 2);
    const ny = (lx / len) * (w / 2);
    this.quad(ax + nx, ay + ny, ax - nx, ay - ny, bx - nx, by - ny, bx + nx, by + ny, z);
    if (bothFaces) this.quad(ax + nx, ay + ny, bx + nx, by + ny, bx - nx, by - ny, ax - nx, ay - ny, z);
    return this;
  }

  /** The four edges of an axis-aligned square or rectangle. */
  outline(x0: number, y0: number, x1: number, y1: number, w: number, z: number): this {
    this.line(x0, y0, x1, y0, w, z);
    this.line(x1, y0, x1, y1, w, z);
    this.line(x1, y1, x0, y1, w, z);
    return this.line(x0, y1, x0, y0, w, z);
  }

  /** Bounds used in place of the positions' own (a path overlay reaches far beyond the board). */
  setBounds(min: Vector3, max: Vector3): this {
    this.fixedBounds = new Box3(min.clone(), max.clone());
    return this;
  }

  build(): BufferGeometry {
    const pos = this.positions;
    const n = pos.length / 3;
    const uvs = new Float32Array(n * 2);
    const normals = new Float32Array(n * 3);
    for (let i = 0; i < n; i++) normals[i * 3 + 2] = 1;
    const g = new BufferGeometry();
    g.setAttribute("position", new Float32BufferAttribute(pos, 3));
    g.setAttribute("uv", new Float32BufferAttribute(uvs, 2));
    g.setAttribute("normal", new Float32BufferAttribute(normals, 3));
    if (this.fixedBounds) {
      g.boundingBox = this.fixedBounds.clone();
      g.boundingSphere = this.fixedBounds.getBoundingSphere(new Sphere());
    } else {
      g.computeBoundingBox();
      g.computeBoundingSphere();
      if (n === 0) g.boundingBox = new Box3(_min.set(0, 0, 0), _max.set(0, 0, 0));
    }
    return g;
  }
}
