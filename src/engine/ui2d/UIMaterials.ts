import { DoubleSide, MeshBasicMaterial, type Texture } from "three";

/**
 * Textures one UI batch can draw with besides solid colour (a run needing more continues in a
 * new batch): the texture units WebGL 2 gives every fragment shader at the least.
 */
export const BATCH_TEXTURES = 16;

interface TexturedEntry {
  material: MeshBasicMaterial;
  refs: number;
}

let solid: MeshBasicMaterial | null = null;
const textured = new Map<Texture, TexturedEntry>();
/** Textured materials of the map above, for telling them from other materials of one texture. */
const plain = new WeakSet<MeshBasicMaterial>();

/** Texture slot of a batch vertex: -1 for solid colour, else an index into the batch's textures. */
const BATCH_VERTEX = `#include <common>
attribute float uiTex;
varying float vUiTex;
varying vec2 vUiUv;`;
/** The vertex shader's main, as three writes it or as the build's minifier leaves it. */
const MAIN = /void\s+main\s*\(\s*\)\s*\{/;
const BATCH_VERTEX_MAIN = `void main() {
  vUiTex = uiTex;
  vUiUv = uv;`;

/**
 * Samples slot `vUiTex` of slots `from` to `to - 1`: GLSL ES 3.0 indexes sampler arrays by
 * constants only, so the slot is found in halves (four tests a fragment for sixteen slots).
 */
function pickSlot(from: number, to: number, indent: string): string {
  if (to - from === 1) return `${indent}uiTexel = texture2D( uiMaps[ ${from} ], vUiUv );`;
  const mid = (from + to) >> 1;
  return [
    `${indent}if ( vUiTex < ${mid - 1}.5 ) {`,
    pickSlot(from, mid, `${indent}  `),
    `${indent}} else {`,
    pickSlot(mid, to, `${indent}  `),
    `${indent}}`,
  ].join("\n");
}

function batchFragment(): { head: string; map: string } {
  return {
    head: `#include <common>
uniform sampler2D uiMaps[ ${BATCH_TEXTURES} ];
varying float vUiTex;
varying vec2 vUiUv;`,
    // The same product a textured material makes: vertex colour times texel.
    map: `if ( vUiTex > -0.5 ) {
  vec4 uiTexel;
${pickSlot(0, BATCH_TEXTURES, "  ")}
  diffuseColor *= uiTexel;
}`,
  };
}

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

  /**
   * A material for one UI batch: solid colour where a vertex has no texture slot, else the
   * vertex colour times the slot's texture, so shapes and text of one run are one draw. Each
   * batch has its own (its textures are its own uniforms); they all share one program.
   * `maps` is the uniform's value: the batch writes its textures there.
   */
  batch(): { material: MeshBasicMaterial; maps: (Texture | null)[] } {
    const material = makeMaterial(null);
    material.name = "UIBatch";
    const maps: (Texture | null)[] = new Array(BATCH_TEXTURES).fill(null);
    const uniform = { value: maps };
    const frag = batchFragment();
    material.onBeforeCompile = (shader) => {
      shader.uniforms.uiMaps = uniform;
      shader.vertexShader = shader.vertexShader
        .replace("#include <common>", BATCH_VERTEX)
        .replace(MAIN, BATCH_VERTEX_MAIN);
      shader.fragmentShader = shader.fragmentShader
        .replace("#include <common>", frag.head)
        .replace("#include <map_fragment>", frag.map);
    };
    material.customProgramCacheKey = () => "uiBatch";
    return { material, maps };
  },

  /**
   * The texture a batch can draw `material`'s meshes with: null for the solid material, the map
   * of a plain textured one (untransformed, not a render target's), else undefined (not batched).
   */
  batchTextureOf(material: unknown): Texture | null | undefined {
    if (material === solid) return null;
    if (!plain.has(material as MeshBasicMaterial)) return undefined;
    const map = (material as MeshBasicMaterial).map;
    if (!map || (map as { isRenderTargetTexture?: boolean }).isRenderTargetTexture) return undefined;
    return untransformed(map) ? map : undefined;
  },

  acquireTextured(texture: Texture): MeshBasicMaterial {
    let e = textured.get(texture);
    if (!e) {
      e = { material: makeMaterial(texture), refs: 0 };
      plain.add(e.material);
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

/** Whether three samples the texture at the vertices' own uvs (no offset, repeat or turn). */
function untransformed(t: Texture): boolean {
  if (!t.matrixAutoUpdate) {
    const e = t.matrix.elements;
    return e[0] === 1 && e[1] === 0 && e[3] === 0 && e[4] === 1 && e[6] === 0 && e[7] === 0;
  }
  return t.offset.x === 0 && t.offset.y === 0 && t.repeat.x === 1 && t.repeat.y === 1 && t.rotation === 0;
}
