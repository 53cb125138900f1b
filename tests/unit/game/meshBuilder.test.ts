/*
 * Builds meshes and piece bodies and checks that triangles facing down are left out while the rest
 * of the shape keeps its place.
 */
import { BoxGeometry } from "three";
import { describe, expect, it } from "vitest";
import { PieceKind } from "../../../src/base/PieceKind";
import { MeshBuilder } from "../../../src/game/models/MeshBuilder";
import { bodyGeometry } from "../../../src/game/models/PieceGeometry";

function downwardFaces(b: MeshBuilder): number {
  const g = b.build();
  const n = g.getAttribute("normal");
  let down = 0;
  // The vertices are read in threes, one triangle each, and the first normal stands for its face.
  // The limit of -0.02 lets upright sides pass despite rounding.
  for (let i = 0; i < n.count; i += 3) if (n.getY(i) < -0.02) down++;
  return down;
}

describe("model meshes leave out the faces the camera never sees", () => {
  it.each([
    ["upright", [0, 0, 0], 1],
    ["mirrored", [0, 0, 0], [-1, 1, 1]],
    ["upside down", [180, 0, 0], 1],
  ] as const)("a %s box keeps its top and sides, not its underside", (_name, rot, scale) => {
    const b = new MeshBuilder().add(new BoxGeometry(1, 1, 1), 0xffffff, [0, 0, 0], rot, scale);
    // 12 triangles less the two looking down; the flipped winding of a mirror is still outward.
    expect(b.vertexCount).toBe(10 * 3);
    expect(downwardFaces(b)).toBe(0);
    const g = b.build();
    g.computeBoundingBox();
    // The sides still reach down to -0.5, so leaving out the underside does not shrink the
    // bounding box.
    expect(g.boundingBox!.min.toArray()).toEqual([-0.5, -0.5, -0.5]);
  });

  it("builds piece bodies with no downward face", () => {
    for (const kind of [PieceKind.Plain, PieceKind.Long, PieceKind.Gate]) {
      const g = bodyGeometry(kind, 0);
      const n = g.getAttribute("normal");
      let down = 0;
      // Same count as in downwardFaces, taken from a finished geometry.
      for (let i = 0; i < n.count; i += 3) if (n.getY(i) < -0.02) down++;
      expect(down, `kind ${kind}`).toBe(0);
    }
  });
});
