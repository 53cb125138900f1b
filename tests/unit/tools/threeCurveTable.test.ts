/*
 * Checks that three's closePath can make its closing line by naming the line class directly
 * instead of looking it up in the curve table. The first test lifts the real method out of three's
 * source, rewrites it among tiny made-up classes and runs it. The second applies the rewrite to
 * the whole core module, after the JSON trim, and looks for table lookups left behind.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { type AstNode, walkAst } from "../../../tools/astWalk";
import { makeCurvesDirectly } from "../../../tools/threeCurveTable";
import { trimThreeSerialising } from "../../../tools/threeSerialiseTrim";

/**
 * The package is resolved from this test's own location, and the core file is read from the folder
 * of the resolved entry.
 */
const core = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve("three")), "three.core.js"),
  "utf8",
);

/** three's own closePath method, as its source has it. */
function threeClosePath(): string {
  // Stays empty if no method of that name is found; with several, the last one visited wins.
  let text = "";
  walkAst(parseAst(core), (n) => {
    if (n.type === "MethodDefinition" && (n.key as { name?: string }).name === "closePath")
      text = core.slice(n.start, n.end);
  });
  return text;
}

describe("three's closing lines made without its curve table", () => {
  it("closes a flat path with a LineCurve and a 3D one with a LineCurve3, never reading the table", () => {
    // Both point classes compare x alone. Only the flat one carries isVector2, the flag closePath
    // uses to choose between the two line classes.
    const point = (flat: boolean) =>
      `class P${flat ? 2 : 3} { constructor(x) { this.x = x; ${flat ? "this.isVector2 = true;" : ""} } equals(o) { return o.x === this.x; } }`;
    // The curve table is a proxy that throws on any read, so a lookup that survived the rewrite
    // fails the run. Seg.getPoint uses t as an array index, so only 0 and 1 give a point.
    const code = [
      point(true),
      point(false),
      "class LineCurve { constructor(a, b) { this.kind = 'LineCurve'; this.ends = [a.x, b.x]; } }",
      "class LineCurve3 { constructor(a, b) { this.kind = 'LineCurve3'; this.ends = [a.x, b.x]; } }",
      "const Curves = new Proxy({}, { get() { throw new Error('read the curve table'); } });",
      "class Seg { constructor(P, a, b) { this.p = [new P(a), new P(b)]; } getPoint(t) { return this.p[t]; } }",
      `class CurvePath { constructor(curves) { this.curves = curves; } ${threeClosePath()} }`,
      "const closed = (P) => new CurvePath([new Seg(P, 0, 1), new Seg(P, 1, 2)]).closePath().curves.map((c) => c.kind ?? 'seg');",
    ].join("\n");
    const out = makeCurvesDirectly(code, parseAst(code) as unknown as AstNode);
    // The path runs 0 to 1 to 2, so its ends differ and a third curve is added. Seg has no kind
    // and shows as 'seg'.
    const run = new Function(`${out}; return { flat: closed(P2), deep: closed(P3) };`)();
    expect(run).toEqual({ flat: ["seg", "seg", "LineCurve"], deep: ["seg", "seg", "LineCurve3"] });
    // A path already closed gets no line.
    const shut = new Function(
      `${out}; return new CurvePath([new Seg(P2, 0, 1), new Seg(P2, 1, 0)]).closePath().curves.length;`,
    )();
    // This path runs 0 to 1 and back to 0, so start equals end and the two segments stay two.
    expect(shut).toBe(2);
  });

  it("leaves three's core module with no reader of the table once its JSON forms are trimmed", () => {
    const trimmed = trimThreeSerialising(core, parseAst(core) as never).code;
    const out = makeCurvesDirectly(trimmed, parseAst(trimmed) as never);
    expect(() => parseAst(out)).not.toThrow();
    // Shows that the untouched module does hold a lookup; without this the next check could pass
    // on a pattern that matches nothing.
    expect(core).toMatch(/\bCurves\[/);
    expect(out).not.toMatch(/\bCurves\[/);
    expect(() =>
      makeCurvesDirectly("class A { closePath() {} }", parseAst("class A { closePath() {} }") as never),
    ).toThrow(/no longer makes its line/);
  });
});
