/*
 * Tests the GLSL minifier on three's own shaders, on small cases with exact results, and on a
 * module's source. For three's shaders, meaning reduces the text before and after to comparable
 * tokens, so spacing and comments may change but nothing else. The module test runs the rewritten
 * code and compares the values of its strings.
 */
import { ShaderChunk, ShaderLib } from "three";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { looksLikeGlsl, minifyGlsl, minifyGlslLiterals } from "../../../tools/viteGlsl";

/** GLSL tokens, longest operator first, so "a - -b" and "a--b" never read alike. */
const TOKEN =
  /[A-Za-z_]\w*|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?[uUfF]?|<<=|>>=|\+\+|--|<=|>=|==|!=|&&|\|\||\^\^|<<|>>|[-+*/%&|^]=|\S/g;

/** A shader's lines as the compiler reads them: preprocessor lines whole, code as a token stream. */
function meaning(source: string): string[] {
  const out: string[] = [];
  const code = source.replace(/\/\*[\s\S]*?\*\//g, " ");
  for (const raw of code.split("\n")) {
    const line = raw.replace(/\/\/.*$/, "").trim();
    if (line === "") continue;
    // A directive ends with its line, and a space can change it: "#define F (x)" is not "#define
    // F(x)". The line therefore stays one entry, with runs of blanks reduced to one.
    if (line.startsWith("#")) out.push(`PP ${line.replace(/[ \t]+/g, " ")}`);
    else for (const t of line.match(TOKEN) ?? []) out.push(t);
  }
  return out;
}

const sources = [
  ...Object.entries(ShaderChunk).map(([name, text]) => [name, text] as const),
  ...Object.entries(ShaderLib).flatMap(([name, s]) => [
    [`${name}.vertex`, s.vertexShader] as const,
    [`${name}.fragment`, s.fragmentShader] as const,
  ]),
];

describe("shader source minifying", () => {
  it("keeps every token and preprocessor line of three's shaders, in a smaller text", () => {
    let before = 0;
    let after = 0;
    for (const [name, text] of sources) {
      const small = minifyGlsl(text);
      expect(meaning(small), name).toEqual(meaning(text));
      before += text.length;
      after += small.length;
    }
    // Measured over all shaders together, so one that hardly shrinks is no failure: 100000
    // characters must come down below 93000.
    expect(after).toBeLessThan(before * 0.93);
  });

  it.each([
    ["operators that would merge stay apart", "x = a - -b;\ny = c + +d;", "x=a- -b;\ny=c+ +d;"],
    ["spaces beside punctuation go", "  vec3 v = vec3( 1.0, 2.0 ) * k ;", "vec3 v=vec3(1.0,2.0)*k;"],
    [
      "preprocessor lines keep their form",
      "\t#define F( x ) ( x * 2.0 )\n\t#include <common>\n#if  defined( A ) // note",
      "#define F( x ) ( x * 2.0 )\n#include <common>\n#if defined( A )",
    ],
    ["comments and blank lines go", "float a; // one\n\n/* two\nlines */ float b;", "float a;\nfloat b;"],
    [
      "an unrolled loop keeps the shape three looks for",
      "#pragma unroll_loop_start\nfor ( int i = 0; i < 2; i ++ ) {\n\tx += y[ i ];\n}\n#pragma unroll_loop_end",
      "#pragma unroll_loop_start\nfor(int i=0;i<2;i++){\nx+=y[i];\n}\n#pragma unroll_loop_end",
    ],
  ])("%s", (_what, source, expected) => {
    expect(minifyGlsl(source)).toBe(expected);
  });

  it("rewrites only the shader strings of a module, as strings of the same value", () => {
    const shader = "#ifdef USE_MAP\n\tuniform sampler2D map;\n#endif";
    // The shader appears once with escaped line breaks and once in a template with real ones; both
    // must end up as the same minified value. The message has a line break and double spaces that
    // minifying would alter.
    const code = [
      `const chunk = ${JSON.stringify(shader)};`,
      "const message = 'THREE: failed\\n  to  compile';",
      `const tpl = \`${shader}\`;`,
      "const name = 'map_pars_fragment';",
    ].join("\n");
    // The tree is parsed from the very text being rewritten, because its node positions are
    // offsets into that text.
    const { code: out, saved } = minifyGlslLiterals(code, parseAst(code) as never);
    expect(saved).toBeGreaterThan(0);
    // The module still runs, with the shaders minified and everything else as it was.
    const values = new Function(`${out}; return [chunk, message, tpl, name];`)() as string[];
    expect(values).toEqual([
      minifyGlsl(shader),
      "THREE: failed\n  to  compile",
      minifyGlsl(shader),
      "map_pars_fragment",
    ]);
    expect(looksLikeGlsl("THREE: failed\n  to  compile")).toBe(false);
  });
});
