import {
  DoubleSide,
  MeshBasicMaterial,
  RGB_ETC1_Format,
  RGB_PVRTC_2BPPV1_Format,
  RGB_PVRTC_4BPPV1_Format,
  type Texture,
} from "three";
import { UIMaterials } from "./UIMaterials";

/**
 * The material variants of textured sprites. Textures in an RGB-only compressed format carry
 * their alpha as a separate plane: colour in the upper half of the image, alpha (in red) in the
 * lower half.
 */
export const SpriteVariant = {
  ColorTexture: "color-texture",
  Grayscale: "grayscale",
  AlphaSeparated: "alpha-separated",
  AlphaSeparatedGrayscale: "alpha-separated-grayscale",
} as const;
export type SpriteVariant = (typeof SpriteVariant)[keyof typeof SpriteVariant];

/** Shader define of materials that sample a camera's render texture. */
export const SAMPLE_FROM_RT_DEFINE = "SAMPLE_FROM_RT";

const SEPARATE_ALPHA_FORMATS: ReadonlySet<number> = new Set([
  RGB_ETC1_Format,
  RGB_PVRTC_4BPPV1_Format,
  RGB_PVRTC_2BPPV1_Format,
]);

export function hasSeparateAlpha(texture: Texture): boolean {
  return SEPARATE_ALPHA_FORMATS.has(texture.format as number);
}

export function isRenderTargetTexture(texture: Texture): boolean {
  return (texture as { isRenderTargetTexture?: boolean }).isRenderTargetTexture === true;
}

/** The variant for a texture: alpha-separated and grayscale choose the variant for both. */
export function chooseSpriteVariant(texture: Texture | null, grayscale: boolean): SpriteVariant {
  const sep = texture !== null && hasSeparateAlpha(texture);
  if (sep && grayscale) return SpriteVariant.AlphaSeparatedGrayscale;
  if (sep) return SpriteVariant.AlphaSeparated;
  if (grayscale) return SpriteVariant.Grayscale;
  return SpriteVariant.ColorTexture;
}

const GRAY = "diffuseColor.rgb = vec3(dot(diffuseColor.rgb, vec3(0.299, 0.587, 0.114)));";
const SEPARATE_MAP = `#ifdef USE_MAP
  vec4 sepColor = texture2D(map, vec2(vMapUv.x, 0.5 + vMapUv.y * 0.5));
  float sepAlpha = texture2D(map, vec2(vMapUv.x, vMapUv.y * 0.5)).r;
  diffuseColor *= vec4(sepColor.rgb, sepAlpha);
#endif`;

/** A new material of a variant (not shared); sprites that tune their own material use it. */
export function createSpriteVariantMaterial(
  texture: Texture,
  variant: SpriteVariant,
  renderTarget: boolean,
): MeshBasicMaterial {
  const m = new MeshBasicMaterial({
    map: texture,
    vertexColors: true,
    transparent: true,
    depthTest: false,
    depthWrite: false,
    side: DoubleSide,
    // One pass for both sides: three draws transparent double-sided meshes twice otherwise.
    forceSinglePass: true,
    toneMapped: false,
  });
  if (renderTarget) m.defines = { [SAMPLE_FROM_RT_DEFINE]: 1 };
  const sep = variant === SpriteVariant.AlphaSeparated || variant === SpriteVariant.AlphaSeparatedGrayscale;
  const gray = variant === SpriteVariant.Grayscale || variant === SpriteVariant.AlphaSeparatedGrayscale;
  if (sep || gray) {
    m.onBeforeCompile = (shader) => {
      let src = shader.fragmentShader;
      if (sep) src = src.replace("#include <map_fragment>", SEPARATE_MAP);
      if (gray) src = src.replace("#include <alphamap_fragment>", `#include <alphamap_fragment>\n${GRAY}`);
      shader.fragmentShader = src;
    };
    m.customProgramCacheKey = () => variant;
  }
  return m;
}

interface Entry {
  material: MeshBasicMaterial;
  refs: number;
}

const variants = new Map<string, Entry>();
const keys = new WeakMap<Texture, number>();
let nextKey = 1;

function keyOf(texture: Texture, variant: SpriteVariant): string {
  let k = keys.get(texture);
  if (k === undefined) {
    k = nextKey++;
    keys.set(texture, k);
  }
  return `${k}|${variant}`;
}

/**
 * Materials of sprite variants, counted by reference. The plain variant of an ordinary texture
 * is the material every Sprite of that texture shares; every other variant, and any material
 * that samples a render texture, is its own shared entry.
 */
export const SpriteMaterials = {
  acquire(texture: Texture, variant: SpriteVariant): MeshBasicMaterial {
    const rt = isRenderTargetTexture(texture);
    if (variant === SpriteVariant.ColorTexture && !rt) return UIMaterials.acquireTextured(texture);
    const key = keyOf(texture, variant);
    let e = variants.get(key);
    if (!e) {
      e = { material: createSpriteVariantMaterial(texture, variant, rt), refs: 0 };
      variants.set(key, e);
    }
    e.refs++;
    return e.material;
  },

  release(texture: Texture, variant: SpriteVariant): void {
    if (variant === SpriteVariant.ColorTexture && !isRenderTargetTexture(texture)) {
      UIMaterials.releaseTextured(texture);
      return;
    }
    const key = keyOf(texture, variant);
    const e = variants.get(key);
    if (!e) return;
    if (--e.refs <= 0) {
      e.material.dispose();
      variants.delete(key);
    }
  },

  /** Variant materials alive (leak checks). */
  get variantCount(): number {
    return variants.size;
  },
};
