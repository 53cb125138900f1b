import {
  Color,
  DoubleSide,
  type Material,
  MeshBasicMaterial,
  MeshLambertMaterial,
  type WebGLProgramParametersWithUniforms,
} from "three";
import { GROUP_COLOURS } from "./ModelPalette";

/** Names of the hint outline's uniforms on the piece materials (`userData.uniforms`). */
export const OUTLINE_COLOR_UNIFORM = "outlineColor";
export const OUTLINE_WIDTH_UNIFORM = "outlineWidth";
/** The hint's outline colour: warm white-gold. */
export const HINT_COLOUR = new Color(0xfff1a8);

export interface OutlineUniforms {
  [OUTLINE_COLOR_UNIFORM]: { value: Color };
  [OUTLINE_WIDTH_UNIFORM]: { value: number };
}

/**
 * Adds a rim glow driven by the two outline uniforms to a Lambert material: the width (0 off, 5
 * on, up to 15 while it pulses) brightens the silhouette in the outline colour. The uniforms live
 * in `userData.uniforms`, so code can set them headless and the shader reads the same objects.
 */
function withOutline(m: MeshLambertMaterial, colour: Color): MeshLambertMaterial {
  const uniforms: OutlineUniforms = {
    [OUTLINE_COLOR_UNIFORM]: { value: colour.clone() },
    [OUTLINE_WIDTH_UNIFORM]: { value: 0 },
  };
  m.userData.uniforms = uniforms;
  m.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms) => {
    shader.uniforms[OUTLINE_COLOR_UNIFORM] = uniforms[OUTLINE_COLOR_UNIFORM];
    shader.uniforms[OUTLINE_WIDTH_UNIFORM] = uniforms[OUTLINE_WIDTH_UNIFORM];
    shader.fragmentShader = shader.fragmentShader
      .replace(
        "#include <common>",
        `#include <common>\nuniform vec3 ${OUTLINE_COLOR_UNIFORM};\nuniform float ${OUTLINE_WIDTH_UNIFORM};`,
      )
      .replace(
        "#include <opaque_fragment>",
        // Seen from above the silhouette is thin, so the whole body takes a little of the
        // colour and its sloping sides most of it.
        `float rim = 1.0 - abs(dot(normalize(vViewPosition), normal));\n` +
          `float glow = clamp(${OUTLINE_WIDTH_UNIFORM} / 10.0, 0.0, 1.0) * (0.3 + 0.7 * smoothstep(0.1, 0.6, rim));\n` +
          `outgoingLight = mix(outgoingLight, ${OUTLINE_COLOR_UNIFORM}, glow);\n` +
          "#include <opaque_fragment>",
      );
  };
  m.customProgramCacheKey = () => "pieceOutline";
  return m;
}

function lambert(opts: ConstructorParameters<typeof MeshLambertMaterial>[0]): MeshLambertMaterial {
  return new MeshLambertMaterial({ vertexColors: true, flatShading: true, ...opts });
}

let shared: ModelMaterialSet | null = null;

/**
 * The few materials every model shares. One material for every body is what lets the renderer
 * draw a board of a hundred pieces in about as many calls; colours live in the geometry.
 */
export class ModelMaterialSet {
  /**
   * Every body and mark; entry 0 of the board's piece materials. It has no outline uniforms on
   * purpose: it is shared, so an outline written on it would light every piece at once.
   */
  readonly piece = lambert({});
  /** The hint highlight (entry 1): the same look, lifted, with the outline on. */
  readonly hint = withOutline(lambert({ emissive: new Color(0x4a3a10) }), HINT_COLOUR);
  /** Gates: translucent glass. */
  readonly glass = lambert({ transparent: true, opacity: 0.55, depthWrite: false });
  /** Base of the text labels; each label takes its own copy for its texture. */
  readonly label = new MeshBasicMaterial({
    transparent: true,
    depthWrite: false,
    side: DoubleSide,
    // A flat quad needs no back-then-front passes, which would select its program twice a frame.
    forceSinglePass: true,
  });
  /** Trails' puffs. */
  readonly trail = new MeshBasicMaterial({ transparent: true, opacity: 0.8, depthWrite: false });
  /** Key and lock marks by group (group 1 first): body colours tinted by the group colour. */
  readonly groups: MeshLambertMaterial[] = GROUP_COLOURS.map((c) => lambert({ color: new Color(c) }));

  static get(): ModelMaterialSet {
    if (!shared) shared = new ModelMaterialSet();
    return shared;
  }

  /** The board view's `pieceMaterials` list: normal, then hint. */
  pieceMaterials(): Material[] {
    return [this.piece, this.hint];
  }

  all(): Material[] {
    return [this.piece, this.hint, this.glass, this.label, this.trail, ...this.groups];
  }
}

/** Outline uniforms of a material, or null when it has none (text and glass materials). */
export function outlineUniforms(m: Material | null | undefined): OutlineUniforms | null {
  const u = m?.userData?.uniforms as OutlineUniforms | undefined;
  return u && OUTLINE_COLOR_UNIFORM in u && OUTLINE_WIDTH_UNIFORM in u ? u : null;
}
