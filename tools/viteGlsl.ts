import type { Plugin } from "vite";

/**
 * three.js ships its shader sources as readable GLSL: indented, spaced around every operator and
 * parenthesis, some 150 kB of the build. `minifyGlsl` drops what the shader compiler ignores and
 * keeps every token and every line, so the compiled programs are the same and three's own passes
 * over the text (`#include <...>` lines, unrolled `#pragma unroll_loop` loops, the `NUM_*`
 * replacements, our onBeforeCompile edits of `#include` lines) still find what they look for.
 */

/** Characters that end a token on their own: no space is needed beside them. */
const STRUCTURAL = new Set("(){}[],;");
/** Operator characters: a space between two of them may separate two operators ("- -x"). */
const OPERATOR = new Set("=+-*/<>!&|^%?:~");

function spaceNeeded(before: string, after: string): boolean {
  if (STRUCTURAL.has(before) || STRUCTURAL.has(after)) return false;
  const opBefore = OPERATOR.has(before);
  const opAfter = OPERATOR.has(after);
  if (opBefore && opAfter) return true;
  return !opBefore && !opAfter;
}

function minifyCodeLine(line: string): string {
  let out = "";
  for (let i = 0; i < line.length; i++) {
    const c = line[i]!;
    if (c !== " " && c !== "\t") {
      out += c;
      continue;
    }
    while (i + 1 < line.length && (line[i + 1] === " " || line[i + 1] === "\t")) i++;
    const next = line[i + 1];
    if (out !== "" && next !== undefined && spaceNeeded(out[out.length - 1]!, next)) out += " ";
  }
  return out;
}

/** GLSL without comments, indentation and the spaces no token needs; one line in, at most one out. */
export function minifyGlsl(source: string): string {
  const lines: string[] = [];
  // Block comments go first (they may span lines); a space keeps the tokens around one apart.
  for (const raw of source.replace(/\/\*[\s\S]*?\*\//g, " ").split("\n")) {
    const line = raw.replace(/\/\/.*$/, "").trim();
    if (line === "") continue;
    // Preprocessor lines keep their spacing, only runs of it shortened: "#define F( x )" and
    // "#define F ( x )" differ, and "#include <name>" is matched as it is written.
    lines.push(line.startsWith("#") ? line.replace(/[ \t]+/g, " ") : minifyCodeLine(line));
  }
  return lines.join("\n");
}

/** True for a string literal's value that is a shader source rather than a message or a name. */
export function looksLikeGlsl(text: string): boolean {
  return (
    text.includes("\n") &&
    /(?:^|\n)\s*#(?:include|ifdef|ifndef|if|define)\b|\b(?:void\s+main|uniform|varying|vec[234]|gl_\w+)\b/.test(
      text,
    )
  );
}

interface Node {
  type: string;
  start: number;
  end: number;
  value?: unknown;
  raw?: string;
  expressions?: unknown[];
  quasis?: { value: { cooked: string | null } }[];
  [key: string]: unknown;
}

/** Every string literal and expression-free template literal of an ESTree program, in source order. */
function stringNodes(root: Node): Node[] {
  const found: Node[] = [];
  const visit = (n: unknown): void => {
    if (Array.isArray(n)) {
      for (const x of n) visit(x);
      return;
    }
    if (!n || typeof n !== "object" || typeof (n as Node).type !== "string") return;
    const node = n as Node;
    if (node.type === "Literal" && typeof node.value === "string") found.push(node);
    else if (node.type === "TemplateLiteral" && node.expressions?.length === 0) found.push(node);
    else for (const key of Object.keys(node)) if (key !== "type") visit(node[key]);
  };
  visit(root);
  return found.sort((a, b) => a.start - b.start);
}

/** The source with every GLSL string literal replaced by its minified form; `saved` counts source characters. */
export function minifyGlslLiterals(code: string, program: Node): { code: string; saved: number } {
  let out = "";
  let at = 0;
  for (const node of stringNodes(program)) {
    const text = node.type === "Literal" ? (node.value as string) : node.quasis?.[0]?.value.cooked;
    if (typeof text !== "string" || !looksLikeGlsl(text)) continue;
    const small = minifyGlsl(text);
    if (small.length >= text.length) continue;
    // A plain string literal either way: the bundle's minifier picks how to quote it.
    out += code.slice(at, node.start) + JSON.stringify(small);
    at = node.end;
  }
  out += code.slice(at);
  return { code: out, saved: code.length - out.length };
}

/** Minifies the shader sources of three's build files as the game is bundled (build only). */
export function glslMinifyPlugin(): Plugin {
  let saved = 0;
  return {
    name: "game-glsl-minify",
    apply: "build",
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]three[\\/]build[\\/]three\.(?:module|core)\.js$/.test(id)) return null;
      const result = minifyGlslLiterals(code, this.parse(code) as unknown as Node);
      saved += result.saved;
      return { code: result.code, map: null };
    },
    buildEnd() {
      if (saved > 0)
        this.info(`three's shader sources minified (${(saved / 1000).toFixed(0)} kB of source less)`);
    },
  };
}
