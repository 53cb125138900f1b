/*
 * Checks that pruning three's shader conditionals leaves the GLSL the game uses unchanged. The
 * module is pruned once as the tests load, and the shader tables from before and after are shared
 * by the tests. A small preprocessor written here expands both for the same defines and compares
 * the tokens, so the comparison does not lean on the pruner's own logic. Other tests scan the
 * game's source for anything that would need a pruned part, and the last group feeds the pruner
 * short snippets.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import {
  conditionTruth,
  INCLUDES_WE_EDIT,
  KEPT_PROGRAMS,
  LEFT_OUT_CHUNKS,
  LEFT_OUT_PROGRAMS,
  leftOutShader,
  PRUNED_FEATURES,
  pruneConditionals,
  prunedDefines,
  pruneThreeShaders,
  readShaderTables,
} from "../../../tools/threeShaderPrune";
import { gameSourceFiles, gameSourceLines } from "../../support/gameSources";

const threeModule = join(dirname(createRequire(import.meta.url).resolve("three")), "three.module.js");
const original = readFileSync(threeModule, "utf8");
/**
 * Runs while the file loads, so a pruner that throws on three's source fails every test here at
 * once.
 */
const pruned = pruneThreeShaders(original, parseAst(original) as never);
const before = readShaderTables(parseAst(original) as never);
const after = readShaderTables(parseAst(pruned.code) as never);
const off = prunedDefines();

// --- a GLSL preprocessor for a known set of defines, independent of the pruner ------------------

type Defines = Record<string, number>;

/**
 * Decides an #if expression by turning it into JavaScript. With NUM_DIR_LIGHTS at 1 and USE_MAP
 * unset, `defined( USE_MAP ) || NUM_DIR_LIGHTS > 0` becomes `0 || 1 > 0`, which is true.
 */
function evaluate(expr: string, defines: Defines): boolean {
  // The defined tests must go first, or the second replacement would turn the word `defined` and
  // its argument into numbers. A name set to 0 still counts as defined; a name not set reads as 0.
  const js = expr
    .replace(/defined\s*\(\s*(\w+)\s*\)|defined\s+(\w+)/g, (_m, a, b) => ((a ?? b) in defines ? "1" : "0"))
    .replace(/[A-Za-z_]\w*/g, (name) => String(defines[name] ?? 0));
  return !!new Function(`return (${js});`)();
}

/** The code the compiler sees for `source` with `defines` set: includes resolved, conditionals decided. */
function preprocess(source: string, chunks: Record<string, string>, start: Defines): string[] {
  // Copied because #define lines add to it, and callers use the same object for several runs.
  const defines = { ...start };
  const out: string[] = [];
  // One frame per open conditional: live says that its current branch is read, taken that no later
  // branch of it may be.
  const stack: { live: boolean; taken: boolean }[] = [];
  const live = (): boolean => stack.every((f) => f.live);
  // Calls itself for an include, sharing defines and stack, so what a chunk defines holds for the
  // lines after the include.
  const run = (text: string): void => {
    for (const raw of text.split("\n")) {
      const line = raw.trim();
      const d = /^#\s*(\w+)\s*(.*)$/.exec(line);
      const kind = d?.[1];
      const rest = d?.[2] ?? "";
      if (kind === "if" || kind === "ifdef" || kind === "ifndef") {
        const outer = live();
        const v =
          outer &&
          (kind === "if" ? evaluate(rest, defines) : kind === "ifdef" ? rest in defines : !(rest in defines));
        // Inside a dead block taken starts as true, so no #elif or #else in it can come alive.
        stack.push({ live: v, taken: v || !outer });
      } else if (kind === "elif" || kind === "else") {
        // The frame is popped before live() is asked, so that live() speaks of the enclosing
        // blocks only and not of the branch just ended.
        const f = stack[stack.length - 1]!;
        stack.pop();
        // The condition of an #elif is evaluated only if no earlier branch was taken.
        const v = !f.taken && live() && (kind === "else" || evaluate(rest, defines));
        stack.push({ live: v, taken: f.taken || v });
      } else if (kind === "endif") stack.pop();
      else if (!live()) continue;
      else if (kind === "include") run(chunks[/<(\w+)>/.exec(rest)![1]!]!);
      else if (kind === "define") {
        const [, name, value] = /^(\w+)\s*(.*)$/.exec(rest)!;
        // A number is kept for later comparisons; an empty or other value, such as a macro body,
        // counts as 1.
        defines[name!] = Number.isFinite(Number(value)) && value !== "" ? Number(value) : 1;
        // The line is kept in the output as well, so a macro that differs between the two sources
        // is noticed.
        out.push(line);
      } else if (line !== "") out.push(line);
    }
  };
  run(source);
  // A frame left over would mean an #if without its #endif.
  expect(stack).toEqual([]);
  // Comparing tokens rather than lines makes indentation and blank lines irrelevant. A number such
  // as 1.0 stays one token, and empty output gives an empty list instead of null.
  return out.join("\n").match(/[A-Za-z_]\w*|\d+\.?\d*(?:[eE][+-]?\d+)?|\S/g) ?? [];
}

/** Every define the kept programs' sources test, but the pruned ones. */
function testedDefines(): string[] {
  // Gathers names from the conditionals in three's whole chunk table. Pruned ones are left out
  // because before and after need agree only while those are unset.
  const names = new Set<string>();
  for (const text of Object.values(before.chunks))
    for (const m of text.matchAll(/#\s*(?:ifdef|ifndef|if|elif)\b([^\n]*)/g))
      for (const n of m[1]!.match(/[A-Za-z_]\w*/g) ?? []) if (n !== "defined" && !off.has(n)) names.add(n);
  // Sorted so that a name's place does not depend on chunk order: the sweeps draw random numbers
  // name by name.
  return [...names].sort();
}

/** What the renderer puts before the game's materials' shaders, as defines. */
const SHADOWED = { USE_SHADOWMAP: 1, SHADOWMAP_TYPE_PCF: 1, NUM_DIR_LIGHTS: 1, NUM_DIR_LIGHT_SHADOWS: 1 };
/**
 * Each row holds a label for failure messages, the program to expand and the defines it starts
 * with.
 */
const GAME_MATERIALS: [string, string, Defines][] = [
  [
    "pieces (instanced, vertex colours, flat)",
    "lambert",
    { ...SHADOWED, USE_INSTANCING: 1, USE_COLOR: 1, FLAT_SHADED: 1 },
  ],
  ["the hint outline (emissive)", "lambert", { ...SHADOWED, USE_COLOR: 1, FLAT_SHADED: 1 }],
  ["a text label (map, double sided)", "basic", { USE_MAP: 1, USE_UV: 1, MAP_UV: 1, DOUBLE_SIDED: 1 }],
  ["a UI sprite (map, vertex colours)", "basic", { USE_MAP: 1, USE_UV: 1, USE_COLOR: 1, DOUBLE_SIDED: 1 }],
  ["the lightning line", "basic", {}],
  ["the table (shadows received)", "lambert", { ...SHADOWED }],
  ["a shadow caster's depth", "depth", { USE_INSTANCING: 1, DEPTH_PACKING: 3201 }],
];

/** A small, seeded generator: the sweep is the same every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result lies from 0 up to but not including 1.
    return s / 2 ** 32;
  };
}

describe("three's shaders as the build ships them", () => {
  it("read, once preprocessed, exactly as three's own for the game's materials", () => {
    for (const [what, program, defines] of GAME_MATERIALS)
      for (const stage of ["vertex", "fragment"] as const)
        expect(
          preprocess(after.programs[program]![stage], after.chunks, defines),
          `${what} (${stage})`,
        ).toEqual(preprocess(before.programs[program]![stage], before.chunks, defines));
  });

  it("read the same for any mix of the features left in", () => {
    // Goes beyond the game's own materials: 60 mixes for each kept program, with each define set
    // about four times in ten.
    const names = testedDefines();
    const random = seeded(13);
    for (const program of KEPT_PROGRAMS)
      for (let i = 0; i < 60; i++) {
        const defines: Defines = {};
        // A NUM_ define gets 0, 1 or 2, so 0.5 gives 1; a count of 0 is defined yet false, unlike
        // an unset name. The second number is drawn only for a chosen count, so the sequence
        // depends on the names and their order.
        for (const n of names)
          if (random() < 0.4) defines[n] = /^NUM_/.test(n) ? Math.floor(random() * 3) : 1;
        for (const stage of ["vertex", "fragment"] as const)
          expect(
            preprocess(after.programs[program]![stage], after.chunks, defines),
            `${program} ${stage} #${i}`,
          ).toEqual(preprocess(before.programs[program]![stage], before.chunks, defines));
      }
  });

  it("leave the other programs as a plain compile error, and are smaller", () => {
    for (const name of Object.keys(before.programs).filter((n) => !KEPT_PROGRAMS.includes(n)))
      expect(after.programs[name], name).toEqual({
        vertex: leftOutShader(name),
        fragment: leftOutShader(name),
      });
    expect(pruned.dropped).toEqual(
      expect.arrayContaining(["meshtoon_frag", "meshphysical_frag", "transmission_pars_fragment"]),
    );
    // A chunk pruned to nothing goes with the lines that include it, but for those our code edits.
    expect(after.chunks.alphahash_fragment).toBeUndefined();
    // This chunk is empty but still there, so an include line that our code looks for can stay in
    // the shader.
    expect(after.chunks.alphamap_fragment).toBe("");
    // These chunks become an #error, so a shader that includes one fails to compile instead of
    // losing code silently.
    for (const { chunk } of LEFT_OUT_CHUNKS)
      expect(after.chunks[chunk]).toMatch(/^#error .* left out of this build/);
    expect(pruned.saved).toBeGreaterThan(50_000);
  });

  it("keep no program that samples the lighting lookup table, which the renderer hands none", () => {
    // three reads the table only under STANDARD, which its standard and physical shaders define.
    const names = testedDefines().filter((n) => n !== "STANDARD");
    const random = seeded(7);
    const mixes: [string, string, Defines][] = [...GAME_MATERIALS];
    for (const program of KEPT_PROGRAMS)
      for (let i = 0; i < 20; i++) {
        const defines: Defines = {};
        for (const n of names)
          if (random() < 0.4) defines[n] = /^NUM_/.test(n) ? Math.floor(random() * 3) : 1;
        mixes.push([`${program} #${i}`, program, defines]);
      }
    // Expands three's own sources, not the pruned ones, so the result does not depend on what the
    // pruner removed.
    for (const [what, program, defines] of mixes)
      for (const stage of ["vertex", "fragment"] as const)
        expect(preprocess(before.programs[program]![stage], before.chunks, defines), what).not.toContain(
          "dfgLUT",
        );
    // The physical shader with no defines handed in does read the table, which shows that the
    // search for this token can find it.
    expect(preprocess(before.programs.physical!.fragment, before.chunks, {})).toContain("dfgLUT");
  });
});

describe("the game's code stays within the shaders the build keeps", () => {
  // Each row gives a title and a pattern. The title fills the %s, so a failure names the feature,
  // program or chunk that the game's code would turn on.
  it.each([
    ...PRUNED_FEATURES.map((f) => [`${f.defines[0]} (${f.why})`, f.turnedOnBy] as const),
    ...LEFT_OUT_PROGRAMS.map((p) => [`the ${p.programs.join("/")} shaders`, p.turnedOnBy] as const),
    ...LEFT_OUT_CHUNKS.map((c) => [c.chunk, c.turnedOnBy] as const),
  ])("nothing turns on %s", (_what, pattern) => {
    expect(gameSourceLines(pattern)).toEqual([]);
  });

  it("makes only materials whose programs the build keeps", () => {
    // three's own table of which program draws each material kind.
    const table = /const shaderIDs = \{([^}]*)\}/.exec(original)![1]!;
    // Maps, for example, MeshBasicMaterial to basic. A material absent from the table gives
    // undefined below, which is in no list and so fails.
    const programOf = new Map([...table.matchAll(/(\w+): '(\w+)'/g)].map((m) => [m[1]!, m[2]!]));
    // Finds only materials made by a literal `new ...Material`, each kind once.
    const made = new Set(
      gameSourceFiles().flatMap((f) => [...f.text.matchAll(/new\s+(\w+Material)\b/g)].map((m) => m[1]!)),
    );
    // Without this, a scan that found nothing would pass unnoticed.
    expect(made.size).toBeGreaterThan(0);
    // The renderer makes the depth material itself for the directional light's shadows.
    for (const kind of [...made, "MeshDepthMaterial"])
      expect(KEPT_PROGRAMS, kind).toContain(programOf.get(kind));
  });

  it("names no pruned define, and includes only chunks still in the build, at lines still there", () => {
    const names = [...off].join("|");
    expect(gameSourceLines(new RegExp(`\\b(?:${names})\\b`))).toEqual([]);
    // The kept programs' pruned sources are joined into one text, so an include line counts if any
    // of them has it.
    const kept = KEPT_PROGRAMS.flatMap((p) => [after.programs[p]!.vertex, after.programs[p]!.fragment]).join(
      "\n",
    );
    const includes = gameSourceFiles().flatMap((f) =>
      [...f.text.matchAll(/#include <(\w+)>/g)].map((m) => m[1]!),
    );
    expect(includes.length).toBeGreaterThan(0);
    // Each chunk named in the game's code must be on the tool's list, still exist, and still have
    // its include line in a kept program. An empty chunk passes the second check, as it is a
    // string.
    for (const name of new Set(includes)) {
      expect(INCLUDES_WE_EDIT, name).toContain(name);
      expect(after.chunks[name], name).toBeDefined();
      expect(kept, name).toContain(`#include <${name}>`);
    }
    // Only three itself may reach into its own shader tables.
    expect(
      gameSourceLines(
        /\b(?:ShaderChunk|ShaderLib|ShaderMaterial|RawShaderMaterial)\b|from "three\/(?:src|examples|addons)/,
      ),
    ).toEqual([]);
  });
});

describe("pruning a shader's conditionals", () => {
  // A small set of its own, with two flags and one count, so these cases do not change with the
  // build's real list.
  const OFF = new Set(["USE_SHEEN", "USE_CLEARCOAT", "NUM_HEMI"]);
  // Each row is a title, a source and the exact text expected. A condition can come out true,
  // false or undecided, and only a decided one may lose its directives.
  it.each([
    ["an #ifdef of a pruned define goes", "a;\n#ifdef USE_SHEEN\nb;\n#endif\nc;", "a;\nc;"],
    ["its #else stays, without directives", "#ifdef USE_SHEEN\nb;\n#else\nc;\n#endif", "c;"],
    ["#ifndef of a pruned define is always taken", "#ifndef USE_SHEEN\nb;\n#else\nc;\n#endif", "b;"],
    ["other defines stay undecided", "#ifdef USE_MAP\nb;\n#endif", "#ifdef USE_MAP\nb;\n#endif"],
    [
      "an || with one undecided side stays",
      "#if defined( USE_SHEEN ) || defined( USE_MAP )\nb;\n#endif",
      "#if defined( USE_SHEEN ) || defined( USE_MAP )\nb;\n#endif",
    ],
    ["an && with a pruned side goes", "#if defined( USE_MAP ) && defined( USE_SHEEN )\nb;\n#endif\nc;", "c;"],
    [
      "a false first branch hands #if to the next",
      "#if defined( USE_SHEEN )\na;\n#elif defined( USE_MAP )\nb;\n#else\nc;\n#endif",
      "#if defined( USE_MAP )\nb;\n#else\nc;\n#endif",
    ],
    [
      "a sure branch after an undecided one becomes its #else",
      "#ifdef USE_MAP\na;\n#elif ! defined( USE_SHEEN )\nb;\n#else\nc;\n#endif",
      "#ifdef USE_MAP\na;\n#else\nb;\n#endif",
    ],
    [
      "nested blocks inside a pruned one go with it",
      "#ifdef USE_CLEARCOAT\n#ifdef USE_MAP\na;\n#endif\n#endif\nb;",
      "b;",
    ],
    [
      "counts are left to the compiler",
      "#if NUM_DIR_LIGHTS > 0\na;\n#endif",
      "#if NUM_DIR_LIGHTS > 0\na;\n#endif",
    ],
    ["a pruned count reads 0", "#if ( NUM_HEMI > 0 )\na;\n#elif NUM_HEMI == 0\nb;\n#endif", "b;"],
    [
      "a pruned count beside an unknown one stays",
      "#if NUM_HEMI > 0 || NUM_DIR_LIGHTS > 0\na;\n#endif",
      "#if NUM_HEMI > 0 || NUM_DIR_LIGHTS > 0\na;\n#endif",
    ],
  ])("%s", (_what, source, expected) => {
    // Compares whole strings, so line breaks and the directives that stay must match too.
    expect(pruneConditionals(source, OFF)).toBe(expected);
  });

  // undefined means undecided. In the third row the left side is false but NUM_X is unknown, so
  // the answer rests on NUM_X; the fourth compares a defined test with a number and is left
  // undecided as well.
  it.each([
    ["defined( USE_SHEEN ) && ( defined( A ) || defined( B ) )", false],
    ["! defined( USE_SHEEN ) && ! defined( USE_CLEARCOAT )", true],
    ["( defined( USE_SHEEN ) || NUM_X > 0 )", undefined],
    ["defined( USE_SHEEN ) == 0", undefined],
  ])("reads %s as %s", (expr, truth) => {
    expect(conditionTruth(expr, OFF)).toBe(truth);
  });

  it("refuses a source that sets a pruned define itself, or that does not balance", () => {
    // Pruning takes these names as unset throughout, which a #define in the source would
    // contradict. The other two sources have one directive without its partner, so no block can be
    // matched.
    expect(() => pruneConditionals("#define USE_SHEEN\n", OFF)).toThrow(/defines USE_SHEEN/);
    expect(() => pruneConditionals("#ifdef USE_MAP\na;", OFF)).toThrow(/without #endif/);
    expect(() => pruneConditionals("a;\n#endif", OFF)).toThrow(/without #if/);
  });
});
