import {
  BoxGeometry,
  type BufferGeometry,
  CapsuleGeometry,
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  ExtrudeGeometry,
  IcosahedronGeometry,
  Shape,
  TorusGeometry,
} from "three";
import type { MeshBuilder } from "./MeshBuilder";
import {
  ARROW,
  ARROW_EDGE,
  BLOB_SHADOW,
  type EarStyle,
  EYE_DARK,
  EYE_WHITE,
  type NoseStyle,
} from "./ModelPalette";

/*
 * Primitive parts of the piece models, in cells (one board cell = 1), forward +Z, up +Y. The
 * builders add to a MeshBuilder; the caller scales the result to model units.
 */

type V3 = readonly [number, number, number];

/** A flat arrow pointing +Y in its plane: head and stem, `w` wide and `l` long. */
function arrowShape(w: number, l: number): Shape {
  const s = new Shape();
  const head = l * 0.5;
  const stem = w * 0.36;
  s.moveTo(0, l / 2);
  s.lineTo(w / 2, l / 2 - head);
  s.lineTo(stem / 2, l / 2 - head);
  s.lineTo(stem / 2, -l / 2);
  s.lineTo(-stem / 2, -l / 2);
  s.lineTo(-stem / 2, l / 2 - head);
  s.lineTo(-w / 2, l / 2 - head);
  s.closePath();
  return s;
}

/** A thick arrow lying on a surface at height `y`, pointing +Z, with a dark edge below it. */
export function addArrow(b: MeshBuilder, w: number, l: number, y: number, z: number, colour = ARROW): void {
  const plate = (scale: number, depth: number): BufferGeometry =>
    new ExtrudeGeometry(arrowShape(w * scale, l * scale), { depth, bevelEnabled: false, curveSegments: 1 });
  // Extruded along +Z, then laid down: +Y of the shape becomes +Z, the depth goes downward.
  b.add(plate(1.22, 0.05), ARROW_EDGE, [0, y + 0.03, z], [90, 0, 0]);
  b.add(plate(1, 0.05), colour, [0, y + 0.07, z], [90, 0, 0]);
}

/** Flat shadow disc on the ground under a body of w x l cells. */
export function addBlob(b: MeshBuilder, w: number, l: number): void {
  // Its top only: the rim of a disc 0.02 high is never seen from above.
  b.add(new CircleGeometry(0.5, 14), BLOB_SHADOW, [0, 0.02, 0], [-90, 0, 0], [w * 1.08, l * 1.04, 1]);
}

/** Rounded shell w wide, h high and l long, resting on the ground. */
export function addShell(b: MeshBuilder, colour: number, w: number, h: number, l: number): void {
  const r = 0.5;
  const cap = new CapsuleGeometry(r, Math.max(0.01, l / w - 1), 3, 10);
  // The capsule runs along Y with total length l / w; laid along Z it is then scaled to w wide.
  b.add(cap, colour, [0, h / 2, 0], [90, 0, 0], [w, w, h]);
}

/**
 * Two eyes looking forward from the front of a shell. `lean`: for pieces a few pixels across on
 * screen, where the eye whites' rounder sphere cannot be told from the coarsest one.
 */
export function addEyes(b: MeshBuilder, w: number, h: number, frontZ: number, size = 1, lean = false): void {
  for (const side of [-1, 1]) {
    const x = side * w * 0.23;
    b.add(new IcosahedronGeometry(0.14 * size, lean ? 0 : 1), EYE_WHITE, [x, h * 0.82, frontZ]);
    // Pupils are a few pixels across on screen: the coarsest sphere looks the same.
    b.add(new IcosahedronGeometry(0.075 * size, 0), EYE_DARK, [
      x,
      h * 0.86 + 0.04 * size,
      frontZ + 0.07 * size,
    ]);
  }
}

/** `lean`: fewer segments, for pieces a few pixels across on screen (see `addEyes`). */
export function addEars(
  b: MeshBuilder,
  style: EarStyle,
  colour: number,
  w: number,
  h: number,
  z: number,
  lean = false,
): void {
  const caps = lean ? 1 : 2;
  const around = lean ? 4 : 6;
  for (const side of [-1, 1]) {
    const x = side * w * 0.34;
    switch (style) {
      case "round":
        b.add(new IcosahedronGeometry(0.15, 0), colour, [x, h * 0.95, z]);
        break;
      case "pointy":
        b.add(new ConeGeometry(0.13, 0.3, 4), colour, [x, h + 0.08, z], [0, 45, side * -18]);
        break;
      case "long":
        b.add(
          new CapsuleGeometry(0.08, 0.36, caps, around),
          colour,
          [x * 0.7, h + 0.05, z - 0.15],
          [-60, 0, side * -12],
        );
        break;
      case "floppy":
        b.add(
          new CapsuleGeometry(0.09, 0.2, caps, around),
          colour,
          [side * w * 0.42, h * 0.7, z],
          [0, 0, side * 35],
        );
        break;
      case "bumps":
        b.add(new IcosahedronGeometry(0.17, lean ? 0 : 1), colour, [side * w * 0.23, h * 0.86, z + 0.1]);
        break;
      case "claws":
        b.add(new ConeGeometry(0.12, 0.3, 5), colour, [side * w * 0.58, h * 0.45, z + 0.2], [80, 0, 0]);
        break;
      default:
        break;
    }
  }
}

export function addNose(b: MeshBuilder, style: NoseStyle, colour: number, h: number, frontZ: number): void {
  switch (style) {
    case "beak":
      b.add(new ConeGeometry(0.09, 0.2, 4), colour, [0, h * 0.6, frontZ + 0.08], [90, 0, 0]);
      break;
    case "bill":
      b.add(new BoxGeometry(0.3, 0.06, 0.2), colour, [0, h * 0.55, frontZ + 0.05]);
      break;
    case "muzzle":
      b.add(new IcosahedronGeometry(0.16, 1), colour, [0, h * 0.52, frontZ], [0, 0, 0], [1, 0.7, 0.8]);
      b.add(new IcosahedronGeometry(0.05, 0), EYE_DARK, [0, h * 0.62, frontZ + 0.13]);
      break;
    default:
      b.add(new IcosahedronGeometry(0.06, 0), colour, [0, h * 0.58, frontZ + 0.02]);
      break;
  }
}

/** A star of small cones on top (the stunner's crackle). */
export function addSpikes(
  b: MeshBuilder,
  colour: number,
  count: number,
  radius: number,
  y: number,
  size: number,
  tilt = 60,
): void {
  for (let i = 0; i < count; i++) {
    const a = (i / count) * 360;
    const rad = (a * Math.PI) / 180;
    b.add(
      new ConeGeometry(size * 0.4, size, 4),
      colour,
      [Math.sin(rad) * radius, y, Math.cos(rad) * radius],
      [tilt, a, 0],
    );
  }
}

/** A drum of `segments` alternating-colour slices (the hazard's stripes). */
export function addStripedDrum(
  b: MeshBuilder,
  a: number,
  c: number,
  r: number,
  h: number,
  segments = 8,
): void {
  const step = (Math.PI * 2) / segments;
  for (let i = 0; i < segments; i++) {
    b.add(new CylinderGeometry(r, r * 1.06, h, 2, 1, false, i * step, step), i % 2 ? a : c, [0, h / 2, 0]);
  }
}

export function addStone(b: MeshBuilder, colour: number, chip: number): void {
  b.add(new DodecahedronGeometry(0.5, 0), colour, [0, 0.34, 0], [0, 20, 0], [0.92, 0.68, 0.92]);
  b.add(new DodecahedronGeometry(0.16, 0), chip, [0.2, 0.62, -0.1], [20, 40, 0]);
  b.add(new DodecahedronGeometry(0.11, 0), chip, [-0.22, 0.55, 0.18], [0, 10, 30]);
}

/** A flat rectangle slab from (x0, z0) to (x1, z1), `h` thick, on the ground. */
export function addSlab(
  b: MeshBuilder,
  colour: number,
  x0: number,
  x1: number,
  z0: number,
  z1: number,
  h: number,
): void {
  b.add(new BoxGeometry(x1 - x0, h, z1 - z0), colour, [(x0 + x1) / 2, h / 2, (z0 + z1) / 2]);
}

/** A ring lying flat. */
export function addRing(b: MeshBuilder, colour: number, r: number, tube: number, at: V3): void {
  b.add(new TorusGeometry(r, tube, 4, 16), colour, at, [90, 0, 0]);
}

/** A heart lying flat, pointing -Z (toward the viewer's bottom when the piece faces up). */
export function addHeart(b: MeshBuilder, colour: number, size: number, at: V3): void {
  const s = new Shape();
  s.moveTo(0, -0.5);
  s.bezierCurveTo(0.55, -0.05, 0.5, 0.45, 0.25, 0.45);
  s.bezierCurveTo(0.1, 0.45, 0, 0.3, 0, 0.2);
  s.bezierCurveTo(0, 0.3, -0.1, 0.45, -0.25, 0.45);
  s.bezierCurveTo(-0.5, 0.45, -0.55, -0.05, 0, -0.5);
  b.add(
    new ExtrudeGeometry(s, { depth: 0.1, bevelEnabled: false, curveSegments: 4 }),
    colour,
    at,
    [-90, 0, 0],
    size,
  );
}

/** The patrol's dark visor band across the eyes and the red lamp on its head. */
export function addVisor(b: MeshBuilder, w: number, h: number, frontZ: number): void {
  b.add(new BoxGeometry(w * 0.8, 0.14, 0.12), EYE_DARK, [0, h * 0.84, frontZ + 0.1]);
  b.add(new IcosahedronGeometry(0.1, 0), 0xff3b30, [0, h + 0.06, 0]);
}
