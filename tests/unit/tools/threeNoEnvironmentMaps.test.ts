/*
 * Checks that the functions baking environment maps and blurred backgrounds in three's renderer
 * are replaced by ones that log an error and return null. A small made-up source is rewritten and
 * run to see the behaviour, then three's real module is rewritten and only parsed and searched.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it, vi } from "vitest";
import { leaveOutThreeEnvironmentMaps } from "../../../tools/threeNoEnvironmentMaps";

const renderer = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve("three")), "three.module.js"),
  "utf8",
);

describe("three's environment map bakers left out of the build", () => {
  it("answers no map with one logged error per kind, and leaves the rest running", () => {
    const code = [
      "function WebGLEnvironments() {",
      "  function getPMREM( texture ) { return new PMREMGenerator().bake( texture ); }",
      "  function getCube( texture ) { return texture; }",
      "  return { pmrem: getPMREM, cube: getCube };",
      "}",
      "function getBlurred( scene ) { return new BackgroundBlurGenerator().blur( scene ); }",
    ].join("\n");
    const out = leaveOutThreeEnvironmentMaps(code, parseAst(code) as never);
    // Records the errors and keeps them off the console; the finally block restores it even when a
    // check fails.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const { env, getBlurred } = new Function(`${out}; return { env: WebGLEnvironments(), getBlurred };`)();
      // Neither generator class exists in this source, so a body left uncut would throw a
      // ReferenceError. pmrem is called twice and gives two nulls but, as the list below shows,
      // one message. cube hands back its argument untouched.
      expect([env.pmrem({}), env.pmrem({}), getBlurred({}), env.cube("t")]).toEqual([null, null, null, "t"]);
      expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringMatching(/environment maps \(PMREM\) are left out of this build/),
        expect.stringMatching(/blurred scene backgrounds are left out of this build/),
      ]);
    } finally {
      error.mockRestore();
    }
  });

  it("finds both bakers in three's renderer, and refuses one it does not recognise", () => {
    const out = leaveOutThreeEnvironmentMaps(renderer, parseAst(renderer) as never);
    expect(() => parseAst(out)).not.toThrow();
    expect(out).not.toContain("new PMREMGenerator( renderer )");
    expect(out).not.toContain("new BackgroundBlurGenerator( renderer )");
    // A source without getPMREM must throw, so a renderer of another shape is not passed through
    // uncut.
    expect(() =>
      leaveOutThreeEnvironmentMaps("function getCube() {}", parseAst("function getCube() {}") as never),
    ).toThrow(/no longer has one function getPMREM/);
  });
});
