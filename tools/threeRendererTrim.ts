import type { Plugin } from "vite";

/**
 * WebGLRenderer sets up, in its constructor, a few methods the game never calls: shader warm-up
 * (`compile`, `compileAsync`), asynchronous read-back, and texture-to-texture copies (some 12 kB of
 * the start-up chunk). `trimThreeRenderer` replaces their bodies with a call that throws "three.js
 * WebGLRenderer.<name> is left out of this build", so a later use fails at once with its name.
 * `tests/unit/tools/threeRendererTrim.test.ts` fails when the game's code starts to call one.
 */

export const LEFT_OUT_RENDERER_METHODS: readonly string[] = [
  "compile",
  "compileAsync",
  "readRenderTargetPixelsAsync",
  "copyFramebufferToTexture",
  "copyTextureToTexture",
  "initRenderTarget",
  "initTexture",
];

const THROWER = "__threeRendererMethodLeftOut";

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function walk(n: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(n)) {
    for (const x of n) walk(x, visit);
    return;
  }
  if (!n || typeof n !== "object" || typeof (n as Node).type !== "string") return;
  visit(n as Node);
  for (const [key, v] of Object.entries(n)) if (key !== "type" && v && typeof v === "object") walk(v, visit);
}

/** three's renderer module with the listed `this.<name> = function` bodies of WebGLRenderer replaced. */
export function trimThreeRenderer(code: string, program: Node): string {
  let renderer: Node | undefined;
  walk(program, (n) => {
    if (n.type === "ClassDeclaration" && (n.id as { name?: string } | null)?.name === "WebGLRenderer")
      renderer = n;
  });
  if (!renderer) throw new Error("three's renderer module has no class WebGLRenderer");
  const edits: { start: number; end: number; name: string }[] = [];
  walk(renderer, (n) => {
    if (n.type !== "AssignmentExpression") return;
    const left = n.left as Node & { object?: Node; property?: Node & { name?: string }; computed?: boolean };
    const right = n.right as Node & { body?: Node };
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
  edits.sort((a, b) => b.start - a.start);
  let out = code;
  for (const e of edits)
    out = `${out.slice(0, e.start)}{ return ${THROWER}( "${e.name}" ); }${out.slice(e.end)}`;
  return `${out}\nfunction ${THROWER}( name ) {\n\tthrow new Error( "three.js WebGLRenderer." + name + " is left out of this build (tools/threeRendererTrim.ts)" );\n}\n`;
}

/** Leaves the renderer methods the game never calls out as the game is bundled (build only). */
export function threeRendererTrimPlugin(): Plugin {
  return {
    name: "game-three-renderer-trim",
    apply: "build",
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]three[\\/]build[\\/]three\.module\.js$/.test(id)) return null;
      return { code: trimThreeRenderer(code, this.parse(code) as unknown as Node), map: null };
    },
  };
}
