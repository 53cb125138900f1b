import type { Plugin } from "vite";
import { type AstNode, applyEdits, functionsNamed, walkAst } from "./astWalk";
import { threeBuildRewrite } from "./threeBuildRewrite";

/**
 * WebGLRenderer sets up, in its constructor, a few methods the game never calls: shader warm-up
 * (`compileAsync`), asynchronous read-back, texture-to-texture copies and post effects
 * (`setEffects`, with the output pass an `outputBufferType` option would make: some 15 kB of the
 * start-up chunk). `trimThreeRenderer` replaces their bodies with a call that throws "three.js
 * WebGLRenderer.<name> is left out of this build", so a later use fails at once with its name.
 * A few inner functions that only left-out material kinds reach go the same way, logging instead
 * of throwing (see LEFT_OUT_INNER_FUNCTIONS).
 * `tests/unit/tools/threeRendererTrim.test.ts` fails when the game's code starts to call one.
 */

export const LEFT_OUT_RENDERER_METHODS: readonly string[] = [
  // `compile` stays: the renderer builds the programs of looks that first draw mid-level ahead
  // with it (src/engine/render/ProgramWarmer.ts), so no frame waits on their link.
  "compileAsync",
  "readRenderTargetPixelsAsync",
  "copyFramebufferToTexture",
  "copyTextureToTexture",
  "initRenderTarget",
  "initTexture",
  "setEffects",
];

/**
 * Inner functions of the renderer that only the left-out material kinds and cube textures reach
 * (tools/threeShaderPrune.ts): each logs once and does nothing, as such a material already
 * fails to compile and is not drawn.
 */
export const LEFT_OUT_INNER_FUNCTIONS: readonly { fn: string; what: string; when?: string }[] = [
  // The transmission pass: only physical materials with transmission are transmissive.
  { fn: "renderTransmissionPass", what: "transmissive materials" },
  // Called for every render target; only multisampled ones (none of ours) have work in it.
  {
    fn: "updateMultisampleRenderTarget",
    what: "multisampled render targets",
    when: "renderTarget.samples > 0",
  },
  { fn: "refreshUniformsStandard", what: "standard material uniforms" },
  { fn: "refreshUniformsPhysical", what: "physical material uniforms" },
  { fn: "refreshUniformsPoints", what: "points material uniforms" },
  { fn: "refreshUniformsSprites", what: "sprite material uniforms" },
  { fn: "uploadCubeTexture", what: "cube texture uploads" },
];

/** The names of three's compressed texture formats (GPU block formats). */
export const COMPRESSED_FORMAT = /S3TC|PVRTC|ETC1|ETC2|ASTC|BPTC|RGTC/;

/** What the left-out texture upload branches log. */
export const LEFT_OUT_TEXTURES = "compressed, array, 3D and HTML element textures";

/** What the left-out light branches log. */
export const LEFT_OUT_LIGHTS = "point, spot, area, hemisphere and sun lights";

const THROWER = "__threeRendererMethodLeftOut";
const LOGGER = "__threeRendererPartLeftOut";

/** Renderer helpers made in its constructor that the game's scenes never reach, and their stand-ins. */
export const LEFT_OUT_HELPERS: readonly { helper: string; what: string; standIn: string }[] = [
  {
    helper: "WebGLMorphtargets",
    what: "morph targets",
    standIn: `{ update() { ${LOGGER}( "morph targets" ); } }`,
  },
  {
    helper: "WebGLUniformsGroups",
    what: "uniform buffer groups",
    standIn: `{ update() { ${LOGGER}( "uniform buffer groups" ); }, bind() {}, dispose() {} }`,
  },
];

/** three's renderer module with the listed `this.<name> = function` bodies of WebGLRenderer replaced. */
export function trimThreeRenderer(code: string, program: AstNode): string {
  let renderer: AstNode | undefined;
  walkAst(program, (n) => {
    if (n.type === "ClassDeclaration" && (n.id as { name?: string } | null)?.name === "WebGLRenderer")
      renderer = n;
  });
  if (!renderer) throw new Error("three's renderer module has no class WebGLRenderer");
  const edits: { start: number; end: number; name: string }[] = [];
  walkAst(renderer, (n) => {
    if (n.type !== "AssignmentExpression") return;
    const left = n.left as AstNode & {
      object?: AstNode;
      property?: AstNode & { name?: string };
      computed?: boolean;
    };
    const right = n.right as AstNode & { body?: AstNode };
    if (left.type !== "MemberExpression" || left.object?.type !== "ThisExpression" || left.computed) return;
    const name = left.property?.name;
    if (!name || !LEFT_OUT_RENDERER_METHODS.includes(name) || right.type !== "FunctionExpression") return;
    edits.push({ start: right.body!.start, end: right.body!.end, name });
  });
  const missing = LEFT_OUT_RENDERER_METHODS.filter((m) => !edits.some((e) => e.name === m));
  if (missing.length > 0 || edits.length !== LEFT_OUT_RENDERER_METHODS.length)
    throw new Error(
      `WebGLRenderer no longer sets up ${missing.join(", ") || "each method once"} as expected`,
    );
  const texts = new Map(edits.map((e) => [e, `{ return ${THROWER}( "${e.name}" ); }`]));
  /**
   * Each `if` under `fn` whose test reads as `test` (and that `also` accepts): its branch becomes
   * `text`. Answers how many there were.
   */
  const replaceBranches = (
    fn: AstNode | undefined,
    test: RegExp,
    text: string,
    also: (n: AstNode) => boolean = () => true,
  ): number => {
    let count = 0;
    if (fn)
      walkAst(fn, (n) => {
        if (n.type !== "IfStatement") return;
        const reads = code.slice((n.test as AstNode).start, (n.test as AstNode).end);
        if (!test.test(reads) || !also(n)) return;
        const body = n.consequent as AstNode;
        const e = { start: body.start, end: body.end, name: reads };
        edits.push(e);
        texts.set(e, text);
        count++;
      });
    return count;
  };
  /**
   * Each `if` under `fn` whose test reads as `test` (with `blocksOnly`, and whose branch is a
   * block): its branch becomes a call that logs `what` once. Answers how many there were.
   */
  const logBranches = (fn: AstNode | undefined, test: RegExp, what: string, blocksOnly = false): number =>
    replaceBranches(
      fn,
      test,
      `{ ${LOGGER}( "${what}" ); }`,
      blocksOnly ? (n) => (n.consequent as AstNode).type === "BlockStatement" : undefined,
    );
  for (const { fn, what, when } of LEFT_OUT_INNER_FUNCTIONS) {
    const found = functionsNamed(program, fn);
    if (found.length !== 1) throw new Error(`three's renderer no longer has one function ${fn}`);
    const body = found[0]!.body as AstNode;
    const e = { start: body.start, end: body.end, name: fn };
    edits.push(e);
    texts.set(e, when ? `{ if ( ${when} ) ${LOGGER}( "${what}" ); }` : `{ ${LOGGER}( "${what}" ); }`);
  }
  // The output pass (post effects, float colour buffers) is only made for an `outputBufferType`
  // other than bytes, a renderer option the game never sets.
  walkAst(renderer, (n) => {
    const callee = n.callee as (AstNode & { name?: string }) | undefined;
    if (n.type !== "NewExpression" || callee?.name !== "WebGLOutput") return;
    const e = { start: n.start, end: n.end, name: "outputBufferType" };
    edits.push(e);
    texts.set(e, `${THROWER}( "outputBufferType" )`);
  });
  if (!edits.some((e) => e.name === "outputBufferType"))
    throw new Error("WebGLRenderer no longer makes its output pass as expected");
  // Helpers only morph targets and uniform buffer groups (shader materials) reach: stand-ins
  // that log once if they ever are.
  for (const { helper, standIn } of LEFT_OUT_HELPERS) {
    let made = 0;
    walkAst(renderer, (n) => {
      const callee = n.callee as (AstNode & { name?: string }) | undefined;
      if (n.type !== "NewExpression" || callee?.name !== helper) return;
      const e = { start: n.start, end: n.end, name: helper };
      edits.push(e);
      texts.set(e, standIn);
      made++;
    });
    if (made !== 1) throw new Error(`WebGLRenderer no longer makes one ${helper}`);
  }
  // The compressed texture formats' branches of the format table (the game's textures are PNG
  // pictures and canvases): such a format logs once and converts to nothing.
  const utils = functionsNamed(program, "WebGLUtils").at(-1);
  const convert = utils && functionsNamed(utils, "convert").at(-1);
  if (!convert) throw new Error("three's WebGLUtils no longer has its convert table");
  let compressed = 0;
  for (const st of (convert.body as AstNode & { body: AstNode[] }).body) {
    if (
      st.type !== "IfStatement" ||
      !COMPRESSED_FORMAT.test(code.slice((st.test as AstNode).start, (st.test as AstNode).end))
    )
      continue;
    const body = st.consequent as AstNode;
    const e = { start: body.start, end: body.end, name: "compressed" };
    edits.push(e);
    texts.set(e, `{ return ${LOGGER}( "compressed texture formats" ), null; }`);
    compressed++;
  }
  if (compressed === 0)
    throw new Error("three's format table no longer names compressed formats as expected");
  // Variance shadow maps (a shadow type the game never picks): their blur pass logs once, and its
  // two shader materials are never made.
  const shadowMap = functionsNamed(program, "WebGLShadowMap").at(-1);
  const vsm: string[] = [];
  if (shadowMap)
    walkAst(shadowMap, (n) => {
      const id = (n.id as { name?: string } | null | undefined)?.name;
      let e: { start: number; end: number; name: string } | undefined;
      let text = "";
      if (
        n.type === "VariableDeclarator" &&
        (id === "shadowMaterialVertical" || id === "shadowMaterialHorizontal")
      ) {
        const init = n.init as AstNode;
        e = { start: init.start, end: init.end, name: id };
        text = "null";
      } else if (
        n.type === "ExpressionStatement" &&
        /^shadowMaterialHorizontal\.defines\.HORIZONTAL_PASS\s*=/.test(code.slice(n.start, n.end))
      ) {
        e = { start: n.start, end: n.end, name: "HORIZONTAL_PASS" };
        text = ";";
      } else if (n.type === "FunctionDeclaration" && id === "VSMPass") {
        const body = n.body as AstNode;
        e = { start: body.start, end: body.end, name: "VSMPass" };
        text = `{ ${LOGGER}( "variance shadow maps" ); }`;
      }
      if (!e) return;
      edits.push(e);
      texts.set(e, text);
      vsm.push(e.name);
    });
  if (vsm.length !== 4) throw new Error("three's shadow map no longer sets up its variance blur as expected");
  // The light kinds the game never makes (it lights with an ambient and a directional light;
  // tools/threeShaderPrune.ts counts the others 0): their branches of the lights' set-up log once.
  const lights = functionsNamed(program, "WebGLLights").at(-1);
  const lightBranches = logBranches(
    lights,
    /^light\.is(?:Sun|Spot|RectArea|Point|Hemisphere)Light$/,
    LEFT_OUT_LIGHTS,
  );
  if (lightBranches !== 10) throw new Error("three's lights set-up no longer reads as expected");
  // Texture and cube map scene backgrounds (the game clears to a colour; their shaders are left
  // out too): drawing one logs once and draws nothing.
  const background = functionsNamed(program, "WebGLBackground").at(-1);
  const addToRenderList = background && functionsNamed(background, "addToRenderList").at(-1);
  const backgrounds = logBranches(
    addToRenderList,
    /^background && background\.is(?:CubeTexture|Texture)$/,
    "texture scene backgrounds",
  );
  if (backgrounds !== 2) throw new Error("three's background no longer reads as expected");
  // Texture kinds the game never makes (compressed, array, 3D and HTML element textures): their
  // upload branches log once and upload nothing.
  const upload = functionsNamed(program, "uploadTexture").at(-1);
  const kinds = logBranches(
    upload,
    /^texture\.is(?:CompressedTexture|DataArrayTexture|Data3DTexture|HTMLTexture)$/,
    LEFT_OUT_TEXTURES,
    true,
  );
  if (kinds !== 4) throw new Error("three's texture upload no longer reads as expected");
  // The table that physically based lighting reads (a 2 kB lookup texture): only the standard
  // and physical programs, which the build leaves out, sample it, so the renderer hands the
  // kept programs none.
  const dfg = replaceBranches(
    renderer,
    /^m_uniforms\.dfgLUT !== undefined$/,
    "{ m_uniforms.dfgLUT.value = null; }",
  );
  if (dfg !== 1) throw new Error("three's renderer no longer sets its lighting lookup table as expected");
  // The table's data sits in a module constant the bundler cannot drop on its own.
  const lut = functionsNamed(program, "getDFGLUT");
  let lutData = 0;
  if (lut.length === 1 && /\bDATA\b/.test(code.slice(lut[0]!.start, lut[0]!.end)))
    for (const st of (program as AstNode & { body: AstNode[] }).body) {
      if (st.type !== "VariableDeclaration") continue;
      for (const d of st.declarations as AstNode[]) {
        const init = d.init as (AstNode & { callee?: AstNode & { name?: string } }) | null;
        if ((d.id as { name?: string }).name !== "DATA" || init?.callee?.name !== "Uint16Array") continue;
        const e = { start: init.start, end: init.end, name: "DATA" };
        edits.push(e);
        texts.set(e, "null");
        lutData++;
      }
    }
  if (lutData !== 1) throw new Error("three's lighting lookup table no longer reads as expected");
  // Equirectangular environment maps, turned into cube maps on first use: the game draws without
  // environment maps (tools/threeNoEnvironmentMaps.ts), so one logs once and stays unconverted.
  const environments = functionsNamed(program, "WebGLEnvironments").at(-1);
  const equirect = logBranches(
    environments,
    /^image && image\.height > 0$/,
    "equirectangular environment maps",
  );
  if (equirect !== 1)
    throw new Error("three's environments no longer convert equirectangular maps as expected");
  // Point light shadows draw into a cube map: the game makes no point light (its light branches
  // above log once), so one that casts a shadow logs once and is skipped, as three itself skips
  // one under variance shadow maps.
  const pointShadows = replaceBranches(
    shadowMap,
    /^light\.isPointLight$/,
    `{ ${LOGGER}( "point light shadows" ); continue; }`,
    (n) => !!n.alternate,
  );
  if (pointShadows !== 1) throw new Error("three's shadow map no longer makes point light maps as expected");
  // The physical program is left out (tools/threeShaderPrune.ts) and its uniforms' only writer is
  // refreshUniformsPhysical, which logs instead: a physical material gets the standard uniforms, and
  // the clearcoat, sheen, iridescence, transmission and anisotropy slots leave the build.
  let physical = 0;
  walkAst(program, (n) => {
    if (n.type !== "AssignmentExpression") return;
    const left = n.left as AstNode;
    if (code.slice(left.start, left.end) !== "ShaderLib.physical") return;
    for (const prop of ((n.right as AstNode).properties as AstNode[] | undefined) ?? []) {
      if ((prop.key as { name?: string }).name !== "uniforms") continue;
      const call = prop.value as AstNode & { arguments?: AstNode[] };
      const list = call.arguments?.[0] as (AstNode & { elements?: AstNode[] }) | undefined;
      const first = list?.elements?.[0];
      if (
        list?.elements?.length !== 2 ||
        !first ||
        code.slice(first.start, first.end) !== "ShaderLib.standard.uniforms"
      )
        continue;
      const e = { start: list.start, end: list.end, name: "ShaderLib.physical" };
      edits.push(e);
      texts.set(e, "[ ShaderLib.standard.uniforms ]");
      physical++;
    }
  });
  if (physical !== 1 || !LEFT_OUT_INNER_FUNCTIONS.some((f) => f.fn === "refreshUniformsPhysical"))
    throw new Error("three's physical uniforms no longer read as expected");
  const out = applyEdits(
    code,
    edits.map((e) => ({ start: e.start, end: e.end, text: texts.get(e)! })),
  );
  return `${out}
function ${THROWER}( name ) {
\tthrow new Error( "three.js WebGLRenderer." + name + " is left out of this build (tools/threeRendererTrim.ts)" );
}
const __threeRendererPartsWarned = new Set();
function ${LOGGER}( what ) {
\tif ( __threeRendererPartsWarned.has( what ) ) return;
\t__threeRendererPartsWarned.add( what );
\tconsole.error( "three.js " + what + " are left out of this build (tools/threeRendererTrim.ts)" );
}
`;
}

/** Leaves the renderer methods the game never calls out as the game is bundled (build only). */
export function threeRendererTrimPlugin(): Plugin {
  return threeBuildRewrite("game-three-renderer-trim", "module", trimThreeRenderer);
}
