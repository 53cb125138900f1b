import { DoubleSide, MeshBasicMaterial, type Texture } from "three";

interface TexturedEntry {
  material: MeshBasicMaterial;
  refs: number;
}

let solid: MeshBasicMaterial | null = null;
const textured = new Map<Texture, TexturedEntry>();

function makeMaterial(map: Texture | null): MeshBasicMaterial {
  // UI draws in tree order over the 3D view: no depth, colour and alpha from the vertices.
  return new MeshBasicMaterial({
    map,
    vertexColors: true,
    transparent: true,
    depthTest: false,
    depthWrite: false,
    side: DoubleSide,
    // Mirrored quads need both sides, but one pass each: transparent double-sided meshes would draw twice.
    forceSinglePass: true,
    toneMapped: false,
  });
}

/**
 * Materials shared by UI renderables: one for every solid-colour shape, one per texture. Tint
 * and opacity live in vertex colours, so sharing costs nothing.
 */
export const UIMaterials = {
  solid(): MeshBasicMaterial {
    solid ??= makeMaterial(null);
    return solid;
  },

  acquireTextured(texture: Texture): MeshBasicMaterial {
    let e = textured.get(texture);
    if (!e) {
      e = { material: makeMaterial(texture), refs: 0 };
      textured.set(texture, e);
    }
    e.refs++;
    return e.material;
  },

  /** The material of a texture already acquired (adds no reference unless it had none). */
  materialOf(texture: Texture): MeshBasicMaterial {
    const e = textured.get(texture);
    return e ? e.material : UIMaterials.acquireTextured(texture);
  },

  releaseTextured(texture: Texture): void {
    const e = textured.get(texture);
    if (!e) return;
    if (--e.refs <= 0) {
      e.material.dispose();
      textured.delete(texture);
    }
  },

  /** How many textured materials are alive (tests, leak checks). */
  get texturedCount(): number {
    return textured.size;
  },
};
