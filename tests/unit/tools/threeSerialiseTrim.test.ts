/*
 * Checks that three's longer toJSON and fromJSON methods are replaced by ones that throw, while
 * short ones stay. One test trims and runs a small made-up source, one trims three's real files
 * and looks at the names reported as cut, and one scans the game's source for uses of what is
 * gone.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { TRIMMED_CLASS_METHODS, trimThreeSerialising } from "../../../tools/threeSerialiseTrim";
import { gameSourceLines } from "../../support/gameSources";

const threeBuild = dirname(createRequire(import.meta.url).resolve("three"));

describe("three's JSON forms left out of the build", () => {
  it("throws a named error from a long method, keeps short ones and everything else running", () => {
    // Twelve assignments, from `data.f0 = this.v + 0;` on, make the two bodies long enough to be
    // cut; Tint.toJSON below only returns a number and is kept.
    const long = Array.from({ length: 12 }, (_, i) => `data.f${i} = this.v + ${i};`).join(" ");
    const code = [
      "class Node3 {",
      "  constructor() { this.v = 2; }",
      `  toJSON(meta) { const data = {}; ${long} return data; }`,
      `  static fromJSON(json) { const n = new Node3(); ${long.replace(/data/g, "n")} return n; }`,
      "  twice() { return this.v * 2; }",
      "}",
      "class Tint { toJSON() { return 7; } }",
      "const node = new Node3();",
    ].join("\n");
    const { code: out, trimmed } = trimThreeSerialising(code, parseAst(code) as never);
    expect(trimmed).toEqual(["Node3.toJSON", "Node3.fromJSON"]);
    const run = new Function(`${out}; return { node, Node3, Tint };`)() as {
      node: { twice(): number };
      Node3: { fromJSON(j: unknown): unknown };
      Tint: new () => unknown;
    };
    expect(run.node.twice()).toBe(4);
    // JSON.stringify calls toJSON by itself, so "7" shows that the short method is still in place.
    expect(JSON.stringify(new run.Tint())).toBe("7");
    // The node sits one level down, so the error comes from stringify reaching it, not from a
    // direct call.
    expect(() => JSON.stringify({ scene: run.node })).toThrow(
      /three\.js Node3\.toJSON is left out of this build/,
    );
    expect(() => run.Node3.fromJSON({})).toThrow(/Node3\.fromJSON is left out/);
  });

  it("trims three's heavy serialisers and still parses", () => {
    for (const file of ["three.core.js", "three.module.js"]) {
      const code = readFileSync(join(threeBuild, file), "utf8");
      const { code: out, trimmed } = trimThreeSerialising(code, parseAst(code) as never);
      expect(() => parseAst(out), file).not.toThrow();
      if (file === "three.core.js") {
        expect(trimmed).toEqual(
          expect.arrayContaining(["Object3D.toJSON", "Material.toJSON", "BufferGeometry.toJSON"]),
        );
        // Color's form is short, so it must not be reported as cut.
        expect(trimmed).not.toContain("Color.toJSON");
        // Every name in the tool's own list must be reported, so a method that three renames shows
        // up here.
        expect(trimmed).toEqual(expect.arrayContaining([...TRIMMED_CLASS_METHODS]));
      }
    }
  });

  it("is never needed by the game's code", () => {
    const found = gameSourceLines(
      /\b(?:toJSON|fromJSON|Raycaster|intersectObjects?|computeTangents|computeFrenetFrames|extrudePath|TubeGeometry)\b|\b(?:Object|Material|BufferGeometry|Animation)Loader\b/,
    );
    expect(found).toEqual([]);
  });
});
