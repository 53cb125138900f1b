/*
 * Checks that cutting parts out of three's renderer leaves the rest working and makes the cut
 * parts report themselves when reached. The first test trims a small imitation of the renderer,
 * runs it and compares its results and console errors. The second trims three's real module and
 * checks that it parses and that nothing in it still calls the removed methods. The third scans
 * the game's source for uses of what was cut. The imitation copies shapes the trimmer looks for,
 * so the two must change together.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it, vi } from "vitest";
import { leaveOutThreeEnvironmentMaps } from "../../../tools/threeNoEnvironmentMaps";
import {
  LEFT_OUT_HELPERS,
  LEFT_OUT_INNER_FUNCTIONS,
  LEFT_OUT_LIGHTS,
  LEFT_OUT_RENDERER_METHODS,
  LEFT_OUT_TEXTURES,
  trimThreeRenderer,
} from "../../../tools/threeRendererTrim";
import { gameSourceLines } from "../../support/gameSources";

const renderer = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve("three")), "three.module.js"),
  "utf8",
);

describe("renderer methods the game never calls, left out of the build", () => {
  it("throws a named error from a left-out method, logs a left-out part once, keeps the rest working", () => {
    // Each method returns its own name here, so one the trimmer passed over would return normally
    // and fail the throw check at the end.
    const methods = LEFT_OUT_RENDERER_METHODS.map((m) => `this.${m} = function () { return "${m}"; };`);
    // The parameter is named as three names it, so a conditional stand-in can read it.
    const inner = LEFT_OUT_INNER_FUNCTIONS.map(
      ({ fn }) => `function ${fn}(renderTarget) { throw new Error("ran"); }`,
    );
    const helpers = LEFT_OUT_HELPERS.map(({ helper }, i) => `this.h${i} = new ${helper}();`);
    // Each inner function runs once without samples and twice with 4, and each helper updates
    // twice, so a part that logged on every use would break the exact list of messages below.
    const calls = [
      ...LEFT_OUT_INNER_FUNCTIONS.map(
        ({ fn }) => `${fn}({ samples: 0 }); ${fn}({ samples: 4 }); ${fn}({ samples: 4 });`,
      ),
      ...LEFT_OUT_HELPERS.map((_h, i) => `this.h${i}.update(); this.h${i}.update();`),
    ].join(" ");
    // The branches to be cut throw 'ran', or build things that do not exist here, such as
    // ShaderMaterial, so reaching one fails the test. The branches to be kept return or push plain
    // words that show which way the code went.
    const code = [
      "function WebGLUtils() { function convert(p) {",
      "  if (p === 1023) return 6408;",
      "  if (p === RGB_S3TC_DXT1_Format) { throw new Error('ran'); }",
      "  return null; }",
      "  return { convert }; }",
      "const RGB_S3TC_DXT1_Format = 33776;",
      "function WebGLLights() {",
      ...["setup", "setupView"].map(
        (fn) =>
          `function ${fn}(lights) { const seen = []; for (const light of lights) {` +
          " if (light.isAmbientLight) { seen.push('ambient'); }" +
          ["Sun", "Spot", "RectArea", "Point", "Hemisphere"]
            .map((k) => ` else if (light.is${k}Light) { throw new Error('ran'); }`)
            .join("") +
          " else if (light.isDirectionalLight) { seen.push('sun'); } } return seen; }",
      ),
      "return { setup, setupView }; }",
      "function WebGLBackground() { function addToRenderList(list, scene) { const background = scene.background;",
      "  if (background && background.isCubeTexture) { throw new Error('ran'); }",
      "  else if (background && background.isTexture) { throw new Error('ran'); }",
      "  list.push('cleared'); }",
      "return { addToRenderList }; }",
      "function uploadTexture(texture) {",
      "  if (texture.isDepthTexture) { return 'depth'; }",
      ...["CompressedTexture", "DataArrayTexture", "Data3DTexture", "HTMLTexture"].map(
        (k) => `  else if (texture.is${k}) { throw new Error('ran'); }`,
      ),
      "  else { return 'image'; } }",
      "function WebGLShadowMap() {",
      "  const shadowMaterialVertical = new ShaderMaterial({});",
      "  const shadowMaterialHorizontal = shadowMaterialVertical.clone();",
      "  shadowMaterialHorizontal.defines.HORIZONTAL_PASS = 1;",
      "  function VSMPass() { throw new Error('ran'); }",
      "  function maps(lights) { const made = []; for (const light of lights) {",
      "    if (light.isPointLight) { throw new Error('ran'); } else { made.push('flat'); } } return made; }",
      "  return { blur: VSMPass, maps, materials: [shadowMaterialVertical, shadowMaterialHorizontal] }; }",
      "function WebGLEnvironments() { function get(texture) { const image = texture.image;",
      "  if (image && image.height > 0) { throw new Error('ran'); } return texture; }",
      "return { get }; }",
      "const DATA = new Uint16Array([1, 2]);",
      "const mergeUniforms = (list) => Object.assign({}, ...list);",
      "const ShaderLib = { standard: { uniforms: { roughness: { value: 1 } } } };",
      "ShaderLib.physical = { uniforms: mergeUniforms([ShaderLib.standard.uniforms, { clearcoat: { value: 0 } }]) };",
      "function getDFGLUT() { return DATA; }",
      ...inner,
      "class WebGLRenderer { constructor(p = {}) {",
      "if (p.outputBufferType) this.output = new WebGLOutput(p.outputBufferType);",
      "this.utils = WebGLUtils();",
      "this.shadows = WebGLShadowMap();",
      "this.lights = WebGLLights();",
      "this.background = WebGLBackground();",
      "this.upload = uploadTexture;",
      "this.environments = WebGLEnvironments();",
      "this.physicalUniforms = Object.keys(ShaderLib.physical.uniforms);",
      "this.lut = function () { const m_uniforms = { dfgLUT: { value: 1 } };",
      "  if (m_uniforms.dfgLUT !== undefined) { m_uniforms.dfgLUT.value = getDFGLUT(); } return m_uniforms.dfgLUT.value; };",
      "this.plain = function () { updateMultisampleRenderTarget({ samples: 0 }); };",
      ...helpers,
      ...methods,
      `this.render = function () { ${calls} return "drawn"; };`,
      "} }",
    ].join("\n");
    // Only the class is handed out; its constructor hangs the other functions on the instance,
    // which is how the test reaches them.
    const Renderer = new Function(
      `${trimThreeRenderer(code, parseAst(code) as never)}; return WebGLRenderer;`,
    )();
    const r = new Renderer();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // A render target without samples has nothing to resolve: no word about it.
      r.plain();
      expect(error).not.toHaveBeenCalled();
      expect(r.render()).toBe("drawn");
      const { convert } = r.utils;
      // 1023 still maps to 6408, while 33776 reaches the cut format branch and gives null. It is
      // asked twice to show that one message is enough.
      expect([convert(1023), convert(33776), convert(33776)]).toEqual([6408, null, null]);
      const shadows = r.shadows;
      // The clone call and the write to defines must be cut along with the materials, as either
      // would throw on null.
      expect(shadows.materials).toEqual([null, null]);
      shadows.blur();
      expect(shadows.maps([{ isDirectionalLight: true }, { isPointLight: true }])).toEqual(["flat"]);
      const equirect = { image: { height: 4 } };
      // With the conversion cut, the very same texture object comes back; toBe compares identity.
      expect(r.environments.get(equirect)).toBe(equirect);
      // The uniform starts at 1, so null shows that the assignment still runs, with the call for
      // the table replaced.
      expect(r.lut()).toBeNull();
      // The source merges clearcoat into the standard uniforms for the physical shader; after the
      // trim only the standard ones are left.
      expect(r.physicalUniforms).toEqual(["roughness"]);
      const lit = r.lights.setup([
        { isAmbientLight: true },
        { isPointLight: true },
        { isDirectionalLight: true },
      ]);
      // The point light in the middle is skipped and the directional light after it is still read,
      // so the cut branch must not leave the loop.
      expect(lit).toEqual(["ambient", "sun"]);
      // The spot light goes through the second function but brings no second message: the cut
      // light kinds share one entry in the list below.
      r.lights.setupView([{ isSpotLight: true }]);
      const list: string[] = [];
      r.background.addToRenderList(list, { background: null });
      r.background.addToRenderList(list, { background: { isTexture: true } });
      // A texture background is reported and then treated as no background, so both calls push
      // 'cleared'.
      expect(list).toEqual(["cleared", "cleared"]);
      // A cut texture kind gives undefined; it must not fall into the last else, which would
      // answer 'image'.
      expect([r.upload({}), r.upload({ isDepthTexture: true }), r.upload({ isData3DTexture: true })]).toEqual(
        ["image", "depth", undefined],
      );
      // Messages are compared in order of first use, which follows the calls above: those inside
      // render, then convert, the shadow functions and so on. Moving a call means moving its entry
      // here. Because the list is exact, it also shows that repeats stay silent.
      expect(error.mock.calls.map((c) => String(c[0]))).toEqual(
        [
          ...LEFT_OUT_INNER_FUNCTIONS,
          ...LEFT_OUT_HELPERS,
          { what: "compressed texture formats" },
          { what: "variance shadow maps" },
          { what: "point light shadows" },
          { what: "equirectangular environment maps" },
          { what: LEFT_OUT_LIGHTS },
          { what: "texture scene backgrounds" },
          { what: LEFT_OUT_TEXTURES },
        ].map(({ what }) => `three.js ${what} are left out of this build (tools/threeRendererTrim.ts)`),
      );
    } finally {
      error.mockRestore();
    }
    // Building the instance did not throw; each cut method does so only when called, with its own
    // name in the message.
    for (const m of LEFT_OUT_RENDERER_METHODS)
      expect(() => r[m](), m).toThrow(`three.js WebGLRenderer.${m} is left out of this build`);
    // This option is refused in the constructor itself; the renderer above was built without it.
    expect(() => new Renderer({ outputBufferType: 1016 })).toThrow(
      "WebGLRenderer.outputBufferType is left out",
    );
  });

  it("finds each of them in three's renderer, which still parses and calls them only from code the build drops", () => {
    // The environment maps are cut first, and the search for their bakers further down reads the
    // text after both cuts.
    const out = leaveOutThreeEnvironmentMaps(renderer, parseAst(renderer) as never);
    const trimmed = trimThreeRenderer(out, parseAst(out) as never);
    expect(() => parseAst(trimmed)).not.toThrow();
    // Matches calls made through the names three gives its renderer. matchAll throws on a pattern
    // without the g flag.
    const calls = new RegExp(
      `\\b(?:_this|this|renderer|_renderer)\\.(?:${LEFT_OUT_RENDERER_METHODS.join("|")})\\(`,
      "g",
    );
    // Names each caller by the last class opened at the start of a line before the match, which is
    // close to the enclosing class but not a real scope lookup. A match with no class before it
    // gives undefined, which still makes the set non-empty, so an empty set means no calls at all.
    const callers = [...trimmed.matchAll(calls)].map((m) => {
      const before = trimmed.slice(0, m.index);
      return [...before.matchAll(/^class (\w+)/gm)].pop()?.[1];
    });
    // Nothing in three calls them (the cube map generator's shader warm-up uses `compile`, kept).
    expect(new Set(callers)).toEqual(new Set());
    expect(trimmed).not.toMatch(/new (?:PMREMGenerator|BackgroundBlurGenerator)\(/);
    // Cube render targets are left only to the environment map bakers, which the bundler drops.
    expect(trimmed).not.toMatch(
      /new WebGLCubeRenderTarget\( (?:image\.height|_shadowMapSize\.x) \)|= getDFGLUT\(/,
    );
    // A class without the expected set-up must stop the trim rather than come back unchanged.
    expect(() =>
      trimThreeRenderer("class WebGLRenderer {}", parseAst("class WebGLRenderer {}") as never),
    ).toThrow(/no longer sets up/);
  });

  // The sprite layer names the RGB-only compressed formats to spot textures that carry their
  // alpha apart, but nothing makes a compressed texture: that is what would need the formats.
  it("is never needed by the game's code", () => {
    // A method name after a dot matches even without a call, so passing one on as a value counts
    // too. The second half lists options, classes and loaders by whole word.
    const calls = new RegExp(
      `\\.(?:${LEFT_OUT_RENDERER_METHODS.join("|")})\\b|\\b(?:outputBufferType|uniformsGroups|UniformsGroup|Compressed\\w*Texture|KTX2?Loader|DDSLoader|PVRLoader|DataArrayTexture|Data3DTexture|HTMLTexture|WebGL3DRenderTarget|WebGLArrayRenderTarget|PointLight|Equirectangular\\w*Mapping|dfgLUT)\\b`,
    );
    const found = gameSourceLines(calls);
    expect(found).toEqual([]);
  });
});
