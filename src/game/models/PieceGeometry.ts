import type { BufferGeometry } from "three";
import { cellWidth, pieceExtentFactor, probeUnit } from "../../base/GameConst";
import { PieceKind } from "../../base/PieceKind";
import { colliderBoxCells } from "../level/PieceFootprints";
import { MeshBuilder } from "./MeshBuilder";
import {
  bodyColour,
  GLASS_EDGE,
  GOLD,
  HAZARD_STRIPE,
  KIND_BODY,
  type SkinLook,
  skinLook,
} from "./ModelPalette";
import {
  addArrow,
  addBlob,
  addEars,
  addEyes,
  addNose,
  addShell,
  addSlab,
  addSpikes,
  addStone,
  addStripedDrum,
  addVisor,
} from "./ModelShapes";

/** Board units of one model unit at the base piece scale (53.5). */
export const PIECE_BASE_SCALE = pieceExtentFactor * probeUnit;
/** Model units of one cell on a piece of scale factor 1. */
export const CELL_IN_MODEL = cellWidth / PIECE_BASE_SCALE;
/** The two long kinds stand at three times the base scale. */
export function scaleFactorOf(kind: number): number {
  return kind === PieceKind.Long || kind === PieceKind.LongAlt ? 3 : 1;
}
/** Share of its footprint a body fills, so neighbours never look fused. */
const FILL = 0.9;

/**
 * Every geometry the models use, built once per look and shared by all pieces of that look. A
 * look is (kind, skin, key/lock mode); the count stays small (a dozen skins times a few kinds).
 */
const cache = new Map<string, BufferGeometry>();

export function geometryCount(): number {
  return cache.size;
}

function cached(key: string, build: () => BufferGeometry): BufferGeometry {
  let g = cache.get(key);
  if (!g) {
    g = build();
    cache.set(key, g);
  }
  return g;
}

/** Body footprint in cells at scale factor 1 (long kinds are divided by their scale). */
export function bodySizeCells(kind: number): { length: number; width: number } {
  const box = colliderBoxCells(kind);
  const f = scaleFactorOf(kind);
  if (!box) return { length: 1, width: 1 };
  return { length: box.length / f, width: box.width / f };
}

/** The body mesh of a piece (built in cells, scaled to model units, turned to face the pivot). */
export function bodyGeometry(
  kind: number,
  skinIndex: number,
  keyLockMode = -1,
  lean = false,
): BufferGeometry {
  const lockKey = kind === PieceKind.KeyLock || kind === PieceKind.WideKeyLock ? keyLockMode : -1;
  return cached(`body|${kind}|${skinIndex}|${lockKey}${lean ? "|lean" : ""}`, () => {
    const b = new MeshBuilder();
    switch (kind) {
      case PieceKind.Hazard:
        buildHazard(b);
        break;
      case PieceKind.Block:
        addBlob(b, 0.9, 0.9);
        addStone(b, KIND_BODY[PieceKind.Block], 0x7d8287);
        break;
      case PieceKind.Patrol:
        buildCharacter(b, kind, skinIndex, lockKey, lean);
        // A visor and a red lamp: the guard of the board.
        addVisor(b, 0.9 * FILL, 0.66, 0.9 * FILL * 0.5 - 0.1);
        break;
      default:
        buildCharacter(b, kind, skinIndex, lockKey, lean);
    }
    // Built in cells of the piece's own scale: a long piece is the plain body three times over.
    return b.build(CELL_IN_MODEL, 180);
  });
}

const KIND_LOOK: SkinLook = { itemId: 0, body: 0, accent: 0x2b2d42, ears: "none", nose: "dot" };

function buildCharacter(
  b: MeshBuilder,
  kind: number,
  skinIndex: number,
  keyLockMode: number,
  lean: boolean,
): void {
  const { length, width } = bodySizeCells(kind);
  const w = width * FILL;
  const l = length * FILL;
  const h = Math.min(0.78, 0.55 + 0.12 * l);
  // Kinds read by their colour and marks; only plain pieces wear the character's ears and nose.
  const look = kind === PieceKind.Plain ? skinLook(skinIndex) : KIND_LOOK;
  const body = bodyColour(kind, skinIndex, keyLockMode);
  const front = l / 2 - 0.12;
  addBlob(b, w, l);
  addShell(b, body, w, h, l);
  addEyes(b, w, h, front, 1, lean);
  addNose(b, look.nose, look.accent, h, front + 0.05);
  addEars(b, look.ears, kind === PieceKind.Plain ? look.accent : darker(body), w, h, front - 0.25, lean);
  // The arrow takes the back half and more; long bodies get a longer one.
  const arrowLen = Math.min(1.5, l * 0.55);
  addArrow(b, w * 0.72, arrowLen, h, front - 0.3 - arrowLen / 2);
  if (kind === PieceKind.Stunner) addSpikes(b, GOLD, 5, w * 0.3, h + 0.05, 0.18);
}

function buildHazard(b: MeshBuilder): void {
  addBlob(b, 0.9, 0.9);
  addStripedDrum(b, KIND_BODY[PieceKind.Hazard], HAZARD_STRIPE, 0.42, 0.42);
  addArrow(b, 0.4, 0.4, 0.42, 0, HAZARD_STRIPE);
}

/** The hazard's danger child: red-tipped spikes around and over the drum. */
export function dangerGeometry(): BufferGeometry {
  return cached("danger", () => {
    const b = new MeshBuilder();
    addSpikes(b, 0xff3b30, 8, 0.46, 0.3, 0.26, 90);
    addSpikes(b, HAZARD_STRIPE, 4, 0.16, 0.55, 0.22, 20);
    return b.build(CELL_IN_MODEL, 180);
  });
}

/** Glass over a set of cell rectangles [x0, x1, y0, y1] in board cells relative to the node. */
export function gateGeometry(
  key: string,
  rects: readonly (readonly [number, number, number, number])[],
): BufferGeometry {
  return cached(`gate|${key}`, () => {
    const b = new MeshBuilder();
    for (const [x0, x1, y0, y1] of rects) {
      // A gate always faces board (0, -1) with its top toward the camera (board -z): board y
      // runs along the model's -Z and board x along its -X.
      const mx0 = -(x1 + 0.5);
      const mx1 = -(x0 - 0.5);
      const mz0 = -(y1 + 0.5);
      const mz1 = -(y0 - 0.5);
      addSlab(b, KIND_BODY[PieceKind.Gate], mx0 + 0.05, mx1 - 0.05, mz0 + 0.05, mz1 - 0.05, 0.12);
      const t = 0.12;
      addSlab(b, GLASS_EDGE, mx0, mx1, mz0, mz0 + t, 0.3);
      addSlab(b, GLASS_EDGE, mx0, mx1, mz1 - t, mz1, 0.3);
      addSlab(b, GLASS_EDGE, mx0, mx0 + t, mz0, mz1, 0.3);
      addSlab(b, GLASS_EDGE, mx1 - t, mx1, mz0, mz1, 0.3);
    }
    return b.build(CELL_IN_MODEL, 0);
  });
}

function darker(c: number): number {
  const r = ((c >> 16) & 255) * 0.7;
  const g = ((c >> 8) & 255) * 0.7;
  const bl = (c & 255) * 0.7;
  return (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(bl);
}
