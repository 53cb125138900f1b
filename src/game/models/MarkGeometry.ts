import { BoxGeometry, type BufferGeometry, CylinderGeometry, TorusGeometry } from "three";
import { PieceKind } from "../../base/PieceKind";
import { MeshBuilder } from "./MeshBuilder";
import { BADGE, BRONZE, CLOCK, EYE_DARK, GOLD, GOLD_RIM, HEART, KIND_BODY } from "./ModelPalette";
import { addHeart, addRing } from "./ModelShapes";
import { CELL_IN_MODEL } from "./PieceGeometry";

/** The marks that float over pieces; each is one mesh (its number is a separate text label). */
export type MarkKind =
  "hitPoints" | "counter" | "countdown" | "bounce" | "pulse" | "lock" | "wideLock" | "key" | "lockKey";

const cache = new Map<string, BufferGeometry>();

export function markGeometryCount(): number {
  return cache.size;
}

/** A round badge lying flat: a rim and a face, `r` cells across. */
function badge(b: MeshBuilder, face: number, rim: number, r: number): void {
  b.add(new CylinderGeometry(r, r, 0.08, 16), rim, [0, 0.04, 0]);
  b.add(new CylinderGeometry(r * 0.84, r * 0.84, 0.1, 16), face, [0, 0.06, 0]);
}

/** Geometry of a mark, in model units at the base piece scale. */
export function markGeometry(kind: MarkKind): BufferGeometry {
  let g = cache.get(kind);
  if (g) return g;
  const b = new MeshBuilder();
  switch (kind) {
    case "hitPoints":
      addHeart(b, EYE_DARK, 0.78, [0, 0.02, 0]);
      addHeart(b, HEART, 0.66, [0, 0.08, 0.01]);
      break;
    case "counter":
      badge(b, KIND_BODY[PieceKind.Counter], BADGE, 0.34);
      break;
    case "countdown":
      badge(b, CLOCK, BADGE, 0.36);
      // Two ticks at 12 and 3 o'clock read as a clock around the number.
      b.add(new BoxGeometry(0.05, 0.04, 0.12), EYE_DARK, [0, 0.13, -0.24]);
      b.add(new BoxGeometry(0.12, 0.04, 0.05), EYE_DARK, [0.24, 0.13, 0]);
      break;
    case "bounce": {
      // A U-turn arrow: half a ring with a head at one end.
      const arc = new TorusGeometry(0.22, 0.06, 4, 10, Math.PI);
      b.add(arc, KIND_BODY[PieceKind.BounceBack], [0, 0.08, 0], [90, 0, 0]);
      b.add(new CylinderGeometry(0, 0.13, 0.2, 4), BADGE, [0.22, 0.08, 0.08], [90, 0, 0]);
      break;
    }
    case "pulse":
      addRing(b, KIND_BODY[PieceKind.Pulse], 0.7, 0.05, [0, 0.02, 0]);
      addRing(b, BADGE, 0.5, 0.03, [0, 0.02, 0]);
      break;
    case "lock":
    case "wideLock":
      // The plate the key slots stand on.
      b.add(new BoxGeometry(kind === "wideLock" ? 1.6 : 1.0, 0.06, 0.36), BRONZE, [0, 0.03, 0]);
      break;
    case "lockKey":
      // One padlock: a body and its shackle.
      b.add(new BoxGeometry(0.26, 0.2, 0.2), BRONZE, [0, 0.1, 0]);
      b.add(new TorusGeometry(0.08, 0.025, 4, 8, Math.PI), GOLD_RIM, [0, 0.2, 0]);
      b.add(new BoxGeometry(0.05, 0.05, 0.02), EYE_DARK, [0, 0.12, 0.1]);
      break;
    case "key":
      b.add(new TorusGeometry(0.12, 0.05, 4, 10), GOLD, [0, 0.06, -0.18], [90, 0, 0]);
      b.add(new BoxGeometry(0.07, 0.07, 0.36), GOLD, [0, 0.06, 0.08]);
      b.add(new BoxGeometry(0.12, 0.07, 0.05), GOLD_RIM, [0.06, 0.06, 0.18]);
      b.add(new BoxGeometry(0.1, 0.07, 0.05), GOLD_RIM, [0.05, 0.06, 0.07]);
      break;
  }
  // The key is drawn small and scaled up so it reads at a glance beside the badges.
  g = b.build(kind === "key" ? CELL_IN_MODEL * 1.5 : CELL_IN_MODEL, 0);
  cache.set(kind, g);
  return g;
}
