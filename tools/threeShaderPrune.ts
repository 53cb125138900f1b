import type { Plugin } from "vite";
import { type AstNode, applyEdits, type SourceEdit, walkAst } from "./astWalk";
import { threeBuildRewrite } from "./threeBuildRewrite";

/**
 * three.js carries the shaders of every material kind it has and of every feature a material can
 * turn on. The game draws with a few: MeshBasicMaterial (sprites, labels; lines take the same
 * "basic" program), MeshLambertMaterial (every model and the table) and the depth material
 * three makes for the directional light's shadows. `threeShaderPrunePlugin` keeps
 * those programs and, inside them, only the `#ifdef` blocks of features one of our materials can
 * turn on; the other shaders give way to a one-line `#error`, so a material we never use that
 * somehow reaches the renderer fails to compile with a plain message instead of drawing wrong.
 *
 * `tests/unit/tools/threeShaderPrune.test.ts` holds the line: it fails when the game's code
 * starts to use a left-out material or feature (each is listed below with what turns it on), and
 * it checks that every kept program reads, once preprocessed, exactly as three's own.
 */

/** ShaderLib programs the game draws with; the others are left out of the build. */
export const KEPT_PROGRAMS: readonly string[] = ["basic", "lambert", "depth"];

/** A feature define no material of ours turns on, and the code that would turn it on. */
export interface PrunedFeature {
  defines: readonly string[];
  /** Source text that would turn the feature on (a class, a property, a setting). */
  turnedOnBy: RegExp;
  why: string;
}

export const PRUNED_FEATURES: readonly PrunedFeature[] = [
  {
    defines: ["PHYSICAL", "IOR", "USE_SPECULAR"],
    turnedOnBy: /\bMeshPhysicalMaterial\b/,
    why: "physical material only",
  },
  {
    defines: ["USE_CLEARCOAT", "USE_CLEARCOATMAP", "USE_CLEARCOAT_ROUGHNESSMAP", "USE_CLEARCOAT_NORMALMAP"],
    turnedOnBy: /clearcoat/i,
    why: "physical clearcoat",
  },
  {
    defines: ["USE_IRIDESCENCE", "USE_IRIDESCENCEMAP", "USE_IRIDESCENCE_THICKNESSMAP"],
    turnedOnBy: /iridescence/i,
    why: "physical iridescence",
  },
  {
    defines: ["USE_SHEEN", "USE_SHEEN_COLORMAP", "USE_SHEEN_ROUGHNESSMAP"],
    turnedOnBy: /\bsheen/i,
    why: "physical sheen",
  },
  {
    defines: ["USE_TRANSMISSION", "USE_TRANSMISSIONMAP", "USE_THICKNESSMAP"],
    turnedOnBy: /transmission|thicknessMap/i,
    why: "physical transmission",
  },
  { defines: ["USE_ANISOTROPY", "USE_ANISOTROPYMAP"], turnedOnBy: /anisotropy/i, why: "physical anisotropy" },
  { defines: ["USE_DISPERSION"], turnedOnBy: /dispersion/i, why: "physical dispersion" },
  {
    defines: ["USE_DIFFUSE_ROUGHNESS", "USE_DIFFUSE_ROUGHNESSMAP"],
    turnedOnBy: /diffuseRoughness/i,
    why: "physical diffuse roughness",
  },
  { defines: ["USE_RETROREFLECTION"], turnedOnBy: /retroreflect/i, why: "physical retroreflection" },
  {
    defines: ["USE_SPECULARMAP", "USE_SPECULAR_COLORMAP", "USE_SPECULAR_INTENSITYMAP"],
    turnedOnBy: /specular\w*Map/i,
    why: "specular maps",
  },
  {
    defines: [
      "USE_NORMALMAP",
      "USE_NORMALMAP_OBJECTSPACE",
      "USE_NORMALMAP_TANGENTSPACE",
      "USE_PACKED_NORMALMAP",
      "USE_TANGENT",
    ],
    turnedOnBy: /normalMap|computeTangents|["']tangent["']/i,
    why: "normal maps (tangents only come with them)",
  },
  { defines: ["USE_BUMPMAP"], turnedOnBy: /bumpMap/i, why: "bump maps" },
  { defines: ["USE_DISPLACEMENTMAP"], turnedOnBy: /displacementMap/i, why: "displacement maps" },
  {
    defines: [
      "USE_ENVMAP",
      "ENVMAP_TYPE_CUBE",
      "ENVMAP_TYPE_PMREM",
      "ENVMAP_MODE_REFLECTION",
      "ENVMAP_BLENDING_MULTIPLY",
      "ENVMAP_BLENDING_MIX",
      "ENVMAP_BLENDING_ADD",
      "ENV_WORLDPOS",
    ],
    turnedOnBy: /envMap|\.environment\b|CubeTexture|PMREM/i,
    why: "environment maps (a material's or the scene's)",
  },
  { defines: ["USE_LIGHTMAP"], turnedOnBy: /lightMap/i, why: "light maps" },
  { defines: ["USE_AOMAP"], turnedOnBy: /aoMap/i, why: "ambient occlusion maps" },
  { defines: ["USE_EMISSIVEMAP"], turnedOnBy: /emissiveMap/i, why: "emissive maps" },
  {
    defines: ["USE_METALNESSMAP", "USE_ROUGHNESSMAP"],
    turnedOnBy: /metalnessMap|roughnessMap/i,
    why: "metalness and roughness maps",
  },
  { defines: ["USE_ALPHAMAP"], turnedOnBy: /alphaMap/, why: "alpha maps" },
  { defines: ["USE_ALPHAHASH"], turnedOnBy: /alphaHash/, why: "alpha hashing" },
  { defines: ["USE_ALPHATEST"], turnedOnBy: /alphaTest/, why: "alpha test" },
  { defines: ["ALPHA_TO_COVERAGE"], turnedOnBy: /alphaToCoverage/, why: "alpha to coverage" },
  {
    defines: ["USE_MORPHTARGETS", "USE_MORPHNORMALS", "USE_MORPHCOLORS", "USE_INSTANCING_MORPH"],
    turnedOnBy: /morphAttributes/,
    why: "morph targets",
  },
  { defines: ["USE_SKINNING"], turnedOnBy: /new\s+(?:SkinnedMesh|Skeleton)\b/, why: "skinned meshes" },
  { defines: ["USE_BATCHING", "USE_BATCHING_COLOR"], turnedOnBy: /\bBatchedMesh\b/, why: "batched meshes" },
  {
    defines: ["USE_LOGARITHMIC_DEPTH_BUFFER"],
    turnedOnBy: /logarithmicDepthBuffer/,
    why: "logarithmic depth (renderer option)",
  },
  {
    defines: ["USE_REVERSED_DEPTH_BUFFER"],
    turnedOnBy: /reversedDepthBuffer/,
    why: "reversed depth (renderer option)",
  },
  { defines: ["USE_FOG", "FOG_EXP2"], turnedOnBy: /\bFog(?:Exp2)?\b|\.fog\s*=[^=]/, why: "scene fog" },
  { defines: ["SHADOWMAP_TYPE_VSM"], turnedOnBy: /VSMShadowMap/, why: "variance shadow maps" },
  {
    defines: ["USE_POINTS_UV", "USE_SIZEATTENUATION"],
    turnedOnBy: /PointsMaterial|new\s+Points\b/,
    why: "points only",
  },
  {
    defines: ["DECODE_VIDEO_TEXTURE", "DECODE_VIDEO_TEXTURE_EMISSIVE"],
    turnedOnBy: /VideoTexture/,
    why: "video textures",
  },
  { defines: ["USE_GRADIENTMAP"], turnedOnBy: /gradientMap/i, why: "toon only" },
  { defines: ["USE_MATCAP"], turnedOnBy: /matcap/i, why: "matcap only" },
  { defines: ["PHONG"], turnedOnBy: /MeshPhongMaterial/, why: "phong only" },
  { defines: ["DISTANCE"], turnedOnBy: /MeshDistanceMaterial|PointLight/, why: "point light shadows only" },
  // Light counts three writes into the source before it compiles: a kind of light the game never
  // makes counts 0, and its `#if NUM_... > 0` blocks go.
  {
    defines: [
      "NUM_POINT_LIGHTS",
      "NUM_POINT_LIGHT_SHADOWS",
      "NUM_SPOT_LIGHTS",
      "NUM_SPOT_LIGHT_SHADOWS",
      "NUM_SPOT_LIGHT_MAPS",
      "NUM_SPOT_LIGHT_COORDS",
      "NUM_SPOT_LIGHT_SHADOWS_WITH_MAPS",
      "NUM_RECT_AREA_LIGHTS",
      "NUM_HEMI_LIGHTS",
      "NUM_SUN_LIGHTS",
      "NUM_SUN_LIGHT_SHADOWS",
      "NUM_LIGHT_PROBE_GRIDS",
    ],
    turnedOnBy: /PointLight|SpotLight|RectAreaLight|HemisphereLight|SunLight|LightProbe/,
    why: "lights other than directional and ambient",
  },
  {
    defines: ["NUM_CLIPPING_PLANES", "UNION_CLIPPING_PLANES"],
    turnedOnBy: /clippingPlanes|localClippingEnabled|clipIntersection/,
    why: "clipping planes",
  },
];

/**
 * Chunks three's renderer puts in front of a shader by name, for a setting the game never turns
 * on: their text becomes an `#error` naming it.
 */
export const LEFT_OUT_CHUNKS: readonly { chunk: string; turnedOnBy: RegExp }[] = [
  { chunk: "tonemapping_pars_fragment", turnedOnBy: /toneMapping\b/ },
];

/** Material kinds and scene settings whose programs are left out, and what uses each. */
export const LEFT_OUT_PROGRAMS: readonly { programs: readonly string[]; turnedOnBy: RegExp }[] = [
  // A standard material draws with three's "physical" program too (without PHYSICAL defined).
  { programs: ["standard", "physical"], turnedOnBy: /\bMesh(?:Standard|Physical)Material\b/ },
  { programs: ["phong"], turnedOnBy: /\bMeshPhongMaterial\b/ },
  { programs: ["toon"], turnedOnBy: /\bMeshToonMaterial\b/ },
  { programs: ["matcap"], turnedOnBy: /\bMeshMatcapMaterial\b/ },
  { programs: ["normal"], turnedOnBy: /\bMeshNormalMaterial\b/ },
  { programs: ["points"], turnedOnBy: /\bPointsMaterial\b/ },
  { programs: ["dashed"], turnedOnBy: /\bLineDashedMaterial\b/ },
  { programs: ["sprite"], turnedOnBy: /\bSpriteMaterial\b/ },
  { programs: ["shadow"], turnedOnBy: /\bShadowMaterial\b/ },
  { programs: ["distance"], turnedOnBy: /\bMeshDistanceMaterial\b|\bPointLight\b/ },
  // A scene background other than a plain colour (textures, cube maps), and the equirectangular
  // to cube conversion environment maps go through.
  {
    programs: ["background", "backgroundCube", "cube", "equirect"],
    turnedOnBy: /\.background\s*=[^=]|backgroundBlurriness|backgroundIntensity|fromEquirectangularTexture/,
  },
];

/**
 * Every define of `PRUNED_FEATURES`: unset for `defined()`, and 0 where a condition compares it
 * (as the preprocessor reads a name nobody defined).
 */
export function prunedDefines(): Set<string> {
  return new Set(PRUNED_FEATURES.flatMap((f) => f.defines));
}

// --- preprocessor conditions, decided where the pruned defines decide them -------------------

type Truth = true | false | undefined;

const COND_TOKEN = /defined|\|\||&&|==|!=|<=|>=|[A-Za-z_]\w*|\d+|[()!<>]|\S/g;

const COMPARE: Record<string, (a: number, b: number) => boolean> = {
  ">": (a, b) => a > b,
  "<": (a, b) => a < b,
  ">=": (a, b) => a >= b,
  "<=": (a, b) => a <= b,
  "==": (a, b) => a === b,
  "!=": (a, b) => a !== b,
};

/**
 * The value of a `#if` expression when every define of `off` is unset (and reads 0): true, false
 * or unknown.
 */
export function conditionTruth(expr: string, off: ReadonlySet<string>): Truth {
  const tokens = expr.match(COND_TOKEN) ?? [];
  let at = 0;
  const peek = (): string | undefined => tokens[at];
  const or = (): Truth => {
    let v = and();
    while (peek() === "||") {
      at++;
      const w = and();
      v = v === true || w === true ? true : v === false && w === false ? false : undefined;
    }
    return v;
  };
  const and = (): Truth => {
    let v = unary();
    while (peek() === "&&") {
      at++;
      const w = unary();
      v = v === false || w === false ? false : v === true && w === true ? true : undefined;
    }
    return v;
  };
  const unary = (): Truth => {
    if (peek() === "!" && tokens[at + 1] !== "=") {
      at++;
      const v = unary();
      return v === undefined ? undefined : !v;
    }
    return primary();
  };
  const primary = (): Truth => {
    if (peek() === "defined") {
      at++;
      const paren = peek() === "(";
      if (paren) at++;
      const name = tokens[at++];
      if (paren) {
        if (peek() !== ")") throw new Error(`unreadable condition: ${expr}`);
        at++;
      }
      // A comparison right after it ("defined( A ) == 1") is beyond this reader.
      if (peek() !== undefined && peek() !== "&&" && peek() !== "||" && peek() !== ")") throw new Error(expr);
      return name !== undefined && off.has(name) ? false : undefined;
    }
    if (peek() === "(") {
      at++;
      const v = or();
      if (peek() !== ")") throw new Error(`unreadable condition: ${expr}`);
      at++;
      return comparisonTail(v);
    }
    // Anything else (numbers, other NUM_* counts, comparisons) is left to the compiler, but a
    // plain comparison of numbers and pruned counts.
    const from = at;
    let depth = 0;
    while (at < tokens.length) {
      const t = tokens[at]!;
      if (depth === 0 && (t === "&&" || t === "||" || t === ")")) break;
      if (t === "(") depth++;
      if (t === ")") depth--;
      at++;
    }
    const run = tokens.slice(from, at);
    const value = (t: string | undefined): number | undefined =>
      t === undefined ? undefined : /^\d+$/.test(t) ? Number(t) : off.has(t) ? 0 : undefined;
    const a = value(run[0]);
    const b = value(run[2]);
    const cmp = COMPARE[run[1] ?? ""];
    return run.length === 3 && a !== undefined && b !== undefined && cmp ? cmp(a, b) : undefined;
  };
  // "( a ) > 0": a parenthesised term that is part of a comparison is unknown.
  const comparisonTail = (v: Truth): Truth => {
    if (peek() === undefined || peek() === "&&" || peek() === "||" || peek() === ")") return v;
    primary();
    return undefined;
  };
  try {
    const v = or();
    return at === tokens.length ? v : undefined;
  } catch {
    return undefined;
  }
}

interface Frame {
  /** The lines of the group's live branch are written out. */
  live: boolean;
  /** A branch already known to be taken: the rest of the group goes. */
  done: boolean;
  /** The group's directives are written out (a branch was undecided). */
  written: boolean;
  /** The group lies in a branch that goes. */
  dead: boolean;
}

const DIRECTIVE = /^\s*#\s*(ifdef|ifndef|if|elif|else|endif)\b(.*)$/;

/**
 * The GLSL source without the conditional blocks that `off` decides: a block whose condition is
 * false once the `off` defines are unset goes, a branch that is then sure to be taken stays
 * without its directives, and every condition that still depends on another define stays as it
 * was. Throws on unbalanced conditionals or on a source that defines one of `off` itself.
 */
export function pruneConditionals(source: string, off: ReadonlySet<string>): string {
  const out: string[] = [];
  const stack: Frame[] = [];
  const live = (): boolean => stack.every((f) => f.live);
  for (const line of source.split("\n")) {
    const m = DIRECTIVE.exec(line);
    if (!m) {
      if (live()) {
        const def = /^\s*#\s*define\s+(\w+)/.exec(line);
        if (def && off.has(def[1]!)) throw new Error(`the source defines ${def[1]} itself`);
        out.push(line);
      }
      continue;
    }
    const kind = m[1]!;
    const rest = m[2]!.replace(/\/\/.*$/, "").trim();
    if (kind === "if" || kind === "ifdef" || kind === "ifndef") {
      const dead = !live();
      const truth: Truth = dead
        ? false
        : kind === "if"
          ? conditionTruth(rest, off)
          : off.has(rest)
            ? kind === "ifndef"
            : undefined;
      if (dead) stack.push({ live: false, done: true, written: false, dead: true });
      else if (truth === undefined) {
        out.push(line);
        stack.push({ live: true, done: false, written: true, dead: false });
      } else stack.push({ live: truth, done: truth, written: false, dead: false });
      continue;
    }
    const f = stack[stack.length - 1];
    if (!f) throw new Error(`#${kind} without #if`);
    if (kind === "endif") {
      stack.pop();
      if (f.written) out.push(line);
      continue;
    }
    if (f.dead) continue;
    if (f.done) {
      f.live = false;
      continue;
    }
    const truth: Truth = kind === "else" ? true : conditionTruth(rest, off);
    if (truth === false) f.live = false;
    else if (truth === true) {
      // Sure to be taken: after an undecided branch it is that branch's #else.
      if (f.written) out.push(line.replace(/#\s*elif\b.*$/, "#else"));
      f.live = true;
      f.done = true;
    } else {
      // Undecided: if every earlier branch went, this one opens the group.
      out.push(f.written ? line : line.replace(/#\s*elif\b/, "#if"));
      f.live = true;
      f.written = true;
    }
  }
  if (stack.length > 0) throw new Error("#if without #endif");
  return out.join("\n");
}

/** The `#include <name>` names of a source. */
export function includesOf(source: string): string[] {
  return [...source.matchAll(/^[ \t]*#include +<(\w+)>/gm)].map((m) => m[1]!);
}

export interface ShaderPlan {
  /** Kept chunks, pruned. */
  chunks: Map<string, string>;
  dropped: string[];
}

/**
 * Which of `chunks` the build keeps, pruned: the chunks `roots` name and the ones they include,
 * after their pruning. A root or include that names no chunk is an error.
 */
export function planChunks(
  chunks: Readonly<Record<string, string>>,
  roots: Iterable<string>,
  off: ReadonlySet<string>,
): ShaderPlan {
  const kept = new Map<string, string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const name = todo.pop()!;
    if (kept.has(name)) continue;
    const source = chunks[name];
    if (source === undefined) throw new Error(`no shader chunk "${name}"`);
    const pruned = pruneConditionals(source, off);
    kept.set(name, pruned);
    todo.push(...includesOf(pruned));
  }
  return { chunks: kept, dropped: Object.keys(chunks).filter((n) => !kept.has(n)) };
}

/**
 * `#include` lines our own onBeforeCompile edits look for (src/engine/ui2d, src/game/models): they
 * stay in the shaders even where their chunk is pruned to nothing.
 */
export const INCLUDES_WE_EDIT: readonly string[] = [
  "common",
  "map_fragment",
  "alphamap_fragment",
  "opaque_fragment",
];

/**
 * Chunks pruned to nothing leave the plan, and so do the lines that include them, but for the
 * chunks in `keep` (named by three's code itself, or edited by ours).
 */
export function dropEmptyIncludes(plan: ShaderPlan, keep: ReadonlySet<string>): void {
  for (;;) {
    const empty = [...plan.chunks].filter(([n, t]) => t.trim() === "" && !keep.has(n)).map(([n]) => n);
    if (empty.length === 0) return;
    const gone = new Set(empty);
    for (const n of empty) plan.chunks.delete(n);
    plan.dropped.push(...empty);
    for (const [n, t] of plan.chunks)
      plan.chunks.set(
        n,
        t.replace(/^[ \t]*#include +<(\w+)>[ \t]*(?:\n|$)/gm, (line, inc: string) =>
          gone.has(inc) ? "" : line,
        ),
      );
  }
}

// --- the build step ---------------------------------------------------------------------------

const keyName = (p: AstNode): string | undefined => {
  const k = p.key as AstNode & { name?: string; value?: unknown };
  return k.type === "Identifier" ? k.name : typeof k.value === "string" ? k.value : undefined;
};

const chunkMember = (n: unknown): string | undefined => {
  const m = n as AstNode & {
    object?: AstNode & { name?: string };
    property?: AstNode & { name?: string; value?: unknown };
  };
  if (m?.type !== "MemberExpression" || m.object?.type !== "Identifier" || m.object.name !== "ShaderChunk")
    return undefined;
  const p = m.property!;
  return p.type === "Identifier" && !m.computed ? p.name : typeof p.value === "string" ? p.value : undefined;
};

/** The error a left-out program compiles to. */
export function leftOutShader(program: string): string {
  return `#error three.js "${program}" shaders are left out of this build (tools/threeShaderPrune.ts)`;
}

/**
 * three's renderer module with the shader chunks the kept programs never include taken out of
 * `ShaderChunk`, the kept ones pruned, and the left-out programs' sources replaced by an error.
 */
export function pruneThreeShaders(
  code: string,
  program: AstNode,
  kept: readonly string[] = KEPT_PROGRAMS,
): { code: string; saved: number; dropped: string[] } {
  const vars = new Map<string, AstNode & { value: string }>();
  let chunkObject: AstNode | undefined;
  const libEntries: { name: string; node: AstNode }[] = [];
  for (const st of program.body as AstNode[]) {
    if (st.type === "VariableDeclaration")
      for (const d of st.declarations as (AstNode & {
        id: AstNode & { name: string };
        init: AstNode | null;
      })[]) {
        const init = d.init as (AstNode & { value?: unknown }) | null;
        if (init?.type === "Literal" && typeof init.value === "string")
          vars.set(d.id.name, init as AstNode & { value: string });
        if (d.id.name === "ShaderChunk" && init?.type === "ObjectExpression") chunkObject = init;
        if (d.id.name === "ShaderLib" && init?.type === "ObjectExpression")
          for (const p of init.properties as AstNode[]) libEntries.push({ name: keyName(p)!, node: p });
      }
    if (st.type === "ExpressionStatement") {
      const e = st.expression as AstNode & { left?: AstNode; right?: AstNode; operator?: string };
      const left = e.left as
        | (AstNode & { object?: AstNode & { name?: string }; property?: AstNode & { name?: string } })
        | undefined;
      if (e.type === "AssignmentExpression" && left?.object?.name === "ShaderLib" && left.property?.name)
        libEntries.push({ name: left.property.name, node: e.right! });
    }
  }
  if (!chunkObject || libEntries.length === 0) throw new Error("three's ShaderChunk/ShaderLib not found");

  const chunkProps = new Map<string, AstNode>();
  const chunks: Record<string, string> = {};
  const chunkVarNodes = new Set<AstNode>();
  for (const p of chunkObject.properties as (AstNode & { value: AstNode & { name?: string } })[]) {
    const name = keyName(p)!;
    const literal = p.value.type === "Identifier" ? vars.get(p.value.name!) : undefined;
    if (!literal) throw new Error(`shader chunk ${name} is not a plain string`);
    chunkProps.set(name, p);
    chunks[name] = literal.value;
    chunkVarNodes.add(literal);
  }

  const libNames = new Set(libEntries.map((e) => e.name));
  for (const k of kept) if (!libNames.has(k)) throw new Error(`three has no "${k}" shaders`);
  const droppedLibs = libEntries.filter((e) => !kept.includes(e.name));
  const inDroppedLib = (n: AstNode): boolean =>
    droppedLibs.some((e) => n.start >= e.node.start && n.end <= e.node.end);

  // Roots: every chunk the rest of the module names, by member or by an #include in its own GLSL.
  const roots = new Set<string>();
  const shaderEdits: AstNode[] = [];
  walkAst(program, (n) => {
    const member = chunkMember(n);
    if (member !== undefined) {
      if (inDroppedLib(n)) shaderEdits.push(n);
      else roots.add(member);
    }
    const value = (n as { value?: unknown }).value;
    if (n.type === "Literal" && typeof value === "string" && !chunkVarNodes.has(n))
      for (const inc of includesOf(value)) roots.add(inc);
    if (n.type === "TemplateLiteral")
      for (const q of n.quasis as { value: { cooked: string | null } }[])
        for (const inc of includesOf(q.value.cooked ?? "")) roots.add(inc);
  });
  const leftOut = new Map(
    LEFT_OUT_CHUNKS.map((c) => [
      c.chunk,
      `#error three.js "${c.chunk}" is left out of this build (tools/threeShaderPrune.ts)`,
    ]),
  );
  for (const name of leftOut.keys()) roots.delete(name);
  const plan = planChunks(chunks, roots, prunedDefines());
  for (const [name, text] of leftOut) {
    if (chunks[name] === undefined) throw new Error(`no shader chunk "${name}"`);
    if (plan.chunks.has(name)) throw new Error(`shader chunk "${name}" is included by a kept one`);
    plan.chunks.set(name, text);
    plan.dropped = plan.dropped.filter((n) => n !== name);
  }
  dropEmptyIncludes(plan, new Set([...roots, ...INCLUDES_WE_EDIT]));

  const edits: SourceEdit[] = [];
  for (const n of shaderEdits) {
    const lib = droppedLibs.find((e) => n.start >= e.node.start && n.end <= e.node.end)!;
    edits.push({ start: n.start, end: n.end, text: JSON.stringify(leftOutShader(lib.name)) });
  }
  for (const name of plan.dropped) {
    const p = chunkProps.get(name)!;
    let end = p.end;
    while (end < code.length && /[\s,]/.test(code[end]!)) end++;
    edits.push({ start: p.start, end, text: "" });
  }
  for (const [name, text] of plan.chunks) {
    if (text === chunks[name]) continue;
    const literal = vars.get((chunkProps.get(name)!.value as AstNode & { name: string }).name)!;
    edits.push({ start: literal.start, end: literal.end, text: JSON.stringify(text) });
  }
  const out = applyEdits(code, edits);
  const keptBytes = [...plan.chunks].reduce((s, [n]) => s + chunks[n]!.length, 0);
  const prunedBytes = [...plan.chunks.values()].reduce((s, t) => s + t.length, 0);
  const droppedBytes = plan.dropped.reduce((s, n) => s + chunks[n]!.length, 0);
  return { code: out, saved: keptBytes - prunedBytes + droppedBytes, dropped: plan.dropped };
}

/** Prunes three's shaders as the game is bundled (build only); runs before the GLSL minifier. */
export function threeShaderPrunePlugin(): Plugin {
  let saved = 0;
  return threeBuildRewrite(
    "game-three-shader-prune",
    "module",
    (code, program) => {
      const result = pruneThreeShaders(code, program);
      saved += result.saved;
      return result.code;
    },
    () =>
      saved > 0
        ? `three's shaders cut to the programs the game draws with (${(saved / 1000).toFixed(0)} kB of GLSL less)`
        : undefined,
  );
}

/**
 * The shader tables of three's renderer module as its code sets them up: every `ShaderChunk`
 * entry's text, and each ShaderLib program's vertex and fragment source.
 */
export function readShaderTables(program: AstNode): {
  chunks: Record<string, string>;
  programs: Record<string, { vertex: string; fragment: string }>;
} {
  const strings = new Map<string, string>();
  const chunks: Record<string, string> = {};
  const programs: Record<string, { vertex: string; fragment: string }> = {};
  const entries: { name: string; node: AstNode }[] = [];
  for (const st of program.body as AstNode[]) {
    if (st.type === "VariableDeclaration")
      for (const d of st.declarations as (AstNode & {
        id: AstNode & { name: string };
        init: AstNode | null;
      })[]) {
        const init = d.init as (AstNode & { value?: unknown; properties?: AstNode[] }) | null;
        if (init?.type === "Literal" && typeof init.value === "string") strings.set(d.id.name, init.value);
        if (d.id.name === "ShaderChunk" && init?.type === "ObjectExpression")
          for (const p of init.properties!)
            chunks[keyName(p)!] = strings.get((p.value as AstNode & { name: string }).name)!;
        if (d.id.name === "ShaderLib" && init?.type === "ObjectExpression")
          for (const p of init.properties!) entries.push({ name: keyName(p)!, node: p.value as AstNode });
      }
    if (st.type === "ExpressionStatement") {
      const e = st.expression as AstNode & {
        left?: AstNode & { object?: { name?: string }; property?: { name?: string } };
        right?: AstNode;
      };
      if (e.type === "AssignmentExpression" && e.left?.object?.name === "ShaderLib" && e.left.property?.name)
        entries.push({ name: e.left.property.name, node: e.right! });
    }
  }
  const sourceOf = (v: AstNode): string => {
    const member = chunkMember(v);
    if (member !== undefined) return chunks[member]!;
    const value = (v as { value?: unknown }).value;
    if (v.type === "Literal" && typeof value === "string") return value;
    throw new Error("a ShaderLib source that is neither a chunk nor a string");
  };
  for (const { name, node } of entries) {
    const props = new Map((node.properties as AstNode[]).map((p) => [keyName(p), p.value as AstNode]));
    programs[name] = {
      vertex: sourceOf(props.get("vertexShader")!),
      fragment: sourceOf(props.get("fragmentShader")!),
    };
  }
  return { chunks, programs };
}
